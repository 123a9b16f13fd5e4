import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Banc, demarrer, inscrire, noterEmail, requete } from './outils.ts';

// 28 February of a common year: someone born on 29 February 2008 is still 17.
const AUJOURDHUI = new Date('2026-02-28T12:00:00Z');

const valide = {
  email: 'rija@exemple.test',
  mot_de_passe: 'motdepasse',
  prenom: 'Rija',
  date_nais: '1996-05-04',
  genre: 'homme',
};

describe('inscription', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer({ maintenant: () => AUJOURDHUI });
  });
  after(() => banc.detruire());

  it('crée le compte et répond 201 avec un jeton utilisable', async () => {
    noterEmail(valide.email);
    const r = await requete(banc.base, 'POST', '/auth/inscription', { json: valide });
    assert.equal(r.status, 201);
    assert.match(r.corps.token, /^[A-Za-z0-9_-]{43}$/);
    const moi = await requete(banc.base, 'GET', '/users/moi', { token: r.corps.token });
    assert.equal(moi.status, 200);
    assert.equal(moi.corps.profil.prenom, 'Rija');
    assert.equal(moi.corps.profil.date_nais, '1996-05-04');
  });

  it('refuse une adresse déjà prise, sans regard à la casse', async () => {
    const r = await requete(banc.base, 'POST', '/auth/inscription', {
      json: { ...valide, email: '  RIJA@Exemple.TEST ' },
    });
    assert.equal(r.status, 400);
    assert.deepEqual(r.corps.erreurs, ['Un compte existe déjà avec cette adresse e-mail']);
  });

  const fautes: [string, Record<string, unknown>, string][] = [
    ['e-mail mal formé', { email: 'pas-une-adresse' }, "Ton adresse e-mail n'est pas valide"],
    ['e-mail absent', { email: undefined }, 'Indique ton adresse e-mail'],
    [
      'mot de passe de 7 caractères',
      { mot_de_passe: '1234567' },
      'Ton mot de passe doit contenir au moins 8 caractères',
    ],
    [
      'mot de passe de 4 emoji (8 unités UTF-16)',
      { mot_de_passe: '🔑🔑🔑🔑' },
      'Ton mot de passe doit contenir au moins 8 caractères',
    ],
    ['prénom vide', { prenom: '   ' }, 'Indique ton prénom'],
    [
      'prénom de 51 caractères',
      { prenom: 'a'.repeat(51) },
      'Ton prénom doit contenir 50 caractères au plus',
    ],
    [
      'date sans tirets',
      { date_nais: '04/05/1996' },
      'Ta date de naissance doit être une vraie date au format AAAA-MM-JJ',
    ],
    [
      '29 février d’une année commune',
      { date_nais: '2007-02-29' },
      'Ta date de naissance doit être une vraie date au format AAAA-MM-JJ',
    ],
    [
      'né le 29 février 2008 : 17 ans ce 28 février',
      { date_nais: '2008-02-29' },
      'Tu dois avoir au moins 18 ans pour t’inscrire',
    ],
    ['genre inconnu', { genre: 'H' }, 'Choisis un genre : homme, femme ou autre'],
    [
      'date de naissance d’un autre siècle',
      { date_nais: '1850-01-01' },
      "Ta date de naissance n'est pas plausible",
    ],
  ];
  for (const [cas, champs, texte] of fautes) {
    it(`400 pour ${cas}`, async () => {
      const r = await requete(banc.base, 'POST', '/auth/inscription', {
        json: {
          ...valide,
          email: `cas${fautes.findIndex((f) => f[0] === cas)}@exemple.test`,
          ...champs,
        },
      });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, [texte]);
    });
  }

  it('accepte 18 ans tout juste et un prénom de 50 caractères', async () => {
    noterEmail('majeur@exemple.test');
    const r = await requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        ...valide,
        email: 'majeur@exemple.test',
        date_nais: '2008-02-28',
        prenom: 'é'.repeat(50),
      },
    });
    assert.equal(r.status, 201);
  });

  it('compte les caractères, pas les unités UTF-16 : 50 emoji en prénom, 8 en mot de passe', async () => {
    noterEmail('emoji@exemple.test');
    const r = await requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        ...valide,
        email: 'emoji@exemple.test',
        prenom: '🌺'.repeat(50),
        mot_de_passe: '🔑'.repeat(8),
      },
    });
    assert.equal(r.status, 201, JSON.stringify(r.corps));
  });

  it('donne une faute par champ quand plusieurs sont fausses', async () => {
    const r = await requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        email: 'x',
        mot_de_passe: 'court',
        prenom: '',
        date_nais: '2020-01-01',
        genre: 'autre',
      },
    });
    assert.equal(r.status, 400);
    assert.deepEqual(r.corps.erreurs, [
      "Ton adresse e-mail n'est pas valide",
      'Ton mot de passe doit contenir au moins 8 caractères',
      'Indique ton prénom',
      'Tu dois avoir au moins 18 ans pour t’inscrire',
    ]);
  });

  it('répond en français à un corps illisible ou absent, et continue de servir', async () => {
    const illisible = await requete(banc.base, 'POST', '/auth/inscription', { brut: '{"email":' });
    assert.equal(illisible.status, 400);
    assert.equal(illisible.corps.erreur, "Le corps de la requête n'est pas un JSON valide");
    for (const json of [[1, 2], 'texte', 7]) {
      const r = await requete(banc.base, 'POST', '/auth/inscription', { json });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, ['Le corps de la requête doit être un objet JSON']);
    }
    const texte = await requete(banc.base, 'POST', '/auth/inscription', {
      brut: '<a/>',
      entetes: { 'content-type': 'application/xml' },
    });
    assert.equal(texte.status, 415);
    assert.equal(typeof texte.corps.erreur, 'string');
    assert.equal((await requete(banc.base, 'GET', '/sante')).status, 200);
  });
});

describe('connexion', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer({
      config: {
        limiteConnexion: {
          parAdresse: { max: 1000, fenetreMs: 60_000 },
          parCompte: { max: 3, fenetreMs: 60_000 },
        },
      },
    });
  });
  after(() => banc.detruire());

  it('répond un nouveau jeton à chaque connexion, et les anciens restent valables', async () => {
    const m = await inscrire(banc.base, { email: 'Voahirana@Exemple.test' });
    const r1 = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: 'voahirana@exemple.test', mot_de_passe: m.motDePasse },
    });
    const r2 = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: m.motDePasse },
    });
    assert.equal(r1.status, 200);
    assert.equal(r2.status, 200);
    assert.notEqual(r1.corps.token, r2.corps.token);
    assert.notEqual(r1.corps.token, m.token);
    for (const token of [m.token, r1.corps.token, r2.corps.token]) {
      assert.equal((await requete(banc.base, 'GET', '/users/moi', { token })).status, 200);
    }
  });

  it('répond le même 401 que le compte existe ou non', async () => {
    const m = await inscrire(banc.base);
    const mauvais = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: 'pas-le-bon' },
    });
    const inconnu = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: 'personne@exemple.test', mot_de_passe: 'pas-le-bon' },
    });
    for (const r of [mauvais, inconnu]) {
      assert.equal(r.status, 401);
      assert.deepEqual(r.corps, { erreur: 'Email ou mot de passe incorrect' });
    }
  });

  it('400 quand les champs ne sont pas des textes', async () => {
    const r = await requete(banc.base, 'POST', '/auth/connexion', { json: { email: 42 } });
    assert.equal(r.status, 400);
    assert.ok(r.corps.erreurs.length >= 1);
  });

  it('bloque un compte depuis l’adresse qui a trop échoué, même avec le bon mot de passe, sans gêner les autres', async () => {
    const cible = await inscrire(banc.base);
    const autre = await inscrire(banc.base);
    for (let i = 0; i < 3; i++) {
      const r = await requete(banc.base, 'POST', '/auth/connexion', {
        json: { email: cible.email, mot_de_passe: 'devine-devine' },
      });
      assert.equal(r.status, 401);
    }
    const bloque = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: cible.email.toUpperCase(), mot_de_passe: cible.motDePasse },
    });
    assert.equal(bloque.status, 429);
    assert.equal(
      bloque.corps.erreur,
      'Trop de tentatives de connexion, réessaie dans quelques minutes',
    );
    const libre = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: autre.email, mot_de_passe: autre.motDePasse },
    });
    assert.equal(libre.status, 200);
  });
});

describe('limite de connexion par adresse', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer({
      config: {
        limiteConnexion: {
          parAdresse: { max: 4, fenetreMs: 60_000 },
          parCompte: { max: 100, fenetreMs: 60_000 },
        },
      },
    });
  });
  after(() => banc.detruire());

  it('répond 429 en français au-delà de la limite, puis sert encore le reste', async () => {
    const m = await inscrire(banc.base);
    const statuts: number[] = [];
    for (let i = 0; i < 6; i++) {
      const r = await requete(banc.base, 'POST', '/auth/connexion', {
        json: { email: `essai${i}@exemple.test`, mot_de_passe: 'devine-devine' },
      });
      statuts.push(r.status);
      if (r.status === 429)
        assert.equal(
          r.corps.erreur,
          'Trop de tentatives de connexion, réessaie dans quelques minutes',
        );
    }
    assert.deepEqual(statuts, [401, 401, 401, 401, 429, 429]);
    const bon = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: m.motDePasse },
    });
    assert.equal(
      bon.status,
      429,
      'la limite vaut aussi pour un bon mot de passe depuis cette adresse',
    );
    assert.equal((await requete(banc.base, 'GET', '/users/moi', { token: m.token })).status, 200);
  });
});

describe('jetons', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer();
  });
  after(() => banc.detruire());

  it('ne stocke que le hash du jeton', async () => {
    const m = await inscrire(banc.base);
    const lignes = await banc.service.db.selectFrom('jetons').selectAll().execute();
    assert.ok(lignes.length >= 1);
    for (const l of lignes) {
      assert.notEqual(l.hash, m.token);
      assert.match(l.hash, /^[0-9a-f]{64}$/);
    }
  });

  const refuses: [string, Record<string, string>][] = [
    ['sans en-tête', {}],
    ['"visit_mark"', { authorization: 'Bearer visit_mark' }],
    ['un jeton inventé', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['un autre schéma', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['un Bearer vide', { authorization: 'Bearer ' }],
  ];
  for (const [cas, entetes] of refuses) {
    it(`401 avec ${cas}`, async () => {
      const r = await requete(banc.base, 'GET', '/users/moi', { entetes });
      assert.equal(r.status, 401);
      assert.equal(typeof r.corps.erreur, 'string');
    });
  }
});
