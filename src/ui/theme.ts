// Colour roles, gradients and sizes shared by every screen. Screens take their
// colours from here only, so the palette stays one decision.
//
// Every colour that text takes reads at 4.5:1 at least on the surfaces it is
// drawn on (WCAG AA): the faint whites, the light violet and the reds used as
// text are set just light enough; fills keep the palette's own values.

export const couleurs = {
  bg: '#0e0e1a',
  surface: '#16162a',
  elevated: '#20203a',
  brand: '#9B1FC1',
  /** Light violet for text and accents: #CC44CC lifted to 4.5:1 on `elevated`. */
  brandL: '#D65CD6',
  brandD: '#6B0FA0',
  like: '#00CC66',
  nope: '#FC3D32',
  superlike: '#00B4D8',
  boost: '#FFAE00',
  rewind: '#FF9550',
  send: '#6B7FD7',
  txt: '#FFFFFF',
  /** Secondary text; most screens use 0.55, a few 0.65. */
  txtS: 'rgba(255,255,255,0.55)',
  txtS65: 'rgba(255,255,255,0.65)',
  /** Tertiary text: the faintest white that still reads at 4.5:1 on `elevated`. */
  txtT: 'rgba(255,255,255,0.48)',
  txtT32: 'rgba(255,255,255,0.50)',
  border: 'rgba(255,255,255,0.07)',
  border08: 'rgba(255,255,255,0.08)',
  borderM: 'rgba(255,255,255,0.13)',
  madaR: '#FC3D32',
  madaG: '#007A3D',
  /** The rail's LIVE badge, dark enough for its white letters. */
  live: '#D81670',
  footer: 'rgba(14,14,26,0.97)',
  black: '#000000',
  shadow: 'rgba(0,0,0,0.75)',
  transparent: 'transparent',
  /** Light end of the heart-red gradient (received likes). */
  coeurL: '#FF6B6B',
  /** Exchange page: flag-coloured glows, the cyan charter panel, faint white. */
  glowVert: 'rgba(0,122,61,0.15)',
  glowRouge: 'rgba(252,61,50,0.10)',
  cyanFond: 'rgba(0,180,216,0.07)',
  cyanBord: 'rgba(0,180,216,0.2)',
  cyanPill: 'rgba(0,180,216,0.10)',
  /** The charter's refusals: a lighter red at 85%, readable on the cyan panel. */
  nope85: 'rgba(255,98,89,0.85)',
  /** Red text on the raised surfaces (a dialog's destructive button). */
  nopeTexte: '#FF6259',
  /** Red behind white text (the deck's "Nouvelle membre" badge, a received like's heart). */
  nopeFond: '#D92A20',
  blanc40: 'rgba(255,255,255,0.4)',
  /** Flat dark grey of a send button with nothing to send. */
  envoiInactif: '#222',
  /** Swipe deck: the match overlay's backdrop, dark translucent badges. */
  fondMatch: 'rgba(8,8,20,0.92)',
  voile: 'rgba(0,0,0,0.55)',
  /** The web's own drawings of emoji-like symbols, in their emoji's colours. */
  zodiaque: '#EC407A',
  etoile: '#FDD835',
  epingle: '#F44336',
  aiguille: '#82AEC0',
  silhouette: '#1976D2',
} as const;

export type CouleurRole = keyof typeof couleurs;

export const degrades = {
  /** The brand gradient, light to dark. */
  brand: ['#CC44CC', '#9B1FC1', '#6B0FA0'] as const,
  /** Two-stop variant of the brand gradient. */
  brand2: ['#CC44CC', '#9B1FC1'] as const,
  /** Members without a picture nor a gradient of their own. */
  placeholder: ['#1a0a3e', '#3d1a5c', '#0a1a3e'] as const,
  placeholder2: ['#1a0a3e', '#3d1a5c'] as const,
  /** Heart red, for the received-likes pill. */
  coeur: ['#FC3D32', '#FF6B6B'] as const,
  /** Night sky of the exchange page's header. */
  echange: ['#0a1a3e', '#1a0a3e', '#0a1a0a'] as const,
  /** Scrims over the lower part of the deck's cards (top card, card beneath). */
  voileCarte: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.6)', 'rgba(0,0,0,0.95)'] as const,
  voileDessous: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.5)', 'rgba(0,0,0,0.92)'] as const,
} as const;

/**
 * Interest tag pills by position (mod 5): violet, cyan, green, red, amber. The
 * violet and red labels take the text variants, readable on their tinted pill.
 */
export const couleursTags = [
  { bg: 'rgba(155,31,193,0.25)', text: couleurs.brandL, border: 'rgba(155,31,193,0.4)' },
  { bg: 'rgba(0,180,216,0.18)', text: '#00B4D8', border: 'rgba(0,180,216,0.35)' },
  { bg: 'rgba(0,204,102,0.15)', text: '#00CC66', border: 'rgba(0,204,102,0.3)' },
  { bg: 'rgba(252,61,50,0.15)', text: couleurs.nopeTexte, border: 'rgba(252,61,50,0.3)' },
  { bg: 'rgba(255,174,0,0.15)', text: '#FFAE00', border: 'rgba(255,174,0,0.3)' },
] as const;

/** Horizontal gradient direction (left to right). */
export const horizontal = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;
/** Diagonal gradient direction (top left to bottom right). */
export const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

/** A colour at a given opacity, written as the 8-digit hex form (#RRGGBBAA). */
export function avecAlpha(hex: string, alphaHex: string): string {
  return `${hex}${alphaHex}`;
}

export const tailles = {
  statusBarDefaut: 44,
  railLargeur: 53,
  rayon: 16,
  rayonPetit: 10,
  espace: 16,
  /** A screen's header bar on the web, and its title. */
  enTete: 64,
  titreEnTete: 18,
} as const;
