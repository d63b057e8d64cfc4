import { describe, expect, it } from 'vitest';
import { Globals } from '../app/globals';
import { recordConsole } from '../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../platform/fakes/fake-platform';
import { MemoryFiles } from '../platform/fakes/memory-files';
import { FileManager } from './file-manager';
import { LanguageManager } from './language-manager';

const settle = () => new Promise((r) => setTimeout(r, 10));

function setUp(prepare?: (files: MemoryFiles) => void) {
  const { sink, lines } = recordConsole();
  const files = new MemoryFiles(shippedAssets('i18n/en.json', 'i18n/fr.json'));
  prepare?.(files);
  const http = new ScriptedHttp();
  const globals = new Globals(true, sink);
  const fileManager = new FileManager(files, http, globals);
  const languages = new LanguageManager(fileManager, globals, 'http://translations.test/');
  fileManager.setFileDirectories();
  return { languages, files, http, lines, data: files.dataDirectory };
}

describe('LanguageManager', () => {
  it('has English texts from the app package before the data directory is ready', async () => {
    const { languages } = setUp();
    await settle();
    expect(languages.getLocaleString('PAGES.HOME')).toBe('Home');
    expect(languages.$currentLanguage).toBeUndefined();
  });

  it('copies the whole translation folder on first launch', async () => {
    const { languages, files, lines, data } = setUp();
    await languages.initLanguages();
    expect(lines).toContain('LanguageManager - copyAssetsToDoc - directory doesnt exists ');
    expect(lines).toContain('InitLanguages - Language files successfully loaded');
    expect(await files.readText(`${data}i18n/fr.json`)).toContain('"APP_TITLE": "Zelvra"');
    expect(languages.$availableLanguages.map((l) => l.name)).toEqual(['English', 'French']);
  });

  it('copies back only the file that is missing', async () => {
    const { languages, files, lines, data } = setUp((f) => f.put(`${f.dataDirectory}i18n/en.json`, '{"YES":"kept"}'));
    await languages.initLanguages();
    await settle();
    expect(lines).toContain('LanguageManager - checkFile - en.json exists');
    expect(lines).toContain('LanguageManager - copyFile - fr.json was copied to documents');
    expect(await files.readText(`${data}i18n/en.json`)).toBe('{"YES":"kept"}');
  });

  it('resolves a key in the current language, then English, then gives the key itself', async () => {
    const { languages } = setUp((f) =>
      f.put(`${f.dataDirectory}i18n/fr.json`, JSON.stringify({ YES: 'Oui', PAGES: { HOME: 'Accueil' } })),
    );
    await languages.initLanguages();
    languages.setAppLanguage('fr');
    await settle();
    expect(languages.$currentLanguage).toBe('fr');
    expect(languages.getLocaleString('PAGES.HOME')).toBe('Accueil');
    expect(languages.getLocaleString('NO')).toBe('No');
    expect(languages.getLocaleString('CONNECTING')).toBe('CONNECTING');
  });

  it('treats a working copy that is not JSON as missing: the English texts show', async () => {
    const { languages, lines } = setUp((f) => f.put(`${f.dataDirectory}i18n/fr.json`, '{ "YES": "Oui", '));
    await languages.initLanguages();
    languages.setAppLanguage('fr');
    await settle();
    expect(languages.$currentLanguage).toBe('fr');
    expect(languages.getLocaleString('YES')).toBe('Yes');
    expect(lines.some((l) => l.startsWith('LanguageManager - cannot load i18n/fr.json'))).toBe(true);
  });

  it('downloads every language from the server and keeps the working copy when the server lacks one', async () => {
    const { languages, files, http, lines, data } = setUp();
    await languages.initLanguages();
    const base = 'http://translations.test/translations/';
    http.answers.set(`HEAD ${base}en.json`, { status: 200, statusText: 'OK', body: '' });
    http.answers.set(`GET ${base}en.json`, { status: 200, statusText: 'OK', body: '{"YES":"Yep"}' });
    http.answers.set(`HEAD ${base}fr.json`, { status: 404, statusText: 'Not Found', body: '' });
    const before = await files.readText(`${data}i18n/fr.json`);
    languages.updateLanguageFiles();
    await settle();
    expect(lines).toContain('downloadLanguageFiles - en.json was downloaded');
    expect(lines.some((l) => l.startsWith('downloadLanguageFiles - error with fr.json : '))).toBe(true);
    expect(await files.readText(`${data}i18n/en.json`)).toBe('{"YES":"Yep"}');
    expect(await files.readText(`${data}i18n/fr.json`)).toBe(before);
  });

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'fr.json is not JSON'],
    ['a JSON list', '["Oui", "Non"]', 'fr.json is not a translation table'],
    ['an empty object', '{}', 'fr.json is not a translation table'],
    ['a section holding a number', '{"YES": "Oui", "PAGES": {"HOME": 1}}', 'fr.json is not a translation table'],
    ['sections nested twice', '{"PAGES": {"HOME": {"A": "b"}}}', 'fr.json is not a translation table'],
  ])('keeps the working copy when the download answers 200 with %s', async (_, body, reason) => {
    const { languages, files, http, lines, data } = setUp();
    await languages.initLanguages();
    const base = 'http://translations.test/translations/';
    for (const file of ['en.json', 'fr.json']) http.answers.set(`HEAD ${base}${file}`, { status: 200, statusText: 'OK', body: '' });
    http.answers.set(`GET ${base}en.json`, { status: 200, statusText: 'OK', body: '{"YES":"Yep","PAGES":{"HOME":"Start"}}' });
    http.answers.set(`GET ${base}fr.json`, { status: 200, statusText: 'OK', body });
    const before = await files.readText(`${data}i18n/fr.json`);
    languages.updateLanguageFiles();
    await settle();
    expect(await files.readText(`${data}i18n/fr.json`)).toBe(before);
    expect(lines).toContain(`downloadLanguageFiles - error with fr.json : ${reason}`);
    expect(await files.readText(`${data}i18n/en.json`)).toBe('{"YES":"Yep","PAGES":{"HOME":"Start"}}');
  });
});
