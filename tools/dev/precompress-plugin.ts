import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The text files of a bundle; pictures and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.webmanifest', '.svg']);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each text file under `dir`, at the
 * highest quality (done once per build, so the time does not matter). A
 * compressed copy that is not smaller than the file is not written: the server
 * then sends the file itself.
 */
export async function precompress(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f)));
  await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file);
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([
        br.length < body.length ? writeFile(`${file}.br`, br) : undefined,
        gzipped.length < body.length ? writeFile(`${file}.gz`, gzipped) : undefined,
      ]);
    }),
  );
}

/**
 * Precompresses the build once every other plugin has written its files: the
 * copied assets (written with the bundle) and the service worker (written as
 * the bundle closes) included.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'zelvra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompress(outDir),
    },
  };
}
