import { defineConfig } from "vitest/config";

// The browser tests in WebKit (scripts/webkit.mjs runs them under a virtual display). Each test
// file drives its own WebKitGTK through WebDriver; the page server is shared.
export default defineConfig({
  test: {
    include: ["e2e/webkit/**/*.webkit.ts"],
    globalSetup: ["e2e/webkit/page_server.ts"],
    environment: "node",
    pool: "forks",
    maxWorkers: 4,
    testTimeout: 90_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: 10_000, interval: 50 } },
  },
});
