import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// A later block's no-restricted-imports replaces an earlier one's for the files both match, so
// every folder's block starts from the rule that holds for all of src/.
const SRC_IMPORTS = [{ group: ["**/host/**", "../host/*"], message: "src/ never imports host/." }];
const restrictImports = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns: [...SRC_IMPORTS, ...patterns] }],
});

export default tseslint.config(
  { ignores: ["node_modules/", "dist/", "assets/", "docs/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // Module code reaches timers, time, storage, network and the window only through src/platform.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "setTimeout", message: "Use the injected Clock." },
        { name: "setInterval", message: "Use the injected Clock." },
        { name: "localStorage", message: "Use the PreferenceStore." },
        { name: "fetch", message: "Use the AssetSource." },
        { name: "window", message: "Reach the browser through src/platform." },
      ],
      "no-restricted-properties": [
        "error",
        { object: "Date", property: "now", message: "Use Clock.now()." },
        { object: "performance", property: "now", message: "Use Clock.now()." },
      ],
      ...restrictImports(),
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: restrictImports({
      group: ["preact", "preact/*"],
      message: "platform/ knows nothing of Preact; the view hooks live in src/hooks/.",
    }),
  },
  {
    files: ["src/hooks/**/*.{ts,tsx}", "src/components/**/*.{ts,tsx}"],
    rules: restrictImports({
      group: ["**/views/**", "../views/*"],
      message: "Components and hooks sit below the views and never import them.",
    }),
  },
);
