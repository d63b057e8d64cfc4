import type { Storage } from '@ionic/storage';
import type { KeyValueStore } from '../key-value-store';

export const DATABASE_NAME = '__mx7rappdb';

/** `@ionic/storage` with IndexedDB first, then localStorage. */
export class IonicStore implements KeyValueStore {
  private ready: Promise<Storage> | undefined;

  private db(): Promise<Storage> {
    // Loaded with the first read, after the first screen is drawn.
    this.ready ??= import('@ionic/storage').then(({ Drivers, Storage }) =>
      new Storage({ name: DATABASE_NAME, driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create(),
    );
    return this.ready;
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.db()).get(key);
    if (value === null || value === undefined) return null;
    // Anything that is not one of our encoded texts is handed up as-is for the decoder to refuse.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.db()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.db()).remove(key);
  }
}
