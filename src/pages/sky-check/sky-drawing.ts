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

/** A mark moved less than this many pixels is drawn where it was: the sensors' tremor moves it less. */
export const REDRAW_PIXELS = 1;

type Mark = { x: number; y: number; inFront?: boolean } | undefined;
type Frame = { width: number; height: number };
const near = (a: number, b: number) => Math.abs(a - b) < REDRAW_PIXELS;
/** How far outside the frame a mark can still show a part of itself: the largest (the target's cross) reaches 10 line widths. */
const reach = (f: Frame) => 12 * drawingScale(f);
const outside = (p: { x: number; y: number }, f: Frame) => {
  const m = reach(f);
  return !(p.x >= -m && p.x <= f.width + m && p.y >= -m && p.y <= f.height + m);
};
/** Alike: at the same place to the pixel, or both out of sight (a mark far outside the frame moves far for a tremor). */
const markAlike = (a: Mark, b: Mark, f: Frame) =>
  a === b ||
  (!!a &&
    !!b &&
    a.inFront === b.inFront &&
    ((near(a.x, b.x) && near(a.y, b.y)) || a.inFront === false || (outside(a, f) && outside(b, f))));

/**
 * The belt's lines as far as they show: each segment cut to the frame (and
 * the reach of a line's width beyond it), so that a point far outside,
 * which a tremor moves far, counts only by what it changes inside.
 */
export function visibleLines(lines: { x: number; y: number }[][], f: Frame): { x: number; y: number }[][] {
  const m = reach(f);
  const [x0, y0, x1, y1] = [-m, -m, f.width + m, f.height + m];
  const out: { x: number; y: number }[][] = [];
  for (const line of lines) {
    let piece: { x: number; y: number }[] = [];
    for (let i = 1; i < line.length; i++) {
      const [p, q] = [line[i - 1], line[i]];
      // Liang–Barsky: the part of p→q within the rectangle, as the share of the way [t0, t1].
      const [dx, dy] = [q.x - p.x, q.y - p.y];
      let [t0, t1] = [0, 1];
      const sides: [number, number][] = [
        [-dx, p.x - x0],
        [dx, x1 - p.x],
        [-dy, p.y - y0],
        [dy, y1 - p.y],
      ];
      let shown = true;
      for (const [pk, qk] of sides) {
        if (pk === 0) {
          if (qk < 0) shown = false;
        } else {
          const t = qk / pk;
          if (pk < 0) t0 = Math.max(t0, t);
          else t1 = Math.min(t1, t);
        }
      }
      if (!shown || t0 > t1) {
        if (piece.length > 1) out.push(piece);
        piece = [];
        continue;
      }
      const from = { x: p.x + t0 * dx, y: p.y + t0 * dy };
      const to = { x: p.x + t1 * dx, y: p.y + t1 * dy };
      if (piece.length === 0 || t0 > 0) {
        if (piece.length > 1) out.push(piece);
        piece = [from];
      }
      piece.push(to);
      if (t1 < 1) {
        out.push(piece);
        piece = [];
      }
    }
    if (piece.length > 1) out.push(piece);
  }
  return out;
}

/** The same tint: a new judgement of the same sky gives a new mask of the same bytes. */
const masksAlike = (a: SightMarks, b: SightMarks) =>
  a.mask === b.mask ||
  (!!a.mask &&
    !!b.mask &&
    !!a.box &&
    !!b.box &&
    a.box.x === b.box.x &&
    a.box.y === b.box.y &&
    a.box.w === b.box.w &&
    a.box.h === b.box.h &&
    a.mask.length === b.mask.length &&
    a.mask.every((v, i) => v === b.mask![i]));

/** The belt as it shows, cut once per overlay: the last one drawn is held against each new one. */
const shownBelts = new WeakMap<SkyOverlay, { x: number; y: number }[][]>();
function shownBelt(o: SkyOverlay): { x: number; y: number }[][] {
  let lines = shownBelts.get(o);
  if (!lines) shownBelts.set(o, (lines = visibleLines(o.arc, o)));
  return lines;
}

const linesAlike = (a: { x: number; y: number }[][], b: { x: number; y: number }[][]) =>
  a.length === b.length &&
  a.every(
    (line, i) => line.length === b[i].length && line.every((p, j) => near(p.x, b[i][j].x) && near(p.y, b[i][j].y)),
  );

/**
 * Whether `next` looks like `last`, drawn already: no mark moved a whole
 * pixel and the line of sight, its tint, the caption and the arrow's way are
 * the same. The screen draws again only when they do not: readings come many
 * times a second, and a still phone's tremor moves the marks less than that.
 */
export function drawingsAlike(last: SkyDrawing | undefined, next: SkyDrawing | undefined): boolean {
  if (!last || !next) return last === next;
  const [a, b] = [last.overlay, next.overlay];
  const [sa, sb] = [last.sight, next.sight];
  return (
    a.width === b.width &&
    a.height === b.height &&
    last.fieldMark === next.fieldMark &&
    last.caption === next.caption &&
    linesAlike(shownBelt(a), shownBelt(b)) &&
    markAlike(a.target, b.target, a) &&
    a.target?.inImage === b.target?.inImage &&
    markAlike(a.sun, b.sun, a) &&
    markAlike(a.fieldMark, b.fieldMark, a) &&
    (sa === sb ||
      (!!sa &&
        !!sb &&
        sa.verdict === sb.verdict &&
        masksAlike(sa, sb) &&
        near(sa.radius, sb.radius) &&
        near(sa.cx, sb.cx) &&
        near(sa.cy, sb.cy))) &&
    markAlike(last.arrow, next.arrow, a) &&
    (last.arrow === next.arrow || Math.abs(last.arrow!.angle - next.arrow!.angle) < 1)
  );
}
