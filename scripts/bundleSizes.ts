/**
 * What a web export's scripts are made of: bytes per package and per app folder, raw and gzipped.
 *
 *   npx tsx scripts/bundleSizes.ts [--build] [--dir DIR] [--top N] [--files] [--why PART] [chunk names...]
 *
 * --build exports the web build with source maps into a temporary folder first (the same settings as
 * scripts/build-web.sh --journeys, with its start scripts joined into one); otherwise DIR (default dist/) must hold an export made with `--source-maps`.
 * The chunk names pick the scripts to take apart (by the name before the hash, e.g. `index LoginScreen`); without
 * them, every script is listed and the first script (the one the page loads) is taken apart. --files lists source
 * files instead of packages and folders; --why PART prints, for each module whose path holds PART, the chain of
 * imports from the entry that brings it into the script.
 *
 * The bundler writes one module per line (`__d(function ...)`), so each line is given to the source its first
 * mapping names; a group's gzipped figure is its lines gzipped together (the groups' figures add up to a little more
 * than the file's, since each group is compressed on its own).
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script, which the web build runs itself
const { joinStartScripts } = require('./joinStartScripts') as { joinStartScripts: (dir: string) => string[] };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The source index named by the first segment of each generated line (undefined for a line without a mapping).
 * Source indexes are deltas carried across lines, so every segment is decoded.
 */
export function firstSourcePerLine(mappings: string): (number | undefined)[] {
  const lines: (number | undefined)[] = [];
  let source = 0;
  let first: number | undefined;
  let field = 0;
  let value = 0;
  let shift = 0;
  let fields: number[] = [];
  const endSegment = () => {
    // A segment is [column] or [column, source, line, column(, name)]: only the source delta matters here.
    if (fields.length >= 4) {
      source += fields[1]!;
      if (first === undefined) first = source;
    } else if (fields.length !== 0 && fields.length !== 1) {
      throw new Error(`A source map segment has ${fields.length} fields`);
    }
    fields = [];
    field = 0;
  };
  for (let i = 0; i <= mappings.length; i++) {
    const ch = i < mappings.length ? mappings[i]! : ';';
    if (ch === ',' || ch === ';') {
      endSegment();
      if (ch === ';') {
        lines.push(first);
        first = undefined;
      }
      continue;
    }
    const digit = BASE64.indexOf(ch);
    if (digit < 0) throw new Error(`A source map holds "${ch}", which is no base-64 digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields[field++] = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
  }
  return lines;
}

/** The group a source belongs to: its package under node_modules, its folder under src/ (two levels), else itself. */
export function groupOf(source: string): string {
  const p = source.replace(/\\/g, '/');
  const nm = p.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const parts = p.slice(nm + '/node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = /(?:^|\/)src\/(.*)$/.exec(p);
  if (src) {
    const parts = src[1]!.split('/');
    return parts.length > 2 ? `src/${parts[0]}/${parts[1]}` : parts.length === 2 ? `src/${parts[0]}` : 'src';
  }
  return p.replace(/^\//, '') || '(no source)';
}

/** A piece of a script: one module definition (which may span lines), or a line of the bundler's own code. */
export interface Block {
  text: string;
  /** The source index of the block's first mapping. */
  source: number | undefined;
  module: boolean;
}

/** Splits a script into module definitions (`__d(...)` up to the next one) and the lines between them. */
export function blocksOf(code: string, mappings: string): Block[] {
  const lineSources = firstSourcePerLine(mappings);
  const lines = code.split('\n');
  const blocks: Block[] = [];
  for (let i = 0; i < lines.length; i++) {
    if (lines[i]!.length === 0) continue;
    const module = lines[i]!.startsWith('__d(');
    let j = i + 1;
    if (module) while (j < lines.length && !/^(__d\(|__r\(|\/\/# )/.test(lines[j]!)) j++;
    blocks.push({ text: lines.slice(i, j).join('\n'), source: lineSources.slice(i, j).find((x) => x !== undefined), module });
    i = j - 1;
  }
  return blocks;
}

export interface GroupSize {
  group: string;
  raw: number;
  gz: number;
  modules: number;
}

/** The bytes of one script by group, largest gzipped first. */
export function groupSizes(code: string, mappings: string, sources: string[], by: (source: string) => string = groupOf): GroupSize[] {
  const byGroup = new Map<string, { texts: string[]; modules: number }>();
  for (const block of blocksOf(code, mappings)) {
    const group = block.source === undefined ? '(bundler runtime)' : by(sources[block.source] ?? '(no source)');
    const entry = byGroup.get(group) ?? { texts: [], modules: 0 };
    entry.texts.push(block.text);
    if (block.module) entry.modules++;
    byGroup.set(group, entry);
  }
  return [...byGroup]
    .map(([group, { texts, modules }]) => {
      const text = Buffer.from(texts.join('\n') + '\n');
      return { group, raw: text.length, gz: gzipSync(text, { level: 9 }).length, modules };
    })
    .sort((a, b) => b.gz - a.gz || a.group.localeCompare(b.group));
}

export interface ModuleLine {
  id: number;
  source: string;
  /** Modules this one requires as it is evaluated (loaded-on-first-use imports left out). */
  requires: number[];
}

/** The id and dependency ids a module definition ends with: `,id,[ids]);` or `,id,{"0":id,...,"paths":{...}});`. */
export function definitionTail(block: string): { id: number; deps: number[] } | undefined {
  const text = block.trimEnd().replace(/\);$/, '');
  const list = /,(\d+),\[([\d,]*)\]$/.exec(text);
  if (list) return { id: Number(list[1]), deps: list[2] ? list[2].split(',').map(Number) : [] };
  for (let at = text.lastIndexOf(',{"'); at > 0; at = text.lastIndexOf(',{"', at - 1)) {
    const id = /,(\d+)$/.exec(text.slice(0, at));
    if (!id) continue;
    let table: Record<string, unknown>;
    try {
      table = JSON.parse(text.slice(at + 1)) as Record<string, unknown>;
    } catch {
      continue; // not the table yet: a `,{"` inside the module's code
    }
    const keys = Object.keys(table).filter((k) => /^\d+$/.test(k));
    return { id: Number(id[1]), deps: keys.sort((a, b) => Number(a) - Number(b)).map((k) => Number(table[k])) };
  }
  return undefined;
}

/** The modules of one script: their ids, sources and the modules each requires when it is evaluated. */
export function modulesOf(code: string, mappings: string, sources: string[]): ModuleLine[] {
  return blocksOf(code, mappings)
    .filter((b) => b.module)
    .map((block) => {
      const tail = definitionTail(block.text);
      if (!tail) throw new Error(`A module definition's id and dependencies cannot be read: ${block.text.slice(0, 80)}`);
      // `import()` becomes asyncRequire(d[n], d.paths, ...): that dependency is fetched on first use.
      const lazy = new Set([...block.text.matchAll(/\(d\[(\d+)\],d\.paths/g)].map((m) => Number(m[1])));
      return {
        id: tail.id,
        source: block.source === undefined ? '(no source)' : (sources[block.source] ?? '(no source)'),
        requires: tail.deps.filter((_, k) => !lazy.has(k)),
      };
    });
}

/** The module a script runs last (its entry: `__r(id)` at its end), or undefined. */
export function entryModule(code: string): number | undefined {
  const runs = [...code.matchAll(/^__r\((\d+)\);?$/gm)];
  const last = runs[runs.length - 1];
  return last ? Number(last[1]) : undefined;
}

/**
 * The shortest chain of requires from the entry (`entry`, or else the first module) to each module whose source
 * contains `part`.
 */
export function whyIncluded(modules: ModuleLine[], part: string, entry?: number): string[][] {
  const byId = new Map(modules.map((m) => [m.id, m]));
  const from = new Map<number, number>();
  const first = (entry === undefined ? undefined : byId.get(entry)) ?? modules[0];
  if (!first) return [];
  const seen = new Set([first.id]);
  const queue = [first.id];
  while (queue.length) {
    const id = queue.shift()!;
    for (const dep of byId.get(id)?.requires ?? []) {
      if (seen.has(dep) || !byId.has(dep)) continue;
      seen.add(dep);
      from.set(dep, id);
      queue.push(dep);
    }
  }
  const chains: string[][] = [];
  for (const m of modules) {
    if (!m.source.includes(part) || !seen.has(m.id)) continue;
    const chain: string[] = [];
    for (let id: number | undefined = m.id; id !== undefined; id = from.get(id)) chain.unshift(byId.get(id)!.source.replace(/^.*\/node_modules\//, ''));
    chains.push(chain);
  }
  return chains;
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);

function exportWithMaps(): string {
  const out = mkdtempSync(path.join(tmpdir(), 'bundle-sizes-'));
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_UPI_PAYEE_ADDRESS: process.env.EXPO_PUBLIC_UPI_PAYEE_ADDRESS ?? 'journeys@example',
    EXPO_PUBLIC_DEVELOPMENT_CHECKOUT: process.env.EXPO_PUBLIC_DEVELOPMENT_CHECKOUT ?? '1',
  };
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--source-maps'], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  // As the web build does (scripts/build-web.sh): the page's start scripts become one.
  joinStartScripts(out);
  return out;
}

function main(argv: string[]): void {
  let dir = 'dist';
  let top = 40;
  let built: string | undefined;
  let files = false;
  let why: string | undefined;
  const names: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a === '--build') built = dir = exportWithMaps();
    else if (a === '--dir') dir = argv[++i]!;
    else if (a === '--top') top = Number(argv[++i]);
    else if (a === '--files') files = true;
    else if (a === '--why') why = argv[++i]!;
    else names.push(a);
  }
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    const scripts = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
    const chunkName = (f: string) => f.replace(/-[0-9a-f]{32}\.js$/, '');
    console.log('scripts (raw KB, gzipped KB):');
    for (const f of scripts.sort()) {
      const buf = readFileSync(path.join(jsDir, f));
      console.log(`${kb(buf.length)} ${kb(gzipSync(buf, { level: 9 }).length)}  ${f}`);
    }
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const entry = [...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((m) => m[1]!).filter((f) => !f.startsWith('__expo-metro-runtime'));
    const picked = names.length ? scripts.filter((f) => names.includes(chunkName(f))) : entry;
    for (const f of picked) {
      const mapFile = path.join(jsDir, `${f}.map`);
      if (!existsSync(mapFile)) throw new Error(`${f} has no source map: export with --source-maps, or pass --build`);
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
      const code = readFileSync(path.join(jsDir, f), 'utf8');
      if (why !== undefined) {
        console.log(`\n${f}: why modules matching "${why}" are in it`);
        for (const chain of whyIncluded(modulesOf(code, map.mappings, map.sources), why, entryModule(code))) console.log(`  ${chain.join('\n    -> ')}`);
        continue;
      }
      const groups = groupSizes(code, map.mappings, map.sources, files ? (s) => s.replace(/^.*\/node_modules\//, '') : groupOf);
      console.log(`\n${f}: by package / folder (raw KB, gzipped KB, modules)`);
      for (const g of groups.slice(0, top)) console.log(`${kb(g.raw)} ${kb(g.gz)} ${String(g.modules).padStart(5)}  ${g.group}`);
      if (groups.length > top) {
        const rest = groups.slice(top);
        const raw = rest.reduce((s, g) => s + g.raw, 0);
        console.log(`${kb(raw)}    ...  ${rest.length} more groups`);
      }
    }
  } finally {
    if (built) rmSync(built, { recursive: true, force: true });
  }
}

if (require.main === module) main(process.argv.slice(2));
