/*
 * Checks how the service counts attempts: registrations per address, failed logins per account and
 * address, and which address counts as the client's behind a proxy. Different clients are imitated
 * in two ways, either by binding the request to another loopback address or by sending an
 * X-Forwarded-For header. The counters last as long as a bench, so the order and number of
 * requests inside a test matter, and each proxy case starts a bench of its own. The last test
 * calls the configuration functions directly, without a server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { lireConfig } from '../src/config.ts';
import { confianceProxy } from '../src/server.ts';
import { type Banc, demarrer, inscrire, noterEmail, requete } from './outils.ts';

const TROP = 'Trop de tentatives de connexion, réessaie dans quelques minutes';

/** A JSON POST sent from another loopback address than the usual 127.0.0.1. */
function postDepuis(
  adresseLocale: string,
  base: string,
  chemin: string,
  json: unknown,
): Promise<{ status: number; corps: any }> {
  // Serialised once so that the announced length and the body sent agree. The length is counted in
  // bytes: an accented « é » takes two in UTF-8 but counts as one character.
  const corps = JSON.stringify(json);
  return new Promise((resoudre, rejeter) => {
    // localAddress sets the source address the server sees, and agent: false gives each call its
    // own socket. The system must accept binding to that loopback address; if it refuses, the
    // error handler rejects the promise.
    const req = http.request(
      `${base}${chemin}`,
      {
        method: 'POST',
        localAddress: adresseLocale,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(corps) },
      },
      (res) => {
        let texte = '';
        // Decodes across chunk boundaries, so an accented letter split between two chunks is not
        // garbled.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (texte += d));
        res.on('end', () => resoudre({ status: res.statusCode ?? 0, corps: JSON.parse(texte) }));
      },
    );
    req.on('error', rejeter);
    req.end(corps);
  });
}

describe('limite des inscriptions', () => {
  let banc: Banc;
  before(async () => {
    // The limit as production has it: 10 a minute per address.
    banc = await demarrer({ config: { limiteInscription: lireConfig({}).limiteInscription } });
  });
  after(() => banc.detruire());

  it('la 11e inscription de la minute depuis une adresse reçoit 429, la réponse « adresse prise » comprise', async () => {
    const pris = await inscrire(banc.base);
    // That one counted; nine more make ten, a bad body and a taken address among them.
    for (let i = 0; i < 7; i++) await inscrire(banc.base);
    // Ninth request: one registration, then seven in the loop, then this one. It fails validation
    // with 400 and still uses up a place.
    const faute = await requete(banc.base, 'POST', '/auth/inscription', { json: { email: 'x' } });
    assert.equal(faute.status, 400);
    // Tenth and last allowed request. The body is complete, so what earns the 400 is the address
    // already taken.
    const doublon = await requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        email: pris.email,
        mot_de_passe: 'motdepasse-solide',
        prenom: 'Double',
        date_nais: '1990-01-01',
        genre: 'homme',
      },
    });
    assert.equal(doublon.status, 400);

    noterEmail('onzieme@exemple.test');
    const onzieme = await requete(banc.base, 'POST', '/auth/inscription', {
      json: {
        email: 'onzieme@exemple.test',
        mot_de_passe: 'motdepasse-solide',
        prenom: 'Onze',
        date_nais: '1990-01-01',
        genre: 'homme',
      },
    });
    assert.equal(onzieme.status, 429);
    assert.match(onzieme.corps.erreur, /^Trop d’inscriptions/);
    // A missing header reads as null, which Number turns into 0, so this also fails when
    // retry-after is absent.
    assert.ok(Number(onzieme.entetes.get('retry-after')) >= 1);
    const sonde = await requete(banc.base, 'POST', '/auth/inscription', {
      json: { email: pris.email },
    });
    assert.equal(sonde.status, 429, 'plus moyen de demander si une adresse a un compte');
    // Another address still registers.
    const ailleurs = await postDepuis('127.0.0.2', banc.base, '/auth/inscription', {
      email: 'onzieme@exemple.test',
      mot_de_passe: 'motdepasse-solide',
      prenom: 'Onze',
      date_nais: '1990-01-01',
      genre: 'homme',
    });
    // The same e-mail as the refused eleventh request: 201 also shows that the refusal created no
    // account.
    assert.equal(ailleurs.status, 201);
  });
});

describe('échecs de connexion par compte et par adresse', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer({ env: { LOGIN_LIMIT_PER_IP: '100' } });
  });
  after(() => banc.detruire());

  it('5 mauvais mots de passe d’un inconnu ne bloquent pas la propriétaire depuis une autre adresse', async () => {
    const m = await inscrire(banc.base);
    const essai = (adresse: string, mot_de_passe: string) =>
      postDepuis(adresse, banc.base, '/auth/connexion', { email: m.email, mot_de_passe });
    for (let i = 0; i < 5; i++) {
      assert.equal((await essai('127.0.0.3', `devine-${i}-devine`)).status, 401);
    }
    const bloque = await essai('127.0.0.3', m.motDePasse);
    assert.equal(
      bloque.status,
      429,
      'l’inconnu est bloqué sur ce compte, même le bon mot de passe',
    );
    assert.equal(bloque.corps.erreur, TROP);
    // Same account and same password as the blocked attempt, with only the source address changed.
    const proprietaire = await essai('127.0.0.4', m.motDePasse);
    assert.equal(proprietaire.status, 200);
    assert.match(proprietaire.corps.token, /^[A-Za-z0-9_-]{43}$/);
  });
});

describe('TRUST_PROXY', () => {
  const cas: [string, string | undefined, boolean][] = [
    ['non réglé : X-Forwarded-For ignoré', undefined, false],
    ['1 : le dernier X-Forwarded-For est le client', '1', true],
    ['la liste des proxys, dont 127.0.0.1', '10.0.0.1, 127.0.0.1', true],
    ['une liste qui ne nomme pas ce proxy', '10.0.0.1', false],
  ];
  for (const [nom, reglage, separes] of cas) {
    it(`${nom} : deux adresses transmises ont ${separes ? 'chacune leur' : 'le même'} compteur`, async () => {
      const banc = await demarrer({
        env: { LOGIN_LIMIT_PER_IP: '2', ...(reglage ? { TRUST_PROXY: reglage } : {}) },
      });
      try {
        // No account exists on this bench, so each attempt that gets past the limit fails with 401
        // and counts.
        const essai = (xff: string) =>
          requete(banc.base, 'POST', '/auth/connexion', {
            json: { email: 'personne@exemple.test', mot_de_passe: 'pas-le-bon-mot' },
            entetes: { 'x-forwarded-for': xff },
          });
        assert.equal((await essai('198.51.100.7')).status, 401);
        // A client's own forged entry stands before what the proxy appended.
        assert.equal((await essai('203.0.113.50, 198.51.100.7')).status, 401);
        assert.equal((await essai('198.51.100.7')).status, 429);
        assert.equal((await essai('203.0.113.9')).status, separes ? 401 : 429);
      } finally {
        await banc.detruire();
      }
    });
  }

  it('passe un nombre de sauts à Fastify sous une forme qu’il applique', () => {
    const f = confianceProxy(lireConfig({ TRUST_PROXY: '2' }).trustProxy);
    assert.equal(typeof f, 'function');
    const sauts = f as (a: string, i: number) => boolean;
    // The address stays the same, so the hop index alone decides: for '2', hops 0 and 1 are
    // trusted and hop 2 is not.
    assert.deepEqual(
      [0, 1, 2].map((i) => sauts('127.0.0.1', i)),
      [true, true, false],
    );
    assert.equal(confianceProxy(lireConfig({}).trustProxy), false);
    assert.deepEqual(lireConfig({ TRUST_PROXY: ' 10.0.0.0/8, ::1 ,loopback' }).trustProxy, {
      adresses: ['10.0.0.0/8', '::1', 'loopback'],
    });
    // Each value must be refused when the configuration is read, with an error naming the
    // variable: /33 exceeds the 32 bits of an IPv4 address, and 1.2.3 has only three parts.
    for (const faux of ['true', '*', 'mon-proxy', '10.0.0.0/33', '1.2.3'])
      assert.throws(() => lireConfig({ TRUST_PROXY: faux }), /TRUST_PROXY/, faux);
  });
});
