// What every client module of src/core answers: the read reply, or why there is
// none. Screens branch on `ok` and on the kind of failure; nothing here throws.
import { readField, readObject, readText, readTexts } from './contract/lecture';

export type TypeErreur =
  /** No answer arrived (offline, refused connection, DNS). */
  | 'reseau'
  /** The request ran past its timeout. */
  | 'delai'
  /** 401 on a request made with a member's token: the session is over. */
  | 'session'
  /** The service answered with a refusal (4xx other than 401, 5xx). */
  | 'refus'
  /** A 2xx whose body is not what the contract promises (an HTML page, say). */
  | 'malforme';

export interface Erreur {
  type: TypeErreur;
  /** HTTP status when the service answered. */
  statut: number | null;
  /** The service's own French text (`erreur`, or `erreurs` joined), when it gave one. */
  message: string | null;
}

export type Resultat<T> = { ok: true; valeur: T } | { ok: false; erreur: Erreur };

export function succes<T>(valeur: T): Resultat<T> {
  return { ok: true, valeur };
}

export function echec<T = never>(
  type: TypeErreur,
  statut: number | null = null,
  message: string | null = null,
): Resultat<T> {
  return { ok: false, erreur: { type, statut, message } };
}

/** The French text of an error body: `erreur`, or the `erreurs` list joined by line breaks. */
export function messageDuCorps(corps: unknown): string | null {
  const o = readObject(corps);
  if (o === null) return null;
  const un = readText(readField(o, 'erreur'));
  if (un !== null && un.trim() !== '') return un;
  const liste = readTexts(readField(o, 'erreurs'));
  if (liste !== null && liste.length > 0) return liste.join('\n');
  return null;
}

/** What the HTTP client throws, as much of it as the classification reads. */
interface ErreurHttp {
  isAxiosError: true;
  code?: string;
  config?: { sansSession?: boolean };
  response?: { status?: unknown; data?: unknown };
}

// The client's errors carry this mark (axios's own test), so this module, part
// of every client module, does not need the client's code.
const estErreurHttp = (e: unknown): e is ErreurHttp =>
  typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;

/** Classifies what an HTTP call threw. */
export function erreurDe(e: unknown): Erreur {
  if (estErreurHttp(e)) {
    const statut = e.response?.status;
    if (typeof statut === 'number') {
      // The sign-in request's 401 is a wrong password, not an expired session.
      const session = statut === 401 && e.config?.sansSession !== true;
      return {
        type: session ? 'session' : 'refus',
        statut,
        message: messageDuCorps(e.response?.data),
      };
    }
    if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') {
      return { type: 'delai', statut: null, message: null };
    }
  }
  return { type: 'reseau', statut: null, message: null };
}

/** A failure's own French text, or `secours` when the service gave none. */
export function texteErreur(erreur: Erreur, secours: string): string {
  if (erreur.message !== null) return erreur.message;
  if (erreur.type === 'delai') return 'Le service met trop de temps à répondre. Réessaie.';
  return secours;
}

/** A Resultat's failure thrown, so that a query ends in its error state. */
export class ErreurChargement extends Error {
  constructor(readonly erreur: Erreur) {
    super(erreur.message ?? `Chargement impossible (${erreur.type})`);
    this.name = 'ErreurChargement';
  }
}

/** The value of a success; a failure is thrown as an ErreurChargement. */
export function valeurOuEchec<T>(r: Resultat<T>): T {
  if (r.ok) return r.valeur;
  throw new ErreurChargement(r.erreur);
}

/**
 * Runs one call and reads its body: a reader that answers null marks the reply
 * malformed, so a 200 carrying an HTML page is a failure, not an empty list.
 */
export async function lire<T>(
  appel: Promise<{ data: unknown }>,
  lecteur: (corps: unknown) => T | null,
): Promise<Resultat<T>> {
  let corps: unknown;
  try {
    corps = (await appel).data;
  } catch (e) {
    return { ok: false, erreur: erreurDe(e) };
  }
  const valeur = lecteur(corps);
  return valeur === null ? echec('malforme') : succes(valeur);
}
