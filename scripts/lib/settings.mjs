// Reads the module's settings from the environment or settings.local.json (ignored by git).
// Missing values fall back to demo values, marked as such, for the standalone page and tests.
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../..", import.meta.url));

export const DEMO_SETTINGS = Object.freeze({
  demo: true,
  tabPassphrase: "demo-tab-key-15",
  testAccount: { mobile: "10000000000", password: "demo-password" },
  // Empty: the standalone page serves the agreement pages from its own origin.
  webHost: "",
  webAddress: "www.tavrelo.example",
});

export function loadSettings(env = process.env) {
  const file = `${root}/settings.local.json`;
  const local = existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {};
  const pick = (envName, localValue, demoValue) => env[envName] ?? localValue ?? demoValue;
  const settings = {
    tabPassphrase: pick("GUITAR_TAB_PASSPHRASE", local.tabPassphrase, DEMO_SETTINGS.tabPassphrase),
    testAccount: {
      mobile: pick("GUITAR_TEST_MOBILE", local.testAccount?.mobile, DEMO_SETTINGS.testAccount.mobile),
      password: pick("GUITAR_TEST_PASSWORD", local.testAccount?.password, DEMO_SETTINGS.testAccount.password),
    },
    webHost: pick("GUITAR_WEB_HOST", local.webHost, DEMO_SETTINGS.webHost),
    webAddress: pick("GUITAR_WEB_ADDRESS", local.webAddress, DEMO_SETTINGS.webAddress),
  };
  settings.demo = settings.tabPassphrase === DEMO_SETTINGS.tabPassphrase;
  return settings;
}
