// Safety calls: ending a match, blocking and unblocking a member, the list of
// blocked members, and reports. Each answers a `Resultat`, never throws.
import { CHEMINS, LIBELLES_MOTIFS, LIMITES, MOTIFS, type Motif } from '@quivra/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { api } from './api';
import { cles } from './cles';
import {
  type Id,
  lireSelon,
  opt,
  readField,
  readId,
  readNumber,
  readObject,
  readObjects,
  readText,
  segment,
} from './contract/lecture';
import { lireMatchs } from './contract/reponses';
import { type Resultat, lire, valeurOuEchec } from './resultat';

export type { Motif } from '@quivra/contract';

/** The reasons, in the order offered, with the words the member reads. */
export const MOTIFS_SIGNALEMENT: readonly { motif: Motif; libelle: string }[] = MOTIFS.map(
  (motif) => ({ motif, libelle: LIBELLES_MOTIFS[motif] }),
);

export const LIMITE_DETAILS = LIMITES.signalementDetails;

export const cheminsSecurite = {
  match: (matchId: Id): string => CHEMINS.match(segment(matchId)),
  blocage: (utilisateurId: Id): string => CHEMINS.blocage(segment(utilisateurId)),
  blocages: CHEMINS.blocages,
  signalement: (utilisateurId: Id): string => CHEMINS.signalement(segment(utilisateurId)),
} as const;

export interface MembreBloque {
  utilisateurId: Id;
  prenom?: string;
  age?: number;
}

/** Any JSON object says "done"; the service answers {ok: true}. */
const fait = (corps: unknown): true | null => (readObject(corps) === null ? null : true);

/** `blocages` of the blocked-members reply; records without an id are dropped. */
export function lireBlocages(corps: unknown): MembreBloque[] | null {
  const o = readObject(corps);
  const liste = o === null ? null : readObjects(readField(o, 'blocages'));
  if (liste === null) return null;
  const membres: MembreBloque[] = [];
  for (const b of liste) {
    const utilisateurId = readId(readField(b, 'utilisateurId'));
    if (utilisateurId === null) continue;
    membres.push({
      utilisateurId,
      ...lireSelon<Omit<MembreBloque, 'utilisateurId'>>(b, {
        prenom: opt(readText),
        age: opt(readNumber),
      }),
    });
  }
  return membres;
}

/** Ends the match for both members, its conversation with it. */
export function retirerMatch(matchId: Id): Promise<Resultat<true>> {
  return lire(api.delete(cheminsSecurite.match(matchId)), fait);
}

export function bloquer(utilisateurId: Id): Promise<Resultat<true>> {
  return lire(api.post(cheminsSecurite.blocage(utilisateurId)), fait);
}

export function debloquer(utilisateurId: Id): Promise<Resultat<true>> {
  return lire(api.delete(cheminsSecurite.blocage(utilisateurId)), fait);
}

export function chargerBlocages(signal?: AbortSignal): Promise<Resultat<MembreBloque[]>> {
  return lire(api.get(cheminsSecurite.blocages, { signal }), lireBlocages);
}

/**
 * The blocked members, loaded each time the list opens (a block made from a
 * card since then shows), and `lever` to lift one block and drop its row.
 */
export function useBlocages() {
  const client = useQueryClient();
  const requete = useQuery({
    queryKey: cles.blocages(),
    queryFn: async ({ signal }) => valeurOuEchec(await chargerBlocages(signal)),
    staleTime: 0,
  });
  const lever = useCallback(
    async (utilisateurId: Id): Promise<Resultat<true>> => {
      const r = await debloquer(utilisateurId);
      if (r.ok)
        client.setQueryData<MembreBloque[]>(cles.blocages(), (liste) =>
          liste?.filter((m) => m.utilisateurId !== utilisateurId),
        );
      return r;
    },
    [client],
  );
  return { ...requete, lever };
}

/** Sends exactly `motif` and, when there are any once trimmed, `details`. */
export function corpsSignalement(
  motif: Motif,
  details: string,
): { motif: Motif; details?: string } {
  const texte = details.trim();
  return texte === '' ? { motif } : { motif, details: texte };
}

export function signaler(utilisateurId: Id, motif: Motif, details = ''): Promise<Resultat<true>> {
  return lire(
    api.post(cheminsSecurite.signalement(utilisateurId), corpsSignalement(motif, details)),
    fait,
  );
}

/** The partner of one of the member's matches, from the matches list; null when not found. */
export async function partenaireDuMatch(matchId: Id): Promise<Resultat<Id | null>> {
  const r = await lire(api.get(CHEMINS.matches), lireMatchs);
  if (!r.ok) return r;
  const match = r.valeur.find((m) => m.id !== undefined && String(m.id) === String(matchId));
  return { ok: true, valeur: match?.partenaire_id ?? null };
}
