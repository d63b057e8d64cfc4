import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { recordingCanvas } from '../testing/recording-canvas';
import { drawPictureCaption, pictureCaption, withCaptionBand, type PictureFacts } from './picture-caption';

const texts = { en, fr } as const;
const translate = (language: 'en' | 'fr') => (key: string) => {
  const [section, name] = key.split('.');
  return (texts[language] as unknown as Record<string, Record<string, string>>)[section][name];
};

const AT = new Date('2027-01-03T10:20:00Z');

describe('pictureCaption', () => {
  it.each<[string, 'en' | 'fr', PictureFacts, string, RegExp]>([
    [
      'a direction, the compass left as it was',
      'en',
      { direction: { azimuth: 86.014, elevation: 32.25 }, at: AT, compassSetBySun: false },
      'Camera at azimuth 86.0° on the compass, elevation 32.3°',
      /2027.* · Compass not set by the sun$/,
    ],
    [
      'in French, with the decimal comma',
      'fr',
      { direction: { azimuth: 86.014, elevation: 32.25 }, at: AT, compassSetBySun: true },
      "Caméra à l'azimut 86,0° sur la boussole, élévation 32,3°",
      /2027.* · Boussole réglée par le soleil$/,
    ],
    [
      "the dish's aim, its azimuth past north brought back onto the turn",
      'en',
      { direction: { azimuth: -3.25, elevation: -1 }, of: 'dish', at: AT, compassSetBySun: true },
      'Dish aimed at azimuth 356.8° on the compass, elevation -1.0°',
      / · Compass set by the sun$/,
    ],
    [
      'no reading of the sensors',
      'en',
      { at: AT, compassSetBySun: false },
      'Direction unknown: no compass reading',
      / · Compass not set by the sun$/,
    ],
  ])('%s', (_name, language, facts, direction, when) => {
    const [first, second] = pictureCaption(facts, translate(language), language);
    expect(first).toBe(direction);
    expect(second).toMatch(when);
  });
});

it('drawPictureCaption writes each line on a dark band across the top, sized to the picture', () => {
  const { ctx, calls } = recordingCanvas();
  (ctx as unknown as { canvas: { width: number; height: number } }).canvas = { width: 800, height: 600 };
  drawPictureCaption(ctx, ['one', 'two']);
  const band = calls.find((c) => c.name === 'fillRect')!;
  expect(band.args.slice(0, 3)).toEqual([0, 0, 800]);
  expect(band.fillStyle).toBe('rgba(0, 0, 0, 0.7)');
  const lines = calls.filter((c) => c.name === 'fillText');
  expect(lines.map((c) => c.args[0])).toEqual(['one', 'two']);
  expect(lines.every((c) => c.fillStyle === '#ffffff' && (c.args[2] as number) < (band.args[3] as number))).toBe(true);
});

it('withCaptionBand puts the lines above the plot and moves every shape down by the band', () => {
  const plot = {
    width: 800,
    height: 400,
    dots: [{ x: 10, y: 20, colour: 'red' }],
    lines: [{ x1: 0, y1: 5, x2: 800, y2: 395, colour: 'grey', width: 1 }],
    labels: [{ x: 400, y: 18, text: 'Azimuth', colour: 'black', align: 'middle' as const }],
  };
  const captioned = withCaptionBand(plot, ['one', 'two']);
  const band = captioned.height - plot.height;
  expect(band).toBeGreaterThan(0);
  expect(captioned.dots[0].y).toBe(20 + band);
  expect([captioned.lines[0].y1, captioned.lines[0].y2]).toEqual([5 + band, 395 + band]);
  expect(captioned.labels.map((l) => [l.text, l.y < band])).toEqual([
    ['one', true],
    ['two', true],
    ['Azimuth', false],
  ]);
  expect(withCaptionBand(plot, [])).toBe(plot);
});
