// The compatibility percentage shown on cards and received likes: shared
// interests weigh most, then a shared city and a close age. The same pair
// always gets the same figure, whichever member asks.
import { normaliser } from './interets.ts';

export interface Traits {
  id: number;
  interets: string[];
  ville: string;
  age: number;
}

export function compatibilite(a: Traits, b: Traits): number {
  const miens = new Set(a.interets.map(normaliser).filter((s) => s !== ''));
  const communs = new Set(b.interets.map(normaliser).filter((s) => miens.has(s))).size;
  let score = 52 + Math.min(communs, 4) * 9;
  if (a.ville.trim() !== '' && normaliser(a.ville) === normaliser(b.ville)) score += 6;
  const ecart = Math.abs(a.age - b.age);
  if (ecart <= 3) score += 4;
  else if (ecart <= 7) score += 2;
  // A small fixed spread per pair, so equal profiles do not all read the same.
  const [p, q] = a.id < b.id ? [a.id, b.id] : [b.id, a.id];
  score += (((p * 73856093) ^ (q * 19349663)) >>> 0) % 5;
  return Math.max(0, Math.min(99, score));
}
