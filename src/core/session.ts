// The one place a member's session ends from the outside: the API client reports
// a 401 on a request made with a member's token, the auth state listens.

/** Shown once on the sign-in screen after the service refused a member's token. */
export const AVIS_SESSION_EXPIREE = 'Ta session a expiré. Reconnecte-toi.';

type Ecouteur = (token: string) => void;

const ecouteurs = new Set<Ecouteur>();

/** Registers a listener for expired sessions; answers the function that removes it. */
export function surSessionExpiree(ecouteur: Ecouteur): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}

/** Tells every listener that the service refused `token`. */
export function signalerSessionExpiree(token: string): void {
  for (const e of [...ecouteurs]) e(token);
}
