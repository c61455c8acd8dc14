/**
 * Cold start of the web build: time to the splash's first paint with 4x CPU
 * throttling, and the JavaScript transferred (gzip), median of several fresh loads.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, median, startBackend } from './browser';

const RUNS = 5;

function jsGzipBytes(dir: string): { raw: number; gz: number } {
  let raw = 0;
  let gz = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) {
        const buf = readFileSync(p);
        raw += buf.length;
        gz += gzipSync(buf, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { raw, gz };
}

export async function runColdStartBench(): Promise<string[]> {
  const backend = await startBackend();
  const browser = await launchChromium();
  const paints: number[] = [];
  const splash: number[] = [];
  const loadedScripts = new Set<string>();
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('.js')) loadedScripts.add(url.pathname);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const start = Date.now();
      await page.goto(`${backend.baseURL}/`, { waitUntil: 'commit' });
      await page.getByText('Secure • Fast • Reliable').waitFor({ state: 'visible', timeout: 30_000 });
      splash.push(Date.now() - start);
      const fcp = await page.evaluate(
        () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
      );
      paints.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  const dist = path.resolve(__dirname, '../dist');
  const js = jsGzipBytes(dist);
  let startGz = 0;
  for (const p of loadedScripts) startGz += gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
  const firstPaint = median(paints);
  return [
    `first contentful paint (the page's splash frame): median ${firstPaint.toFixed(0)} ms over ${RUNS} loads (goal < 1500 ms)`,
    `app's splash drawn (script loaded, stores opened, "Tarovani Card" shown): median ${median(splash).toFixed(0)} ms from navigation start (goal < 1500 ms)`,
    `JavaScript fetched by a cold start (splash, then the route pages it preloads): ${(startGz / 1024).toFixed(0)} KB gzipped in ${loadedScripts.size} files (goal < 600 KB)`,
    `JavaScript of the whole web build: ${(js.raw / 1024).toFixed(0)} KB raw, ${(js.gz / 1024).toFixed(0)} KB gzipped`,
  ];
}

if (require.main === module) {
  void runColdStartBench().then((lines) => lines.forEach((l) => console.log(l)));
}
