// The member's rights over their own account: end this device's session,
// erase the account, export everything the service holds about them.
import { api } from './api';
import { chemins, readField, readObject, readText } from './contract';
import { lire, type Resultat } from './resultat';

/** A sign-out's request must not hold the member back long. */
const DELAI_DECONNEXION_MS = 5000;

const lireOk = (corps: unknown): true | null =>
  readField(readObject(corps) ?? {}, 'ok') === true ? true : null;

/**
 * Revokes `jeton` on the service, so that it opens nothing any more even if
 * it was copied. The token is given, not read from the store: the local
 * sign-out deletes it meanwhile.
 */
export function fermerSession(jeton: string): Promise<Resultat<true>> {
  return lire(
    api.post(chemins.deconnexion, undefined, { jeton, timeout: DELAI_DECONNEXION_MS }),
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
