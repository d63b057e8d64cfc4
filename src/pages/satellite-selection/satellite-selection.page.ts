import type { EventBus } from '../../core/event-bus';
import type { Globals } from '../../core/globals';
import { Screen } from '../../core/screen';
import type { Satellite } from '../../models/satellite';
import type { FileManager } from '../../services/records/file-manager';
import type { StorageManager } from '../../services/records/storage-manager';

export interface SatelliteSelectionState {
  satelliteList?: Satellite[];
  /** The chosen satellite's longitude. */
  selectedSatellite?: number;
  isFirstDisplay: boolean;
}

/** The first screen of every run: pick the satellite and Save. */
export class SatelliteSelectionPage extends Screen<SatelliteSelectionState> {
  constructor(
    private readonly storage: StorageManager,
    private readonly files: FileManager,
    private readonly bus: EventBus,
    private readonly globals: Globals,
    ready: Promise<void>,
  ) {
    super({ isFirstDisplay: !storage.$satelliteSelectionOk });
    void ready.then(() => this.open());
  }

  get saveEnabled(): boolean {
    return this.findSatellite(this.state.selectedSatellite) !== undefined;
  }

  private async open(): Promise<void> {
    this.setState({ isFirstDisplay: !this.storage.$satelliteSelectionOk });
    let list: Satellite[];
    try {
      list = parseCatalogue(await this.files.readTextFile('satellite-list.json', 'local'));
    } catch (err) {
      this.globals.log('error reading satellite list: ', err);
      return;
    }
    this.setState({ satelliteList: list });
    try {
      const stored = await this.storage.getSelectedSatellite();
      if (stored && this.state.selectedSatellite === undefined && this.findSatellite(stored.longitude)) {
        this.setState({ selectedSatellite: stored.longitude });
      }
    } catch (err) {
      this.globals.log('error reading selected satellite: ', err);
    }
  }

  select(longitude: number | undefined): void {
    this.setState({ selectedSatellite: longitude });
  }

  /** The store takes the choice and hands it to the pointing figures once written; only then the shell moves on. */
  async saveSatellite(): Promise<void> {
    const satellite = this.findSatellite(this.state.selectedSatellite);
    if (!satellite) return;
    try {
      await this.storage.saveSelectedSatellite(satellite);
    } catch (err) {
      this.globals.log('error saving selected satellite: ', err);
      return;
    }
    this.bus.publish('satellite:selected');
  }

  private findSatellite(longitude: number | undefined): Satellite | undefined {
    if (longitude === undefined) return undefined;
    return this.state.satelliteList?.find((s) => s.longitude === longitude);
  }
}

/** The catalogue file, refused whole when it is not a list of satellite records. */
export function parseCatalogue(text: string): Satellite[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('satellite list is not a JSON array');
  for (const s of list as Satellite[]) {
    if (typeof s?.longitude !== 'number' || typeof s.name !== 'string' || !Array.isArray(s.beams)) {
      throw new Error('satellite list holds a record without name, longitude or beams');
    }
  }
  return list as Satellite[];
}
