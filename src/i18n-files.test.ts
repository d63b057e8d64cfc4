import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

type Translations = Record<string, string | Record<string, string>>;

const i18nDir = fileURLToPath(new URL('../assets/i18n/', import.meta.url));
const load = (file: string): Translations => JSON.parse(readFileSync(i18nDir + file, 'utf8'));

/** Leaf keys in file order; a key inside a section is written "SECTION.KEY". */
function leafEntries(t: Translations): Array<[string, unknown]> {
  return Object.entries(t).flatMap(([key, value]): Array<[string, unknown]> =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? Object.entries(value).map(([sub, text]): [string, unknown] => [`${key}.${sub}`, text])
      : [[key, value]],
  );
}

// The texts every language file carries; the app adds keys of its own beside them.
const BASE_KEYS = JSON.parse(
  readFileSync(fileURLToPath(new URL('./i18n-base-keys.json', import.meta.url)), 'utf8'),
) as string[];

const en = load('en.json');
const fr = load('fr.json');
const enLeaves = new Map(leafEntries(en));
const frLeaves = new Map(leafEntries(fr));

describe('translation files', () => {
  it.each([
    ['en.json', en],
    ['fr.json', fr],
  ])('%s holds the 127 base texts and its own, non-empty, one level of sections', (_file, t) => {
    const leaves = leafEntries(t);
    const keys = new Set(leaves.map(([key]) => key));
    expect(BASE_KEYS).toHaveLength(127);
    expect(BASE_KEYS.filter((key) => !keys.has(key))).toEqual([]);
    for (const [key, text] of leaves) {
      expect(key, key).toMatch(/^[A-Z][A-Z_]*(\.[A-Z][A-Z_]*)?$/);
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
  });

  it('both files have the same sections and keys in the same order', () => {
    expect(Object.keys(fr)).toEqual(Object.keys(en));
    expect([...frLeaves.keys()]).toEqual([...enLeaves.keys()]);
    for (const key of Object.keys(en)) {
      expect(typeof fr[key], key).toBe(typeof en[key]);
    }
  });

  it('sections come after the top-level texts, in their fixed order', () => {
    const sections = Object.keys(en).filter((key) => typeof en[key] === 'object');
    expect(sections).toEqual([
      'PAGES',
      'SUPPORT',
      'SBCFILE',
      'LOGIN',
      'USER',
      'SETTINGS',
      'INSTALL_TABS',
      'INSTALL_LOCALIZATION',
      'SKY_CHECK',
      'INSTALL_POINTING',
      'INSTALL_REGISTER',
      'INSTALL_ACTIVATION',
      'PEAK_FINDER',
      'PICTURE_CAPTION',
    ]);
    const firstSection = Object.keys(en).indexOf('PAGES');
    expect(
      Object.keys(en)
        .slice(firstSection)
        .every((key) => typeof en[key] === 'object'),
    ).toBe(true);
  });

  it.each([
    ['APP_TITLE', 'Zelvra'],
    ['PAGES.HOME', 'Home'],
    ['PAGES.SUPPORT', 'Help'],
    ['PAGES.FIND_AZI_ELEV', 'Find Azimuth & Elevation'],
    ['WELCOME_FIRST', 'Welcome to the Zelvra app'],
    ['WELCOME_THIRD', 'in 4 simple steps!'],
    ['MODEM_REBOOT_OK', 'Reboot successfull'],
    ['CONNECTION_IN_PROGRESS', 'Connection, please wait...'],
    ['DISCONNECT_RECONNECT', 'An error occurred, please disconnect / reconnect to the correct Wifi Network'],
    ['CONNECT_DEVICE', 'The modem is unreachable, please make sure your device is connected'],
    ['SUPPORT.HELP_FILE', 'Need help for install?'],
    ['SBCFILE.UPLOAD_SUCCESS', 'Upload successfull'],
    ['SBCFILE.NO_UPLOAD', 'No update needed'],
    ['SBCFILE.CHECKING_FILE', 'Please wait while checking SBC file status'],
    [
      'SBCFILE.SBC_FILE_NOT_UPLOADED',
      'An error occurred while uploading the SBC file to the modem, please check your network connexion',
    ],
    ['LOGIN.MODEM_REINSTALL', 'Reinstall modem?'],
    ['SETTINGS.INVALID_EMAIL', 'Invalid Email'],
    ['SETTINGS.INSTALLER_ID', 'Installer ID (optional)'],
    ['SETTINGS.INSTALLER_EMAIL', 'Send installation report to'],
    ['INSTALL_TABS.SYNCHRONIZATION', 'Synchronization'],
    ['INSTALL_LOCALIZATION.MY_CURRENT_POSITION', 'My Current Position'],
    ['INSTALL_LOCALIZATION.ERROR_DATA', 'Error : could not start install'],
    ['INSTALL_POINTING.FINE_POINTING', 'Fine tune your pointing'],
    ['INSTALL_POINTING.NO_BEAM_FOUND', 'No beam was found with current location data'],
    ['INSTALL_REGISTER.INSTALL_DEF', 'This step can take several minutes to complete, please wait.'],
    ['INSTALL_ACTIVATION.SATELLITE_RX', 'Satellite Rx'],
    ['INSTALL_ACTIVATION.CAMERA', 'New picture'],
    ['INSTALL_ACTIVATION.SEND_REPORT_NOW', 'No, send report now'],
  ])('English %s is %j', (key, text) => {
    expect(enLeaves.get(key)).toBe(text);
  });

  it('the footer names the product in both languages', () => {
    expect(enLeaves.get('FOOTER_TXT')).toMatch(/Zelvra/);
    expect(frLeaves.get('FOOTER_TXT')).toMatch(/Zelvra/);
  });

  it('French texts are translated, apart from words French writes the same', () => {
    const sameInFrench = new Set([
      'APP_TITLE',
      'SATELLITE',
      'LATITUDE',
      'LONGITUDE',
      'DECLINATION_MODEL',
      'EAST_LETTER',
      'INSTALL_TABS.ACTIVATION',
      'INSTALL_ACTIVATION.POSITION',
    ]);
    const untranslated = [...enLeaves].filter(([key, text]) => !sameInFrench.has(key) && frLeaves.get(key) === text);
    expect(untranslated).toEqual([]);
    for (const key of sameInFrench) expect(frLeaves.get(key), key).toBe(enLeaves.get(key));
  });
});
