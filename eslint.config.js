import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

export default tseslint.config(
  { ignores: ["dist/", "dist-*/", "node_modules/", "public/", "host-sim/public/", "host/build/"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ["*.js", "*.mjs", "scripts/*.mjs", "host-sim/*.js", "bench/*.mjs"] }, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "@typescript-eslint/prefer-promise-reject-errors": "off",
      "@typescript-eslint/only-throw-error": "off",
    },
  },
  {
    // Production code never depends on test tools or test support: those live in tests/ and e2e/.
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", {
        patterns: [
          { group: ["vitest", "vitest/*", "@vitest/*"], message: "Test tools belong in *.test.ts files and tests/support/." },
          { regex: "(^|/)(tests|e2e)(/|$)", message: "Test support lives in tests/support/ and e2e/support/, for tests only." },
        ],
      }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Modules of Cordova plugins, and the simulated host's modules of the same shape: Cordova's
    // module system, or the simulator's packing, hands them require and module.
    files: ["host/plugins/**/*.js", "host-sim/cordova/*.js"],
    languageOptions: { sourceType: "commonjs" },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
);
