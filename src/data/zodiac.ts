// Zodiac signs from birth dates, the table of signs that suit each other and the
// compatibility score. Pure functions; the score's random source can be passed in.

/** A month (1–12) and a day of the month. */
export type MoisJour = readonly [mois: number, jour: number];

export interface SigneZodiaque {
  /** The sign's identity: key of `COMPATIBILITES` and of the sign descriptions. */
  readonly signe: string;
  /** One zodiac code point, U+2648 to U+2653, without a variation selector. */
  readonly emoji: string;
  /** First day, inclusive. */
  readonly debut: MoisJour;
  /** Last day, inclusive. */
  readonly fin: MoisJour;
}

export interface Compatibilite {
  readonly meilleur: readonly string[];
  readonly difficile: readonly string[];
}

function signe(nom: string, emoji: string, debut: MoisJour, fin: MoisJour): SigneZodiaque {
  return Object.freeze({ signe: nom, emoji, debut: Object.freeze(debut), fin: Object.freeze(fin) });
}

// Search order. "Capricorne" alone spans the turn of the year. Names carry no
// accents: they are identities, not display texts.
const SIGNES: readonly SigneZodiaque[] = Object.freeze([
  signe('Capricorne', '\u2651', [12, 22], [1, 19]),
  signe('Verseau', '\u2652', [1, 20], [2, 18]),
  signe('Poissons', '\u2653', [2, 19], [3, 20]),
  signe('Belier', '\u2648', [3, 21], [4, 19]),
  signe('Taureau', '\u2649', [4, 20], [5, 20]),
  signe('Gemeaux', '\u264A', [5, 21], [6, 20]),
  signe('Cancer', '\u264B', [6, 21], [7, 22]),
  signe('Lion', '\u264C', [7, 23], [8, 22]),
  signe('Vierge', '\u264D', [8, 23], [9, 22]),
  signe('Balance', '\u264E', [9, 23], [10, 22]),
  signe('Scorpion', '\u264F', [10, 23], [11, 21]),
  signe('Sagittaire', '\u2650', [11, 22], [12, 21]),
]);

function compat(meilleur: string[], difficile: string[]): Compatibilite {
  return Object.freeze({ meilleur: Object.freeze(meilleur), difficile: Object.freeze(difficile) });
}

// Not symmetric: four "meilleur" links go one way only (Lion → Gemeaux,
// Vierge → Cancer, Balance → Lion, Poissons → Capricorne), so the score
// depends on which sign comes first.
export const COMPATIBILITES: Readonly<Record<string, Compatibilite>> = Object.freeze({
  Belier: compat(['Lion', 'Sagittaire', 'Gemeaux'], ['Cancer', 'Capricorne']),
  Taureau: compat(['Vierge', 'Capricorne', 'Cancer'], ['Lion', 'Verseau']),
  Gemeaux: compat(['Balance', 'Verseau', 'Belier'], ['Vierge', 'Poissons']),
  Cancer: compat(['Scorpion', 'Poissons', 'Taureau'], ['Belier', 'Balance']),
  Lion: compat(['Belier', 'Sagittaire', 'Gemeaux'], ['Taureau', 'Scorpion']),
  Vierge: compat(['Taureau', 'Capricorne', 'Cancer'], ['Gemeaux', 'Sagittaire']),
  Balance: compat(['Gemeaux', 'Verseau', 'Lion'], ['Cancer', 'Capricorne']),
  Scorpion: compat(['Cancer', 'Poissons', 'Capricorne'], ['Lion', 'Verseau']),
  Sagittaire: compat(['Belier', 'Lion', 'Verseau'], ['Vierge', 'Poissons']),
  Capricorne: compat(['Taureau', 'Vierge', 'Scorpion'], ['Belier', 'Balance']),
  Verseau: compat(['Gemeaux', 'Balance', 'Sagittaire'], ['Taureau', 'Scorpion']),
  Poissons: compat(['Cancer', 'Scorpion', 'Capricorne'], ['Gemeaux', 'Sagittaire']),
});

// Year-month-day, optionally followed by a time of day and a zone offset. The
// text is read by hand rather than by Date.parse, whose leniency differs
// between JavaScript engines (V8 and Hermes accept different notations).
const DATE_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function joursDansMois(annee: number, mois: number): number {
  if (mois === 2) {
    const bissextile = (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0;
    return bissextile ? 29 : 28;
  }
  return mois === 4 || mois === 6 || mois === 9 || mois === 11 ? 30 : 31;
}

/** Offset of a zone designator in minutes east of UTC, or null when out of range. */
function decalageMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const chiffres = zone.slice(1).replace(':', '');
  const heures = Number(chiffres.slice(0, 2));
  const minutes = chiffres.length > 2 ? Number(chiffres.slice(2)) : 0;
  if (heures > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (heures * 60 + minutes);
}

/**
 * The calendar month and day a birth date stands for. A date alone, or a date and
 * time without offset, is a local calendar day: its written month and day count,
 * whatever the device's zone. An instant with an offset counts by the device's
 * local calendar. Impossible dates (30 February) are refused.
 */
function lireMoisJour(texte: string): MoisJour | null {
  const m = DATE_ISO.exec(texte);
  if (m === null) return null;
  const annee = Number(m[1]);
  const mois = Number(m[2]);
  const jour = Number(m[3]);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansMois(annee, mois)) return null;
  if (m[4] !== undefined) {
    const heure = Number(m[4]);
    const minute = Number(m[5]);
    const seconde = m[6] === undefined ? 0 : Number(m[6]);
    if (heure > 23 || minute > 59 || seconde > 59) return null;
    if (m[7] !== undefined) {
      const decalage = decalageMinutes(m[7]);
      if (decalage === null) return null;
      // setUTCFullYear keeps years below 100 as written (Date.UTC would add 1900).
      const instant = new Date(0);
      instant.setUTCFullYear(annee, mois - 1, jour);
      instant.setUTCHours(heure, minute - decalage, seconde, 0);
      if (Number.isNaN(instant.getTime())) return null;
      return [instant.getMonth() + 1, instant.getDate()];
    }
  }
  return [mois, jour];
}

function contient(s: SigneZodiaque, mois: number, jour: number): boolean {
  const [dm, dd] = s.debut;
  const [fm, fd] = s.fin;
  const auDebut = mois === dm && jour >= dd;
  const aLaFin = mois === fm && jour <= fd;
  if (dm <= fm) return auDebut || (dm < mois && mois < fm) || aLaFin;
  return auDebut || mois > dm || mois < fm || aLaFin;
}

/** The sign of a birth date (ISO date or date and time), or null when there is no valid date. */
export function getSigneZodiaque(dateNaissance: string | null | undefined): SigneZodiaque | null {
  if (typeof dateNaissance !== 'string' || dateNaissance === '') return null;
  const moisJour = lireMoisJour(dateNaissance);
  if (moisJour === null) return null;
  const [mois, jour] = moisJour;
  return SIGNES.find((s) => contient(s, mois, jour)) ?? null;
}

/** A uniform number in [0, 1). */
export type SourceAleatoire = () => number;

function tirer(bas: number, nombre: number, aleatoire: SourceAleatoire): number {
  return bas + Math.floor(aleatoire() * nombre);
}

/**
 * A compatibility score from 45 to 98 for the ordered pair (own sign first),
 * drawn anew at every call; 70 when the first name is no sign; null when either
 * name is missing.
 */
export function scoreCompatibilite(
  signeA: string | null | undefined,
  signeB: string | null | undefined,
  aleatoire: SourceAleatoire = Math.random,
): number | null {
  if (!signeA || !signeB) return null;
  // Own keys only: "constructor" and the like are no signs.
  if (!Object.prototype.hasOwnProperty.call(COMPATIBILITES, signeA)) return 70;
  const entree = COMPATIBILITES[signeA];
  if (entree.meilleur.includes(signeB)) return tirer(88, 11, aleatoire);
  if (entree.difficile.includes(signeB)) return tirer(45, 16, aleatoire);
  return tirer(65, 21, aleatoire);
}
