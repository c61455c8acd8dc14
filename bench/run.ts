/**
 * `npm run bench`: every benchmark in one run, one block of lines each, every
 * figure with its goal and "met" or "NOT met".
 *
 *   npm run bench                      all of them
 *   npm run bench -- box history       only those whose file name holds one of the words
 *   npm run bench -- --check           exit code 1 when a goal is not met (timings on a
 *                                      shared machine are noisy, so this is not part of npm test)
 *
 * The browser benchmarks use the web export in dist/ (built first when missing).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { formatFigure, isFigure, plainLineMissesGoal, type BenchLine } from './goals';

type Bench = { name: string; file: string; fn: string };

const benches: Bench[] = [
  { name: 'Cold start (web, 4x CPU throttling)', file: './coldstart', fn: 'runColdStartBench' },
  { name: 'History with 5,000 ledger entries', file: './history', fn: 'runHistoryBench' },
  { name: 'Box store vs SQLite', file: './box', fn: 'runBoxBench' },
  { name: 'Box store on hostile files', file: './hostile', fn: 'runHostileBoxBench' },
  { name: 'Passcode hashing', file: './passcode', fn: 'runPasscodeBench' },
  { name: 'Backend transfers', file: './server', fn: 'runServerBench' },
];

const load = (): string => loadavg().map((l) => l.toFixed(2)).join(', ');

async function main() {
  const root = path.resolve(__dirname, '..');
  const args = process.argv.slice(2);
  const check = args.includes('--check');
  const only = args.filter((a) => !a.startsWith('--'));
  const wanted = benches.filter((b) => only.length === 0 || only.some((o) => b.file.includes(o)));
  if (wanted.some((b) => b.file === './coldstart' || b.file === './history') && !existsSync(path.join(root, 'dist/index.html'))) {
    execFileSync('bash', [path.join(root, 'scripts/build-web.sh')], { stdio: 'inherit' });
  }
  console.log(`machine load (1, 5, 15 min): ${load()}`);
  let failed = 0;
  const missed: string[] = [];
  let goals = 0;
  for (const b of wanted) {
    console.log(`\n== ${b.name}  (load ${load()})`);
    try {
      const mod = (await import(b.file)) as Record<string, () => Promise<BenchLine[]>>;
      const run = mod[b.fn];
      if (!run) throw new Error(`${b.file} has no ${b.fn}`);
      for (const line of await run()) {
        if (isFigure(line)) {
          goals++;
          if (!line.met) missed.push(`${b.name}: ${line.text}`);
          console.log(`  ${formatFigure(line)}`);
        } else {
          if (/\bmet\b/.test(line)) goals++;
          if (plainLineMissesGoal(line)) missed.push(`${b.name}: ${line}`);
          console.log(`  ${line}`);
        }
      }
    } catch (e) {
      failed++;
      console.log(`  failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    }
  }
  console.log(`\n${goals - missed.length} of ${goals} goals met; machine load at the end: ${load()}`);
  for (const m of missed) console.log(`  NOT met: ${m}`);
  if (failed > 0) console.log(`${failed} benchmark(s) failed to run`);
  process.exitCode = failed > 0 || (check && missed.length > 0) ? 1 : 0;
}

void main();
