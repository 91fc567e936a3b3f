import { describe, expect, it } from "vitest";
import { decryptAes } from "../../src/decryption/locker";
import { encryptTabText } from "./encrypt";
import { SONGS } from "./index";

const PASS = "T3st-Pass-Phr4s";

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

describe("encrypted tab texts", () => {
  it.each([
    ["ASCII", "e|-0-1-3-|"],
    ["Chinese", "茉莉花 好一朵美丽的茉莉花\n芬芳美丽满枝桠"],
    ["empty", ""],
    ["one whole block", "0123456789abcdef"],
    ["a whole song's tab", SONGS[0]?.tab ?? ""],
  ])("the module reads back %s text", (_, text) => {
    expect(decryptAes(encryptTabText(text, PASS), PASS)).toBe(text);
  });

  // Made with: printf '%s' TEXT | openssl enc -aes-256-cbc -md md5 -S SALT -pass pass:T3st-Pass-Phr4s | xxd -p
  // (OpenSSL 3 leaves out the "Salted__" header when the salt is given.)
  it.each([
    [
      "小星星 Twinkle — 一闪一闪亮晶晶",
      "0102030405060708",
      "ee7178b42782267b26e288ef0f3adc0ff4d1aa60c2bfc6ad6d63d0d8d03b4204496a37f4ec0291f7ce7260d8bd6580d0",
    ],
    ["", "a1b2c3d4e5f60718", "53a0a356636528ea13b6c61a2c733ef1"],
  ])("matches openssl enc for %j", (text, saltHex, cipherHex) => {
    const salt = Uint8Array.from(saltHex.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
    const bytes = bytesOf(encryptTabText(text, PASS, salt));
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe("Salted__");
    expect(hex(bytes.subarray(8, 16))).toBe(saltHex);
    expect(hex(bytes.subarray(16))).toBe(cipherHex);
  });

  it("salts every text afresh, and another pass phrase does not read it", () => {
    const first = encryptTabText("same text", PASS);
    expect(encryptTabText("same text", PASS)).not.toBe(first);
    const fixed = encryptTabText("same text", PASS, new Uint8Array([9, 8, 7, 6, 5, 4, 3, 2]));
    expect(() => decryptAes(fixed, "another-phrase!")).toThrow();
  });
});
