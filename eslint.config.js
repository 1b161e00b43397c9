import js from "@eslint/js";
import globals from "globals";
import { basename } from "node:path";
import tseslint from "typescript-eslint";

// Imports flow one way: storage and the theme know nothing of the screens, and the
// counter state knows nothing of the views.
const noScreens = {
  group: ["**/screens/**"],
  message: "storage, items and ui sit below the screens",
};
const noViews = {
  group: ["preact", "preact/*", "**/*.tsx"],
  message: "the framework-free models must not import views",
};

// The counter state alone writes the counter's keys: the settings dialog calls its operations.
const counterKeysMessage =
  "only the counter state writes the counter's keys: call its operations instead";
const noCounterWrites = [
  {
    group: ["**/storage/local_storage", "**/storage/preference_store", "**/storage/write_queue"],
    allowTypeImports: true,
    message: counterKeysMessage,
  },
  { group: ["**/storage/backup_store"], importNames: ["replaceWith"], message: counterKeysMessage },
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
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", ".bench"] },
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
    files: ["src/items/**", "src/theme/**", "src/ui/**", "src/appfonts/**", "src/device/**"],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens] }] },
  },
  {
    files: [
      "src/storage/**",
      "src/theme/theme_provider.ts",
      "src/ui/notifier.ts",
      "src/ui/messages.ts",
      "src/ui/fire_and_forget.ts",
    ],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens, noViews] }] },
  },
  {
    // What paints the page before the app draws on the counter's pure decisions, not its views.
    files: ["src/boot/**", "src/screens/**/*.ts"],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noViews] }] },
  },
  {
    files: ["src/screens/settings_screen/**"],
    ignores: ["**/*.test.*"],
    rules: { "@typescript-eslint/no-restricted-imports": ["error", { patterns: noCounterWrites }] },
  },
);
