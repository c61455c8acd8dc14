/*
 * Checks that a box lock has one holder at a time, first between processes and then between
 * adapters in one process. The first suite writes a small script to a temporary directory and runs
 * it in several child processes, which take commands as lines on stdin and answer with lines on
 * stdout. Each trial plants a stale lock file, tells all children to try, counts the holders and
 * has them release. Every answer must be read before the next command, since answers are matched
 * to commands only by order.
 */
import { spawn, spawnSync } from 'child_process';
import type { ChildProcessWithoutNullStreams } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { BoxLockedError } from './BoxFile';
import { NodeBoxFileSystem } from './nodeBoxFile';

// The Node adapter's lock between processes: many processes that try at the same moment, on a
// lock file left behind by a process that is gone, must leave exactly one holder.

const ROOT = path.resolve(__dirname, '../../..');
const CONTENDERS = 8;
const TRIALS = 6;

/** A process id that is certainly not running: a child that has already exited. */
function deadPid(): number {
  // `spawnSync` returns only once the child has ended, so the id it printed belongs to a finished
  // process.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' });
  return Number(child.stdout);
}

/**
 * `JSON.stringify` turns the path into a quoted literal, so backslashes in it survive. Any line
 * but `release` counts as an attempt to lock.
 */
const CONTENDER = (adapter: string) => `
import * as readline from 'readline';
import { NodeBoxFileSystem } from ${JSON.stringify(adapter)};
const files = new NodeBoxFileSystem(process.argv[2]!);
const lines = readline.createInterface({ input: process.stdin });
let held: { release(): Promise<void> } | null = null;
lines.on('line', async (line) => {
  if (line === 'release') {
    // The holder keeps the lock until every contender has answered, so a process that is slow
    // to try cannot arrive after the release and look like a second holder.
    await held?.release();
    held = null;
    process.stdout.write('released\\n');
    return;
  }
  try {
    held = await files.lock('b.lock');
    process.stdout.write('held\\n');
  } catch (e) {
    process.stdout.write((e as Error).name === 'BoxLockedError' ? 'locked\\n' : 'error ' + (e as Error).message + '\\n');
  }
});
process.stdout.write('ready\\n');
`;

/**
 * Turns a child's stdout into one promise per line. Lines nobody awaits yet queue in `lines`, and
 * calls that came too early queue in `waiters`; at most one of the two is non-empty.
 */
class Contender {
  private buffered = '';
  private waiters: ((line: string) => void)[] = [];
  private lines: string[] = [];

  constructor(readonly child: ChildProcessWithoutNullStreams) {
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => {
      this.buffered += d;
      let i: number;
      // A chunk may end mid-line or carry several: `hel` then `d\nlocked\n` yields `held` and
      // `locked`.
      while ((i = this.buffered.indexOf('\n')) >= 0) {
        const line = this.buffered.slice(0, i);
        this.buffered = this.buffered.slice(i + 1);
        const w = this.waiters.shift();
        if (w) w(line);
        else this.lines.push(line);
      }
    });
  }

  next(): Promise<string> {
    const line = this.lines.shift();
    if (line !== undefined) return Promise.resolve(line);
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

describe('the Node box file lock between processes', () => {
  let dir: string;
  let contenders: Contender[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-lock-'));
    const script = path.join(dir, 'contender.ts');
    fs.writeFileSync(script, CONTENDER(path.join(__dirname, 'nodeBoxFile')));
    contenders = Array.from(
      { length: CONTENDERS },
      () => new Contender(spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), script, dir], { cwd: ROOT })),
    );
    // Waiting here keeps start-up time out of the race and consumes the `ready` lines, so the next
    // line read is an answer.
    expect(await Promise.all(contenders.map((c) => c.next()))).toEqual(Array(CONTENDERS).fill('ready'));
  }, 60_000);

  afterAll(() => {
    for (const c of contenders) c.child.kill();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it(`leaves one holder when ${CONTENDERS} processes race on a stale lock file, every time`, async () => {
    const holders: number[] = [];
    const failures: string[] = [];
    for (let trial = 0; trial < TRIALS; trial++) {
      // No child holds the lock here: the previous trial's holders have all confirmed their
      // release.
      fs.writeFileSync(path.join(dir, 'b.lock'), String(deadPid()));
      for (const c of contenders) c.child.stdin.write('go\n');
      const answers = await Promise.all(contenders.map((c) => c.next()));
      failures.push(...answers.filter((a) => a !== 'held' && a !== 'locked'));
      const held = contenders.filter((_, i) => answers[i] === 'held');
      holders.push(held.length);
      for (const c of held) c.child.stdin.write('release\n');
      // With no holder both lists are empty and this passes; the final check catches that trial as
      // a 0.
      expect(await Promise.all(held.map((c) => c.next()))).toEqual(held.map(() => 'released'));
    }
    // Compared as one object, so a mismatch shows the holder counts beside the error messages.
    expect({ holders, failures }).toEqual({ holders: Array(TRIALS).fill(1), failures: [] });
  }, 60_000);
});

describe('the Node box file lock within a process', () => {
  it('refuses a second holder, frees the lock on release and after a crash, and survives a lock file of any content', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'box-lock-'));
    try {
      fs.writeFileSync(path.join(dir, 'b.lock'), 'not a lock at all\n'.repeat(100));
      const first = new NodeBoxFileSystem(dir);
      const lock = await first.lock('b.lock');
      await expect(new NodeBoxFileSystem(dir).lock('b.lock')).rejects.toThrow(BoxLockedError);
      await expect(first.lock('b.lock')).rejects.toThrow(BoxLockedError);
      await lock.release();
      const second = new NodeBoxFileSystem(dir);
      await second.lock('b.lock');
      // `second` never calls `release`, so the next lock succeeds only if `abandon` gave it up.
      second.abandon();
      const third = new NodeBoxFileSystem(dir);
      const again = await third.lock('b.lock');
      await again.release();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
