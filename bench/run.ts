/**
 * `npm run bench`: every benchmark in one run, one block of lines each.
 * The browser benchmarks use the web export in dist/ (built first when missing).
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

type Bench = { name: string; file: string; fn: string };

const benches: Bench[] = [
  { name: 'Cold start (web, 4x CPU throttling)', file: './coldstart', fn: 'runColdStartBench' },
  { name: 'History with 5,000 ledger entries', file: './history', fn: 'runHistoryBench' },
  { name: 'Box store vs SQLite', file: './box', fn: 'runBoxBench' },
  { name: 'Passcode hashing', file: './passcode', fn: 'runPasscodeBench' },
  { name: 'Backend transfers', file: './server', fn: 'runServerBench' },
];

async function main() {
  const root = path.resolve(__dirname, '..');
  if (!existsSync(path.join(root, 'dist/index.html'))) {
    execFileSync('bash', [path.join(root, 'scripts/build-web.sh')], { stdio: 'inherit' });
  }
  const only = process.argv.slice(2);
  let failed = 0;
  for (const b of benches) {
    if (only.length > 0 && !only.some((o) => b.file.includes(o))) continue;
    console.log(`\n== ${b.name}`);
    try {
      const mod = (await import(b.file)) as Record<string, () => Promise<string[]>>;
      const run = mod[b.fn];
      if (!run) throw new Error(`${b.file} has no ${b.fn}`);
      for (const line of await run()) console.log(`  ${line}`);
    } catch (e) {
      failed++;
      console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  process.exitCode = failed > 0 ? 1 : 0;
}

void main();
