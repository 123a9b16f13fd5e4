// Who is signed in. The only state that screens share.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { fermerSession } from './monCompte';
import { CLES, MARQUEUR_DEMO } from './storageKeys';

export interface AuthRecord {
  /** undefined until the start-up read has completed; null when nobody is signed in. */
  token: string | null | undefined;
  chargement: boolean;
  profilePhoto: string | null;
  connecter: (token: string) => Promise<void>;
  deconnecter: () => Promise<void>;
  updateProfilePhoto: (uri: string) => void;
}

const AuthContext = createContext<AuthRecord | null>(null);

interface Lu {
  token: string | null | undefined;
  chargement: boolean;
  profilePhoto: string | null;
}

// A failing read proceeds as an absent entry, so start-up never hangs.
const lireOuRien = (cle: string) => getItem(cle).catch(() => null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [etat, setEtat] = useState<Lu>({ token: undefined, chargement: true, profilePhoto: null });

  useEffect(() => {
    let vivant = true;
    Promise.all([lireOuRien(CLES.token), lireOuRien(CLES.photo)]).then(([token, photo]) => {
      if (!vivant) return;
      // One update, so nobody sees chargement false with the token unread.
      setEtat({
        token: token ?? null,
        chargement: false,
        profilePhoto: typeof photo === 'string' && photo !== '' ? photo : null,
      });
    });
    return () => {
      vivant = false;
    };
  }, []);

  const connecter = useCallback(async (token: string) => {
    // The store is written first: the screens that appear next read it for their requests.
    await setItem(CLES.token, token);
    setEtat((e) => ({ ...e, token }));
  }, []);

  const deconnecter = useCallback(async () => {
    // The service revokes the token too, best effort: signing out here waits
    // for no answer, and works offline.
    const jeton = await getItem(CLES.token).catch(() => null);
    if (jeton && jeton !== MARQUEUR_DEMO) void fermerSession(jeton);
    await deleteItem(CLES.token);
    setEtat((e) => ({ ...e, token: null }));
  }, []);

  const updateProfilePhoto = useCallback((uri: string) => {
    setItem(CLES.photo, uri).catch(() => {
      // The photo still shows for this run; the next start shows the previous one.
    });
    setEtat((e) => ({ ...e, profilePhoto: uri }));
  }, []);

  const valeur = useMemo<AuthRecord>(
    () => ({ ...etat, connecter, deconnecter, updateProfilePhoto }),
    [etat, connecter, deconnecter, updateProfilePhoto],
  );

  return <AuthContext.Provider value={valeur}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthRecord {
  const valeur = useContext(AuthContext);
  if (!valeur) throw new Error('useAuth hors de AuthProvider');
  return valeur;
}
