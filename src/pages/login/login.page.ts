import { Screen } from '../../app/screen';

/** The home screen: welcome lines and the way into an installation. */
export class LoginPage extends Screen<object> {
  constructor() {
    super({});
  }
}
