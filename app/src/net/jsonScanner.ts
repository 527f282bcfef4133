// A JSON reader that hands each number's source text to the caller, for engines without
// JSON.parse source-text access (Hermes, Node 20). It accepts exactly standard JSON and, like the
// app's reader has always done, refuses an object that repeats a key with a different value.
// Written for speed: one pass over char codes, strings without escapes taken as one slice.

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

const hasOwn = Object.prototype.hasOwnProperty;

const ESCAPES: Record<number, string> = {
  0x22: '"',
  0x5c: "\\",
  0x2f: "/",
  0x62: "\b",
  0x66: "\f",
  0x6e: "\n",
  0x72: "\r",
  0x74: "\t",
};

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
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

function setKey(object: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  else object[key] = value;
}

/** Reads a JSON text; `makeNumber` turns each number's lexeme into the value stored. */
export function scanJson<N>(text: string, makeNumber: (lexeme: string) => N): unknown {
  const length = text.length;
  let i = 0;

  const fail = (message: string): never => {
    throw new JsonSyntaxError(i < length ? `${message}, got '${text[i]}'` : `${message}, reached the end`, i);
  };

  const skipSpace = () => {
    let code = text.charCodeAt(i);
    while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = text.charCodeAt(++i);
  };

  // Compact JSON (what the service sends) has no raw control characters at all; then a string
  // runs to the next quote unless a backslash comes first, and both are found by native search.
  const plain = !/[\u0000-\u001f]/.test(text);
  let nextBackslash = -1;

  const readString = (): string => {
    // i is at the opening quote.
    const start = ++i;
    if (plain) {
      const end = text.indexOf('"', start);
      if (end === -1) {
        i = length;
        return fail("End of string expected");
      }
      if (nextBackslash < start) {
        const found = text.indexOf("\\", start);
        nextBackslash = found === -1 ? length : found;
      }
      if (nextBackslash > end) {
        i = end + 1;
        return text.slice(start, end);
      }
      i = nextBackslash;
    } else {
      for (;;) {
        const code = text.charCodeAt(i);
        if (code === 0x22) return text.slice(start, i++);
        if (code === 0x5c) break;
        if (code < 0x20 || i >= length) return fail(i >= length ? "End of string expected" : "Invalid character in string");
        i++;
      }
    }
    // With escapes: collect the plain runs between them.
    let out = text.slice(start, i);
    for (;;) {
      const code = text.charCodeAt(i);
      if (code === 0x22) {
        i++;
        return out;
      }
      if (code === 0x5c) {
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
          if ((a | b | c | d) < 0) fail("Invalid unicode escape");
          out += String.fromCharCode((a << 12) | (b << 8) | (c << 4) | d);
          i += 6;
        } else {
          fail("Invalid escape");
        }
        continue;
      }
      if (code < 0x20 || i >= length) return fail(i >= length ? "End of string expected" : "Invalid character in string");
      const runStart = i;
      let runCode = code;
      while (runCode !== 0x22 && runCode !== 0x5c && runCode >= 0x20 && i < length) runCode = text.charCodeAt(++i);
      out += text.slice(runStart, i);
    }
  };

  const digits = () => {
    const start = i;
    let code = text.charCodeAt(i);
    while (code >= 0x30 && code <= 0x39) code = text.charCodeAt(++i);
    if (i === start) fail("Digit expected");
  };

  const readNumber = (): N => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30) i++;
    else if (first >= 0x31 && first <= 0x39) digits();
    else fail("Digit expected");
    let code = text.charCodeAt(i);
    if (code === 0x2e) {
      i++;
      digits();
      code = text.charCodeAt(i);
    }
    if (code === 0x65 || code === 0x45) {
      code = text.charCodeAt(++i);
      if (code === 0x2b || code === 0x2d) i++;
      digits();
    }
    return makeNumber(text.slice(start, i));
  };

  const readWord = <T>(word: string, value: T): T => {
    if (text.startsWith(word, i)) {
      i += word.length;
      return value;
    }
    return fail("Value expected");
  };

  const readValue = (): unknown => {
    skipSpace();
    const code = text.charCodeAt(i);
    let value: unknown;
    if (code === 0x22) value = readString();
    else if (code === 0x7b) value = readObject();
    else if (code === 0x5b) value = readArray();
    else if (code === 0x2d || (code >= 0x30 && code <= 0x39)) value = readNumber();
    else if (code === 0x74) value = readWord("true", true);
    else if (code === 0x66) value = readWord("false", false);
    else if (code === 0x6e) value = readWord("null", null);
    else value = fail("Value expected");
    skipSpace();
    return value;
  };

  const readArray = (): unknown[] => {
    i++;
    const array: unknown[] = [];
    skipSpace();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      return array;
    }
    for (;;) {
      array.push(readValue());
      const code = text.charCodeAt(i);
      if (code === 0x2c) i++;
      else if (code === 0x5d) {
        i++;
        return array;
      } else fail("',' or ']' expected");
    }
  };

  const readObject = (): Record<string, unknown> => {
    i++;
    const object: Record<string, unknown> = {};
    skipSpace();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      return object;
    }
    for (;;) {
      skipSpace();
      if (text.charCodeAt(i) !== 0x22) fail("Quoted key expected");
      const keyAt = i;
      const key = readString();
      skipSpace();
      if (text.charCodeAt(i) !== 0x3a) fail("':' expected");
      i++;
      const value = readValue();
      // Values are never undefined, so the own-key check runs only for repeated or inherited names.
      // A repeated key may only repeat its value (the later copy is kept, as before).
      if (object[key] !== undefined && hasOwn.call(object, key) && !sameJson(object[key], value)) {
        throw new JsonSyntaxError(`Duplicate key '${key}'`, keyAt + 1);
      }
      setKey(object, key, value);
      const code = text.charCodeAt(i);
      if (code === 0x2c) i++;
      else if (code === 0x7d) {
        i++;
        return object;
      } else fail("',' or '}' expected");
    }
  };

  const value = readValue();
  if (i < length) fail("End of input expected");
  return value;
}
