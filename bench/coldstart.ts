/**
 * Cold start of the web build at 4x CPU throttling, against a floor page built
 * in the same run with the same settings (react-native-web, the navigator and
 * one text; bench/floor). Each load is a fresh browser context; app and floor
 * loads alternate. Times are page time from navigation start to the frame
 * after the text entered the page, median of several loads.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { launchChromium, startBackend } from './browser';
import { buildFloor } from './floorBuild';
import { atMost, median, type BenchLine } from './goals';

// Twenty-one pairs: on a shared machine five left the ratio to within about a tenth, too loose for a goal a quarter
// above the floor, and at a load of 2 to 4 eleven still moved it by up to 0.15 from one run to the next.
const RUNS = 21;
const THROTTLE = 4;
const SPLASH_RATIO_GOAL = 1.25;
const START_JS_GOAL_KB = 300;

export const APP_TEXT = 'Secure • Fast • Reliable';
export const FLOOR_TEXT = 'Floor page ready';
/** The splash's tagline in Hindi, for a start with Hindi chosen. */
const HINDI_TEXT = 'सुरक्षित • तेज़ • भरोसेमंद';
const HINDI_RUNS = 3;
const HINDI_CHUNK = /\/hindiTexts-[0-9a-f]+\.js$/;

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

/** The console message by which the page's probe tells that the text has been drawn. */
export const DRAWN_MESSAGE = 'tarovani-bench:text-drawn';

/**
 * In the page: records when `text` first entered #root, and the first frame
 * after that, and says so on the console. (No named functions inside: the page
 * gets this as source text, without the loader's helpers.)
 */
function textProbe({ text, message }: { text: string; message: string }) {
  const w = window as unknown as { __text?: { seen: number; drawn?: number } };
  new MutationObserver((_records, observer) => {
    const root = document.getElementById('root');
    if (w.__text || !root || !root.textContent || !root.textContent.includes(text)) return;
    w.__text = { seen: performance.now() };
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__text!.drawn = performance.now();
        console.debug(message);
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export interface LoadResult {
  drawn: number;
  fcp: number;
  scripts: string[];
}

const onSplash = (url: string) => /^\/(splash)?$/.test(new URL(url).pathname);

/**
 * One cold load of `url` in a fresh context. With `untilHandover`, it also waits for the splash to hand over to the
 * next page (4 s after it opened): `scripts` are then the scripts requested before the address left the splash, the
 * cold start's own. With `language`, the start finds that language chosen.
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
  { untilHandover = false, language }: { untilHandover?: boolean; language?: string } = {},
): Promise<LoadResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // A stored language choice, as the app keeps it (preferences over the page's local storage).
    if (language) await context.addInitScript((v) => window.localStorage.setItem('pref.app_language', JSON.stringify({ t: 'string', v })), language);
    const page = await context.newPage();
    const scripts: string[] = [];
    let handedOver = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !onSplash(frame.url())) handedOver = true;
    });
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('.js') && !handedOver) scripts.push(p);
    });
    await context.addInitScript(textProbe, { text, message: DRAWN_MESSAGE });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Told by the page, not asked: a polling wait would run the driver's own script in the page (some 60 ms of
    // the page's thread at 4x) while the start is being timed, at whatever moment the page's thread is first free.
    const drawnMessage = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN_MESSAGE, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await drawnMessage;
    const drawn = await page.evaluate(() => (window as unknown as { __text: { drawn: number } }).__text.drawn);
    if (untilHandover) await page.waitForURL((u) => !onSplash(u.href), { timeout: 60_000 });
    const fcp = await page.evaluate(
      () => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
    );
    return { drawn, fcp, scripts };
  } finally {
    await context.close();
  }
}

export async function runColdStartBench(): Promise<BenchLine[]> {
  const floorDir = buildFloor();
  const app = await startBackend();
  const floor = await startBackend(floorDir);
  const browser = await launchChromium();
  const appTimes: number[] = [];
  const appFcp: number[] = [];
  const floorTimes: number[] = [];
  let startScripts: string[] = [];
  const hindiTimes: number[] = [];
  let hindiScripts: string[] = [];
  try {
    // One warm-up load of each (the server's first reads, the browser's first process), not counted.
    await coldLoad(browser, `${floor.baseURL}/`, FLOOR_TEXT);
    await coldLoad(browser, `${app.baseURL}/`, APP_TEXT);
    for (let i = 0; i < RUNS; i++) {
      const f = await coldLoad(browser, `${floor.baseURL}/`, FLOOR_TEXT);
      floorTimes.push(f.drawn);
      const a = await coldLoad(browser, `${app.baseURL}/`, APP_TEXT, { untilHandover: i === 0 });
      appTimes.push(a.drawn);
      appFcp.push(a.fcp);
      if (i === 0) startScripts = [...new Set(a.scripts)];
    }
    for (let i = 0; i < HINDI_RUNS; i++) {
      const h = await coldLoad(browser, `${app.baseURL}/`, HINDI_TEXT, { untilHandover: i === 0, language: 'hi' });
      hindiTimes.push(h.drawn);
      if (i === 0) hindiScripts = [...new Set(h.scripts)];
    }
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
  const dist = path.resolve(__dirname, '../dist');
  const js = jsGzipBytes(dist);
  const floorJs = jsGzipBytes(floorDir);
  const gz = (p: string) => gzipSync(readFileSync(path.join(dist, p)), { level: 9 }).length;
  let startGz = 0;
  for (const p of startScripts) startGz += gz(p);
  const a = median(appTimes);
  const f = median(floorTimes);
  const h = median(hindiTimes);
  const englishFetchesHindi = startScripts.filter((p) => HINDI_CHUNK.test(p)).length;
  const hindiFetchesHindi = hindiScripts.filter((p) => HINDI_CHUNK.test(p)).length;
  return [
    `first contentful paint (the page's own boot frame): median ${median(appFcp).toFixed(0)} ms`,
    `floor page (react-native-web, navigator, one text; ${(floorJs.gz / 1024).toFixed(0)} KB gzipped) draws its text: median ${f.toFixed(0)} ms (${floorTimes.map((t) => t.toFixed(0)).join(', ')})`,
    atMost(
      `app's splash drawn ("${APP_TEXT}" on screen): median ${a.toFixed(0)} ms (${appTimes.map((t) => t.toFixed(0)).join(', ')}), ${(a / f).toFixed(2)}x the floor`,
      a / f,
      SPLASH_RATIO_GOAL,
      `<= ${SPLASH_RATIO_GOAL.toFixed(2)}x the floor`,
    ),
    atMost(
      `JavaScript fetched by a cold start (until the splash hands over): ${(startGz / 1024).toFixed(0)} KB gzipped in ${startScripts.length} files`,
      startGz / 1024,
      START_JS_GOAL_KB,
      `<= ${START_JS_GOAL_KB} KB`,
    ),
    `  of which: ${startScripts.map((p) => `${path.basename(p).replace(/-[0-9a-f]{32}\.js$/, '')} ${(gz(p) / 1024).toFixed(0)} KB`).join(', ')}`,
    atMost(`the Hindi texts fetched by an English cold start: ${englishFetchesHindi} times`, englishFetchesHindi, 0, 'never'),
    atMost(
      `a start with Hindi chosen fetches the Hindi texts ${hindiFetchesHindi} time(s) and draws its splash in Hindi: median ${h.toFixed(0)} ms (${hindiTimes.map((t) => t.toFixed(0)).join(', ')}), ${(h / f).toFixed(2)}x the floor`,
      Math.abs(hindiFetchesHindi - 1),
      0,
      'once',
    ),
    `JavaScript of the whole web build: ${(js.raw / 1024).toFixed(0)} KB raw, ${(js.gz / 1024).toFixed(0)} KB gzipped`,
  ];
}

if (require.main === module) {
  void runColdStartBench().then((lines) =>
    lines.forEach((l) => console.log(typeof l === 'string' ? l : `${l.text}  [goal ${l.goal}: ${l.met ? 'met' : 'NOT met'}]`)),
  );
}
