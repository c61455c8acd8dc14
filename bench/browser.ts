/*
 * Gives the browser benchmarks a running server, a Chromium to load its pages, and a median for
 * their timings. The server is a child process on a port from freePort, with a new temporary data
 * directory for each start. startBackend resolves only once a page answers with a success status,
 * so callers can navigate at once. Stopping the server and closing the browser are left to the
 * caller.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    // Port 0 lets the system choose; the number is handed on only after this socket has closed, so
    // the child can bind it.
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Starts the dev backend serving `staticDir` (default dist/) on a free loopback port. */
export async function startBackend(staticDir = path.join(root, 'dist')): Promise<{ baseURL: string; apiURL: string; stop: () => Promise<void> }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), TAROVANI_DATA_DIR: mkdtempSync(path.join(tmpdir(), 'tarovani-bench-')), STATIC_DIR: staticDir, TAROVANI_QUIET: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const until = Date.now() + 30_000;
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/comming-soon`);
      if (r.ok) break;
    } catch {
      // still starting
    }
    if (Date.now() > until) throw new Error('backend did not start');
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseURL: `http://localhost:${port}`,
    apiURL: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child emits no further exit event, so waiting for one would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  // An even count gives the upper middle value, not a mean: 1, 2, 3, 4 gives 3. An empty list
  // gives NaN.
  return s[Math.floor(s.length / 2)] ?? NaN;
}
