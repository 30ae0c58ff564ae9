/*
 * Builds the lint rules as a flat list of entries, broad ones first. For each file ESLint combines
 * the entries whose globs match it, and where two set the same rule the later one wins. Beyond the
 * presets, the entries guard the import boundaries between packages, widgets and screens, and
 * adjust globals and console use by folder.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const SCREENS = ["payment", "webview", "result", "error"];
const PACKAGE_INTERNALS = {
  group: [
    "**/packages/*/src/**",
    "velm_sdk/*",
    "velm_messaging/*",
    "!velm_messaging/host",
    "!velm_messaging/test-vectors",
  ],
  message: "Import the workspace package by its name, through one of its entries.",
};

/**
 * A later no-restricted-imports replaces the earlier options instead of adding to them, so the
 * widget and screen entries repeat PACKAGE_INTERNALS. Screen tests are left out of the screen
 * entries and keep the general ban.
 */
export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "**/*.d.ts"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-console": ["error", { allow: ["debug", "warn", "error"] }],
    },
  },
  {
    files: ["bench/**", "e2e/**", "scripts/**", "sandbox/server/**"],
    rules: { "no-console": "off" },
  },
  // The workspace packages are used through their entries only.
  {
    files: ["**/*.{ts,tsx}"],
    ignores: ["packages/**"],
    rules: { "no-restricted-imports": ["error", { patterns: [PACKAGE_INTERNALS] }] },
  },
  // Widgets serve screens and never import them.
  {
    files: ["src/ui/widgets/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            PACKAGE_INTERNALS,
            { group: ["**/screens/**"], message: "A widget imports no screen." },
          ],
        },
      ],
    },
  },
  // A screen does not reach into another screen's folder; what two screens share lives in
  // ui/screens/shared.
  ...SCREENS.map((screen) => ({
    files: [`src/ui/screens/${screen}/**/*.{ts,tsx}`],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            PACKAGE_INTERNALS,
            {
              group: SCREENS.filter((other) => other !== screen).map((other) => `../${other}/*`),
              message:
                "A screen imports no other screen's files: move what both use to ui/screens/shared.",
            },
          ],
        },
      ],
    },
  })),
  {
    // The native host's program, run by gjs.
    files: ["e2e/native-host/velm-host.js"],
    languageOptions: {
      globals: { print: "readonly", TextEncoder: "readonly", TextDecoder: "readonly" },
    },
  },
  {
    // Scripts the native host runs in its web view's pages.
    files: ["e2e/native-host/customer*.js"],
    languageOptions: { sourceType: "script", globals: globals.browser },
  },
);
