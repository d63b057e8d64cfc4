import react from '@vitejs/plugin-react';
import { cpSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const ASSETS = join(import.meta.dirname, 'assets');

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [relative(ASSETS, path).split('\\').join('/')];
  });
}

/** The app's own data files go to the bundle's assets/ as they are, beside the built code. */
function appAssets(): Plugin {
  return {
    name: 'zelvra-app-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = join(ASSETS, decodeURIComponent((req.url ?? '/').split('?')[0]));
        if (!path.startsWith(ASSETS) || !statSync(path, { throwIfNoEntry: false })?.isFile()) return next();
        res.end(readFileSync(path));
      });
    },
    writeBundle(options) {
      cpSync(ASSETS, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

// Ionic's packages do not declare their components free of side effects; only
// the components the app uses should end up in the bundle.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  base: './',
  envPrefix: 'ZELVRA_',
  plugins: [react(), appAssets()],
  define: { __PACKAGE_ASSETS__: JSON.stringify(listFiles(ASSETS)) },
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
});
