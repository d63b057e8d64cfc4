import { Screen } from '../../../app/screen';

/** The last step, reached once the terminal has registered. */
export class InstallActivationPage extends Screen<object> {
  constructor() {
    super({});
  }
}
