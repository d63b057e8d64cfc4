import { wrap360 } from '../platform/angles';
import { fixedText, localeFigure } from '../platform/figure-text';

/** What a picture the app takes says of itself: where the camera looked, when, and how far to trust the compass. */
export interface PictureFacts {
  /** Where the camera looked, in degrees on the compass as it was set; absent when the sensors gave nothing. */
  direction?: { azimuth: number; elevation: number };
  at: Date;
  compassSetBySun: boolean;
}

type Translate = (key: string) => string;

/** One decimal, by the screens' rule for the language (a decimal comma in French). */
const degrees = (value: number, language: string) => localeFigure(fixedText(value, 1), language);

/** The caption's lines, in the app's language. */
export function pictureCaption(facts: PictureFacts, t: Translate, language: string): string[] {
  const when = facts.at.toLocaleString(language, { dateStyle: 'medium', timeStyle: 'short' });
  const direction = facts.direction
    ? t('PICTURE_CAPTION.DIRECTION')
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
