import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist", "dist-sandbox", "node_modules", "**/*.d.ts"] },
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
