// Every loader of the data layer against the loopback bench: each way a load
// fails comes back as a typed failure, never as an empty success.
import {
  PANNES,
  arreterBanc,
  demarrerBanc,
  magasin,
  repondre,
  viderBanc,
  type Reponse,
} from '@/test/banc';

import { chargerDeck } from './deck';
import { chargerLikesRecus, chargerParInteret } from './decouverte';
import { chargerMatchs } from './matches';
import { chargerProfilMoi } from './profils';
import type { Resultat, TypeErreur } from './resultat';

// Jest hoists these mock calls above the imports, so the loaders imported at the top already
// receive the replaced modules. Each factory fetches its module with requireActual inside its own
// body, because the file's imports have not run yet at that point.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/core/api', () => jest.requireActual('@/test/banc').moduleApi());
jest.mock('@/platform/secureStore', () => jest.requireActual('@/test/banc').magasinMock());

/**
 * Each row holds a test name, the exact path with its query, the loader, a reply body and the
 * value expected from it. In the deck row the age 'vingt' is no number, so that field goes and the
 * record stays, while the bare 3 is no record and goes entirely.
 */
const CHARGEURS: [string, string, () => Promise<Resultat<unknown>>, unknown, unknown][] = [
  [
    'deck',
    '/users/explorer?limit=20&age_min=18&age_max=50',
    () => chargerDeck(18, 50),
    { profils: [{ utilisateurId: 1, prenom: 'Ny', age: 'vingt' }, 3] },
    [{ utilisateurId: 1, prenom: 'Ny' }],
  ],
  ['matches', '/matches', () => chargerMatchs(), { matchs: [{ id: 4, non_lu: 'x' }] }, [{ id: 4 }]],
  [
    'received likes',
    '/matches/likes-recus',
    () => chargerLikesRecus(),
    { likes: [{ utilisateurId: 2 }] },
    [{ utilisateurId: 2 }],
  ],
  [
    'explore',
    '/users/explorer?limit=20&interet=voyage',
    () => chargerParInteret('voyage'),
    { profils: [] },
    [],
  ],
  [
    'own profile',
    '/users/moi',
    () => chargerProfilMoi(),
    { profil: { ville: 'Tana' } },
    { ville: 'Tana' },
  ],
];

/**
 * Keyed by the failure names of PANNES. A name missing here would look up undefined and fail its
 * test, so a new failure needs its expected type added.
 */
const ATTENDUS: Record<string, TypeErreur> = {
  'a 503': 'refus',
  'a timeout': 'delai',
  'an HTML 200': 'malforme',
  'a 401': 'session',
};

beforeAll(demarrerBanc);
afterAll(arreterBanc);
// The token is stored after the reset, so it is there whatever the reset clears.
beforeEach(() => {
  viderBanc();
  magasin.set('quivra_token', 'tok-membre');
});

describe.each(CHARGEURS)('%s', (_nom, chemin, charger, corps, valeur) => {
  it('reads a valid reply, malformed records inside it read safely', async () => {
    repondre(chemin, { statut: 200, corps });
    expect(await charger()).toEqual({ ok: true, valeur });
  });

  it.each(PANNES)('%s is a typed failure', async (panne, reponse: Reponse) => {
    repondre(chemin, reponse);
    const r = await charger();
    expect(r.ok).toBe(false);
    // The `!r.ok &&` part narrows the union so that `erreur` can be read; on a success it gives
    // false, which matches no expected type.
    expect(!r.ok && r.erreur.type).toBe(ATTENDUS[panne]);
  });
});
