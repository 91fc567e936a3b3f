import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/** Test code, which may import the module, its helpers and each other. */
const TESTS = ["src/**/*.test.{ts,tsx}"];

/** What nothing in src/ imports: the standalone host and the tests with their helpers. */
const HOST_AND_TESTS = [
  { group: ["**/host/**", "../host/*"], message: "src/ never imports host/." },
  {
    group: ["**/test/**", "**/e2e/**", "**/*_testing", "**/*.test"],
    message: "src/ never imports tests or their helpers.",
  },
];

/** Imports of the folders of src/ named, as `from "../<folder>/…"` or deeper. */
function folders(names, message) {
  return { group: names.map((name) => `**/${name}/**`), message };
}

/**
 * The layers of src/, from the bottom up: a folder imports those below it, never those above.
 * wire/, platform/ and engine/ have rules of their own below.
 */
const ABOVE_MODELS = folders(
  ["state", "sound", "tab_player", "service", "hooks", "components", "views", "conformance"],
  "models/ and decryption/ are the lowest of the guitar's layers: they import only platform/, engine/ and wire/.",
);
const ABOVE_STATE = folders(
  ["service", "hooks", "components", "views", "conformance"],
  "state/, sound/ and tab_player/ sit below the service and the screen: they never import them.",
);
const ABOVE_SERVICE = folders(
  ["hooks", "components", "views", "conformance"],
  "service/ sits below the hooks, components and views: it never imports them.",
);
const OUTSIDE_KIT = folders(
  ["state", "tab_player", "service", "components", "views"],
  "The conformance kit checks a host from outside the module: it runs none of the module's state, service or screen.",
);

const GUITAR_CODE = {
  group: [
    "**/models/**",
    "**/decryption/**",
    "**/state/**",
    "**/sound/**",
    "**/tab_player/**",
    "**/service/**",
    "**/components/**",
    "**/views/**",
    "**/hooks/**",
    "**/wire/**",
    "**/conformance/**",
    "../main",
  ],
  message: "platform/ and engine/ know nothing of guitars: they import none of the module's own code.",
};

/** The bridge carries the channels whose methods src/wire/ declares, and knows nothing else of guitars. */
const GUITAR_CODE_BUT_WIRE = {
  ...GUITAR_CODE,
  group: GUITAR_CODE.group.filter((pattern) => pattern !== "**/wire/**"),
};

const OUTSIDE_WIRE = {
  group: ["../**"],
  message: "src/wire/ only declares the formats: it imports nothing from the rest of the module.",
};

const NO_PREACT = {
  group: ["preact", "preact/*"],
  message: "platform/ knows nothing of Preact; the view hooks live in src/hooks/.",
};

/** Where code names a channel's method, event or tab player command. */
const CALL_NAME = "/^(method|fn|event)$/";
const WIRE_NAMES = "Name the method from its table in src/wire/, not as a text.";

/** Import rules for `files` of src/: those for all of src/ and `more`. */
function importRules(files, more) {
  return {
    files,
    ignores: TESTS,
    rules: { "no-restricted-imports": ["error", { patterns: [...HOST_AND_TESTS, ...more] }] },
  };
}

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
    },
  },
  {
    // A browser scenario takes its test from the driver, so that the WebKit run knows it too.
    files: ["e2e/**/*.e2e.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@playwright/test",
              importNames: ["test", "expect"],
              message: "Take test and expect from e2e/driver/test, which runs the scenario in either engine.",
            },
          ],
        },
      ],
    },
  },
  // The layers of src/ point down only. A later block's import rule replaces an earlier one's, so
  // each folder's block repeats the rules for the whole of src/.
  importRules(["src/**/*.{ts,tsx}"], []),
  importRules(["src/{models,decryption}/**/*.{ts,tsx}"], [ABOVE_MODELS]),
  importRules(["src/{state,sound,tab_player}/**/*.{ts,tsx}"], [ABOVE_STATE]),
  importRules(["src/service/**/*.{ts,tsx}"], [ABOVE_SERVICE]),
  importRules(["src/conformance/**/*.{ts,tsx}"], [OUTSIDE_KIT]),
  importRules(["src/wire/**/*.ts"], [OUTSIDE_WIRE]),
  importRules(["src/engine/**/*.{ts,tsx}"], [GUITAR_CODE]),
  importRules(["src/platform/**/*.{ts,tsx}"], [NO_PREACT, GUITAR_CODE]),
  importRules(["src/platform/bridge/**/*.ts"], [NO_PREACT, GUITAR_CODE_BUT_WIRE]),
  importRules(
    ["src/{hooks,components}/**/*.{ts,tsx}"],
    [
      {
        group: ["**/views/**", "../views/*"],
        message: "Components and hooks sit below the views and never import them.",
      },
    ],
  ),
  {
    // Every channel's method names are stated once, in src/wire/: code sends and matches them by
    // those names, so a rename finds every user. Tests may spell the wire out where they check it.
    files: ["src/**/*.{ts,tsx}", "host/**/*.{ts,tsx}"],
    ignores: ["src/wire/**", "**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector:
            'CallExpression[callee.property.name="invokeMethod"][arguments.0.type=/^(Literal|TemplateLiteral)$/]',
          message: WIRE_NAMES,
        },
        {
          selector: `SwitchStatement[discriminant.name=${CALL_NAME}] > SwitchCase[test.type="Literal"]`,
          message: WIRE_NAMES,
        },
        {
          selector: `BinaryExpression[right.type="Literal"]:matches([left.name=${CALL_NAME}], [left.property.name=${CALL_NAME}], [left.expression.property.name=${CALL_NAME}])`,
          message: WIRE_NAMES,
        },
        { selector: `Property[key.name=/^(fn|event)$/][value.type="Literal"]`, message: WIRE_NAMES },
      ],
    },
  },
);
