import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";

// Import direction: model <- networking <- stores <- screens; core never imports a screen statically.
const boundaries = [
  {
    target: "./src/model",
    from: "./src",
    except: ["./model"],
    message: "Records import nothing else of the app.",
  },
  {
    target: "./src/networking",
    from: "./src",
    except: ["./networking", "./model", "./core/platform/preferences.ts"],
    message: "The API client uses only the records and the preference read.",
  },
  {
    target: "./src/view/*/stores/**",
    from: "./src/**",
    except: ["./src/model/**", "./src/networking/**", "./src/core/store/**", "./src/view/*/stores/**"],
    message: "Stores use only records, the API client, the store helpers and other stores.",
  },
  {
    target: "./src/view/*/stores/**",
    from: ["./src/core/store/use_store.ts", "./src/core/helper"],
    message: "A store gets its dependencies through its constructor, never from the registry.",
  },
  {
    target: "./src/core",
    from: "./src/view/**",
    except: ["./src/view/*/stores/**"],
    message: "core/ never imports a screen; open screens through the navigation openers.",
  },
];

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "android/**",
      "ios/**",
      "test-results/**",
      "playwright-report/**",
      ".cache/**",
      "dev-dist/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      "import-x/resolver": { node: { extensions: [".ts", ".tsx", ".js", ".mjs"] } },
    },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "import-x/no-cycle": ["error", { allowUnsafeDynamicCyclicDependency: true }],
      "import-x/no-restricted-paths": ["error", { zones: boundaries }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    // Playwright fixtures destructure an empty object and call their `use` argument.
    files: ["e2e/**/*.ts"],
    rules: { "no-empty-pattern": "off", "react-hooks/rules-of-hooks": "off" },
  },
  {
    files: ["**/*.{js,mjs}"],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
