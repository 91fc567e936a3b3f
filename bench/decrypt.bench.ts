// Decrypting a 10 MB protected tab text: our decryptAes against node:crypto's aes-256-cbc,
// timed in the same run over the same text.
import { decryptAes } from "../src/decryption/locker";
import { opensslDecrypt, opensslEncrypt } from "../test/fixtures/openssl";
import { median, report } from "./report";

const PASS = "Bench-Pass-0001"; // a bench pass phrase, not the module's
const TARGET_BYTES = 10 * 1024 * 1024;
const RUNS = 8;

function makeTabText(): string {
  const line =
    '{"bar":12,"beats":[{"i":["e3","d2","c0"],"t":1,"d":48,"v":100}],"lyric":"一闪一闪亮晶晶，满天都是小星星"}\n';
  return line.repeat(Math.ceil(TARGET_BYTES / Buffer.byteLength(line)));
}

function time(fn: () => string): number {
  const started = performance.now();
  fn();
  return performance.now() - started;
}

const plain = makeTabText();
const text = opensslEncrypt(plain, PASS);
if (decryptAes(text, PASS) !== plain || opensslDecrypt(text, PASS) !== plain)
  throw new Error("decryption does not give back the text");

for (let i = 0; i < 2; i++) {
  decryptAes(text, PASS);
  opensslDecrypt(text, PASS);
}
const ours: number[] = [];
const theirs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  // Alternate so that both see the same machine state.
  ours.push(time(() => decryptAes(text, PASS)));
  theirs.push(time(() => opensslDecrypt(text, PASS)));
}

const bytes = Buffer.byteLength(plain);
const mbPerSecond = (ms: number) => Number((bytes / 1e6 / (ms / 1000)).toFixed(1));
const oursMs = Number(median(ours).toFixed(2));
const theirsMs = Number(median(theirs).toFixed(2));
console.log(
  `${(bytes / 2 ** 20).toFixed(1)} MB of text, ${text.length} Base64 characters, ${RUNS} runs each`,
);
report({
  figure: `decrypt a ${(bytes / 2 ** 20).toFixed(0)} MB tab text, median`,
  value: oursMs,
  baseline: theirsMs,
  baselineName: "node:crypto aes-256-cbc",
  unit: "ms",
  target: "reported",
  met: null,
});
report({
  figure: "decrypt throughput, median",
  value: mbPerSecond(oursMs),
  baseline: mbPerSecond(theirsMs),
  baselineName: "node:crypto aes-256-cbc",
  unit: "MB/s",
  target: "reported",
  met: null,
});
