import { describe, expect, it } from 'vitest';
import type { Overlay } from '../platform/ui';
import { OverlaySlot } from './overlay-slot';
import { Visit } from './visit';

/** An overlay that counts how often it was closed. */
function overlay(): Overlay & { closed: number } {
  const o = {
    closed: 0,
    dismiss: async () => void (o.closed += 1),
  };
  return o;
}

describe('Visit', () => {
  it('ends once: its stops run last-registered first, its overlays close, and what came off before stays off', () => {
    const visit = new Visit();
    const order: string[] = [];
    visit.onEnd(() => order.push('timer'));
    const unregister = visit.onEnd(() => order.push('dropped'));
    visit.onEnd(() => order.push('listener'));
    unregister();
    const [open, closedBefore] = [visit.show(overlay()), visit.show(overlay())];
    visit.close(closedBefore);
    visit.end();
    visit.end();
    expect(order).toEqual(['listener', 'timer']);
    expect([open.closed, closedBefore.closed, visit.active]).toEqual([1, 1, false]);
  });

  it('over already: a stop registered runs at once and an overlay shown closes at once', () => {
    const visit = Visit.over();
    let stopped = 0;
    visit.onEnd(() => stopped++);
    expect([stopped, visit.show(overlay()).closed, visit.overlayCount]).toEqual([1, 1, 0]);
  });

  it('a stretch ends with its visit or before it', () => {
    const visit = new Visit();
    const early = visit.child();
    const late = visit.child();
    let stops = 0;
    late.onEnd(() => stops++);
    early.end();
    expect([early.active, late.active]).toEqual([false, true]);
    visit.end();
    expect([late.active, stops]).toEqual([false, 1]);
  });
});

describe('OverlaySlot', () => {
  it('shows one at a time, empties when its overlay is closed or its visit ends, and ignores a close for an older one', () => {
    const visit = new Visit();
    const slot = new OverlaySlot();
    const first = slot.show(visit, overlay());
    const second = slot.show(visit, overlay());
    expect([first.closed, slot.holds(second)]).toEqual([1, true]);
    slot.close(first);
    expect([second.closed, slot.open]).toEqual([0, true]);
    slot.close(second);
    expect([second.closed, slot.open, visit.overlayCount]).toEqual([1, false, 0]);
    const third = slot.show(visit, overlay());
    visit.end();
    expect([third.closed, slot.open]).toEqual([1, false]);
    expect(slot.show(visit, overlay()).closed).toBe(1);
    expect(slot.open).toBe(false);
  });
});
