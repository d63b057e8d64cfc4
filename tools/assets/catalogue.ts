// Which drawn pictures the app ships, the site and satellite they show, and the help slides' texts.
// The help pictures of the app's screens are taken from the app itself (tools/dev/screenshots.ts).
import satelliteList from '../../assets/satellite-list.json';
import { trouvDeclinaison } from '../../plugins/orbanix-plugin-pointing/declination-lookup';
import { positionText } from '../../src/models/degrees-minutes';
import { calcDegreesMinutes } from '../../src/services/pointing/calc-degrees-minutes';
import { figureText, lookAngles } from '../../src/services/pointing/look-angles';
import { helpPictureFolder } from '../../src/pages/support/slides';
import {
  antennaIcon,
  assemblyPicture,
  compassAimingPanel,
  GLOSSARY_SIZE,
  glossaryPicture,
  htmlPage,
  logoSvg,
  mountingPicture,
  textPanel,
  toolsPicture,
  ui,
  weakSignalPanel,
} from './drawing';
import { esc, LANGUAGES, say, t, type Language } from './texts';

export interface Picture {
  /** Path under assets/img/. */
  file: string;
  width: number;
  height: number;
  html: () => string;
  kind: 'jpeg' | 'png' | 'transparent';
  /** The language its texts are written in. */
  lang: Language;
}

/** The installation the pictures follow: a site near Bordeaux, aiming at the first satellite of the list. */
export const WORKED_SITE = { latitude: 44.8378, longitude: -0.5792 };
export const [satellite] = satelliteList;

/** What the Localization step shows for a site: the satellite's name and the figures as the screen writes them. */
export interface SiteFigures {
  satellite: string;
  /** "N 44° 50.268'" */
  latitude: string;
  longitude: string;
  /** Two decimals, no degree sign. */
  elevation: string;
  azimuth: string;
  /** What a hand compass reads: the line "On a compass" under the azimuth. */
  compassAzimuth: string;
}

/**
 * The site's figures as the app's screens show them: the app's own declination
 * lookup, look angles and texts, so a picture never disagrees with the screen.
 */
function siteFigures(latitude: number, longitude: number, sat: { name: string; longitude: number }): SiteFigures {
  const declination = Number(trouvDeclinaison(latitude, longitude));
  const angles = lookAngles(latitude, longitude, sat.longitude, declination);
  return {
    satellite: sat.name,
    latitude: positionText(calcDegreesMinutes(latitude), 'NS'),
    longitude: positionText(calcDegreesMinutes(longitude), 'EW'),
    elevation: figureText(angles.elevation),
    azimuth: figureText(angles.midAzimuth),
    compassAzimuth: figureText(angles.magneticAzimuth),
  };
}

export const workedFigures = siteFigures(WORKED_SITE.latitude, WORKED_SITE.longitude, satellite);

const slide = (lang: Language, name: string, width: number, height: number, html: () => string): Picture => ({
  file: `${helpPictureFolder(lang).replace(/^assets\/img\//, '')}${name}`,
  width,
  height,
  html,
  kind: 'jpeg',
  lang,
});

/** The drawn help pictures of one language: what is not a screen of the app, and the text panels. */
function slides(lang: Language): Picture[] {
  const textSlide = (n: number, title: () => string, body: () => string) =>
    slide(lang, `figure${n}-text.jpg`, 900, 300, () => textPanel(String(n), title(), body()));
  const next = (tab: string) => ui(t('NEXT_STEP').replace('{{step}}', t(`INSTALL_TABS.${tab}`)));
  return [
    slide(lang, 'glossary.jpg', GLOSSARY_SIZE.width, GLOSSARY_SIZE.height, glossaryPicture),
    slide(lang, 'tools.jpg', 900, 640, toolsPicture),
    slide(lang, 'figure1a.jpg', 900, 640, mountingPicture),
    slide(lang, 'figure1b.jpg', 900, 640, assemblyPicture),
    textSlide(
      2,
      () => say('Choose the satellite', 'Choisir le satellite'),
      () =>
        say(
          `<p>At first start the app asks which satellite to use. Tap <b>${esc(satellite.name)}</b> in the list (or the satellite your reseller named), then tap ${ui(t('SAVE'))}.</p>
           <p>You can change it later from the menu: ${ui(t('PAGES.SATELLITE_SELECTION'))}.</p>`,
          `<p>Au premier démarrage, l\u2019application demande quel satellite utiliser. Touchez <b>${esc(satellite.name)}</b> dans la liste (ou le satellite indiqué par votre revendeur), puis ${ui(t('SAVE'))}.</p>
           <p>Vous pourrez le changer plus tard depuis le menu : ${ui(t('PAGES.SATELLITE_SELECTION'))}.</p>`,
        ),
    ),
    textSlide(
      3,
      () => say('Start the installation', 'Lancer l\u2019installation'),
      () =>
        say(
          `<p>Join the modem\u2019s Wi-Fi with your phone, then tap ${ui(t('PAGES.INSTALL'))}.</p>
           <p>The app asks the modem how far its installation has got and opens the four steps: ${ui(t('INSTALL_TABS.LOCALIZATION'))}, ${ui(t('INSTALL_TABS.POINTING'))}, ${ui(t('INSTALL_TABS.REGISTRATION'))} and ${ui(t('INSTALL_TABS.ACTIVATION'))}.</p>`,
          `<p>Connectez votre téléphone au Wi-Fi du modem, puis touchez ${ui(t('PAGES.INSTALL'))}.</p>
           <p>L\u2019application demande au modem où en est son installation et ouvre les quatre étapes : ${ui(t('INSTALL_TABS.LOCALIZATION'))}, ${ui(t('INSTALL_TABS.POINTING'))}, ${ui(t('INSTALL_TABS.REGISTRATION'))} et ${ui(t('INSTALL_TABS.ACTIVATION'))}.</p>`,
        ),
    ),
    textSlide(
      4,
      () => say('Modem configuration check', 'Vérification de la configuration du modem'),
      () =>
        say(
          `<p>First the app checks the modem\u2019s SBC configuration file and sends a newer one when needed.</p>
           <p>If the modem restarts, wait until the app says it is ready, then go on. On an error, check that the phone is still on the modem\u2019s Wi-Fi.</p>`,
          `<p>L\u2019application vérifie d\u2019abord le fichier de configuration SBC du modem et en envoie un plus récent si besoin.</p>
           <p>Si le modem redémarre, attendez que l\u2019application indique qu\u2019il est prêt, puis continuez. En cas d\u2019erreur, vérifiez que le téléphone est toujours sur le Wi-Fi du modem.</p>`,
        ),
    ),
    textSlide(
      5,
      () => t('INSTALL_TABS.LOCALIZATION'),
      () =>
        say(
          `<p>Stand near the dish with the phone\u2019s location on. The app shows your position and the two angles for the dish:</p>
           <ul><li>${ui(t('ELEVATION'))}: how far to tilt the dish up from the horizon;</li>
           <li>${ui(t('AZIMUTH'))}: the direction to face; with a hand compass, the figure “on a compass”.</li></ul>
           <p>${ui(t('PAGES.SATELLITE_FINDER'))} opens a pointer view. Note both figures, then tap ${next('POINTING')}.</p>`,
          `<p>Placez-vous près de l\u2019antenne, localisation activée. L\u2019application affiche votre position et les deux angles :</p>
           <ul><li>${ui(t('ELEVATION'))} : de combien incliner l\u2019antenne au-dessus de l\u2019horizon ;</li>
           <li>${ui(t('AZIMUTH'))} : la direction à viser ; à la boussole, la valeur « sur une boussole ».</li></ul>
           <p>${ui(t('PAGES.SATELLITE_FINDER'))} ouvre un pointeur. Notez les deux valeurs, puis touchez ${next('POINTING')}.</p>`,
        ),
    ),
    slide(lang, 'figure6.jpg', 900, 420, () => compassAimingPanel(Number(workedFigures.compassAzimuth))),
    textSlide(
      6,
      () => say('Rough aiming', 'Pointage approximatif'),
      () =>
        say(
          `<p>Set the elevation first and tighten it lightly. Then turn the whole dish slowly left and right around the azimuth direction.</p>
           <p>A rough aim within a few degrees is enough: the next step guides the fine pointing with the signal figure.</p>`,
          `<p>Réglez d\u2019abord l\u2019élévation et serrez légèrement. Tournez ensuite toute l\u2019antenne lentement à gauche et à droite autour de la direction de l\u2019azimut.</p>
           <p>Une visée à quelques degrés près suffit : l\u2019étape suivante guide le pointage fin avec la valeur du signal.</p>`,
        ),
    ),
    textSlide(
      7,
      () => t('INSTALL_TABS.POINTING'),
      () =>
        say(
          `<p>The modem measures the signal quality, ${ui(t('INSTALL_POINTING.CURRENT_SQF'))}. The bar grows as the signal improves; the red mark shows the best value so far, ${ui(t('INSTALL_POINTING.PEAK_SQF'))}.</p>
           <p>Turn the dish slowly, a few degrees at a time, watching the figure.</p>`,
          `<p>Le modem mesure la qualité du signal, ${ui(t('INSTALL_POINTING.CURRENT_SQF'))}. La barre grandit quand le signal s\u2019améliore ; le repère rouge montre la meilleure valeur atteinte, ${ui(t('INSTALL_POINTING.PEAK_SQF'))}.</p>
           <p>Tournez l\u2019antenne lentement, quelques degrés à la fois, en surveillant la valeur.</p>`,
        ),
    ),
    textSlide(
      8,
      () => say('Fine pointing to the peak', 'Pointage fin jusqu\u2019au pic'),
      () =>
        say(
          `<p>Move in small steps around the best position: first left and right, then up and down. Stop where the figure is highest, close to ${ui(t('INSTALL_POINTING.PEAK_SQF'))}.</p>
           <p>Tighten all nuts without moving the dish and check that the figure stays. When the modem is locked, ${next('REGISTRATION')} opens.</p>`,
          `<p>Avancez par petits pas autour de la meilleure position : d\u2019abord à gauche et à droite, puis en haut et en bas. Arrêtez-vous où la valeur est la plus haute, proche du ${ui(t('INSTALL_POINTING.PEAK_SQF'))}.</p>
           <p>Serrez tous les écrous sans bouger l\u2019antenne et vérifiez que la valeur reste. Quand le modem est verrouillé, ${next('REGISTRATION')} s\u2019ouvre.</p>`,
        ),
    ),
    slide(lang, 'figure9.jpg', 900, 440, weakSignalPanel),
    textSlide(
      9,
      () => say('Still no signal?', 'Toujours pas de signal ?'),
      () =>
        say(
          `<p>Go back to the compass and start again from the azimuth and elevation of the ${ui(t('INSTALL_TABS.LOCALIZATION'))} step.</p>
           <p>If the figure never rises, note the figures shown and ${esc(t('SUPPORT.CONTACT_RESELLER').toLowerCase())} (menu: ${ui(t('PAGES.SUPPORT'))}).</p>`,
          `<p>Reprenez la boussole et recommencez depuis l\u2019azimut et l\u2019élévation de l\u2019étape ${ui(t('INSTALL_TABS.LOCALIZATION'))}.</p>
           <p>Si la valeur ne monte jamais, notez les valeurs affichées et contactez votre revendeur local (menu : ${ui(t('PAGES.SUPPORT'))}).</p>`,
        ),
    ),
    textSlide(
      10,
      () => t('INSTALL_TABS.REGISTRATION'),
      () =>
        say(
          `<p>The terminal joins the network: ${ui(t('INSTALL_REGISTER.ASSOCIATING_NETWORK'))}, ${ui(t('INSTALL_REGISTER.REGISTERING_NETWORK'))}, ${ui(t('INSTALL_REGISTER.RANGING'))}. Each item gets a check mark when it is done.</p>
           <p>This can take several minutes: keep the app open. At 100% tap ${next('ACTIVATION')}.</p>`,
          `<p>Le terminal rejoint le réseau : ${ui(t('INSTALL_REGISTER.ASSOCIATING_NETWORK'))}, ${ui(t('INSTALL_REGISTER.REGISTERING_NETWORK'))}, ${ui(t('INSTALL_REGISTER.RANGING'))}. Chaque élément reçoit une coche une fois terminé.</p>
           <p>Cela peut prendre plusieurs minutes : gardez l\u2019application ouverte. À 100 %, touchez ${next('ACTIVATION')}.</p>`,
        ),
    ),
    textSlide(
      11,
      () => t('INSTALL_TABS.ACTIVATION'),
      () =>
        say(
          `<p>The step shows the terminal\u2019s figures. Tap ${ui(`1 - ${t('INSTALL_ACTIVATION.ACTIVATE')}`)} and fill in the activation page.</p>
           <p>When you close it the modem restarts; wait while the app checks the activation. Button 2 then opens.</p>`,
          `<p>L\u2019étape affiche les valeurs du terminal. Touchez ${ui(`1 - ${t('INSTALL_ACTIVATION.ACTIVATE')}`)} et remplissez la page d\u2019activation.</p>
           <p>Quand vous la fermez, le modem redémarre ; patientez pendant que l\u2019application vérifie l\u2019activation. Le bouton 2 s\u2019ouvre alors.</p>`,
        ),
    ),
    textSlide(
      12,
      () => say('Pictures of the installation', 'Photos de l\u2019installation'),
      () =>
        say(
          `<p>Tap ${ui(`2 - ${t('INSTALL_ACTIVATION.SEND_DATA_PICTURES')}`)}. Choose ${ui(t('INSTALL_ACTIVATION.GALLERY'))} or ${ui(t('INSTALL_ACTIVATION.CAMERA'))} and take the dish, the mount and the cable entry.</p>
           <p>Add as many pictures as needed, then choose ${ui(t('INSTALL_ACTIVATION.SEND_REPORT_NOW'))}.</p>`,
          `<p>Touchez ${ui(`2 - ${t('INSTALL_ACTIVATION.SEND_DATA_PICTURES')}`)}. Choisissez ${ui(t('INSTALL_ACTIVATION.GALLERY'))} ou ${ui(t('INSTALL_ACTIVATION.CAMERA'))} et photographiez l\u2019antenne, la fixation et l\u2019entrée du câble.</p>
           <p>Ajoutez autant de photos que nécessaire, puis choisissez ${ui(t('INSTALL_ACTIVATION.SEND_REPORT_NOW'))}.</p>`,
        ),
    ),
    textSlide(
      13,
      () => say('Report sent', 'Rapport envoyé'),
      () =>
        say(
          `<p>The report and pictures go to the addresses set in ${ui(t('PAGES.SETTINGS'))}. On an error, tap button 2 again.</p>
           <p>Then tap ${ui(`3 - ${t('INSTALL_ACTIVATION.CONNECT_INTERNET')}`)} to check the customer\u2019s connection. The installation is complete.</p>`,
          `<p>Le rapport et les photos partent vers les adresses réglées dans ${ui(t('PAGES.SETTINGS'))}. En cas d\u2019erreur, touchez à nouveau le bouton 2.</p>
           <p>Touchez ensuite ${ui(`3 - ${t('INSTALL_ACTIVATION.CONNECT_INTERNET')}`)} pour vérifier la connexion du client. L\u2019installation est terminée.</p>`,
        ),
    ),
  ];
}

/** Every picture but the spinner, which main.ts assembles from frames. */
export const pictures: Picture[] = [
  {
    file: 'zelvra_logo.png',
    width: 360,
    height: 96,
    kind: 'transparent',
    lang: 'en',
    html: () => htmlPage(360, 96, logoSvg(360, 96), 'transparent'),
  },
  {
    file: 'antenna-up-blue.png',
    width: 128,
    height: 128,
    kind: 'transparent',
    lang: 'en',
    html: () => htmlPage(128, 128, antennaIcon('up', 128), 'transparent'),
  },
  {
    file: 'antenna-right-blue.png',
    width: 128,
    height: 128,
    kind: 'transparent',
    lang: 'en',
    html: () => htmlPage(128, 128, antennaIcon('right', 128), 'transparent'),
  },
  ...LANGUAGES.flatMap(slides),
];
