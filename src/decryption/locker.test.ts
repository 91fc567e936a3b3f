import { readFileSync } from "node:fs";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { opensslEncrypt } from "../../test/fixtures/openssl";
import { TEST_SETTINGS } from "../../test/harness";
import { decodeBase64 } from "../platform/base64";
import { _unpad, decryptAes, evpBytesToKey } from "./locker";

// Made by test/fixtures/tabs/make.sh with the openssl command line and this pass phrase.
const PASS = TEST_SETTINGS.tabPassphrase;
const fixture = (name: string) =>
  readFileSync(new URL(`../../test/fixtures/tabs/${name}`, import.meta.url), "utf8");
const plain = (name: string) =>
  new TextDecoder().decode(readFileSync(new URL(`../../test/fixtures/tabs/${name}.plain`, import.meta.url)));
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

function attempt(text: string, pass = PASS): string | Error {
  try {
    return decryptAes(text, pass);
  } catch (error) {
    return error as Error;
  }
}

describe("decryptAes", () => {
  it.each([
    ["Chinese text", "chinese"],
    ["an empty text", "empty"],
  ])("reads back %s made by openssl, on one line or in its 64-column lines", (_name, name) => {
    const text = fixture(`${name}.b64`);
    expect(decryptAes(text, PASS)).toBe(plain(name));
    expect(decryptAes(text.replace(/.{64}/g, "$&\n") + "\n", PASS)).toBe(plain(name));
  });

  it("reads back whatever openssl encrypted, byte for byte", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: "binary", maxLength: 80 }),
        fc.uint8Array({ minLength: 8, maxLength: 8 }),
        (text, salt) => {
          expect(decryptAes(opensslEncrypt(text, PASS, salt), PASS)).toBe(text);
        },
      ),
      { seed: 24, numRuns: 300 },
    );
  });

  const PREFIX = "Invalid encrypted format, expected Salted__ prefix.";
  const DOES_NOT_DECRYPT = /^The text does not decrypt: /;
  it.each([
    ["15 decoded bytes", fixture("short-15.b64"), PREFIX],
    ["no text at all", "", PREFIX],
    ["another 8-byte header", btoa("Xalted__saltsalt"), PREFIX],
    ["a header that is not UTF-8 (no salt)", fixture("unsalted.b64"), PREFIX],
    ["garbage", btoa("\u00ff".repeat(40)), PREFIX],
    ["bad Base64", "U2FsdGVkX1!!", /Base64/],
    ["Base64 without its padding", fixture("chinese.b64").replace(/=+$/, ""), /Base64/],
    ['"Salted__" and a salt without cipher text', fixture("salt-only.b64"), DOES_NOT_DECRYPT],
    ["a partial last block", fixture("partial-block.b64"), /multiple of 16/],
    ["a padding count beyond the text", fixture("pad-too-long.b64"), /padding is not PKCS#7/],
    ["a padding count of 0", fixture("zero-last.b64"), /padding is not PKCS#7/],
    ["padding bytes unlike their count", fixture("pad-mismatch.b64"), /padding is not PKCS#7/],
    ["plain bytes that are not UTF-8", fixture("not-utf8.b64"), /plain text is not UTF-8/],
  ])("fails on %s, as openssl does", (_name, text, message) => {
    const result = attempt(text);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toMatch(message);
  });

  it("refuses every text encrypted under another pass phrase", () => {
    // Reading only the last padding byte let about one text in a hundred through as text.
    const texts = fc.sample(
      fc.record({
        pass: fc.string({
          unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
          minLength: 15,
          maxLength: 15,
        }),
        salt: fc.uint8Array({ minLength: 8, maxLength: 8 }),
        plain: fc
          .constantFrom(0, 31, 100)
          .chain((length) => fc.string({ minLength: length, maxLength: length })),
      }),
      { seed: 2024, numRuns: 3000 },
    );
    const decrypted = texts
      .filter(({ pass }) => pass !== PASS)
      .map(({ pass, salt, plain }) => attempt(opensslEncrypt(plain, pass, salt)))
      .filter((result) => !(result instanceof Error));
    expect(decrypted).toEqual([]);
  });

  it("never puts the pass phrase, the key or decrypted text in an error", () => {
    const texts = ["chinese", "not-utf8", "pad-too-long", "partial-block", "zero-last"].map((name) =>
      fixture(`${name}.b64`),
    );
    for (const text of texts) {
      for (const pass of [PASS, "Wrong-Pass-0000", "Another-Pass-12"]) {
        const bytes = decodeBase64(text, { lineBreaks: true });
        const material = evpBytesToKey(new TextEncoder().encode(pass), bytes.subarray(8, 16));
        const result = attempt(text, pass);
        if (!(result instanceof Error)) continue;
        for (const secret of [
          pass,
          hex(material.subarray(0, 32)),
          hex(material.subarray(32)),
          "小星星",
          "tab-bar-fifteen",
          "sixteen bytes",
        ]) {
          expect(result.message.toLowerCase()).not.toContain(secret.toLowerCase());
        }
      }
    }
  });
});

describe("evpBytesToKey", () => {
  it("derives the key and IV that openssl derives", () => {
    const derived = Object.fromEntries(
      fixture("derived.txt")
        .trim()
        .split("\n")
        .map((line) => line.split("=")),
    );
    const material = evpBytesToKey(new TextEncoder().encode(PASS), Buffer.from(derived.salt, "hex"));
    expect(hex(material).toUpperCase()).toBe(derived.key + derived.iv);
  });
});

describe("_unpad", () => {
  const block = (count: number) => [
    ...new Array<number>(16 - count).fill(65),
    ...new Array<number>(count).fill(count),
  ];
  it.each([
    [
      [65, 66, 2, 2],
      [65, 66],
    ],
    [
      [65, 9, 9, 1],
      [65, 9, 9],
    ],
    [block(16), []],
  ])("%j → %j", (bytes, kept) => {
    expect([..._unpad(new Uint8Array(bytes))]).toEqual(kept);
  });

  it.each([
    ["nothing", []],
    ["a count of 0", [65, 66, 0]],
    ["a count beyond the text", [65, 3, 3]],
    ["a count beyond a block", [...new Array<number>(17).fill(17)]],
    ["padding bytes unlike their count", [65, 66, 1, 2]],
  ])("refuses %s", (_name, bytes) => {
    expect(() => _unpad(new Uint8Array(bytes))).toThrow(/padding is not PKCS#7/);
  });
});
