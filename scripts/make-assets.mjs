// Draws the app's artwork as SVG and renders it with sharp: the logo, the rail
// icons, the app icons and splash, and the demo profiles' photos. Everything is
// drawn from shapes (no fonts), so the output is the same on every machine.
//
//   npm run assets
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const DOSSIER = fileURLToPath(new URL('../assets/', import.meta.url));

const BG = '#0e0e1a';
const BRAND = ['#CC44CC', '#9B1FC1', '#6B0FA0'];

async function png(nom, svg, { opaque = false } = {}) {
  let image = sharp(Buffer.from(svg));
  // Store icons refuse an alpha channel, even a fully opaque one.
  if (opaque) image = image.flatten({ background: BG });
  await image.png({ compressionLevel: 9 }).toFile(DOSSIER + nom);
}

async function jpeg(nom, svg) {
  await sharp(Buffer.from(svg))
    .jpeg({ quality: 82, mozjpeg: true })
    .toFile(DOSSIER + nom);
}

const stops = (couleurs) =>
  couleurs
    .map(
      (c, i) =>
        `<stop offset="${couleurs.length === 1 ? 0 : i / (couleurs.length - 1)}" stop-color="${c}"/>`,
    )
    .join('');

// ---------------------------------------------------------------- wordmark

const cercle = (cx, cy, r) =>
  `M${cx - r},${cy} a${r},${r} 0 1,0 ${r * 2},0 a${r},${r} 0 1,0 ${-r * 2},0`;

// "quivra" as geometric strokes on an x-height of 60 units, baseline at y = 60.
// Returns the path data and the advance width.
function motQuivra() {
  const r = 30;
  const gap = 24;
  let x = 0;
  const d = [];
  // q: round bowl and a stem that descends
  d.push(cercle(x + r, 30, r));
  d.push(`M${x + r * 2},0 V96`);
  x += r * 2 + gap;
  // u: down, round bottom, up; the right stem reaches the baseline
  d.push(`M${x},0 V30 a${r},${r} 0 0,0 ${r * 2},0 V0 M${x + r * 2},30 V60`);
  x += r * 2 + gap;
  // i: stem and dot
  d.push(`M${x},0 V60 M${x},-22 V-21.5`);
  x += gap;
  // v
  d.push(`M${x},0 L${x + r},60 L${x + r * 2},0`);
  x += r * 2 + gap;
  // r: stem and a shoulder
  d.push(`M${x},60 V0 M${x},30 a${r},${r} 0 0,1 ${r},-${r} h6`);
  x += r + 6 + gap;
  // a: single-storey, bowl and stem
  d.push(cercle(x + r, 30, r), `M${x + r * 2},0 V60`);
  x += r * 2;
  return { d: d.join(' '), largeur: x };
}

/** The wordmark centred in a w × h box, stroked with `couleurs` from left to right. */
function wordmark(w, h, couleurs, epaisseur = 6.5, hauteurX = 0.36) {
  const { d, largeur } = motQuivra();
  // Glyph box: from the i's dot (-22) to the q's descender (96).
  const echelle = Math.min((h * hauteurX) / 60, (w * 0.86) / largeur);
  const tx = (w - largeur * echelle) / 2;
  const ty = h / 2 - ((96 - 22) / 2) * echelle;
  return `
    <defs><linearGradient id="wm" x1="0" y1="0" x2="1" y2="0">${stops(couleurs)}</linearGradient></defs>
    <g transform="translate(${tx},${ty}) scale(${echelle})">
      <path d="${d}" fill="none" stroke="url(#wm)" stroke-width="${epaisseur}"
        stroke-linecap="round" stroke-linejoin="round"/>
    </g>`;
}

const svg = (w, h, corps) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${corps}</svg>`;

const LOGO_DEGRADE = ['#FFFFFF', '#F3C6F3', '#CC44CC'];

// ---------------------------------------------------------------- rail icons

// 96 × 96, drawn for a 32-point square at 3×. The tinted ones are white glyphs.
const ICONE = 96;

const iconeLikes = svg(
  ICONE,
  ICONE,
  `<path d="M48,82 C20,62 8,48 8,32 C8,19 18,10 30,10 C38,10 44,14 48,21 C52,14 58,10 66,10
     C78,10 88,19 88,32 C88,48 76,62 48,82 Z" fill="#FFFFFF"/>`,
);

// A speech bubble with three dots cut out, so the tint leaves them see-through.
const iconeMessages = svg(
  ICONE,
  ICONE,
  `<defs><mask id="m"><rect width="96" height="96" fill="#fff"/>
     <circle cx="31" cy="44" r="5.5" fill="#000"/><circle cx="48" cy="44" r="5.5" fill="#000"/>
     <circle cx="65" cy="44" r="5.5" fill="#000"/></mask></defs>
   <path mask="url(#m)" d="M48,12 C70,12 88,26 88,44 C88,62 70,76 48,76 C43,76 38,75.3 33.5,74
     L16,84 L20.5,67 C12.5,61 8,53 8,44 C8,26 26,12 48,12 Z" fill="#FFFFFF"/>`,
);

// Two arrows turning around each other: the exchange between two cultures.
const iconeEchange = svg(
  ICONE,
  ICONE,
  `<g fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
     <path d="M20,44 A28,28 0 0,1 72,30"/>
     <path d="M76,52 A28,28 0 0,1 24,66"/>
   </g>
   <g fill="#FFFFFF">
     <path d="M82,16 L80,42 L58,32 Z"/>
     <path d="M14,80 L16,54 L38,64 Z"/>
   </g>`,
);

// Two tilted cards and a heart, in the brand colours: drawn in its own colours.
const iconeSwipe = svg(
  ICONE,
  ICONE,
  `<defs>
     <linearGradient id="a" x1="0" y1="0" x2="1" y2="1">${stops(BRAND)}</linearGradient>
     <linearGradient id="b" x1="0" y1="0" x2="1" y2="1">${stops(['#FF7AD9', '#CC44CC'])}</linearGradient>
   </defs>
   <rect x="14" y="16" width="46" height="64" rx="9" transform="rotate(-14 37 48)"
     fill="url(#a)" opacity="0.75"/>
   <rect x="36" y="14" width="46" height="64" rx="9" transform="rotate(10 59 46)"
     fill="url(#b)" stroke="#FFFFFF" stroke-width="3"/>
   <path transform="translate(59,47) rotate(10) scale(0.36) translate(-48,-46)"
     d="M48,82 C20,62 8,48 8,32 C8,19 18,10 30,10 C38,10 44,14 48,21 C52,14 58,10 66,10
     C78,10 88,19 88,32 C88,48 76,62 48,82 Z" fill="#FFFFFF"/>`,
);

// ---------------------------------------------------------------- app icons

// The mark: a rounded brand square holding a white thin "q".
function marque(taille, { fond = true, zone = 1 } = {}) {
  const c = taille / 2;
  const cote = taille * zone;
  const x0 = c - cote / 2;
  const r = cote * 0.2;
  const bol = cote * 0.2;
  const trait = cote * 0.065;
  const qx = c - bol * 0.15;
  const qy = c - cote * 0.06;
  return `
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">${stops(BRAND)}</linearGradient>
      <radialGradient id="h" cx="0.3" cy="0.25" r="0.8">
        <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/>
        <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${fond ? `<rect width="${taille}" height="${taille}" fill="${BG}"/>` : ''}
    <rect x="${x0}" y="${x0}" width="${cote}" height="${cote}" rx="${r}" fill="url(#g)"/>
    <rect x="${x0}" y="${x0}" width="${cote}" height="${cote}" rx="${r}" fill="url(#h)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="${trait}" stroke-linecap="round">
      <circle cx="${qx}" cy="${qy}" r="${bol}"/>
      <path d="M${qx + bol},${qy - bol} V${qy + bol * 2.4}"/>
    </g>`;
}

const iconeApp = svg(1024, 1024, marque(1024, { zone: 0.78 }));
// Android crops the foreground to a circle of about two thirds: keep the mark inside.
const iconeAdaptive = svg(1024, 1024, marque(1024, { fond: false, zone: 0.56 }));
const favicon = svg(64, 64, marque(64, { fond: false, zone: 1 }));

const splash = svg(
  1242,
  2436,
  `<defs><radialGradient id="l" cx="0.5" cy="0.46" r="0.5">
     <stop offset="0" stop-color="#9B1FC1" stop-opacity="0.35"/>
     <stop offset="1" stop-color="#9B1FC1" stop-opacity="0"/></radialGradient></defs>
   <rect width="1242" height="2436" fill="${BG}"/>
   <ellipse cx="621" cy="1130" rx="620" ry="620" fill="url(#l)"/>
   <g transform="translate(171,995)">${wordmark(900, 270, LOGO_DEGRADE, 5.5, 0.4)}</g>`,
);

// ---------------------------------------------------------------- demo photos

// Faceless flat portraits, 600 × 800: a sky, a horizon, a figure in the middle.
const W = 600;
const H = 800;

function baobab(x, sol, h, couleur) {
  const tronc = h * 0.2;
  return `<g fill="${couleur}">
    <path d="M${x - tronc / 2},${sol} C${x - tronc * 0.35},${sol - h * 0.5} ${x - tronc * 0.3},${sol - h * 0.8}
      ${x - tronc * 0.2},${sol - h} L${x + tronc * 0.2},${sol - h}
      C${x + tronc * 0.3},${sol - h * 0.8} ${x + tronc * 0.35},${sol - h * 0.5} ${x + tronc / 2},${sol} Z"/>
    <ellipse cx="${x}" cy="${sol - h}" rx="${h * 0.28}" ry="${h * 0.08}"/>
    <ellipse cx="${x - h * 0.18}" cy="${sol - h * 1.04}" rx="${h * 0.12}" ry="${h * 0.06}"/>
    <ellipse cx="${x + h * 0.17}" cy="${sol - h * 1.05}" rx="${h * 0.13}" ry="${h * 0.06}"/>
  </g>`;
}

function bokeh(points, couleur) {
  return points
    .map(
      ([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${couleur}" opacity="${o}"/>`,
    )
    .join('');
}

function portrait({ ciel, decor, peau, ombre, cheveux, coiffure, tenue, bijou, lumiere }) {
  const cx = 300;
  const tete = { cy: 360, rx: 92, ry: 112 };
  const coiffures = {
    // Big curly volume: a cloud of circles behind the head.
    boucles: {
      arriere: [
        [300, 300, 150],
        [190, 360, 88],
        [410, 360, 88],
        [175, 450, 72],
        [425, 450, 72],
        [200, 530, 58],
        [400, 530, 58],
        [230, 240, 80],
        [370, 240, 80],
        [300, 215, 90],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`)
        .join(''),
      avant: `<path d="M212,330 C220,250 280,232 320,240 C370,250 395,290 392,335
        C360,300 300,292 250,300 C232,305 220,318 212,330 Z"/>`,
    },
    // A high bun with a smooth crown and a side part.
    chignon: {
      arriere: `<circle cx="300" cy="200" r="62"/>
        <ellipse cx="300" cy="330" rx="112" ry="122"/>`,
      avant: `<path d="M206,360 C200,270 250,236 300,236 C350,236 400,270 394,360
        C380,300 340,272 300,274 C270,276 250,290 240,320 C228,336 214,348 206,360 Z"/>`,
    },
  };
  const c = coiffures[coiffure];
  return svg(
    W,
    H,
    `<defs>
      <linearGradient id="ciel" x1="0" y1="0" x2="0" y2="1">${stops(ciel)}</linearGradient>
      <linearGradient id="tenue" x1="0" y1="0" x2="1" y2="1">${stops(tenue)}</linearGradient>
      <radialGradient id="peau" cx="0.38" cy="0.35" r="0.75">
        <stop offset="0" stop-color="${lumiere}"/><stop offset="0.55" stop-color="${peau}"/>
        <stop offset="1" stop-color="${ombre}"/></radialGradient>
      <linearGradient id="voile" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>
      <filter id="flou" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>
      <filter id="doux"><feGaussianBlur stdDeviation="2"/></filter>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#ciel)"/>
    ${decor}
    <g fill="${cheveux}">${c.arriere}</g>
    <path d="M262,430 L338,430 L344,530 C328,556 272,556 256,530 Z" fill="${ombre}"/>
    <path d="M10,${H} L22,690 C34,615 110,585 210,566 C250,558 270,548 300,548 C330,548 350,558 390,566
      C490,585 566,615 578,690 L590,${H} Z" fill="url(#tenue)"/>
    <path d="M240,552 C262,590 338,590 360,552" fill="none" stroke="${ombre}" stroke-width="9"
      stroke-linecap="round" opacity="0.45"/>
    <ellipse cx="${cx}" cy="${tete.cy}" rx="${tete.rx}" ry="${tete.ry}" fill="url(#peau)"/>
    <g fill="#E8807A" opacity="0.28" filter="url(#doux)">
      <ellipse cx="${cx - 50}" cy="${tete.cy + 40}" rx="17" ry="10"/>
      <ellipse cx="${cx + 50}" cy="${tete.cy + 40}" rx="17" ry="10"/>
    </g>
    <g fill="none" stroke="${ombre}" stroke-width="5" stroke-linecap="round">
      <path d="M${cx - 54},${tete.cy + 12} q17,11 34,0"/>
      <path d="M${cx + 20},${tete.cy + 12} q17,11 34,0"/>
      <path d="M${cx - 20},${tete.cy + 62} q20,14 40,0"/>
    </g>
    <g fill="${cheveux}">${c.avant}</g>
    ${bijou}
    <rect width="${W}" height="${H}" fill="url(#voile)"/>`,
  );
}

const PEAU = { peau: '#8A5A3C', ombre: '#5E3A24', lumiere: '#B07A55' };
const PEAU2 = { peau: '#7A4B30', ombre: '#4F2F1C', lumiere: '#A36C48' };
const OR = '#F2C14E';

const PHOTOS = {
  // Mialy at dusk among baobabs, then in the city at night.
  'demo_mialy_1.jpg': portrait({
    ciel: ['#2B0F4A', '#9B1FC1', '#FF8A5B', '#FFC27A'],
    decor: `<circle cx="450" cy="520" r="70" fill="#FFE3A3" opacity="0.9" filter="url(#flou)"/>
      ${baobab(90, 640, 210, '#2A1036')}${baobab(520, 650, 170, '#2A1036')}
      <rect y="630" width="${W}" height="${H - 630}" fill="#2A1036"/>`,
    ...PEAU,
    cheveux: '#1A0E12',
    coiffure: 'boucles',
    tenue: ['#FFAE00', '#FC3D32'],
    bijou: `<circle cx="206" cy="410" r="9" fill="${OR}"/><circle cx="394" cy="410" r="9" fill="${OR}"/>`,
  }),
  'demo_mialy_2.jpg': portrait({
    ciel: ['#0A0A24', '#1B1450', '#3D1A5C'],
    decor:
      bokeh(
        [
          [70, 140, 38, 0.35],
          [520, 110, 52, 0.3],
          [480, 300, 26, 0.45],
          [110, 420, 30, 0.3],
          [560, 520, 44, 0.25],
          [40, 620, 50, 0.2],
          [300, 90, 20, 0.4],
        ],
        '#FF9BE0',
      ) +
      bokeh(
        [
          [150, 250, 18, 0.5],
          [430, 200, 14, 0.55],
          [520, 420, 16, 0.5],
        ],
        '#7FE7FF',
      ),
    ...PEAU,
    cheveux: '#1A0E12',
    coiffure: 'boucles',
    tenue: ['#6B7FD7', '#3B2A8A'],
    bijou: `<circle cx="206" cy="410" r="7" fill="#F5F5F5"/><circle cx="394" cy="410" r="7" fill="#F5F5F5"/>`,
  }),
  // Hanitra by the sea in daylight, then on a hill above the rice fields.
  'demo_hanitra_1.jpg': portrait({
    ciel: ['#1E6FA8', '#57B7D8', '#BDE8F0'],
    decor: `<circle cx="120" cy="150" r="46" fill="#FFF4C4" opacity="0.95" filter="url(#flou)"/>
      <rect y="560" width="${W}" height="${H - 560}" fill="#0F7F9C"/>
      <path d="M0,580 q75,-18 150,0 t150,0 t150,0 t150,0 V600 H0 Z" fill="#7FD3E0" opacity="0.6"/>
      <path d="M0,640 q75,-14 150,0 t150,0 t150,0 t150,0 V660 H0 Z" fill="#7FD3E0" opacity="0.4"/>`,
    ...PEAU2,
    cheveux: '#150B0B',
    coiffure: 'chignon',
    tenue: ['#F5F0E6', '#D8CBB5'],
    bijou: `<path d="M210,410 l0,22" stroke="${OR}" stroke-width="5" stroke-linecap="round"/>
      <path d="M390,410 l0,22" stroke="${OR}" stroke-width="5" stroke-linecap="round"/>`,
  }),
  'demo_hanitra_2.jpg': portrait({
    ciel: ['#3B1F5C', '#CC44CC', '#FFB38A'],
    decor: `<path d="M0,560 C120,500 220,540 320,510 C420,480 520,520 600,500 V${H} H0 Z" fill="#2F6B3A"/>
      <path d="M0,610 C150,580 300,620 450,590 C520,576 570,590 600,585 V${H} H0 Z" fill="#3F8A48"/>
      <path d="M0,660 C150,640 300,670 600,640 V${H} H0 Z" fill="#57A85A"/>`,
    ...PEAU2,
    cheveux: '#150B0B',
    coiffure: 'chignon',
    tenue: ['#00CC66', '#007A3D'],
    bijou: `<circle cx="300" cy="571" r="8" fill="${OR}"/>`,
  }),
};

// ---------------------------------------------------------------- run

mkdirSync(DOSSIER, { recursive: true });

await png('logo_quivra_thin.png', svg(600, 180, wordmark(600, 180, LOGO_DEGRADE)));
await png('icon_likes.png', iconeLikes);
await png('icon_messages.png', iconeMessages);
await png('icon_echange.png', iconeEchange);
await png('icon_swipe.png', iconeSwipe);
await png('icon.png', iconeApp, { opaque: true });
await png('adaptive-icon.png', iconeAdaptive);
await png('favicon.png', favicon);
await png('splash.png', splash, { opaque: true });
for (const [nom, image] of Object.entries(PHOTOS)) await jpeg(nom, image);

process.stdout.write('assets written\n');
