// Who is signed in. The only state that screens share besides the query cache.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { lectureImmediate } from '@/platform/lectureImmediate';
import { deleteItem, getItem, setItem } from '@/platform/secureStore';

import { fermerSession } from './compte';
import { AVIS_SESSION_EXPIREE, surSessionExpiree } from './session';
import { CLES, MARQUEUR_DEMO } from './storageKeys';

export interface AuthRecord {
  /** undefined until the start-up read has completed; null when nobody is signed in. */
  token: string | null | undefined;
  chargement: boolean;
  profilePhoto: string | null;
  connecter: (token: string) => Promise<void>;
  deconnecter: () => Promise<void>;
  updateProfilePhoto: (uri: string) => void;
  /** A notice for the sign-in screen ("Ta session a expiré…"), or null. */
  avis: string | null;
  effacerAvis: () => void;
}

const AuthContext = createContext<AuthRecord | null>(null);

interface Lu {
  token: string | null | undefined;
  chargement: boolean;
  profilePhoto: string | null;
  avis: string | null;
}

// A failing read proceeds as an absent entry, so start-up never hangs.
const lireOuRien = (cle: string) => getItem(cle).catch(() => null);

const photoLue = (photo: string | null) =>
  typeof photo === 'string' && photo !== '' ? photo : null;

/** The record as first read, or null while the store has not answered (the phones, always). */
function lectureDeDepart(): Lu | null {
  const token = lectureImmediate(CLES.token);
  const photo = lectureImmediate(CLES.photo);
  if (token === undefined || photo === undefined) return null;
  return { token, chargement: false, profilePhoto: photoLue(photo), avis: null };
}

// The photo belongs to the member who picked it: the next account on this
// phone must not see it. A failed deletion only leaves it for the next start.
const oublierPhoto = () => deleteItem(CLES.photo).catch(() => {});

export function AuthProvider({ children }: { children: ReactNode }) {
  // Where the store answers at once (the browser), the first render already
  // knows who is signed in; elsewhere it waits for the reads below.
  const [depart] = useState(lectureDeDepart);
  const [etat, setEtat] = useState<Lu>(
    () => depart ?? { token: undefined, chargement: true, profilePhoto: null, avis: null },
  );
  // The token as of the latest change, read by the session listener: several
  // requests refused together must end the session once, not once each.
  const tokenActuel = useRef<string | null | undefined>(depart?.token);

  useEffect(() => {
    if (depart !== null) return;
    let vivant = true;
    Promise.all([lireOuRien(CLES.token), lireOuRien(CLES.photo)]).then(([token, photo]) => {
      if (!vivant) return;
      tokenActuel.current = token ?? null;
      // One update, so nobody sees chargement false with the token unread.
      setEtat({
        token: token ?? null,
        chargement: false,
        profilePhoto: photoLue(photo),
        avis: null,
      });
    });
    return () => {
      vivant = false;
    };
  }, [depart]);

  useEffect(
    () =>
      surSessionExpiree((refuse) => {
        if (tokenActuel.current !== refuse) return;
        tokenActuel.current = null;
        void oublierPhoto();
        setEtat((e) => ({ ...e, token: null, profilePhoto: null, avis: AVIS_SESSION_EXPIREE }));
      }),
    [],
  );

  const connecter = useCallback(async (token: string) => {
    // The store is written first: the screens that appear next read it for their requests.
    await setItem(CLES.token, token);
    tokenActuel.current = token;
    setEtat((e) => ({ ...e, token, avis: null }));
  }, []);

  const deconnecter = useCallback(async () => {
    // The service revokes the token too, best effort: signing out here waits
    // for no answer, and works offline.
    const jeton = await getItem(CLES.token).catch(() => null);
    if (jeton && jeton !== MARQUEUR_DEMO) void fermerSession(jeton);
    await deleteItem(CLES.token);
    tokenActuel.current = null;
    await oublierPhoto();
    setEtat((e) => ({ ...e, token: null, profilePhoto: null }));
  }, []);

  const effacerAvis = useCallback(() => setEtat((e) => ({ ...e, avis: null })), []);

  const updateProfilePhoto = useCallback((uri: string) => {
    setItem(CLES.photo, uri).catch(() => {
      // The photo still shows for this run; the next start shows the previous one.
    });
    setEtat((e) => ({ ...e, profilePhoto: uri }));
  }, []);

  const valeur = useMemo<AuthRecord>(
    () => ({ ...etat, connecter, deconnecter, updateProfilePhoto, effacerAvis }),
    [etat, connecter, deconnecter, updateProfilePhoto, effacerAvis],
  );

  return <AuthContext.Provider value={valeur}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthRecord {
  const valeur = useContext(AuthContext);
  if (!valeur) throw new Error('useAuth hors de AuthProvider');
  return valeur;
}
