/**
 * Transfers per second and latency of the dev backend over loopback: the server runs in its
 * own process on a fresh seeded SQLite file (as `npm start` runs it), and 50 clients each keep
 * one transfer in flight until a fixed number have been answered.
 * Run alone with `npx tsx bench/server.ts`.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { atMost, formatFigure, isFigure, type BenchLine } from './goals';

/**
 * Also the socket limit of the HTTP agent below, so each client can have a connection of its own
 * and none queues for a free socket.
 */
const CLIENTS = 50;
const TRANSFERS = 5000;
// Both processes start cold: the first few thousand requests run before V8 has optimised the
// request path (200 took some 50 ms and left the first half second of the measured run at a
// third of the later rate), so each run is preceded by this many uncounted transfers.
const WARM_UP = 2000;
/**
 * Held against the p99 of both measured runs, the one without a key and the one with it.
 */
const GOAL_P99_MS = 25;
const API = '/api/Response';
const ROOT = path.resolve(__dirname, '..');

/**
 * One account to send from or to: `id` goes into the transfer body, `email` and `token` into the
 * headers that identify the sender.
 */
interface Account {
  id: string;
  email: string;
  token: string;
}

/**
 * Listens on port 0 so that the system picks an unused port, and resolves only after the listener
 * has closed, because the server process has to bind the same number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Asks about every 100 ms until the page answers with a 2xx status. A refused connection counts as
 * "not yet", while a child that has exited with a code ends the wait at once instead of after the
 * full 30 seconds.
 */
async function waitForServer(base: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(`${base}/comming-soon`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('server did not start within 30 s');
}

async function json(res: Response): Promise<{ RESPONSE: { ResponseCode: string; ResponseMessage: string }[] } & Record<string, unknown>> {
  return (await res.json()) as never;
}

/**
 * Goes through the phone login: request a code, read it from the development outbox, hand it back.
 * One number may own several accounts, so the result is a list, and an empty one is an error.
 */
async function signIn(base: string, phone: string): Promise<Account[]> {
  const headers = { 'Content-Type': 'application/json', CCode: 'NUBRAHUB', PhoneNumber: phone };
  const sent = await json(await fetch(`${base}${API}/ProcessPhoneOTPRequestForMember/000001`, { headers }));
  if (sent.RESPONSE[0]?.ResponseCode !== '200') throw new Error(`OTP refused for ${phone}`);
  const outbox = (await (await fetch(`${base}/dev/outbox`)).json()) as { to: string; otp: string }[];
  // The last entry for this number is taken, since the outbox may also list an earlier code for
  // it.
  const otp = outbox.filter((e) => e.to === phone).pop()?.otp ?? '';
  const ok = await json(await fetch(`${base}${API}/ProcessValidatePhoneOTPLoginForMember/000001`, { headers: { ...headers, OTP: otp } }));
  const accounts = (ok.LoginDetails ?? []) as { ContactID: string; Email: string; TokenCode: string }[];
  if (accounts.length === 0) throw new Error(`sign-in failed for ${phone}`);
  return accounts.map((a) => ({ id: a.ContactID, email: a.Email, token: a.TokenCode }));
}

/**
 * CPU seconds the server process (and the tsx process it runs under) has used, where /proc can
 * tell: steadier than latency on a machine that other work keeps busy.
 */
function cpuSeconds(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const ticks = (p: number) => {
      // Cutting after ") " drops the process id and the command name, which may itself contain
      // spaces. The rest starts at field 3 of the stat line, so indexes 11 and 12 are fields 14
      // and 15: user and system time in clock ticks.
      const fields = fs.readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return Number(fields[11]) + Number(fields[12]);
    };
    // tsx runs the program in a child process, so the spawned pid alone would miss the server's
    // own work.
    const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
    // Ticks become seconds at 100 per second: 250 ticks are 2.5 s.
    return [pid, ...children].reduce((sum, p) => sum + ticks(p), 0) / 100;
  } catch {
    // Without a readable /proc the figure is left out of the result line; the benchmark itself
    // goes on.
    return undefined;
  }
}

/**
 * Nearest-rank percentile of a list that must already be in ascending order: of 5000 values, p99
 * is the 4950th, at index 4949. An empty list gives 0.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

export async function runServerBench(): Promise<BenchLine[]> {
  const benchDir = path.join(ROOT, '.bench-tmp');
  fs.mkdirSync(benchDir, { recursive: true });
  const tmp = fs.mkdtempSync(path.join(benchDir, 'server-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')], {
    env: { ...process.env, PORT: String(port), TAROVANI_DATA_DIR: tmp, STATIC_DIR: path.join(tmp, 'no-web-build') },
    stdio: 'ignore',
  });
  try {
    await waitForServer(base, child);
    const phones = ['9876543210', '9123456780', ...Array.from({ length: 12 }, (_, i) => `98450000${10 + i}`)];
    const accounts = (await Promise.all(phones.map((p) => signIn(base, p)))).flat();

    // node:http with kept-alive sockets: a lighter client than fetch, so the figures are the server's.
    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    // Resolves with the body text whatever the HTTP status is, as the caller reads success from
    // the code inside the body.
    const post = (pathText: string, headers: Record<string, string>, body: string) =>
      new Promise<string>((resolve, reject) => {
        const req = http.request(`${base}${pathText}`, { method: 'POST', agent, headers }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
        req.end(body);
      });

    let refused = 0;
    // Sends transfer number `n` and returns its latency in milliseconds. The pair of accounts
    // follows from `n` alone, so the keyed and the plain run load the same pairs.
    const send = async (n: number, keyed: boolean): Promise<number> => {
      const from = accounts[n % accounts.length]!;
      const to = accounts[(n * 7 + 3) % accounts.length]!;
      // Keeps sender and receiver apart: with 15 accounts, n = 2 gives sender 2 and receiver 17 %
      // 15 = 2, so account 3 receives instead.
      const receiver = to.id === from.id ? accounts[(n + 1) % accounts.length]! : to;
      const start = performance.now();
      const text = await post(
        `${API}/RequestSendAmountToMember/000001`,
        {
          'Content-Type': 'application/json',
          CCode: 'NUBRAHUB',
          Email: from.email,
          TokenCode: from.token,
          ...(keyed ? { 'Idempotency-Key': `bench-${process.pid}-${n}-${Math.random().toString(36).slice(2)}` } : {}),
        },
        JSON.stringify({ SenderContactID: from.id, ReceiverContactID: receiver.id, Amount: '1', Remarks: 'bench' }),
      );
      const body = JSON.parse(text) as { RESPONSE: { ResponseCode: string }[] };
      const took = performance.now() - start;
      // A refusal does not stop the run. Its latency and its place in the rate still count, and
      // the result line tells how many there were.
      if (body.RESPONSE[0]?.ResponseCode !== '200') refused++;
      return took;
    };

    const run = async (count: number, keyed = false): Promise<{ latencies: number[]; seconds: number }> => {
      let next = 0;
      const latencies: number[] = [];
      const start = performance.now();
      await Promise.all(
        Array.from({ length: CLIENTS }, async () => {
          // The clients share `next`. Nothing is awaited between the comparison and the increment,
          // so no number is handed out twice and exactly `count` transfers are sent.
          while (next < count) latencies.push(await send(next++, keyed));
        }),
      );
      return { latencies, seconds: (performance.now() - start) / 1000 };
    };

    const measure = async (keyed: boolean) => {
      await run(WARM_UP, keyed);
      // Refusals during the warm-up are dropped, so the count covers the same transfers as the CPU
      // readings around the measured run.
      refused = 0;
      const cpuBefore = cpuSeconds(child.pid);
      const { latencies, seconds } = await run(TRANSFERS, keyed);
      const cpuAfter = cpuSeconds(child.pid);
      // Latencies arrive in order of completion; the percentiles and the maximum, read from the
      // last place, both need them ascending.
      latencies.sort((a, b) => a - b);
      return {
        p50: percentile(latencies, 50),
        p99: percentile(latencies, 99),
        max: latencies[latencies.length - 1] ?? 0,
        rate: TRANSFERS / seconds,
        cpuUs: cpuBefore !== undefined && cpuAfter !== undefined ? ((cpuAfter - cpuBefore) / TRANSFERS) * 1e6 : undefined,
        refusedNow: refused,
      };
    };
    const plain = await measure(false);
    // The app sends every transfer with a fresh Idempotency-Key.
    const keyed = await measure(true);
    agent.destroy();
    const line = (name: string, r: typeof plain) =>
      atMost(
        `${name}: ${Math.round(r.rate)} transfers/s; latency p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms` +
          (r.cpuUs !== undefined ? `; server CPU ${Math.round(r.cpuUs)} µs per transfer` : '') +
          (r.refusedNow > 0 ? `; ${r.refusedNow} refused` : ''),
        r.p99,
        GOAL_P99_MS,
        `p99 <= ${GOAL_P99_MS} ms`,
      );
    return [
      `${TRANSFERS} transfers of 1 rupee among ${accounts.length} accounts, ${CLIENTS} concurrent clients over loopback`,
      `(server in its own process on a fresh SQLite file in WAL mode; ${WARM_UP} warm-up transfers not counted)`,
      line('without Idempotency-Key', plain),
      line('with Idempotency-Key', keyed),
    ];
  } finally {
    child.kill('SIGTERM');
    // An exited child emits no second "exit", so its exit code is looked at first. The data
    // directory is removed after the wait because the server works in it until it ends.
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

// Holds when the file is started directly; `bench/run.ts` imports the module and prints the lines
// itself.
if (require.main === module) {
  runServerBench().then(
    (lines) => console.log(lines.map((l) => (isFigure(l) ? formatFigure(l) : l)).join('\n')),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      process.exitCode = 1;
    },
  );
}
