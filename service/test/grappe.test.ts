// Three instances on one PostgreSQL database: members connected to different
// instances meet, chat and see each other online; signing out closes a token's
// sockets everywhere; the clients of a killed instance move to another and
// lose nothing that was acknowledged.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { io as ioClient, type Socket } from 'socket.io-client';

import { couperMembre } from '../src/grappe/presence.ts';
import { PERSONNES } from '../src/seed/donnees.ts';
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
  MOTEUR,
  nomBase,
  pause,
  prochain,
  requete,
  serveurPostgres,
} from './outils.ts';
import { type Instance, lancerInstance } from './instance.ts';
import { creerBase } from './postgres-embarque.ts';
import { type Relais, relayer } from './relais.ts';

/**
 * False on PostgreSQL; otherwise the text itself, which the test runner takes as the reason for
 * skipping.
 */
const sansPg = MOTEUR !== 'pg' && 'plusieurs instances demandent PostgreSQL';

/** Waits until `condition` holds; fails with `quoi` after `ms`. */
async function attendre(condition: () => boolean | Promise<boolean>, quoi: string, ms = 8000) {
  // The deadline is looked at only after a failed check, so the condition is tried at least once,
  // even when the time is already up.
  const fin = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > fin) assert.fail(`toujours pas : ${quoi}`);
    await pause(25);
  }
}

/**
 * Asks the instance at `base`, as member m, whether the partner is connected. A match that is not
 * in the list counts as offline.
 */
const enLigne = async (base: string, m: Membre, partenaire: number): Promise<boolean> => {
  const r = await requete(base, 'GET', '/matches', { token: m.token });
  return r.corps.matchs.find((x: any) => x.partenaire_id === partenaire)?.online === true;
};

/**
 * Call it before the action that closes the socket: the event fires once, and a listener added
 * later would wait until the timeout.
 */
const ferme = (s: Socket): Promise<string> => new Promise((r) => s.once('disconnect', r));

// A lost event must fail the test, not hang it.
const DELAI_TEST = { skip: sansPg, timeout: 60_000 };

describe('trois instances sur une base', DELAI_TEST, () => {
  let dossier: string;
  const bancs: Banc[] = [];
  const sockets: Socket[] = [];
  before(async () => {
    // The three start one after the other, so they do not compete to create the shared database.
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-grappe-'));
    // Same folder: the same database and the same uploads, as shared storage.
    for (let i = 0; i < 3; i++) bancs.push(await demarrer({ dossier }));
  });
  after(async () => {
    // Clients go first, then two instances are merely stopped, and the last one is destroyed when
    // nobody else uses the shared folder. The optional call covers a start that failed before the
    // third.
    for (const s of sockets) s.close();
    for (const b of bancs.slice(0, 2)) await b.arreter();
    await bancs[2]?.detruire();
  });

  // Remembers each socket so that after can close it even if the test stops halfway.
  const garder = async (s: Promise<Socket>) => {
    const socket = await s;
    sockets.push(socket);
    return socket;
  };

  it('like, match, chat, écriture, lecture et présence : chaque événement arrive', async () => {
    const [i1, i2, i3] = bancs.map((b) => b.base);
    const a = await inscrire(i1);
    const b = await inscrire(i2);
    const c = await inscrire(i3);
    const sa = await garder(connecter(i1, a.token));
    const sb = await garder(connecter(i2, b.token));
    const sc = await garder(connecter(i3, c.token));

    // No match yet, since b has not liked back. The like goes through instance 3 while a is
    // connected to instance 1.
    assert.deepEqual(
      (
        await requete(i3, 'POST', '/matches', {
          token: a.token,
          json: { cible_id: b.id, action: 'like' },
        })
      ).corps,
      { match: null },
    );
    const r = await requete(i1, 'POST', '/matches', {
      token: b.token,
      json: { cible_id: a.id, action: 'like' },
    });
    const matchId: number = r.corps.match.id;
    assert.ok(matchId);
    // Waits for both acknowledgements before anything is written: a message sent before the join
    // would not reach that connection.
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    assert.deepEqual(await emettre(sb, 'rejoindre_conversation', { matchId }), { ok: true });

    // b's only connection is on instance 2; a asks instance 3.
    assert.equal(await enLigne(i3, a, b.id), true);
    assert.equal(await enLigne(i1, b, a.id), true);

    // Both listeners are in place before the first message, as an event that arrives without a
    // listener is lost.
    const recus = { a: ecouter(sa, 'nouveau_message'), b: ecouter(sb, 'nouveau_message') };
    const etrangers = [...ecouter(sc, 'nouveau_message'), ...ecouter(sc, 'en_train_d_ecrire')];
    const envoyes = { a: [] as number[], b: [] as number[] };
    // Author by k % 2 and instance by k % 3: six rounds cover each pairing once, so 60 messages
    // give ten per pairing and 30 per author. Each write is awaited, which keeps the ids in
    // sending order.
    for (let k = 0; k < 60; k++) {
      const auteur = k % 2 === 0 ? a : b;
      const rep = await ecrire(bancs[k % 3].base, auteur, matchId, `message ${k}`);
      assert.equal(rep.status, 201);
      envoyes[auteur === a ? 'a' : 'b'].push(rep.corps.message.id);
    }
    await attendre(
      () => recus.a.length >= 60 && recus.b.length >= 60,
      'les 60 messages des deux côtés',
    );
    // Each connection in the conversation gets every message, in order: the
    // other's, and its own member's too (what their other devices show).
    const tous = [...envoyes.a, ...envoyes.b].sort((x, y) => x - y);
    assert.deepEqual(
      recus.b.map((m: any) => m.id),
      tous,
    );
    assert.deepEqual(
      recus.a.map((m: any) => m.id),
      tous,
    );

    // The promise is created before the event is emitted, or a fast delivery could be missed.
    const ecrit = prochain(sb, 'en_train_d_ecrire');
    await emettre(sa, 'en_train_d_ecrire', { matchId });
    assert.deepEqual(await ecrit, { utilisateurId: a.id, matchId });
    const arret = prochain(sa, 'arret_ecriture');
    await emettre(sb, 'arret_ecriture', { matchId });
    assert.deepEqual(await arret, { utilisateurId: b.id, matchId });

    // b has a single match, so the first entry is this conversation.
    const nonLus = async (base: string) =>
      (await requete(base, 'GET', '/matches', { token: b.token })).corps.matchs[0].non_lu;
    // Thirty, not sixty: b's own messages do not count. Receiving them live has not marked them
    // read either.
    assert.equal(await nonLus(i3), 30);
    assert.deepEqual(await emettre(sb, 'marquer_lu', { matchId }), { ok: true });
    // Marked through instance 2, read through instance 1: the count comes from shared state.
    assert.equal(await nonLus(i1), 0);

    await pause();
    assert.deepEqual(etrangers, [], 'un membre hors de la conversation ne reçoit rien');

    sb.close();
    await attendre(async () => !(await enLigne(i3, a, b.id)), 'b hors ligne vu de l’instance 3');
  });

  it('n’accepte que WebSocket : une session en long polling ne survivrait pas au répartiteur', async () => {
    const m = await inscrire(bancs[0].base);
    // Without reconnection the refusal comes once and the client does not keep trying in the
    // background.
    const s = ioClient(bancs[0].base, {
      auth: { token: m.token },
      transports: ['polling'],
      reconnection: false,
      forceNew: true,
    });
    const refus = await new Promise<Error>((r) => s.once('connect_error', r));
    s.close();
    assert.ok(refus instanceof Error);
    // The same token connects right after, so the refusal was about the transport and not about
    // the member.
    await garder(connecter(bancs[0].base, m.token));
  });

  it('un jeton révoqué ferme ses sockets sur chaque instance, les autres sessions restent', async () => {
    const [i1, i2, i3] = bancs.map((b) => b.base);
    const m = await inscrire(i1);
    // A second sign-in gives the same member another token, whose socket must outlive the first
    // one.
    const autre = await requete(i2, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: m.motDePasse },
    });
    const jeton2: string = autre.corps.token;
    const s1 = await garder(connecter(i1, m.token));
    const s2 = await garder(connecter(i2, m.token));
    const s3 = await garder(connecter(i3, jeton2));
    // Registered before the sign-out, because both closures may arrive before its reply does.
    const fins = [ferme(s1), ferme(s2)];

    // Signed out through the one instance that holds none of its sockets.
    const fin = await requete(i3, 'POST', '/auth/deconnexion', { token: m.token });
    assert.equal(fin.status, 200);
    assert.deepEqual(await Promise.all(fins), ['io server disconnect', 'io server disconnect']);
    await assert.rejects(connecter(i3, m.token), /reconnecte-toi/);
    // Leaves time for a wrong closure to arrive; checking at once could pass too early.
    await pause();
    assert.equal(s3.connected, true, 'l’autre session reste ouverte');

    const fin3 = ferme(s3);
    // Called on the first instance, while the remaining socket is held by the third. This cuts the
    // member, whatever the token.
    couperMembre(bancs[0].service.io, m.id);
    assert.equal(await fin3, 'io server disconnect');
  });
});

describe('une instance tuée (kill -9)', DELAI_TEST, () => {
  // Supplies the database and upload folder, and registers the members. The instances under test
  // are separate processes, since a kill inside this one would end the test as well.
  let preparation: Banc;
  let instances: Instance[] = [];
  let relais: Relais;
  let b: Socket | null = null;

  before(async () => {
    preparation = await demarrer();
  });
  after(async () => {
    // The client closes first, or it would keep reconnecting while the relay and the instances go
    // down.
    b?.close();
    await relais?.fermer();
    for (const i of instances) await i.arreter();
    await preparation.detruire();
  });

  it('ses clients passent sur une autre instance, rattrapent, et rien d’acquitté ne manque', async () => {
    const ma = await inscrire(preparation.base);
    const mb = await inscrire(preparation.base);
    const matchId = await matcher(preparation.base, ma, mb);
    const cfg = preparation.service.ctx.config;
    const env = {
      DATABASE_URL: cfg.databaseUrl!,
      UPLOAD_DIR: cfg.uploadDir,
      TIME_ZONE: 'Europe/Paris',
    };
    instances = await Promise.all([0, 1, 2].map(() => lancerInstance(env)));
    // Both fields are needed: a process ended by a signal keeps a null exitCode and has its
    // signalCode set instead.
    const vivantes = () =>
      instances.filter((i) => i.processus.exitCode === null && i.processus.signalCode === null);
    // Given as a function, so the list of ports can shrink after the kill.
    relais = await relayer(() => vivantes().map((i) => i.port));

    // b, as the app does: on every connection, rejoin the conversation and
    // fetch what it missed.
    const vus = new Set<number>();
    let connexions = 0;
    const sb = ioClient(relais.base, {
      auth: { token: mb.token },
      transports: ['websocket'],
      forceNew: true,
      reconnectionDelay: 100,
      reconnectionDelayMax: 400,
    });
    b = sb;
    sb.on('nouveau_message', (m: { id: number }) => vus.add(m.id));
    sb.on('connect', () => {
      void (async () => {
        // Join first, fetch second. A message written between the two then arrives live; in the
        // other order it would be in neither.
        await sb.timeout(3000).emitWithAck('rejoindre_conversation', { matchId });
        const h = await requete(relais.base, 'GET', `/chat/conversations/${matchId}/messages`, {
          token: mb.token,
        });
        for (const m of h.corps.messages) vus.add(m.id);
        // Counted only when the join and the fetch have both succeeded. An attempt cut short is
        // swallowed below, and the next connection starts over.
        connexions += 1;
      })().catch(() => {});
    });
    await attendre(() => connexions === 1, 'b connecté');
    // Nothing has used the relay before b, so its first choice is the instance that carries b's
    // socket, the one to kill.
    const premiere = relais.choix[0];

    // a writes through the relay; a message counts once acknowledged (201),
    // one lost with the dying instance is sent again, as the app would.
    const acquittes: number[] = [];
    for (let k = 0; k < 30; k++) {
      // Ten messages are acknowledged before the kill, and twenty more must get through after it.
      if (k === 10)
        vivantes()
          .find((i) => i.port === premiere)!
          .processus.kill('SIGKILL');
      // A refused connection becomes null and is tried again like any status other than 201. The
      // loop has no limit of its own; the suite's timeout ends it.
      for (;;) {
        const r = await ecrire(relais.base, ma, matchId, `message ${k}`).catch(() => null);
        if (r?.status === 201) {
          acquittes.push(r.corps.message.id);
          break;
        }
        await pause(50);
      }
      await pause(20);
    }
    await attendre(() => connexions >= 2, 'b reconnecté');
    // Checks one direction only: b may have seen more ids than a got acknowledgements for.
    await attendre(() => acquittes.every((id) => vus.has(id)), 'chaque message acquitté reçu');
    assert.equal(vivantes().length, 2);
  });
});

describe('limites partagées entre instances', DELAI_TEST, () => {
  let dossier: string;
  const bancs: Banc[] = [];
  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-limites-'));
    // The account limit is the lower one, so the first test reaches it while the address still has
    // attempts left.
    const limiteConnexion = {
      parAdresse: { max: 6, fenetreMs: 60_000 },
      parCompte: { max: 3, fenetreMs: 60_000 },
    };
    for (let i = 0; i < 3; i++)
      bancs.push(await demarrer({ dossier, config: { limiteConnexion } }));
  });
  after(async () => {
    for (const b of bancs.slice(0, 2)) await b.arreter();
    await bancs[2]?.detruire();
  });

  // k picks the instance in turn: 0, 1, 2, then 0 again.
  const connexion = (k: number, email: string, mot_de_passe: string) =>
    requete(bancs[k % 3].base, 'POST', '/auth/connexion', { json: { email, mot_de_passe } });

  it('les échecs d’un compte se comptent sur toutes les instances', async () => {
    const m = await inscrire(bancs[0].base);
    const statuts = [];
    // One failure per instance. With separate counters the first would know of one failure out of
    // three and would accept the right password next, giving 200 instead of 429.
    for (let k = 0; k < 3; k++) statuts.push((await connexion(k, m.email, 'devine-devine')).status);
    // The fourth attempt, on the first instance again, with the right password.
    statuts.push((await connexion(0, m.email, m.motDePasse)).status);
    assert.deepEqual(statuts, [401, 401, 401, 429]);
  });

  it('les tentatives d’une adresse aussi', async () => {
    // The first test spent 4 of this address's 6 attempts, on three instances.
    const statuts = [];
    // Fifth and sixth attempts pass the limit and fail on the password, the seventh gets 429. This
    // account has just two failures by then, under its own limit of 3, so the address is what
    // blocks it. Needs the test above to have run within the same minute.
    for (let k = 0; k < 3; k++)
      statuts.push((await connexion(k + 1, 'x@exemple.test', 'pas-le-bon-mot')).status);
    assert.deepEqual(statuts, [401, 401, 429]);
  });
});

describe('premier démarrage de trois instances ensemble', DELAI_TEST, () => {
  let dossier: string;
  let bancs: Banc[] = [];
  after(async () => {
    for (const b of bancs.slice(0, 2)) await b.arreter();
    await bancs[2]?.detruire();
  });

  it('une seule sème la base vide, toutes démarrent', async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-graine-'));
    // The empty database, made once (PostgreSQL refuses two CREATE DATABASE at once).
    await creerBase(await serveurPostgres(), nomBase(dossier));
    // Started together, unlike the suites above, so that all three find the database empty and
    // compete to fill it.
    bancs = await Promise.all([0, 1, 2].map(() => demarrer({ dossier, seed: true })));
    const n = await bancs[0].service.db
      .selectFrom('utilisateurs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // An exact count: a second seeding that added its rows again would go past it.
    assert.equal(n.n, PERSONNES.length);
  });
});
