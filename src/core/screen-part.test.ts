import { describe, expect, it } from 'vitest';
import { partReader, shallowAlike } from './screen-part';

describe('a part of the state read for one view', () => {
  it('is the last part again while the state is the same or the new part looks alike, so nothing is drawn again', () => {
    let state = { x: 10.2, label: 'a' };
    let selected = 0;
    const read = partReader(
      () => state,
      (s) => (selected++, { x: Math.round(s.x), label: s.label }),
      shallowAlike,
    );
    const first = read();
    expect(read()).toBe(first);
    expect(selected).toBe(1);
    state = { x: 10.4, label: 'a' };
    expect(read()).toBe(first);
    state = { x: 10.6, label: 'a' };
    const moved = read();
    expect(moved).toEqual({ x: 11, label: 'a' });
    state = { x: 11.2, label: 'b' };
    expect(read()).not.toBe(moved);
  });

  it('compares with the last part given, so a slow drift is seen once it adds up', () => {
    let x = 0;
    const read = partReader(
      () => ({ x }),
      (s) => s.x,
      (a, b) => Math.abs(a - b) < 1,
    );
    const given = [];
    for (let i = 0; i <= 12; i++) {
      x = i * 0.25;
      given.push(read());
    }
    expect([...new Set(given)]).toEqual([0, 1, 2, 3]);
  });
});
