import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { TEST_SETTINGS } from "../../test/harness";
import { _unpad, decodeBase64, decryptAes, evpBytesToKey } from "./locker";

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
    ["a last plain byte of 0, which takes nothing off", "zero-last"],
  ])("reads back %s made by openssl", (_name, name) => {
    expect(decryptAes(fixture(`${name}.b64`), PASS)).toBe(plain(name));
  });

  it('reads "Salted__" and a salt without ciphertext as the empty text, and allows openssl\'s line breaks', () => {
    expect(decryptAes(fixture("salt-only.b64"), PASS)).toBe("");
    const wrapped = fixture("chinese.b64").replace(/.{64}/g, "$&\n") + "\n";
    expect(decryptAes(wrapped, PASS)).toBe(plain("chinese"));
  });

  const PREFIX = "Invalid encrypted format, expected Salted__ prefix.";
  it.each([
    ["15 decoded bytes", fixture("short-15.b64"), PREFIX],
    ["no text at all", "", PREFIX],
    ["another 8-byte header", btoa("Xalted__saltsalt"), PREFIX],
    ["a header that is not UTF-8 (no salt)", fixture("unsalted.b64"), /utf-8/i],
    ["bad Base64", "U2FsdGVkX1!!", /Base64/],
    ["Base64 without its padding", fixture("chinese.b64").replace(/=+$/, ""), /Base64/],
    ["a partial last block", fixture("partial-block.b64"), /multiple of 16/],
    ["a padding count beyond the text", fixture("pad-too-long.b64"), /Padding/],
    ["plain bytes that are not UTF-8", fixture("not-utf8.b64"), /UTF-8/],
  ])("fails on %s", (_name, text, message) => {
    const result = attempt(text);
    expect(result).toBeInstanceOf(Error);
    expect((result as Error).message).toMatch(message);
  });

  it("gives an error or a meaningless text for a wrong pass phrase", () => {
    expect(attempt(fixture("chinese.b64"), "Wrong-Pass-0000")).not.toBe(plain("chinese"));
  });

  it("never puts the pass phrase, the key or decrypted text in an error", () => {
    const texts = ["chinese", "not-utf8", "pad-too-long", "partial-block", "zero-last"].map((name) =>
      fixture(`${name}.b64`),
    );
    for (const text of texts) {
      for (const pass of [PASS, "Wrong-Pass-0000", "Another-Pass-12"]) {
        const bytes = decodeBase64(text);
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
  it.each([
    [[], []],
    [
      [65, 66, 0],
      [65, 66, 0],
    ],
    [
      [65, 66, 2, 2],
      [65, 66],
    ],
    [
      [65, 9, 9, 1],
      [65, 9, 9],
    ],
  ])("%j → %j", (bytes, kept) => {
    expect([..._unpad(new Uint8Array(bytes))]).toEqual(kept);
  });
});
