// @ts-check
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'eslint/config';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const root = fileURLToPath(new URL('.', import.meta.url));
/** `except` globs are matched as written, not from the project's root. */
const absolute = (glob) => path.join(root, glob);

const views = ['./src/**/*.view.tsx'];
/** Everything in pages and components that is not a view is headless: screens and their rules. */
const headless = ['./src/pages/**/*.ts', './src/components/**/*.ts'];
/** Shared by the tests of every layer; kept out of the app's code by its own zone. */
const testing = './src/testing/**';
/** What every layer may use: the shared helpers and the data files at the top of src/. */
const everyLayer = ['./src/shared/**', './src/*.json'];

/**
 * A wall written from the lower layer's side: `layer` imports nothing in src/ or plugins/
 * but itself and the layers it builds on, so a new folder above it is walled off unnamed.
 */
function buildsOnlyOn(layer, below, message) {
  return {
    target: layer,
    from: ['./src/**', './plugins/**'],
    except: [...new Set([layer, ...below, ...everyLayer, testing])].map(absolute),
    message,
  };
}

/** No page folder imports another page's folder: what two pages share lives below them. */
function pageFolderZones() {
  return pageFolders.map((folder) => ({
    target: `./src/pages/${folder}/**`,
    from: pageFolders.filter((other) => other !== folder).map((other) => `./src/pages/${other}/**`),
    message: `A page never imports another page's folder (src/pages/${folder} reaching out).`,
  }));
}
const pageFolders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The first screen, the one page whose code is in the start bundle. */
const firstScreen = './src/pages/satellite-selection/**';
/**
 * The services the start's own modules import; any other (the modem client, the
 * installation's services, a new file) loads on demand with the code that needs it.
 */
const startServices =
  './src/services/{log-manager.ts,records/{file-manager,storage-manager}.ts,languages/language-manager.ts,pointing/{geolocation-manager,compass-correction,lazy-declination}.ts,report/report-pictures.ts}';

/**
 * The start bundle is every module of src/app but the three loaded on demand, so a new module of the
 * shell counts as the start's: it carries only the first screen and the start's services; the rest
 * comes in with src/app/screens.ts, installation.ts or sky-check.ts.
 */
function startZones() {
  const start = './src/app/**/!(screens|installation|sky-check).ts';
  const startViews = './src/app/**/*.tsx';
  const pages = {
    from: './src/pages/**',
    message:
      'The start carries only the first screen (src/pages/satellite-selection): every other page loads on demand through src/app/screens.ts, installation.ts or sky-check.ts.',
  };
  return [
    { target: start, ...pages, except: [absolute(firstScreen)] },
    // The shell's views reach the other screens' views through React's lazy(), each a chunk of its own.
    { target: startViews, ...pages, except: [absolute(firstScreen), absolute('./src/pages/**/*.view.tsx')] },
    {
      target: [start, startViews],
      from: './src/services/**',
      except: [absolute(startServices)],
      message:
        "The start imports only its own services (startServices in eslint.config.js): the modem client loads with src/app/screens.ts, the installation's services with src/app/installation.ts.",
    },
    {
      target: './src/platform/adapters/web-platform.ts',
      from: ['./src/platform/adapters/web-live-camera.ts', './src/platform/adapters/web-orientation.ts'],
      message: 'The start carries no live view code: it loads on demand through web-live-view.ts.',
    },
  ];
}

/** Imports point down only: app → views → screens → services → core → platform → models. */
const layerZones = [
  buildsOnlyOn('./src/shared/**', [], 'What every layer shares builds on nothing else in src/.'),
  buildsOnlyOn('./src/models/**', [], 'A model is plain data: it imports other models only.'),
  buildsOnlyOn(
    './src/platform/**',
    ['./src/models/**', './plugins/**'],
    'The platform layer knows nothing above it: it builds on the models and the plug-ins only.',
  ),
  buildsOnlyOn(
    './src/core/**',
    ['./src/platform/**', './src/models/**'],
    'The core (screen base, event bus, globals, shell) sits below the services: it builds on the platform and the models only.',
  ),
  buildsOnlyOn(
    './src/services/**',
    ['./src/core/**', './src/platform/**', './src/models/**'],
    'A service builds on the core, the platform and the models only: nothing from src/app, src/components or src/pages.',
  ),
  buildsOnlyOn(
    './src/components/**',
    ['./src/services/**', './src/core/**', './src/platform/**', './src/models/**'],
    'What several screens draw (src/components) builds on the services and below: nothing from src/app or src/pages; its views reach the shell through useShell() (src/core/use-shell.ts).',
  ),
  {
    target: './plugins/**',
    from: './src/**',
    message: 'A plug-in imports nothing from src/: the app reaches it through its platform port.',
  },
  {
    target: ['./src/pages/**', './src/app/**'],
    from: './plugins/**',
    message: "A plug-in's internals are reached through its platform port (src/platform), never directly.",
  },
  {
    target: './tools/**',
    from: './e2e/**',
    message: 'The tools never import the browser tests: what both need lives in tools/lib/.',
  },
  ...pageFolderZones(),
  { target: headless, from: views, message: 'A screen never imports a view.' },
  {
    target: views,
    from: ['./src/services/**', './src/platform/**'],
    message: 'A view draws its screen: it reaches services and the platform only through it.',
  },
];

/** Walls for the app's own code only: its tests may start the app, pick adapters and use the test helpers. */
const appCodeZones = [
  ...startZones(),
  {
    target: './src/**',
    from: ['./tools/**', './e2e/**'],
    message: 'The app never imports the tools or the browser tests.',
  },
  { target: './src/**', from: testing, message: 'Only tests import the test helpers (src/testing/).' },
  {
    // Every file of src/ but the adapters themselves and the composition point, main.tsx.
    target: [
      './src/!(platform|app)/**',
      './src/platform/*.ts',
      './src/platform/!(adapters)/**',
      './src/app/**/!(main.tsx)',
    ],
    from: './src/platform/adapters/**',
    message:
      "Only the composition point (src/app/main.tsx) picks the platform's adapters: everything else takes the ports (src/platform/*.ts).",
  },
  {
    // src/components is walled from below, with the other layers.
    target: './src/pages/**',
    from: './src/app/**',
    message:
      'Screens and views import nothing from src/app: a screen is handed what it needs, and a view reaches the shell through useShell() (src/core/use-shell.ts).',
  },
];

export default defineConfig(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's own code; its tests may start the simulator and the stand-ins.
    files: ['src/**/*.{ts,tsx}', 'plugins/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [...layerZones, ...appCodeZones],
        },
      ],
    },
  },
  {
    // The screens, their rules and the services are headless: React comes in with the views.
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts', 'src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-dom/client', '@ionic/react', 'react-i18next'].map((name) => ({
            name,
            message: 'Screens and services are headless: React comes in with the views (*.view.tsx).',
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'plugins/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
);
