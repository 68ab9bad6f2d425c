import js from "@eslint/js";
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["dist/", "dist-*/", "node_modules/", "public/generated/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      "no-restricted-syntax": ["error", { selector: "CallExpression[callee.name='eval']", message: "Never evaluate outside input." }],
    },
  },
  // Imports run one way: pages use services, services use sync, all of them use frame and store,
  // frame uses store, store uses neither; only routes.ts and boot.ts know every screen.
  layer(["src/store/**"], ["**/frame/**", "**/pages/**", "**/sync/**", "**/services/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
  layer(["src/frame/**"], ["**/pages/**", "**/sync/**", "**/services/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
  layer(["src/pages/**"], ["**/routes.ts", "**/main.ts", "**/boot.ts"]),
  layer(["src/services/**"], ["**/pages/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
  layer(["src/sync/**"], ["**/pages/**", "**/services/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
);

function layer(files, forbidden) {
  return {
    files,
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-imports": ["error", { patterns: [{ group: forbidden, message: "Imports run one way: see the layout in README.md." }] }] },
  };
}
