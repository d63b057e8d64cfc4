import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Globals } from '../../core/globals';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { fakePlatform, ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { MemoryFiles } from '../../platform/fakes/memory-files';
import { MemoryStore } from '../../platform/key-value-store';
import { FileManager } from '../../services/records/file-manager';
import { GeolocationManager } from '../../services/pointing/geolocation-manager';
import { declination } from '../../services/pointing/declination';
import { LazyDeclination } from '../../services/pointing/lazy-declination';
import { decodeRecord, encodeRecord } from '../../services/records/record-codec';
import { StorageManager } from '../../services/records/storage-manager';
import { SatelliteSelectionPage } from './satellite-selection.page';
import { settle } from '../../testing/settle';

// The built-in table's worked figures, whatever the date.
const TABLE_DECLINATION = { sums: LazyDeclination.of(declination), source: () => 'table2018' as const };

async function open(options: { stored?: object; catalogue?: string; store?: MemoryStore } = {}) {
  const { sink, lines } = recordConsole();
  const globals = new Globals(true, sink);
  const assets =
    options.catalogue === undefined
      ? shippedAssets('satellite-list.json')
      : { 'satellite-list.json': options.catalogue };
  const files = new FileManager(new MemoryFiles(assets), new ScriptedHttp(), globals);
  files.setFileDirectories();
  const store = options.store ?? new MemoryStore();
  if (options.stored) await store.set('selectedSatellite', encodeRecord(options.stored));
  const storage = new StorageManager(store, files, globals, '');
  const platform = fakePlatform();
  const geolocation = new GeolocationManager(
    platform.geolocation,
    platform.pointing,
    platform.ui,
    globals,
    undefined,
    TABLE_DECLINATION,
  );
  geolocation.followSatellite(storage);
  const bus = new EventBus();
  const published: string[] = [];
  bus.subscribe('satellite:selected', () => published.push('satellite:selected'));
  const page = new SatelliteSelectionPage(storage, files, bus, globals, Promise.resolve());
  await settle();
  return { page, store, geolocation, published, lines };
}

describe('SatelliteSelectionPage', () => {
  it('lists the catalogue with nothing chosen and Save disabled on a first launch', async () => {
    const { page } = await open();
    expect(page.state.isFirstDisplay).toBe(true);
    expect(page.state.satelliteList?.map((s) => [s.index, s.name, s.longitude, s.beams.length])).toEqual([
      [0, 'ZLV3-20West', -20, 18],
      [1, 'ZLV2-47East', 47.5, 17],
    ]);
    expect(page.state.selectedSatellite).toBeUndefined();
    expect(page.saveEnabled).toBe(false);
  });

  it('preselects the stored satellite but hands nothing on until Save', async () => {
    const { page, geolocation, published } = await open({
      stored: { index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] },
    });
    expect(page.state.selectedSatellite).toBe(47.5);
    expect(page.saveEnabled).toBe(true);
    expect(geolocation.$selectedSatellite).toBeUndefined();
    expect(published).toEqual([]);
  });

  it('leaves a stored satellite that is no longer in the catalogue unchosen', async () => {
    const { page } = await open({ stored: { index: 2, name: 'Old', longitude: 13, beams: [] } });
    expect(page.state.selectedSatellite).toBeUndefined();
    expect(page.saveEnabled).toBe(false);
  });

  it('on Save hands over the longitude, stores the catalogue record whole, then publishes', async () => {
    const { page, store, geolocation, published } = await open({
      stored: { index: 1, name: 'ZLV2-47East', longitude: 47.5, beams: [] },
    });
    await page.saveSatellite();
    expect(geolocation.$selectedSatellite).toBe(47.5);
    const saved = decodeRecord((await store.get('selectedSatellite'))!) as { name: string; beams: unknown[] };
    expect(saved.name).toBe('ZLV2-47East');
    expect(saved.beams).toHaveLength(17);
    expect(published).toEqual(['satellite:selected']);
  });

  it('hands nothing over and does not publish when the store write fails', async () => {
    const store = new MemoryStore();
    store.set = () => Promise.reject(new Error('quota'));
    const { page, geolocation, published } = await open({ store });
    page.select(-20);
    await page.saveSatellite();
    expect(geolocation.$selectedSatellite).toBeUndefined();
    expect(published).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"index": 0,'],
    ['not a list', '{"index": 0}'],
    ['records without a longitude', '[{"index": 0, "name": "X", "beams": []}]'],
  ])('shows no choices when the catalogue is %s', async (_, catalogue) => {
    const { page, lines, published } = await open({ catalogue });
    expect(page.state.satelliteList).toBeUndefined();
    expect(lines.some((l) => l.startsWith('error reading satellite list: '))).toBe(true);
    page.select(-20);
    await page.saveSatellite();
    expect(published).toEqual([]);
  });
});
