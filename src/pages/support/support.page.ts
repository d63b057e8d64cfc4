import type { Globals } from '../../app/globals';
import { Screen } from '../../app/screen';
import type { InAppBrowser } from '../../platform/phone';
import { SLIDE_IMAGES, type Slide } from './slides';

export interface SupportState {
  slideShowing: boolean;
  slideImages: readonly Slide[];
}

/** The reseller notice and the illustrated installation help. */
export class SupportPage extends Screen<SupportState> {
  constructor(
    private readonly browser: InAppBrowser,
    private readonly globals: Globals,
  ) {
    super({ slideShowing: false, slideImages: SLIDE_IMAGES });
  }

  /** The view builds the carousel anew each time the slides are shown, so it starts at slide 1. */
  toggleSlideHelp(show: boolean): void {
    this.setState({ slideShowing: show });
  }

  openImage(src: string): void {
    this.browser.open(src).catch((err: unknown) => this.globals.log('SupportPage - cannot open picture: ', err));
  }
}
