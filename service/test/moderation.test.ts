/*
 * Runs the moderation command against a live service and checks its listing, its exit codes and
 * what a suspension changes for everyone connected. `enProcessus` calls it on the service's own
 * context to read its lines; `commande` starts it as a separate process on the same database, so
 * the running service has to learn of the change from outside. In the suspension suite the second
 * test restores the member that the first one suspended. The last suite starts three instances on
 * one shared database and is skipped unless the engine is PostgreSQL.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import fs from 'node:fs';
import os from 'node:os';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Socket } from 'socket.io-client';

import { moderer } from '../src/plugins/securite/commande.ts';
import {
  type Banc,
  connecter,
  demarrer,
  ecouter,
  emettre,
  inscrire,
  matcher,
  type Membre,
  MOTEUR,
  pause,
  prochain,
  requete,
} from './outils.ts';

/**
 * Working folder of the child process: the relative path to `cli.ts` and the `tsx` import are both
 * resolved from here.
 */
const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The real command, in a process of its own, on the bench's database. */
async function commande(banc: Banc, ...args: string[]) {
  const { config } = banc.service.ctx;
  try {
    // `env` replaces the whole environment, so PATH is the one variable passed on from the test
    // run. The database comes from the bench's settings: a URL on PostgreSQL, a file path on
    // SQLite, where `databaseUrl` is null.
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/plugins/securite/cli.ts', ...args],
      {
        cwd: SERVICE,
        env: {
          PATH: process.env.PATH,
          TIME_ZONE: 'Europe/Paris',
          ...(config.databaseUrl
            ? { DATABASE_URL: config.databaseUrl }
            : { DATABASE_PATH: config.databasePath }),
        },
      },
    );
    return { code: 0, stdout, stderr };
  } catch (e) {
    // `execFile` rejects on a non-zero exit, with an error that carries the code and both outputs.
    // Turning it back into a result lets a test check the code and show stderr when the check
    // fails.
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, stdout: err.stdout, stderr: err.stderr };
  }
}

/** The command in this process, its output as lines. */
async function enProcessus(banc: Banc, ...args: string[]) {
  const sortie: string[] = [];
  const erreurs: string[] = [];
  // Normal and error lines are collected apart, so a test can tell which side a message went to.
  const code = await moderer(
    banc.service.ctx,
    args,
    (l) => sortie.push(l),
    (l) => erreurs.push(l),
  );
  return { code, sortie, erreurs };
}

/**
 * `details` left undefined is dropped by `JSON.stringify`, so the field is absent from the body
 * rather than null.
 */
const signaler = (base: string, qui: Membre, cible: Membre, motif: string, details?: string) =>
  requete(base, 'POST', `/users/${cible.id}/signalement`, {
    token: qui.token,
    json: { motif, details },
  });

describe('commande de modération : liste', () => {
  let banc: Banc;
  let horloge = new Date('2026-03-01T09:00:00Z');

  before(async () => {
    // The function reads the variable at each call, so assigning `horloge` in a test moves the
    // running service's clock.
    banc = await demarrer({ maintenant: () => horloge });
  });
  after(() => banc.detruire());

  it('dit qu’il n’y a rien à voir', async () => {
    assert.deepEqual((await enProcessus(banc)).sortie, ['Aucun signalement ouvert.']);
  });

  it('liste les signalements ouverts du plus récent au plus ancien, avec le compte par membre', async () => {
    // Ages are expected as of March 2026: 1990-01-01 gives 36, and Lova's default 1995-06-15 gives
    // 30, that birthday being still to come.
    const hanta = await inscrire(banc.base, { prenom: 'Hanta', date_nais: '1990-01-01' });
    const lova = await inscrire(banc.base, { prenom: 'Lova' });
    // The service refuses control characters now; rows written before that
    // rule may still hold some, and the listing must neutralise them.
    await banc.service.db
      .updateTable('utilisateurs')
      .set({ prenom: 'Lova\u001b[2J' })
      .where('id', '=', lova.id)
      .execute();
    const [r1, r2, r3] = [
      await inscrire(banc.base, { prenom: 'Rado' }),
      await inscrire(banc.base, { prenom: 'Soa' }),
      await inscrire(banc.base, { prenom: 'Tiana' }),
    ];
    const suite: [Membre, Membre, string, string?][] = [
      [r1, hanta, 'faux_profil', 'Photos\nvolées'],
      [r1, lova, 'propos_irrespectueux'],
      [r2, hanta, 'arnaque', 'Demande de l’argent'],
      [r3, hanta, 'mineur'],
    ];
    for (const [qui, cible, motif, details] of suite) {
      // One minute per report gives each its own time, 09:01 to 09:04 UTC, so "most recent first"
      // has a single right answer: the last row of `suite` comes out on top.
      horloge = new Date(horloge.getTime() + 60_000);
      assert.equal((await signaler(banc.base, qui, cible, motif, details)).status, 201);
    }
    await banc.service.db
      .updateTable('signalements')
      .set({ details: 'Demande de l’argent \u001b[31m' })
      .where('auteur_id', '=', r2.id)
      .execute();
    const { code, sortie } = await enProcessus(banc);
    assert.equal(code, 0);
    assert.equal(sortie[0], '4 signalements ouverts, sur 2 membres.');
    const debut = sortie.indexOf('Par membre signalé :') + 1;
    const parCible = sortie.slice(debut, sortie.indexOf('', debut));
    assert.deepEqual(parCible, [
      `  #${hanta.id} Hanta, 36 ans : 3 signalements · retenu hors des listes`,
      `  #${lova.id} Lova�[2J, 30 ans : 1 signalement`,
    ]);
    const lignes = sortie.slice(sortie.indexOf('Du plus récent au plus ancien :') + 1);
    assert.equal(lignes.length, 4);
    assert.match(
      lignes[0],
      new RegExp(`#${hanta.id} Hanta signalé par #${r3.id} Tiana : Personne mineure$`),
    );
    assert.match(lignes[1], new RegExp(`signalé par #${r2.id} Soa`));
    assert.match(lignes[1], /: Arnaque « Demande de l’argent �\[31m »$/);
    assert.match(lignes[2], /: Propos irrespectueux$/);
    // The line break inside the details becomes ⏎, so one report keeps to one line and the count
    // of 4 above holds.
    assert.match(lignes[3], /: Faux profil « Photos ⏎ volées »$/);
    // The first report was filed at 09:01 UTC, which is 10:01 in Paris in winter time.
    assert.match(lignes[3], /^ {2}01\/03\/2026 10:01 /);
    for (const l of sortie) assert.ok(!l.includes('\u001b'), 'aucune séquence de contrôle');
  });

  it('refuse une option inconnue ou un identifiant manquant, et un membre inconnu', async () => {
    // Code 2 means the arguments make no sense, and the usage is shown; code 1, further down,
    // means they were well formed but no such member exists.
    for (const args of [['--effacer', '3'], ['--suspendre'], ['--suspendre', 'abc'], ['x']]) {
      const r = await enProcessus(banc, ...args);
      assert.equal(r.code, 2, args.join(' '));
      assert.ok(r.erreurs.some((l) => l.includes('--suspendre ID')));
    }
    const r = await enProcessus(banc, '--retablir', '999999');
    assert.equal(r.code, 1);
    assert.deepEqual(r.erreurs, ['Aucun membre #999999.']);
  });
});

describe('commande de modération : suspension et rétablissement', () => {
  let banc: Banc;
  let z: Membre, a: Membre, c: Membre;
  let matchId: number;
  const sockets: Socket[] = [];

  before(async () => {
    banc = await demarrer();
    z = await inscrire(banc.base, { prenom: 'Zo' });
    a = await inscrire(banc.base, { prenom: 'Aina' });
    c = await inscrire(banc.base, { prenom: 'Claire' });
    matchId = await matcher(banc.base, a, z);
    // This open report is the one that the suspension will count as closed.
    assert.equal((await signaler(banc.base, c, z, 'arnaque')).status, 201);
  });
  after(async () => {
    for (const s of sockets) s.close();
    await banc.detruire();
  });

  it('coupe à l’instant les sessions et les connexions du membre, qui disparaît pour tous', async () => {
    // Registration opened one session and this login a second, hence the 2 closed sessions
    // expected below.
    const autreSession = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: z.email, mot_de_passe: z.motDePasse },
    });
    assert.equal(autreSession.status, 200);
    const sz = await connecter(banc.base, z.token);
    const sa = await connecter(banc.base, a.token);
    sockets.push(sz, sa);
    assert.deepEqual(await emettre(sa, 'rejoindre_conversation', { matchId }), { ok: true });
    // Both waits start before the command: the events can arrive while the child process is still
    // running, and a listener added afterwards would miss them. Ten seconds leave room for that
    // process to start.
    const coupe = prochain(sz, 'disconnect', 10_000);
    const retrait = prochain(sa, 'match_retire', 10_000);

    const r = await commande(banc, '--suspendre', String(z.id));
    assert.equal(r.code, 0, r.stderr);
    assert.equal(
      r.stdout.trim(),
      `#${z.id} Zo est suspendu : 2 sessions fermées, 1 signalement clos.`,
    );

    // The tokens are refused from the command's end on, without waiting.
    for (const token of [z.token, autreSession.corps.token]) {
      const moi = await requete(banc.base, 'GET', '/users/moi', { token });
      assert.equal(moi.status, 401);
    }
    await coupe;
    assert.deepEqual(await retrait, { matchId });
    await assert.rejects(connecter(banc.base, z.token), /Connexion refusée/);

    const connexion = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: z.email, mot_de_passe: z.motDePasse },
    });
    assert.equal(connexion.status, 403);
    assert.match(connexion.corps.erreur, /Ton compte est suspendu/);
    const mauvais = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: z.email, mot_de_passe: 'pas-le-bon-mot' },
    });
    assert.equal(mauvais.status, 401, 'la suspension ne se dit qu’à qui connaît le mot de passe');

    for (const m of [a, c]) {
      const deck = await requete(banc.base, 'GET', '/users/explorer', { token: m.token });
      assert.ok(!deck.corps.profils.some((p: any) => p.utilisateurId === z.id));
      const profil = await requete(banc.base, 'GET', `/users/${z.id}`, { token: m.token });
      assert.equal(profil.status, 404);
    }
    const matchs = await requete(banc.base, 'GET', '/matches', { token: a.token });
    assert.deepEqual(matchs.corps.matchs, []);
    const h = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
      token: a.token,
    });
    assert.equal(h.status, 404);
    assert.deepEqual((await enProcessus(banc)).sortie, ['Aucun signalement ouvert.']);

    // Suspending twice is no error: the code stays 0 and the message says it was already done.
    const encore = await commande(banc, '--suspendre', String(z.id));
    assert.equal(encore.code, 0);
    assert.match(encore.stdout, /était déjà suspendu/);
  });

  it('rétablir rend la connexion, le match et la conversation', async () => {
    // The suspension already closed the report, so none is left for this command to close.
    const r = await commande(banc, '--retablir', String(z.id));
    assert.equal(r.code, 0, r.stderr);
    assert.equal(r.stdout.trim(), `#${z.id} Zo est rétabli ; 0 signalement clos.`);
    const connexion = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: z.email, mot_de_passe: z.motDePasse },
    });
    assert.equal(connexion.status, 200);
    const matchs = await requete(banc.base, 'GET', '/matches', { token: a.token });
    // The id is the same as before, so the suspension hid the match without deleting it.
    assert.deepEqual(
      matchs.corps.matchs.map((m: any) => m.id),
      [matchId],
    );
    const h = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
      token: connexion.corps.token,
    });
    assert.equal(h.status, 200);
  });
});

// `skip` receives false on PostgreSQL and otherwise the reason as text, which the runner reports.
describe(
  'commande de modération : plusieurs instances',
  { skip: MOTEUR !== 'pg' && 'plusieurs instances demandent PostgreSQL', timeout: 60_000 },
  () => {
    const bancs: Banc[] = [];
    const sockets: Socket[] = [];
    before(async () => {
      const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-moderation-'));
      // A bench names its database after its folder, so three benches on one folder share one
      // database and one upload folder.
      for (let i = 0; i < 3; i++) bancs.push(await demarrer({ dossier }));
    });
    after(async () => {
      for (const s of sockets) s.close();
      // The first two instances stop without erasing anything; the third then removes the shared
      // database and folder once. `?.` covers a start that failed before the third existed.
      for (const b of bancs.slice(0, 2)) await b.arreter();
      await bancs[2]?.detruire();
    });

    it('« match_retire » et la suspension atteignent les connexions des autres instances, une fois', async () => {
      // Requests go to the first instance while the sockets sit on the other two, so each event
      // has to cross between instances.
      const [i1, i2, i3] = bancs.map((b) => b.base);
      const z = await inscrire(i1);
      const a = await inscrire(i1);
      const b = await inscrire(i1);
      const avecA = await matcher(i1, a, z);
      const avecB = await matcher(i1, b, z);
      const sz = await connecter(i2, z.token);
      const sa = await connecter(i3, a.token);
      const sb = await connecter(i3, b.token);
      sockets.push(sz, sa, sb);

      const retraitA = prochain(sa, 'match_retire', 8000);
      const r = await requete(i1, 'DELETE', `/matches/${avecA}`, { token: z.token });
      assert.equal(r.status, 200);
      assert.deepEqual(await retraitA, { matchId: avecA });

      const coupe = prochain(sz, 'disconnect', 10_000);
      const retraitB = prochain(sb, 'match_retire', 10_000);
      const c = await commande(bancs[0], '--suspendre', String(z.id));
      assert.equal(c.code, 0, c.stderr);
      await coupe;
      assert.deepEqual(await retraitB, { matchId: avecB });
      // One instance took the revocation: b hears it once, not once per instance.
      const encore = ecouter(sb, 'match_retire');
      await pause(1500);
      assert.deepEqual(encore, []);
    });
  },
);
