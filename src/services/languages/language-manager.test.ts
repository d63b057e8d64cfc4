import { describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { FileManager } from '../records/file-manager';
import { LanguageManager, ORIGIN_FILE } from './language-manager';
import { textFingerprint } from './text-fingerprint';
import { settle } from '../../testing/settle';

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

const shipped = shippedAssets('i18n/en.json', 'i18n/fr.json');
const BASE = 'http://translations.test/translations/';

/** Working copies that this build made, or downloaded under it: the origin record names this build's own files. */
function keptCopies(f: MemoryFiles, copies: Record<string, string>): void {
  for (const [file, text] of Object.entries(copies)) f.put(`${f.dataDirectory}i18n/${file}`, text);
  const origins = Object.fromEntries(
    Object.keys(copies).map((file) => [file, textFingerprint(shipped[`i18n/${file}`])]),
  );
  f.put(`${f.dataDirectory}${ORIGIN_FILE}`, JSON.stringify(origins));
}

/** The app's own table with some texts changed, as a server copy of it. */
function edited(
  file: 'en.json' | 'fr.json',
  change: (t: Record<string, Record<string, string> | string>) => void,
): string {
  const table = JSON.parse(shipped[`i18n/${file}`]) as Record<string, Record<string, string> | string>;
  change(table);
  return JSON.stringify(table);
}

describe('LanguageManager', () => {
  it('answers in English as soon as it is created, with nothing read from a file', () => {
    const { languages, files } = setUp();
    const read = vi.spyOn(files, 'readText');
    expect(languages.i18n.t('SAVE')).toBe('Save');
    expect(languages.getLocaleString('PAGES.SATELLITE_SELECTION')).toBe('Satellite selection');
    expect(languages.$currentLanguage).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it("keeps the app's own English when English is set, whatever the working copy holds", async () => {
    const { languages } = setUp((f) => keptCopies(f, { 'en.json': '{"SAVE":"Keep"}' }));
    await languages.initLanguages();
    await languages.setAppLanguage('en');
    expect(languages.getLocaleString('SAVE')).toBe('Save');
  });

  it('copies the whole translation folder on first launch', async () => {
    const { languages, files, lines, data } = setUp();
    await languages.initLanguages();
    expect(lines).toContain('LanguageManager - copyAssetsToDoc - directory doesnt exists ');
    expect(lines).toContain('InitLanguages - Language files successfully loaded');
    expect(await files.readText(`${data}i18n/fr.json`)).toContain('"APP_TITLE": "Zelvra"');
    expect(languages.$availableLanguages.map((l) => l.name)).toEqual(['English', 'French']);
    expect(JSON.parse(await files.readText(`${data}${ORIGIN_FILE}`))).toEqual({
      'en.json': textFingerprint(shipped['i18n/en.json']),
      'fr.json': textFingerprint(shipped['i18n/fr.json']),
    });
  });

  it('copies back only the file that is missing', async () => {
    const { languages, files, lines, data } = setUp((f) => keptCopies(f, { 'en.json': '{"YES":"kept"}' }));
    await languages.initLanguages();
    expect(lines).toContain('LanguageManager - checkFile - en.json exists');
    expect(lines).toContain('LanguageManager - copyFile - fr.json was copied to documents');
    expect(await files.readText(`${data}i18n/en.json`)).toBe('{"YES":"kept"}');
  });

  it('resolves a key in the current language, then English, then gives the key itself', async () => {
    const { languages } = setUp((f) =>
      keptCopies(f, { 'fr.json': JSON.stringify({ YES: 'Oui', PAGES: { HOME: 'Accueil' } }) }),
    );
    await languages.initLanguages();
    languages.setAppLanguage('fr');
    await settle();
    expect(languages.$currentLanguage).toBe('fr');
    expect(languages.getLocaleString('PAGES.HOME')).toBe('Accueil');
    expect(languages.getLocaleString('NO')).toBe('No');
    expect(languages.getLocaleString('NO_SUCH_KEY')).toBe('NO_SUCH_KEY');
  });

  it('takes from English only the texts a downloaded file lacks', async () => {
    // A server copy made before the app had texts of its own beside the base ones.
    const older = JSON.parse(shippedAssets('i18n/fr.json')['i18n/fr.json']) as Record<
      string,
      Record<string, string> | string
    >;
    delete older.CONNECTING;
    delete (older.SETTINGS as Record<string, string>).DEBUG_ONLY;
    const first = setUp();
    await first.languages.initLanguages();
    const base = 'http://translations.test/translations/';
    first.http.answers.set(`HEAD ${base}fr.json`, { status: 200, statusText: 'OK', body: '' });
    first.http.answers.set(`GET ${base}fr.json`, { status: 200, statusText: 'OK', body: JSON.stringify(older) });
    first.languages.updateLanguageFiles();
    await settle();
    expect(first.lines).toContain('downloadLanguageFiles - fr.json was downloaded');

    // The next run reads the downloaded copy.
    const downloaded = await first.files.readText(`${first.data}i18n/fr.json`);
    const { languages } = setUp((f) => keptCopies(f, { 'fr.json': downloaded }));
    await languages.initLanguages();
    await languages.laterTexts.load();
    await languages.setAppLanguage('fr');
    expect(languages.getLocaleString('CONNECTING')).toBe('Connecting to the modem, please wait...');
    expect(languages.getLocaleString('SETTINGS.DEBUG_ONLY')).toBe('[Debug Only]');
    expect(languages.getLocaleString('SETTINGS.LANGUAGE')).toBe('Langue');
    expect(languages.getLocaleString('LOG_SEND')).toBe('Envoyer le journal');
  });

  it('treats a working copy that is not JSON as missing: the English texts show', async () => {
    const { languages, lines } = setUp((f) => keptCopies(f, { 'fr.json': '{ "YES": "Oui", ' }));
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
    const yep = edited('en.json', (t) => (t.YES = 'Yep'));
    http.answers.set(`GET ${base}en.json`, { status: 200, statusText: 'OK', body: yep });
    http.answers.set(`HEAD ${base}fr.json`, { status: 404, statusText: 'Not Found', body: '' });
    const before = await files.readText(`${data}i18n/fr.json`);
    languages.updateLanguageFiles();
    await settle();
    expect(lines).toContain('downloadLanguageFiles - en.json was downloaded');
    expect(lines.some((l) => l.startsWith('downloadLanguageFiles - error with fr.json : '))).toBe(true);
    expect(await files.readText(`${data}i18n/en.json`)).toBe(yep);
    expect(await files.readText(`${data}i18n/fr.json`)).toBe(before);
  });

  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', 'fr.json is not JSON'],
    ['a JSON list', '["Oui", "Non"]', 'fr.json is not a translation table'],
    ['an empty object', '{}', 'fr.json is not a translation table'],
    ['a section holding a number', '{"YES": "Oui", "PAGES": {"HOME": 1}}', 'fr.json is not a translation table'],
    ['sections nested twice', '{"PAGES": {"HOME": {"A": "b"}}}', 'fr.json is not a translation table'],
    [
      'a hollow table',
      '{"a":"b"}',
      "fr.json lacks 127 of the app's 127 base texts (APP_TITLE, WELCOME_FIRST, WELCOME_SECOND, …)",
    ],
    [
      'a table without one base text',
      edited('fr.json', (t) => delete (t.INSTALL_ACTIVATION as Record<string, string>).CAMERA),
      "fr.json lacks 1 of the app's 127 base texts (INSTALL_ACTIVATION.CAMERA)",
    ],
  ])('keeps the working copy when the download answers 200 with %s', async (_, body, reason) => {
    const { languages, files, http, lines, data } = setUp();
    await languages.initLanguages();
    const base = 'http://translations.test/translations/';
    for (const file of ['en.json', 'fr.json'])
      http.answers.set(`HEAD ${base}${file}`, { status: 200, statusText: 'OK', body: '' });
    const start = edited('en.json', (t) => ((t.PAGES as Record<string, string>).HOME = 'Start'));
    http.answers.set(`GET ${base}en.json`, { status: 200, statusText: 'OK', body: start });
    http.answers.set(`GET ${base}fr.json`, { status: 200, statusText: 'OK', body });
    const before = await files.readText(`${data}i18n/fr.json`);
    languages.updateLanguageFiles();
    await settle();
    expect(await files.readText(`${data}i18n/fr.json`)).toBe(before);
    expect(lines).toContain(`downloadLanguageFiles - error with fr.json : ${reason}`);
    expect(await files.readText(`${data}i18n/en.json`)).toBe(start);
  });

  it.each([
    ['made by an older build', 'deadbeef'],
    ['of unknown origin (no record)', undefined],
  ])(
    "replaces a working copy %s with this build's file before the language is set; one downloaded later stays",
    async (_, origin) => {
      const older = edited('fr.json', (t) => ((t.PAGES as Record<string, string>).HOME = 'Ancien accueil'));
      const first = setUp((f) => {
        f.put(`${f.dataDirectory}i18n/fr.json`, older);
        f.put(`${f.dataDirectory}i18n/en.json`, shipped['i18n/en.json']);
        const own = { 'en.json': textFingerprint(shipped['i18n/en.json']), ...(origin ? { 'fr.json': origin } : {}) };
        f.put(`${f.dataDirectory}${ORIGIN_FILE}`, JSON.stringify(own));
      });
      await first.languages.initLanguages();
      await first.languages.setAppLanguage('fr');
      expect(first.languages.getLocaleString('PAGES.HOME')).toBe(JSON.parse(shipped['i18n/fr.json']).PAGES.HOME);
      expect(first.lines).toContain(
        'LanguageManager - copyFile - fr.json of this build replaced an older working copy',
      );
      expect(first.lines).toContain('LanguageManager - checkFile - en.json exists');

      // A newer copy from the server, downloaded under this build, is what the next start shows.
      const newer = edited('fr.json', (t) => ((t.PAGES as Record<string, string>).HOME = 'Accueil du serveur'));
      first.http.answers.set(`HEAD ${BASE}fr.json`, { status: 200, statusText: 'OK', body: '' });
      first.http.answers.set(`GET ${BASE}fr.json`, { status: 200, statusText: 'OK', body: newer });
      first.http.answers.set(`HEAD ${BASE}en.json`, { status: 404, statusText: 'Not Found', body: '' });
      first.languages.updateLanguageFiles();
      await settle();
      const kept = await Promise.all(
        ['i18n/en.json', 'i18n/fr.json', ORIGIN_FILE].map(async (name) => [
          name,
          await first.files.readText(first.data + name),
        ]),
      );
      const next = setUp((f) => {
        for (const [name, text] of kept) f.put(f.dataDirectory + name, text);
      });
      await next.languages.initLanguages();
      await next.languages.setAppLanguage('fr');
      expect(next.languages.getLocaleString('PAGES.HOME')).toBe('Accueil du serveur');
    },
  );
});
