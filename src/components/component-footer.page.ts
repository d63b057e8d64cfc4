import { Screen } from '../core/screen';
import type { StorageManager } from '../services/records/storage-manager';

export interface FooterState {
  buildVersion?: string;
}

/** The legal line and the build number under most screens. */
export class ComponentFooter extends Screen<FooterState> {
  constructor(storage: StorageManager, ready: Promise<void>) {
    super({ buildVersion: storage.$currentBuildVersion });
    void ready.then(() => {
      const cached = storage.$currentBuildVersion;
      if (cached !== undefined) this.setState({ buildVersion: cached });
      else
        storage.fetchBuildVersion().then(
          (v) => this.setState({ buildVersion: v }),
          () => undefined,
        );
    });
  }
}
