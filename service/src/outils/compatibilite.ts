// The compatibility percentage shown on cards and received likes: shared
// interests weigh most, then a shared city and a close age. The same pair
// always gets the same figure, whichever member asks. Interests and cities
// are compared on their stored compared forms (`normaliser`), in SQL.

export interface Rapprochement {
  /** The two members' ids. */
  a: number;
  b: number;
  /** Distinct interests they share. */
  communs: number;
  /** Same city (and a city at all). */
  memeVille: boolean;
  ageA: number;
  ageB: number;
}

export function compatibilite(r: Rapprochement): number {
  let score = 52 + Math.min(r.communs, 4) * 9;
  if (r.memeVille) score += 6;
  const ecart = Math.abs(r.ageA - r.ageB);
  if (ecart <= 3) score += 4;
  else if (ecart <= 7) score += 2;
  // A small fixed spread per pair, so equal profiles do not all read the same.
  const [p, q] = r.a < r.b ? [r.a, r.b] : [r.b, r.a];
  score += (((p * 73856093) ^ (q * 19349663)) >>> 0) % 5;
  return Math.max(0, Math.min(99, score));
}
