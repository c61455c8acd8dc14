/**
 * What a box holds, in TypeScript terms.
 *
 * Reading a frame yields plain values: `null`, `boolean`, `number`, `string`,
 * `bigint`, `Uint8Array`, `Date`, arrays, and for a map either a plain object
 * (every key text) or a `Map` (any other key). Numbers: the integer type and
 * the floating-point type are both doubles on disk, so both read as `number`.
 * Writing a `number` picks the integer type for whole numbers (not -0) and the
 * floating-point type otherwise; wrap a whole number in `BoxDouble` to store
 * it as floating-point. Plain arrays are written as lists of mixed values;
 * `typedList` marks an array as one of the four single-type lists, and lists
 * read from a box keep that mark, so writing them back keeps their type.
 * A plain `Date` is the local date type; `zonedDate` marks it as the date type
 * with a zone flag, and such dates read back with the mark (`dateIsUtc`).
 */
export type BoxKey = string | number;

export interface BoxMap {
  [key: string]: BoxValue;
}

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Uint8Array
  | Date
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | BoxMap;

/** Forces the floating-point type for a number that happens to be whole. */
export class BoxDouble {
  constructor(readonly value: number) {}
}

export type ListElementType = 'int' | 'double' | 'bool' | 'text';

const LIST_TYPE = Symbol('boxListType');
const DATE_UTC = Symbol('boxDateUtc');

type ElementOf<T extends ListElementType> = T extends 'bool' ? boolean : T extends 'text' ? string : number;

/** An array marked as one of the single-type lists (integer, floating-point, boolean or text). */
export function typedList<T extends ListElementType>(elementType: T, items: Iterable<ElementOf<T>>): ElementOf<T>[] {
  return markTypedList(elementType, Array.from(items));
}

/** Marks `list` itself (no copy) as a single-type list; the decoder builds its lists this way. */
export function markTypedList<T extends ListElementType>(elementType: T, list: ElementOf<T>[]): ElementOf<T>[] {
  Object.defineProperty(list, LIST_TYPE, { value: elementType, enumerable: false });
  return list;
}

/** The single-type list mark of an array, if it has one. */
export function listElementType(list: readonly unknown[]): ListElementType | undefined {
  return (list as unknown as Record<symbol, ListElementType | undefined>)[LIST_TYPE];
}

/** A date stored with the zone flag: `isUtc` true when the time is UTC. */
export function zonedDate(ms: number | Date, isUtc: boolean): Date {
  const date = new Date(typeof ms === 'number' ? ms : ms.getTime());
  Object.defineProperty(date, DATE_UTC, { value: isUtc, enumerable: false });
  return date;
}

/** The zone flag of a date read from (or written as) the zoned date type; undefined for a local date. */
export function dateIsUtc(date: Date): boolean | undefined {
  return (date as unknown as Record<symbol, boolean | undefined>)[DATE_UTC];
}

/** A short type name, for log lines. */
export function valueTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'Array';
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
    return proto?.constructor?.name || 'Object';
  }
  return typeof value;
}
