// RFC 4648 Base64, strict, in one linear pass: texts of any length within memory, where a
// pattern check would run out of stack on a few megabytes.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PAD = 61; // "="
const CR = 13;
const LF = 10;

/** Character code → its six bits, or -1 for a character outside the alphabet. */
const SEXTETS = new Int8Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) SEXTETS[ALPHABET.charCodeAt(i)] = i;

function sextet(code: number): number {
  return code < 128 ? (SEXTETS[code] as number) : -1;
}

export interface Base64Options {
  /** Line breaks ("\n" or "\r\n") between characters are skipped, as OpenSSL writes them. */
  lineBreaks?: boolean;
}

function invalid(): never {
  throw new TypeError("Invalid Base64 text");
}

/** The characters of `text` that carry data, without line breaks when they are allowed. */
function dataCodes(text: string, lineBreaks: boolean): string {
  if (!lineBreaks || (text.indexOf("\n") === -1 && text.indexOf("\r") === -1)) return text;
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === LF || (code === CR && text.charCodeAt(i + 1) === LF)) {
      parts.push(text.slice(from, i));
      if (code === CR) i++;
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.join("");
}

/**
 * Decodes Base64 with its padding; anything outside the alphabet, a missing or misplaced "=",
 * or a length that is not a multiple of four is refused.
 */
export function decodeBase64(text: string, { lineBreaks = false }: Base64Options = {}): Uint8Array {
  const data = dataCodes(text, lineBreaks);
  const length = data.length;
  if (length % 4 !== 0) invalid();
  if (length === 0) return new Uint8Array(0);
  const padding = data.charCodeAt(length - 1) === PAD ? (data.charCodeAt(length - 2) === PAD ? 2 : 1) : 0;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const whole = length - (padding > 0 ? 4 : 0);
  let out = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = sextet(data.charCodeAt(i));
    const b = sextet(data.charCodeAt(i + 1));
    const c = sextet(data.charCodeAt(i + 2));
    const d = sextet(data.charCodeAt(i + 3));
    if ((a | b | c | d) < 0) invalid();
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding > 0) {
    const a = sextet(data.charCodeAt(whole));
    const b = sextet(data.charCodeAt(whole + 1));
    const c = padding === 1 ? sextet(data.charCodeAt(whole + 2)) : 0;
    if ((a | b | c) < 0) invalid();
    const bits = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out] = (bits >> 8) & 0xff;
  }
  return bytes;
}

/** Base64 with padding and without line breaks. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: one call with a whole sample's bytes would overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
