// The drawings of what is not a screen of the app (the logo, the dish, the tools, the
// compass, the text panels): inline SVG and HTML pages that Chromium turns into images.
// Figures come in as arguments; the app's texts come from texts.ts, the drawings' own
// texts are written in both languages with say().
import { esc, say, t } from './texts';

// ---------------------------------------------------------------------------
// Colours and shared drawings

const C = {
  navy: '#0d2f5e',
  blue: '#1e6fd9',
  blueDark: '#124a99',
  blueLight: '#d7e6fb',
  orange: '#f39c12',
  green: '#2e9d4f',
  grey: '#6b7480',
  greyLight: '#e6e9ee',
  bg: '#f4f6f9',
  red: '#d0392b',
};
const FONT = `'Liberation Sans', 'DejaVu Sans', Arial, sans-serif`;

/** Small dish glyph (viewBox 0 0 96 96) used in the logo. */
function dishGlyph(): string {
  return `
    <g>
      <path d="M62 20 a30 30 0 0 1 14 14" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/>
      <path d="M64 8 a42 42 0 0 1 24 24" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round" opacity="0.75"/>
      <path d="M14 34 Q22 78 66 74 Q40 60 14 34 Z" fill="${C.blue}" stroke="${C.blueDark}" stroke-width="3" stroke-linejoin="round"/>
      <line x1="40" y1="62" x2="58" y2="38" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      <circle cx="59" cy="37" r="5" fill="${C.navy}"/>
      <line x1="38" y1="68" x2="38" y2="90" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>
      <line x1="26" y1="90" x2="50" y2="90" stroke="${C.navy}" stroke-width="5" stroke-linecap="round"/>
    </g>`;
}

/** The product logo: glyph and wordmark, drawn for a light background. */
export function logoSvg(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 360 96">
    ${dishGlyph()}
    <text x="104" y="70" font-family="${FONT}" font-size="62" font-weight="700" letter-spacing="1" fill="${C.navy}">Zelvra</text>
    <rect x="106" y="80" width="84" height="5" rx="2.5" fill="${C.orange}"/>
  </svg>`;
}

/** A dish on its mast; `facing` "up" shows it tilted to the sky, "right" turned sideways. */
export function antennaIcon(facing: 'up' | 'right', size: number, colour = C.blue): string {
  const dark = C.blueDark;
  const dish =
    facing === 'up'
      ? `<g>
          <path d="M22 50 Q64 98 106 50 Q64 76 22 50 Z" fill="${colour}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>
          <line x1="64" y1="74" x2="64" y2="30" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>
          <rect x="56" y="18" width="16" height="14" rx="3" fill="${dark}"/>
          <line x1="64" y1="76" x2="64" y2="116" stroke="${dark}" stroke-width="7" stroke-linecap="round"/>
          <line x1="44" y1="118" x2="84" y2="118" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>
          <path d="M108 34 A30 30 0 0 0 92 12" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>
          <path d="M86 8 L93 11 L92 19" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
        </g>`
      : `<g>
          <path d="M62 14 Q14 56 62 98 Q38 56 62 14 Z" fill="${colour}" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>
          <line x1="50" y1="56" x2="100" y2="56" stroke="${dark}" stroke-width="5" stroke-linecap="round"/>
          <rect x="98" y="48" width="14" height="16" rx="3" fill="${dark}"/>
          <line x1="44" y1="64" x2="44" y2="116" stroke="${dark}" stroke-width="7" stroke-linecap="round"/>
          <line x1="24" y1="118" x2="64" y2="118" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>
          <path d="M78 104 Q98 96 114 104" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>
          <path d="M108 98 L115 104 L107 109" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
        </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128">${dish}</svg>`;
}

/** One frame of the loading spinner: 12 spokes, the leading one darkest. */
export function spinnerFrame(frame: number, frames: number, size: number): string {
  const spokes = Array.from({ length: 12 }, (_, i) => {
    const age = (i - Math.round((frame * 12) / frames) + 12) % 12; // 0 = leading spoke
    const shade = [C.blue, '#3f84e0', '#5f98e6', '#80aceb', '#9bbdef', '#b4cdf3', '#c6d9f5', '#c6d9f5', '#c6d9f5', '#c6d9f5', '#c6d9f5', '#c6d9f5'][
      age
    ];
    return `<line x1="32" y1="7" x2="32" y2="19" stroke="${shade}" stroke-width="6" stroke-linecap="round" transform="rotate(${-i * 30} 32 32)"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${spokes}</svg>`;
}

// ---------------------------------------------------------------------------
// Page shells

export function htmlPage(width: number, height: number, body: string, background = '#fff', extraCss = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    * { box-sizing: border-box; }
    html, body { margin: 0; padding: 0; }
    body { width: ${width}px; height: ${height}px; overflow: hidden; background: ${background};
           font-family: ${FONT}; color: #1d2530; }
    ${extraCss}
  </style></head><body>${body}</body></html>`;
}

// -- text panels and full pictures ----------------------------------------------

const panelCss = `
  .panel { padding: 26px 34px; height: 100%; display: flex; flex-direction: column; }
  .head { display: flex; align-items: center; gap: 16px; margin-bottom: 14px; }
  .badge { background: ${C.blue}; color: #fff; border-radius: 22px; min-width: 44px; height: 44px; padding: 0 12px;
           font-size: 22px; font-weight: 700; display: flex; align-items: center; justify-content: center; }
  .head h1 { margin: 0; font-size: 30px; color: ${C.navy}; }
  .panel p { margin: 0 0 10px; font-size: 21px; line-height: 1.42; }
  .panel ul, .panel ol { margin: 4px 0 0; padding-left: 28px; font-size: 21px; line-height: 1.42; }
  .panel li { margin-bottom: 6px; }
  .note { margin-top: auto; font-size: 17px; color: ${C.grey}; border-top: 2px solid ${C.greyLight}; padding-top: 10px; }
  .ui { color: ${C.blueDark}; font-weight: 700; }
  .card { background: #fff; border-radius: 12px; box-shadow: 0 2px 8px rgba(13,47,94,0.12); padding: 14px; }
`;

export const ui = (s: string) => `<span class="ui">${esc(s)}</span>`;

export function textPanel(badge: string, title: string, body: string, opts: { width?: number; height?: number; note?: string } = {}): string {
  const width = opts.width ?? 900;
  const height = opts.height ?? 300;
  return htmlPage(
    width,
    height,
    `<div class="panel"><div class="head"><div class="badge">${esc(badge)}</div><h1>${esc(title)}</h1></div>${body}${
      opts.note ? `<div class="note">${opts.note}</div>` : ''
    }</div>`,
    '#fff',
    panelCss + `body { border-left: 10px solid ${C.blue}; }`,
  );
}

function fullPicture(title: string, body: string, extraCss = '', width = 900, height = 640): string {
  return htmlPage(
    width,
    height,
    `<div style="padding:22px 30px 0; display:flex; align-items:center; justify-content:space-between">
       <h1 style="margin:0; font-size:32px; color:${C.navy}">${esc(title)}</h1>${logoSvg(150, 40)}</div>${body}`,
    C.bg,
    panelCss + extraCss,
  );
}

// ---------------------------------------------------------------------------
// Drawings for the full pictures

const ICON = {
  dish: `<svg width="96" height="96" viewBox="0 0 128 128">${antennaIcon('right', 128).replace(/^<svg[^>]*>|<\/svg>$/g, '')}</svg>`,
  lnb: `<svg width="96" height="96" viewBox="0 0 96 96">
      <line x1="6" y1="70" x2="46" y2="52" stroke="${C.grey}" stroke-width="7" stroke-linecap="round"/>
      <rect x="44" y="34" width="30" height="30" rx="5" fill="${C.navy}"/>
      <path d="M74 38 L90 30 L90 68 L74 60 Z" fill="${C.blue}"/>
      <circle cx="59" cy="49" r="6" fill="${C.orange}"/></svg>`,
  arm: `<svg width="96" height="96" viewBox="0 0 96 96">
      <path d="M12 24 Q4 48 12 72" fill="none" stroke="${C.blueLight}" stroke-width="10" stroke-linecap="round"/>
      <line x1="14" y1="60" x2="80" y2="34" stroke="${C.orange}" stroke-width="9" stroke-linecap="round"/>
      <rect x="76" y="24" width="14" height="18" rx="3" fill="${C.navy}"/>
      <circle cx="26" cy="55" r="4" fill="#fff"/><circle cx="44" cy="48" r="4" fill="#fff"/></svg>`,
  modem: `<svg width="96" height="96" viewBox="0 0 96 96">
      <rect x="10" y="44" width="76" height="30" rx="6" fill="${C.navy}"/>
      <circle cx="24" cy="59" r="3.5" fill="#5de07e"/><circle cx="36" cy="59" r="3.5" fill="#5de07e"/><circle cx="48" cy="59" r="3.5" fill="${C.orange}"/>
      <line x1="70" y1="44" x2="74" y2="22" stroke="${C.navy}" stroke-width="4" stroke-linecap="round"/>
      <path d="M40 30 a14 14 0 0 1 18 0" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>
      <path d="M33 23 a24 24 0 0 1 32 0" fill="none" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>
      <line x1="14" y1="74" x2="14" y2="86" stroke="${C.grey}" stroke-width="4"/></svg>`,
  sqf: `<svg width="96" height="96" viewBox="0 0 96 96">
      <rect x="8" y="40" width="80" height="18" rx="4" fill="#fff" stroke="${C.navy}" stroke-width="3"/>
      <rect x="11" y="43" width="52" height="12" rx="2" fill="${C.green}"/>
      <line x1="70" y1="36" x2="70" y2="62" stroke="${C.red}" stroke-width="3"/>
      <text x="48" y="28" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="${C.navy}">212</text></svg>`,
  azimuth: `<svg width="96" height="96" viewBox="0 0 96 96">
      <circle cx="48" cy="50" r="38" fill="#fff" stroke="${C.navy}" stroke-width="3"/>
      <text x="48" y="24" text-anchor="middle" font-family="${FONT}" font-size="14" font-weight="700" fill="${C.red}">N</text>
      <line x1="48" y1="50" x2="48" y2="20" stroke="${C.red}" stroke-width="3"/>
      <line x1="48" y1="50" x2="33" y2="82" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>
      <path d="M48 30 A20 20 0 1 1 39 68" fill="none" stroke="${C.orange}" stroke-width="3"/></svg>`,
  elevation: `<svg width="96" height="96" viewBox="0 0 96 96">
      <line x1="10" y1="78" x2="88" y2="78" stroke="${C.navy}" stroke-width="3"/>
      <line x1="14" y1="78" x2="80" y2="34" stroke="${C.blue}" stroke-width="4" stroke-linecap="round"/>
      <path d="M52 78 A38 38 0 0 0 46 57" fill="none" stroke="${C.orange}" stroke-width="3"/>
      <circle cx="84" cy="30" r="6" fill="${C.orange}"/></svg>`,
  beam: `<svg width="96" height="96" viewBox="0 0 96 96">
      <path d="M48 20 L14 80 Q48 92 82 80 Z" fill="${C.blueLight}"/>
      <ellipse cx="48" cy="82" rx="34" ry="8" fill="#9fc1f2"/>
      <rect x="40" y="10" width="16" height="14" rx="2" fill="${C.navy}"/>
      <rect x="22" y="13" width="16" height="8" fill="${C.blue}"/><rect x="58" y="13" width="16" height="8" fill="${C.blue}"/></svg>`,
  compass: `<svg width="150" height="150" viewBox="0 0 150 150">
      <circle cx="75" cy="75" r="66" fill="#fff" stroke="${C.navy}" stroke-width="6"/>
      <circle cx="75" cy="75" r="54" fill="none" stroke="${C.greyLight}" stroke-width="2"/>
      ${Array.from({ length: 36 }, (_, i) => `<line x1="75" y1="14" x2="75" y2="${i % 9 === 0 ? 26 : 20}" stroke="${C.navy}" stroke-width="2" transform="rotate(${i * 10} 75 75)"/>`).join('')}
      <text x="75" y="42" text-anchor="middle" font-family="${FONT}" font-size="16" font-weight="700" fill="${C.red}">N</text>
      <path d="M75 32 L83 75 L75 118 L67 75 Z" fill="${C.greyLight}"/><path d="M75 32 L83 75 L67 75 Z" fill="${C.red}"/>
      <circle cx="75" cy="75" r="5" fill="${C.navy}"/></svg>`,
  level: `<svg width="170" height="150" viewBox="0 0 170 150">
      <rect x="8" y="58" width="154" height="34" rx="6" fill="${C.orange}" stroke="#b86f00" stroke-width="3"/>
      <rect x="60" y="64" width="50" height="22" rx="11" fill="#e5f7c6" stroke="#6d8c2e" stroke-width="2"/>
      <ellipse cx="85" cy="75" rx="9" ry="6" fill="#fff" stroke="#6d8c2e"/>
      <line x1="74" y1="64" x2="74" y2="86" stroke="#6d8c2e" stroke-width="2"/><line x1="96" y1="64" x2="96" y2="86" stroke="#6d8c2e" stroke-width="2"/></svg>`,
  spanner: `<svg width="150" height="150" viewBox="0 0 150 150">
      <g transform="rotate(-40 75 75)">
        <rect x="66" y="30" width="18" height="96" rx="8" fill="#8d96a3"/>
        <path d="M75 6 a22 22 0 1 0 0.1 0 Z M68 2 L82 2 L82 24 L68 24 Z" fill="#8d96a3" fill-rule="evenodd"/>
        <circle cx="75" cy="128" r="18" fill="none" stroke="#8d96a3" stroke-width="10"/>
      </g></svg>`,
  phone: `<svg width="150" height="150" viewBox="0 0 150 150">
      <rect x="46" y="8" width="60" height="118" rx="10" fill="${C.navy}"/>
      <rect x="51" y="20" width="50" height="90" rx="3" fill="#fff"/>
      <g transform="translate(54 26) scale(0.12)">${dishGlyph()}</g>
      <rect x="56" y="44" width="40" height="6" rx="2" fill="${C.blueLight}"/>
      <rect x="56" y="90" width="40" height="12" rx="3" fill="${C.blue}"/>
      <path d="M110 36 a16 16 0 0 1 16 16" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/>
      <path d="M112 22 a30 30 0 0 1 28 28" fill="none" stroke="${C.orange}" stroke-width="5" stroke-linecap="round"/></svg>`,
};

/** The glossary's size: a phone's proportions, read down the screen. */
export const GLOSSARY_SIZE = { width: 600, height: 1400 };

export function glossaryPicture(): string {
  const items: Array<[keyof typeof ICON, string, string]> = [
    ['dish', say('Dish', 'Antenne'), say('The curved reflector that collects the satellite signal and sends it to the feed.', 'Le réflecteur courbe qui recueille le signal du satellite et le renvoie vers la tête.')],
    ['lnb', say('LNB / feed', 'LNB / tête'), say('The electronic head at the end of the arm that receives and transmits.', 'La tête électronique au bout du bras, qui reçoit et émet.')],
    ['arm', say('Arm', 'Bras'), say('Holds the feed in front of the dish, at its focus.', 'Tient la tête devant l\u2019antenne, à son foyer.')],
    ['modem', 'Modem', say('The indoor box: it powers the feed and serves the Wi-Fi the phone joins.', 'Le boîtier intérieur : il alimente la tête et sert le Wi-Fi auquel le téléphone se connecte.')],
    ['sqf', 'SQF', say('Signal Quality Factor: the higher the figure, the better the pointing.', 'Facteur de qualité du signal : plus la valeur est haute, meilleur est le pointage.')],
    ['azimuth', t('AZIMUTH'), say('Direction of the satellite in degrees, clockwise. The app gives it on a compass (from magnetic north, what a hand compass reads) and from true north (the geographic pole); the figure above them lies halfway.', 'Direction du satellite en degrés, dans le sens des aiguilles d\u2019une montre. L\u2019application la donne sur une boussole (depuis le nord magnétique, ce que lit une boussole) et depuis le nord géographique (le pôle) ; le chiffre au-dessus est à mi-chemin.')],
    ['elevation', t('ELEVATION'), say('Angle of the dish above the horizon, in degrees.', 'Angle de l\u2019antenne au-dessus de l\u2019horizon, en degrés.')],
    ['beam', say('Beam', 'Faisceau'), say('The area on the ground that one satellite antenna covers.', 'La zone au sol que couvre une antenne du satellite.')],
  ];
  // One column at a phone's proportions, so the help screen shows it at a size that reads without zooming.
  const cards = items
    .map(
      ([icon, term, text]) => `<div class="card" style="display:flex; gap:14px; align-items:center; padding:12px 14px">
        <div style="flex:none; transform:scale(0.8)">${ICON[icon]}</div>
        <div><div style="font-size:30px; font-weight:700; color:${C.navy}">${esc(term)}</div>
        <div style="font-size:25px; line-height:1.3; color:#3b4450; margin-top:3px">${esc(text)}</div></div></div>`,
    )
    .join('');
  return fullPicture(
    say('Glossary', 'Glossaire'),
    `<div style="display:grid; grid-template-columns:1fr; gap:12px; padding:16px 20px">${cards}</div>`,
    '',
    GLOSSARY_SIZE.width,
    GLOSSARY_SIZE.height,
  );
}

export function toolsPicture(): string {
  const items: Array<[keyof typeof ICON, string, string]> = [
    ['compass', say('Compass', 'Boussole'), say('To find the azimuth. Keep it flat and away from metal.', 'Pour trouver l\u2019azimut. Tenez-la à plat, loin du métal.')],
    ['level', say('Spirit level', 'Niveau à bulle'), say('To check that the mast stands straight up.', 'Pour vérifier que le mât est bien vertical.')],
    ['spanner', say('Spanner (13 mm)', 'Clé (13 mm)'), say('To tighten the bracket and the dish nuts.', 'Pour serrer le support et les écrous de l\u2019antenne.')],
    ['phone', say('Phone with the Zelvra app', 'Téléphone avec l\u2019application Zelvra'), say('Location turned on, joined to the modem\u2019s Wi-Fi.', 'Localisation activée, connecté au Wi-Fi du modem.')],
  ];
  const cards = items
    .map(
      ([icon, name, text]) => `<div class="card" style="text-align:center; padding:16px 12px">
        <div style="height:150px; display:flex; align-items:center; justify-content:center">${ICON[icon]}</div>
        <div style="font-size:23px; font-weight:700; color:${C.navy}; margin-top:8px">${esc(name)}</div>
        <div style="font-size:17px; line-height:1.32; color:#3b4450; margin-top:6px">${esc(text)}</div></div>`,
    )
    .join('');
  return fullPicture(
    say('Tools you need', 'Outils nécessaires'),
    `<div style="display:grid; grid-template-columns:repeat(4,1fr); gap:16px; padding:56px 30px 0">${cards}</div>
     <p style="margin:48px 30px 0; font-size:20px; color:#3b4450">${say('Also: the mounting kit (bracket, bolts), the coaxial cable and a drill for wall fixing.', 'Aussi : le kit de fixation (support, boulons), le câble coaxial et une perceuse pour la fixation au mur.')}</p>`,
  );
}

export function mountingPicture(): string {
  const scene = `<svg width="420" height="520" viewBox="0 0 420 520">
    <rect x="0" y="0" width="70" height="520" fill="#c9b79c"/>
    ${Array.from({ length: 13 }, (_, i) => `<line x1="0" y1="${i * 40}" x2="70" y2="${i * 40}" stroke="#b09c7f" stroke-width="2"/>`).join('')}
    <rect x="70" y="150" width="90" height="26" fill="#7d8793"/><rect x="70" y="330" width="90" height="26" fill="#7d8793"/>
    <circle cx="84" cy="163" r="6" fill="#4c545e"/><circle cx="84" cy="343" r="6" fill="#4c545e"/>
    <rect x="150" y="60" width="26" height="420" rx="6" fill="#9aa3ad" stroke="#6b7480" stroke-width="3"/>
    <g transform="translate(190 190) rotate(90)">
      <rect x="0" y="0" width="154" height="34" rx="6" fill="${C.orange}" stroke="#b86f00" stroke-width="3"/>
      <rect x="52" y="6" width="50" height="22" rx="11" fill="#e5f7c6" stroke="#6d8c2e" stroke-width="2"/>
      <ellipse cx="77" cy="17" rx="9" ry="6" fill="#fff" stroke="#6d8c2e"/></g>
    <line x1="163" y1="30" x2="163" y2="58" stroke="${C.green}" stroke-width="4" stroke-dasharray="6 5"/>
    <text x="240" y="140" font-family="${FONT}" font-size="22" font-weight="700" fill="${C.green}">90°</text>
    <path d="M176 120 L210 120" stroke="${C.green}" stroke-width="3"/><path d="M196 120 L196 106 L210 106" fill="none" stroke="${C.green}" stroke-width="2"/>
    <text x="320" y="380" font-family="${FONT}" font-size="18" fill="${C.grey}" text-anchor="middle">${say('bubble centred', 'bulle centrée')}</text>
    <line x1="262" y1="372" x2="226" y2="300" stroke="${C.grey}" stroke-width="2"/>
    <text x="20" y="505" font-family="${FONT}" font-size="17" fill="#fff">${say('wall', 'mur')}</text>
  </svg>`;
  return fullPicture(
    say('1a \u2013 Mount the bracket and mast', '1a \u2013 Fixer le support et le mât'),
    `<div style="display:flex; gap:20px; padding:10px 30px">
       <div class="card" style="flex:none; padding:6px">${scene}</div>
       <div style="padding-top:10px"><ol style="font-size:22px; line-height:1.45; padding-left:28px; margin:0">
         <li>${say('Choose a place with a clear view towards the satellite: no trees, roofs or walls in the way.', 'Choisissez un endroit avec une vue dégagée vers le satellite : ni arbre, ni toit, ni mur sur le trajet.')}</li>
         <li>${say('Fix the wall bracket firmly with its four bolts.', 'Fixez solidement le support mural avec ses quatre boulons.')}</li>
         <li>${say('Fit the mast and check with the spirit level, on two sides, that it stands exactly upright.', 'Montez le mât et vérifiez au niveau à bulle, sur deux côtés, qu\u2019il est parfaitement vertical.')}</li>
         <li>${say('Tighten the bracket. A leaning mast makes the elevation wrong.', 'Serrez le support. Un mât penché fausse l\u2019élévation.')}</li></ol></div></div>`,
  );
}

export function assemblyPicture(): string {
  const scene = `<svg width="480" height="520" viewBox="0 0 480 520">
    <rect x="40" y="150" width="22" height="340" rx="5" fill="#9aa3ad" stroke="#6b7480" stroke-width="3"/>
    <rect x="60" y="190" width="70" height="22" rx="4" fill="#7d8793"/>
    <path d="M190 60 Q80 205 190 350 Q140 205 190 60 Z" fill="${C.blue}" stroke="${C.blueDark}" stroke-width="4"/>
    <line x1="150" y1="290" x2="300" y2="220" stroke="${C.orange}" stroke-width="10" stroke-linecap="round"/>
    <rect x="292" y="196" width="46" height="44" rx="6" fill="${C.navy}"/>
    <path d="M292 202 L268 192 L268 246 L292 236 Z" fill="${C.blueDark}"/>
    <path d="M338 222 C 380 230, 330 330, 380 380 S 430 440, 420 470" fill="none" stroke="#222" stroke-width="5"/>
    <rect x="360" y="456" width="100" height="40" rx="6" fill="${C.navy}"/>
    <circle cx="378" cy="476" r="4" fill="#5de07e"/><circle cx="392" cy="476" r="4" fill="#5de07e"/>
    <path d="M395 440 a18 18 0 0 1 24 0" fill="none" stroke="${C.orange}" stroke-width="4"/>
    <path d="M387 428 a30 30 0 0 1 40 0" fill="none" stroke="${C.orange}" stroke-width="4"/>
    <g font-family="${FONT}" font-size="19" font-weight="700" fill="${C.navy}">
      <text x="170" y="40">${say('dish', 'antenne')}</text><text x="330" y="180">${say('LNB / feed', 'LNB / tête')}</text><text x="214" y="300">${say('arm', 'bras')}</text>
      <text x="4" y="140">${say('mast', 'mât')}</text><text x="300" y="420">${say('cable', 'câble')}</text><text x="360" y="516">modem</text></g>
    <path d="M80 190 A26 26 0 0 1 100 170" fill="none" stroke="${C.green}" stroke-width="3"/>
    <path d="M96 164 L102 170 L94 174" fill="none" stroke="${C.green}" stroke-width="3"/>
  </svg>`;
  return fullPicture(
    say('1b \u2013 Fit the dish and connect the modem', '1b \u2013 Monter l\u2019antenne et brancher le modem'),
    `<div style="display:flex; gap:20px; padding:10px 30px">
       <div class="card" style="flex:none; padding:6px">${scene}</div>
       <div style="padding-top:10px"><ol style="font-size:21px; line-height:1.42; padding-left:28px; margin:0">
         <li>${say('Fix the dish on the mast. Leave the nuts just loose enough for the dish to turn.', 'Fixez l\u2019antenne sur le mât. Laissez les écrous juste assez desserrés pour qu\u2019elle tourne.')}</li>
         <li>${say('Fit the arm and the LNB / feed at its end.', 'Montez le bras et le LNB / la tête à son extrémité.')}</li>
         <li>${say('Run the coaxial cable from the feed to the modem indoors; keep the connectors dry.', 'Tirez le câble coaxial de la tête jusqu\u2019au modem à l\u2019intérieur ; gardez les connecteurs au sec.')}</li>
         <li>${say('Power on the modem and join its Wi-Fi with your phone.', 'Allumez le modem et connectez votre téléphone à son Wi-Fi.')}</li></ol></div></div>`,
  );
}

// ---------------------------------------------------------------------------
// Panels of their own

// A drawing beside a step's text panel carries a symbol, not a number: the
// number is the text panel's, and one slide shows one step number once.
const compassGlyph = `<svg width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9.5" fill="none" stroke="#fff" stroke-width="2.2"/><path d="M12 4.5l3 7.5h-6z" fill="#fff"/><path d="M12 19.5l-3-7.5h6z" fill="#fff" opacity="0.55"/></svg>`;
const tipGlyph = `<svg width="24" height="24" viewBox="0 0 24 24"><path d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.7V17h6v-1c0-.7.3-1.3.8-1.7A6.5 6.5 0 0 0 12 2.5z" fill="#fff"/><rect x="9" y="18.5" width="6" height="2.5" rx="1" fill="#fff"/></svg>`;
const iconBadge = (glyph: string) => `<div class="badge" aria-hidden="true">${glyph}</div>`;

/** The compass dial with the line to `az`, degrees from north. */
/** `az`: the azimuth on a compass, what the installer's hand compass reads. */
export function compassAimingPanel(az: number): string {
  const dial = `<svg width="300" height="300" viewBox="0 0 300 300">
    <circle cx="150" cy="150" r="136" fill="#fff" stroke="${C.navy}" stroke-width="8"/>
    ${Array.from({ length: 72 }, (_, i) => `<line x1="150" y1="20" x2="150" y2="${i % 18 === 0 ? 40 : i % 2 === 0 ? 32 : 27}" stroke="${C.navy}" stroke-width="${i % 18 === 0 ? 3 : 1.5}" transform="rotate(${i * 5} 150 150)"/>`).join('')}
    <g font-family="${FONT}" font-size="22" font-weight="700" text-anchor="middle" fill="${C.navy}">
      <text x="150" y="66" fill="${C.red}">N</text><text x="240" y="158">E</text><text x="150" y="250">S</text><text x="60" y="158">${say('W', 'O')}</text></g>
    <path d="M150 62 L160 150 L150 238 L140 150 Z" fill="${C.greyLight}"/><path d="M150 62 L160 150 L140 150 Z" fill="${C.red}"/>
    <line x1="150" y1="150" x2="150" y2="34" transform="rotate(${az} 150 150)" stroke="${C.blue}" stroke-width="6" stroke-linecap="round" stroke-dasharray="14 8"/>
    <path d="M150 80 A70 70 0 1 1 ${150 + 70 * Math.sin((az * Math.PI) / 180)} ${150 - 70 * Math.cos((az * Math.PI) / 180)}" fill="none" stroke="${C.orange}" stroke-width="4"/>
    <text x="${150 + 86 * Math.sin(((az + 22) * Math.PI) / 180)}" y="${158 - 86 * Math.cos(((az + 22) * Math.PI) / 180)}" font-family="${FONT}" font-size="22" font-weight="700" fill="${C.blue}" text-anchor="middle">${Math.round(az)}°</text>
    <circle cx="150" cy="150" r="8" fill="${C.navy}"/></svg>`;
  return htmlPage(
    900,
    420,
    `<div class="panel"><div class="head">${iconBadge(compassGlyph)}<h1>${say('Aim with the compass', 'Viser à la boussole')}</h1></div>
      <div style="display:flex; gap:28px; align-items:flex-start">
        <div style="flex:none">${dial}</div>
        <ol style="margin:0; padding-left:26px">
          <li>${say('Stand behind the dish, a few steps away from metal, cars and the mast.', 'Placez-vous derrière l\u2019antenne, à quelques pas du métal, des voitures et du mât.')}</li>
          <li>${say('Hold the compass flat and turn it until the needle points to <b>N</b>.', 'Tenez la boussole à plat et tournez-la jusqu\u2019à ce que l\u2019aiguille indique <b>N</b>.')}</li>
          <li>${say(`Find the app\u2019s figure \u201con a compass\u201d on the dial (here about ${Math.round(az)}°) and look along that line: the satellite is there.`, `Trouvez la valeur \u00ab\u00a0sur une boussole\u00a0\u00bb de l\u2019application sur le cadran (ici environ ${Math.round(az)}°) et regardez le long de cette ligne : le satellite est là.`)}</li>
          <li>${say(`Turn the dish to face that direction, then set the ${ui(t('ELEVATION'))} on the scale at the back of the mount.`, `Tournez l\u2019antenne face à cette direction, puis réglez l\u2019${ui(t('ELEVATION'))} sur l\u2019échelle à l\u2019arrière de la fixation.`)}</li>
        </ol></div></div>`,
    '#fff',
    panelCss + `body { border-left: 10px solid ${C.blue}; }`,
  );
}

export function weakSignalPanel(): string {
  const tip = (title: string, text: string) =>
    `<div class="card" style="background:${C.bg}"><div style="font-size:21px; font-weight:700; color:${C.navy}; margin-bottom:4px">${esc(title)}</div><div style="font-size:18px; line-height:1.35">${esc(text)}</div></div>`;
  return htmlPage(
    900,
    440,
    `<div class="panel"><div class="head">${iconBadge(tipGlyph)}<h1>${say('Signal stays weak?', 'Le signal reste faible ?')}</h1></div>
      <div style="display:grid; grid-template-columns:1fr 1fr; gap:14px">
        ${tip(say('Clear view', 'Vue dégagée'), say('Trees, roofs and walls in the line of sight block the signal. Move the dish if needed.', 'Arbres, toits et murs sur la ligne de visée bloquent le signal. Déplacez l\u2019antenne si besoin.'))}
        ${tip(say('Go slowly', 'Allez lentement'), say('Turn by 1 or 2 degrees, then wait 2\u20133 seconds for the figure to update.', 'Tournez de 1 ou 2 degrés, puis attendez 2 à 3 secondes que la valeur se mette à jour.'))}
        ${tip(say('Check the elevation', 'Vérifiez l\u2019élévation'), say('Read the scale again and make sure the mast is still upright.', 'Relisez l\u2019échelle et vérifiez que le mât est toujours vertical.'))}
        ${tip(say('Check the cable', 'Vérifiez le câble'), say('Connectors tight and dry at the feed and at the modem.', 'Connecteurs serrés et secs à la tête et au modem.'))}
        ${tip(say('Right satellite?', 'Bon satellite ?'), say(`Open ${t('PAGES.SATELLITE_SELECTION')} from the menu and check the chosen satellite.`, `Ouvrez ${t('PAGES.SATELLITE_SELECTION')} depuis le menu et vérifiez le satellite choisi.`))}
        ${tip(say('Location', 'Localisation'), say('Keep the phone\u2019s location on so the angles match your site.', 'Gardez la localisation du téléphone activée pour que les angles correspondent à votre site.'))}
      </div></div>`,
    '#fff',
    panelCss + `body { border-left: 10px solid ${C.orange}; } .badge { background: ${C.orange}; }`,
  );
}
