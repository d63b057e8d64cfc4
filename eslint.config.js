// @ts-check
import { readdirSync } from 'node:fs';
import { defineConfig } from 'eslint/config';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const views = ['./src/**/*.view.tsx'];
const screens = ['./src/pages/**/*.page.ts', './src/components/component-footer.ts'];
// Globs and plain paths go in separate zones.
const shell = ['./src/app/app.module.ts', './src/app/my-app.page.ts', './src/app/main.tsx'];
const nav = ['./src/app/nav/**'];

/** No page folder imports another page's folder: what two pages share lives below them. */
function pageFolderZones() {
  const folders = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  return folders.map((folder) => ({
    target: `./src/pages/${folder}/**`,
    from: folders.filter((other) => other !== folder).map((other) => `./src/pages/${other}/**`),
    message: `A page never imports another page's folder (src/pages/${folder} reaching out).`,
  }));
}

/** The start's modules carry no installation or sky check code: each comes in with its own module (src/app/installation.ts, src/app/sky-check.ts), loaded on demand. */
function startZones() {
  const target = [
    './src/app/app.module.ts',
    './src/app/main.tsx',
    './src/app/my-app.page.ts',
    './src/app/my-app.view.tsx',
  ];
  const message = 'The start carries no installation code: it loads on demand through src/app/installation.ts.';
  return [
    { target, from: './src/pages/install/**', message },
    {
      target,
      from: [
        './src/services/sbc-manager.ts',
        './src/services/reporting-provider.ts',
        './src/services/report-digest.ts',
      ],
      message,
    },
    {
      target,
      from: [
        './src/pages/login/**',
        './src/pages/settings/**',
        './src/pages/support/**',
        './src/pages/log-viewer/**',
        './src/pages/azimut-elevation/**',
      ],
      message: 'The start carries only the first screen: the others load on demand through src/app/screens.ts.',
    },
    {
      target,
      from: [
        './src/services/modem-manager.ts',
        './src/services/router-watch.ts',
        './src/services/reboot-watch.ts',
        './src/services/ranging-watch.ts',
        './src/services/activation-probe.ts',
      ],
      message:
        'The start carries no modem client: it loads with the screens after the first, through src/app/screens.ts.',
    },
    {
      // Its view comes in through React's lazy(), as the screens' views do.
      target: target.filter((path) => !path.endsWith('.view.tsx')),
      from: './src/pages/sky-check/**',
      message: 'The start carries no sky check code: it loads on demand through src/app/sky-check.ts.',
    },
    {
      target: './src/platform/adapters/web-platform.ts',
      from: ['./src/platform/adapters/web-live-camera.ts', './src/platform/adapters/web-orientation.ts'],
      message: 'The start carries no live view code: it loads on demand through web-live-view.ts.',
    },
  ];
}

/** Imports point down only: views → screens → services → platform. */
const layerZones = [
  {
    target: './src/platform/**',
    from: ['./src/services/**', './src/pages/**', './src/components/**', './src/core/**', './src/app/**'],
    message: 'The platform layer knows nothing above it.',
  },
  {
    target: './src/core/**',
    from: ['./src/services/**', './src/pages/**', './src/components/**', './src/app/**'],
    message: 'The core (screen base, event bus, globals) sits below the services: it knows nothing above it.',
  },
  {
    target: './src/models/**',
    from: [
      './src/services/**',
      './src/pages/**',
      './src/components/**',
      './src/core/**',
      './src/app/**',
      './src/platform/**',
      './plugins/**',
    ],
    message: 'A model is plain data: it imports other models only.',
  },
  {
    target: ['./src/services/**', './src/pages/**', './src/components/**', './src/core/**', './src/app/**'],
    from: './plugins/**',
    message: "A plug-in's internals are reached through its platform port (src/platform), never directly.",
  },
  {
    target: './tools/**',
    from: './e2e/**',
    message: 'The tools never import the browser tests: what both need lives in tools/lib/.',
  },
  ...pageFolderZones(),
  ...startZones(),
  { target: './src/services/**', from: ['./src/pages/**'], message: 'A service never reaches up into screens.' },
  { target: './src/services/**', from: views, message: 'A service never reaches up into views.' },
  { target: './src/services/**', from: shell, message: 'A service never reaches up into the shell.' },
  { target: './src/services/**', from: nav, message: 'A service never reaches up into the shell.' },
  { target: screens, from: views, message: 'A screen never imports a view.' },
  {
    target: views,
    from: ['./src/services/**', './src/platform/**'],
    message: 'A view draws its screen: it reaches services and the platform only through it.',
  },
  { target: screens, from: shell, message: 'A screen never imports the shell.' },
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
          zones: [
            ...layerZones,
            {
              target: './src/**',
              from: ['./tools/**', './e2e/**'],
              message: 'The app never imports the tools or the browser tests.',
            },
          ],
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
