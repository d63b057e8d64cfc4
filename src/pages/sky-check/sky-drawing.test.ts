import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '../../testing/recording-canvas';
import { drawSky, drawingScale, drawingsAlike, visibleLines, type SkyDrawing } from './sky-drawing';

const overlay = {
  width: 640,
  height: 480,
  arc: [
    [
      { x: 0, y: 100 },
      { x: 640, y: 120 },
    ],
  ],
  target: { x: 320, y: 240, inFront: true, inImage: true },
};

const rings = (calls: ReturnType<typeof recordingCanvas>['calls']) =>
  calls.filter((c) => c.name === 'arc').map((c) => ({ at: c.args.slice(0, 3), colour: c.strokeStyle }));

describe('drawSky', () => {
  it('tints what is not sky in runs along each row, one rectangle per run, within the box', () => {
    // A 4 × 2 box at (10, 20): row 0 ## . #, row 1 . . . .
    const mask = Uint8Array.from([1, 1, 0, 1, 0, 0, 0, 0]);
    const { ctx, calls } = recordingCanvas();
    const d: SkyDrawing = {
      overlay,
      fieldMark: false,
      sight: { cx: 320, cy: 240, radius: 30, verdict: 'blocked', mask, box: { x: 10, y: 20, w: 4, h: 2 } },
    };
    drawSky(ctx, d, drawingScale(overlay));
    const tint = calls.filter((c) => c.name === 'fillRect').map((c) => c.args);
    expect(tint).toEqual([
      [10, 20, 2, 1],
      [13, 20, 1, 1],
    ]);
    // The disk in the verdict's red, then the target's ring.
    expect(rings(calls).slice(0, 2)).toEqual([
      { at: [320, 240, 30], colour: '#ff1744' },
      { at: [320, 240, 20], colour: '#ff2d55' },
    ]);
  });

  it('draws the disk white and dashed while unjudged, and sizes every mark by the scale given', () => {
    const { ctx, calls } = recordingCanvas();
    drawSky(ctx, { overlay, fieldMark: false, sight: { cx: 320, cy: 240, radius: 30 } }, 2);
    expect(rings(calls)[0]).toEqual({ at: [320, 240, 30], colour: '#ffffff' });
    expect(calls.find((c) => c.name === 'setLineDash')?.args).toEqual([[4, 4]]);
    expect(rings(calls)[1].at).toEqual([320, 240, 10]);
  });

  it('writes a caption across the foot, wrapped to the width, over a dark band', () => {
    const { ctx, calls } = recordingCanvas();
    const caption = "Line of sight marginal: something 2.1° from the satellite, within the compass's uncertainty";
    // 20 px letters at 10 px each: 62 letters to a line of 640 less the margins.
    drawSky(ctx, { overlay, fieldMark: false, caption }, 4);
    const lines = calls.filter((c) => c.name === 'fillText').map((c) => c.args[0]);
    expect(lines.join(' ')).toBe(caption);
    expect(lines.length).toBe(2);
    const band = calls.find((c) => c.name === 'fillRect')!;
    expect(band.args[3]).toBeGreaterThan(2 * 20);
  });

  it('looks alike until a mark moves a whole pixel or the line of sight changes, whatever the rounding', () => {
    const at = (x: number, verdict?: 'clear' | 'blocked', mask?: Uint8Array): SkyDrawing => ({
      overlay: { ...overlay, target: { ...overlay.target, x } },
      fieldMark: false,
      sight: { cx: x, cy: 240, radius: 27.5, verdict, mask, box: mask && { x: 300, y: 220, w: 2, h: 2 } },
    });
    const mask = new Uint8Array(4);
    // Across a rounding boundary, a tremor of a fraction of a pixel draws nothing new.
    expect(drawingsAlike(at(320.45, 'clear'), at(320.55, 'clear'))).toBe(true);
    expect(drawingsAlike(at(320, 'clear'), at(320.9, 'clear'))).toBe(true);
    expect(drawingsAlike(at(320, 'clear'), at(321, 'clear'))).toBe(false);
    expect(drawingsAlike(at(320, 'blocked'), at(320, 'clear'))).toBe(false);
    expect(drawingsAlike(at(320), at(320, 'clear'))).toBe(false);
    // A new judgement of the same sky: the same tint, nothing to draw; another tint is drawn.
    expect(drawingsAlike(at(320, 'clear', mask), at(320, 'clear', new Uint8Array(4)))).toBe(true);
    expect(drawingsAlike(at(320, 'clear', mask), at(320, 'clear', Uint8Array.of(0, 1, 0, 0)))).toBe(false);
    expect(drawingsAlike(at(320, 'clear'), { ...at(320, 'clear'), caption: 'Line of sight clear' })).toBe(false);
    expect(drawingsAlike(undefined, at(320))).toBe(false);
    const behind = at(320);
    behind.overlay.target = { ...behind.overlay.target!, inFront: false };
    expect(drawingsAlike(at(320), behind)).toBe(false);
  });

  it('counts the belt only as far as it shows: a point far outside, which a tremor moves far, changes nothing', () => {
    const belt = (farY: number): SkyDrawing => ({
      overlay: {
        ...overlay,
        arc: [
          [
            { x: 320, y: 100 },
            { x: 20000, y: farY },
          ],
        ],
      },
      fieldMark: false,
    });
    // Cut at the frame's edge plus the reach of the marks (12 line widths of 4 px).
    expect(visibleLines(belt(100).overlay.arc, overlay)).toEqual([
      [
        { x: 320, y: 100 },
        { x: 688, y: 100 },
      ],
    ]);
    expect(drawingsAlike(belt(100), belt(150))).toBe(true);
    expect(drawingsAlike(belt(100), belt(1000))).toBe(false);
    // A line that comes back into the frame is two pieces, as it shows.
    const across = [
      [
        { x: 100, y: 100 },
        { x: 100, y: -5000 },
        { x: 200, y: -5000 },
        { x: 200, y: 100 },
      ],
    ];
    expect(visibleLines(across, overlay).map((line) => line.length)).toEqual([2, 2]);
  });

  it('draws the edge arrow with its tip at the edge and its body behind it, along the way it points', () => {
    const { ctx, calls } = recordingCanvas();
    const away = { ...overlay, target: { x: 2000, y: 240, inFront: true, inImage: false } };
    drawSky(ctx, { overlay: away, fieldMark: false, arrow: { x: 636, y: 240, angle: 0 } }, 1);
    const path = calls.filter((c) => c.name === 'moveTo' || c.name === 'lineTo').map((c) => c.args);
    const tip = path.findIndex(([x, y]) => x === 636 && y === 240);
    expect(tip).toBeGreaterThanOrEqual(0);
    // Pointing right: the two back corners 12 units to the left, 6 above and below.
    expect(path.slice(tip + 1, tip + 3)).toEqual([
      [624, 234],
      [624, 246],
    ]);
    expect(calls.some((c) => c.name === 'fill' && c.fillStyle === '#ff2d55')).toBe(true);
  });
});
