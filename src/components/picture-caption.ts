import { wrap360 } from '../platform/angles';
import { fixedText, localeFigure } from '../platform/figure-text';
import type { PlotDrawing } from '../platform/plot-picture';

/** What a picture the app takes says of itself: where the camera looked, when, and how far to trust the compass. */
export interface PictureFacts {
  /** Where the camera looked, in degrees on the compass as it was set; absent when the sensors gave nothing. */
  direction?: { azimuth: number; elevation: number };
  at: Date;
  compassSetBySun: boolean;
  /** What `direction` is: where the camera looked (the default), or where the dish is aimed. */
  of?: 'camera' | 'dish';
}

type Translate = (key: string) => string;

/** One decimal, by the screens' rule for the language (a decimal comma in French). */
const degrees = (value: number, language: string) => localeFigure(fixedText(value, 1), language);

/** The caption's lines, in the app's language. */
export function pictureCaption(facts: PictureFacts, t: Translate, language: string): string[] {
  const when = facts.at.toLocaleString(language, { dateStyle: 'medium', timeStyle: 'short' });
  const direction = facts.direction
    ? t(facts.of === 'dish' ? 'PICTURE_CAPTION.AIM' : 'PICTURE_CAPTION.DIRECTION')
        .replace('{azimuth}', degrees(wrap360(facts.direction.azimuth), language))
        .replace('{elevation}', degrees(facts.direction.elevation, language))
    : t('PICTURE_CAPTION.NO_DIRECTION');
  const compass = t(facts.compassSetBySun ? 'PICTURE_CAPTION.COMPASS_BY_SUN' : 'PICTURE_CAPTION.COMPASS_NOT_BY_SUN');
  return [direction, `${when} · ${compass}`];
}

/** White lines on a dark band across the top of the picture, sized to a 40th of its longer side. */
export function drawPictureCaption(ctx: CanvasRenderingContext2D, lines: readonly string[]): void {
  const { width, height } = ctx.canvas;
  const size = Math.max(12, Math.round(Math.max(width, height) / 40));
  const margin = Math.round(size / 2);
  const band = lines.length * size * 1.25 + 2 * margin;
  ctx.save();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.7)';
  ctx.fillRect(0, 0, width, band);
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold ${size}px sans-serif`;
  ctx.textBaseline = 'top';
  lines.forEach((line, i) => ctx.fillText(line, margin, margin + i * size * 1.25, width - 2 * margin));
  ctx.restore();
}

/** Line height of the caption above a plot, in the plot's pixels. */
const PLOT_CAPTION_LINE_PX = 22;

/** The height `lines` take above a plot, so the plot can leave room for them. */
export const captionBandHeight = (lines: number): number =>
  lines === 0 ? 0 : lines * PLOT_CAPTION_LINE_PX + PLOT_CAPTION_LINE_PX / 2;

/** A plot with the caption's lines above it, in dark text on the plot's white, everything else moved down. */
export function withCaptionBand(drawing: PlotDrawing, lines: readonly string[]): PlotDrawing {
  if (lines.length === 0) return drawing;
  const band = captionBandHeight(lines.length);
  return {
    width: drawing.width,
    height: drawing.height + band,
    dots: drawing.dots.map((d) => ({ ...d, y: d.y + band })),
    lines: drawing.lines.map((l) => ({ ...l, y1: l.y1 + band, y2: l.y2 + band })),
    labels: [
      ...lines.map((text, i) => ({
        x: 8,
        y: (i + 1) * PLOT_CAPTION_LINE_PX,
        text,
        colour: '#000000',
        align: 'start' as const,
      })),
      ...drawing.labels.map((l) => ({ ...l, y: l.y + band })),
    ],
  };
}
