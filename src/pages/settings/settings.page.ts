import type { Globals } from '../../core/globals';
import { Screen } from '../../core/screen';
import type { DeclinationSource } from '../../models/declination';
import type { User } from '../../models/user';
import type { Ui } from '../../platform/ui';
import type { DishDriver } from '../../services/modem/dish-driver';
import type { Language, LanguageManager } from '../../services/languages/language-manager';
import type { StorageManager } from '../../services/records/storage-manager';
import { idIsValid, splitEmails } from './settings-rules';

export interface SettingsState {
  currentLang?: string;
  languages: readonly Language[];
  /** Whether the debug-only items are shown: the build's debug flag. */
  debugBuild: boolean;
  debugMode: boolean;
  logTab: boolean;
  selfactURL: string;
  installerEmail: string;
  installerId: string;
  /** The pointing tone of the Pointing step. */
  beeper: boolean;
  /** Guidance read aloud, while the beeper is on too. */
  speakGuidance: boolean;
  /** A debug build sends the phone's heading and tilt to the simulator's dish. */
  driveSimulatedDish: boolean;
  /** Where the declination comes from; today's field when the record has no choice. */
  declinationSource: DeclinationSource;
}

/** Language, report recipients, installer ID, and the debug switches of a debug build. */
export class SettingsPage extends Screen<SettingsState> {
  constructor(
    private readonly storage: StorageManager,
    private readonly languages: LanguageManager,
    private readonly ui: Ui,
    private readonly globals: Globals,
    /** Runs "Drive the simulated dish with this phone"; a build without it shows the switch to no effect. */
    private readonly dishDriver?: Pick<DishDriver, 'start' | 'stop'>,
  ) {
    const user = storage.$currentUser ?? {};
    super({
      currentLang: languages.$currentLanguage,
      languages: languages.$availableLanguages,
      debugBuild: globals.debugMode,
      debugMode: globals.debugMode ? user.debugMode === true : false,
      logTab: user.logTab === true,
      selfactURL: user.selfactURL ?? '',
      installerEmail: (user.installerEmails ?? []).join(','),
      installerId: user.installerId ?? '',
      beeper: user.beeper === true,
      speakGuidance: user.speakGuidance === true,
      driveSimulatedDish: globals.debugMode && user.driveSimulatedDish === true,
      declinationSource: user.declinationSource ?? 'wmm2025',
    });
  }

  private get user(): User {
    return this.storage.$currentUser ?? {};
  }

  changeLanguage(code: string): void {
    this.languages.updateLanguageFiles();
    this.setState({ currentLang: code });
    if (code === this.user.language) return;
    this.globals.log(`changing language to ${code}`);
    const switched = this.languages.setAppLanguage(code);
    this.user.language = code;
    this.saveUser();
    // The alert's texts are taken when it is built: once the new language is in, so they are in it.
    void switched.then(() => this.showAlert('SUCCESS', 'SETTINGS.SETTINGS_SAVED'));
  }

  toggleDebugMode(value: boolean): void {
    this.setState({ debugMode: value });
    if (value === this.user.debugMode) return;
    this.globals.log(`toggle debug mode : ${value}`);
    this.user.debugMode = value;
    this.saveUser();
    this.showAlert('SETTINGS.SETTINGS_UPDATED', 'SETTINGS.PLEASE_RESTART_APP');
  }

  toggleLogTab(value: boolean): void {
    this.setState({ logTab: value });
    if (value === this.user.logTab) return;
    this.globals.log(`toggle log tab : ${value}`);
    this.user.logTab = value;
    if (!value) this.user.logs = [];
    this.saveUser();
    this.showAlert('SETTINGS.SETTINGS_UPDATED', 'SETTINGS.PLEASE_RESTART_APP');
  }

  /** Takes effect at the next reading of the Pointing step: no restart, so no alert. */
  toggleBeeper(value: boolean): void {
    this.setState({ beeper: value });
    if (value === (this.user.beeper === true)) return;
    this.globals.log(`toggle pointing beeper : ${value}`);
    this.user.beeper = value;
    this.saveUser();
  }

  /** Takes effect at the next line of guidance, and only with the beeper on: no restart, so no alert. */
  toggleSpeakGuidance(value: boolean): void {
    this.setState({ speakGuidance: value });
    if (value === (this.user.speakGuidance === true)) return;
    this.globals.log(`toggle speak guidance : ${value}`);
    this.user.speakGuidance = value;
    this.saveUser();
  }

  /** From the switch's tap, which lets the browser ask for the motion sensors; at once, so no alert. */
  toggleDriveSimulatedDish(value: boolean): void {
    this.setState({ driveSimulatedDish: value });
    if (value) this.dishDriver?.start();
    else this.dishDriver?.stop();
    if (value === (this.user.driveSimulatedDish === true)) return;
    this.globals.log(`toggle drive simulated dish : ${value}`);
    this.user.driveSimulatedDish = value;
    this.saveUser();
  }

  /** Takes effect at the next position fix: no restart, so no alert. */
  changeDeclinationSource(source: DeclinationSource): void {
    this.setState({ declinationSource: source });
    if (source === (this.user.declinationSource ?? 'wmm2025')) return;
    this.globals.log(`declination source : ${source}`);
    this.user.declinationSource = source;
    this.saveUser();
  }

  /** Field edits; the rules run when the field loses focus. */
  setInstallerEmail(text: string): void {
    this.setState({ installerEmail: text });
  }
  setInstallerId(text: string): void {
    this.setState({ installerId: text });
  }
  setSelfactURL(text: string): void {
    this.setState({ selfactURL: text });
  }

  saveSelfactURL(): void {
    const text = this.state.selfactURL;
    if (text === this.user.selfactURL) return;
    this.globals.log(`saving selfact url : ${text}`);
    this.user.selfactURL = text;
    this.saveUser();
  }

  saveInstallerEmail(): void {
    const text = this.state.installerEmail;
    if (text === '') return;
    const { valid, invalid } = splitEmails(text);
    if (invalid > 0) this.showAlert('SETTINGS.INVALID_EMAIL', 'SETTINGS.CHECK_EMAIL');
    if (valid.length === 0) return;
    this.globals.log('Settings - updated installer email(s) : ', valid);
    this.user.installerEmails = valid;
    this.saveUser();
    this.showAlert('SUCCESS', 'SETTINGS.SETTINGS_SAVED');
  }

  saveInstallerId(): void {
    const text = this.state.installerId;
    if (text === '') return;
    if (!idIsValid(text)) {
      this.showAlert('SETTINGS.INVALID_ID', 'SETTINGS.CHECK_ID');
      return;
    }
    if (text === this.user.installerId) return;
    this.globals.log(`saving installer id : ${text}`);
    this.user.installerId = text;
    this.saveUser();
    this.showAlert('SUCCESS', 'SETTINGS.SETTINGS_SAVED');
  }

  saveUser(): void {
    this.storage
      .saveCurrentUser(this.user)
      .catch((err: unknown) => this.globals.log('Settings - cannot save user: ', err));
  }

  showAlert(title: string, message: string): void {
    this.ui.alert({
      header: this.languages.getLocaleString(title),
      subHeader: this.languages.getLocaleString(message),
      buttons: [{ text: 'OK' }],
    });
  }
}
