import react from '@vitejs/plugin-react';
import { cpSync, readdirSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { englishTexts } from './tools/dev/english-texts.js';
import { precompressPlugin } from './tools/dev/precompress-plugin.js';

const ASSETS = join(import.meta.dirname, 'assets');

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [relative(ASSETS, path).split('\\').join('/')];
  });
}

/**
 * Serves the files of `dir` to the dev server, mounted where the build puts them
 * (the URL is relative to the mount point). A path that cannot be decoded is a
 * 400; one outside `dir`, compared by whole segments, or missing is left to the
 * next handler.
 */
export function assetFiles(dir: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    let name: string;
    try {
      name = decodeURIComponent(new URL(req.url ?? '/', 'http://dev.invalid').pathname);
    } catch {
      name = '\0';
    }
    if (name.includes('\0')) {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad request');
      return;
    }
    const file = join(dir, name);
    const rel = relative(dir, file);
    if (rel === '..' || rel.startsWith('..' + sep) || isAbsolute(rel)) return next();
    stat(file)
      .then(async (info) => (info.isFile() ? res.end(await readFile(file)) : next()))
      .catch(() => next());
  };
}

/** The app's own data files go to the bundle's assets/ as they are, beside the built code. */
function appAssets(): Plugin {
  return {
    name: 'zelvra-app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', assetFiles(ASSETS));
    },
    writeBundle(options) {
      cpSync(ASSETS, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

/**
 * The dev server injects an inline script (React refresh) and talks to the page
 * over a WebSocket, which the page's Content-Security-Policy forbids: the policy
 * is for the built app, so the dev server leaves it out.
 */
function policyForBuildOnly(): Plugin {
  return {
    name: 'zelvra-csp-build-only',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/**
 * The web build's service worker and manifest (src/app/service-worker.ts
 * registers it, in a browser only). It precaches every file of the build, the
 * assets copied beside it included, so that after one load the app opens with
 * its server gone; their precompressed copies are the server's business. It
 * caches nothing at run time: the modem, the services and the probe host are
 * always asked afresh. A new version waits for the next start, or for the
 * installer to take it.
 */
function serviceWorker(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    // The icons are files of the build like any other: the glob below takes them in.
    includeManifestIcons: false,
    manifest: {
      name: 'Zelvra installer',
      short_name: 'Zelvra',
      description: 'The on-site installation assistant for the Zelvra satellite terminal',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#0b5cad',
      background_color: '#ffffff',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,json,png,jpg,gif,svg,cfg,woff2}'],
      globIgnores: ['**/*.br', '**/*.gz'],
      // The largest chunk is a few hundred kB; the default limit of 2 MiB leaves little room.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Only the app's own page (a folder or its index.html, any query) falls back to the cached one.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      // The first installation takes the open page at once, so that it already runs from the cache.
      clientsClaim: true,
    },
  });
}

/** The build-time settings that src/app/settings.ts reads. */
export const SETTING_NAMES = [
  'ZELVRA_DEBUG',
  'ZELVRA_MODEM_URL',
  'ZELVRA_TEST_SERVER_URL',
  'ZELVRA_TRANSLATIONS_URL',
  'ZELVRA_REPORT_SERVICE_URL',
  'ZELVRA_LOG_SERVICE_URL',
  'ZELVRA_REPORT_SALT',
  'ZELVRA_PROBE_HOST',
  'ZELVRA_SELFACT_URL',
  'ZELVRA_CUSTOMER_CHECK_URL',
  'ZELVRA_WEB_MODEM_MAC',
];

/**
 * Only the named settings go into the bundle, under import.meta.env where
 * settings.ts reads them; any other ZELVRA_* variable of the build machine (a CI
 * token, say) stays out. Unset ones are left out, so they keep their defaults.
 */
function namedSettings(mode: string): Record<string, string> {
  const env = loadEnv(mode, import.meta.dirname, 'ZELVRA_');
  return Object.fromEntries(
    SETTING_NAMES.filter((name) => env[name] !== undefined).map((name) => [
      `import.meta.env.${name}`,
      JSON.stringify(env[name]),
    ]),
  );
}

// Ionic's packages do not declare their modules free of side effects; only the
// components the app uses, and the shared code they use, should end up in the
// bundle. Their modules run nothing when imported (components register when
// their defineCustomElement is called), so an export nobody uses can go.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/][^\\/]*\.js$/;

export default defineConfig(({ mode, command }) => ({
  base: './',
  // No variable name holds "=", so no variable enters the bundle by its prefix
  // (Vite refuses an empty one); the named settings come in through define.
  envPrefix: 'ZELVRA=',
  plugins: [react(), englishTexts(), appAssets(), policyForBuildOnly(), serviceWorker(), precompressPlugin()],
  define: {
    ...namedSettings(mode),
    __PACKAGE_ASSETS__: JSON.stringify(listFiles(ASSETS)),
    // Only a build has a service worker; the dev server has none (whatever NODE_ENV says).
    __SERVICE_WORKER__: JSON.stringify(command === 'build'),
  },
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1400,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      output: {
        // The start's code comes in three files, which the browser compiles side by side as they
        // arrive: React, the other libraries the first screen needs (Ionic's, i18next, Capacitor),
        // and the app's own. What only later screens need stays in their chunks.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ['$initial'],
              priority: 2,
            },
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
}));
