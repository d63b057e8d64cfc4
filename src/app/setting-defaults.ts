/**
 * The deployment settings' defaults, which point at the bundled stand-ins.
 * Apart from settings.ts so that the tools can read them (the salt the report
 * stand-in shares with a build) without the build-time environment.
 */
export const DEFAULTS = {
  ZELVRA_MODEM_URL: 'http://192.168.0.1/',
  ZELVRA_TEST_SERVER_URL: 'http://127.0.0.1:8101/',
  ZELVRA_TRANSLATIONS_URL: 'http://127.0.0.1:8102/',
  ZELVRA_REPORT_SERVICE_URL: 'http://127.0.0.1:8102/',
  ZELVRA_LOG_SERVICE_URL: 'http://127.0.0.1:8102/',
  ZELVRA_REPORT_SALT: 'zlv-salt-012',
  ZELVRA_PROBE_HOST: '4.2.2.2',
  ZELVRA_SELFACT_URL: 'http://127.0.0.1:8102/selfact/',
  ZELVRA_CUSTOMER_CHECK_URL: 'http://127.0.0.1:8102/customer-check/',
  ZELVRA_WEB_MODEM_MAC: '02:00:00:00:00:00',
} as const;
