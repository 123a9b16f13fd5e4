// Illustrated portraits for the seeded members, drawn as SVG and rendered to
// JPEG with sharp: our own artwork, different for every member.
import sharp from 'sharp';

import { choisir, type Personne } from './donnees.ts';

const LARGEUR = 600;
const HAUTEUR = 800;

const PEAUX_MG = ['#8d5524', '#a0662f', '#6b3e1f', '#7a4a2a', '#b9774a', '#c68642'];
const PEAUX_EU = ['#f1c27d', '#e0ac69', '#ffdbac', '#c68642', '#d9a066', '#a0662f'];
const CHEVEUX_MG = ['#141414', '#1f1510', '#2e1d12', '#3b2417'];
const CHEVEUX_EU = ['#1f1510', '#3b2417', '#5a3825', '#7a3b1a', '#b88a4a', '#d4b06a'];
const HABITS = [
  '#9B1FC1',
  '#CC44CC',
  '#00B4D8',
  '#00CC66',
  '#FC3D32',
  '#FFAE00',
  '#6B7FD7',
  '#FF9550',
  '#2a7a4a',
  '#f4f0e8',
];
const FONDS: [string, string][] = [
  ['#ffb88c', '#de6262'],
  ['#a1c4fd', '#c2e9fb'],
  ['#f6d365', '#fda085'],
  ['#84fab0', '#8fd3f4'],
  ['#cfd9df', '#e2ebf0'],
  ['#fbc2eb', '#a6c1ee'],
  ['#fdcbf1', '#e6dee9'],
  ['#d4fc79', '#96e6a1'],
  ['#ff9a9e', '#fecfef'],
  ['#30cfd0', '#330867'],
];

type Coiffure = 'courte' | 'longue' | 'chignon' | 'boucles' | 'tresses' | 'rase';

function assombrir(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) =>
    Math.max(0, Math.min(255, Math.round(v * f))),
  );
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

interface Traits {
  peau: string;
  cheveux: string;
  habit: string;
  coiffure: Coiffure;
  barbe: boolean;
  lunettes: boolean;
  boucles: boolean;
  sourire: number;
}

export function traitsPortrait(alea: () => number, p: Personne): Traits {
  const peau = choisir(alea, p.origine === 'mg' ? PEAUX_MG : PEAUX_EU);
  const cheveux = choisir(alea, p.origine === 'mg' ? CHEVEUX_MG : CHEVEUX_EU);
  const coiffures: Coiffure[] =
    p.genre === 'homme'
      ? ['courte', 'rase', 'boucles', 'courte']
      : p.genre === 'femme'
        ? ['longue', 'chignon', 'boucles', 'tresses']
        : ['courte', 'boucles', 'chignon'];
  return {
    peau,
    cheveux,
    habit: choisir(alea, HABITS),
    coiffure: choisir(alea, coiffures),
    barbe: p.genre === 'homme' && alea() < 0.4,
    lunettes: alea() < 0.25,
    boucles: p.genre !== 'homme' && alea() < 0.5,
    sourire: 10 + Math.floor(alea() * 14),
  };
}

function cheveuxDerriere(t: Traits): string {
  switch (t.coiffure) {
    case 'longue':
      return `<path d="M180 360 Q170 560 200 640 L400 640 Q430 560 420 360 Z" fill="${t.cheveux}"/>`;
    case 'tresses':
      return `<rect x="178" y="360" width="40" height="300" rx="20" fill="${t.cheveux}"/><rect x="382" y="360" width="40" height="300" rx="20" fill="${t.cheveux}"/>`;
    case 'boucles': {
      let s = '';
      for (let i = 0; i < 14; i++) {
        const a = Math.PI * (0.95 + (1.1 * i) / 13);
        s += `<circle cx="${300 + Math.cos(a) * 130}" cy="${370 + Math.sin(a) * 150}" r="46" fill="${t.cheveux}"/>`;
      }
      return s;
    }
    default:
      return '';
  }
}

function cheveuxDevant(t: Traits): string {
  switch (t.coiffure) {
    case 'rase':
      return `<path d="M198 350 Q205 240 300 235 Q395 240 402 350 Q380 290 300 285 Q220 290 198 350 Z" fill="${t.cheveux}" opacity="0.85"/>`;
    case 'chignon':
      return `<circle cx="300" cy="215" r="55" fill="${t.cheveux}"/><path d="M192 360 Q190 240 300 235 Q410 240 408 360 Q390 290 300 282 Q210 290 192 360 Z" fill="${t.cheveux}"/>`;
    case 'boucles':
      return `<path d="M188 370 Q180 220 300 215 Q420 220 412 370 Q395 285 300 275 Q205 285 188 370 Z" fill="${t.cheveux}"/>`;
    default:
      return `<path d="M190 365 Q185 225 300 222 Q415 225 410 365 Q400 300 330 280 Q260 300 190 365 Z" fill="${t.cheveux}"/>`;
  }
}

function visage(t: Traits): string {
  const ombre = assombrir(t.peau, 0.85);
  const levres = assombrir(t.peau, 0.62);
  const yeux = '#2a1a12';
  let s = '';
  s += `<rect x="262" y="470" width="76" height="120" rx="30" fill="${ombre}"/>`;
  s += `<ellipse cx="196" cy="390" rx="18" ry="28" fill="${ombre}"/><ellipse cx="404" cy="390" rx="18" ry="28" fill="${ombre}"/>`;
  if (t.boucles)
    s += `<circle cx="196" cy="428" r="8" fill="#FFAE00"/><circle cx="404" cy="428" r="8" fill="#FFAE00"/>`;
  s += `<ellipse cx="300" cy="380" rx="108" ry="132" fill="${t.peau}"/>`;
  if (t.barbe)
    s += `<path d="M200 400 Q205 520 300 520 Q395 520 400 400 Q380 470 300 472 Q220 470 200 400 Z" fill="${t.cheveux}" opacity="0.9"/>`;
  s += `<circle cx="240" cy="430" r="20" fill="#ff6b6b" opacity="0.18"/><circle cx="360" cy="430" r="20" fill="#ff6b6b" opacity="0.18"/>`;
  s += `<path d="M238 340 Q258 328 278 338" stroke="${t.cheveux}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M322 338 Q342 328 362 340" stroke="${t.cheveux}" stroke-width="7" fill="none" stroke-linecap="round"/>`;
  s += `<ellipse cx="258" cy="372" rx="11" ry="13" fill="${yeux}"/><ellipse cx="342" cy="372" rx="11" ry="13" fill="${yeux}"/>`;
  s += `<circle cx="262" cy="368" r="3.5" fill="#fff"/><circle cx="346" cy="368" r="3.5" fill="#fff"/>`;
  if (t.lunettes) {
    s += `<g stroke="#20203a" stroke-width="5" fill="none"><circle cx="258" cy="372" r="30"/><circle cx="342" cy="372" r="30"/><path d="M288 370 Q300 362 312 370"/></g>`;
  }
  s += `<path d="M300 385 Q292 420 288 428 Q300 436 312 428" stroke="${ombre}" stroke-width="5" fill="none" stroke-linecap="round"/>`;
  s += `<path d="M262 458 Q300 ${458 + t.sourire} 338 458" stroke="${levres}" stroke-width="8" fill="none" stroke-linecap="round"/>`;
  return s;
}

function fond(n: number, variante: number): string {
  const [a, b] = FONDS[(n + variante * 3) % FONDS.length];
  let s = `<defs><linearGradient id="f" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
  s += `<filter id="flou"><feGaussianBlur stdDeviation="18"/></filter></defs>`;
  s += `<rect width="${LARGEUR}" height="${HAUTEUR}" fill="url(#f)"/>`;
  if (variante === 0) {
    for (let i = 0; i < 6; i++) {
      const x = (n * 97 + i * 131) % LARGEUR;
      const y = (n * 53 + i * 173) % 520;
      s += `<circle cx="${x}" cy="${y}" r="${30 + ((n + i) % 4) * 18}" fill="#ffffff" opacity="0.22" filter="url(#flou)"/>`;
    }
  } else {
    // A second picture outdoors: a low sun over hills.
    s += `<circle cx="${150 + ((n * 37) % 300)}" cy="250" r="70" fill="#fff6d5" opacity="0.9"/>`;
    s += `<path d="M0 560 Q150 470 300 540 T600 520 L600 800 L0 800 Z" fill="${assombrir(b, 0.7)}"/>`;
    s += `<path d="M0 640 Q200 560 380 630 T600 610 L600 800 L0 800 Z" fill="${assombrir(b, 0.55)}"/>`;
  }
  return s;
}

export function svgPortrait(n: number, t: Traits, variante = 0): string {
  const inclinaison = variante === 0 ? 0 : n % 2 === 0 ? -5 : 5;
  const corps = `<path d="M80 1000 L90 800 C95 640 190 588 300 588 C410 588 505 640 510 800 L520 1000 Z" fill="${t.habit}"/>`;
  const col = `<path d="M255 590 Q300 640 345 590" fill="${assombrir(t.habit, 0.8)}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LARGEUR}" height="${HAUTEUR}" viewBox="0 0 ${LARGEUR} ${HAUTEUR}">` +
    fond(n, variante) +
    // The figure is drawn large and high, clear of the card's information panel.
    `<g transform="translate(300 0) scale(1.15) translate(-300 -140) rotate(${inclinaison} 300 600)">` +
    cheveuxDerriere(t) +
    corps +
    col +
    visage(t) +
    cheveuxDevant(t) +
    `</g></svg>`
  );
}

export function jpegPortrait(n: number, t: Traits, variante = 0): Promise<Buffer> {
  return sharp(Buffer.from(svgPortrait(n, t, variante)))
    .jpeg({ quality: 82 })
    .toBuffer();
}
