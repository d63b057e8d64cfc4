import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { RecordingUi } from '../../platform/fakes/recording-ui';
import { MemoryStore } from '../../platform/key-value-store';
import { FileManager } from '../../services/records/file-manager';
import { LanguageManager } from '../../services/languages/language-manager';
import { decodeRecord } from '../../services/records/record-codec';
import { StorageManager } from '../../services/records/storage-manager';
import { SettingsPage } from './settings.page';
import { settle } from '../../testing/settle';

async function setUp(
  debugBuild = true,
  storedDebugMode = false,
  storedUser?: string,
  dishDriver?: { start(): void; stop(): void },
) {
  const { sink, lines } = recordConsole();
  const globals = new Globals(debugBuild, sink);
  const http = new ScriptedHttp();
  const files = new FileManager(new MemoryFiles(shippedAssets('i18n/en.json', 'i18n/fr.json')), http, globals);
  const store = new MemoryStore();
  if (storedUser !== undefined) await store.set('currentUser', storedUser);
  const storage = new StorageManager(store, files, globals, 'http://selfact.test/');
  const languages = new LanguageManager(files, globals, 'http://translations.test/');
  // The settings screen comes with the later screens' code, and their English texts with it.
  await languages.laterTexts.load();
  files.setFileDirectories();
  await languages.initLanguages();
  languages.setAppLanguage('en');
  const user = await storage.getUserFromFile();
  user.debugMode = storedDebugMode;
  await settle();
  const ui = new RecordingUi();
  const page = new SettingsPage(storage, languages, ui, globals, dishDriver);
  const stored = async () => {
    await settle();
    return decodeRecord((await store.get('currentUser'))!) as typeof user;
  };
  return { page, ui, user, storage, stored, lines, http };
}

describe('SettingsPage', () => {
  let s: Awaited<ReturnType<typeof setUp>>;
  beforeEach(async () => {
    s = await setUp();
  });

  it('stores valid addresses in the order typed, without blanks, on leaving the field', async () => {
    s.page.setInstallerEmail('a@b.c ,  x@y');
    s.page.saveInstallerEmail();
    expect(s.ui.titles()).toEqual(['Success / Your new settings have been saved']);
    expect((await s.stored()).installerEmails).toEqual(['a@b.c', 'x@y']);
    expect(s.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('reports invalid pieces first, then stores the valid ones', async () => {
    s.page.setInstallerEmail('a@b.c,');
    s.page.saveInstallerEmail();
    expect(s.ui.titles()).toEqual([
      'Invalid Email / Please check your email address',
      'Success / Your new settings have been saved',
    ]);
    expect((await s.stored()).installerEmails).toEqual(['a@b.c']);
  });

  it('keeps the old list when the field is emptied, and when nothing typed is valid', async () => {
    s.page.setInstallerEmail('a@b.c');
    s.page.saveInstallerEmail();
    s.page.setInstallerEmail('');
    s.page.saveInstallerEmail();
    s.page.setInstallerEmail('nobody');
    s.page.saveInstallerEmail();
    expect(s.ui.titles().slice(1)).toEqual(['Invalid Email / Please check your email address']);
    expect((await s.stored()).installerEmails).toEqual(['a@b.c']);
  });

  it('saves a new valid installer ID once, refuses an invalid one, and ignores an empty field', async () => {
    s.page.saveInstallerId();
    s.page.setInstallerId('12345');
    s.page.saveInstallerId();
    s.page.setInstallerId('11111111');
    s.page.saveInstallerId();
    s.page.saveInstallerId();
    expect(s.ui.titles()).toEqual([
      'Invalid ID / Please check your installer ID',
      'Success / Your new settings have been saved',
    ]);
    expect((await s.stored()).installerId).toBe('11111111');
  });

  it('switches language, stores it and says so; the same language only refreshes the files', async () => {
    s.page.changeLanguage('en');
    expect(s.ui.alerts).toHaveLength(0);
    const asked = () => s.http.requests.map((r) => `${r.method} ${r.url}`);
    expect(asked()).toEqual([
      'HEAD http://translations.test/translations/en.json',
      'HEAD http://translations.test/translations/fr.json',
    ]);
    s.page.changeLanguage('fr');
    expect(s.lines).toContain('changing language to fr');
    expect((await s.stored()).language).toBe('fr');
    // Built once the French texts are in, not in the language being left.
    await vi.waitFor(() => expect(s.ui.titles()).toEqual(['Succès / Vos nouveaux paramètres ont été enregistrés']));
    expect(asked()).toHaveLength(4);
  });

  it('empties the log when logging is switched off, and asks for a restart', async () => {
    s.user.logTab = true;
    s.user.logs = [{ content: 'x' } as never];
    s.page.toggleLogTab(false);
    expect(s.user.logs).toEqual([]);
    expect(s.ui.titles()).toEqual(['Settings updated / Please restart app to see your changes']);
    s.page.toggleDebugMode(true);
    expect((await s.stored()).debugMode).toBe(true);
  });

  it('saves a changed activation address without any alert', async () => {
    s.page.setSelfactURL('http://other.test/');
    s.page.saveSelfactURL();
    expect(s.ui.alerts).toHaveLength(0);
    expect((await s.stored()).selfactURL).toBe('http://other.test/');
  });
});

it('a release build shows no debug items and ignores a stored debug switch', async () => {
  const { page } = await setUp(false, true);
  expect(page.state.debugBuild).toBe(false);
  expect(page.state.debugMode).toBe(false);
});

it.each([
  ['a text', '"a@b.c"', ''],
  ['a list holding objects', '["a@b.c", {"to": "x@y"}]', 'a@b.c'],
])('opens, and saves addresses, when the stored recipients are %s', async (_, emails, shown) => {
  const s = await setUp(true, false, `{"language": "en", "installerEmails": ${emails}}`);
  expect(s.page.state.installerEmail).toBe(shown);
  s.page.setInstallerEmail('n@x');
  s.page.saveInstallerEmail();
  expect(s.ui.titles()).toEqual(['Success / Your new settings have been saved']);
  expect((await s.stored()).installerEmails).toEqual(['n@x']);
});

it.each([
  ['on first launch', undefined],
  ['with an older record that lacks the switch', '{"language": "en"}'],
])('shows the pointing beeper off %s, and stores it when switched, without an alert', async (_, storedUser) => {
  const s = await setUp(false, false, storedUser);
  expect(s.page.state.beeper).toBe(false);
  s.page.toggleBeeper(true);
  expect((await s.stored()).beeper).toBe(true);
  s.page.toggleBeeper(false);
  expect((await s.stored()).beeper).toBe(false);
  expect(s.ui.alerts).toHaveLength(0);
});

it.each([
  ['on first launch', undefined],
  ['with an older record that lacks the switch', '{"language": "en"}'],
])('shows "Speak the guidance" off %s, and stores it when switched, without an alert', async (_, storedUser) => {
  const s = await setUp(false, false, storedUser);
  expect(s.page.state.speakGuidance).toBe(false);
  s.page.toggleSpeakGuidance(true);
  expect((await s.stored()).speakGuidance).toBe(true);
  s.page.toggleSpeakGuidance(false);
  expect((await s.stored()).speakGuidance).toBe(false);
  expect(s.ui.alerts).toHaveLength(0);
});

it('drives the simulated dish from the switch at once, stores it, and shows it off in a release build', async () => {
  const calls: string[] = [];
  const driver = { start: () => void calls.push('start'), stop: () => void calls.push('stop') };
  const s = await setUp(true, true, undefined, driver);
  expect(s.page.state.driveSimulatedDish).toBe(false);
  s.page.toggleDriveSimulatedDish(true);
  expect((await s.stored()).driveSimulatedDish).toBe(true);
  s.page.toggleDriveSimulatedDish(false);
  expect((await s.stored()).driveSimulatedDish).toBe(false);
  expect([calls, s.ui.alerts]).toEqual([['start', 'stop'], []]);

  const release = await setUp(false, false, '{"language": "en", "driveSimulatedDish": true}');
  expect(release.page.state.driveSimulatedDish).toBe(false);
});

it.each([
  ['on first launch', undefined],
  ['with an older record that lacks the choice', '{"language": "en"}'],
])("shows today's field %s, and stores the table when chosen, without an alert", async (_, storedUser) => {
  const s = await setUp(false, false, storedUser);
  expect(s.page.state.declinationSource).toBe('wmm2025');
  s.page.changeDeclinationSource('table2018');
  expect((await s.stored()).declinationSource).toBe('table2018');
  expect(s.storage.$currentUser?.declinationSource).toBe('table2018');
  s.page.changeDeclinationSource('wmm2025');
  expect((await s.stored()).declinationSource).toBe('wmm2025');
  expect(s.ui.alerts).toHaveLength(0);
});
