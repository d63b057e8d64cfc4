// The sky check's marks over the camera's image, drawn by one function for the
// screen and for the report's pictures alike, in the frame's own pixels.
import type { SkyOverlay } from '../../services/pointing/sky-scene';
import type { EdgeArrow } from './edge-arrow';

export type SightVerdict = 'clear' | 'marginal' | 'blocked';

/** The line of sight at the target, in frame pixels. */
export interface SightMarks {
  cx: number;
  cy: number;
  /** The disk looked into. */
  radius: number;
  /** Undefined while the phone moves: the disk is drawn, not judged. */
  verdict?: SightVerdict;
  /** What is not sky in the disk: one byte per pixel of `box`, row by row, 1 where it is not sky. */
  mask?: Uint8Array;
  box?: { x: number; y: number; w: number; h: number };
}

export interface SkyDrawing {
  overlay: SkyOverlay;
  /** The mark of the field of view's correction, while it runs. */
  fieldMark: boolean;
  sight?: SightMarks;
  /** A line written across the foot of the image (the verdict, on a picture). */
  caption?: string;
  /** While the target is outside the image: the arrow at the edge that points to it. */
  arrow?: EdgeArrow;
}

const DISK_COLOURS: Record<SightVerdict | 'unjudged', string> = {
  clear: '#00e676',
  marginal: '#ffc400',
  blocked: '#ff1744',
  unjudged: '#ffffff',
};
/** Magenta: seen against sky, leaves, roofs and walls alike. */
const TINT = 'rgba(255, 0, 200, 0.45)';

/** The line width the marks are drawn in: a 160th of the frame's longer side, so they read the same at any size. */
export const drawingScale = (o: { width: number; height: number }): number =>
  Math.max(1, Math.max(o.width, o.height) / 160);

/** Draws `d` on `ctx`, whose canvas is the frame's size; `unit` is the line width (see `drawingScale`). */
export function drawSky(ctx: CanvasRenderingContext2D, d: SkyDrawing, unit: number): void {
  const { overlay: o } = d;
  ctx.lineCap = 'round';
  ctx.lineWidth = unit;
  if (d.sight) drawSight(ctx, d.sight, unit);
  ctx.strokeStyle = '#ffd400';
  ctx.setLineDash([3.5 * unit, 2.25 * unit]);
  for (const line of o.arc) {
    ctx.beginPath();
    line.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.stroke();
  }
  ctx.setLineDash([]);
  if (o.sun?.inFront) ring(ctx, o.sun.x, o.sun.y, 6 * unit, '#ff8c00');
  if (o.target?.inFront) {
    const { x, y } = o.target;
    const r = 5 * unit;
    ring(ctx, x, y, r, '#ff2d55');
    ctx.beginPath();
    ctx.moveTo(x - 2 * r, y);
    ctx.lineTo(x + 2 * r, y);
    ctx.moveTo(x, y - 2 * r);
    ctx.lineTo(x, y + 2 * r);
    ctx.stroke();
  }
  if (d.arrow) drawArrow(ctx, d.arrow, unit);
  if (d.fieldMark && o.fieldMark) ring(ctx, o.fieldMark.x, o.fieldMark.y, 4 * unit, '#00e5ff');
  const [cx, cy, arm] = [o.width / 2, o.height / 2, 2.5 * unit];
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = unit / 2;
  ctx.beginPath();
  ctx.moveTo(cx - arm, cy);
  ctx.lineTo(cx + arm, cy);
  ctx.moveTo(cx, cy - arm);
  ctx.lineTo(cx, cy + arm);
  ctx.stroke();
  if (d.caption) drawCaption(ctx, d.caption, o, unit);
}

/** A solid arrowhead in the target's colour, outlined in white so it shows on dark and light alike. */
function drawArrow(ctx: CanvasRenderingContext2D, a: EdgeArrow, unit: number): void {
  const turn = (a.angle * Math.PI) / 180;
  const [length, half] = [12 * unit, 6 * unit];
  const back = { x: a.x - length * Math.cos(turn), y: a.y - length * Math.sin(turn) };
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(back.x + half * Math.sin(turn), back.y - half * Math.cos(turn));
  ctx.lineTo(back.x - half * Math.sin(turn), back.y + half * Math.cos(turn));
  ctx.closePath();
  ctx.fillStyle = '#ff2d55';
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = unit / 2;
  ctx.stroke();
  ctx.lineWidth = unit;
}

function ring(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.stroke();
}

/** The tint over what is not sky, in runs along each row, then the disk in the verdict's colour. */
function drawSight(ctx: CanvasRenderingContext2D, s: SightMarks, unit: number): void {
  if (s.mask && s.box) {
    const { x, y, w, h } = s.box;
    ctx.fillStyle = TINT;
    for (let j = 0; j < h; j++) {
      let start = -1;
      for (let i = 0; i <= w; i++) {
        const on = i < w && s.mask[j * w + i] === 1;
        if (on && start < 0) start = i;
        else if (!on && start >= 0) {
          ctx.fillRect(x + start, y + j, i - start, 1);
          start = -1;
        }
      }
    }
  }
  ctx.setLineDash(s.verdict ? [] : [2 * unit, 2 * unit]);
  ring(ctx, s.cx, s.cy, s.radius, DISK_COLOURS[s.verdict ?? 'unjudged']);
  ctx.setLineDash([]);
}

/** White words on a dark band across the foot, wrapped to the width. */
function drawCaption(ctx: CanvasRenderingContext2D, text: string, o: { width: number; height: number }, unit: number) {
  const size = 5 * unit;
  const margin = 2 * unit;
  ctx.font = `bold ${size}px sans-serif`;
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && ctx.measureText(`${last} ${word}`).width <= o.width - 2 * margin) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else lines.push(word);
  }
  const band = lines.length * size * 1.25 + 2 * margin;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.7)';
  ctx.fillRect(0, o.height - band, o.width, band);
  ctx.fillStyle = '#ffffff';
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, margin, o.height - band + margin + i * size * 1.25));
}

const px = (p: { x: number; y: number } | undefined) => (p ? `${Math.round(p.x)},${Math.round(p.y)}` : '');

/**
 * What the drawing looks like, to whole pixels: two drawings with the same
 * key look alike, so the screen draws again only when a mark moved a pixel
 * or the line of sight changed (the sensors' tremor moves them less).
 */
export function drawingKey(d: SkyDrawing): string {
  const { overlay: o, sight } = d;
  return [
    o.width,
    o.height,
    o.arc.map((line) => line.map(px).join(' ')).join('|'),
    o.target?.inFront ? px(o.target) : '',
    o.sun?.inFront ? px(o.sun) : '',
    d.fieldMark ? px(o.fieldMark) : '',
    sight ? `${px({ x: sight.cx, y: sight.cy })},${Math.round(sight.radius)},${sight.verdict ?? ''}` : '',
    d.caption ?? '',
    d.arrow ? `${px(d.arrow)},${Math.round(d.arrow.angle)}` : '',
  ].join(';');
}
