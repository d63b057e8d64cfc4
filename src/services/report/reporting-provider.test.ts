/*
 * Runs the reporting provider on a scripted HTTP client and camera, and checks what it posts and
 * what its caller gets back. The posted form is read back from the recorded requests, and its
 * digest is worked out a second time with Node's own MD5 rather than the provider's code. Failures
 * are followed both ways: to the error or empty result the caller receives, and to the line on the
 * debug console, which must hold neither the salt nor a picture.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../core/globals';
import { FetchHttp } from '../../platform/adapters/fetch-http';
import type { Http, HttpRequest } from '../../platform/http';
import { recordConsole } from '../../platform/fakes/console-recorder';
import { ScriptedHttp } from '../../platform/fakes/fake-platform';
import { ScriptedCamera } from '../../platform/fakes/scripted-camera';
import { reportBody } from './report-body';
import { NotAPictureError, ReportNotSentError, ReportingProvider, SERVICE_TEXT_MAX } from './reporting-provider';

const SALT = 'S4lt-0f-t3st';
const SERVICE = 'http://reports.test/';
const MAILER = `${SERVICE}mail/mailer.php`;
const MAC = '00:A0:BC:12:34:56';
// Base64 texts carry "+", "/" and "=", which must travel encoded.
const PICTURES = ['/9j/4AAQ+SkZJRg==', '/9j/2wBD+AAgGBg='];

/**
 * Without a client of its own, a test gets one with no scripted answers, on which a post ends as a
 * network failure.
 */
function setUp(http: Http = new ScriptedHttp()) {
  const { sink, lines } = recordConsole();
  const camera = new ScriptedCamera();
  const provider = new ReportingProvider({
    http,
    camera,
    globals: new Globals(true, sink),
    salt: SALT,
    reportServiceUrl: SERVICE,
  });
  return { provider, camera, lines };
}

/**
 * Every status but 200 carries the same status text, so a 503 also reads "Internal Server Error".
 */
function answering(body: string, status = 200): ScriptedHttp {
  const http = new ScriptedHttp();
  http.answers.set(`POST ${MAILER}`, { status, statusText: status === 200 ? 'OK' : 'Internal Server Error', body });
  return http;
}

/** The posted form's fields, in order, decoded. */
function fieldsOf(req: HttpRequest): [string, string][] {
  // The split must come before the decoding: until then a "&" or "=" inside a value still stands
  // as %26 or %3D.
  return String(req.body)
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]);
}

// Worked out here byte by byte, apart from the code under test.
function expectedDigest(body: string): string {
  // Goes by bytes, not characters: "é" is the two bytes C3 A9 and gives "%C3%A9".
  const encoded = [...Buffer.from(body, 'utf8')]
    .map((b) =>
      /[A-Za-z0-9\-_.!~*'()]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
  // The salt is added after the Base64 step, not encoded with the body.
  return createHash('md5')
    .update(Buffer.from(encoded, 'ascii').toString('base64') + SALT, 'ascii')
    .digest('hex');
}

describe('sendEmail', () => {
  it('posts the five fields in order, with the integrity line, the pictures and their MAC file names', async () => {
    const http = answering('1');
    const { provider } = setUp(http);
    const body = reportBody({
      latitude: 48.85,
      modem_mac: MAC,
      installer_id: 'Zoé',
      date: new Date(Date.UTC(2019, 0, 2)),
    });

    expect(await provider.sendEmail(body, PICTURES, MAC, ['a@x.test', 'b@y.test'])).toEqual({ success: true });

    const [req] = http.requests;
    expect(req).toMatchObject({
      method: 'POST',
      url: MAILER,
      timeoutMs: 3000,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // Each picture and each file name is closed by its own ";", the last one included, and file
    // numbers start at 1.
    expect(fieldsOf(req)).toEqual([
      ['to', 'a@x.test,b@y.test'],
      ['subject', `Zelvra report - ${MAC}`],
      ['message', `${body}\nHash_MD5=${expectedDigest(body)}`],
      ['files', `${PICTURES[0]};${PICTURES[1]};`],
      ['filenames', `${MAC}-antenna-1.jpg;${MAC}-antenna-2.jpg;`],
    ]);
    const raw = String(req.body);
    // The raw text is checked as well, because a form reader takes a bare "+" for a space, which
    // would spoil the Base64 of a picture.
    expect(raw).toContain('files=%2F9j%2F4AAQ%2BSkZJRg%3D%3D%3B%2F9j');
    expect(raw).toContain('subject=Zelvra%20report%20-%2000%3AA0');
    expect(raw).not.toMatch(/[+;/]/);
  });

  it.each([
    ['a plain body', '### begin ###\nLatitude=1\n### end ###'],
    ['non-ASCII text', 'Installer_ID=Zoé €'],
    ['an empty body', ''],
  ])('digests %s like an independent computation', async (_, body) => {
    const http = answering('1');
    // An empty picture list still counts as given, which is what lets the empty body through to
    // the post.
    await setUp(http).provider.sendEmail(body, [], undefined, []);
    const message = fieldsOf(http.requests[0]).find(([name]) => name === 'message')?.[1];
    expect(message).toBe(`${body}\nHash_MD5=${expectedDigest(body)}`);
    expect(message).toMatch(/\nHash_MD5=[0-9a-f]{32}$/);
  });

  it('without a MAC or addresses sends a bare subject, "antenna-" file names and an empty "to"', async () => {
    const http = answering('1');
    await setUp(http).provider.sendEmail('x', PICTURES, undefined, []);
    expect(Object.fromEntries(fieldsOf(http.requests[0]))).toMatchObject({
      to: '',
      subject: 'Zelvra report',
      filenames: 'antenna-1.jpg;antenna-2.jpg;',
    });
  });

  it('with an empty body fails at once without a picture list, and sends with an empty one', async () => {
    const http = answering('1');
    const { provider } = setUp(http);
    // The refusal comes before any request is made, as the next line checks.
    await expect(provider.sendEmail('', undefined, MAC, [])).rejects.toThrow();
    expect(http.requests).toHaveLength(0);

    await provider.sendEmail('', [], MAC, []);
    const fields = Object.fromEntries(fieldsOf(http.requests[0]));
    // An empty body stays empty through percent-encoding and Base64, so the digest is that of the
    // salt alone.
    expect(fields).toMatchObject({
      message: `\nHash_MD5=${createHash('md5').update(SALT).digest('hex')}`,
      files: '',
      filenames: '',
    });
  });
});

describe('sendEmailWithAPI', () => {
  const form = { to: '', subject: 'Zelvra report', message: 'm', files: '', filenames: '' };

  // Only exactly "1" confirms; the text shown is the reply on one line, bounded, else the status line.
  it.each([
    ['0', '0'],
    ['1\n', '1'],
    [' 1', '1'],
    ['', '200 OK'],
    ['<html><body>\n  <h1>Bad   digest</h1>\n</body></html>', 'Bad digest'],
    ['x'.repeat(500), `${'x'.repeat(SERVICE_TEXT_MAX - 1)}…`],
  ])('takes the reply %j as no confirmation, shown as %j', async (reply, shown) => {
    // The reply is compared as received and tidied only for showing, so "1" with a line feed is no
    // confirmation although it is shown as "1". The 500 letters are cut to 119 plus the ellipsis,
    // 120 in all.
    expect(await setUp(answering(reply)).provider.sendEmailWithAPI(form)).toEqual({ success: false, status: shown });
  });

  it('rejects saying why: an error status is a refusal with its text, a network failure no answer', async () => {
    // The error carries the service's own text, or the status line when the body is empty; the
    // console line carries only the status text.
    for (const [http, failure, line] of [
      [answering(' Mailbox full \n', 500), { kind: 'refused', reason: 'Mailbox full' }, 'Internal Server Error'],
      [answering('', 503), { kind: 'refused', reason: '503 Internal Server Error' }, 'Internal Server Error'],
      [new ScriptedHttp(), { kind: 'no-answer' }, 'Failed to fetch'],
    ] as const) {
      const { provider, lines } = setUp(http);
      // Turns the rejection into a value. Had the post succeeded, its answer would land here and
      // fail the type check.
      const err = await provider.sendEmailWithAPI(form).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ReportNotSentError);
      expect((err as ReportNotSentError).failure).toEqual(failure);
      expect(lines).toEqual([`POST EMAIL ERROR : ${line}`]);
    }
  });

  describe('time-out', () => {
    // Fake timers left on would stall later tests that wait on real ones.
    afterEach(() => void vi.useRealTimers());

    it('rejects 3000 ms after posting when the service never answers', async () => {
      // Must come before the post, so that the time-out is set on the fake clock.
      vi.useFakeTimers();
      // Settles only when the request's signal is aborted, like a fetch to a silent service.
      const neverAnswers = (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const { provider, lines } = setUp(new FetchHttp(neverAnswers as typeof fetch));
      const settled = vi.fn();
      // The handler is attached before the clock moves, so the rejection never goes unhandled.
      const sent = provider.sendEmailWithAPI(form).catch(settled);

      // Stopping one millisecond short pins the limit itself: nothing at 2999, settled at 3000.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await sent;
      expect(settled).toHaveBeenCalledOnce();
      expect((settled.mock.calls[0][0] as ReportNotSentError).failure).toEqual({ kind: 'no-answer' });
      expect(lines).toEqual(['POST EMAIL ERROR : Timeout after 3000 ms']);
    });
  });
});

describe('takePicture', () => {
  // The provider's "gallery" is the camera facility's "library", and only a new photo is saved to
  // the gallery.
  it.each([
    ['camera', { source: 'camera', width: 800, height: 800, saveToGallery: true }],
    ['gallery', { source: 'library', width: 800, height: 800, saveToGallery: false }],
  ] as const)('from the %s asks for an 800 by 800 Base64 picture', async (source, request) => {
    const { provider, camera } = setUp();
    // Not awaited yet: the picture comes only with `deliver`, so waiting here would never end.
    const picture = provider.takePicture(source);
    camera.last().deliver(PICTURES[0]);
    expect(await picture).toBe(PICTURES[0]);
    expect(camera.last().request).toEqual(request);
  });

  it('gives no picture when the installer cancels, and says why on the debug console', async () => {
    const { provider, camera, lines } = setUp();
    const picture = provider.takePicture('camera');
    camera.last().fail('User cancelled photos app');
    expect(await picture).toBeUndefined();
    expect(lines).toEqual(['takePicture error User cancelled photos app']);
  });

  it('passes on that the chosen file is not a picture, so the screen can say so', async () => {
    const { provider, camera } = setUp();
    const picture = provider.takePicture('gallery');
    // Unlike a cancel, which ends as undefined, this error type is thrown on to the caller after
    // being logged.
    camera.last().fail(new NotAPictureError('The source image could not be decoded.'));
    await expect(picture).rejects.toBeInstanceOf(NotAPictureError);
  });
});

it('never writes the salt or a picture to the debug console, whatever fails', async () => {
  // The status of 500 makes the post fail even though the body is "1".
  const { provider, camera, lines } = setUp(answering('1', 500));
  const taking = provider.takePicture('gallery');
  camera.last().fail();
  await taking;
  await provider.sendEmail('body', PICTURES, MAC, ['a@x.test']).catch(() => undefined);
  // Shows that both failures were logged; with no lines at all the checks below would pass without
  // proving anything.
  expect(lines.length).toBeGreaterThan(1);
  // The percent-encoded picture is looked for too, since that is the form in which the request
  // body holds it.
  for (const secret of [SALT, ...PICTURES, encodeURIComponent(PICTURES[0])]) {
    expect(lines.join('\n')).not.toContain(secret);
  }
});

it('md5 digests the UTF-8 bytes of the text', () => {
  const { provider } = setUp();
  // A lone surrogate becomes U+FFFD in both encoders, so both digest the same bytes. The 1000
  // letters run over many of MD5's 64-byte blocks.
  for (const text of ['', 'Zoé', 'x\uD800y', 'a'.repeat(1000)]) {
    expect(provider.md5(text)).toBe(createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex'));
  }
});
