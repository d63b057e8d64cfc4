import { DEFAULTS } from '../../src/app/setting-defaults';

/**
 * The report salt that a build and the report stand-in share: ZELVRA_REPORT_SALT
 * when it is set, else the app's development default. Never logged or shown.
 */
export function standInSalt(env: Record<string, string | undefined> = process.env): string {
  return env.ZELVRA_REPORT_SALT || DEFAULTS.ZELVRA_REPORT_SALT;
}
