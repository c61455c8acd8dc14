/**
 * Where a cold start's time goes: a throttled (4x) cold load of the web build,
 * traced and CPU-profiled until the splash is on screen.
 *
 *   npx tsx bench/profile.ts          summary of the main thread by kind of work
 *                                     (parse and compile, script evaluation, style and
 *                                     layout, paint, garbage collection), then the
 *                                     script time by source package or app folder
 *
 * The app is exported once more with source maps (same settings otherwise) into
 * .bench-tmp/, so the profile's samples map back to source files.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { launchChromium, startBackend } from './browser';
import { APP_TEXT } from './coldstart';

const root = path.resolve(__dirname, '..');
const THROTTLE = 4;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

function exportWithMaps(): string {
  const out = path.join(root, '.bench-tmp', 'profile-dist');
  rmSync(out, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // The bundler's cache now holds this export's build settings: the next web build must clear it.
  rmSync(path.join(root, '.expo/web-build-settings'), { force: true });
  return out;
}

/** A source path as a short group: the package under node_modules, or the app folder. */
function groupOf(source: string | null): string {
  if (!source) return '(no source)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.length > 2 ? parts.slice(0, 3).join('/') : parts.join('/');
  }
  return source.replace(/^.*\//, '');
}

const KINDS: [string, RegExp][] = [
  ['parse and compile', /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|v8\.produceCache|v8\.deserializeOnBackground|ParseHTML|ParseAuthorStyleSheet)$/],
  ['script evaluation (top level of each script)', /^EvaluateScript$/],
  ['callbacks (timers, promises, events: store opening, React rendering)', /^(FunctionCall|TimerFire|RunMicrotasks|EventDispatch|FireAnimationFrame)$/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|InvalidateLayout)$/],
  ['paint and composite', /^(Paint|PaintImage|CompositeLayers|UpdateLayerTree|Commit)$/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC_.*|BlinkGC.*)$/],
];

export async function profileColdStart(): Promise<string[]> {
  const dist = process.env.PROFILE_DIST ?? exportWithMaps();
  const backend = await startBackend(dist);
  const browser = await launchChromium();
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'v8', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await cdp.send('Profiler.start');
    const t0 = Date.now();
    await page.goto(`${backend.baseURL}/`, { waitUntil: 'commit' });
    await page.getByText(process.env.PROFILE_TEXT ?? APP_TEXT).waitFor({ timeout: 60_000 });
    const wall = Date.now() - t0;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    await context.close();

    // The renderer's main thread: the one that ran the bundle.
    const evals = trace.traceEvents.filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes('/_expo/'));
    const main = evals[0];
    if (!main) throw new Error('the trace holds no evaluation of the bundle');
    const onMain = trace.traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
    const start = Math.min(...onMain.map((e) => e.ts));
    lines.push(`cold load at ${THROTTLE}x throttling until "${APP_TEXT}" is on screen: ${wall} ms of wall time`);
    lines.push('main thread by kind of work (inclusive, overlapping kinds nest):');
    for (const [kind, re] of KINDS) {
      const total = onMain.filter((e) => re.test(e.name)).reduce((n, e) => n + e.dur!, 0);
      lines.push(`  ${(total / 1000).toFixed(0).padStart(6)} ms  ${kind}`);
    }
    if (process.env.PROFILE_TIMELINE) {
      const evalEnd = main.ts + main.dur!;
      for (const e of onMain.filter((x) => x.ts >= evalEnd && x.dur! > 3000 && /^(FunctionCall|TimerFire|RunMicrotasks|EventDispatch|FireAnimationFrame|Layout|UpdateLayoutTree|MajorGC|MinorGC|v8\.compile|ParseHTML)$/.test(x.name))) {
        const d = (e.args as { data?: Record<string, unknown> } | undefined)?.data ?? {};
        lines.push(`    ${((e.ts - start) / 1000).toFixed(0).padStart(5)} ms +${(e.dur! / 1000).toFixed(0).padStart(4)} ${e.name} ${String(d.functionName ?? d.type ?? '')} ${String(d.url ?? '').replace(/^.*\//, '')}:${String(d.lineNumber ?? '')}`);
      }
    }
    for (const e of evals) {
      lines.push(`  evaluation of ${path.basename(e.args!.data!.url!)}: ${(e.dur! / 1000).toFixed(0)} ms, at ${((e.ts - start) / 1000).toFixed(0)} ms`);
    }

    // Script self time by source package / app folder, through the source maps.
    const maps = new Map<string, TraceMap>();
    const jsDir = path.join(dist, '_expo/static/js/web');
    for (const f of readdirSync(jsDir)) {
      if (f.endsWith('.js.map')) maps.set(f.replace(/\.map$/, ''), new TraceMap(readFileSync(path.join(jsDir, f), 'utf8')));
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Two phases: the top-level evaluation of the entry script, and everything after it
    // (the start-up sequence, the store opening, the first render of the root and the splash).
    // The profile's clock is aligned to the trace's at the first sample inside the entry script.
    const entryUrl = main.args!.data!.url!;
    const parentOf = new Map<number, number>();
    for (const n of profile.nodes as (ProfileNode & { children?: number[] })[]) for (const c of n.children ?? []) parentOf.set(c, n.id);
    const inEntry = (id: number): boolean => {
      for (let cur: number | undefined = id; cur !== undefined; cur = parentOf.get(cur)) {
        if (byId.get(cur)?.callFrame.url === entryUrl) return true;
      }
      return false;
    };
    let clock = (profile as unknown as { startTime: number }).startTime;
    let firstInEntry = NaN;
    profile.samples.forEach((id, i) => {
      clock += profile.timeDeltas[i] ?? 0;
      if (Number.isNaN(firstInEntry) && inEntry(id)) firstInEntry = clock;
    });
    const shift = main.ts - firstInEntry;
    const evalEnd = main.ts + main.dur! - shift;
    const phases = [new Map<string, number>(), new Map<string, number>()] as const;
    const totals = [0, 0];
    let at = (profile as unknown as { startTime: number }).startTime;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!;
      const dt = profile.timeDeltas[i] ?? 0;
      at += dt;
      const phase = at <= evalEnd ? 0 : 1;
      totals[phase]! += dt;
      const { url, lineNumber, columnNumber, functionName } = n.callFrame;
      let group = functionName && !url ? functionName : '(browser and other scripts)';
      const map = url ? maps.get(path.basename(new URL(url, 'http://x').pathname)) : undefined;
      if (map) {
        const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
        group = groupOf(pos.source);
        if (process.env.PROFILE_FUNCTIONS) group += ` ${pos.name ?? functionName}`;
      }
      phases[phase].set(group, (phases[phase].get(group) ?? 0) + dt);
    });
    ['evaluating the entry script', 'after it: start-up, store opening, first render'].forEach((name, phase) => {
      lines.push(`CPU profile, self time by source, ${name} (${(totals[phase]! / 1000).toFixed(0)} ms sampled):`);
      for (const [g, t] of [...phases[phase]!].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.PROFILE_TOP ?? 18))) {
        lines.push(`  ${(t / 1000).toFixed(0).padStart(6)} ms  ${g}`);
      }
    });
  } finally {
    await browser.close();
    await backend.stop();
  }
  return lines;
}

if (require.main === module) {
  void profileColdStart().then((lines) => lines.forEach((l) => console.log(l)));
}
