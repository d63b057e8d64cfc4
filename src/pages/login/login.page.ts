import type { EventBus } from '../../core/event-bus';
import type { Globals } from '../../core/globals';
import { Screen } from '../../core/screen';
import type { Report } from '../../models/report';
import type { AlertButton, Ui } from '../../platform/ui';
import type { DoneAnswer, InstallPageAnswer } from '../../services/modem/modem-answers';

export interface LoginModem {
  getCurrentInstallPage(): Promise<InstallPageAnswer | null>;
  terminalReinstall(): Promise<DoneAnswer | null>;
}

/** `Entry` is the app's stack entry: the home screen only passes it from `createInstallTabs` to `nav`. */
export interface LoginDeps<Entry = unknown> {
  modem: LoginModem;
  storage: { saveCurrentReport(report: Report | undefined): Promise<void> };
  ui: Ui;
  t: (key: string) => string;
  bus: EventBus;
  globals: Globals;
  nav: { push(entry: Entry): void };
  /** Makes a new installation tabs controller, with new step screens, once the installation's code is in. */
  createInstallTabs: () => Entry | Promise<Entry>;
  ready: Promise<void>;
}

/** The home screen: welcome lines and the way into an installation. */
export class LoginPage<Entry = unknown> extends Screen<object> {
  /** A start asked for from the menu is under way; further menu requests are ignored. */
  receivedEventInstallMenu = false;
  /** The reinstall question is on screen. */
  reinstallPopupShowing = false;
  private modemAlertShowing = false;
  /** The installation is loading to be opened: further taps do nothing until it is. */
  private opening = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: LoginDeps<Entry>) {
    super({});
    void deps.ready.then(() => {
      if (this.destroyed) return;
      this.unsubscribe = deps.bus.subscribe('install:menu', () => this.onInstallMenu());
    });
  }

  override destroy(): void {
    super.destroy();
    this.unsubscribe?.();
  }

  private onInstallMenu(): void {
    if (this.receivedEventInstallMenu) return;
    this.receivedEventInstallMenu = true;
    void this.goToStartInstall(true);
  }

  /** Asks the modem where it is and opens the installation; from the menu it may first ask about a reinstall. */
  async goToStartInstall(reinstallPopup: boolean): Promise<void> {
    if (this.opening) return;
    const { globals, ui, t, modem } = this.deps;
    globals.log('LoginPage - goToStartInstall');
    const loader = ui.loading(t('CONNECTING'));
    let answer: InstallPageAnswer | null;
    try {
      answer = await modem.getCurrentInstallPage();
    } catch {
      void loader.dismiss();
      this.showModemDisconnected();
      this.attemptEnded();
      return;
    }
    void loader.dismiss();
    if (!answer) return this.attemptEnded();
    if (answer.success === false) {
      this.showModemDisconnected();
      return this.attemptEnded();
    }
    if (!answer.page) return this.attemptEnded();
    if (answer.page !== 'input parms' && reinstallPopup) {
      this.showReinstallPopup();
      return;
    }
    await this.pushToInstallPage();
    this.attemptEnded();
  }

  private attemptEnded(): void {
    this.receivedEventInstallMenu = false;
  }

  showReinstallPopup(): void {
    if (this.reinstallPopupShowing) return;
    this.reinstallPopupShowing = true;
    const { t } = this.deps;
    let answered = false;
    const release = () => {
      this.reinstallPopupShowing = false;
      this.receivedEventInstallMenu = false;
    };
    this.showAlert(
      t('LOGIN.MODEM_REINSTALL'),
      t('LOGIN.MODEM_REINSTALL_DESC'),
      [
        {
          text: t('NO'),
          handler: () => {
            answered = true;
            release();
            void this.pushToInstallPage();
          },
        },
        {
          text: t('YES'),
          handler: () => {
            answered = true;
            release();
            void this.reinstall();
          },
        },
      ],
      // Closed without an answer (backdrop, back key): nothing is started, and the next request is heard.
      () => {
        if (!answered) release();
      },
    );
  }

  private async reinstall(): Promise<void> {
    let done: DoneAnswer | null;
    try {
      done = await this.deps.modem.terminalReinstall();
    } catch {
      this.showModemDisconnected();
      return;
    }
    if (!done) return;
    try {
      await this.deps.storage.saveCurrentReport({});
    } catch (err) {
      this.deps.globals.log('LoginPage - report not cleared: ', err);
    }
    await this.pushToInstallPage();
  }

  /**
   * Opens the tabs: at once when the installation's code is in, else once it
   * has loaded; while it loads, further calls do nothing.
   */
  pushToInstallPage(): Promise<void> | void {
    if (this.opening) return;
    const { globals, nav, createInstallTabs } = this.deps;
    globals.log('PUSHING TO INSTALL TABS');
    let made: Entry | Promise<Entry>;
    try {
      made = createInstallTabs();
    } catch (err) {
      return this.installationNotLoaded(err);
    }
    if (!(made instanceof Promise)) return nav.push(made);
    this.opening = true;
    return made
      .then(
        (entry) => {
          if (!this.destroyed) nav.push(entry);
        },
        (err: unknown) => this.installationNotLoaded(err),
      )
      .finally(() => {
        this.opening = false;
      });
  }

  /** Its code did not load (an update half done, a storage fault): say so; the next tap tries again. */
  private installationNotLoaded(err: unknown): void {
    const { globals, ui, t } = this.deps;
    globals.log('LoginPage - installation not loaded: ', err);
    ui.alert({ header: t('ERROR'), message: String(err), buttons: [{ text: 'OK' }] });
  }

  showAlert(title: string, subtitle: string, buttons: AlertButton[], dismiss?: () => void): void {
    this.deps.ui.alert({ header: title, subHeader: subtitle, buttons, onDismiss: dismiss });
  }

  /** One at a time: a second failure while it is open is dropped. */
  private showModemDisconnected(): void {
    if (this.modemAlertShowing) return;
    this.modemAlertShowing = true;
    const { t } = this.deps;
    this.showAlert(t('MODEM_DISCONNECTED'), t('CONNECT_DEVICE'), [{ text: 'OK' }], () => {
      this.modemAlertShowing = false;
    });
  }
}
