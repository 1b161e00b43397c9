import js from "@eslint/js";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import globals from "globals";
import { basename } from "node:path";
import tseslint from "typescript-eslint";

// Imports flow one way, down these layers: each imports only from the layers below it.
const LAYERS = [
  ["main.tsx"],
  // The screens, and the dialogs' registry that the main screen opens them through.
  ["screens"],
  // The page's inline scripts, before the app.
  ["boot"],
  ["theme"],
  // The main screen's round tile.
  ["items"],
  // Linked devices: the link, the pushes and pulls, the merge of what other devices changed.
  ["sync"],
  // The shared pieces of every view, and the languages: their texts, the one shown, the digits.
  ["ui", "i18n"],
  // The counter's pure rules.
  ["rules"],
  ["storage", "device"],
  ["appfonts"],
  // What the app and the server exchange: its limits and its checks, plain TypeScript.
  ["wire"],
];
const inSrc = (names) => names.map((name) => `./src/${name}`);
const downhill = LAYERS.slice(1).map((layer, i) => ({
  target: inSrc(layer),
  from: inSrc(LAYERS.slice(0, i + 1).flat()),
  message: `imports flow down: ${LAYERS.map((names) => names.join(" and ")).join(", ")}`,
}));

// The server lives beside the app: the app never imports it, the server takes only the wire
// module from src/, and its database code (server/database/) is imported by nothing outside it.
const wireOnly = "what the app and the server share is the wire module, src/wire/";
const noServer = {
  target: "./src",
  from: "./server",
  message: `the app never imports the server: ${wireOnly}`,
};
const wireFromServer = {
  target: "./server",
  from: "./src",
  except: ["./wire"],
  message: `the server imports nothing of the app: ${wireOnly}`,
};
const serverDatabase = {
  target: ".",
  from: "./server/database",
  message: "only the server imports its database code",
};

// The tests' helpers live in src/testing/: only the tests and the other helpers import them, so
// that the app never bundles one.
const noTesting = {
  target: "./src",
  from: "./src/testing",
  message: "only tests import src/testing/: the app never bundles a test helper",
};

// No screen imports another: what two need goes down into ui/ or rules/, and the main screen
// opens the dialogs through screens/dialogs.tsx.
const SCREENS = ["main_screen", "settings_screen", "history_screen"];
const apart = SCREENS.map((screen) => ({
  target: `./src/screens/${screen}`,
  from: SCREENS.filter((other) => other !== screen).map((other) => `./src/screens/${other}`),
  message: "a screen does not import another screen's folder",
}));

// The sync rules are pure decisions: nothing of the storage, the device or the views reaches
// them, nor the engine beside them.
const pureSyncRules = [
  {
    target: "./src/sync/rules",
    from: ["./src/storage", "./src/device", "./src/ui", "./src/i18n"],
    message: "the sync rules are pure decisions: no storage, device or view",
  },
  {
    target: "./src/sync/rules",
    from: "./src/sync",
    except: ["./rules"],
    message: "the sync rules are pure decisions: the engine uses them, never the other way",
  },
];

// The dialogs' registry reaches their scripts only through import(), with their first use.
const lazyDialogs = {
  group: ["./*_screen/*"],
  allowTypeImports: true,
  message: "a dialog's script is loaded with import(), on its first use",
};

// The framework-free models know nothing of the views: neither preact nor a view's module,
// however its import is spelt.
const MODELS = [
  "src/storage/**",
  "src/rules/**",
  "src/boot/**",
  "src/screens/**/*.ts",
  "src/theme/theme_provider.ts",
  "src/theme/page_theme.ts",
  "src/ui/{notifier,messages,fire_and_forget,open_elsewhere}.ts",
  "src/i18n/{language,numbers,dates,said,page_language}.ts",
  "src/i18n/catalogues/**",
  "src/wire/**",
  "src/sync/rules/**",
];
const noViewsMessage = "the framework-free models must not import views";
const noViews = { group: ["preact", "preact/*"], message: noViewsMessage };
const noViewModules = { target: MODELS, from: ["src/**/*.tsx"], message: noViewsMessage };

// The counter state alone writes the counter's keys: the settings dialog calls its operations.
const counterKeysMessage =
  "only the counter state writes the counter's keys: call its operations instead";
const noCounterWrites = [
  {
    group: [
      "**/storage/local_storage",
      "**/storage/preference_store",
      "**/storage/writes/write_queue",
    ],
    allowTypeImports: true,
    message: counterKeysMessage,
  },
];

// File names are snake_case, but for the names the app's design gives (`fontStyle`).
const GIVEN_FILE_NAMES = new Set(["fontStyle"]);
const fileNames = {
  rules: {
    "snake-case": {
      meta: { type: "suggestion", schema: [] },
      create(context) {
        const name = basename(context.filename).replace(/\..*$/, "");
        if (!/^[a-z0-9]+(_[a-z0-9]+)*$/.test(name) && !GIVEN_FILE_NAMES.has(name)) {
          context.report({
            loc: { line: 1, column: 0 },
            message: `file name "${name}" is not snake_case`,
          });
        }
        return {};
      },
    },
  },
};

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", ".bench", "data"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { files: fileNames },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "files/snake-case": "error",
    },
  },
  {
    // Names: camelCase, types and components PascalCase, constants UPPER_CASE. A leading
    // underscore marks the counter's and the dialog's operations that the screens call, as
    // the app's design names them (`_onCountTap`, `_MainScreenState`); W, H and L are the
    // design's names for the screen's width and height and a count's length.
    files: ["**/*.ts", "**/*.tsx"],
    rules: {
      "@typescript-eslint/naming-convention": [
        "error",
        { selector: "default", format: ["camelCase"], leadingUnderscore: "allow" },
        {
          selector: "variable",
          format: ["camelCase", "PascalCase", "UPPER_CASE"],
          leadingUnderscore: "allow",
        },
        { selector: "function", format: ["camelCase", "PascalCase"], leadingUnderscore: "allow" },
        { selector: "parameter", filter: { regex: "^[WHL]$", match: true }, format: null },
        { selector: "parameter", format: ["camelCase"], leadingUnderscore: "allow" },
        { selector: "typeLike", format: ["PascalCase"], leadingUnderscore: "allow" },
        { selector: "import", format: null },
        // Defined by the build.
        { selector: "variable", modifiers: ["global"], filter: "^__BUILD_ID__$", format: null },
        // Keys of the outside world: stored keys, CSS properties, ARIA and DOM names.
        { selector: ["objectLiteralProperty", "typeProperty"], format: null },
      ],
    },
  },
  {
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [
        createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs"] }),
      ],
    },
  },
  {
    // Outside server/ (the browser tests, the benchmark, the scripts) its database code is out of
    // reach; src/ has zones of its own below, which keep out all of server/.
    ignores: ["server/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: [serverDatabase] },
      ],
    },
  },
  {
    files: ["server/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: [wireFromServer] },
      ],
      // Cycles among the server's own modules: the packages' bundles are not read.
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        { basePath: import.meta.dirname, zones: [...downhill, noServer] },
      ],
      "import-x/no-cycle": "error",
    },
  },
  {
    // A test may drive two screens' states together, as the app wires them.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.*", "src/testing/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [...downhill, noServer, ...apart, noViewModules, noTesting, ...pureSyncRules],
        },
      ],
    },
  },
  {
    files: ["src/screens/dialogs.tsx", "src/screens/settings_wiring.ts"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: [lazyDialogs] }] },
  },
  {
    files: MODELS,
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noViews] }] },
  },
  {
    files: ["src/screens/settings_screen/**"],
    ignores: ["**/*.test.*"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: noCounterWrites }] },
  },
);
