import type { Id } from '@/core/contract';

/** A member's list key: `utilisateurId` as text, `id` when it is missing or 0, else the row. */
export function cleMembre(r: { utilisateurId?: Id; id?: Id }, index: number): string {
  if (r.utilisateurId !== undefined && r.utilisateurId !== 0) return String(r.utilisateurId);
  if (r.id !== undefined) return String(r.id);
  return `rang-${index}`;
}

/** "{prenom}, {age}", leaving out what the record lacks. */
export function ligneNom(prenom?: string, age?: number): string {
  return [prenom, age].filter((v) => v !== undefined && v !== '').join(', ');
}
