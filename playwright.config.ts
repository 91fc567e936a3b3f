import { defineConfig } from "@playwright/test";
import { chromiumArgs, findChromium } from "./scripts/lib/chromium.mjs";

// The browser tests: one run drives one engine. `npx playwright test` (npm run test:e2e) drives
// Chromium; scripts/webkit.mjs (npm run test:webkit) sets E2E_ENGINE=webkit and runs the same
// files in WebKitGTK under a virtual display (e2e/driver/ says how a scenario reaches either).
const webkit = process.env["E2E_ENGINE"] === "webkit";
const port = Number(process.env["E2E_PORT"] ?? 4317);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  // A test left focused would let the others pass unrun.
  forbidOnly: true,
  timeout: webkit ? 90_000 : 60_000,
  fullyParallel: true,
  workers: 4,
  outputDir: webkit ? "test-results/webkit" : "test-results/chromium",
  reporter: [
    ["list"],
    ["json", { outputFile: webkit ? "test-results/webkit.json" : "test-results/e2e.json" }],
  ],
  expect: webkit ? { timeout: 10_000 } : {},
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 900, height: 760 },
    launchOptions: webkit
      ? {}
      : { executablePath: process.env["CHROMIUM_PATH"] ?? findChromium(), args: chromiumArgs() },
  },
  webServer: {
    command: `npx vite --config e2e/driver/server.config.ts --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    // The test server's config imports the project's without a file extension, as TypeScript does.
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
    timeout: 60_000,
  },
});
