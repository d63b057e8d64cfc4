import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Each wall of eslint.config.js, crossed by one import from a file at a given
 * place (the file need not exist; what it imports must). `wall` is a piece of
 * the zone's message, or undefined where the import is allowed.
 */
const CASES: { file: string; imports: string; wall?: string }[] = [
  // Only the composition point picks adapters.
  { file: 'src/services/x.ts', imports: '../platform/adapters/fetch-http', wall: 'Only the composition point' },
  {
    file: 'src/pages/login/x.page.ts',
    imports: '../../platform/adapters/web-platform',
    wall: 'Only the composition point',
  },
  { file: 'src/app/app.module.ts', imports: '../platform/adapters/web-platform', wall: 'Only the composition point' },
  { file: 'src/app/main.tsx', imports: '../platform/adapters/web-platform' },
  // Services build on the core, the platform and the models only.
  { file: 'src/services/x.ts', imports: '../app/installation', wall: 'A service builds on' },
  { file: 'src/services/x.ts', imports: '../app/screens', wall: 'A service builds on' },
  { file: 'src/services/x.ts', imports: '../app/update-offer', wall: 'A service builds on' },
  {
    file: 'src/services/pointing/x.ts',
    imports: '../../components/component-footer.page',
    wall: 'A service builds on',
  },
  { file: 'src/services/x.ts', imports: '../shared/lazy-load' },
  // Screens and views take nothing from src/app.
  { file: 'src/pages/login/x.page.ts', imports: '../../app/nav/nav', wall: 'import nothing from src/app' },
  { file: 'src/pages/settings/x.page.ts', imports: '../../app/screens', wall: 'import nothing from src/app' },
  { file: 'src/pages/support/x.view.tsx', imports: '../../app/my-app.page', wall: 'import nothing from src/app' },
  { file: 'src/components/x.view.tsx', imports: '../app/my-app.page', wall: 'What several screens draw' },
  { file: 'src/components/x.ts', imports: '../pages/login/login.page', wall: 'What several screens draw' },
  // Lower layers.
  { file: 'src/core/x.ts', imports: '../services/poll', wall: 'The core' },
  { file: 'src/platform/x.ts', imports: '../core/globals', wall: 'The platform layer' },
  { file: 'src/models/x.ts', imports: '../platform/http', wall: 'A model is plain data' },
  {
    file: 'plugins/orbanix-plugin-pointing/x.ts',
    imports: '../../src/models/report',
    wall: 'A plug-in imports nothing from src/',
  },
  // The start: the first screen and its own services only, whatever the folder or file is called.
  {
    file: 'src/app/app.module.ts',
    imports: '../pages/support/support.page',
    wall: 'The start carries only the first screen',
  },
  {
    file: 'src/app/my-app.page.ts',
    imports: '../pages/sky-check/sky-check.page',
    wall: 'The start carries only the first screen',
  },
  { file: 'src/app/app.module.ts', imports: '../pages/satellite-selection/satellite-selection.page' },
  // Every module of src/app is the start's but the three loaded on demand.
  { file: 'src/app/x.ts', imports: '../pages/support/support.page', wall: 'The start carries only the first screen' },
  {
    file: 'src/app/nav/nav.view.tsx',
    imports: '../../pages/login/login.page',
    wall: 'The start carries only the first screen',
  },
  { file: 'src/app/nav/nav.view.tsx', imports: '../../pages/login/login.view' },
  { file: 'src/app/screens.ts', imports: '../pages/support/support.page' },
  {
    file: 'src/app/app.module.ts',
    imports: '../services/modem/modem-answers',
    wall: 'The start imports only its own services',
  },
  {
    file: 'src/app/my-app.page.ts',
    imports: '../services/modem/sbc-manager',
    wall: 'The start imports only its own services',
  },
  { file: 'src/app/app.module.ts', imports: '../services/records/storage-manager' },
  // The headless table of steps brings in no view and no React.
  {
    file: 'src/pages/install/install-steps.ts',
    imports: './install-start/install-start.view',
    wall: 'A screen never imports a view',
  },
  { file: 'src/pages/install/install-steps.ts', imports: 'react', wall: 'Screens and services are headless' },
];

describe('lint walls', () => {
  const eslint = new ESLint();

  it.each(CASES)('$file importing $imports: $wall', async ({ file, imports, wall }) => {
    const [result] = await eslint.lintText(`import '${imports}';\n`, { filePath: file });
    const walls = result.messages.filter((m) => /no-restricted-(paths|imports)/.test(m.ruleId ?? ''));
    if (wall === undefined) expect(walls).toEqual([]);
    else expect(walls.map((m) => m.message)).toEqual([expect.stringContaining(wall)]);
  });
});
