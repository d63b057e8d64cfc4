// `npx tsx tools/sky-scenes/main.ts [folder]`: writes each sky scene as
// <name>.y4m for Chromium's fake camera (--use-file-for-fake-video-capture),
// into the folder given (default: .scratch/sky-scenes/, which git ignores).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { KNOWN_MISSES, SKY_SCENES } from './scenes';
import { y4mFile } from './y4m';

/** Writes every scene (the known misses too) and gives each file's path by scene name. */
export function writeSkyScenes(folder: string): Record<string, string> {
  mkdirSync(folder, { recursive: true });
  const paths: Record<string, string> = {};
  for (const scene of [...SKY_SCENES, ...KNOWN_MISSES]) {
    paths[scene.name] = join(folder, `${scene.name}.y4m`);
    writeFileSync(paths[scene.name], y4mFile(scene.draw()));
  }
  return paths;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2] ?? join('.scratch', 'sky-scenes');
  for (const [name, path] of Object.entries(writeSkyScenes(folder))) console.log(`${name}: ${path}`);
}
