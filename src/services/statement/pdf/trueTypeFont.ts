/**
 * A reader for the few TrueType tables a PDF writer needs to embed a font
 * whole: metrics, advance widths and the character map. It answers the font
 * object shape that pdf-lib's custom-font embedder asks its font engine for,
 * so pdf-lib embeds the font (Type 0, Identity-H, with a ToUnicode map) and
 * measures and encodes text through it.
 *
 * Layout is one glyph per character, in logical order, except that a
 * Devanagari pre-base vowel sign is drawn before its consonant cluster (see
 * `visualOrder`). Conjuncts are drawn with their visible virama: the letters
 * stay right and readable, and text extraction gives back exactly the text.
 */

export interface FontGlyph {
  id: number;
  advanceWidth: number;
  codePoints: number[];
}

export interface FontBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** The font engine object pdf-lib reads (a subset of what it may read, the rest is unused by a whole-font embed). */
export interface EmbeddableFont {
  readonly unitsPerEm: number;
  readonly postscriptName: string;
  readonly bbox: FontBox;
  readonly italicAngle: number;
  readonly ascent: number;
  readonly descent: number;
  readonly capHeight: number;
  readonly xHeight: number;
  readonly cff: boolean;
  readonly head: { macStyle: { italic: boolean } };
  readonly post: { isFixedPitch: boolean };
  readonly 'OS/2': { sFamilyClass: number };
  readonly characterSet: number[];
  glyphForCodePoint(codePoint: number): FontGlyph;
  layout(text: string): { glyphs: FontGlyph[] };
  hasCodePoint(codePoint: number): boolean;
}

interface TableEntry {
  offset: number;
  length: number;
}

class Reader {
  private readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  u8(at: number): number {
    return this.view.getUint8(at);
  }
  u16(at: number): number {
    return this.view.getUint16(at);
  }
  i16(at: number): number {
    return this.view.getInt16(at);
  }
  u32(at: number): number {
    return this.view.getUint32(at);
  }
  fixed(at: number): number {
    return this.view.getInt32(at) / 65536;
  }
  tag(at: number): string {
    return String.fromCharCode(this.u8(at), this.u8(at + 1), this.u8(at + 2), this.u8(at + 3));
  }
  check(at: number, length: number): void {
    if (at < 0 || length < 0 || at + length > this.bytes.byteLength) throw new Error('Font file is truncated');
  }
}

function tables(r: Reader): Map<string, TableEntry> {
  r.check(0, 12);
  const version = r.u32(0);
  if (version !== 0x00010000 && r.tag(0) !== 'true') throw new Error('Not a TrueType font');
  const count = r.u16(4);
  r.check(12, count * 16);
  const map = new Map<string, TableEntry>();
  for (let i = 0; i < count; i += 1) {
    const at = 12 + i * 16;
    const entry = { offset: r.u32(at + 8), length: r.u32(at + 12) };
    r.check(entry.offset, entry.length);
    map.set(r.tag(at), entry);
  }
  return map;
}

function required(map: Map<string, TableEntry>, tag: string): TableEntry {
  const entry = map.get(tag);
  if (!entry) throw new Error(`Font has no ${tag} table`);
  return entry;
}

/** Code point to glyph id, from the Unicode character map (format 12 preferred, else format 4). */
function readCmap(r: Reader, cmap: TableEntry): Map<number, number> {
  const count = r.u16(cmap.offset + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < count; i += 1) {
    const at = cmap.offset + 4 + i * 8;
    const platform = r.u16(at);
    const encoding = r.u16(at + 2);
    const sub = cmap.offset + r.u32(at + 4);
    const format = r.u16(sub);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12 && format12 < 0) format12 = sub;
    if (format === 4 && format4 < 0) format4 = sub;
  }
  const map = new Map<number, number>();
  if (format12 >= 0) {
    const groups = r.u32(format12 + 12);
    r.check(format12 + 16, groups * 12);
    for (let g = 0; g < groups; g += 1) {
      const at = format12 + 16 + g * 12;
      const start = r.u32(at);
      const end = r.u32(at + 4);
      const glyph = r.u32(at + 8);
      for (let c = start; c <= end && c <= 0x10ffff; c += 1) map.set(c, glyph + (c - start));
    }
    return map;
  }
  if (format4 < 0) throw new Error('Font has no Unicode character map');
  const segX2 = r.u16(format4 + 6);
  const ends = format4 + 14;
  const starts = ends + segX2 + 2;
  const deltas = starts + segX2;
  const ranges = deltas + segX2;
  r.check(format4, ranges + segX2 - format4);
  for (let s = 0; s < segX2; s += 2) {
    const end = r.u16(ends + s);
    const start = r.u16(starts + s);
    const delta = r.i16(deltas + s);
    const rangeOffset = r.u16(ranges + s);
    for (let c = start; c <= end && c !== 0xffff; c += 1) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = ranges + s + rangeOffset + (c - start) * 2;
        glyph = r.u16(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

function readPostscriptName(r: Reader, name: TableEntry | undefined): string {
  if (!name) return 'Font';
  const count = r.u16(name.offset + 2);
  const strings = name.offset + r.u16(name.offset + 4);
  for (let i = 0; i < count; i += 1) {
    const at = name.offset + 6 + i * 12;
    if (r.u16(at + 6) !== 6) continue;
    const platform = r.u16(at);
    const length = r.u16(at + 8);
    const start = strings + r.u16(at + 10);
    r.check(start, length);
    let text = '';
    if (platform === 3 || platform === 0) {
      for (let k = 0; k + 1 < length; k += 2) text += String.fromCharCode(r.u16(start + k));
    } else {
      for (let k = 0; k < length; k += 1) text += String.fromCharCode(r.u8(start + k));
    }
    // A PDF name holds no spaces or delimiters.
    const clean = text.replace(/[^A-Za-z0-9_+-]/g, '');
    if (clean !== '') return clean;
  }
  return 'Font';
}

const isDevanagariConsonant = (c: number) => (c >= 0x0915 && c <= 0x0939) || (c >= 0x0958 && c <= 0x095f) || (c >= 0x0978 && c <= 0x097f);
const NUKTA = 0x093c;
const VIRAMA = 0x094d;
const VOWEL_SIGN_I = 0x093f;

/**
 * The order glyphs are drawn in: the vowel sign i (ि) is written after its
 * consonant cluster but drawn before it.
 */
export function visualOrder(codePoints: readonly number[]): number[] {
  const out: number[] = [];
  // Where the current consonant cluster starts in `out`, or -1 outside one.
  let clusterStart = -1;
  let previous = -1;
  for (const c of codePoints) {
    if (isDevanagariConsonant(c)) {
      if (previous !== VIRAMA) clusterStart = out.length;
      out.push(c);
    } else if (c === NUKTA || c === VIRAMA) {
      out.push(c);
    } else if (c === VOWEL_SIGN_I && clusterStart >= 0) {
      out.splice(clusterStart, 0, c);
      clusterStart = -1;
    } else {
      clusterStart = -1;
      out.push(c);
    }
    previous = c;
  }
  return out;
}

/** True when drawing `text` changes its character order, so a reader needs the logical text given separately. */
export function drawsReordered(text: string): boolean {
  const points = Array.from(text, (ch) => ch.codePointAt(0)!);
  const drawn = visualOrder(points);
  return drawn.some((c, i) => c !== points[i]);
}

export function parseTrueTypeFont(bytes: Uint8Array): EmbeddableFont {
  const r = new Reader(bytes);
  const map = tables(r);
  const head = required(map, 'head');
  const hhea = required(map, 'hhea');
  const maxp = required(map, 'maxp');
  const hmtx = required(map, 'hmtx');
  const cmapTable = required(map, 'cmap');
  const os2 = map.get('OS/2');
  const post = map.get('post');

  const unitsPerEm = r.u16(head.offset + 18);
  const bbox = {
    minX: r.i16(head.offset + 36),
    minY: r.i16(head.offset + 38),
    maxX: r.i16(head.offset + 40),
    maxY: r.i16(head.offset + 42),
  };
  const macStyle = r.u16(head.offset + 44);
  const ascent = r.i16(hhea.offset + 4);
  const descent = r.i16(hhea.offset + 6);
  const metricsCount = r.u16(hhea.offset + 34);
  const glyphCount = r.u16(maxp.offset + 4);
  r.check(hmtx.offset, metricsCount * 4);
  const advances = new Uint16Array(glyphCount);
  let last = 0;
  for (let g = 0; g < glyphCount; g += 1) {
    if (g < metricsCount) last = r.u16(hmtx.offset + g * 4);
    advances[g] = last;
  }
  let capHeight = ascent;
  let xHeight = 0;
  let familyClass = 0;
  if (os2 && os2.length >= 90 && r.u16(os2.offset) >= 2) {
    xHeight = r.i16(os2.offset + 86);
    capHeight = r.i16(os2.offset + 88);
  }
  if (os2 && os2.length >= 32) familyClass = r.i16(os2.offset + 30);
  const italicAngle = post ? r.fixed(post.offset + 4) : 0;
  const fixedPitch = post ? r.u32(post.offset + 12) !== 0 : false;

  const cmap = readCmap(r, cmapTable);
  const glyphs = new Map<number, FontGlyph>();
  const glyphFor = (codePoint: number): FontGlyph => {
    let glyph = glyphs.get(codePoint);
    if (!glyph) {
      const id = cmap.get(codePoint) ?? 0;
      glyph = { id, advanceWidth: advances[id] ?? 0, codePoints: id === 0 ? [] : [codePoint] };
      glyphs.set(codePoint, glyph);
    }
    return glyph;
  };

  return {
    unitsPerEm,
    postscriptName: readPostscriptName(r, map.get('name')),
    bbox,
    italicAngle,
    ascent,
    descent,
    capHeight,
    xHeight,
    cff: false,
    head: { macStyle: { italic: (macStyle & 2) !== 0 } },
    post: { isFixedPitch: fixedPitch },
    'OS/2': { sFamilyClass: familyClass >> 8 },
    characterSet: [...cmap.keys()].sort((a, b) => a - b),
    glyphForCodePoint: glyphFor,
    hasCodePoint: (codePoint) => cmap.has(codePoint),
    layout(text: string) {
      const points = Array.from(text, (ch) => ch.codePointAt(0)!);
      return { glyphs: visualOrder(points).map(glyphFor) };
    },
  };
}

/** The engine object pdf-lib's `registerFontkit` takes, for TrueType files. */
export const trueTypeEngine = {
  create: (bytes: Uint8Array): EmbeddableFont => parseTrueTypeFont(bytes),
};
