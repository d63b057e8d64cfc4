import { createInstance, type BackendModule, type i18n as I18n, type ResourceKey } from 'i18next';
import english from 'virtual:english-start';
import BASE_KEYS from '../../i18n-base-keys.json';
import type { Globals } from '../../core/globals';
import { LazyLoad } from '../../shared/lazy-load';
import type { FileManager } from '../records/file-manager';
import { textFingerprint } from './text-fingerprint';
import { assertTranslationFile, isTranslationTable } from './translation-table';

export interface Language {
  file: string;
  value: string;
  name: string;
}

export const AVAILABLE_LANGUAGES: readonly Language[] = [
  { file: 'en.json', value: 'en', name: 'English' },
  { file: 'fr.json', value: 'fr', name: 'French' },
];

export const FALLBACK_LANGUAGE = 'en';

/**
 * In the data directory: for each working copy, the fingerprint of the app's
 * own file of the build that made it (or that downloaded a newer one over it).
 * A build whose own file differs replaces the working copy at start.
 */
export const ORIGIN_FILE = 'i18n-origin.json';
type Origins = Record<string, string>;

/**
 * Translation files and the app language. Texts come from i18next. The English
 * texts of the app's own `assets/i18n/en.json` are part of the code, so the
 * first screen draws with them at once (the start's own; the rest comes with
 * the later screens' code, `laterTexts`); the backend reads every other language,
 * once `setLanguageList` has run, from the data directory's working copies (a
 * fallback other than English from the app's own files).
 */
export class LanguageManager {
  readonly i18n: I18n;
  private currentLanguage: string | undefined;
  private availableLanguages: readonly Language[] = [];
  private readFromDataDirectory = false;
  private fallbackLanguage = FALLBACK_LANGUAGE;
  readonly remoteTranslationsURL: string;
  /**
   * The English texts of the screens after the first: they come with those
   * screens' code (the start carries the first screen's), and are in before
   * any of them is made.
   */
  readonly laterTexts = new LazyLoad(() =>
    import('virtual:english-later').then(({ default: texts }) => {
      this.i18n.addResourceBundle(FALLBACK_LANGUAGE, 'translation', texts, true, false);
    }),
  );

  constructor(
    private readonly files: FileManager,
    private readonly globals: Globals,
    translationsServerURL: string,
  ) {
    this.remoteTranslationsURL = `${translationsServerURL}translations/`;
    this.i18n = createInstance();
    this.i18n.use(this.backend());
    this.setDefaultLanguage(FALLBACK_LANGUAGE);
  }

  get $currentLanguage(): string | undefined {
    return this.currentLanguage;
  }
  get $availableLanguages(): readonly Language[] {
    return this.availableLanguages;
  }

  setDefaultLanguage(lang: string): void {
    this.fallbackLanguage = lang;
    if (this.i18n.isInitialized) {
      this.i18n.options.fallbackLng = lang;
      void this.i18n.loadLanguages(lang);
      return;
    }
    void this.i18n.init({
      lng: lang,
      fallbackLng: lang,
      // Given at init, the English texts answer t() from the first render; other languages still go through the backend.
      resources: { [FALLBACK_LANGUAGE]: { translation: english } },
      partialBundledLanguages: true,
      ns: ['translation'],
      defaultNS: 'translation',
      load: 'currentOnly',
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
    } as Parameters<I18n['init']>[0]);
  }

  async initLanguages(): Promise<void> {
    this.setLanguageList();
    try {
      await this.copyAssetsToDoc();
      this.globals.log('InitLanguages - Language files successfully loaded');
      this.setLanguageList();
    } catch (err) {
      this.globals.log('InitLanguages - Could not copy language files : ', err);
    }
  }

  setLanguageList(): true {
    this.availableLanguages = AVAILABLE_LANGUAGES;
    this.readFromDataDirectory = true;
    return true;
  }

  /** Fire and forget: each download reports only on the debug console. */
  updateLanguageFiles(): void {
    this.setLanguageList();
    this.downloadLanguageFiles();
  }

  /** Resolves once the language's texts (or the failure to read them) are in. */
  setAppLanguage(lang: string): Promise<void> {
    this.globals.log(`Setting app language to: ${lang}`);
    this.currentLanguage = lang;
    return this.i18n.changeLanguage(lang).then(
      () => undefined,
      (err: unknown) => this.globals.log('setAppLanguage error: ', err),
    );
  }

  /** Current language, then the fallback, then the key itself; `params` fill the text's {{names}}. */
  getLocaleString(key: string, params?: Record<string, string | number>): string {
    const text = this.i18n.t(key, { ...params, defaultValue: key });
    return typeof text === 'string' ? text : key;
  }

  /**
   * Makes the working copies: the whole folder on first launch; later, each
   * missing file, and each file that this build ships changed (an updated app
   * brings its texts, even over a copy downloaded under the older build).
   * Completes once every copy is written, so the language set next reads it.
   */
  private async copyAssetsToDoc(): Promise<void> {
    const data = this.files.$dataDirectory!;
    const assets = this.files.$assetsDirectory!;
    let listing;
    try {
      listing = await this.files.listDir(data, 'i18n');
    } catch {
      this.globals.log('LanguageManager - copyAssetsToDoc - directory doesnt exists ');
      await this.files.copyDir(assets, data, 'i18n');
      const origins: Origins = {};
      for (const { file } of this.availableLanguages) {
        await this.files.readAssetText(`i18n/${file}`).then(
          (own) => void (origins[file] = textFingerprint(own)),
          () => undefined,
        );
      }
      await this.saveOrigins(origins);
      return;
    }
    this.globals.log('LanguageManager - copyAssetsToDoc - directory already exists: ', listing);
    const origins = await this.readOrigins();
    let changed = false;
    await Promise.all(
      this.availableLanguages.map(async ({ file }) => {
        let own: string;
        try {
          own = await this.files.readAssetText(`i18n/${file}`);
        } catch (err) {
          this.globals.log(`LanguageManager - cannot read the app's own ${file}: `, err);
          return;
        }
        const fingerprint = textFingerprint(own);
        const exists = await this.files.checkFile(`${data}i18n/`, file).then(
          () => true,
          () => false,
        );
        if (exists && origins[file] === fingerprint) {
          this.globals.log(`LanguageManager - checkFile - ${file} exists`);
          return;
        }
        try {
          await this.files.writeDataFile(`i18n/${file}`, own);
          origins[file] = fingerprint;
          changed = true;
          this.globals.log(
            exists
              ? `LanguageManager - copyFile - ${file} of this build replaced an older working copy`
              : `LanguageManager - copyFile - ${file} was copied to documents`,
          );
        } catch (err) {
          this.globals.log(`LanguageManager - copyFile - Error copying ${file} to documents: `, err);
        }
      }),
    );
    if (changed) await this.saveOrigins(origins);
  }

  /** Unreadable or missing: no working copy has a known origin, so each is replaced. */
  private async readOrigins(): Promise<Origins> {
    try {
      const value: unknown = JSON.parse(await this.files.readTextFile(ORIGIN_FILE, 'downloaded'));
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
      return Object.fromEntries(Object.entries(value).filter(([, v]) => typeof v === 'string')) as Origins;
    } catch {
      return {};
    }
  }

  /** A record that cannot be written only costs a copy again at the next start. */
  private async saveOrigins(origins: Origins): Promise<void> {
    await this.files
      .writeDataFile(ORIGIN_FILE, JSON.stringify(origins))
      .catch((err: unknown) => this.globals.log(`LanguageManager - cannot write ${ORIGIN_FILE}: `, err));
  }

  private downloadLanguageFiles(): void {
    for (const { file } of this.availableLanguages) {
      // Only a translation table with every base text replaces the working copy:
      // not an error page answered with 200, nor a hollow table from a misconfigured server.
      this.files
        .downloadFile(this.remoteTranslationsURL, file, 'i18n/', (body) => assertTranslationFile(file, body, BASE_KEYS))
        .then(
          () => this.globals.log(`downloadLanguageFiles - ${file} was downloaded`),
          (err: unknown) => this.globals.log(`downloadLanguageFiles - error with ${file} : `, err),
        );
    }
  }

  /** Reads `<code>.json`; a file that is missing or not a translation table counts as missing. */
  private backend(): BackendModule {
    return {
      type: 'backend',
      init: () => {},
      read: (language, _namespace, callback) => {
        const file = `i18n/${language}.json`;
        // The fallback always comes from the app's own files; languages set at run time from the working copies.
        const fromData = this.readFromDataDirectory && language !== this.fallbackLanguage;
        const read = fromData ? this.files.readTextFile(file, 'downloaded') : this.files.readAssetText(file);
        read
          .then((text) => {
            const texts: unknown = JSON.parse(text);
            if (!isTranslationTable(texts)) throw new Error(`${file} is not a translation table`);
            callback(null, texts as ResourceKey);
          })
          .catch((err: unknown) => {
            this.globals.log(`LanguageManager - cannot load ${file}: `, err);
            callback(err instanceof Error ? err : new Error(String(err)), false);
          });
      },
    };
  }
}
