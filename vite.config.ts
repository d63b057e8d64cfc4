import react from '@vitejs/plugin-react';
import { cpSync, readdirSync, statSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, join, relative, sep } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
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
    SETTING_NAMES.filter((name) => env[name] !== undefined).map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name])]),
  );
}

// Ionic's packages do not declare their modules free of side effects; only the
// components the app uses, and the shared code they use, should end up in the
// bundle. Their modules run nothing when imported (components register when
// their defineCustomElement is called), so an export nobody uses can go.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig(({ mode }) => ({
  base: './',
  // No variable name holds "=", so no variable enters the bundle by its prefix
  // (Vite refuses an empty one); the named settings come in through define.
  envPrefix: 'ZELVRA=',
  plugins: [react(), appAssets(), policyForBuildOnly(), precompressPlugin()],
  define: { ...namedSettings(mode), __PACKAGE_ASSETS__: JSON.stringify(listFiles(ASSETS)) },
  build: {
    outDir: 'dist',
    assetsDir: 'bundle',
    emptyOutDir: true,
    // React and the Ionic components of the first screen make one chunk of about 1 MB.
    chunkSizeWarningLimit: 1400,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
}));
