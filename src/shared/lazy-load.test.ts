import { describe, expect, it } from 'vitest';
import { LazyLoad } from './lazy-load';

describe('LazyLoad', () => {
  it('loads once for calls that overlap, keeps the value, and tries again after a failure', async () => {
    const outcomes: Array<() => Promise<string>> = [
      () => Promise.reject(new Error('chunk failed')),
      () => Promise.resolve('code'),
    ];
    let starts = 0;
    const lazy = new LazyLoad(() => outcomes[starts++]());
    const [a, b] = await Promise.allSettled([lazy.load(), lazy.load()]);
    expect([a.status, b.status, starts, lazy.loaded]).toEqual(['rejected', 'rejected', 1, undefined]);
    expect(await Promise.all([lazy.load(), lazy.load()])).toEqual(['code', 'code']);
    expect(await lazy.load()).toBe('code');
    expect([starts, lazy.loaded]).toEqual([2, 'code']);
  });

  it('of: already loaded, without a load', async () => {
    const lazy = LazyLoad.of(7);
    expect([lazy.loaded, await lazy.load()]).toEqual([7, 7]);
  });
});
