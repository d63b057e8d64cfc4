import { createServer } from 'node:http';
import { describe, expect, it } from 'vitest';
import { listen } from './listen';
import { allowedHostsSetting, servedHosts } from './served-hosts';

describe('servedHosts', () => {
  it('serves nothing before listening, then the loopback names and the address it listens on, with the port it got', async () => {
    const server = createServer();
    const served = servedHosts(server, '127.0.0.2', ['Zelvra.Test', 'proxy.test:80']);
    expect(served.list()).toEqual([]);
    const { port, close } = await listen(server, 0, '127.0.0.2');
    try {
      expect(served.list()).toEqual([
        `127.0.0.1:${port}`,
        `localhost:${port}`,
        `[::1]:${port}`,
        `127.0.0.2:${port}`,
        `zelvra.test:${port}`,
        // A browser leaves the default port out of Host and Origin.
        'proxy.test',
      ]);
      expect(['proxy.test', 'proxy.test:80', `ZELVRA.test:${port}`].map((h) => served.serves(h))).toEqual([
        true,
        true,
        true,
      ]);
      expect(
        [`http://127.0.0.2:${port}`, `http://127.0.0.2:${port}/`, 'null', `http://127.0.0.3:${port}`].map((o) =>
          served.isOwnOrigin(o),
        ),
      ).toEqual([true, false, false, false]);
    } finally {
      await close();
    }
  });

  it.each(['fe80::1', 'http://zelvra.test', 'zelvra.test/', 'two names', 'zelvra.test:99999', ''])(
    'refuses "%s" as a name to serve, saying what it takes',
    (entry) => {
      expect(() => servedHosts(createServer(), '127.0.0.1', [entry])).toThrow(
        `--allowed-host takes a host name with an optional port, not "${entry}"`,
      );
    },
  );

  it('takes the names from the flag, else from the variable, by commas or spaces', () => {
    expect(allowedHostsSetting(['a.test'], 'b.test')).toEqual(['a.test']);
    expect(allowedHostsSetting(undefined, ' b.test, c.test:8443 d.test,')).toEqual(['b.test', 'c.test:8443', 'd.test']);
    expect(allowedHostsSetting(undefined, undefined)).toEqual([]);
  });
});
