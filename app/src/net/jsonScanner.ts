// A JSON reader that hands each number's source text to the caller, for engines without
// JSON.parse source-text access (Hermes, Node 20). It accepts exactly standard JSON and, like the
// app's reader has always done, refuses an object that repeats a key with a different value.
//
// Written for speed and to be stopped and resumed: one loop over char codes with an explicit stack
// of open containers (no recursion), so a large body can be read in slices of a few milliseconds
// on a thread that must keep drawing. Strings are found by native search (indexOf for the closing
// quote, a windowed regex for backslashes and control characters) and taken as one slice when
// they hold no escape; object keys are shared through a small cache, so repeated keys cost no
// allocation and reach the engine as strings it has already interned.

/** A JSON text that is not valid, with the position where reading stopped. */
export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = "JsonSyntaxError";
  }
}

/**
 * The deepest nesting read. The answers the app reads nest a few levels; the limit replaces the
 * stack overflow a recursive reader (such as the app's previous one) hits at about this depth, so a
 * hostile answer fails the same way on every engine.
 */
export const MAX_DEPTH = 4096;

/** How often (in characters read) a sliced read looks at the clock, by default. */
const CHECK_EVERY = 16_384;

/**
 * How far one search for backslashes and control characters looks ahead: it starts small (texts
 * with line breaks find one soon) and doubles while nothing is found, up to the largest window.
 */
const FIRST_WINDOW = 512;
const LARGEST_WINDOW = 65_536;
/**
 * The run of characters that are neither, from where it is applied: a greedy sticky match finds
 * the first of them two to three times faster than searching for the set (Hermes and V8 alike).
 */
const CLEAN_RUN = /[^\u0000-\u001f\\]*/y;

const KEY_CACHE_SIZE = 512;
/**
 * Keys seen lately, shared by every read: answers repeat the same few dozen keys. A key's slot
 * comes from its length and its first and last characters (the service's keys rarely share one).
 */
const keyCache: (string | undefined)[] = new Array(KEY_CACHE_SIZE).fill(undefined);

const ESCAPES: (string | undefined)[] = [];
ESCAPES[0x22] = '"';
ESCAPES[0x5c] = "\\";
ESCAPES[0x2f] = "/";
ESCAPES[0x62] = "\b";
ESCAPES[0x66] = "\f";
ESCAPES[0x6e] = "\n";
ESCAPES[0x72] = "\r";
ESCAPES[0x74] = "\t";

const hasOwn = Object.prototype.hasOwnProperty;

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

function fail(text: string, message: string, position: number): never {
  throw new JsonSyntaxError(position < text.length ? `${message}, got '${text[position]}'` : `${message}, reached the end`, position);
}

function skipSpace(text: string, i: number): number {
  let code = text.charCodeAt(i);
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++i);
  return i;
}

/**
 * Deep equality of decoded values, as the app's reader has always judged a repeated key: numbers
 * compare by their lexeme, and containers by their members.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => sameJson(item, b[index]));
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const left = a as Record<string, unknown>;
    const right = b as Record<string, unknown>;
    for (const key of new Set([...Object.keys(left), ...Object.keys(right)])) if (!sameJson(left[key], right[key])) return false;
    return true;
  }
  return false;
}

type Container = unknown[] | Record<string, unknown>;

/**
 * One read of a JSON text that can stop when a deadline passes and go on later. `run` returns true
 * once the whole text is read (then `value` holds it) and throws JsonSyntaxError for an invalid text.
 */
export class JsonScan<N> {
  private i = 0;
  private depth = 0;
  /** The open containers, outermost first, and for each open object the key being read. */
  private readonly containers: Container[] = [];
  private readonly keys: (string | undefined)[] = [];
  private wantKey = false;
  /** No backslash or control character lies between the last string's start and this position. */
  private specialAt = 0;
  /** Whether specialAt is such a character (or only where the last search stopped looking). */
  private specialFound = false;
  private window = FIRST_WINDOW;
  private finished = false;
  private result: unknown;

  /** `checkEvery`: how many characters a sliced read goes between looks at the clock. */
  constructor(
    private readonly text: string,
    private readonly makeNumber: (lexeme: string) => N,
    private readonly checkEvery = CHECK_EVERY,
  ) {}

  /** The decoded value, once `run` has returned true. */
  get value(): unknown {
    if (!this.finished) throw new Error("The JSON text is not read yet");
    return this.result;
  }

  /**
   * Reads until the end of the text, or until `now()` reaches `deadline` (looked at every
   * `checkEvery` characters, only where a value starts). Returns whether the text is read.
   */
  run(deadline = Infinity, now: () => number = Date.now): boolean {
    if (this.finished) return true;
    const text = this.text;
    const length = text.length;
    const containers = this.containers;
    const keys = this.keys;
    const makeNumber = this.makeNumber;
    let i = this.i;
    let depth = this.depth;
    let wantKey = this.wantKey;
    let specialAt = this.specialAt;
    const checkEvery = this.checkEvery;
    let checkAt = deadline === Infinity ? Infinity : i + checkEvery;
    let value: unknown;
    let code: number;

    for (;;) {
      if (i >= checkAt) {
        if (now() >= deadline) {
          this.i = i;
          this.depth = depth;
          this.wantKey = wantKey;
          this.specialAt = specialAt;
          return false;
        }
        checkAt = i + checkEvery;
      }

      // An object's next key and its colon.
      if (wantKey) {
        code = text.charCodeAt(i);
        if (code <= 0x20) code = text.charCodeAt((i = skipSpace(text, i)));
        if (code !== 0x22) fail(text, "Quoted key expected", i);
        const start = i + 1;
        const end = text.indexOf('"', start);
        let key: string;
        if (end !== -1 && end <= specialAt) {
          const size = end - start;
          const slot = (size * 2 + text.charCodeAt(start) * 11 + text.charCodeAt(end - 1)) & (KEY_CACHE_SIZE - 1);
          const cached = keyCache[slot];
          if (cached !== undefined && cached.length === size && text.startsWith(cached, start)) key = cached;
          else key = keyCache[slot] = text.slice(start, end);
          i = end + 1;
        } else {
          key = this.escapedString(start);
          i = this.i;
          specialAt = this.specialAt;
        }
        code = text.charCodeAt(i);
        if (code <= 0x20) code = text.charCodeAt((i = skipSpace(text, i)));
        if (code !== 0x3a) fail(text, "':' expected", i);
        i++;
        keys[depth - 1] = key;
        wantKey = false;
      }

      // A value.
      code = text.charCodeAt(i);
      if (code <= 0x20) code = text.charCodeAt((i = skipSpace(text, i)));
      if (code === 0x22) {
        const start = i + 1;
        const end = text.indexOf('"', start);
        if (end !== -1 && end <= specialAt) {
          value = text.slice(start, end);
          i = end + 1;
        } else {
          value = this.escapedString(start);
          i = this.i;
          specialAt = this.specialAt;
        }
      } else if (code === 0x7b || code === 0x5b) {
        if (depth >= MAX_DEPTH) fail(text, `Nesting deeper than ${MAX_DEPTH} levels`, i);
        let next = text.charCodeAt(++i);
        if (next <= 0x20) next = text.charCodeAt((i = skipSpace(text, i)));
        if (code === 0x7b) {
          const object: Record<string, unknown> = {};
          if (next === 0x7d) {
            i++;
            value = object;
          } else {
            containers[depth] = object;
            depth++;
            wantKey = true;
            continue;
          }
        } else {
          const array: unknown[] = [];
          if (next === 0x5d) {
            i++;
            value = array;
          } else {
            containers[depth] = array;
            keys[depth] = undefined;
            depth++;
            continue;
          }
        }
      } else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) {
        const start = i;
        if (code === 0x2d) code = text.charCodeAt(++i);
        if (code === 0x30) code = text.charCodeAt(++i);
        else if (code >= 0x31 && code <= 0x39) {
          do code = text.charCodeAt(++i);
          while (code >= 0x30 && code <= 0x39);
        } else fail(text, "Digit expected", i);
        if (code === 0x2e) {
          code = text.charCodeAt(++i);
          if (!(code >= 0x30 && code <= 0x39)) fail(text, "Digit expected", i);
          do code = text.charCodeAt(++i);
          while (code >= 0x30 && code <= 0x39);
        }
        if (code === 0x65 || code === 0x45) {
          code = text.charCodeAt(++i);
          if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++i);
          if (!(code >= 0x30 && code <= 0x39)) fail(text, "Digit expected", i);
          do code = text.charCodeAt(++i);
          while (code >= 0x30 && code <= 0x39);
        }
        value = makeNumber(text.slice(start, i));
      } else if (code === 0x74 && text.startsWith("true", i)) {
        value = true;
        i += 4;
      } else if (code === 0x66 && text.startsWith("false", i)) {
        value = false;
        i += 5;
      } else if (code === 0x6e && text.startsWith("null", i)) {
        value = null;
        i += 4;
      } else {
        fail(text, "Value expected", i);
      }

      // Store the value; each closing bracket after it completes a container, which is stored in turn.
      for (;;) {
        code = text.charCodeAt(i);
        if (code <= 0x20) code = text.charCodeAt((i = skipSpace(text, i)));
        if (depth === 0) {
          if (i < length) fail(text, "End of input expected", i);
          this.finished = true;
          this.result = value;
          this.i = i;
          this.containers.length = 0;
          this.keys.length = 0;
          return true;
        }
        const container = containers[depth - 1];
        const key = keys[depth - 1];
        if (key === undefined) {
          (container as unknown[]).push(value);
          if (code === 0x2c) {
            i++;
            break;
          }
          if (code !== 0x5d) fail(text, "',' or ']' expected", i);
        } else {
          const object = container as Record<string, unknown>;
          // Values are never undefined, so the own-key check runs only for repeated or inherited names.
          // A repeated key may only repeat its value (the later copy is kept, as before).
          if (object[key] !== undefined && hasOwn.call(object, key) && !sameJson(object[key], value)) {
            throw new JsonSyntaxError(`Duplicate key '${key}'`, i);
          }
          if (key === "__proto__") Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
          else object[key] = value;
          if (code === 0x2c) {
            i++;
            wantKey = true;
            break;
          }
          if (code !== 0x7d) fail(text, "',' or '}' expected", i);
        }
        i++;
        value = container;
        depth--;
      }
    }
  }

  /**
   * Reads a string that holds an escape or a control character, or has no end (`start` is just
   * past its opening quote); leaves `i` past its closing quote.
   */
  private escapedString(start: number): string {
    const text = this.text;
    let out = "";
    let i = start;
    for (;;) {
      const end = text.indexOf('"', i);
      if (end === -1) fail(text, "End of string expected", text.length);
      const special = this.findSpecial(i, end);
      if (special === -1) {
        this.i = end + 1;
        return out + text.slice(i, end);
      }
      out += text.slice(i, special);
      i = special;
      if (text.charCodeAt(i) !== 0x5c) fail(text, "Invalid character in string", i);
      const next = text.charCodeAt(i + 1);
      const simple = ESCAPES[next];
      if (simple !== undefined) {
        out += simple;
        i += 2;
      } else if (next === 0x75) {
        const a = hexValue(text.charCodeAt(i + 2));
        const b = hexValue(text.charCodeAt(i + 3));
        const c = hexValue(text.charCodeAt(i + 4));
        const d = hexValue(text.charCodeAt(i + 5));
        if ((a | b | c | d) < 0) fail(text, "Invalid unicode escape", i);
        out += String.fromCharCode((a << 12) | (b << 8) | (c << 4) | d);
        i += 6;
      } else {
        fail(text, "Invalid escape", i);
      }
    }
  }

  /**
   * The first backslash or control character in [from, end), or -1. Searches look at most a
   * window ahead, so no single step of a sliced read scans the whole text.
   */
  private findSpecial(from: number, end: number): number {
    const text = this.text;
    let at = this.specialAt;
    let found = this.specialFound;
    while (at < end) {
      if (found && at >= from) return at;
      const start = at < from ? from : at;
      const stop = Math.min(start + this.window, text.length);
      CLEAN_RUN.lastIndex = 0;
      CLEAN_RUN.test(stop - start === text.length ? text : text.slice(start, stop));
      at = start + CLEAN_RUN.lastIndex;
      found = at < stop;
      this.window = found ? FIRST_WINDOW : Math.min(this.window * 2, LARGEST_WINDOW);
      this.specialAt = at;
      this.specialFound = found;
    }
    return -1;
  }
}

/** Reads a JSON text at once; `makeNumber` turns each number's lexeme into the value stored. */
export function scanJson<N>(text: string, makeNumber: (lexeme: string) => N): unknown {
  const scan = new JsonScan(text, makeNumber);
  scan.run();
  return scan.value;
}
