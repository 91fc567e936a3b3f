// A JSON reader that keeps integers and reals apart and can stop and go on: it holds its place
// in an explicit stack rather than in recursion, so a long text can be read a slice per task
// and a deeply nested one cannot overflow the call stack.

/**
 * A number the JSON text wrote as a real ("375.0", "2e3"). Integers stay plain numbers, so a
 * reader can tell `2` from `2.0` as the text wrote them.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  /** Arithmetic and `Number(x)` see the number; only the readers tell it from an integer. */
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const PLUS = 43;
const DOT = 46;
const ZERO = 48;
const NINE = 57;
const SMALL_E = 101;
const BIG_E = 69;

/** What the reader expects next at its place. */
const enum Expect {
  Value,
  /** A key, or the end of an object just opened. */
  FirstKey,
  Key,
  /** A comma or the end of the open list or object. */
  Next,
  Done,
}

type Container = unknown[] | Record<string, unknown>;

function isDigit(code: number): boolean {
  return code >= ZERO && code <= NINE;
}

function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

/**
 * Reads one JSON text. `read(budget)` goes on for about `budget` characters and says whether the
 * text is read; `value` then holds it. Bad text throws a SyntaxError naming the position.
 */
export class JsonParser {
  private _at = 0;
  private _expect = Expect.Value;
  private readonly _open: Container[] = [];
  private readonly _keys: string[] = [];
  private _value: unknown = undefined;

  constructor(private readonly _text: string) {}

  get value(): unknown {
    if (this._expect !== Expect.Done) throw new Error("The JSON text is not read yet");
    return this._value;
  }

  read(budget = Infinity): boolean {
    const text = this._text;
    const stop = Math.min(text.length, this._at + budget);
    let at = this._skipBlanks(this._at);
    while (this._expect !== Expect.Done) {
      if (at >= stop && at < text.length) break;
      const code = text.charCodeAt(at);
      switch (this._expect) {
        case Expect.Value:
          if (code === OPEN_BRACE) {
            this._open.push({});
            this._expect = Expect.FirstKey;
            at++;
          } else if (code === OPEN_BRACKET) {
            at = this._skipBlanks(at + 1);
            if (text.charCodeAt(at) === CLOSE_BRACKET) {
              at = this._took([], at + 1);
            } else this._open.push([]);
          } else if (code === QUOTE) {
            at = this._readString(at);
            at = this._took(this._string, at);
          } else if (code === MINUS || isDigit(code)) {
            at = this._readNumber(at);
            at = this._took(this._number, at);
          } else if (text.startsWith("true", at)) at = this._took(true, at + 4);
          else if (text.startsWith("false", at)) at = this._took(false, at + 5);
          else if (text.startsWith("null", at)) at = this._took(null, at + 4);
          else this._unexpected(at);
          break;
        case Expect.FirstKey:
        case Expect.Key: {
          if (code === CLOSE_BRACE && this._expect === Expect.FirstKey) {
            at = this._took(this._open.pop(), at + 1);
            break;
          }
          if (code !== QUOTE) this._unexpected(at);
          at = this._skipBlanks(this._readString(at));
          if (text.charCodeAt(at) !== COLON) this._unexpected(at);
          this._keys.push(this._string);
          this._expect = Expect.Value;
          at++;
          break;
        }
        case Expect.Next: {
          const open = this._open[this._open.length - 1] as Container;
          const list = Array.isArray(open);
          if (code === COMMA) {
            this._expect = list ? Expect.Value : Expect.Key;
            at++;
          } else if (code === (list ? CLOSE_BRACKET : CLOSE_BRACE)) {
            this._open.pop();
            at = this._took(open, at + 1);
          } else this._unexpected(at);
          break;
        }
      }
      at = this._skipBlanks(at);
    }
    this._at = at;
    if (this._expect === Expect.Done && at < text.length) this._unexpected(at);
    return this._expect === Expect.Done;
  }

  /** Puts a finished value into the list or object that holds it; returns the place after it. */
  private _took(value: unknown, at: number): number {
    const open = this._open[this._open.length - 1];
    if (open === undefined) {
      this._value = value;
      this._expect = Expect.Done;
    } else if (Array.isArray(open)) {
      open.push(value);
      this._expect = Expect.Next;
    } else {
      const key = this._keys.pop() as string;
      if (Object.prototype.hasOwnProperty.call(open, key))
        throw new SyntaxError(`Duplicate key ${JSON.stringify(key.slice(0, 40))} in JSON at position ${at}`);
      // A plain assignment of "__proto__" would change the object's prototype instead.
      if (key === "__proto__")
        Object.defineProperty(open, key, { value, enumerable: true, writable: true, configurable: true });
      else open[key] = value;
      this._expect = Expect.Next;
    }
    return at;
  }

  private _string = "";

  /** Reads the string that starts at `at` into `_string`; returns the place after its quote. */
  private _readString(at: number): number {
    const text = this._text;
    let end = at + 1;
    let escaped = false;
    for (;;) {
      const code = text.charCodeAt(end);
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        escaped = true;
        end++;
      } else if (code < 32 || Number.isNaN(code)) this._unexpected(end);
      end++;
    }
    // The engine's own reader decodes and checks the escapes of the one string, at native speed.
    this._string = escaped ? this._decodeEscapes(at, end + 1) : text.slice(at + 1, end);
    return end + 1;
  }

  private _decodeEscapes(from: number, to: number): string {
    try {
      return JSON.parse(this._text.slice(from, to)) as string;
    } catch {
      throw new SyntaxError(`Bad escape in the JSON string at position ${from}`);
    }
  }

  private _number: number | JsonReal = 0;

  /** Reads the number that starts at `at` into `_number`; returns the place after it. */
  private _readNumber(at: number): number {
    const text = this._text;
    const start = at;
    if (text.charCodeAt(at) === MINUS) at++;
    if (text.charCodeAt(at) === ZERO) at++;
    else if (isDigit(text.charCodeAt(at))) while (isDigit(text.charCodeAt(at))) at++;
    else this._unexpected(at);
    let real = false;
    if (text.charCodeAt(at) === DOT) {
      real = true;
      at++;
      if (!isDigit(text.charCodeAt(at))) this._unexpected(at);
      while (isDigit(text.charCodeAt(at))) at++;
    }
    const code = text.charCodeAt(at);
    if (code === SMALL_E || code === BIG_E) {
      real = true;
      at++;
      const sign = text.charCodeAt(at);
      if (sign === PLUS || sign === MINUS) at++;
      if (!isDigit(text.charCodeAt(at))) this._unexpected(at);
      while (isDigit(text.charCodeAt(at))) at++;
    }
    const value = Number(text.slice(start, at));
    this._number = real ? new JsonReal(value) : value;
    return at;
  }

  private _skipBlanks(at: number): number {
    const text = this._text;
    while (isBlank(text.charCodeAt(at))) at++;
    return at;
  }

  private _unexpected(at: number): never {
    if (at >= this._text.length) throw new SyntaxError("Unexpected end of JSON text");
    const found = JSON.stringify(this._text.charAt(at));
    throw new SyntaxError(`Unexpected ${found} in JSON at position ${at}`);
  }
}
