import type { IncomingMessage } from 'node:http';
import { PassThrough } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';
import { readBody, requestTarget } from './http';

describe('requestTarget', () => {
  it.each([
    ['/api/install/sqf?a=1&b=x%20y', { path: 'api/install/sqf', search: 'a=1&b=x%20y', b: 'x y' }],
    ['//evil.example/x', { path: 'evil.example/x', search: '', b: null }],
    ['/translations/caf%C3%A9.json', { path: 'translations/café.json', search: '', b: null }],
    [undefined, { path: '', search: '', b: null }],
  ])('reads %s', (raw, { path, search, b }) => {
    const target = requestTarget(raw);
    expect([target?.path, target?.search, target?.query.get('b')]).toEqual([path, search, b]);
  });

  it.each(['/%00', '/a%00.html', '/%E0%A4%A', '/sub/%ZZ'])('refuses %s', (raw) => {
    expect(requestTarget(raw)).toBeUndefined();
  });
});

/** A request body stream, written in the given chunks. */
function body(...chunks: string[]): IncomingMessage {
  const stream = new PassThrough();
  for (const c of chunks) stream.write(c);
  stream.end();
  return stream as unknown as IncomingMessage;
}

describe('readBody', () => {
  it('gives the whole body up to the limit, and nothing to answer', async () => {
    const tooLarge = vi.fn();
    expect((await readBody(body('ab', 'cd'), 4, tooLarge))?.toString()).toBe('abcd');
    expect(tooLarge).not.toHaveBeenCalled();
  });

  it('over the limit reads the rest away, then leaves the answer to the server', async () => {
    const req = body('ab', 'cde', 'fgh');
    const tooLarge = vi.fn();
    expect(await readBody(req, 4, tooLarge)).toBeUndefined();
    expect(tooLarge).toHaveBeenCalledWith('request body over 4 bytes');
  });

  it('far over the limit cuts the request off without an answer', async () => {
    const req = body('ab');
    (req as unknown as PassThrough).write(Buffer.alloc(64 * 1024 * 1024 + 8));
    const tooLarge = vi.fn();
    expect(await readBody(req, 4, tooLarge)).toBeUndefined();
    expect(tooLarge).not.toHaveBeenCalled();
  });

  it('gives nothing and answers nothing when the request breaks off', async () => {
    const req = new PassThrough();
    const tooLarge = vi.fn();
    const read = readBody(req as unknown as IncomingMessage, 4, tooLarge);
    req.destroy(new Error('aborted'));
    expect(await read).toBeUndefined();
    expect(tooLarge).not.toHaveBeenCalled();
  });
});
