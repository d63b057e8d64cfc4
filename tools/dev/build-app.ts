import { isAbsolute, join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { standInSalt } from '../services/report-salt';

/**
 * Builds the app into `outDir` with the given ZELVRA_* settings (they are fixed at build time),
 * from this tree or from the tree at `root` (the benchmark's baseline).
 */
export async function buildApp(outDir: string, env: Record<string, string>, root?: string): Promise<void> {
  assertOwnFolder(outDir, root ?? process.cwd());
  const saved: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(env)) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  try {
    await build({
      logLevel: 'warn',
      build: { outDir },
      ...(root ? { root, configFile: join(root, 'vite.config.ts') } : {}),
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * The build empties its folder first: an empty name (read as the sources'
 * own folder) or a folder that holds the sources would take the tree with it.
 */
export function assertOwnFolder(outDir: string, root: string): void {
  const sourcesFromOut = relative(resolve(root, outDir), resolve(root));
  if (!outDir.trim() || !sourcesFromOut.startsWith('..') || isAbsolute(sourcesFromOut)) {
    throw new Error(`Not building into ${JSON.stringify(outDir)}: give a folder of its own, outside ${root}`);
  }
}

/** The settings that point a build at the bundled simulator and service stand-ins, the salt included. */
export function standInEnv(
  simUrl: string,
  servicesUrl: string,
  debug: boolean,
  salt = standInSalt(),
): Record<string, string> {
  return {
    ZELVRA_DEBUG: debug ? '1' : '0',
    ZELVRA_REPORT_SALT: salt,
    ZELVRA_MODEM_URL: simUrl,
    ZELVRA_TEST_SERVER_URL: simUrl,
    ZELVRA_TRANSLATIONS_URL: servicesUrl,
    ZELVRA_REPORT_SERVICE_URL: servicesUrl,
    ZELVRA_LOG_SERVICE_URL: servicesUrl,
    ZELVRA_SELFACT_URL: `${servicesUrl}selfact/`,
    ZELVRA_CUSTOMER_CHECK_URL: `${servicesUrl}customer-check/`,
    ZELVRA_PROBE_HOST: new URL(servicesUrl).host,
  };
}
