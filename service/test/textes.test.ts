import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Banc, demarrer, ecrire, inscrire, noterEmail, requete, trio } from './outils.ts';

// Each fault, as a hostile client would send it, and the words that tell it.
const FAUTES: [string, string, RegExp][] = [
  ['un NUL', 'Ra\u0000ja', /caractère de contrôle/],
  ['une séquence d’échappement de terminal', 'Ra\u001b[31mja', /caractère de contrôle/],
  ['un contrôle C1', 'Ra\u0085ja', /caractère de contrôle/],
  ['une inversion bidi', 'Ra\u202Eaj', /inverse le sens du texte/],
  ['un isolat bidi', 'Ra\u2067ja', /inverse le sens du texte/],
  ['une moitié de paire de substitution', 'Ra\uD800ja', /mal encodé/],
];

describe('une règle pour tous les textes', () => {
  let banc: Banc;
  let a: Awaited<ReturnType<typeof trio>>['a'];
  let matchId: number;
  let cible: number;
  before(async () => {
    // Sign-ins here number more than the per-address limit allows in a minute.
    banc = await demarrer({ env: { LOGIN_LIMIT_PER_IP: '1000' } });
    let c: Awaited<ReturnType<typeof trio>>['c'];
    ({ a, c, matchId } = await trio(banc.base));
    cible = c.id;
  });
  after(() => banc.detruire());

  const inscription = (champs: Record<string, unknown>) => {
    const email = `texte${Math.random().toString(36).slice(2)}@exemple.test`;
    noterEmail(email);
    return requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        email,
        mot_de_passe: 'motdepasse-solide',
        prenom: 'Rija',
        date_nais: '1990-01-01',
        genre: 'homme',
        ...champs,
      },
    });
  };
  const profil = (champs: Record<string, unknown>) =>
    requete(banc.base, 'PUT', '/users/profil', {
      token: a.token,
      json: { bio: '', ville: '', interets: [], ...champs },
    });

  // Every route that takes a member's text, with the subject its refusals name.
  const champs: [string, string, (t: string) => ReturnType<typeof requete>][] = [
    ['le prénom', 'Ton prénom', (t) => inscription({ prenom: t })],
    ['le mot de passe', 'Ton mot de passe', (t) => inscription({ mot_de_passe: `${t}-solide` })],
    ['la bio', 'Ta bio', (t) => profil({ bio: t })],
    ['la ville', 'Ta ville', (t) => profil({ ville: t })],
    ['un centre d’intérêt', 'Un centre d’intérêt', (t) => profil({ interets: ['Yoga', t] })],
    ['un message', 'Ton message', (t) => ecrire(banc.base, a, matchId, t)],
    [
      'le détail d’un signalement',
      'Le détail de ton signalement',
      (t) =>
        requete(banc.base, 'POST', `/users/${cible}/signalement`, {
          token: a.token,
          json: { motif: 'autre', details: t },
        }),
    ],
    [
      'le mot de passe de connexion',
      'Ton mot de passe',
      (t) =>
        requete(banc.base, 'POST', '/auth/connexion', {
          json: { email: a.email, mot_de_passe: `${t}-solide` },
        }),
    ],
  ];

  for (const [champ, sujet, envoyer] of champs) {
    it(`refuse dans ${champ} chaque caractère interdit, en français`, async () => {
      for (const [faute, texte, motif] of FAUTES) {
        const r = await envoyer(texte);
        assert.equal(r.status, 400, `${faute} : ${JSON.stringify(r.corps)}`);
        // One text (`erreur`) or one per fault (`erreurs`), as the route answers.
        const message: string = r.corps.erreur ?? r.corps.erreurs[0];
        assert.ok(message.startsWith(sujet), `${faute} : ${message}`);
        assert.match(message, motif, faute);
      }
    });
  }

  it('refuse un prénom, un message, un centre d’intérêt ou un mot de passe fait d’invisibles', async () => {
    const invisibles = '\u200B\u200C\u200D\u2060\uFEFF\u00AD\u3164 \u200B';
    const cas: [string, ReturnType<typeof requete>, string][] = [
      ['prénom', inscription({ prenom: invisibles }), 'Indique ton prénom'],
      ['message', ecrire(banc.base, a, matchId, invisibles), 'Ton message est vide'],
      [
        'centre d’intérêt',
        profil({ interets: [invisibles] }),
        'Un centre d’intérêt ne peut pas être vide',
      ],
      [
        'mot de passe',
        inscription({ mot_de_passe: '\u200B'.repeat(20) }),
        'Ton mot de passe doit contenir au moins 8 caractères',
      ],
      [
        'mot de passe de 7 lettres et 5 invisibles',
        inscription({ mot_de_passe: 'abcdefg\u200B\u200B\u200B\u200B\u200B' }),
        'Ton mot de passe doit contenir au moins 8 caractères',
      ],
    ];
    for (const [nom, reponse, texte] of cas) {
      const r = await reponse;
      assert.equal(r.status, 400, nom);
      assert.deepEqual(r.corps.erreurs, [texte], nom);
    }
  });

  it('garde les sauts de ligne des bios et des messages, pas ceux des prénoms ni des villes', async () => {
    assert.equal(
      (await profil({ bio: 'Ligne 1\r\nLigne 2' })).corps.profil.bio,
      'Ligne 1\nLigne 2',
    );
    const m = await ecrire(banc.base, a, matchId, 'Salut\nça va ?');
    assert.equal(m.status, 201);
    assert.equal(m.corps.message.contenu, 'Salut\nça va ?');
    assert.match((await profil({ ville: 'Tana\nivo' })).corps.erreurs[0], /^Ta ville contient/);
    assert.match(
      (await inscription({ prenom: 'Ri\nja' })).corps.erreurs[0],
      /^Ton prénom contient/,
    );
  });

  it('met les textes sous forme NFC : é décomposé est stocké composé', async () => {
    const r = await profil({ ville: 'Fianarantsoa, Ambalavao\u0301', bio: 'Cafe\u0301' });
    assert.equal(r.status, 200);
    assert.equal(r.corps.profil.ville, 'Fianarantsoa, Ambalavaó');
    assert.equal(r.corps.profil.bio, 'Café');
    const m = await ecrire(banc.base, a, matchId, 'e\u0301te\u0301');
    assert.equal(m.corps.message.contenu, 'été');
  });

  it('un mot de passe tapé décomposé ou composé ouvre le même compte', async () => {
    const m = await inscrire(banc.base, { mot_de_passe: 'mot-de-passe-e\u0301te\u0301' });
    const r = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: 'mot-de-passe-été' },
    });
    assert.equal(r.status, 200);
  });

  it('borne le mot de passe de 8 à 256 caractères, avec le même texte à l’inscription et à la connexion', async () => {
    const long = 'x'.repeat(257);
    const trop = 'Ton mot de passe doit contenir 256 caractères au plus';
    assert.deepEqual((await inscription({ mot_de_passe: long })).corps.erreurs, [trop]);
    const connexion = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: 'x'.repeat(20_000) },
    });
    assert.equal(connexion.status, 400);
    assert.deepEqual(connexion.corps.erreurs, [trop]);
    const court = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: a.email, mot_de_passe: '1234567' },
    });
    assert.deepEqual(court.corps.erreurs, ['Ton mot de passe doit contenir au moins 8 caractères']);
    // 256 emoji are 256 characters (512 UTF-16 units): they register and sign in.
    const m = await inscrire(banc.base, { mot_de_passe: '🔑'.repeat(256) });
    const r = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: '🔑'.repeat(256) },
    });
    assert.equal(r.status, 200);
  });
});
