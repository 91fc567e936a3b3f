import { cbc } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { encodeBase64 } from "../../src/platform/base64";

/*
 * Encrypts a tab text the way `openssl enc -aes-256-cbc -md md5 -a` does: "Salted__", an 8-byte
 * salt, then AES-256-CBC with PKCS#7 padding, key and IV from EVP_BytesToKey (MD5, one round),
 * all in Base64. The module reads it back with the same pass phrase.
 */

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** 32 key bytes then 16 IV bytes, each MD5 over the previous digest, the pass phrase and the salt. */
function keyAndIv(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let material: Uint8Array = new Uint8Array(0);
  let digest: Uint8Array = new Uint8Array(0);
  while (material.length < 48) {
    digest = md5(concat(digest, pass, salt));
    material = concat(material, digest);
  }
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) };
}

/** The salted, encrypted Base64 form of `text`; a fresh random salt unless one is given (tests). */
export function encryptTabText(
  text: string,
  passphrase: string,
  salt: Uint8Array = crypto.getRandomValues(new Uint8Array(8)),
): string {
  if (salt.length !== 8) throw new RangeError("The salt must be 8 bytes");
  const { key, iv } = keyAndIv(new TextEncoder().encode(passphrase), salt);
  const ciphertext = cbc(key, iv).encrypt(new TextEncoder().encode(text));
  return encodeBase64(concat(new TextEncoder().encode("Salted__"), salt, ciphertext));
}
