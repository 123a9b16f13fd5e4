// Primitive readers for values that come off the wire. Each returns the value
// when it has the expected type and null otherwise; none of them throws.

/** A JSON object: anything that is an object, not null and not a list. */
export type Objet = Record<string, unknown>;

/** Identifiers keep the type they came with: a number never equals a text. */
export type Id = string | number;

/** Gradient fills need at least two colours to be drawn at all. */
export type Degrade = [string, string, ...string[]];

export function readObject(v: unknown): Objet | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Objet) : null;
}

/** Own keys only, so that names such as "constructor" never reach the prototype. */
export function readField(o: Objet, cle: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, cle) ? o[cle] : undefined;
}

export function readText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** A text that holds at least one character. */
export function readFilledText(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

/** A finite number; JSON cannot carry NaN or infinities, other sources might. */
export function readNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function readBool(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

export function readList(v: unknown): unknown[] | null {
  return Array.isArray(v) ? v : null;
}

/** A list of texts; entries of another type are dropped. */
export function readTexts(v: unknown): string[] | null {
  const liste = readList(v);
  return liste === null ? null : liste.filter((x): x is string => typeof x === 'string');
}

/** A list of objects; entries that are not objects are dropped. */
export function readObjects(v: unknown): Objet[] | null {
  const liste = readList(v);
  return liste === null ? null : liste.filter((x): x is Objet => readObject(x) !== null);
}

function estSegmentPoint(s: string): boolean {
  return s === '.' || s === '..';
}

/**
 * An identifier: a finite number or a non-empty text. "." and ".." are refused
 * because ids go into request paths, where they would name a parent resource.
 */
export function readId(v: unknown): Id | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return v.length > 0 && !estSegmentPoint(v) ? v : null;
  return null;
}

/** The colour texts of a gradient, or null when fewer than two remain. */
export function readDegrade(v: unknown): Degrade | null {
  const couleurs = readTexts(v);
  return couleurs !== null && couleurs.length >= 2 ? (couleurs as Degrade) : null;
}

/** One path segment: no value can add a slash, a query or a parent step. */
export function segment(v: Id): string {
  const texte = String(v);
  // Browsers collapse "%2E%2E" like "..", so a dot-only value is encoded twice:
  // the service then sees a literal name that matches nothing.
  if (estSegmentPoint(texte)) return encodeURIComponent(texte.replace(/\./g, '%2E'));
  return encodeURIComponent(texte);
}

/**
 * Builds a record from the keys of `lecteurs`, in their order. A lector answers
 * undefined for a missing or mistyped value, and the key is then left out, so
 * spreading a read record over another never blanks a key.
 */
export type Lecteurs<T> = {
  [K in keyof T]-?: (v: unknown) => Exclude<T[K], undefined> | undefined;
};

export function lireSelon<T extends object>(o: Objet, lecteurs: Lecteurs<T>): T {
  const resultat: Partial<T> = {};
  for (const cle of Object.keys(lecteurs) as (keyof T & string)[]) {
    const valeur = lecteurs[cle](readField(o, cle));
    if (valeur !== undefined) resultat[cle] = valeur;
  }
  return resultat as T;
}

/** Turns a primitive reader (null when unusable) into a lector for `lireSelon`. */
export function opt<T>(lire: (v: unknown) => T | null): (v: unknown) => T | undefined {
  return (v) => {
    const r = lire(v);
    return r === null ? undefined : r;
  };
}
