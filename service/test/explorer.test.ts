/*
 * Drives the candidate list and the profile routes over HTTP, each suite on a server of its own
 * that is started in before and destroyed in after. The first suite fixes the clock, registers
 * members whose birth dates sit right on the age limits, and then checks filters, card content,
 * ranking and refusals against that one shared population. The second saves a profile, reads it
 * back, and checks that a refused body leaves it as it was. Members created by one test stay for
 * the next ones, so the order of the tests matters where whole lists are compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Banc, demarrer, inscrire, type Membre, requete } from './outils.ts';

/**
 * Reassigned in before, once the older member exists. The dates of birth below are chosen against
 * the second value, 15 July 2026.
 */
let horloge = new Date('2026-06-15T10:00:00Z');

describe('candidats (GET /users/explorer)', () => {
  let banc: Banc;
  let moi: Membre;
  const m: Record<string, Membre> = {};

  // Fails at once on any status but 200, so the refusal cases further down call requete
  // themselves.
  const explorer = async (query: string, qui: Membre = moi) => {
    const r = await requete(banc.base, 'GET', `/users/explorer${query}`, { token: qui.token });
    assert.equal(r.status, 200, JSON.stringify(r.corps));
    return r.corps.profils as any[];
  };
  // Sorted, so a test that compares names says nothing about ranking, and the expected lists must
  // be written in alphabetical order.
  const prenoms = (profils: any[]) => profils.map((p) => p.prenom).sort();

  before(async () => {
    // The clock jumps a month, past the 30 days a token lasts unused.
    banc = await demarrer({
      // A function rather than a date: the server reads the variable again at each call and so
      // follows the jump made below.
      maintenant: () => horloge,
      config: { dureeJetonMs: 365 * 24 * 3_600_000 },
    });
    // An older member, registered a month before the others.
    m.ancien = await inscrire(banc.base, { prenom: 'Ancien', date_nais: '1990-03-03' });
    horloge = new Date('2026-07-15T10:00:00Z');
    moi = await inscrire(banc.base, { prenom: 'Moi', date_nais: '1994-01-01' });
    // Turns 18 on the very day of the clock, so an age counted one day late would drop this member
    // from age_min=18.
    m.a18 = await inscrire(banc.base, { prenom: 'Dixhuit', date_nais: '2008-07-15' });
    // Still 50, with the 51st birthday on the next day. The member after this one was born a day
    // earlier and is already 51, so the pair straddles age_max=50.
    m.a50 = await inscrire(banc.base, { prenom: 'Cinquante', date_nais: '1975-07-16' });
    m.a51 = await inscrire(banc.base, { prenom: 'Cinquanteetun', date_nais: '1975-07-15' });
    m.a30 = await inscrire(banc.base, { prenom: 'Trente', date_nais: '1996-01-01' });
    // The labels differ on purpose from the category ids: accents, capitals, an emoji, and a
    // category word followed by another word.
    const interets: [string, string[]][] = [
      ['a18', ['Cinéma']],
      ['a50', ['MUSIQUE 🎵', 'Yoga']],
      ['a51', ['Jeux']],
      ['a30', ['Cuisine malgache', 'Musique']],
    ];
    for (const [cle, liste] of interets) {
      const r = await requete(banc.base, 'PUT', '/users/profil', {
        token: m[cle].token,
        json: { bio: `Bio de ${cle}`, ville: 'Antananarivo', interets: liste },
      });
      assert.equal(r.status, 200);
    }
    // Shares Musique and Yoga with a50, which the compatibility test relies on. The bio is sent
    // empty because the route wants all three keys.
    await requete(banc.base, 'PUT', '/users/profil', {
      token: moi.token,
      json: { bio: '', ville: 'Antananarivo', interets: ['Musique', 'Yoga'] },
    });
  });
  after(() => banc.detruire());

  // Moi is 32 here, well inside 18 to 50, so its absence from the list comes from the exclusion of
  // the member and not from the age filter.
  it("borne les âges des deux côtés, au jour près, et n'inclut jamais le membre lui-même", async () => {
    assert.deepEqual(prenoms(await explorer('?limit=20&age_min=18&age_max=50')), [
      'Ancien',
      'Cinquante',
      'Dixhuit',
      'Trente',
    ]);
    // Raising the lower bound by one year removes Dixhuit and nobody else.
    assert.deepEqual(prenoms(await explorer('?limit=20&age_min=19&age_max=50')), [
      'Ancien',
      'Cinquante',
      'Trente',
    ]);
    assert.deepEqual(prenoms(await explorer('?age_min=51')), ['Cinquanteetun']);
    assert.deepEqual(prenoms(await explorer('?age_max=18')), ['Dixhuit']);
  });

  // Ids as the query takes them, with the first names expected. Jeux counts as tech, Trente
  // appears under two categories, and voyage is a known category without members: it gives an
  // empty list, not an error.
  const categories: [string, string[]][] = [
    ['cinema', ['Dixhuit']],
    ['musique', ['Cinquante', 'Trente']],
    ['tech', ['Cinquanteetun']],
    ['cuisine', ['Trente']],
    ['yoga', ['Cinquante']],
    ['voyage', []],
  ];
  for (const [id, attendus] of categories) {
    it(`interet=${id} trouve les libellés de la catégorie sans regard à la casse, aux accents ni aux emoji`, async () => {
      assert.deepEqual(prenoms(await explorer(`?limit=20&interet=${id}`)), attendus);
    });
  }

  it('respecte limit', async () => {
    assert.equal((await explorer('?limit=2')).length, 2);
  });

  it('donne la fiche de carte complète', async () => {
    // Moi likes yoga too but is never its own candidate, so a50 is the one profile returned and
    // taking the first is enough.
    const [p] = (await explorer('?interet=yoga')) as any[];
    assert.equal(p.utilisateurId, m.a50.id);
    assert.equal(p.prenom, 'Cinquante');
    assert.equal(p.age, 50);
    assert.equal(p.date_nais, '1975-07-16');
    assert.equal(p.ville, 'Antananarivo');
    assert.equal(p.bio, 'Bio de a50');
    assert.deepEqual(p.interets, ['MUSIQUE 🎵', 'Yoga']);
    assert.deepEqual(p.photos, []);
    // This member registered at the current clock time. Ancien, a month older, must give false
    // below.
    assert.equal(p.isNew, true);
    assert.ok(Number.isInteger(p.match) && p.match >= 0 && p.match <= 100);
    assert.ok(Array.isArray(p.gradient) && p.gradient.length >= 2);
    // The key itself must be missing; a null value would fail here.
    assert.equal('video' in p, false);
    const ancien = (await explorer('?limit=20')).find((x) => x.prenom === 'Ancien');
    assert.equal(ancien.isNew, false);
  });

  it('calcule une compatibilité plus haute avec des intérêts partagés', async () => {
    const tous = await explorer('?limit=20');
    const de = (prenom: string) => tous.find((p) => p.prenom === prenom).match as number;
    // Cinquante shares two interests with Moi, Cinquanteetun none.
    assert.ok(de('Cinquante') > de('Cinquanteetun'));
  });

  // Adds a member to the shared population, so it stays after the tests that compare whole lists.
  // The refusals that follow do not depend on who is registered.
  it('retire les membres déjà likés et place en tête ceux qui ont liké le membre', async () => {
    const spectateur = await inscrire(banc.base, { prenom: 'Spectateur' });
    await requete(banc.base, 'POST', '/matches', {
      token: spectateur.token,
      json: { cible_id: m.a30.id, action: 'like' },
    });
    await requete(banc.base, 'POST', '/matches', {
      token: m.ancien.token,
      json: { cible_id: spectateur.id, action: 'like' },
    });
    // Seen by the new member: Trente was liked and must be gone, Ancien sent a like and must come
    // first.
    const liste = await explorer('?limit=20', spectateur);
    assert.equal(liste[0].prenom, 'Ancien');
    assert.ok(!liste.some((p) => p.prenom === 'Trente'));
    assert.ok(!liste.some((p) => p.prenom === 'Spectateur'));
  });

  // Each query breaks a single rule, as the list of errors must hold exactly one text. In the pair
  // 40 and 30 both ages are valid alone, and only their order is wrong. Musique with a capital is
  // refused because the id is matched exactly, unlike the labels stored by members.
  const refus: [string, string][] = [
    ['?limit=0', '« limit » doit être un nombre entre 1 et 20'],
    ['?limit=21', '« limit » doit être un nombre entre 1 et 20'],
    ['?limit=abc', '« limit » doit être un nombre entre 1 et 20'],
    ['?age_min=17', '« age_min » doit être un âge entre 18 et 120'],
    ['?age_min=40&age_max=30', '« age_min » ne peut pas dépasser « age_max »'],
    ['?interet=foot', "Cette catégorie d'intérêt n'existe pas"],
    ['?interet=Musique', "Cette catégorie d'intérêt n'existe pas"],
  ];
  for (const [query, texte] of refus) {
    it(`400 pour ${query}`, async () => {
      const r = await requete(banc.base, 'GET', `/users/explorer${query}`, { token: moi.token });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, [texte]);
    });
  }
});

describe('profil (GET /users/moi, PUT /users/profil, GET /users/{id})', () => {
  let banc: Banc;
  let moi: Membre;
  before(async () => {
    banc = await demarrer();
    moi = await inscrire(banc.base, { prenom: 'Tiana', date_nais: '1993-11-20', genre: 'femme' });
  });
  after(() => banc.detruire());

  // The three interests are not in alphabetical order, so a server that sorted them would fail.
  it('enregistre exactement bio, ville et intérêts, dans leur ordre', async () => {
    const corps = {
      bio: 'Salut 👋\nJ’aime la mer.',
      ville: 'Toamasina',
      interets: ['Sport', 'Yoga', 'Art'],
    };
    const r = await requete(banc.base, 'PUT', '/users/profil', { token: moi.token, json: corps });
    assert.equal(r.status, 200);
    const { profil } = (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps;
    assert.equal(profil.bio, corps.bio);
    assert.equal(profil.ville, 'Toamasina');
    assert.deepEqual(profil.interets, ['Sport', 'Yoga', 'Art']);
    assert.equal(profil.prenom, 'Tiana');
    assert.equal(profil.date_nais, '1993-11-20');
    assert.equal(typeof profil.age, 'number');
    assert.deepEqual(profil.photos, []);
  });

  it('compte la bio en unités UTF-16 : 300 passent, 301 non', async () => {
    // This emoji takes two UTF-16 units, so 150 of them make exactly 300. One more letter makes
    // 301, although a reader would count 151 characters.
    const emoji300 = '😀'.repeat(150);
    const ok = await requete(banc.base, 'PUT', '/users/profil', {
      token: moi.token,
      json: { bio: emoji300, ville: '', interets: [] },
    });
    assert.equal(ok.status, 200);
    const trop = await requete(banc.base, 'PUT', '/users/profil', {
      token: moi.token,
      json: { bio: `${emoji300}a`, ville: '', interets: [] },
    });
    assert.equal(trop.status, 400);
    assert.deepEqual(trop.corps.erreurs, ['Ta bio doit tenir en 300 caractères']);
  });

  // Name of the case, body sent, single error expected. The sizes sit one above each limit: 101
  // for 100, 13 for 12, 41 for 40.
  const refus: [string, unknown, string][] = [
    [
      'une clé en plus',
      { bio: '', ville: '', interets: [], prenom: 'Autre' },
      'Champ non accepté : prenom',
    ],
    ['une clé manquante', { bio: '', interets: [] }, 'Le champ « ville » est obligatoire'],
    [
      'une ville de 101 caractères',
      { bio: '', ville: 'v'.repeat(101), interets: [] },
      'Ta ville doit tenir en 100 caractères',
    ],
    [
      '13 intérêts',
      { bio: '', ville: '', interets: Array.from({ length: 13 }, (_, i) => `i${i}`) },
      'Tu peux choisir 12 centres d’intérêt au plus',
    ],
    [
      'un intérêt de 41 caractères',
      { bio: '', ville: '', interets: ['x'.repeat(41)] },
      'Chaque centre d’intérêt doit tenir en 40 caractères',
    ],
    [
      'un intérêt qui n’est pas un texte',
      { bio: '', ville: '', interets: [3] },
      'Chaque centre d’intérêt doit être un texte',
    ],
    [
      'une bio qui n’est pas un texte',
      { bio: null, ville: '', interets: [] },
      '« bio » doit être un texte',
    ],
  ];
  for (const [cas, corps, texte] of refus) {
    it(`400 pour ${cas}, sans rien changer`, async () => {
      // Read again for each case, so the comparison holds whatever the earlier tests saved in this
      // profile.
      const avant = (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps
        .profil;
      const r = await requete(banc.base, 'PUT', '/users/profil', { token: moi.token, json: corps });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, [texte]);
      assert.deepEqual(
        (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps.profil,
        avant,
      );
    });
  }

  it('montre le profil public d’un autre membre, sans `id` ni données privées', async () => {
    const autre = await inscrire(banc.base, {
      prenom: 'Hery',
      date_nais: '1990-02-15',
      genre: 'homme',
    });
    const r = await requete(banc.base, 'GET', `/users/${autre.id}`, { token: moi.token });
    assert.equal(r.status, 200);
    assert.equal(r.corps.profil.utilisateurId, autre.id);
    assert.equal(r.corps.profil.prenom, 'Hery');
    assert.equal('id' in r.corps.profil, false);
  });

  // Malformed ids get the same 404 and the same text as an unknown member, not a 400.
  for (const chemin of ['/users/999999', '/users/abc', '/users/0', '/users/-1', '/users/1.5']) {
    it(`404 pour ${chemin}`, async () => {
      const r = await requete(banc.base, 'GET', chemin, { token: moi.token });
      assert.equal(r.status, 404);
      assert.equal(r.corps.erreur, 'Ce membre est introuvable');
    });
  }
});
