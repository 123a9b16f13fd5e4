/*
 * Covers liking a member, the match that a like in return creates, and the lists of matches and
 * received likes built from them. The first group checks the replies and refusals of POST
 * /matches, then counts the stored rows. The second reads the lists on a bench whose clock the
 * tests set by hand. Its tests share members, conversations and that clock, so they depend on
 * running in the order written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Banc,
  connecter,
  demarrer,
  ecrire,
  inscrire,
  matcher,
  type Membre,
  pause,
  requete,
} from './outils.ts';

describe('likes (POST /matches)', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  before(async () => {
    banc = await demarrer();
    a = await inscrire(banc.base, { prenom: 'Andry' });
    b = await inscrire(banc.base, { prenom: 'Bodo' });
  });
  after(() => banc.detruire());

  // vers and action are typed unknown so that the tests can send values the API should refuse, or
  // an id written as text.
  const liker = (de: Membre, vers: unknown, action: unknown = 'like') =>
    requete(banc.base, 'POST', '/matches', { token: de.token, json: { cible_id: vers, action } });

  it('un like seul répond match null ; le like retour répond le match, et le répéter ne change rien', async () => {
    const premier = await liker(a, b.id);
    assert.equal(premier.status, 200);
    assert.deepEqual(premier.corps, { match: null });
    assert.deepEqual(
      (await liker(a, b.id)).corps,
      { match: null },
      'un like répété reste un simple like',
    );
    // An id sent as a text of digits is read like the number.
    const retour = await liker(b, String(a.id));
    assert.equal(retour.status, 200);
    const id = retour.corps.match.id;
    assert.ok(Number.isInteger(id));
    assert.deepEqual((await liker(a, b.id)).corps, { match: { id } });
    // Either side repeating its like gets the id of the existing match, not null and not a new id.
    assert.deepEqual((await liker(b, a.id)).corps, { match: { id } });
    // Five likes were accepted, three from a and two from b, yet only one row per direction and a
    // single match may remain. The tables are read directly because the replies would not reveal
    // duplicates.
    const likes = await banc.service.db.selectFrom('likes').selectAll().execute();
    assert.equal(likes.length, 2);
    assert.equal((await banc.service.db.selectFrom('matchs').selectAll().execute()).length, 1);
  });

  const refus: [string, unknown, unknown, number, string][] = [
    ['son propre id', 'moi', 'like', 400, 'Tu ne peux pas te liker toi-même'],
    ['un id inconnu', 999999, 'like', 404, 'Ce membre est introuvable'],
  ];
  for (const [cas, cible, action, status, texte] of refus) {
    it(`${status} pour ${cas}`, async () => {
      // The table above is built before the before hook has registered anyone, so a's id is not
      // known there; the word « moi » is replaced by it when the test runs.
      const r = await liker(a, cible === 'moi' ? a.id : cible, action);
      assert.equal(r.status, status);
      assert.equal(r.corps.erreur, texte);
    });
  }

  // These bodies are refused for their shape and answer with a list in erreurs, where the refusals
  // above carry a single text in erreur. Text is not wrong in itself: digits are accepted as an
  // id, « abc » is not.
  const malformes: [string, unknown][] = [
    ['cible_id texte', { cible_id: 'abc', action: 'like' }],
    ['cible_id décimal', { cible_id: 1.5, action: 'like' }],
    ['cible_id absent', { action: 'like' }],
    ['action "dislike"', { cible_id: 1, action: 'dislike' }],
    ['corps vide', {}],
  ];
  for (const [cas, json] of malformes) {
    it(`400 avec erreurs pour ${cas}`, async () => {
      const r = await requete(banc.base, 'POST', '/matches', { token: a.token, json });
      assert.equal(r.status, 400);
      assert.ok(r.corps.erreurs.length >= 1);
    });
  }
});

describe('matchs et likes reçus', () => {
  let banc: Banc;
  // The bench gets a function that reads this variable at each call, so assigning a new date moves
  // the service's clock without restarting it.
  let horloge = new Date('2026-04-10T10:00:00Z');
  let moi: Membre;
  let p1: Membre;
  let p2: Membre;
  let fan: Membre;
  let m1: number;
  let m2: number;
  before(async () => {
    banc = await demarrer({ maintenant: () => horloge });
    moi = await inscrire(banc.base, { prenom: 'Moi' });
    p1 = await inscrire(banc.base, { prenom: 'Premier', date_nais: '1990-01-01' });
    p2 = await inscrire(banc.base, { prenom: 'Second' });
    fan = await inscrire(banc.base, { prenom: 'Fan' });
    m1 = await matcher(banc.base, moi, p1);
    // moi is passed second here and first above, so the partner has to be worked out correctly
    // from both positions.
    m2 = await matcher(banc.base, p2, moi);
  });
  after(() => banc.detruire());

  const matchs = async () => {
    const r = await requete(banc.base, 'GET', '/matches', { token: moi.token });
    assert.equal(r.status, 200);
    return r.corps.matchs as any[];
  };

  it('liste chaque match avec le partenaire, le dernier message, l’heure et les non-lus du partenaire', async () => {
    await ecrire(banc.base, p1, m1, 'Salut !');
    await ecrire(banc.base, p1, m1, 'Tu es là ?');
    await ecrire(banc.base, moi, m1, 'Oui 🙂');
    const l = await matchs();
    assert.equal(l.length, 2);
    const r1 = l.find((x) => x.id === m1);
    assert.equal(r1.partenaire_id, p1.id);
    assert.equal(r1.dernier_message, 'Oui 🙂');
    // The clock has not moved since the message was written, so no time has passed between the
    // two.
    assert.equal(r1.heure, 'maintenant');
    // Two messages came from p1. The reply from moi neither adds to the count nor marks those two
    // as read.
    assert.equal(r1.non_lu, 2, 'seuls les messages du partenaire comptent');
    assert.equal(r1.online, false);
    const r2 = l.find((x) => x.id === m2);
    assert.equal(r2.partenaire_id, p2.id);
    assert.equal(r2.non_lu, 0);
    // Nobody has written in this match yet; it is listed all the same, and its last message is
    // still a string.
    assert.equal(typeof r2.dernier_message, 'string');
    // The partner sees the same conversation from the other side.
    const chezP1 = (await requete(banc.base, 'GET', '/matches', { token: p1.token })).corps.matchs;
    // p1 has one unread message, the reply from moi, and does not see m2, which is between moi and
    // p2.
    assert.deepEqual(
      chezP1.map((x: any) => [x.id, x.partenaire_id, x.non_lu]),
      [[m1, moi.id, 1]],
    );
  });

  it('donne des heures en français : « 14h32 », « hier », puis une date', async () => {
    horloge = new Date('2026-04-10T12:32:00Z'); // 14h32 à Paris
    await ecrire(banc.base, p2, m2, 'Coucou');
    horloge = new Date('2026-04-10T15:00:00Z');
    // Read about two and a half hours later on the same day, so the time of the message is shown,
    // in Paris time and not in UTC.
    assert.equal((await matchs()).find((x) => x.id === m2).heure, '14h32');
    horloge = new Date('2026-04-11T09:00:00Z');
    // Less than 24 hours have passed since the message, about twenty and a half, but the date has
    // changed: « hier » follows the calendar day, not the time elapsed.
    assert.equal((await matchs()).find((x) => x.id === m2).heure, 'hier');
    horloge = new Date('2026-04-20T09:00:00Z');
    assert.equal((await matchs()).find((x) => x.id === m2).heure, '10 avr.');
    // Most recent conversation first.
    assert.equal((await matchs())[0].id, m2);
  });

  it('online suit la connexion en direct du partenaire', async () => {
    const s = await connecter(banc.base, p1.token);
    await pause(50);
    assert.equal((await matchs()).find((x) => x.id === m1).online, true);
    s.close();
    // The service learns of the closed socket a little later, so reading the list at once could
    // still show the partner online.
    await pause(100);
    assert.equal((await matchs()).find((x) => x.id === m1).online, false);
  });

  it('likes reçus : ceux qui ont liké le membre sans like retour, jamais les matchs', async () => {
    // p1 and p2 are both matched with moi, and the list is empty all the same: a like that became
    // a match no longer appears here.
    const vide = await requete(banc.base, 'GET', '/matches/likes-recus', { token: moi.token });
    assert.deepEqual(vide.corps, { likes: [] });
    await requete(banc.base, 'POST', '/matches', {
      token: fan.token,
      json: { cible_id: moi.id, action: 'like' },
    });
    const r = await requete(banc.base, 'GET', '/matches/likes-recus', { token: moi.token });
    assert.equal(r.status, 200);
    assert.equal(r.corps.likes.length, 1);
    const [like] = r.corps.likes;
    assert.equal(like.utilisateurId, fan.id);
    assert.equal(like.prenom, 'Fan');
    assert.equal(typeof like.age, 'number');
    assert.equal(typeof like.ville, 'string');
    assert.ok(Array.isArray(like.gradient));
    // In this list match is an integer, unlike the reply of POST /matches, where it is null or an
    // object holding an id.
    assert.ok(Number.isInteger(like.match));
    const retour = await requete(banc.base, 'POST', '/matches', {
      token: moi.token,
      json: { cible_id: fan.id, action: 'like' },
    });
    assert.ok(retour.corps.match.id);
    // Liking fan back turned the received like into a match, so it must leave the list at the next
    // read.
    assert.deepEqual(
      (await requete(banc.base, 'GET', '/matches/likes-recus', { token: moi.token })).corps,
      { likes: [] },
    );
  });
});
