import { cbc } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { decodeBase64 as decodeStrictBase64 } from "../platform/base64";

const SALTED_PREFIX_ERROR = "Invalid encrypted format, expected Salted__ prefix.";
const BLOCK = 16;
const KEY_MATERIAL = 48;

/** A CBC decryptor, initialised with its key and initialisation vector. */
export interface BlockDecryptor {
  decrypt(bytes: Uint8Array): Uint8Array;
}

/** Strict RFC 4648 Base64; OpenSSL's line breaks are allowed, nothing else. */
export function decodeBase64(text: string): Uint8Array {
  return decodeStrictBase64(text, { lineBreaks: true });
}

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    // The message must not carry any of the decrypted bytes.
    throw new Error("Decrypted text is not valid UTF-8");
  }
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: 32 key bytes then 16 IV bytes. */
export function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): Uint8Array {
  const result = new Uint8Array(KEY_MATERIAL);
  let filled = 0;
  let previous = new Uint8Array(0);
  while (filled < KEY_MATERIAL) {
    const input = new Uint8Array(previous.length + pass.length + salt.length);
    input.set(previous, 0);
    input.set(pass, previous.length);
    input.set(salt, previous.length + pass.length);
    previous = md5(input);
    result.set(previous.subarray(0, KEY_MATERIAL - filled), filled);
    filled += previous.length;
  }
  return result;
}

/** Runs the CBC chain over whole 16-byte blocks; a partial last block cannot be decrypted. */
export function _processBlocks(cipher: BlockDecryptor, bytes: Uint8Array): Uint8Array {
  if (bytes.length % BLOCK !== 0)
    throw new Error(`Ciphertext length ${bytes.length} is not a multiple of ${BLOCK}`);
  if (bytes.length === 0) return new Uint8Array(0);
  const out = cipher.decrypt(bytes);
  if (out.length !== bytes.length) throw new Error("Block decryption changed the length");
  return out;
}

/** Drops as many trailing bytes as the last byte says; the padding bytes themselves are not checked. */
export function _unpad(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0) return bytes;
  const count = bytes[bytes.length - 1] as number;
  if (count > bytes.length) throw new Error("Padding is longer than the decrypted text");
  return bytes.subarray(0, bytes.length - count);
}

/** Decrypts an `openssl enc -aes-256-cbc -md md5` Base64 text with the shared pass phrase. */
export function decryptAes(text: string, passphrase: string): string {
  const bytes = decodeBase64(text);
  if (bytes.length < BLOCK) throw new Error(SALTED_PREFIX_ERROR);
  const prefix = new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, 8));
  if (prefix !== "Salted__") throw new Error(SALTED_PREFIX_ERROR);
  const salt = bytes.subarray(8, 16);
  const material = evpBytesToKey(new TextEncoder().encode(passphrase), salt);
  const cipher = cbc(material.subarray(0, 32), material.subarray(32, 48), { disablePadding: true });
  return decodeUtf8(_unpad(_processBlocks(cipher, bytes.subarray(16))));
}
