import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import {
  type Banc,
  connecter,
  demarrer,
  ecouter,
  ecrire,
  emettre,
  matcher,
  trio,
  type Membre,
  pause,
  prochain,
  requete,
} from './outils.ts';

describe('messages (REST)', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base));
  });
  after(() => banc.detruire());

  // The default id is evaluated at each call, after `before` has set `matchId`. Reading is not
  // neutral: a member who fetches the history marks the partner's messages as read.
  const historique = (m: Membre, id = matchId) =>
    requete(banc.base, 'GET', `/chat/conversations/${id}/messages`, { token: m.token });

  it('stocke le contenu sans les blancs des bords et le rend du plus ancien au plus récent, avec moiId', async () => {
    // The blanks at both ends go, the line break inside stays.
    const r = await ecrire(banc.base, a, matchId, '  Salut toi\nça va ?  \n');
    assert.equal(r.status, 201);
    assert.equal(r.corps.message.contenu, 'Salut toi\nça va ?');
    await ecrire(banc.base, b, matchId, 'Très bien 😄');
    const h = await historique(a);
    assert.equal(h.status, 200);
    assert.equal(h.corps.moiId, a.id);
    // Compares the entire history, so this test must come before the others that write to the
    // conversation.
    assert.deepEqual(
      h.corps.messages.map((m: any) => [m.expediteur_id, m.contenu]),
      [
        [a.id, 'Salut toi\nça va ?'],
        [b.id, 'Très bien 😄'],
      ],
    );
    for (const m of h.corps.messages) {
      assert.ok(Number.isInteger(m.id));
      assert.match(m.cree_le, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
    assert.equal((await historique(b)).corps.moiId, b.id);
  });

  it('accepte 500 caractères, refuse 501 et un message vide ou blanc', async () => {
    // 504 characters as sent, 500 once trimmed: the limit applies to the trimmed text.
    assert.equal((await ecrire(banc.base, a, matchId, `  ${'x'.repeat(500)}  `)).status, 201);
    const cas: [unknown, string][] = [
      ['x'.repeat(501), 'Ton message doit tenir en 500 caractères'],
      ['   \n\t ', 'Ton message est vide'],
      ['', 'Ton message est vide'],
      [42, '« contenu » doit être un texte'],
    ];
    for (const [contenu, texte] of cas) {
      const r = await requete(banc.base, 'POST', `/chat/conversations/${matchId}/messages`, {
        token: a.token,
        json: { contenu },
      });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, [texte]);
    }
  });

  it('403 pour un membre hors du match, 404 pour un match inconnu, et rien n’est écrit', async () => {
    const avant = (await historique(a)).corps.messages.length;
    // Reading and writing must answer with the same status. An id that is not a number counts as
    // an unknown match, 404 and not 400.
    for (const [qui, id, status] of [
      [c, matchId, 403],
      [a, 999999, 404],
      [a, 'abc', 404],
    ] as const) {
      const g = await requete(banc.base, 'GET', `/chat/conversations/${id}/messages`, {
        token: qui.token,
      });
      // The cast only satisfies the type checker; 'abc' is still a string when it is passed.
      const p = await ecrire(banc.base, qui, id as number, 'intrus');
      assert.equal(g.status, status);
      assert.equal(p.status, status);
      assert.equal(typeof g.corps.erreur, 'string');
    }
    assert.equal((await historique(a)).corps.messages.length, avant);
  });

  it('un id de conversation qui n’est pas écrit en chiffres simples est introuvable, en lecture comme en envoi', async () => {
    const avant = (await historique(a)).corps.messages.length;
    for (const id of ['0', `0${matchId}`, '-1', '1.5', '+1', '1e3', '%201', '1'.repeat(16)]) {
      const g = await requete(banc.base, 'GET', `/chat/conversations/${id}/messages`, {
        token: a.token,
      });
      const p = await ecrire(banc.base, a, id as unknown as number, 'égaré');
      for (const r of [g, p]) {
        assert.equal(r.status, 404, id);
        assert.deepEqual(r.corps, { erreur: 'Cette conversation est introuvable' }, id);
      }
    }
    assert.equal((await historique(a)).corps.messages.length, avant);
    assert.equal((await ecrire(banc.base, a, matchId, 'retrouvé')).status, 201);
  });

  it('garde chacun des messages envoyés en même temps, une fois, sous son propre id', async () => {
    const avant = (await historique(a)).corps.messages.length;
    // The 40 messages are sent without waiting for one another, 20 from each member: odd numbers
    // from `a`, even ones from `b`.
    const envois = await Promise.all(
      Array.from({ length: 40 }, (_, i) => ecrire(banc.base, i % 2 ? a : b, matchId, `n°${i}`)),
    );
    assert.deepEqual(
      envois.map((r) => r.status),
      envois.map(() => 201),
    );
    // Skips what earlier tests wrote, since the conversation is shared.
    const h = (await historique(a)).corps.messages.slice(avant);
    const ids = envois.map((r) => r.corps.message.id);
    assert.equal(new Set(ids).size, 40);
    // The history must follow increasing ids. The comparison function is needed because the
    // default sort compares numbers as text and would put 10 before 9.
    assert.deepEqual(
      h.map((m: any) => m.id),
      [...ids].sort((x, y) => x - y),
    );
    for (const r of envois)
      assert.deepEqual(
        h.find((m: any) => m.id === r.corps.message.id),
        r.corps.message,
      );
  });

  it('ouvrir la conversation marque lus les messages du partenaire', async () => {
    await ecrire(banc.base, b, matchId, 'Un');
    await ecrire(banc.base, b, matchId, 'Deux');
    const nonLu = async () =>
      (await requete(banc.base, 'GET', '/matches', { token: a.token })).corps.matchs[0].non_lu;
    // Exactly 2 because the previous test ended with `a` reading the history, which left nothing
    // unread. A message from `b` added in between without a read would shift this count.
    assert.equal(await nonLu(), 2);
    await historique(b);
    assert.equal(await nonLu(), 2, 'la lecture par l’auteur ne compte pas');
    await historique(a);
    assert.equal(await nonLu(), 0);
  });
});

describe('canal en direct', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  let autreMatch: number;
  const sockets: Socket[] = [];
  // Keeps every socket it opens, so that `after` can close them before the service is taken down.
  const ouvrir = async (m: Membre) => {
    const s = await connecter(banc.base, m.token);
    sockets.push(s);
    return s;
  };
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base));
    // Gives `b` a second conversation, used to show that a message does not leak from one to the
    // other.
    autreMatch = await matcher(banc.base, b, c);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await banc.detruire();
  });

  it('refuse la poignée de main sans jeton valable', async () => {
    // Wrong types are tried as well as wrong values. The last case holds a real token inside an
    // object, which must not pass for the token itself.
    for (const token of [undefined, null, '', 'visit_mark', 'inconnu', 42, { token: a.token }]) {
      await assert.rejects(connecter(banc.base, token), /Connexion refusée/);
    }
  });

  it('« nouveau_message » suit le POST, pour chaque connexion qui a rejoint la conversation, celles de l’auteur comprises', async () => {
    // Four connections, two per member: `sa` and `sb` join the conversation, `saAilleurs` joins
    // nothing, and `sbAutre` joins the other match of `b`.
    const sa = await ouvrir(a);
    const saAilleurs = await ouvrir(a);
    const sb = await ouvrir(b);
    const sbAutre = await ouvrir(b);
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    // The id is also accepted as a string of digits.
    assert.deepEqual(await emettre(sb, 'rejoindre_conversation', { matchId: String(matchId) }), {
      ok: true,
    });
    assert.deepEqual(await emettre(sbAutre, 'rejoindre_conversation', { matchId: autreMatch }), {
      ok: true,
    });
    // Listeners are set before the POST; an event that arrived before its listener would be lost.
    const nonRejointe = ecouter(saAilleurs, 'nouveau_message');
    const ailleurs = ecouter(sbAutre, 'nouveau_message');
    const chezB = prochain(sb, 'nouveau_message');
    // The author's own connection in the conversation: another device of theirs.
    const chezA = prochain(sa, 'nouveau_message');
    const r = await ecrire(banc.base, a, matchId, ' Coucou ');
    const recu = await chezB;
    // The event carries the same message object as the answer to the POST, trimmed text included.
    assert.deepEqual(recu, r.corps.message);
    assert.deepEqual(await chezA, r.corps.message);
    assert.equal(recu.contenu, 'Coucou');
    assert.equal(recu.expediteur_id, a.id);
    // Nothing signals that an event will not come, so the two lists are checked after a wait.
    await pause();
    assert.deepEqual(nonRejointe, [], 'une connexion qui n’a pas rejoint ne le reçoit pas');
    assert.deepEqual(ailleurs, [], 'une autre conversation ne le reçoit pas');
  });

  it('« en_train_d_ecrire » et « arret_ecriture » vont à l’autre membre avec utilisateurId', async () => {
    const sa = await ouvrir(a);
    const sb = await ouvrir(b);
    await emettre(sa, 'rejoindre_conversation', { matchId });
    await emettre(sb, 'rejoindre_conversation', { matchId });
    // Collects what comes back to the sender, which must be nothing.
    const echoA = ecouter(sa, 'en_train_d_ecrire');
    const frappe = prochain(sb, 'en_train_d_ecrire');
    assert.deepEqual(await emettre(sa, 'en_train_d_ecrire', { matchId }), { ok: true });
    assert.equal((await frappe).utilisateurId, a.id);
    const arret = prochain(sb, 'arret_ecriture');
    await emettre(sa, 'arret_ecriture', { matchId });
    assert.equal((await arret).utilisateurId, a.id);
    await pause();
    assert.deepEqual(echoA, []);
  });

  it('« marquer_lu » marque lus les messages du partenaire', async () => {
    const sa = await ouvrir(a);
    await ecrire(banc.base, b, matchId, 'Tu me lis ?');
    const nonLu = async () =>
      (await requete(banc.base, 'GET', '/matches', { token: a.token })).corps.matchs.find(
        (m: any) => m.id === matchId,
      ).non_lu;
    // One, because this is the first message `b` writes in this suite.
    assert.equal(await nonLu(), 1);
    assert.deepEqual(await emettre(sa, 'marquer_lu', { matchId }), { ok: true });
    assert.equal(await nonLu(), 0);
  });

  it('refuse une charge mal formée sans couper la connexion', async () => {
    const sa = await ouvrir(a);
    // Missing, of the wrong type, negative, fractional, or a bare array around a valid id: each
    // must be answered with an error on a connection that stays open.
    for (const charge of [
      undefined,
      null,
      'texte',
      {},
      { matchId: 'abc' },
      { matchId: -1 },
      { matchId: 1.5 },
      [matchId],
    ]) {
      const r = await emettre(sa, 'rejoindre_conversation', charge);
      assert.equal(r.erreur, 'Événement invalide : « matchId » attendu');
    }
    // Events without an acknowledgement are checked all the same.
    sa.emit('en_train_d_ecrire', { matchId: { $gt: 0 } });
    assert.ok(sa.connected);
    // Sent on the same socket after the bad event, so its acknowledgement shows that the
    // connection outlived it.
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
  });

  it('coupe un client qui envoie plus de 64 Ko, et le service continue', async () => {
    const sa = await ouvrir(a);
    const coupe = prochain(sa, 'disconnect');
    // 70 × 1024 is 71,680 characters of padding, above the 65,536 bytes of 64 KB even before the
    // rest of the event is counted.
    sa.emit('en_train_d_ecrire', { matchId, bourrage: 'x'.repeat(70 * 1024) });
    await coupe;
    // The first socket was cut, so a new one shows that the service still answers.
    const sa2 = await ouvrir(a);
    assert.deepEqual(await emettre(sa2, 'rejoindre_conversation', { matchId }), { ok: true });
  });
});
