// Runs every benchmark under bench/ (files ending in .bench.ts, each a Node script that may drive
// Chromium itself), gathers the figures they print and writes docs/benchmarks.md. A benchmark that
// fails, or prints no figure, fails the run, which then writes nothing: a table with rows missing
// would read as a whole one.
import { spawnSync } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import os from "node:os";
import { findChromium } from "./lib/chromium.mjs";

const only = process.argv.slice(2);
const files = readdirSync("bench")
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((pattern) => name.includes(pattern)))
  .sort();

const chromium = findChromium();
const browserVersion = spawnSync(chromium, ["--version"], { encoding: "utf8" }).stdout.trim();
const figures = [];
/** Each benchmark that failed, and how. */
const failures = [];

for (const file of files) {
  console.log(`\n▶ ${file}`);
  const started = Date.now();
  const result = spawnSync("npx", ["tsx", `bench/${file}`], {
    encoding: "utf8",
    env: { ...process.env, CHROMIUM_PATH: chromium },
    maxBuffer: 64 * 1024 * 1024,
  });
  process.stdout.write(
    result.stdout
      .split("\n")
      .filter((line) => !line.startsWith("BENCH "))
      .join("\n"),
  );
  process.stderr.write(result.stderr);
  const own = [];
  for (const line of (result.stdout ?? "").split("\n")) {
    if (!line.startsWith("BENCH ")) continue;
    const figure = JSON.parse(line.slice(6));
    own.push({ file, ...figure });
    const ratio = figure.baseline ? (figure.value / figure.baseline).toFixed(2) : "–";
    console.log(
      `  ${figure.figure}: ${figure.value} ${figure.unit} (baseline ${figure.baseline} ${figure.unit}, ratio ${ratio}) target ${figure.target} ${figure.met === false ? "NOT MET" : "met"}`,
    );
  }
  const broken = own.filter((figure) => !Number.isFinite(figure.value) || !Number.isFinite(figure.baseline));
  if (result.error) failures.push(`${file}: could not run (${result.error.message})`);
  else if (result.status !== 0) failures.push(`${file}: exited with ${result.status ?? result.signal}`);
  else if (own.length === 0) failures.push(`${file}: printed no figure`);
  else if (broken.length > 0)
    failures.push(`${file}: no number for ${broken.map((figure) => `"${figure.figure}"`).join(", ")}`);
  figures.push(...own);
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

const fmt = (value) => (Number.isInteger(value) ? String(value) : Number(value).toPrecision(4));
const rows = figures.map((f) => {
  const ratio = f.baseline ? fmt(f.value / f.baseline) : "–";
  const status = f.met === null ? "–" : f.met ? "met" : "**not met**";
  return `| ${f.figure} | ${fmt(f.value)} ${f.unit} | ${fmt(f.baseline)} ${f.unit} (${f.baselineName}) | ${ratio} | ${f.target} | ${status} |`;
});
const cpu = os.cpus()[0]?.model ?? "unknown CPU";
const doc = `# Benchmarks

Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}.
Machine: ${os.cpus().length} × ${cpu}, ${(os.totalmem() / 2 ** 30).toFixed(0)} GiB, ${os.type()} ${os.release()}, Node ${process.version}.
Browser: ${browserVersion} (headless).

Every figure is measured beside its baseline in the same run; the ratio is ours ÷ baseline.

| figure | ours | baseline | ratio | target | status |
|---|---|---|---|---|---|
${rows.join("\n")}
`;
if (failures.length > 0) {
  console.error(
    `\nnpm run bench: ${failures.length} of ${files.length} benchmarks failed; docs/benchmarks.md left as it was:\n` +
      failures.map((failure) => `  ${failure}`).join("\n"),
  );
  process.exit(1);
}
if (only.length === 0) {
  writeFileSync("docs/benchmarks.md", doc);
  // Laid out as the format check wants it, so that a fresh table lands as it was written.
  spawnSync("npx", ["prettier", "--write", "docs/benchmarks.md"], { stdio: "inherit" });
} else console.log("\n(only some benchmarks ran: docs/benchmarks.md left as it was)\n\n" + doc);
