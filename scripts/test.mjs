// The whole test run: type check, lint, format check, unit and component tests, then the browser tests in
// Chromium and in WebKit. Ends with one line "N passed, N failed" over all of them.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./lib/chromium.mjs";

const results = { passed: 0, failed: 0 };
let ok = true;

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) ok = false;
  return result.status === 0;
}

function step(label, command, args) {
  const passed = run(label, command, args);
  if (passed) results.passed++;
  else results.failed++;
}

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

step("type check", "npx", ["tsc", "--noEmit", "-p", "."]);
step("lint", "npx", ["eslint", "."]);
step("format check", "npx", ["prettier", "--check", "."]);

/** Counts a vitest JSON report; a missing report, or one without a test, is a failure. */
function countVitest(file) {
  if (!existsSync(file)) {
    ok = false;
    results.failed++;
    return;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  results.passed += report.numPassedTests;
  // A suite that fails to load has no failed test of its own but must still count.
  results.failed += report.numFailedTests > 0 ? report.numFailedTests : (report.numFailedTestSuites ?? 0);
  if (report.numTotalTests === 0) {
    console.error(`No test ran (${file}).`);
    ok = false;
    results.failed++;
  }
}

run("unit and component tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile=test-results/unit.json",
]);
countVitest("test-results/unit.json");

/** Counts a Playwright JSON report; a missing report, or one without a passed test, is a failure. */
function countPlaywright(file, engine) {
  if (!existsSync(file)) {
    ok = false;
    results.failed++;
    return;
  }
  const { stats } = JSON.parse(readFileSync(file, "utf8"));
  results.passed += stats?.expected ?? 0;
  results.failed += (stats?.unexpected ?? 0) + (stats?.flaky ?? 0);
  if ((stats?.expected ?? 0) === 0) {
    console.error(`No browser test ran in ${engine}.`);
    ok = false;
    results.failed++;
  }
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  ok = false;
  results.failed++;
}
if (chromium) {
  run("browser tests (Chromium: " + chromium + ")", "npx", ["playwright", "test"], {
    CHROMIUM_PATH: chromium,
  });
  countPlaywright("test-results/e2e.json", "Chromium");
}

// The same scenarios in WebKit; the runner provisions WebKit itself and says how when it cannot.
run("browser tests (WebKit)", "node", ["scripts/webkit.mjs"]);
countPlaywright("test-results/webkit.json", "WebKit");

if (results.failed > 0) ok = false;
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(ok ? 0 : 1);
