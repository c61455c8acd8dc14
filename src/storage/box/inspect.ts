/**
 * A frame's value as JSON text, written in pieces straight from the frame's
 * bytes: nothing of the value is built, so showing a value of any size takes
 * memory for one piece at a time. Used by the box file inspector.
 *
 * Big integers are bare digits, byte lists number lists, dates ISO text, a map
 * whose keys are all text an object, any other map a list of [key, value]
 * pairs; entries appear as they are stored.
 */
import * as codec from './codec';
import { decodeUtf8 } from './utf8';

const PIECE = 64 * 1024;

class JsonOut {
  private piece = '';

  constructor(private readonly emit: (text: string) => void) {}

  put(text: string): void {
    this.piece += text;
    if (this.piece.length >= PIECE) this.flush();
  }

  flush(): void {
    if (this.piece.length > 0) this.emit(this.piece);
    this.piece = '';
  }
}

function number(v: number): string {
  return Number.isFinite(v) ? JSON.stringify(v) : JSON.stringify(String(v));
}

function date(ms: number): string {
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? '"Invalid Date"' : JSON.stringify(d.toISOString());
}

/** Walks a value that a `FrameScanner` has already checked. */
class Walker {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    private readonly out: JsonOut,
  ) {}

  private u32(at: number): number {
    return this.view.getUint32(at, true);
  }

  private text(at: number, n: number): string {
    return JSON.stringify(decodeUtf8(this.bytes, at, at + n));
  }

  /** Where the value at `at` ends, without writing it. */
  skip(at: number): number {
    const { bytes } = this;
    const type = bytes[at]!;
    const p = at + 1;
    switch (type) {
      case codec.T_NULL:
        return p;
      case codec.T_INT:
      case codec.T_DOUBLE:
      case codec.T_DATE:
        return p + 8;
      case codec.T_BOOL:
        return p + 1;
      case codec.T_TEXT:
      case codec.T_BYTES:
      case codec.T_BOOL_LIST:
        return p + 4 + this.u32(p);
      case codec.T_INT_LIST:
      case codec.T_DOUBLE_LIST:
        return p + 4 + 8 * this.u32(p);
      case codec.T_TEXT_LIST: {
        let q = p + 4;
        for (let i = this.u32(p); i > 0; i--) q += 4 + this.u32(q);
        return q;
      }
      case codec.T_LIST: {
        let q = p + 4;
        for (let i = this.u32(p); i > 0; i--) q = this.skip(q);
        return q;
      }
      case codec.T_MAP: {
        let q = p + 4;
        for (let i = this.u32(p); i > 0; i--) q = this.skip(this.skip(q));
        return q;
      }
      case codec.T_BIGINT:
        return p + 1 + bytes[p]!;
      case codec.T_DATE_ZONED:
        return p + 9;
      default:
        throw new codec.BoxFormatError(`unknown value type ${type} at byte ${at}`);
    }
  }

  /** Writes the value at `at`; answers where it ends. */
  write(at: number): number {
    const { bytes, view, out } = this;
    const type = bytes[at]!;
    const p = at + 1;
    switch (type) {
      case codec.T_NULL:
        out.put('null');
        return p;
      case codec.T_INT:
      case codec.T_DOUBLE:
        out.put(number(view.getFloat64(p, true)));
        return p + 8;
      case codec.T_BOOL:
        out.put(bytes[p] === 1 ? 'true' : 'false');
        return p + 1;
      case codec.T_TEXT: {
        const n = this.u32(p);
        out.put(this.text(p + 4, n));
        return p + 4 + n;
      }
      case codec.T_BYTES:
      case codec.T_BOOL_LIST: {
        const n = this.u32(p);
        const from = p + 4;
        out.put('[');
        for (let i = 0; i < n; i++) {
          const b = bytes[from + i]!;
          out.put((i > 0 ? ',' : '') + (type === codec.T_BYTES ? String(b) : b === 1 ? 'true' : 'false'));
        }
        out.put(']');
        return from + n;
      }
      case codec.T_INT_LIST:
      case codec.T_DOUBLE_LIST: {
        const n = this.u32(p);
        let q = p + 4;
        out.put('[');
        for (let i = 0; i < n; i++, q += 8) out.put((i > 0 ? ',' : '') + number(view.getFloat64(q, true)));
        out.put(']');
        return q;
      }
      case codec.T_TEXT_LIST: {
        const n = this.u32(p);
        let q = p + 4;
        out.put('[');
        for (let i = 0; i < n; i++) {
          const len = this.u32(q);
          out.put((i > 0 ? ',' : '') + this.text(q + 4, len));
          q += 4 + len;
        }
        out.put(']');
        return q;
      }
      case codec.T_LIST: {
        const n = this.u32(p);
        let q = p + 4;
        out.put('[');
        for (let i = 0; i < n; i++) {
          if (i > 0) out.put(',');
          q = this.write(q);
        }
        out.put(']');
        return q;
      }
      case codec.T_MAP:
        return this.writeMap(p);
      case codec.T_DATE:
        out.put(date(view.getFloat64(p, true)));
        return p + 8;
      case codec.T_BIGINT: {
        const n = bytes[p]!;
        out.put(BigInt(decodeUtf8(bytes, p + 1, p + 1 + n)).toString());
        return p + 1 + n;
      }
      case codec.T_DATE_ZONED:
        out.put(date(view.getFloat64(p, true)));
        return p + 9;
      default:
        throw new codec.BoxFormatError(`unknown value type ${type} at byte ${at}`);
    }
  }

  private writeMap(p: number): number {
    const { bytes, out } = this;
    const n = this.u32(p);
    const first = p + 4;
    // An object when every key is text (a first pass over the keys decides).
    let textKeys = true;
    let q = first;
    for (let i = 0; i < n && textKeys; i++) {
      if (bytes[q] !== codec.T_TEXT) textKeys = false;
      q = this.skip(this.skip(q));
    }
    q = first;
    out.put(textKeys ? '{' : '[');
    for (let i = 0; i < n; i++) {
      if (i > 0) out.put(',');
      if (!textKeys) out.put('[');
      q = this.write(q);
      out.put(textKeys ? ':' : ',');
      q = this.write(q);
      if (!textKeys) out.put(']');
    }
    out.put(textKeys ? '}' : ']');
    return q;
  }
}

/**
 * Writes the value of the good frame at `offset` (one a `FrameScanner`
 * accepted, not a deletion) as JSON text, in pieces handed to `emit`.
 */
export function writeFrameValueJson(bytes: Uint8Array, view: DataView, offset: number, emit: (text: string) => void): void {
  const out = new JsonOut(emit);
  new Walker(bytes, view, out).write(codec.valueStartOf(bytes, offset));
  out.flush();
}
