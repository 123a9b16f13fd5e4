/*
 * Pins the exact text of paths, bodies and event names with fixed examples, then uses generated
 * inputs to check that no id or interest can alter the shape of a URL. The builders are called
 * directly and no request is sent, so the cases depend on no server and on no order between them.
 * The generated paths are resolved with Node's URL class, because dot segments collapse only when
 * a URL is parsed and comparing plain strings would not show it.
 */
import * as fc from 'fast-check';
import { URL as NodeURL } from 'url';

import {
  EVENEMENTS,
  chemins,
  corpsConnexion,
  corpsEvenement,
  corpsInscription,
  corpsMessage,
  corpsProfil,
  corpsSwipe,
} from './requetes';

describe('requests', () => {
  // The path under test doubles as the title of its case. For '..', the dots first become %2E%2E,
  // then the percent signs are encoded in turn, which gives %252E%252E.
  it.each<[string, string]>([
    [chemins.explorerAge(18, 50), '/users/explorer?limit=20&age_min=18&age_max=50'],
    [chemins.explorerAge(18, 99), '/users/explorer?limit=20&age_min=18&age_max=99'],
    [chemins.explorerInteret('voyage'), '/users/explorer?limit=20&interet=voyage'],
    [
      chemins.explorerInteret('a&age_min=99#x'),
      '/users/explorer?limit=20&interet=a%26age_min%3D99%23x',
    ],
    [chemins.profil(6), '/users/6'],
    [chemins.profil('../moi'), '/users/..%2Fmoi'],
    [chemins.messages(42), '/chat/conversations/42/messages'],
    [chemins.messages('..'), '/chat/conversations/%252E%252E/messages'],
    [chemins.connexion, '/auth/connexion'],
    [chemins.inscription, '/auth/inscription'],
    [chemins.matches, '/matches'],
    [chemins.likesRecus, '/matches/likes-recus'],
    [chemins.moi, '/users/moi'],
    [chemins.majProfil, '/users/profil'],
    [chemins.photos, '/users/photos'],
    [chemins.video, '/users/moi/video'],
  ])('%s', (chemin, attendu) => {
    expect(chemin).toBe(attendu);
  });

  const base = 'https://api.quivra.test/v1';
  const resolu = (chemin: string) => new NodeURL(base + chemin);

  it('no id, whatever its text, changes which resource a path names', () => {
    // Random text seldom hits a dot segment or a ready-made escape, so those are added by hand.
    // The empty text can come up too: it leaves an empty last part, which still counts as one.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom('.', '..', '%2e%2e', '?a=1', '#', '/', 'a/../b')),
        (id) => {
          const profil = resolu(chemins.profil(id)).pathname.split('/');
          const messages = resolu(chemins.messages(id));
          const segments = messages.pathname.split('/');
          // Part 0 is empty because the pathname starts with a slash, and part 1 is the base's own
          // v1. A profile thus splits into '', v1, users and the id: four parts.
          return (
            profil.length === 4 &&
            profil[2] === 'users' &&
            segments.length === 6 &&
            segments[3] === 'conversations' &&
            segments[5] === 'messages' &&
            messages.search === '' &&
            messages.hash === ''
          );
        },
      ),
    );
  });

  it('an interest travels as the one interet value, whatever its text', () => {
    fc.assert(
      fc.property(fc.string(), (interet) => {
        // An unescaped '&' in the interest would show up here as a third key, and an unescaped '#'
        // would cut the value short.
        const q = resolu(chemins.explorerInteret(interet)).searchParams;
        return [...q.keys()].join() === 'limit,interet' && q.get('interet') === interet;
      }),
    );
  });

  it('bodies carry exactly the keys the service expects, in order', () => {
    const form = {
      email: 'a@b.mg',
      mot_de_passe: 'pw',
      prenom: 'Ana',
      date_nais: '1995-02-15',
      genre: 'femme' as const,
    };
    // Comparing the serialized text also fixes the key order, which toEqual would ignore.
    expect(JSON.stringify(corpsConnexion(form))).toBe('{"email":"a@b.mg","mot_de_passe":"pw"}');
    expect(Object.keys(corpsInscription({ ...form, extra: 1 } as typeof form))).toEqual([
      'email',
      'mot_de_passe',
      'prenom',
      'date_nais',
      'genre',
    ]);
    const charge = { bio: 'b', ville: 'v', interets: ['Art'], prenom: 'Ana' };
    expect(JSON.stringify(corpsProfil(charge))).toBe('{"bio":"b","ville":"v","interets":["Art"]}');
    expect(corpsSwipe(6)).toEqual({ cible_id: 6, action: 'like' });
    expect(corpsMessage('Salut')).toEqual({ contenu: 'Salut' });
    expect(corpsEvenement(42)).toEqual({ matchId: 42 });
  });

  it('names the live-channel events', () => {
    expect(Object.values(EVENEMENTS)).toEqual([
      'rejoindre_conversation',
      'nouveau_message',
      'marquer_lu',
      'en_train_d_ecrire',
      'arret_ecriture',
      'match_retire',
    ]);
  });
});
