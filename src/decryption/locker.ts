import { cbc } from "@noble/ciphers/aes.js";
import { md5 } from "@noble/hashes/legacy.js";
import { decodeBase64 } from "../platform/base64";

const SALTED_PREFIX_ERROR = "Invalid encrypted format, expected Salted__ prefix.";
const BLOCK = 16;
const KEY_MATERIAL = 48;

/** A CBC decryptor, initialised with its key and initialisation vector. */
export interface BlockDecryptor {
  decrypt(bytes: Uint8Array): Uint8Array;
}

const SALTED = new TextEncoder().encode("Salted__");
// Both are what a wrong pass phrase most often gives: openssl's "bad decrypt".
const BAD_PADDING =
  "The text does not decrypt: its padding is not PKCS#7 (a wrong pass phrase or a damaged text)";
const NOT_UTF8 =
  "The text does not decrypt: its plain text is not UTF-8 (a wrong pass phrase or a damaged text)";

function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    // The message must not carry any of the decrypted bytes.
    throw new Error(NOT_UTF8);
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

/**
 * Removes PKCS#7 padding, checked in full as openssl checks it: a count of 1 to 16, no longer than
 * the text, and every padding byte equal to it. Anything else is what a wrong key decrypts to.
 */
export function _unpad(bytes: Uint8Array): Uint8Array {
  const count = bytes.length === 0 ? 0 : (bytes[bytes.length - 1] as number);
  if (count < 1 || count > BLOCK || count > bytes.length) throw new Error(BAD_PADDING);
  for (let i = bytes.length - count; i < bytes.length - 1; i++)
    if (bytes[i] !== count) throw new Error(BAD_PADDING);
  return bytes.subarray(0, bytes.length - count);
}

/** Decrypts an `openssl enc -aes-256-cbc -md md5` Base64 text with the shared pass phrase. */
export function decryptAes(text: string, passphrase: string): string {
  // Strict RFC 4648 Base64; OpenSSL's line breaks are allowed, nothing else.
  const bytes = decodeBase64(text, { lineBreaks: true });
  // The header is compared as bytes: one that is not even UTF-8 is still just not "Salted__".
  if (bytes.length < BLOCK || SALTED.some((byte, i) => bytes[i] !== byte))
    throw new Error(SALTED_PREFIX_ERROR);
  // Padding makes even the empty text one whole block: a salt alone was never encrypted.
  if (bytes.length === BLOCK)
    throw new Error("The text does not decrypt: it has no cipher text after its salt");
  const salt = bytes.subarray(8, 16);
  const material = evpBytesToKey(new TextEncoder().encode(passphrase), salt);
  const cipher = cbc(material.subarray(0, 32), material.subarray(32, 48), { disablePadding: true });
  return decodeUtf8(_unpad(_processBlocks(cipher, bytes.subarray(16))));
}
