import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";
import jsxA11y from "eslint-plugin-jsx-a11y";
import checkFile from "eslint-plugin-check-file";

// Import direction: model <- networking <- stores <- screens; core never imports a screen statically.
// Inside core/: platform, theme, store <- navigation, html, registry <- helper <- widgets.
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
    except: [
      "./src/model/**",
      "./src/networking/**",
      "./src/core/store/**",
      "./src/view/*/stores/**",
      "./src/test/**",
      "./src/core/helper/deferred.*",
    ],
    message: "Stores use only records, the API client, the store helpers and other stores.",
  },
  {
    target: "./src/**/!(*.test).{ts,tsx}",
    from: "./src/test",
    message: "The test support (in-process catalogue servers, vitest) is for tests only.",
  },
  {
    target: "./src/view/*/stores/**",
    from: ["./src/core/registry", "./src/core/helper"],
    // Code a store fetches later (the contact link rules) comes through the one deferred-code loader.
    except: ["./deferred.ts"],
    message: "A store gets its dependencies through its constructor, never from the registry.",
  },
  {
    target: ["./src/core", "./src/view", "./src/model", "./src/networking", "./src/app.tsx"],
    from: "./src/start",
    message: "Start-up code (src/start/) is the entry's own; the app never imports it.",
  },
  {
    target: "./src/core/!(registry)/**",
    from: "./src/view",
    message:
      "core/ never imports a screen or its store (only the registry makes the stores); open screens through the navigation openers.",
  },
  {
    target: "./src/core/registry",
    from: "./src/view/**",
    except: ["./src/view/*/stores/**"],
    message: "The registry makes the stores; it never imports a screen.",
  },
  // Inside core/ each folder imports only folders below it (see the order at the top).
  ...["platform", "theme", "store"].map((folder) => ({
    target: `./src/core/${folder}`,
    from: "./src/core",
    except: [`./${folder}`],
    message: `core/${folder} is a bottom layer: it imports no other core/ folder.`,
  })),
  {
    target: "./src/core/navigation",
    from: "./src/core",
    except: ["./navigation", "./platform"],
    message:
      "Navigation (the stack, its history, the page hooks) uses only the device layer; its views live in core/widgets.",
  },
  {
    target: "./src/core/html",
    from: "./src/core",
    except: ["./html", "./theme"],
    message: "The HTML handling uses only the theme.",
  },
  {
    target: "./src/core/registry",
    from: "./src/core",
    except: ["./registry", "./store"],
    message: "The registry uses only the store helpers (and the stores and API client it makes).",
  },
  {
    target: "./src/core/helper",
    from: ["./src/core/widgets", "./src/core/registry"],
    message: "Helpers sit below the widgets and the registry; a snackbar's view is in core/widgets.",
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
    files: ["src/**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "import-x": importX, "react-hooks": reactHooks, "check-file": checkFile },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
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
      // Promises are awaited, returned, or handed off on purpose with `void`.
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      // File stems are snake_case (`list_produk_item.tsx` holds `ListProdukItem`).
      "check-file/filename-naming-convention": [
        "error",
        { "{src,server,scripts,e2e}/**/*.{ts,tsx}": "SNAKE_CASE" },
        { ignoreMiddleExtensions: true },
      ],
      "check-file/folder-naming-convention": ["error", { "{src,server,scripts,e2e}/**/": "SNAKE_CASE" }],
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
