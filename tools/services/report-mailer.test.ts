import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/core/globals';
import { FetchHttp } from '../../src/platform/adapters/fetch-http';
import { ScriptedCamera } from '../../src/platform/fakes/scripted-camera';
import { jsonToURLEncoded } from '../../src/services/report/form-encoding';
import { ReportingProvider } from '../../src/services/report/reporting-provider';
import { checkReport } from './report-form';
import { startServices, type ServicesHandle } from './server';

const SALT = 'T3st-salt-42';
const LIMIT = 64 * 1024;
const MAC = '00:A0:BC:3F:21:7E';
const JPEG_1 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xfb, 0xff, 0xd9]);
const JPEG_2 = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x3e, 0x3f, 0xfe, 0xff, 0xd9]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// A "+" and a blank, each a different byte on the wire (%2B, %20); non-ASCII too.
const BODY = '### begin ###\nInstaller_ID=a+b c\nSite=Zoé <Abidjan> & co\n### end ###';

let services: ServicesHandle;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'services-reports-'));
  services = await startServices({ port: 0, reportSalt: SALT, reportsDir: dir, bodyLimit: LIMIT });
});
afterAll(async () => {
  await services.close();
  await rm(dir, { recursive: true });
});
beforeEach(async () => {
  for (const name of await readdir(dir)) await rm(path.join(dir, name), { recursive: true });
});

/** The app's own sender, posting over a real socket. */
function appSender(salt = SALT): ReportingProvider {
  return new ReportingProvider({
    http: new FetchHttp(),
    camera: new ScriptedCamera(),
    globals: new Globals(false, () => undefined),
    salt,
    reportServiceUrl: services.url,
  });
}

function post(body: string, contentType = 'application/x-www-form-urlencoded'): Promise<Response> {
  return fetch(services.url + 'mail/mailer.php', { method: 'POST', headers: { 'Content-Type': contentType }, body });
}

// Worked out here apart from the stand-in's code.
function hashLine(body: string, salt = SALT): string {
  return `Hash_MD5=${createHash('md5')
    .update(Buffer.from(encodeURIComponent(body)).toString('base64') + salt)
    .digest('hex')}`;
}

function form(fields: Partial<Record<'to' | 'subject' | 'message' | 'files' | 'filenames', string>>): string {
  return jsonToURLEncoded({
    to: 'a@x.test',
    subject: 'Zelvra report',
    message: `${BODY}\n${hashLine(BODY)}`,
    files: `${JPEG_1.toString('base64')};`,
    filenames: 'antenna-1.jpg;',
    ...fields,
  });
}

describe('the report mailer', () => {
  it('answers "1" to the app and keeps the message, the recipients and subject, and the pictures as sent', async () => {
    const answer = await appSender().sendEmail(BODY, [JPEG_1.toString('base64'), JPEG_2.toString('base64')], MAC, [
      'installer@example.com',
      'office@example.com',
    ]);
    expect(answer).toEqual({ success: true });

    const [folder, ...others] = await readdir(dir);
    expect(others).toEqual([]);
    expect(folder).toMatch(/^\d{8}T\d{9}Z-\d+$/);
    const at = (name: string) => path.join(dir, folder, name);
    expect(await readFile(at('message.txt'), 'utf8')).toBe(`${BODY}\n${hashLine(BODY)}`);
    expect(JSON.parse(await readFile(at('report.json'), 'utf8'))).toEqual({
      to: 'installer@example.com,office@example.com',
      subject: `Zelvra report - ${MAC}`,
      received: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      pictures: [`${MAC}-antenna-1.jpg`, `${MAC}-antenna-2.jpg`],
    });
    expect(await readFile(at(`${MAC}-antenna-1.jpg`))).toEqual(JPEG_1);
    expect(await readFile(at(`${MAC}-antenna-2.jpg`))).toEqual(JPEG_2);
  });

  it('keeps a report without data or pictures: the integrity line alone', async () => {
    expect(await appSender().sendEmail('', [], undefined, [])).toEqual({ success: true });
    const [folder] = await readdir(dir);
    expect(await readFile(path.join(dir, folder, 'message.txt'), 'utf8')).toBe(`\n${hashLine('')}`);
  });

  it.each([
    ['another salt', () => appSender('0ther-salt-9').sendEmail(BODY, [], MAC, [])],
    ['a body changed after hashing', () => post(form({ message: `${BODY} \n${hashLine(BODY)}` }))],
    [
      'an upper-case digest',
      () => post(form({ message: `${BODY}\n${hashLine(BODY).toUpperCase().replace('HASH_MD5', 'Hash_MD5')}` })),
    ],
    ['no integrity line', () => post(form({ message: BODY }))],
  ])('does not confirm a digest that does not match (%s) and keeps nothing', async (_, send) => {
    const answer = await send();
    const text = answer instanceof Response ? await answer.text() : answer.status;
    expect(text).toBe('0 digest mismatch');
    if (answer instanceof Response) expect(answer.status).toBe(200);
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    [
      'a form without files and filenames',
      `to=&subject=x&message=${encodeURIComponent(`\n${hashLine('')}`)}`,
      400,
      /lacks the fields files, filenames/,
    ],
    [
      'a picture that is not a JPEG',
      form({ files: `${PNG.toString('base64')};` }),
      400,
      /picture 1 \(antenna-1\.jpg\) is not a JPEG/,
    ],
    ['a picture that is not Base64', form({ files: 'not*base64;' }), 400, /not Base64/],
    [
      'more pictures than names',
      form({ files: `${JPEG_1.toString('base64')};${JPEG_2.toString('base64')};` }),
      400,
      /2 pictures but filenames 1/,
    ],
    ['a list without its closing ";"', form({ filenames: 'antenna-1.jpg' }), 400, /followed by ";"/],
    ['a name with a folder', form({ filenames: '../antenna-1.jpg;' }), 400, /not a plain/],
    ['a name with a backslash', form({ filenames: 'x\\antenna-1.jpg;' }), 400, /not a plain/],
    ['a name with a NUL', form({ filenames: 'antenna\0-1.jpg;' }), 400, /not a plain/],
    ['a name that is not a .jpg', form({ filenames: 'report.json;' }), 400, /not a plain/],
    [
      'one name twice',
      form({ files: `${JPEG_1.toString('base64')};${JPEG_2.toString('base64')};`, filenames: 'a.jpg;a.jpg;' }),
      400,
      /given twice/,
    ],
    ['an escape that is not UTF-8', `${form({})}&x=%E0%A4%A`, 400, /percent-encoded UTF-8/],
  ])('refuses %s with a reason and keeps nothing', async (_, body, status, reason) => {
    const res = await post(body);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(reason);
    expect(await readdir(dir)).toEqual([]);
  });

  it('keeps a picture of several megabytes: its Base64 is checked in one pass', async () => {
    const large = Buffer.concat([JPEG_1, Buffer.alloc(4.5 * 1024 * 1024, 0x5a)]).toString('base64');
    const check = checkReport('application/x-www-form-urlencoded', form({ files: `${large};` }), SALT);
    expect(check.kind === 'report' && check.report.pictures.map((p) => p.bytes.length)).toEqual([
      JPEG_1.length + 4.5 * 1024 * 1024,
    ]);
  });

  it('refuses a picture name too long for a file name with the reason, writing nothing', async () => {
    const res = await post(form({ filenames: `${'é'.repeat(120)}.jpg;` }));
    expect([res.status, await res.text()]).toEqual([
      400,
      'picture 1: its name is 244 bytes long, more than the 200 a file name may have here',
    ]);
    expect(await readdir(dir)).toEqual([]);
  });

  it('answers a report it cannot keep with a 500 that names none of its folders', async () => {
    const notAFolder = path.join(dir, 'a-file');
    await writeFile(notAFolder, '');
    const other = await startServices({ port: 0, reportSalt: SALT, reportsDir: notAFolder });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const res = await fetch(other.url + 'mail/mailer.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form({}),
      });
      const text = await res.text();
      expect(res.status).toBe(500);
      expect(text).not.toContain(tmpdir());
      expect(quiet).toHaveBeenCalled();
    } finally {
      quiet.mockRestore();
      await other.close();
    }
  });

  it('refuses a body that is not a form', async () => {
    const res = await post(
      JSON.stringify({ to: '', subject: '', message: '', files: '', filenames: '' }),
      'application/json',
    );
    expect(res.status).toBe(415);
    expect(await readdir(dir)).toEqual([]);
  });

  it('answers a body over the limit with a 413 that the client reads, keeps nothing and goes on serving', async () => {
    const big = form({ files: `${Buffer.concat([JPEG_1, Buffer.alloc(LIMIT)]).toString('base64')};` });
    const res = await post(big);
    expect([res.status, await res.text()]).toEqual([413, `request body over ${LIMIT} bytes`]);
    expect(await readdir(dir)).toEqual([]);
    expect(await (await post(form({}))).text()).toBe('1');
  });
});

describe('the reports page', () => {
  it('lists the reports newest first, escapes their texts and serves their pictures', async () => {
    await post(form({ subject: 'first' }));
    await post(
      form({
        subject: '<b>second</b>',
        to: '"x"@example.com',
        files: `${JPEG_2.toString('base64')};`,
        filenames: `${MAC}-antenna-1.jpg;`,
      }),
    );
    const res = await fetch(services.url + 'reports/');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    expect(page.indexOf('&lt;b&gt;second&lt;/b&gt;')).toBeGreaterThan(0);
    expect(page.indexOf('&lt;b&gt;second&lt;/b&gt;')).toBeLessThan(page.indexOf('<h2>first</h2>'));
    expect(page).toContain('&quot;x&quot;@example.com');
    expect(page).toContain('<pre>### begin ###\nInstaller_ID=a+b c\nSite=Zoé &lt;Abidjan&gt; &amp; co\n');
    expect(page).not.toContain('<b>');

    const src = [...page.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(src).toHaveLength(2);
    const picture = await fetch(services.url + 'reports/' + src[0]);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG_2);
  });

  it.each(['reports/x/antenna-1.jpg', 'reports/..%2F..%2Fetc/passwd', 'reports/%2E%2E/message.txt'])(
    'answers 404 for %s',
    async (p) => {
      await post(form({}));
      expect((await fetch(services.url + p)).status).toBe(404);
    },
  );

  it('sends "reports" to "reports/", where the page\'s links resolve', async () => {
    const res = await fetch(services.url + 'reports', { redirect: 'manual' });
    expect([res.status, res.headers.get('location')]).toEqual([301, 'reports/']);
  });
});
