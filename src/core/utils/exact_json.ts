import { FormatException, type JsonObject } from './json';

// JSON.parse turns 12.0 into the same number as 12, so a reader cannot tell a
// real from an integer. This decoder gives exactly what JSON.parse gives and
// also remembers, per object or list, which members were written with a
// fraction or an exponent. Strict integer fields ask `isJsonInteger`.

/** Members (keys, or list indexes as text) of a decoded container that were written as reals. */
const writtenAsReal = new WeakMap<object, Set<string>>();

/**
 * True when the member is a JSON integer: a number written without fraction or
 * exponent. A container this decoder did not produce (a cached copy) only has
 * the number itself to go by.
 */
export function isJsonInteger(container: JsonObject | readonly unknown[], key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  return !(writtenAsReal.get(container)?.has(String(key)) ?? false);
}

/** Decodes a JSON text like `decodeJson`, remembering how each number was written. */
export function decodeJsonExact(body: string): unknown {
  const reader = new Reader(body);
  reader.skipSpace();
  const value = reader.value(0);
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail();
  return value;
}

// Nesting deeper than this is refused rather than overflowing the stack.
const MAX_DEPTH = 512;

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(): never {
    throw new FormatException('Unexpected character in JSON body');
  }

  skipSpace(): void {
    const { text } = this;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  value(depth: number): unknown {
    if (depth > MAX_DEPTH) this.fail();
    const c = this.text[this.pos];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.list(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number().value;
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.fail();
  }

  private literal<T>(length: number, value: T): T {
    this.pos += length;
    return value;
  }

  /** Reads a member or item, noting a real under its key. */
  private member(reals: Set<string>, key: string, depth: number): unknown {
    const c = this.text[this.pos];
    if (c === '-' || (c >= '0' && c <= '9')) {
      const { value, real } = this.number();
      if (real) reals.add(key);
      else reals.delete(key);
      return value;
    }
    reals.delete(key);
    return this.value(depth + 1);
  }

  private object(depth: number): JsonObject {
    const object: JsonObject = {};
    const reals = new Set<string>();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return object;
    }
    for (;;) {
      if (this.text[this.pos] !== '"') this.fail();
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos] !== ':') this.fail();
      this.pos++;
      this.skipSpace();
      const value = this.member(reals, key, depth);
      // An own "__proto__" member, as JSON.parse makes it, not a new prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        object[key] = value;
      }
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === '}') break;
      if (next !== ',') this.fail();
      this.skipSpace();
    }
    if (reals.size > 0) writtenAsReal.set(object, reals);
    return object;
  }

  private list(depth: number): unknown[] {
    const list: unknown[] = [];
    const reals = new Set<string>();
    this.pos++;
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.member(reals, String(list.length), depth));
      this.skipSpace();
      const next = this.text[this.pos++];
      if (next === ']') break;
      if (next !== ',') this.fail();
      this.skipSpace();
    }
    if (reals.size > 0) writtenAsReal.set(list, reals);
    return list;
  }

  private number(): { value: number; real: boolean } {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail();
    const source = match[0];
    this.pos += source.length;
    const value = Number(source);
    // Beyond the double range (1e400): no number the app can hold, not Infinity.
    if (!Number.isFinite(value)) this.fail();
    return { value, real: /[.eE]/.test(source) };
  }

  private string(): string {
    const { text } = this;
    let out = '';
    let start = ++this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail();
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos++);
        return out;
      }
      if (c < 0x20) this.fail();
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(start, this.pos);
      const escape = text[this.pos + 1];
      const simple = ESCAPES[escape];
      if (simple !== undefined) {
        out += simple;
        this.pos += 2;
      } else if (escape === 'u') {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else {
        this.fail();
      }
      start = this.pos;
    }
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};
