export type PictureKind = '' | 'phoneImage' | 'textImage';

export interface Picture {
  src: string;
  class: PictureKind;
}

export interface Slide {
  images: Picture[];
}

const DIR = 'assets/img/help_slides/';
const pic = (file: string, kind: PictureKind = ''): Picture => ({ src: DIR + file, class: kind });
const phoneWithText = (n: number): Slide => ({
  images: [pic(`figure${n}.jpg`, 'phoneImage'), pic(`figure${n}-text.jpg`, 'textImage')],
});
const twoTexts = (n: number): Slide => ({
  images: [pic(`figure${n}.jpg`, 'textImage'), pic(`figure${n}-text.jpg`, 'textImage')],
});

/** The sixteen help slides, in order. */
export const SLIDE_IMAGES: readonly Slide[] = [
  { images: [pic('glossary.jpg')] },
  { images: [pic('tools.jpg')] },
  { images: [pic('figure1a.jpg')] },
  { images: [pic('figure1b.jpg')] },
  phoneWithText(2),
  phoneWithText(3),
  phoneWithText(4),
  phoneWithText(5),
  twoTexts(6),
  phoneWithText(7),
  phoneWithText(8),
  twoTexts(9),
  phoneWithText(10),
  phoneWithText(11),
  phoneWithText(12),
  phoneWithText(13),
];
