/**
 * Test support for the fuzz tests: a seeded random source and generators of
 * hostile inputs (JSON values, JSON texts with numbers a double cannot hold,
 * mutated copies of a valid reply, odd texts). Deterministic for a seed, so a
 * failing case can be replayed from the seed and index the test prints.
 */

/** A small seeded generator (mulberry32): the same seed always gives the same sequence. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** In [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(maxExclusive: number): number {
    return Math.floor(this.next() * maxExclusive);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }
}

/**
 * A number written into JSON text exactly as given, so the text can hold
 * literals that `JSON.stringify` never writes (1e999 parses as Infinity).
 */
export class RawNumber {
  constructor(readonly literal: string) {}
}

export type FuzzValue = null | boolean | number | string | RawNumber | FuzzValue[] | { [key: string]: FuzzValue };

/** JSON text of a value; `RawNumber` literals go in unchanged. */
export function toJsonText(value: FuzzValue): string {
  if (value instanceof RawNumber) return value.literal;
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

const ODD_NUMBERS = ['1e999', '-1e999', '-0', '0.1', '1e-400', '9007199254740993', '200', '200.0', '2e2', '-250', '123456789012345678901234567890'];

export const ODD_TEXTS = [
  '',
  ' ',
  '200',
  '200 ',
  '0200',
  'null',
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '12abc',
  '₹500',
  '25,000.00',
  '\u0000',
  '\uFFFD\uFFFD',
  '😀',
  'नमस्ते',
  'a'.repeat(300),
  '<html><body>Bad Gateway</body></html>',
  '{"RESPONSE":[]}',
  '2024-13-45T99:99:99',
  '2024-03-09T21:30:00.000',
  '__proto__',
];

/** Keys that look like inherited members; JSON makes them own members of a parsed object. */
export const ODD_KEYS = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', 'length', 'then'];

function randomText(rng: Rng): string {
  if (rng.chance(0.6)) return rng.pick(ODD_TEXTS);
  const length = rng.int(12);
  let out = '';
  for (let i = 0; i < length; i++) out += String.fromCharCode(rng.chance(0.8) ? 32 + rng.int(95) : rng.int(0x3000));
  return out;
}

export function randomScalar(rng: Rng): FuzzValue {
  switch (rng.int(6)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return new RawNumber(rng.pick(ODD_NUMBERS));
    case 3:
      return rng.chance(0.5) ? rng.int(100000) : (rng.next() - 0.5) * 1e6;
    default:
      return randomText(rng);
  }
}

/** Any JSON value, nested at most `depth` levels; object keys mix `keys` with odd ones. */
export function randomValue(rng: Rng, depth: number, keys: readonly string[] = []): FuzzValue {
  if (depth <= 0 || rng.chance(0.45)) return randomScalar(rng);
  if (rng.chance(0.4)) {
    return Array.from({ length: rng.int(4) }, () => randomValue(rng, depth - 1, keys));
  }
  const out: { [key: string]: FuzzValue } = {};
  const count = rng.int(5);
  for (let i = 0; i < count; i++) {
    const key = keys.length > 0 && rng.chance(0.7) ? rng.pick(keys) : rng.chance(0.5) ? rng.pick(ODD_KEYS) : randomText(rng);
    out[key] = randomValue(rng, depth - 1, keys);
  }
  return out;
}

function clone(value: FuzzValue): FuzzValue {
  if (value instanceof RawNumber) return value;
  if (Array.isArray(value)) return value.map(clone);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, clone(v)]));
  }
  return value;
}

type Container = FuzzValue[] | { [key: string]: FuzzValue };

/** Every (container, key) place inside a value. */
function places(value: FuzzValue, out: [Container, string | number][] = []): [Container, string | number][] {
  if (Array.isArray(value)) {
    value.forEach((v, i) => {
      out.push([value, i]);
      places(v, out);
    });
  } else if (value !== null && typeof value === 'object' && !(value instanceof RawNumber)) {
    for (const [k, v] of Object.entries(value)) {
      out.push([value, k]);
      places(v, out);
    }
  }
  return out;
}

function read(container: Container, key: string | number): FuzzValue | undefined {
  return Array.isArray(container) ? container[key as number] : container[key as string];
}

function write(container: Container, key: string | number, value: FuzzValue): void {
  if (Array.isArray(container)) container[key as number] = value;
  else container[key as string] = value;
}

/** A value of another JSON type than the one given. */
function retyped(rng: Rng, current: FuzzValue | undefined, keys: readonly string[]): FuzzValue {
  for (;;) {
    const next = rng.chance(0.3) ? randomValue(rng, 2, keys) : randomScalar(rng);
    const kind = (v: FuzzValue | undefined) =>
      v instanceof RawNumber ? 'number' : Array.isArray(v) ? 'array' : v === null ? 'null' : typeof v;
    if (kind(next) !== kind(current)) return next;
  }
}

/**
 * A copy of a valid reply with one to three members removed, nulled, given
 * another type, emptied or duplicated; the envelope's code and the payload are
 * the likeliest targets.
 */
export function mutate(rng: Rng, valid: FuzzValue, keys: readonly string[]): FuzzValue {
  const copy = clone(valid);
  const rounds = 1 + rng.int(3);
  for (let r = 0; r < rounds; r++) {
    const all = places(copy);
    if (all.length === 0) break;
    const [container, key] = rng.pick(all);
    switch (rng.int(6)) {
      case 0:
        if (Array.isArray(container)) container.splice(key as number, 1);
        else delete container[key as string];
        break;
      case 1:
        write(container, key, null);
        break;
      case 2:
      case 3:
        write(container, key, retyped(rng, read(container, key), keys));
        break;
      case 4: {
        const v = read(container, key);
        if (Array.isArray(v)) v.length = 0;
        else write(container, key, randomScalar(rng));
        break;
      }
      default: {
        const v = read(container, key);
        if (Array.isArray(v) && v.length > 0) v.push(clone(v[0] as FuzzValue), randomValue(rng, 2, keys));
        else write(container, key, randomValue(rng, 3, keys));
      }
    }
  }
  return copy;
}

/** Random bytes, often not valid UTF-8. */
export function randomBytes(rng: Rng, maxLength: number): Uint8Array {
  return Uint8Array.from({ length: rng.int(maxLength) }, () => rng.int(256));
}

/** Arbitrary text for a text reader: odd texts, fragments of `pieces`, random characters. */
export function randomInputText(rng: Rng, pieces: readonly string[]): string {
  const parts = 1 + rng.int(4);
  let out = '';
  for (let i = 0; i < parts; i++) {
    const roll = rng.int(3);
    out += roll === 0 && pieces.length > 0 ? rng.pick(pieces) : roll === 1 ? rng.pick(ODD_TEXTS) : randomText(rng);
  }
  return out;
}
