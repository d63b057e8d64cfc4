import type { PointerArguments } from './definitions';
import { phoneAxis, pointerReadout, turnAdvice, type OrientationReading } from './pointer-geometry';
import { watchOrientation, type SensorState } from './pointer-sensors';

/** How long the pointer waits for a first compass or tilt reading before it says there is none. */
const SENSOR_WAIT_MS = 3000;

const SVG = 'http://www.w3.org/2000/svg';

const STYLE = `
.zelvra-pointer{position:fixed;inset:0;z-index:30000;display:flex;flex-direction:column;gap:12px;padding:16px;
  overflow:auto;background:#fff;color:#1b1b1b;font:16px/1.35 system-ui,-apple-system,Roboto,sans-serif}
.zelvra-pointer .pointer-back{align-self:flex-start;font:inherit;padding:8px 16px;border:0;border-radius:6px;background:#0b5cad;color:#fff}
.zelvra-pointer section{display:flex;flex-direction:column;align-items:center;gap:4px}
.zelvra-pointer .row{display:flex;justify-content:space-between;width:100%;max-width:360px}
.zelvra-pointer .value{font-weight:600}
.zelvra-pointer svg{width:170px;height:170px}
.zelvra-pointer .advice{font-weight:600;color:#0b5cad;min-height:1.35em}
.zelvra-pointer .on-target .advice{color:#1a7f37}
.zelvra-pointer .pointer-notice{color:#9a3412;text-align:center;margin:0}
.zelvra-pointer .pointer-allow{align-self:center;font:inherit;padding:8px 16px}
.zelvra-pointer .pointer-hint{color:#555;text-align:center;font-size:14px;margin:0}`;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

function svg(doc: Document, tag: string, attrs: Record<string, string | number>): SVGElement {
  const node = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  return node;
}

const degrees = (value: number | null, decimals: number) => (value === null ? '-' : `${value.toFixed(decimals)}°`);

/** A dial: the phone as a fixed solid line, the target as a dashed line turned from it. */
function dial(doc: Document, kind: 'azimuth' | 'elevation') {
  // The azimuth dial is seen from above, phone top up; the elevation dial from the side, horizon to the right.
  const base = kind === 'azimuth' ? -90 : 0;
  const box = svg(doc, 'svg', { viewBox: '-100 -100 200 200', class: `dial ${kind}-dial`, 'aria-hidden': 'true' });
  box.append(svg(doc, 'circle', { r: 92, fill: 'none', stroke: '#ccd', 'stroke-width': 2 }));
  const phone = svg(doc, 'line', { x1: 0, y1: 0, x2: 85, y2: 0, stroke: '#1b1b1b', 'stroke-width': 6, 'stroke-linecap': 'round' });
  const target = svg(doc, 'line', { x1: 0, y1: 0, x2: 92, y2: 0, stroke: '#0b5cad', 'stroke-width': 4, 'stroke-dasharray': '10 6' });
  box.append(phone, target);
  return {
    box,
    /** `phoneAngle` and `targetAngle` in degrees: clockwise for the azimuth, up for the elevation. */
    set(phoneAngle: number | null, targetAngle: number | null) {
      const screenAngle = (a: number) => (kind === 'azimuth' ? base + a : base - a);
      phone.setAttribute('visibility', phoneAngle === null ? 'hidden' : 'visible');
      target.setAttribute('visibility', targetAngle === null ? 'hidden' : 'visible');
      if (phoneAngle !== null) phone.setAttribute('transform', `rotate(${screenAngle(phoneAngle)})`);
      if (targetAngle !== null) target.setAttribute('transform', `rotate(${screenAngle(targetAngle)})`);
    },
  };
}

function notice(state: SensorState | 'starting', heading: boolean, tilt: boolean, waited: boolean): string {
  switch (state) {
    case 'unsupported':
      return 'This device gives no compass or tilt readings: aim with the calculated figures.';
    case 'needs-permission':
      return 'The compass and tilt readings need your permission.';
    case 'refused':
      return 'Access to the compass and tilt was refused: aim with the calculated figures.';
    case 'starting':
      return '';
    case 'listening':
      if (!waited || (heading && tilt)) return '';
      if (!heading && !tilt) return 'No compass or tilt reading from this device: aim with the calculated figures.';
      return heading ? 'No tilt reading from this device.' : 'No compass reading from this device.';
  }
}

export interface ShownPointer {
  close(): void;
}

/** Draws the pointer over the whole page and follows the phone's sensors until "Back". */
export function showPointer(doc: Document, args: PointerArguments, onClose: () => void): ShownPointer {
  const [azimuth, elevation, , actualAzLabel, calcAzLabel, actualElLabel, calcElLabel, backLabel, declinationText] = args;
  const win = doc.defaultView ?? window;
  const declination = Number.isFinite(Number(declinationText)) ? Number(declinationText) : 0;

  if (!doc.getElementById('zelvra-pointer-style')) {
    const style = doc.createElement('style');
    style.id = 'zelvra-pointer-style';
    style.textContent = STYLE;
    doc.head.append(style);
  }
  const root = el(doc, 'div', 'zelvra-pointer');
  root.setAttribute('role', 'dialog');
  const back = el(doc, 'button', 'pointer-back', backLabel);
  back.type = 'button';

  const row = (label: string, className: string, value: string) => {
    const r = el(doc, 'div', 'row');
    const v = el(doc, 'span', `value ${className}`, value);
    r.append(el(doc, 'span', 'label', label), v);
    return { r, v };
  };
  const calcAz = row(calcAzLabel, 'calculated-azimuth', degrees(azimuth, 2));
  const actualAz = row(actualAzLabel, 'actual-azimuth', '-');
  const calcEl = row(calcElLabel, 'calculated-elevation', degrees(elevation, 2));
  const actualEl = row(actualElLabel, 'actual-elevation', '-');
  const azDial = dial(doc, 'azimuth');
  const elDial = dial(doc, 'elevation');
  const azAdvice = el(doc, 'div', 'advice azimuth-advice');
  const elAdvice = el(doc, 'div', 'advice elevation-advice');
  const azSection = el(doc, 'section', 'pointer-azimuth');
  azSection.append(calcAz.r, actualAz.r, azDial.box, azAdvice);
  const elSection = el(doc, 'section', 'pointer-elevation');
  elSection.append(calcEl.r, actualEl.r, elDial.box, elAdvice);
  const noticeLine = el(doc, 'p', 'pointer-notice');
  noticeLine.setAttribute('role', 'status');
  const allow = el(doc, 'button', 'pointer-allow', 'Allow compass and tilt');
  allow.type = 'button';
  allow.hidden = true;
  const hint = el(doc, 'p', 'pointer-hint', 'Hold the phone flat along the dish arm, top edge towards the satellite.');
  root.append(back, azSection, elSection, noticeLine, allow, hint);
  doc.body.append(root);

  let state: SensorState | 'starting' = 'starting';
  let heading: number | null = null;
  let tilt: number | null = null;
  let waited = false;

  const render = () => {
    const r = pointerReadout(azimuth, elevation, declination, { heading, tilt });
    actualAz.v.textContent = degrees(r.actualAzimuth, 1);
    actualEl.v.textContent = degrees(r.actualElevation, 1);
    azDial.set(r.actualAzimuth === null ? null : 0, r.azimuthTurn);
    elDial.set(r.actualElevation, elevation);
    azAdvice.textContent = turnAdvice(r.azimuthTurn, 'azimuth');
    elAdvice.textContent = turnAdvice(r.elevationTurn, 'elevation');
    azSection.classList.toggle('on-target', azAdvice.textContent === 'On target');
    elSection.classList.toggle('on-target', elAdvice.textContent === 'On target');
    noticeLine.textContent = notice(state, heading !== null, tilt !== null, waited);
    allow.hidden = state !== 'needs-permission';
    root.dataset.sensors = state;
  };

  const onReading = (reading: OrientationReading) => {
    // Android sends a compass event and a tilt-only event: each keeps its own last value.
    const axis = phoneAxis(reading);
    if (axis.heading !== null) heading = axis.heading;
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
  const close = () => {
    if (!open) return;
    open = false;
    win.clearTimeout(waitTimer);
    sensors.stop();
    root.remove();
    onClose();
  };
  back.addEventListener('click', close);
  render();
  return { close };
}
