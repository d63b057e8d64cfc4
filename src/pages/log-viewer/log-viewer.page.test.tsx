import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServices, type ServicesHandle } from '../../../tools/services/server';
import type { LogEntry } from '../../models/log-entry';
import type { User } from '../../models/user';
import { startApp } from '../../app/app.module';
import { readSettings } from '../../app/settings';
import { FetchHttp } from '../../platform/adapters/fetch-http';
import { fakePlatform, ScriptedHttp, shippedAssets } from '../../platform/fakes/fake-platform';
import { encodeRecord } from '../../services/records/record-codec';
import { RecordingUi } from '../../platform/fakes/recording-ui';
import { HttpError, type Http } from '../../platform/http';
import { LogViewerPage } from './log-viewer.page';
import { LogEntryList } from './log-viewer.view';

let services: ServicesHandle;
beforeAll(async () => {
  services = await startServices({ port: 0 });
});
afterAll(() => services.close());
beforeEach(() => {
  services.received.clear();
});

const entry = (content: string, wifi = false): LogEntry => ({
  date: new Date(Date.UTC(2024, 4, 1, 10, 0, 0, 7)),
  device_os: 'android 14',
  device_model: 'Pixel 8',
  ...(wifi ? { wifi_ip: '192.168.0.23', wifi_ssid: 'ZelvraNet', router_ip: '192.168.0.1' } : {}),
  content,
  type_connection: wifi ? 'wifi' : 'cellular',
  type: 'Modem',
});

type Texts = Record<string, string | Record<string, string>>;
const texts = (lang: string) =>
  JSON.parse(readFileSync(new URL(`../../../assets/i18n/${lang}.json`, import.meta.url), 'utf8')) as Texts;
/** A key's text in one of the app's own translation files. */
const translator = (t: Texts) => (key: string) => {
  const [head, sub] = key.split('.');
  const value = sub === undefined ? t[head] : (t[head] as Record<string, string>)[sub];
  return typeof value === 'string' ? value : key;
};

function viewer(user: User, http: Http = new FetchHttp(), url = services.url, t = translator(texts('en'))) {
  const ui = new RecordingUi();
  const listeners = new Set<() => void>();
  const page = new LogViewerPage({
    storage: { $currentUser: user },
    log: { subscribe: (l) => (listeners.add(l), () => listeners.delete(l)) },
    http,
    ui,
    t,
    logServiceUrl: url,
  });
  return { page, ui, appended: () => listeners.forEach((l) => l()), listeners };
}

describe('log viewer', () => {
  it('"Send log" posts the entries as one form field to the log service and says it was sent', async () => {
    const user: User = {
      logs: [
        entry('Calling URL http://192.168.0.1/api/install/sqf ___RESPONSE___ {"cur_sqf_value":87}'),
        entry('b & c', true),
      ],
    };
    const v = viewer(user);
    await v.page.exportUserLogs();
    expect(v.ui.titles()).toEqual(['Email sent / The email was successfully sent']);
    expect(v.ui.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
    const [got] = services.received.list();
    expect(got.path).toBe('/mail/log_mailer.php');
    expect(got.contentType).toBe('application/x-www-form-urlencoded');
    expect(Object.keys(got.form)).toEqual(['message']);
    expect(got.form.message).toBe(JSON.stringify(user.logs));
    const [cellular, wifi] = JSON.parse(got.form.message) as Array<Record<string, unknown>>;
    expect(Object.keys(cellular)).toEqual(['date', 'device_os', 'device_model', 'content', 'type_connection', 'type']);
    expect(Object.keys(wifi)).toEqual([
      'date',
      'device_os',
      'device_model',
      'wifi_ip',
      'wifi_ssid',
      'router_ip',
      'content',
      'type_connection',
      'type',
    ]);
    expect(cellular.date).toBe('2024-05-01T10:00:00.007Z');
    expect(user.logs).toHaveLength(2);
  });

  it('with no entry yet: one line says so, and the message is the JSON literal null', async () => {
    const v = viewer({});
    expect(v.page.state.logList).toBeUndefined();
    expect(renderToStaticMarkup(<LogEntryList entries={v.page.state.logList} emptyText="No entry" />)).toBe(
      '<div class="log-list"><p class="log-empty">No entry</p></div>',
    );
    expect(renderToStaticMarkup(<LogEntryList entries={[]} emptyText="No entry" />)).toContain('No entry');
    await v.page.exportUserLogs();
    expect(services.received.list()[0].form.message).toBe('null');
    expect(v.ui.titles()).toEqual(['Email sent / The email was successfully sent']);
  });

  it('right after start, with the log emptied by start-up, "Send log" also sends the JSON literal null', async () => {
    const platform = fakePlatform(shippedAssets('build.json', 'satellite-list.json', 'i18n/en.json', 'i18n/fr.json'));
    await platform.store.set('currentUser', encodeRecord({ logTab: true, logs: [entry('from the run before')] }));
    const settings = readSettings({ ZELVRA_DEBUG: '1' });
    platform.http.answers.set(`${settings.logServiceUrl}mail/log_mailer.php`, {
      status: 200,
      statusText: 'OK',
      body: '1',
    });
    const app = await startApp(platform, settings);
    await app.loadScreens();
    await vi.waitFor(() => expect(platform.events).toContain('splash hidden'));
    expect(app.storage.$currentUser?.logs).toEqual([]);
    app.myApp.openPage('LogViewerPage');
    const page = app.nav.active()!.screen as LogViewerPage;
    expect(page.state.logList).toBeUndefined();
    await page.exportUserLogs();
    expect(platform.http.requests.map((r) => r.body)).toEqual(['message=null']);
  });

  it.each([
    ['a reply other than "1"', { status: 200, statusText: 'OK', body: '0' }],
    [
      'an error status',
      new HttpError('status', 'Internal Server Error', { status: 500, statusText: 'Internal Server Error', body: '1' }),
    ],
    ['the time-out', new HttpError('timeout', 'Timeout after 3000 ms')],
  ])('%s: the error alert', async (_what, answer) => {
    const http = new ScriptedHttp();
    http.answers.set('http://log.test/mail/log_mailer.php', async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const v = viewer({ logs: [entry('x')] }, http, 'http://log.test/');
    await v.page.exportUserLogs();
    expect(v.ui.titles()).toEqual([
      'Error sending email / Could not send the email, please check your network connection and try again',
    ]);
    expect(http.requests[0].timeoutMs).toBe(3000);
  });

  it('shows entries written while it is open, and stops following once destroyed', () => {
    const user: User = {};
    const v = viewer(user);
    user.logs = [entry('first')];
    v.appended();
    expect(v.page.state.logList?.map((e) => e.content)).toEqual(['first']);
    user.logs.push(entry('second'));
    v.appended();
    expect(v.page.state.logList?.map((e) => e.content)).toEqual(['first', 'second']);
    v.page.destroy();
    expect(v.listeners.size).toBe(0);
  });

  it('draws an entry as plain text: a modem answer cannot become markup', () => {
    const html = renderToStaticMarkup(
      <LogEntryList
        entries={[entry('a'), entry('___RESPONSE___ <img src=x onerror="alert(1)"><script>x()</script>')]}
        emptyText="No entry"
      />,
    );
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<script');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(html.match(/<hr\/>/g)).toHaveLength(1);
    expect(html).not.toContain('No entry');
  });

  it("writes its alerts in the installer's language", async () => {
    const http = new ScriptedHttp();
    http.answers.set('http://log.test/mail/log_mailer.php', { status: 200, statusText: 'OK', body: '1' });
    const v = viewer({ logs: [entry('x')] }, http, 'http://log.test/', translator(texts('fr')));
    await v.page.exportUserLogs();
    http.answers.set('http://log.test/mail/log_mailer.php', { status: 200, statusText: 'OK', body: '0' });
    await v.page.exportUserLogs();
    expect(v.ui.titles()).toEqual([
      "E-mail envoyé / L'e-mail a bien été envoyé",
      "Erreur d'envoi de l'e-mail / Impossible d'envoyer l'e-mail, veuillez vérifier votre connexion réseau et réessayer",
    ]);
  });
});
