import js from "@eslint/js";
import globals from "globals";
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

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", ".bench"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/items/**", "src/ui/**", "src/appfonts/**", "src/device/**"],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens] }] },
  },
  {
    files: [
      "src/storage/**",
      "src/items/theme_provider.ts",
      "src/ui/notifier.ts",
      "src/ui/messages.ts",
    ],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noScreens, noViews] }] },
  },
  {
    files: ["src/screens/**/*.ts"],
    ignores: ["**/*.test.*"],
    rules: { "no-restricted-imports": ["error", { patterns: [noViews] }] },
  },
);
