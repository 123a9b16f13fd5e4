// The editor's pure rules: the interest chips, the completion score and its
// task list.
import { INTERETS as INTERETS_CONTRAT, LIMITES } from '@quivra/contract';

import type { CorpsProfil, ProfilMoi } from '@/core/contract';

/** The three fields the member edits here; also the body of a save. */
export type ChampsEdition = CorpsProfil;

export const INTERETS = INTERETS_CONTRAT;

export const BIO_MAX = LIMITES.bio;

export function champsDepuis(profil: ProfilMoi | null): ChampsEdition {
  return {
    bio: profil?.bio ?? '',
    ville: profil?.ville ?? '',
    interets: profil?.interets ? [...profil.interets] : [],
  };
}

export interface Tache {
  label: string;
  points: string;
  fait: boolean;
}

const aDesPhotos = (p: ProfilMoi | null) => (p?.photos?.length ?? 0) > 0;
// Lengths are UTF-16 code units, as the input's own limit counts them.
const bioRemplie = (c: ChampsEdition) => c.bio.length > 10;
const assezDInterets = (c: ChampsEdition) => c.interets.length >= 3;
const villeRemplie = (c: ChampsEdition) => c.ville.length > 0;
const naissanceConnue = (p: ProfilMoi | null) =>
  (p?.age !== undefined && p.age !== 0) || (p?.date_nais ?? '') !== '';

/** Completion percentage, 0 to 100. A photo counts once the service holds it. */
export function calculerProgression(profil: ProfilMoi | null, champs: ChampsEdition): number {
  return (
    (aDesPhotos(profil) ? 30 : 0) +
    (bioRemplie(champs) ? 20 : 0) +
    (villeRemplie(champs) ? 15 : 0) +
    (assezDInterets(champs) ? 20 : 0) +
    (naissanceConnue(profil) ? 15 : 0)
  );
}

/** The five completion tasks in display order; a picked photo already ticks its task. */
export function tachesCompletion(
  profil: ProfilMoi | null,
  champs: ChampsEdition,
  photoChoisie: string | null,
): Tache[] {
  return [
    {
      label: 'Ajoute une photo',
      points: '+30%',
      fait: photoChoisie !== null || aDesPhotos(profil),
    },
    { label: 'Écris ta bio', points: '+20%', fait: bioRemplie(champs) },
    { label: "Ajoute 3 centres d'intérêt", points: '+20%', fait: assezDInterets(champs) },
    { label: 'Indique ta ville', points: '+15%', fait: villeRemplie(champs) },
    { label: 'Renseigne ta date de naissance', points: '+15%', fait: naissanceConnue(profil) },
  ];
}

/** Removes every occurrence of the interest when present, else appends it. */
export function basculerInteret(interets: readonly string[], interet: string): string[] {
  return interets.includes(interet)
    ? interets.filter((i) => i !== interet)
    : [...interets, interet];
}

/** The photo to show: the one just picked, else the profile's first stored one. */
export function photoAffichee(
  profil: ProfilMoi | null,
  photoChoisie: string | null,
): string | null {
  if (photoChoisie !== null) return photoChoisie;
  const url = profil?.photos?.[0]?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}
