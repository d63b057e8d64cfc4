import { POINTER_CLOSED, POINTER_OPENED, type PointerArguments, type PointerTexts } from './definitions';
import { compassTrust, headingSwings, STILL_WINDOW_MS, type CompassSample } from './compass-trust';
import {
  correctionText,
  degreesText,
  ENGLISH_ADVICE,
  isOnTarget,
  phoneAxis,
  pointerReadout,
  turnAdvice,
} from './pointer-geometry';
import { convertAzimuth, correctedHeading } from './direction-frames';
import { localeFigure } from './figure-text';
import type { OrientationReading } from './orientation-reading';
import { watchOrientation, type SensorState } from './pointer-sensors';

/** Above Ionic's overlays (100): the pointer is drawn over them, so the back key closes it first. */
const BACK_PRIORITY = 110;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/** How long the pointer waits for a first compass or tilt reading before it says there is none. */
const SENSOR_WAIT_MS = 3000;

const SVG = 'http://www.w3.org/2000/svg';
const TITLE_ID = 'zelvra-pointer-title';

// The app's own font (Ionic's), so the pointer reads as part of the app.
const STYLE = `
.zelvra-pointer{position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;gap:12px;padding:16px;
  overflow:auto;background:#fff;color:#1b1b1b;font-size:16px;line-height:1.35;
  font-family:var(--ion-font-family,var(--ion-default-font,system-ui,-apple-system,Roboto,sans-serif))}
.zelvra-pointer .pointer-head{display:flex;align-items:center;gap:16px}
.zelvra-pointer .pointer-title{font-size:18px;margin:0}
.zelvra-pointer .pointer-back{font:inherit;padding:8px 16px;border:0;border-radius:6px;background:#0b5cad;color:#fff}
.zelvra-pointer section{display:flex;flex-direction:column;align-items:center;gap:4px}
.zelvra-pointer .row{display:flex;justify-content:space-between;width:100%;max-width:360px}
.zelvra-pointer .value{font-weight:600;font-variant-numeric:tabular-nums}
.zelvra-pointer svg{width:170px;height:170px}
.zelvra-pointer svg text{font-family:inherit;font-size:15px;font-weight:600}
.zelvra-pointer .advice{font-weight:600;color:#0b5cad;min-height:1.35em}
.zelvra-pointer .on-target .advice{color:#1a7f37}
.zelvra-pointer .pointer-notice,.zelvra-pointer .pointer-warning{color:#9a3412;text-align:center;margin:0}
.zelvra-pointer .pointer-north{font-weight:600;margin:0}
.zelvra-pointer .pointer-declination{color:#555;font-size:14px;margin:0}
.zelvra-pointer .compass-accuracy{color:#555;font-size:14px;margin:0}
.zelvra-pointer .approximate .advice{color:#9a3412}
.zelvra-pointer .pointer-allow{align-self:center;font:inherit;padding:8px 16px}
.zelvra-pointer .pointer-sun{color:#1b1b1b;font-weight:600;text-align:center;margin:0}
.zelvra-pointer .pointer-hint{color:#555;text-align:center;font-size:14px;margin:0}`;

/** "Declination: 1.58° E" from the argument's two-decimal text; its source is not among the arguments. */
function englishDeclination(text: string): string {
  if (!Number.isFinite(Number(text)) || text.trim() === '') return '';
  const west = text.startsWith('-');
  return `Declination: ${west ? text.slice(1) : text}° ${west ? 'W' : 'E'}`;
}

/** The calculated azimuth from the compass's north and from true north, in the frame the pointer reads them. */
function englishAzimuthLines(
  azimuth: number | null,
  declination: number,
): Pick<PointerTexts, 'onCompass' | 'fromTrueNorth'> {
  if (azimuth === null) return {};
  return {
    onCompass: `On a compass: ${degreesText(convertAzimuth(azimuth, 'mid', 'compass', declination))}`,
    fromTrueNorth: `From true north: ${degreesText(convertAzimuth(azimuth, 'mid', 'true', declination))}`,
  };
}

/** The English texts, with the labels the pointer was opened with. */
function englishTexts(args: PointerArguments): PointerTexts {
  const [, , , actualAzimuth, calculatedAzimuth, actualElevation, calculatedElevation, back, declination] = args;
  return {
    title: 'Satellite pointer',
    back,
    actualAzimuth,
    calculatedAzimuth,
    actualElevation,
    calculatedElevation,
    declination: englishDeclination(declination),
    declinationNotice: '',
    allowSensors: 'Allow compass and tilt',
    hint: 'Hold the phone flat along the dish arm, top edge towards the satellite.',
    noSensors: 'This device gives no compass or tilt readings: aim with the calculated figures.',
    needsPermission: 'The compass and tilt readings need your permission.',
    refused: 'Access to the compass and tilt was refused: aim with the calculated figures.',
    noReading: 'No compass or tilt reading from this device: aim with the calculated figures.',
    noTilt: 'No tilt reading from this device.',
    noCompass: 'No compass reading from this device.',
    onTargetApproximate: 'On target (approximate: the compass accuracy is not known)',
    compassAccuracy: 'Compass accuracy ±{value}°',
    calibrate: 'Calibrate the compass: move the phone in a figure-eight, away from the dish, the mast and metal roofs.',
    ...ENGLISH_ADVICE,
  };
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function svg(doc: Document, tag: string, attrs: Record<string, string | number>, text = ''): SVGElement {
  const node = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  node.textContent = text;
  return node;
}

/** A tick on the dial's rim at `angle` degrees of the screen (0 to the right, clockwise). */
function tick(doc: Document, angle: number, major: boolean): SVGElement {
  return svg(doc, 'line', {
    x1: major ? 76 : 84,
    y1: 0,
    x2: 92,
    y2: 0,
    stroke: major ? '#1b1b1b' : '#8a94a6',
    'stroke-width': major ? 3 : 2,
    transform: `rotate(${angle})`,
    class: 'tick',
  });
}

/**
 * A dial, its scale drawn from the start. The azimuth dial is a compass seen
 * from above, north up, ticks every 30°; the elevation dial is seen from the
 * side, horizon to the right, ticks every 15° from straight down to straight up.
 * The target is a dashed line, the phone a solid one once a reading is in.
 */
function dial(doc: Document, kind: 'azimuth' | 'elevation') {
  const screenAngle = (a: number) => (kind === 'azimuth' ? a - 90 : -a);
  const box = svg(doc, 'svg', { viewBox: '-100 -100 200 200', class: `dial ${kind}-dial`, 'aria-hidden': 'true' });
  box.append(svg(doc, 'circle', { r: 92, fill: 'none', stroke: '#ccd', 'stroke-width': 2 }));
  if (kind === 'azimuth') {
    for (let a = 0; a < 360; a += 30) box.append(tick(doc, screenAngle(a), a % 90 === 0));
    box.append(
      svg(
        doc,
        'text',
        { x: 0, y: -58, 'text-anchor': 'middle', 'dominant-baseline': 'middle', fill: '#b42318', class: 'north-mark' },
        'N',
      ),
    );
  } else {
    for (let a = -90; a <= 90; a += 15) box.append(tick(doc, screenAngle(a), a % 90 === 0));
    box.append(
      svg(doc, 'line', {
        x1: -92,
        y1: 0,
        x2: 92,
        y2: 0,
        stroke: '#ccd',
        'stroke-width': 1.5,
        'stroke-dasharray': '4 4',
        class: 'horizon',
      }),
    );
    box.append(svg(doc, 'text', { x: 62, y: -12, 'text-anchor': 'middle', fill: '#555' }, '0°'));
    box.append(
      svg(doc, 'text', { x: 0, y: -62, 'text-anchor': 'middle', 'dominant-baseline': 'middle', fill: '#555' }, '90°'),
    );
  }
  const target = svg(doc, 'line', {
    x1: 0,
    y1: 0,
    x2: 92,
    y2: 0,
    stroke: '#0b5cad',
    'stroke-width': 4,
    'stroke-dasharray': '10 6',
    class: 'target',
  });
  const phone = svg(doc, 'line', {
    x1: 0,
    y1: 0,
    x2: 85,
    y2: 0,
    stroke: '#1b1b1b',
    'stroke-width': 6,
    'stroke-linecap': 'round',
    class: 'phone',
  });
  box.append(target, phone);
  const place = (line: SVGElement, angle: number | null) => {
    line.setAttribute('visibility', angle === null ? 'hidden' : 'visible');
    if (angle !== null) line.setAttribute('transform', `rotate(${screenAngle(angle)})`);
  };
  return {
    box,
    /** Degrees: from north clockwise for the azimuth, above the horizon for the elevation. */
    set(phoneAngle: number | null, targetAngle: number | null) {
      place(phone, phoneAngle);
      place(target, targetAngle);
    },
  };
}

function notice(
  texts: PointerTexts,
  state: SensorState | 'starting',
  heading: boolean,
  tilt: boolean,
  waited: boolean,
): string {
  switch (state) {
    case 'unsupported':
      return texts.noSensors;
    case 'prompt':
      return texts.needsPermission;
    case 'denied':
      return texts.refused;
    case 'starting':
      return '';
    case 'listening':
      if (!waited || (heading && tilt)) return '';
      if (!heading && !tilt) return texts.noReading;
      return heading ? texts.noTilt : texts.noCompass;
  }
}

export interface ShownPointer {
  close(): void;
}

/** Draws the pointer over the whole page and follows the phone's sensors until "Back". */
export function showPointer(
  doc: Document,
  args: PointerArguments,
  onClose: () => void,
  given?: PointerTexts,
  compassCorrection?: number,
): ShownPointer {
  const [azimuth, elevation, , , , , , , declinationText] = args;
  const win = doc.defaultView ?? window;
  const declination = Number.isFinite(Number(declinationText)) ? Number(declinationText) : 0;
  const texts = given ?? { ...englishTexts(args), ...englishAzimuthLines(azimuth, declination) };
  // Every figure the pointer writes, in its language's way.
  const written = (text: string) => localeFigure(text, texts.language);

  if (!doc.getElementById('zelvra-pointer-style')) {
    const style = doc.createElement('style');
    style.id = 'zelvra-pointer-style';
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const root = el(doc, 'div', 'zelvra-pointer');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-labelledby', TITLE_ID);
  const head = el(doc, 'div', 'pointer-head');
  const back = el(doc, 'button', 'pointer-back', texts.back);
  back.type = 'button';
  const title = el(doc, 'h2', 'pointer-title', texts.title);
  title.id = TITLE_ID;
  head.append(back, title);

  const row = (label: string, className: string, value: string) => {
    const r = el(doc, 'div', 'row');
    const v = el(doc, 'span', `value ${className}`, value);
    r.append(el(doc, 'span', 'label', label), v);
    return { r, v };
  };
  const calcAz = row(texts.calculatedAzimuth, 'calculated-azimuth', written(degreesText(azimuth)));
  const actualAz = row(texts.actualAzimuth, 'actual-azimuth', '-');
  const calcEl = row(texts.calculatedElevation, 'calculated-elevation', written(degreesText(elevation)));
  const actualEl = row(texts.actualElevation, 'actual-elevation', '-');
  const azDial = dial(doc, 'azimuth');
  const elDial = dial(doc, 'elevation');
  const azAdvice = el(doc, 'div', 'advice azimuth-advice');
  const elAdvice = el(doc, 'div', 'advice elevation-advice');
  const azSection = el(doc, 'section', 'pointer-azimuth');
  azSection.append(calcAz.r);
  // Which north the calculated azimuth is from, for an installer with a hand compass.
  if (texts.onCompass) azSection.append(el(doc, 'p', 'pointer-north azimuth-compass', texts.onCompass));
  if (texts.fromTrueNorth) azSection.append(el(doc, 'p', 'pointer-north azimuth-true', texts.fromTrueNorth));
  azSection.append(actualAz.r);
  // The declination in use, under the azimuth it went into; a notice about it where there is one.
  if (texts.declination) azSection.append(el(doc, 'p', 'pointer-declination', written(texts.declination)));
  if (texts.declinationNotice)
    azSection.append(el(doc, 'p', 'pointer-warning declination-notice', texts.declinationNotice));
  const accuracyLine = el(doc, 'p', 'compass-accuracy');
  const calibrateLine = el(doc, 'p', 'pointer-warning compass-calibrate');
  calibrateLine.setAttribute('role', 'status');
  azSection.append(azDial.box, azAdvice, accuracyLine, calibrateLine);
  const elSection = el(doc, 'section', 'pointer-elevation');
  elSection.append(calcEl.r, actualEl.r, elDial.box, elAdvice);
  const noticeLine = el(doc, 'p', 'pointer-notice');
  noticeLine.setAttribute('role', 'status');
  const allow = el(doc, 'button', 'pointer-allow', texts.allowSensors);
  allow.type = 'button';
  allow.hidden = true;
  const hint = el(doc, 'p', 'pointer-hint', texts.hint);
  // The sky check's correction of the compass by the sun, said while it is in use.
  const sunLine = el(
    doc,
    'p',
    'pointer-sun',
    compassCorrection === undefined
      ? ''
      : written(`${texts.compassSetBySun ?? 'Compass set by the sun'} (${correctionText(compassCorrection)})`),
  );
  sunLine.hidden = compassCorrection === undefined;
  root.append(head, azSection, sunLine, elSection, noticeLine, allow, hint);
  doc.body.append(root);

  let state: SensorState | 'starting' = 'starting';
  let heading: number | null = null;
  let tilt: number | null = null;
  let waited = false;
  // The compass's own accuracy as last reported (iOS), and the recent headings with the tilt and roll.
  let reportedAccuracy: number | null | undefined;
  let samples: CompassSample[] = [];

  const render = () => {
    const r = pointerReadout(azimuth, elevation, declination, { heading, tilt });
    const trust = compassTrust(reportedAccuracy, headingSwings(samples, win.performance.now()));
    actualAz.v.textContent = written(degreesText(r.actualAzimuth));
    actualEl.v.textContent = written(degreesText(r.actualElevation));
    azDial.set(r.actualAzimuth, azimuth);
    elDial.set(r.actualElevation, elevation);
    // On target by a compass of unknown or poor accuracy: the installer is told it is approximate.
    const azimuthOnTarget = isOnTarget(r.azimuthTurn);
    azAdvice.textContent =
      azimuthOnTarget && !trust.good ? texts.onTargetApproximate : written(turnAdvice(r.azimuthTurn, 'azimuth', texts));
    elAdvice.textContent = written(turnAdvice(r.elevationTurn, 'elevation', texts));
    accuracyLine.textContent =
      trust.accuracy === null ? '' : texts.compassAccuracy.replace('{value}', trust.accuracy.toFixed(0));
    calibrateLine.textContent = heading !== null && trust.calibrate ? texts.calibrate : '';
    azSection.classList.toggle('on-target', azimuthOnTarget && trust.good);
    azSection.classList.toggle('approximate', azimuthOnTarget && !trust.good);
    elSection.classList.toggle('on-target', isOnTarget(r.elevationTurn));
    noticeLine.textContent = notice(texts, state, heading !== null, tilt !== null, waited);
    allow.hidden = state !== 'prompt';
    root.dataset.sensors = state;
  };

  const onReading = (reading: OrientationReading) => {
    // Android sends a compass event and a tilt-only event: each keeps its own last value.
    const axis = phoneAxis(reading);
    if (axis.heading !== null) {
      // The sky check's correction by the sun, while it holds.
      heading = correctedHeading(axis.heading, compassCorrection);
      if (reading.compassAccuracy !== undefined) reportedAccuracy = reading.compassAccuracy;
      if (reading.beta !== null && reading.gamma !== null) {
        const at = win.performance.now();
        samples = samples.filter((x) => at - x.at <= STILL_WINDOW_MS);
        samples.push({ at, heading: axis.heading, beta: reading.beta, gamma: reading.gamma });
      }
    }
    if (axis.tilt !== null) tilt = axis.tilt;
    render();
  };
  const onState = (next: SensorState) => {
    state = next;
    render();
  };
  const sensors = watchOrientation(win, onReading, onState);
  const waitTimer = win.setTimeout(() => {
    waited = true;
    render();
  }, SENSOR_WAIT_MS);
  allow.addEventListener('click', () => sensors.requestPermission());

  let open = true;
  // The phone's back key and the browser's back reach the page as Ionic's back-button round.
  const takeBack = (ev: Event) => (ev as BackButtonEvent).detail.register(BACK_PRIORITY, () => close());
  const close = () => {
    if (!open) return;
    open = false;
    win.clearTimeout(waitTimer);
    sensors.stop();
    doc.removeEventListener('ionBackButton', takeBack);
    root.dispatchEvent(new Event(POINTER_CLOSED, { bubbles: true }));
    root.remove();
    onClose();
  };
  back.addEventListener('click', close);
  doc.addEventListener('ionBackButton', takeBack);
  root.dispatchEvent(new Event(POINTER_OPENED, { bubbles: true }));
  render();
  return { close };
}
