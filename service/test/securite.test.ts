import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Socket } from 'socket.io-client';

import { classer } from '../src/plugins/securite/moderation.ts';
import {
  type Banc,
  connecter,
  demarrer,
  ecouter,
  ecrire,
  emettre,
  inscrire,
  matcher,
  type Membre,
  pause,
  prochain,
  requete,
} from './outils.ts';

/** What a member sees of the others: ids in each list. */
async function vues(base: string, m: Membre) {
  const ids = async (chemin: string, cle: string, champ: string) => {
    const r = await requete(base, 'GET', chemin, { token: m.token });
    assert.equal(r.status, 200, JSON.stringify(r.corps));
    return new Set<number>((r.corps[cle] as any[]).map((x) => x[champ]));
  };
  return {
    deck: await ids('/users/explorer?limit=20&age_min=18&age_max=50', 'profils', 'utilisateurId'),
    explore: await ids('/users/explorer?limit=20&interet=musique', 'profils', 'utilisateurId'),
    likes: await ids('/matches/likes-recus', 'likes', 'utilisateurId'),
    matchs: await ids('/matches', 'matchs', 'partenaire_id'),
  };
}

const aime = (base: string, m: Membre, cible: Membre) =>
  requete(base, 'POST', '/matches', {
    token: m.token,
    json: { cible_id: cible.id, action: 'like' },
  });

const musique = (base: string, m: Membre) =>
  requete(base, 'PUT', '/users/profil', {
    token: m.token,
    json: { bio: '', ville: '', interets: ['Musique'] },
  });

describe('blocage', () => {
  let banc: Banc;
  let a: Membre, b: Membre, d: Membre, e: Membre, temoin: Membre;
  let matchAB: number;
  const sockets: Socket[] = [];
  const ouvrir = async (m: Membre) => {
    const s = await connecter(banc.base, m.token);
    sockets.push(s);
    return s;
  };

  before(async () => {
    banc = await demarrer();
    a = await inscrire(banc.base, { prenom: 'Aina' });
    b = await inscrire(banc.base, { prenom: 'Bako', date_nais: '1990-02-01' });
    d = await inscrire(banc.base, { prenom: 'Dera' });
    e = await inscrire(banc.base, { prenom: 'Elia' });
    temoin = await inscrire(banc.base, { prenom: 'Temoin' });
    for (const m of [a, b, d, e, temoin]) assert.equal((await musique(banc.base, m)).status, 200);
    matchAB = await matcher(banc.base, a, b);
    assert.equal((await ecrire(banc.base, a, matchAB, 'Salut')).status, 201);
    assert.equal((await aime(banc.base, d, a)).status, 200);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await banc.detruire();
  });

  it('sépare les deux membres dans les deux sens, à l’instant, dans toutes les listes', async () => {
    // Before: each pair shows somewhere, so the "after" below proves something.
    const avant = await vues(banc.base, a);
    assert.ok(avant.matchs.has(b.id));
    assert.ok(avant.likes.has(d.id) && avant.deck.has(d.id));
    assert.ok(avant.deck.has(e.id) && avant.explore.has(e.id));
    assert.ok((await vues(banc.base, e)).deck.has(a.id));

    const sa = await ouvrir(a);
    const sb = await ouvrir(b);
    assert.deepEqual(await emettre(sb, 'rejoindre_conversation', { matchId: matchAB }), {
      ok: true,
    });
    const retraitA = prochain(sa, 'match_retire');
    const retraitB = prochain(sb, 'match_retire');

    // a blocks b (their match) and d (who liked a); e blocks a: the direction does not matter.
    for (const [qui, cible] of [
      [a, b],
      [a, d],
      [e, a],
    ] as const) {
      const r = await requete(banc.base, 'POST', `/users/${cible.id}/blocage`, {
        token: qui.token,
      });
      assert.equal(r.status, 200, JSON.stringify(r.corps));
      assert.deepEqual(r.corps, { ok: true });
    }
    assert.deepEqual(await retraitA, { matchId: matchAB });
    assert.deepEqual(await retraitB, { matchId: matchAB });

    for (const [x, y] of [
      [a, b],
      [a, d],
      [a, e],
    ] as const) {
      for (const [qui, autre] of [
        [x, y],
        [y, x],
      ]) {
        const v = await vues(banc.base, qui);
        for (const [liste, ids] of Object.entries(v)) {
          assert.ok(!ids.has(autre.id), `${autre.id} encore dans « ${liste} » de ${qui.id}`);
        }
        const profil = await requete(banc.base, 'GET', `/users/${autre.id}`, { token: qui.token });
        assert.equal(profil.status, 404);
        assert.equal(profil.corps.erreur, 'Ce membre est introuvable');
        const like = await aime(banc.base, qui, autre);
        assert.equal(like.status, 404);
      }
    }
    // The others are untouched.
    assert.ok((await vues(banc.base, a)).deck.has(temoin.id));
    assert.ok((await vues(banc.base, temoin)).deck.has(a.id));
  });

  it('refuse les messages et ne livre plus rien en direct entre eux', async () => {
    for (const [qui, status] of [
      [a, 404],
      [b, 404],
    ] as const) {
      const h = await requete(banc.base, 'GET', `/chat/conversations/${matchAB}/messages`, {
        token: qui.token,
      });
      assert.equal(h.status, status);
      assert.equal(h.corps.erreur, 'Cette conversation est introuvable');
      const p = await ecrire(banc.base, qui, matchAB, 'Tu es là ?');
      assert.equal(p.status, status);
    }
    const sa = await ouvrir(a);
    const sb = await ouvrir(b);
    const frappeB = ecouter(sb, 'en_train_d_ecrire');
    const messagesB = ecouter(sb, 'nouveau_message');
    assert.equal(
      (await emettre(sb, 'rejoindre_conversation', { matchId: matchAB })).erreur,
      'Cette conversation est introuvable',
    );
    assert.ok((await emettre(sa, 'en_train_d_ecrire', { matchId: matchAB })).erreur);
    assert.equal((await ecrire(banc.base, a, matchAB, 'Coucou')).status, 404);
    await pause();
    assert.deepEqual([...frappeB, ...messagesB], []);
  });

  it('une conversation restée entre membres bloqués (like en course avec le blocage) est refusée en 403', async () => {
    // The pair a/b is blocked; a match row written by a like that raced the block.
    const { id } = await banc.service.db
      .insertInto('matchs')
      .values({
        membre_a: Math.min(a.id, b.id),
        membre_b: Math.max(a.id, b.id),
        cree_le: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const p = await ecrire(banc.base, b, id, 'Toujours là ?');
    assert.equal(p.status, 403);
    assert.equal(p.corps.erreur, "Cette conversation n'est plus disponible");
    const s = await ouvrir(b);
    assert.equal(
      (await emettre(s, 'en_train_d_ecrire', { matchId: id })).erreur,
      "Cette conversation n'est plus disponible",
    );
    assert.ok(!(await vues(banc.base, a)).matchs.has(b.id));
    await banc.service.db.deleteFrom('matchs').where('id', '=', id).execute();
  });

  it('liste mes blocages, le plus récent d’abord ; bloquer deux fois ne change rien', async () => {
    const r = await requete(banc.base, 'POST', `/users/${d.id}/blocage`, { token: a.token });
    assert.equal(r.status, 200);
    const l = await requete(banc.base, 'GET', '/users/moi/blocages', { token: a.token });
    assert.equal(l.status, 200);
    assert.deepEqual(
      l.corps.blocages.map((x: any) => x.utilisateurId),
      [d.id, b.id],
    );
    const bako = l.corps.blocages.find((x: any) => x.utilisateurId === b.id);
    assert.equal(bako.prenom, 'Bako');
    assert.equal(typeof bako.age, 'number');
    assert.deepEqual(Object.keys(bako).sort(), ['age', 'prenom', 'utilisateurId']);
    // A block made by someone else is theirs, not mine.
    const chezE = await requete(banc.base, 'GET', '/users/moi/blocages', { token: e.token });
    assert.deepEqual(
      chezE.corps.blocages.map((x: any) => x.utilisateurId),
      [a.id],
    );
    const chezB = await requete(banc.base, 'GET', '/users/moi/blocages', { token: b.token });
    assert.deepEqual(chezB.corps.blocages, []);
  });

  it('débloquer rend le membre, mais ni le match ni la conversation', async () => {
    for (const cible of [b, d]) {
      const r = await requete(banc.base, 'DELETE', `/users/${cible.id}/blocage`, {
        token: a.token,
      });
      assert.equal(r.status, 200);
    }
    const v = await vues(banc.base, a);
    assert.ok(v.likes.has(d.id), 'le like de d revient');
    assert.ok(!v.matchs.has(b.id));
    const like = await aime(banc.base, b, a);
    assert.equal(like.status, 200);
    assert.equal(like.corps.match, null, 'un like répété ne refait pas le match');
    assert.equal((await ecrire(banc.base, a, matchAB, 'Re')).status, 404);
    // e's own block of a still stands.
    assert.ok(!(await vues(banc.base, a)).deck.has(e.id));
    const r = await requete(banc.base, 'DELETE', `/users/${e.id}/blocage`, { token: a.token });
    assert.equal(r.status, 200, 'lever un blocage qui n’existe pas ne fait rien');
    assert.ok(!(await vues(banc.base, a)).deck.has(e.id));
  });

  it('refuse soi-même (400) et un membre inconnu (404), en français', async () => {
    for (const methode of ['POST', 'DELETE']) {
      for (const [cible, status, texte] of [
        [a.id, 400, /toi-même/],
        [999999, 404, /^Ce membre est introuvable$/],
        ['abc', 404, /^Ce membre est introuvable$/],
        [0, 404, /^Ce membre est introuvable$/],
      ] as const) {
        const r = await requete(banc.base, methode, `/users/${cible}/blocage`, { token: a.token });
        assert.equal(r.status, status, `${methode} ${cible}`);
        assert.match(r.corps.erreur, texte);
      }
    }
    const r = await requete(banc.base, 'POST', `/users/${b.id}/blocage`);
    assert.equal(r.status, 401);
  });
});

describe('retrait du match (DELETE /matches/{id})', () => {
  let banc: Banc;
  let a: Membre, b: Membre, c: Membre;
  let matchId: number;
  const sockets: Socket[] = [];

  before(async () => {
    banc = await demarrer();
    a = await inscrire(banc.base);
    b = await inscrire(banc.base);
    c = await inscrire(banc.base);
    matchId = await matcher(banc.base, a, b);
    await ecrire(banc.base, a, matchId, 'Bonjour');
    await ecrire(banc.base, b, matchId, 'Salut');
  });
  after(async () => {
    for (const s of sockets) s.close();
    await banc.detruire();
  });

  it('refuse un match inconnu (404) et un membre hors du match (403)', async () => {
    for (const [qui, id, status, texte] of [
      [a, 999999, 404, 'Ce match est introuvable'],
      [a, 'abc', 404, 'Ce match est introuvable'],
      [c, matchId, 403, 'Tu ne fais pas partie de ce match'],
    ] as const) {
      const r = await requete(banc.base, 'DELETE', `/matches/${id}`, { token: qui.token });
      assert.equal(r.status, status);
      assert.equal(r.corps.erreur, texte);
    }
    assert.equal((await vues(banc.base, a)).matchs.size, 1);
  });

  it('retire le match et la conversation pour les deux ; le partenaire reçoit « match_retire »', async () => {
    const sb = await connecter(banc.base, b.token);
    const sbAutre = await connecter(banc.base, b.token);
    const sc = await connecter(banc.base, c.token);
    sockets.push(sb, sbAutre, sc);
    assert.deepEqual(await emettre(sb, 'rejoindre_conversation', { matchId }), { ok: true });
    const chezC = ecouter(sc, 'match_retire');
    const recu = prochain(sb, 'match_retire');
    const recuAilleurs = prochain(sbAutre, 'match_retire');

    const r = await requete(banc.base, 'DELETE', `/matches/${matchId}`, { token: a.token });
    assert.equal(r.status, 200);
    assert.deepEqual(r.corps, { ok: true });
    assert.deepEqual(await recu, { matchId });
    assert.deepEqual(await recuAilleurs, { matchId }, 'tous les appareils du partenaire');

    for (const m of [a, b]) {
      assert.equal((await vues(banc.base, m)).matchs.size, 0);
      const h = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
        token: m.token,
      });
      assert.equal(h.status, 404);
    }
    const messages = await banc.service.db
      .selectFrom('messages')
      .select('id')
      .where('match_id', '=', matchId)
      .execute();
    assert.deepEqual(messages, [], 'les messages sont effacés');

    // Nothing of it reaches b any more, nor anyone else.
    const frappe = ecouter(sb, 'en_train_d_ecrire');
    const sa = await connecter(banc.base, a.token);
    sockets.push(sa);
    assert.ok((await emettre(sa, 'en_train_d_ecrire', { matchId })).erreur);
    await pause();
    assert.deepEqual(frappe, []);
    assert.deepEqual(chezC, []);

    const encore = await requete(banc.base, 'DELETE', `/matches/${matchId}`, { token: b.token });
    assert.equal(encore.status, 404);
  });

  it('ne refait pas le match quand l’un des deux like à nouveau, et ne le remet pas dans les listes', async () => {
    for (const [qui, cible] of [
      [a, b],
      [b, a],
    ] as const) {
      const r = await aime(banc.base, qui, cible);
      assert.equal(r.status, 200);
      assert.equal(r.corps.match, null);
      const v = await vues(banc.base, qui);
      assert.ok(!v.deck.has(cible.id) && !v.likes.has(cible.id) && !v.matchs.has(cible.id));
    }
  });
});

describe('signalement (POST /users/{id}/signalement)', () => {
  let banc: Banc;
  let cible: Membre;
  let membres: Membre[];

  const signaler = (qui: Membre, id: unknown, json: unknown) =>
    requete(banc.base, 'POST', `/users/${id}/signalement`, { token: qui.token, json });

  before(async () => {
    banc = await demarrer();
    cible = await inscrire(banc.base, { prenom: 'Cible' });
    membres = [];
    for (let i = 0; i < 5; i++) membres.push(await inscrire(banc.base));
    for (const m of [cible, ...membres]) await musique(banc.base, m);
  });
  after(() => banc.detruire());

  it('refuse en français : soi-même, un inconnu, un motif inconnu, des détails trop longs', async () => {
    const [m] = membres;
    const cas: [unknown, unknown, number, RegExp][] = [
      [m.id, { motif: 'arnaque' }, 400, /^Tu ne peux pas te signaler toi-même$/],
      [999999, { motif: 'arnaque' }, 404, /^Ce membre est introuvable$/],
      ['abc', { motif: 'arnaque' }, 404, /^Ce membre est introuvable$/],
      [cible.id, { motif: 'spam' }, 400, /^Choisis un motif/],
      [cible.id, {}, 400, /^Choisis un motif/],
      [cible.id, { motif: 'autre', details: 'x'.repeat(501) }, 400, /500 caractères/],
      [cible.id, { motif: 'autre', details: 42 }, 400, /« details » doit être un texte/],
      [cible.id, { motif: 'autre', bloquer: true }, 400, /Champ non accepté : bloquer/],
    ];
    for (const [id, corps, status, texte] of cas) {
      const r = await signaler(m, id, corps);
      assert.equal(r.status, status, JSON.stringify([id, corps, r.corps]));
      assert.match(r.corps.erreur, texte);
    }
    const vide = await requete(banc.base, 'POST', `/users/${cible.id}/signalement`, {
      token: m.token,
    });
    assert.equal(vide.status, 400);
    assert.equal(typeof vide.corps.erreur, 'string');
    const ouverts = await banc.service.db.selectFrom('signalements').selectAll().execute();
    assert.deepEqual(ouverts, []);
  });

  it('accepte chaque motif avec des détails de 500 caractères, puis refuse un second signalement ouvert (409)', async () => {
    const [m1, m2] = membres;
    const emoji = '🌺'.repeat(500);
    const r = await signaler(m1, cible.id, { motif: 'faux_profil', details: `  ${emoji}  ` });
    assert.equal(r.status, 201, JSON.stringify(r.corps));
    assert.deepEqual(r.corps, { ok: true });
    const ligne = await banc.service.db
      .selectFrom('signalements')
      .selectAll()
      .where('auteur_id', '=', m1.id)
      .executeTakeFirstOrThrow();
    assert.equal(ligne.details, emoji, 'les blancs des bords sont ôtés');

    const repete = await signaler(m1, cible.id, { motif: 'arnaque' });
    assert.equal(repete.status, 409);
    assert.match(repete.corps.erreur, /déjà signalé ce membre/);

    for (const motif of ['propos_irrespectueux', 'arnaque', 'mineur', 'autre']) {
      const autre = await inscrire(banc.base);
      assert.equal((await signaler(autre, m2.id, { motif, details: '' })).status, 201, motif);
    }
  });

  it('trois membres distincts retiennent la cible hors des listes de profils, jusqu’à la revue', async () => {
    const [m1, m2, m3, , spectateur] = membres;
    const voit = async () => {
      const v = await vues(banc.base, spectateur);
      return v.deck.has(cible.id) && v.explore.has(cible.id);
    };
    // m1 reported already; a second report from m2 is not enough.
    assert.equal((await signaler(m2, cible.id, { motif: 'arnaque' })).status, 201);
    assert.ok(await voit(), 'deux signalements ne retiennent pas');
    assert.equal((await signaler(m3, cible.id, { motif: 'autre' })).status, 201);
    assert.ok(!(await voit()), 'trois signalements retiennent');

    // Held out of candidates only: a like they gave and their match stay.
    assert.equal((await aime(banc.base, cible, spectateur)).status, 200);
    assert.ok((await vues(banc.base, spectateur)).likes.has(cible.id));

    // A moderator's review ends it, and reports may be made again.
    const d = await classer(banc.service.ctx, cible.id);
    assert.equal(d?.signalementsClos, 3);
    assert.ok(await voit());
    assert.equal((await signaler(m1, cible.id, { motif: 'arnaque' })).status, 201);
  });
});
