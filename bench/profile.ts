/**
 * Where a cold start's time goes: throttled (4x) cold loads of the web build,
 * traced until the splash's text is drawn. Each run is two loads: one timed
 * (phases, kinds of work) and one with the JavaScript sampler inside the trace
 * (one clock for both), which says whose script the time was; the sampler
 * slows the start itself down (see SAMPLER), so it times nothing.
 *
 *   npx tsx bench/profile.ts          the summary: the phases of the start one after the
 *                                     other (loading, evaluating the entry script, each step
 *                                     of main(), the first render, the frame), the main
 *                                     thread by kind of work, and the script time of each
 *                                     phase by source package or app folder
 *
 *   PROFILE_DIST=<dir>                profile an export that is there already (it needs source maps)
 *   PROFILE_RUNS=<n>                  runs of two cold loads (default 3); figures are medians
 *   PROFILE_TOP=<n>                   rows per phase (default 10)
 *   PROFILE_FUNCTIONS=1               group by function as well as by source
 *   PROFILE_TIMELINE=1                list the main thread's tasks after the evaluation (a timed load's)
 *   PROFILE_SAVE=<prefix>             keep each load's trace as <prefix>-<n>[-sampled].json (it opens in the browser's profiler)
 *
 * The app is exported once more with source maps (same settings otherwise) into
 * .bench-tmp/, so the profile's samples map back to source files. The start-up
 * steps are the "startup:<step>" marks of main(); the probe marks when the text
 * entered the page and the frame after it.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Browser } from '@playwright/test';
import { launchChromium, startBackend } from './browser';
import { APP_TEXT, DRAWN_MESSAGE } from './coldstart';
import { median } from './goals';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { joinStartScripts } = require('../scripts/joinStartScripts') as { joinStartScripts: (dir: string) => string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { markStartScripts } = require('../scripts/compileHints') as { markStartScripts: (dir: string) => string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { preloadIconFont } = require('../scripts/preloadIconFont') as { preloadIconFont: (dir: string) => string };

const root = path.resolve(__dirname, '..');
const THROTTLE = 4;

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown> };
}

interface CallFrame {
  functionName: string;
  url?: string;
  scriptId?: number;
  lineNumber?: number;
  columnNumber?: number;
}

interface ChunkNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** One CPU sample: when (trace clock, µs), how long it stands for, and where it was taken. */
export interface Sample {
  ts: number;
  dt: number;
  node: number;
  line?: number;
  column?: number;
}

export interface CpuProfile {
  nodes: Map<number, ChunkNode>;
  samples: Sample[];
}

/**
 * The CPU profile the tracer recorded for the thread `pid`/`tid`, from its
 * "Profile" and "ProfileChunk" events. Sample times are in the trace's own
 * clock, so they line up with every other event of the trace.
 */
export function profileFromTrace(events: readonly TraceEvent[], pid: number, tid: number): CpuProfile {
  const head = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!head) throw new Error('the trace holds no CPU profile of the main thread');
  const nodes = new Map<number, ChunkNode>();
  const samples: Sample[] = [];
  let at = Number(head.args!.data!.startTime);
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.id === head.id && e.pid === pid).sort((a, b) => a.ts - b.ts);
  for (const chunk of chunks) {
    const data = chunk.args!.data as {
      cpuProfile?: { nodes?: ChunkNode[]; samples?: number[] };
      timeDeltas?: number[];
      lines?: number[];
      columns?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, i) => {
      const dt = deltas[i] ?? 0;
      at += dt;
      samples.push({ ts: at, dt: 0, node, line: data.lines?.[i], column: data.columns?.[i] });
    });
  }
  // A sample stands for the time until the next one.
  for (let i = 0; i < samples.length - 1; i++) samples[i]!.dt = Math.max(0, samples[i + 1]!.ts - samples[i]!.ts);
  return { nodes, samples };
}

/** A source path as a short group: the package under node_modules, or the app folder. */
export function groupOf(source: string | null): string {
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

/** Top-level events of the main thread by kind of work (nested events of the same kind are not counted twice). */
const pad = (n: number, w = 5) => n.toFixed(0).padStart(w);
const TIMELINE_KINDS = /^(FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|Layout|UpdateLayoutTree|Paint|MinorGC|MajorGC|v8\.compile|ParseHTML)$/;

export const KINDS: [string, RegExp][] = [
  ['parse and compile', /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.deserializeOnBackground|ParseHTML|ParseAuthorStyleSheet)$/],
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles)$/],
  ['paint and composite', /^(PrePaint|Paint|PaintImage|Layerize|CompositeLayers|UpdateLayerTree|Commit)$/],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GCScavenger|V8\.GCFinalizeMC|V8\.GC_MC_BACKGROUND_MARKING|BlinkGC\.AtomicPhase)$/],
];

/** Sum of the durations of events matching `re` inside [from, to), counting time covered by nested matches once. */
export function kindTime(events: readonly TraceEvent[], re: RegExp, from: number, to: number): number {
  const spans = events
    .filter((e) => re.test(e.name) && e.ts < to && e.ts + e.dur! > from)
    .map((e) => [Math.max(from, e.ts), Math.min(to, e.ts + e.dur!)] as const)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/** One phase of the start, in the trace's clock. */
export interface Phase {
  name: string;
  from: number;
  to: number;
}

/**
 * The phases of a start from its marks: navigation, the entry script's
 * evaluation, the "startup:<step>" marks of main() (each step ends at its
 * mark), then the first render until the text entered the page, then the
 * frame that drew it.
 */
export function phasesOf(
  nav: number,
  evaluation: { from: number; to: number },
  marks: readonly { name: string; ts: number }[],
  seen: number,
  drawn: number,
): Phase[] {
  const phases: Phase[] = [{ name: 'loading: page, scripts fetched, parsed and compiled', from: nav, to: evaluation.from }];
  phases.push({ name: 'evaluating the entry script (module top levels)', from: evaluation.from, to: evaluation.to });
  const steps = marks.filter((m) => m.name.startsWith('startup:')).sort((a, b) => a.ts - b.ts);
  let at = evaluation.to;
  for (const m of steps) {
    const step = m.name.slice('startup:'.length);
    if (step === 'main') {
      // main() starts inside the entry script's evaluation, or, where the entry evaluates the app in tasks of its
      // own after the script (the web), at the end of those; its first step is timed from here.
      if (m.ts > at) phases.push({ name: "the entry's later tasks (the app's modules evaluated, main() called)", from: at, to: m.ts });
      at = Math.max(at, m.ts);
      continue;
    }
    // A step that ended inside the evaluation (its awaits settled in the evaluation's own microtasks) took no time of its own.
    phases.push({ name: `main(): ${step}`, from: Math.min(at, m.ts), to: m.ts });
    at = Math.max(at, m.ts);
  }
  phases.push({ name: 'first render until the text is in the page', from: at, to: seen });
  phases.push({ name: 'the frame that draws it', from: seen, to: drawn });
  return phases;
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
  // The web build's last steps (scripts/build-web.sh), which keep the source maps true.
  joinStartScripts(out);
  markStartScripts(out);
  preloadIconFont(out);
  return out;
}

/**
 * In the page: marks when `text` first entered #root ("probe:seen") and the
 * first frame after that ("probe:drawn"), as the cold-start benchmark's probe
 * times them, and says so on the console. (No named functions inside: the page
 * gets this as source text.)
 */
function markingProbe({ text, message }: { text: string; message: string }) {
  new MutationObserver((_records, observer) => {
    const root = document.getElementById('root');
    if (!root || !root.textContent || !root.textContent.includes(text)) return;
    observer.disconnect();
    performance.mark('probe:seen');
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('probe:drawn');
        console.debug(message);
      }, 0),
    );
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/*
 * With the JavaScript sampler on, the browser compiles the start script on the page's thread while it evaluates
 * it (hundreds of milliseconds at 4x that a load without the sampler does not spend), so the sampler's loads time
 * nothing: phases and kinds of work come from loads without it, the script time by source from loads with it.
 */
const SAMPLER = 'disabled-by-default-v8.cpu_profiler';

async function tracedLoad(browser: Browser, url: string, sampled: boolean): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(markingProbe, { text: process.env.PROFILE_TEXT ?? APP_TEXT, message: DRAWN_MESSAGE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await browser.startTracing(page, { categories: sampled ? [...TRACE_CATEGORIES, SAMPLER] : TRACE_CATEGORIES });
    // Told by the page, not asked, as in the cold-start bench (bench/coldstart.ts).
    const drawn = page.waitForEvent('console', { predicate: (m) => m.text() === DRAWN_MESSAGE, timeout: 60_000 });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    // A moment more, so the profiler's last chunk reaches the trace.
    await page.waitForTimeout(200);
    return (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  } finally {
    await context.close();
  }
}

type Mapper = (url: string | undefined, line: number, column: number) => string | null;

function sourceMapper(dist: string): Mapper {
  const maps = new Map<string, TraceMap>();
  const jsDir = path.join(dist, '_expo/static/js/web');
  for (const f of readdirSync(jsDir)) {
    if (f.endsWith('.js.map')) maps.set(f.replace(/\.map$/, ''), new TraceMap(readFileSync(path.join(jsDir, f), 'utf8')));
  }
  const fn = process.env.PROFILE_FUNCTIONS;
  return (url, line, column) => {
    if (!url) return null;
    const map = maps.get(path.basename(new URL(url, 'http://x').pathname));
    if (!map) return '(browser and other scripts)';
    const pos = originalPositionFor(map, { line: Math.max(1, line), column: Math.max(0, column) });
    const group = groupOf(pos.source);
    return fn ? `${group} ${pos.name ?? ''}`.trim() : group;
  };
}

interface LoadSummary {
  /** With PROFILE_TIMELINE: the main thread's tasks after the evaluation, one line each. */
  timeline: string[];
  /** ms after navigation at which the text was drawn, and seen. */
  drawn: number;
  seen: number;
  phases: { name: string; ms: number; cpu: Map<string, number>; kinds: number[] }[];
  kinds: number[];
  evaluations: { file: string; ms: number; at: number }[];
}

function summarise(events: TraceEvent[], mapSource: Mapper, sampled: boolean): LoadSummary {
  const entry = events.find(
    (e) => e.name === 'EvaluateScript' && /\/_expo\/static\/js\/web\/index-/.test(String(e.args?.data?.url ?? '')),
  );
  if (!entry) throw new Error('the trace holds no evaluation of the entry script');
  const { pid, tid } = entry;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === pid && e.cat.includes('blink.user_timing'));
  const seenMark = mark('probe:seen');
  const drawnMark = mark('probe:drawn');
  if (!seenMark || !drawnMark) throw new Error('the trace holds no probe marks');
  const navEvent = events.find(
    (e) => e.name === 'navigationStart' && e.pid === pid && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
  );
  const nav = navEvent?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const marks = events
    .filter((e) => e.pid === pid && e.cat.includes('blink.user_timing') && e.name.startsWith('startup:'))
    .map((e) => ({ name: e.name, ts: e.ts }));
  const phases = phasesOf(nav, { from: entry.ts, to: entry.ts + entry.dur! }, marks, seenMark.ts, drawnMark.ts);

  const profile: CpuProfile = sampled ? profileFromTrace(events, pid, tid) : { nodes: new Map(), samples: [] };
  const groupOfNode = new Map<string, string>();
  const groupOfSample = (s: Sample): string => {
    const n = profile.nodes.get(s.node);
    if (!n) return '(no source)';
    const cf = n.callFrame;
    if (!cf.url) return cf.functionName || '(native)';
    // The sample's own position inside its function, where the profiler gives one (1-based), else the function's start.
    const line = s.line ?? (cf.lineNumber ?? 0) + 1;
    const column = s.column !== undefined ? s.column - 1 : (cf.columnNumber ?? 0);
    const key = `${n.callFrame.url}:${line}:${column}`;
    let g = groupOfNode.get(key);
    if (g === undefined) {
      g = mapSource(cf.url, line, column) ?? '(no source)';
      groupOfNode.set(key, g);
    }
    return g;
  };
  const cpuIn = (from: number, to: number) => {
    const by = new Map<string, number>();
    for (const s of profile.samples) {
      if (s.ts < from || s.ts >= to) continue;
      const g = groupOfSample(s);
      by.set(g, (by.get(g) ?? 0) + s.dt / 1000);
    }
    return by;
  };
  const kindsIn = (from: number, to: number) => KINDS.map(([, re]) => kindTime(onMain, re, from, to) / 1000);
  const evaluations = onMain
    .filter((e) => e.name === 'EvaluateScript' && String(e.args?.data?.url ?? '').includes('/_expo/'))
    .map((e) => ({ file: path.basename(String(e.args!.data!.url)).replace(/-[0-9a-f]{32}\.js$/, ''), ms: e.dur! / 1000, at: (e.ts - nav) / 1000 }));
  const timeline: string[] = [];
  if (process.env.PROFILE_TIMELINE) {
    // Every task of the main thread from the end of the evaluation to the drawn frame, with what ran inside it.
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + e.dur! > entry.ts + entry.dur! && e.ts < drawnMark.ts && e.dur! >= 500);
    for (const t of tasks) {
      const inside = onMain
        .filter((e) => e !== t && e.ts >= t.ts && e.ts < t.ts + t.dur! && e.dur! >= 500 && TIMELINE_KINDS.test(e.name))
        .map((e) => {
          const d = e.args?.data ?? {};
          const what = String(d.functionName ?? d.type ?? d.timerId ?? '');
          return `${e.name}${what ? `(${what})` : ''} ${(e.dur! / 1000).toFixed(0)}`;
        });
      timeline.push(`${pad((t.ts - nav) / 1000)} +${pad(t.dur! / 1000, 3)} ms  ${inside.slice(0, 6).join(', ')}`);
    }
    for (const m of [...marks, { name: 'probe:seen', ts: seenMark.ts }, { name: 'probe:drawn', ts: drawnMark.ts }]) timeline.push(`${pad((m.ts - nav) / 1000)}        mark ${m.name}`);
    timeline.sort((a, b) => Number(a.slice(0, 5)) - Number(b.slice(0, 5)));
  }
  return {
    timeline,
    drawn: (drawnMark.ts - nav) / 1000,
    seen: (seenMark.ts - nav) / 1000,
    phases: phases.map((p) => ({ name: p.name, ms: (p.to - p.from) / 1000, cpu: cpuIn(p.from, p.to), kinds: kindsIn(p.from, p.to) })),
    kinds: kindsIn(nav, drawnMark.ts),
    evaluations: evaluations.filter((e) => e.at <= (drawnMark.ts - nav) / 1000),
  };
}


/** The load whose drawn time is the median. */
const medianLoad = (loads: LoadSummary[]) => loads.find((l) => l.drawn === median(loads.map((x) => x.drawn))) ?? loads[0]!;

/**
 * Median of each phase (by position; every load runs the same steps) over the loads without the sampler, with the
 * script time of the sampled loads' median one.
 */
function report(loads: LoadSummary[], sampledLoads: LoadSummary[]): string[] {
  const top = Number(process.env.PROFILE_TOP ?? 10);
  const lines: string[] = [];
  const drawn = loads.map((l) => l.drawn);
  const mid = medianLoad(loads);
  const sampled = medianLoad(sampledLoads);
  lines.push(
    `cold load at ${THROTTLE}x throttling, ${loads.length} load(s): "${process.env.PROFILE_TEXT ?? APP_TEXT}" drawn at median ${pad(median(drawn), 0)} ms after navigation (${drawn.map((d) => d.toFixed(0)).join(', ')}), in the page at ${pad(median(loads.map((l) => l.seen)), 0)} ms`,
  );
  lines.push('phases (median ms of the timed loads; main thread inside each: script (in the sampled loads), style+layout, paint, GC):');
  mid.phases.forEach((p, i) => {
    const ms = median(loads.map((l) => l.phases[i]?.ms ?? NaN));
    const script = [...(sampled.phases[i]?.cpu ?? [])].filter(([g]) => !g.startsWith('(')).reduce((n, [, t]) => n + t, 0);
    lines.push(`  ${pad(ms)} ms  ${p.name}   [script ${pad(script, 0)}, layout ${pad(p.kinds[1]!, 0)}, paint ${pad(p.kinds[2]!, 0)}, GC ${pad(p.kinds[3]!, 0)}]`);
  });
  lines.push('main thread until the text is drawn, by kind of work (median ms):');
  KINDS.forEach(([kind], i) => lines.push(`  ${pad(median(loads.map((l) => l.kinds[i]!)))} ms  ${kind}`));
  for (const e of mid.evaluations) lines.push(`  evaluation of ${e.file}: ${e.ms.toFixed(0)} ms, at ${e.at.toFixed(0)} ms`);
  if (mid.timeline.length > 0) lines.push('main thread tasks after the evaluation (the median timed load; ms after navigation, length, what ran):', ...mid.timeline.map((l) => `  ${l}`));
  lines.push(
    `script self time by source in each phase (the median of the loads with the sampler, ${pad(sampled.drawn, 0)} ms; the sampler has the browser compile the start script while it evaluates it, on the page's thread):`,
  );
  for (const p of sampled.phases) {
    const rows = [...p.cpu].sort((a, b) => b[1] - a[1]).filter(([, t]) => t >= 1).slice(0, top);
    if (rows.length === 0) continue;
    lines.push(`  ${p.name} (${p.ms.toFixed(0)} ms):`);
    for (const [g, t] of rows) lines.push(`    ${pad(t)} ms  ${g}`);
  }
  return lines;
}

export async function profileColdStart(): Promise<string[]> {
  const dist = process.env.PROFILE_DIST ?? exportWithMaps();
  const mapSource = sourceMapper(dist);
  const backend = await startBackend(dist);
  const browser = await launchChromium();
  const loads: LoadSummary[] = [];
  const sampledLoads: LoadSummary[] = [];
  try {
    // One warm-up load (the server's first reads, the browser's first process), not counted.
    await tracedLoad(browser, `${backend.baseURL}/`, false);
    for (let i = 0; i < Number(process.env.PROFILE_RUNS ?? 3); i++) {
      for (const sampled of [false, true]) {
        const events = await tracedLoad(browser, `${backend.baseURL}/`, sampled);
        if (process.env.PROFILE_SAVE) writeFileSync(`${process.env.PROFILE_SAVE}-${i}${sampled ? '-sampled' : ''}.json`, JSON.stringify({ traceEvents: events }));
        (sampled ? sampledLoads : loads).push(summarise(events, mapSource, sampled));
      }
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  return report(loads, sampledLoads);
}

if (require.main === module) {
  void profileColdStart().then((lines) => lines.forEach((l) => console.log(l)));
}
