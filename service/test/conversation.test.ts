// What the chat relies on to lose nothing: pages of the history, catch-ups
// after a cut link, sends safe to repeat, read marks up to a message, and
// flow control that keeps one client from stalling everyone.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { io as ioClient, type Socket } from 'socket.io-client';

import {
  type Banc,
  connecter,
  demarrer,
  ecouter,
  ecrire,
  emettre,
  type Membre,
  pause,
  prochain,
  requete,
  trio,
} from './outils.ts';

const chemin = (matchId: number, q = '') => `/chat/conversations/${matchId}/messages${q}`;

async function page(banc: Banc, m: Membre, matchId: number, q = '') {
  const r = await requete(banc.base, 'GET', chemin(matchId, q), { token: m.token });
  assert.equal(r.status, 200, JSON.stringify(r.corps));
  return r.corps as {
    messages: { id: number; contenu: string; expediteur_id: number; cle?: string }[];
    moiId: number;
    plus_anciens: boolean;
    plus_recents: boolean;
  };
}

async function nonLu(banc: Banc, m: Membre, matchId: number): Promise<number> {
  const r = await requete(banc.base, 'GET', '/matches', { token: m.token });
  return r.corps.matchs.find((x: { id: number }) => x.id === matchId).non_lu;
}

/** Cuts the member's live links on the service's side, without a closing handshake. */
function couper(banc: Banc, m: Membre): void {
  for (const s of banc.service.io.of('/').sockets.values()) {
    if (s.data.utilisateurId === m.id) {
      (s.conn.transport as unknown as { socket: { terminate(): void } }).socket.terminate();
    }
  }
}

/** A connection that comes back by itself after a cut, as the app's does. */
function connecterDurable(base: string, token: string): Socket {
  return ioClient(base, {
    auth: { token },
    transports: ['websocket'],
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 200,
  });
}

const attendreConnexion = (s: Socket) =>
  s.connected ? Promise.resolve() : new Promise<void>((r) => s.once('connect', () => r()));

describe('pages de l’historique', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  const N = 60_000;
  before(async () => {
    banc = await demarrer();
    ({ a, b, matchId } = await trio(banc.base));
    // Written straight into the table: 60,000 POSTs would measure nothing here.
    const t0 = Date.parse('2024-01-01T00:00:00Z');
    for (let debut = 0; debut < N; debut += 1000) {
      const lot = Array.from({ length: Math.min(1000, N - debut) }, (_, k) => {
        const i = debut + k + 1;
        return {
          match_id: matchId,
          expediteur_id: i % 2 ? b.id : a.id,
          contenu: `n${i}`,
          cree_le: new Date(t0 + i * 1000).toISOString(),
          lu_le: null,
        };
      });
      await banc.service.db.insertInto('messages').values(lot).execute();
    }
  });
  after(() => banc.detruire());

  it('60 000 messages : la page la plus récente d’abord, puis page après page jusqu’au premier', async () => {
    assert.equal(await nonLu(banc, a, matchId), N / 2);
    const recente = await page(banc, a, matchId);
    assert.equal(recente.messages.length, 50);
    assert.deepEqual(recente.messages.map((m) => m.contenu).slice(-2), [`n${N - 1}`, `n${N}`]);
    assert.equal(recente.plus_anciens, true);
    assert.equal(recente.moiId, a.id);
    // The newest page was shown: everything up to its last message is read.
    assert.equal(await nonLu(banc, a, matchId), 0);

    const ids = recente.messages.map((m) => m.id);
    let p = recente;
    let pages = 1;
    while (p.plus_anciens) {
      p = await page(banc, a, matchId, `?avant=${p.messages[0].id}&limite=100`);
      ids.unshift(...p.messages.map((m) => m.id));
      pages += 1;
      assert.ok(p.messages.length > 0 && p.messages.length <= 100);
    }
    assert.equal(pages, 1 + Math.ceil((N - 50) / 100));
    assert.equal(ids.length, N);
    assert.ok(
      ids.every((id, i) => i === 0 || id > ids[i - 1]),
      'ordre croissant, sans doublon',
    );
    assert.equal(p.messages[0].contenu, 'n1');
  });

  it('« apres » donne la suite, du plus ancien au plus récent, et dit s’il en reste', async () => {
    const premier = (await page(banc, a, matchId, '?avant=3&limite=2')).messages;
    assert.deepEqual(
      premier.map((m) => m.contenu),
      ['n1', 'n2'],
    );
    const suite = await page(banc, a, matchId, `?apres=${premier[1].id}&limite=3`);
    assert.deepEqual(
      suite.messages.map((m) => m.contenu),
      ['n3', 'n4', 'n5'],
    );
    assert.equal(suite.plus_recents, true);
    assert.equal(suite.plus_anciens, true);
    const fin = await page(banc, a, matchId, `?apres=${premier[1].id + N - 3}`);
    assert.deepEqual(
      fin.messages.map((m) => m.contenu),
      [`n${N}`],
    );
    assert.equal(fin.plus_recents, false);
    const rien = await page(banc, a, matchId, `?apres=${premier[1].id + N}`);
    assert.deepEqual(rien.messages, []);
    assert.equal(rien.plus_recents, false);
  });

  it('refuse avant, apres et limite qui ne sont pas des entiers positifs, et limite au-delà de 100', async () => {
    for (const [q, texte] of [
      ['?limite=0', '« limite » doit être un entier positif'],
      ['?limite=101', '« limite » doit être comprise entre 1 et 100'],
      ['?limite=-3', '« limite » doit être un entier positif'],
      ['?limite=1.5', '« limite » doit être un entier positif'],
      ['?limite=', '« limite » doit être un entier positif'],
      ['?avant=abc', '« avant » doit être un entier positif'],
      ['?avant=0', '« avant » doit être un entier positif'],
      ['?apres=-1', '« apres » doit être un entier positif'],
      ['?apres=1e3', '« apres » doit être un entier positif'],
      ['?avant=5&apres=2', '« avant » et « apres » ne vont pas ensemble'],
    ]) {
      const r = await requete(banc.base, 'GET', chemin(matchId, q), { token: a.token });
      assert.equal(r.status, 400, q);
      assert.deepEqual(r.corps.erreurs, [texte], q);
    }
    for (const q of ['?limite=1', '?limite=100']) {
      const r = await requete(banc.base, 'GET', chemin(matchId, q), { token: a.token });
      assert.equal(r.status, 200, q);
    }
    // Beyond any stored id: every message is before it, none after it (no engine's range error).
    const loin = '999999999999999';
    const avantLoin = await page(banc, a, matchId, `?avant=${loin}&limite=1`);
    assert.deepEqual(
      avantLoin.messages.map((m) => m.contenu),
      [`n${N}`],
    );
    assert.deepEqual((await page(banc, a, matchId, `?apres=${loin}`)).messages, []);
  });
});

describe('envois sûrs à répéter', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  const sockets: Socket[] = [];
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base));
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await banc.detruire();
  });

  const poster = (m: Membre, json: unknown, id = matchId) =>
    requete(banc.base, 'POST', chemin(id), { token: m.token, json });

  it('la même clé envoyée 3 fois à la fois : un message stocké, un événement', async () => {
    const sb = await connecter(banc.base, b.token);
    sockets.push(sb);
    await emettre(sb, 'rejoindre_conversation', { matchId });
    const recus = ecouter(sb, 'nouveau_message');
    const corps = { contenu: 'Une seule fois', cle: 'cle-0001' };
    const reponses = await Promise.all([poster(a, corps), poster(a, corps), poster(a, corps)]);
    assert.deepEqual(reponses.map((r) => r.status).sort(), [200, 200, 201]);
    const ids = new Set(reponses.map((r) => r.corps.message.id));
    assert.equal(ids.size, 1);
    assert.equal(reponses[0].corps.message.cle, 'cle-0001');
    await pause(200);
    assert.equal(recus.length, 1);
    const stockes = (await page(banc, a, matchId)).messages.filter(
      (m) => m.contenu === 'Une seule fois',
    );
    assert.equal(stockes.length, 1);
    // Again, later: the same record, no new event.
    const encore = await poster(a, corps);
    assert.equal(encore.status, 200);
    assert.deepEqual(encore.corps.message, reponses[0].corps.message);
    await pause(100);
    assert.equal(recus.length, 1);
  });

  it('une clé reste celle de son auteur ; réutilisée pour d’autres mots ou ailleurs : 409', async () => {
    const corps = { contenu: 'Mot de B', cle: 'cle-partagee' };
    assert.equal((await poster(a, { contenu: 'Mot de A', cle: 'cle-partagee' })).status, 201);
    assert.equal((await poster(b, corps)).status, 201, 'une autre personne, la même clé');
    const autre = await poster(b, { contenu: 'Autre chose', cle: 'cle-partagee' });
    assert.equal(autre.status, 409);
    assert.equal(autre.corps.erreur, 'Cette clé a déjà servi pour un autre message');
    const bc = await requete(banc.base, 'POST', '/matches', {
      token: b.token,
      json: { cible_id: c.id, action: 'like' },
    });
    assert.equal(bc.status, 200);
    const cb = await requete(banc.base, 'POST', '/matches', {
      token: c.token,
      json: { cible_id: b.id, action: 'like' },
    });
    const ailleurs = await poster(b, corps, cb.corps.match.id);
    assert.equal(ailleurs.status, 409);
  });

  it('refuse une clé de plus de 64 caractères, vide ou qui n’est pas un texte', async () => {
    assert.equal((await poster(a, { contenu: 'ok', cle: 'k'.repeat(64) })).status, 201);
    for (const [cle, texte] of [
      ['k'.repeat(65), '« cle » doit tenir en 64 caractères'],
      ['', '« cle » ne peut pas être vide'],
      [42, '« cle » doit être un texte'],
    ] as const) {
      const r = await poster(a, { contenu: 'non', cle });
      assert.equal(r.status, 400);
      assert.deepEqual(r.corps.erreurs, [texte]);
    }
  });
});

describe('rattrapage après une coupure', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  const sockets: Socket[] = [];
  before(async () => {
    banc = await demarrer();
    ({ a, b, matchId } = await trio(banc.base));
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await banc.detruire();
  });

  it('5 messages écrits pendant la coupure : tous là une fois, dans l’ordre, et le compte de non-lus juste', async () => {
    await ecrire(banc.base, b, matchId, 'Avant');
    const sa = connecterDurable(banc.base, a.token);
    sockets.push(sa);
    await attendreConnexion(sa);
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    const vus = (await page(banc, a, matchId)).messages;
    const enDirect = ecouter(sa, 'nouveau_message');

    const retour = new Promise<void>((r) =>
      sa.once('disconnect', () => sa.once('connect', () => r())),
    );
    couper(banc, a);
    const ecrits = [];
    for (let i = 1; i <= 5; i += 1)
      ecrits.push((await ecrire(banc.base, b, matchId, `m${i}`)).corps.message);
    await retour;
    assert.equal(await nonLu(banc, a, matchId), 5, 'rien de ce qui a manqué n’est lu');

    // What the chat does at each "connect": join, acknowledged, then ask what it missed.
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    const manques = await page(banc, a, matchId, `?apres=${vus.at(-1)!.id}`);
    // Merged by id, as the chat merges them: each once, in order.
    const parId = new Map<number, { id: number; contenu: string }>();
    for (const m of [...vus, ...(enDirect as typeof vus), ...manques.messages]) parId.set(m.id, m);
    const affiches = [...parId.values()].sort((x, y) => x.id - y.id);
    assert.deepEqual(
      affiches.map((m) => m.contenu),
      ['Avant', 'm1', 'm2', 'm3', 'm4', 'm5'],
    );
    assert.deepEqual(
      manques.messages.map((m) => m.id),
      ecrits.map((m) => m.id),
    );
    assert.equal(await nonLu(banc, a, matchId), 0);
  });

  it('« marquer_lu » marque lus les messages jusqu’à dernierId, pas au-delà', async () => {
    const sa = await connecter(banc.base, a.token);
    sockets.push(sa);
    const ecrits = [];
    for (let i = 1; i <= 4; i += 1)
      ecrits.push((await ecrire(banc.base, b, matchId, `l${i}`)).corps.message);
    assert.equal(await nonLu(banc, a, matchId), 4);
    assert.deepEqual(await emettre(sa, 'marquer_lu', { matchId, dernierId: ecrits[1].id }), {
      ok: true,
    });
    assert.equal(await nonLu(banc, a, matchId), 2);
    assert.deepEqual(await emettre(sa, 'marquer_lu', { matchId, dernierId: 999999999999999 }), {
      ok: true,
    });
    assert.equal(await nonLu(banc, a, matchId), 0);
    const r = await emettre(sa, 'marquer_lu', { matchId, dernierId: 'zéro' });
    assert.deepEqual(r, { ok: false, erreur: 'Événement invalide : « matchId » attendu' });
  });

  it('un message écrit entre la lecture de l’historique et le join apparaît', async () => {
    const vus = (await page(banc, a, matchId)).messages;
    const entre = (await ecrire(banc.base, b, matchId, 'Entre les deux')).corps.message;
    const sa = await connecter(banc.base, a.token);
    sockets.push(sa);
    const enDirect = ecouter(sa, 'nouveau_message');
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    const apres = await page(banc, a, matchId, `?apres=${vus.at(-1)!.id}`);
    assert.deepEqual(apres.messages, [entre]);
    assert.deepEqual(enDirect, []);
  });
});

describe('contrôle du débit', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let matchId: number;
  const sockets: Socket[] = [];
  const limitesChat = {
    messagesParFenetre: 60,
    fenetreMessagesMs: 60_000,
    evenementsParSeconde: 20,
    rafaleEvenements: 40,
    floodMs: 1500,
  };
  before(async () => {
    banc = await demarrer({ config: { limitesChat } });
    ({ a, b, matchId } = await trio(banc.base));
  });
  after(async () => {
    sockets.forEach((s) => s.close());
    await banc.detruire();
  });

  it('un flot de « en_train_d_ecrire » : le partenaire en reçoit au plus le budget, /sante répond, le flot est coupé', async () => {
    const sa = await connecter(banc.base, a.token);
    const sb = await connecter(banc.base, b.token);
    sockets.push(sa, sb);
    await emettre(sa, 'rejoindre_conversation', { matchId });
    await emettre(sb, 'rejoindre_conversation', { matchId });
    const recus = ecouter(sb, 'en_train_d_ecrire');
    const coupe = prochain(sa, 'disconnect', 10_000);
    const debut = Date.now();
    let envoyes = 0;
    let sante: { status: number } | null = null;
    // Events in bursts of 500, until the service closes the connection.
    while (sa.connected) {
      for (let i = 0; i < 500; i += 1) sa.emit('en_train_d_ecrire', { matchId });
      envoyes += 500;
      if (envoyes === 5000) sante = await requete(banc.base, 'GET', '/sante');
      await new Promise((r) => setImmediate(r));
      if (Date.now() - debut > 8000) break;
    }
    assert.equal(await coupe, 'io server disconnect');
    const duree = (Date.now() - debut) / 1000;
    assert.deepEqual(sante, { ...sante, status: 200 }, '/sante répond pendant le flot');
    await pause(200);
    assert.ok(envoyes >= 5000);
    const budget = limitesChat.rafaleEvenements + limitesChat.evenementsParSeconde * (duree + 1);
    assert.ok(recus.length <= budget, `${recus.length} reçus pour un budget de ${budget}`);
    assert.ok(recus.length >= limitesChat.rafaleEvenements, 'le budget lui-même passe');
    // The partner's own connection is untouched.
    assert.ok(sb.connected);
  });

  it('un acquittement au-delà du budget le dit, sans rien faire', async () => {
    const sa = await connecter(banc.base, a.token);
    sockets.push(sa);
    const reponses = await Promise.all(
      Array.from({ length: 60 }, () => emettre(sa, 'rejoindre_conversation', { matchId })),
    );
    const refus = reponses.filter((r) => r.ok === false);
    assert.ok(refus.length >= 60 - limitesChat.rafaleEvenements - 5);
    assert.deepEqual(refus[0], { ok: false, erreur: 'Trop d’événements : ralentis un peu' });
  });

  it('61 messages en une minute : le 61e est refusé (429), une clé répétée ne compte pas', async () => {
    const reponses = [];
    for (let i = 0; i < 60; i += 1) {
      reponses.push(
        await requete(banc.base, 'POST', chemin(matchId), {
          token: b.token,
          json: { contenu: `r${i}`, cle: `rafale-${i}` },
        }),
      );
    }
    assert.ok(reponses.every((r) => r.status === 201));
    const repete = await requete(banc.base, 'POST', chemin(matchId), {
      token: b.token,
      json: { contenu: 'r0', cle: 'rafale-0' },
    });
    assert.equal(repete.status, 200);
    const trop = await ecrire(banc.base, b, matchId, 'Un de trop');
    assert.equal(trop.status, 429);
    assert.equal(
      trop.corps.erreur,
      'Tu envoies trop de messages : attends un peu avant de continuer',
    );
    assert.ok(Number(trop.entetes.get('retry-after')) >= 1);
    // Someone else is not held back.
    assert.equal((await ecrire(banc.base, a, matchId, 'Moi je peux')).status, 201);
  });
});
