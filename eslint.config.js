import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// The screen modules are the ones the route table loads; no page module imports
// one of them: what screens share lives in a parts module of their domain.
const routeTable = readFileSync(fileURLToPath(import.meta.resolve("./src/routes.ts")), "utf8");
const screenModules = [...new Set([...routeTable.matchAll(/import\("\.\/pages\/([^"]+)"\)/g)].map(([, path]) => `**/${path.split("/").pop()}`))];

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
  layer(["src/pages/**"], ["**/routes.ts", "**/main.ts", "**/boot.ts"], {
    group: screenModules,
    message: "A screen module imports no other screen module: put what they share in a parts module of the domain.",
  }),
  layer(["src/services/**"], ["**/pages/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
  layer(["src/sync/**"], ["**/pages/**", "**/services/**", "**/routes.ts", "**/main.ts", "**/boot.ts"]),
  // The event's clock stands beside the layers that read it: it takes only the build settings and the date libraries.
  layer(["src/event-clock.ts"], ["./*", "../*", "!./config.ts"]),
);

function layer(files, forbidden, ...more) {
  return {
    files,
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: forbidden, message: "Imports run one way: see which layer may import which in docs/screens.md (section 6, Services)." }, ...more] }],
    },
  };
}
