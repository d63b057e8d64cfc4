/*
 * Runs FileManager against in-memory files and scripted HTTP answers, with the console lines
 * recorded. It covers which directory a location selects, copying and checking files, and the HEAD
 * request that guards a download. Each test builds its own set, so files and requests don't carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { FileManager } from './file-manager';

function setUp() {
  const { sink, lines } = recordConsole();
  const files = new MemoryFiles(shippedAssets('build.json', 'i18n/en.json', 'i18n/fr.json'));
  const http = new ScriptedHttp();
  const manager = new FileManager(files, http, new Globals(true, sink));
  // Without this call the reads and downloads below would throw, as neither directory is set by
  // the constructor.
  manager.setFileDirectories();
  return { manager, files, http, lines };
}

describe('FileManager', () => {
  it('sets the assets directory below the package and the data directory', () => {
    const { manager, files } = setUp();
    // The closing slash matters: readTextFile joins directory and file name by plain
    // concatenation.
    expect(manager.$assetsDirectory).toBe(`${files.packageDirectory}www/assets/`);
    expect(manager.$dataDirectory).toBe(files.dataDirectory);
  });

  // Only 'downloaded' selects the data directory; any other text, even an empty one, falls back to
  // the assets.
  it.each(['local', 'anything', ''])('reads build.json from the assets for the location "%s"', async (location) => {
    const { manager, lines } = setUp();
    expect(JSON.parse(await manager.readTextFile('build.json', location)).build_number).toBe('1.4.2');
    expect(lines).toContain(`Reading file: ${manager.$assetsDirectory}build.json`);
  });

  it('fails on a missing file after writing its console line', async () => {
    const { manager, lines } = setUp();
    await expect(manager.readTextFile('i18n/de.json', 'downloaded')).rejects.toThrow('File does not exist.');
    // The line is logged before the read starts, so it is there even though the read fails, and it
    // shows which directory was tried.
    expect(lines).toContain(`Reading file: ${manager.$dataDirectory}i18n/de.json`);
  });

  it('copies a folder, then lists and checks its files', async () => {
    const { manager } = setUp();
    const data = manager.$dataDirectory!;
    // Nothing is in the data directory yet, so the later listing can only come from the copy.
    await expect(manager.listDir(data, 'i18n')).rejects.toThrow();
    await manager.copyDir(manager.$assetsDirectory!, data, 'i18n');
    expect((await manager.listDir(data, 'i18n')).map((e) => e.name).sort()).toEqual(['en.json', 'fr.json']);
    expect(await manager.checkFile(`${data}i18n/`, 'fr.json')).toBe(true);
    // A missing file is a rejection, not a false: checkFile resolves to true or throws.
    await expect(manager.checkFile(`${data}i18n`, 'de.json')).rejects.toThrow();
  });

  it('downloads into the data directory after the server said it has the file', async () => {
    const { manager, files, http } = setUp();
    const url = 'http://translations.test/translations/fr.json';
    http.answers.set(`HEAD ${url}`, { status: 200, statusText: 'OK', body: '' });
    http.answers.set(`GET ${url}`, { status: 200, statusText: 'OK', body: '{"YES":"Oui"}' });
    // The local folder goes into the target path only; the URL is the remote base plus the file
    // name.
    const entry = await manager.downloadFile('http://translations.test/translations/', 'fr.json', 'i18n/');
    expect(entry.path).toBe(`${files.dataDirectory}i18n/fr.json`);
    expect(await files.readText(entry.path)).toBe('{"YES":"Oui"}');
    expect(http.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
  });

  it('leaves the local copy alone when the server has no such file', async () => {
    const { manager, files, http } = setUp();
    files.put(`${files.dataDirectory}i18n/fr.json`, 'local copy');
    // No GET answer is scripted: the failed HEAD must end the download before the body is asked
    // for or the file written.
    http.answers.set('HEAD http://t.test/fr.json', { status: 404, statusText: 'Not Found', body: '' });
    await expect(manager.downloadFile('http://t.test/', 'fr.json', 'i18n/')).rejects.toThrow('Not Found');
    expect(await files.readText(`${files.dataDirectory}i18n/fr.json`)).toBe('local copy');
    expect(http.requests).toHaveLength(1);
  });
});
