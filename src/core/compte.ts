// The account: sign-in and registration (whose 401 is the service refusing
// the password, never an expired session), sign-out on the service, and the
// member's data rights: erasure and export.
import { api } from './api';
import {
  type CorpsConnexion,
  type CorpsInscription,
  chemins,
  corpsConnexion,
  corpsInscription,
  lireToken,
  readField,
  readObject,
  readText,
} from './contract';
import { type Resultat, lire } from './resultat';

export function seConnecter(f: CorpsConnexion): Promise<Resultat<string>> {
  return lire(api.post(chemins.connexion, corpsConnexion(f), { sansSession: true }), lireToken);
}

export function sInscrire(f: CorpsInscription): Promise<Resultat<string>> {
  return lire(api.post(chemins.inscription, corpsInscription(f), { sansSession: true }), lireToken);
}

/** A sign-out's request must not hold the member back long. */
const DELAI_DECONNEXION_MS = 5000;

const lireOk = (corps: unknown): true | null =>
  readField(readObject(corps) ?? {}, 'ok') === true ? true : null;

/**
 * Revokes `jeton` on the service, so that it opens nothing any more even if
 * it was copied. The token is given, not read from the store: the local
 * sign-out deletes it meanwhile. Its 401 (a token already gone) ends nothing.
 */
export function fermerSession(jeton: string): Promise<Resultat<true>> {
  return lire(
    api.post(chemins.deconnexion, undefined, {
      jeton,
      sansSession: true,
      timeout: DELAI_DECONNEXION_MS,
    }),
    lireOk,
  );
}

/** Erases the account; a wrong password is a refusal (403) with the service's text. */
export function supprimerCompte(motDePasse: string): Promise<Resultat<true>> {
  return lire(api.delete(chemins.moi, { corps: { mot_de_passe: motDePasse } }), lireOk);
}

/** The export document, as the service wrote it (its shape is the service's to document). */
export interface ExportDonnees {
  /** The document, to be saved as is. */
  texte: string;
  /** A file name for it: "quivra-mes-donnees-AAAA-MM-JJ.json". */
  nomFichier: string;
}

export async function exporterDonnees(): Promise<Resultat<ExportDonnees>> {
  return lire(api.get(chemins.exportDonnees, { timeout: 30_000 }), (corps) => {
    const o = readObject(corps);
    if (o === null || readText(readField(o, 'format')) === null) return null;
    const jour = (readText(readField(o, 'exporte_le')) ?? '').slice(0, 10);
    const date = /^\d{4}-\d{2}-\d{2}$/.test(jour) ? `-${jour}` : '';
    return { texte: JSON.stringify(o, null, 2), nomFichier: `quivra-mes-donnees${date}.json` };
  });
}
