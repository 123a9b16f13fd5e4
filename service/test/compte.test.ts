/*
 * Tests the export of a member's data and the deletion of an account, with what both must cover:
 * profile, files, likes, blocks, reports, matches, messages, sessions and live sockets. The first
 * suite builds one well-filled account, exports it, tries to delete it without the right
 * credentials, then deletes it, so its tests must run in that order. The second checks that wrong
 * passwords given for a deletion count with failed logins. The last deletes an account while its
 * upload is half sent, using the service's log to know when the request has arrived.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import {
  type Banc,
  connecter,
  demarrer,
  ecrire,
  inscrire,
  type Membre,
  pause,
  prochain,
  requete,
  trio,
} from './outils.ts';

/**
 * Encodes a plain 32 × 32 image on each call, so uploads carry bytes that really decode as JPEG.
 */
const jpeg = () =>
  sharp({ create: { width: 32, height: 32, channels: 3, background: '#CC44CC' } })
    .jpeg()
    .toBuffer();

/** A real two-second clip (see fixtures/). */
const mp4 = (): Uint8Array<ArrayBuffer> =>
  new Uint8Array(fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'video-2s.mp4')));

/**
 * `partie` is the name of the form field, and it differs by route: 'photo' for photos, 'video' for
 * the video.
 */
const fichier = (partie: string, octets: Uint8Array<ArrayBuffer>, nom: string, type: string) => {
  const f = new FormData();
  f.append(partie, new Blob([octets], { type }), nom);
  return f;
};

/** The stored files, whatever the temporary parts. */
const fichiers = (banc: Banc) =>
  fs.readdirSync(path.join(banc.dossier, 'uploads')).filter((n) => !n.startsWith('.'));

describe('export et effacement du compte', () => {
  let banc: Banc;
  let a: Membre;
  let b: Membre;
  let c: Membre;
  let matchId: number;
  let sesFichiers: string[];
  before(async () => {
    banc = await demarrer();
    ({ a, b, c, matchId } = await trio(banc.base, ['Aina', 'Bako', 'Claire']));
    // Files already there belong to the set-up of the members. The difference taken after the
    // uploads leaves those of `a`, which the deletion test later looks for on disk.
    const avant = new Set(fichiers(banc));
    for (const [chemin, partie, octets, nom, type] of [
      ['/users/photos', 'photo', new Uint8Array(await jpeg()), 'p.jpg', 'image/jpeg'],
      ['/users/moi/video', 'video', mp4(), 'v.mp4', 'video/mp4'],
    ] as const) {
      const r = await requete(banc.base, 'POST', chemin, {
        token: a.token,
        form: fichier(partie, octets, nom, type),
      });
      assert.equal(r.status, 201);
    }
    sesFichiers = fichiers(banc).filter((f) => !avant.has(f));
    // One stored file per upload; if an upload began to store a second file, this count would have
    // to follow.
    assert.equal(sesFichiers.length, 2);
    await requete(banc.base, 'PUT', '/users/profil', {
      token: a.token,
      json: { bio: 'Randonnées et vary amin’anana', ville: 'Toamasina', interets: ['Nature'] },
    });
    // A like that Claire does not return: it must show among the likes given without making a
    // second match.
    await requete(banc.base, 'POST', '/matches', {
      token: a.token,
      json: { cible_id: c.id, action: 'like' },
    });
    // A fourth member takes the block and the report, so that neither touches the match with Bako
    // or the like sent to Claire.
    const d = await inscrire(banc.base, { prenom: 'Dera' });
    const blocage = await requete(banc.base, 'POST', `/users/${d.id}/blocage`, { token: a.token });
    assert.ok(blocage.status < 300, JSON.stringify(blocage.corps));
    const signalement = await requete(banc.base, 'POST', `/users/${d.id}/signalement`, {
      token: a.token,
      json: { motif: 'faux_profil', details: 'Photos d’une autre' },
    });
    assert.ok(signalement.status < 300, JSON.stringify(signalement.corps));
    assert.equal((await ecrire(banc.base, a, matchId, 'Salama Bako !')).status, 201);
    assert.equal((await ecrire(banc.base, b, matchId, 'Salama Aina, manao ahoana ?')).status, 201);
  });
  after(() => banc.detruire());

  it('exporte tout ce qui est gardé sur le membre en un document JSON, sans hash', async () => {
    // The export holds the caller's own e-mail: read apart from the fixture's
    // checks, which refuse any e-mail in a reply.
    const r = await fetch(`${banc.base}/users/moi/export`, {
      headers: { authorization: `Bearer ${a.token}` },
    });
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-disposition') ?? '', /attachment; filename="[^"]+\.json"/);
    assert.equal(r.headers.get('cache-control'), 'no-store');
    const texte = await r.text();
    // Argon2 hashes in their usual encoded form begin with this prefix. The next check also rules
    // out the field names, and would catch a hash stored in another form.
    assert.ok(!texte.includes('$argon2'), 'aucun hash de mot de passe');
    assert.ok(!/mot_de_passe|hash/.test(texte));
    const d = JSON.parse(texte);
    assert.equal(d.format, 'quivra-export-1');
    // The list is exact: a section added to the export fails here until it is named.
    assert.deepEqual(Object.keys(d).sort(), [
      'blocages',
      'compte',
      'exporte_le',
      'format',
      'likes_donnes',
      'likes_recus',
      'matchs',
      'profil',
      'sessions',
      'signalements',
    ]);
    assert.equal(d.compte.email, a.email);
    assert.equal(d.compte.prenom, 'Aina');
    assert.equal(d.compte.utilisateurId, a.id);
    assert.equal(d.profil.ville, 'Toamasina');
    assert.deepEqual(d.profil.interets, ['Nature']);
    assert.equal(d.profil.photos.length, 1);
    assert.match(d.profil.photos[0].url, /\/media\/[0-9a-f]{32}\.jpg$/);
    assert.match(d.profil.video.url, /\/media\/[0-9a-f]{32}\.mp4$/);
    // `every` is true on an empty list, hence the check on the length first.
    assert.ok(
      d.sessions.length >= 1 && d.sessions.every((s: any) => s.ouverte_le && s.utilisee_le),
    );
    // Bako comes from the match made by `trio`, Claire from the one-way like. Sorting makes the
    // order of the export irrelevant.
    assert.deepEqual(d.likes_donnes.map((l: any) => l.prenom).sort(), ['Bako', 'Claire']);
    assert.deepEqual(
      d.likes_recus.map((l: any) => l.prenom),
      ['Bako'],
    );
    assert.deepEqual(
      d.blocages.map((x: any) => x.prenom),
      ['Dera'],
    );
    assert.deepEqual(
      d.signalements.map((x: any) => [x.prenom, x.motif, x.details]),
      [['Dera', 'faux_profil', 'Photos d’une autre']],
    );
    assert.equal(d.matchs.length, 1);
    const [m] = d.matchs;
    assert.equal(m.id, matchId);
    // A strict comparison: any further field about the partner, such as an e-mail, would fail it.
    assert.deepEqual(m.partenaire, { utilisateurId: b.id, prenom: 'Bako' });
    // Authors are given as a flag relative to the exporting member, and messages run from oldest
    // to newest.
    assert.deepEqual(
      m.messages.map((x: any) => [x.de_moi, x.contenu]),
      [
        [true, 'Salama Bako !'],
        [false, 'Salama Aina, manao ahoana ?'],
      ],
    );
    for (const x of m.messages) assert.ok(!Number.isNaN(Date.parse(x.cree_le)));
  });

  it('refuse l’effacement sans le bon mot de passe, en 403 qui ne déconnecte pas', async () => {
    // A single wrong guess, well under the five that block further attempts, so the deletion in
    // the next test is still possible.
    const faux = await requete(banc.base, 'DELETE', '/users/moi', {
      token: a.token,
      json: { mot_de_passe: 'pas-le-bon-mot' },
    });
    // 403 says that the password is wrong while the session stands; 401 is kept for a request
    // without a valid token, as the last call of this test shows.
    assert.equal(faux.status, 403);
    assert.match(faux.corps.erreur, /^Mot de passe incorrect/);
    const sansCorps = await requete(banc.base, 'DELETE', '/users/moi', { token: a.token });
    assert.equal(sansCorps.status, 400);
    assert.equal((await requete(banc.base, 'GET', '/users/moi', { token: a.token })).status, 200);
    // The right password does not replace the token.
    const autre = await requete(banc.base, 'DELETE', '/users/moi', {
      json: { mot_de_passe: a.motDePasse },
    });
    assert.equal(autre.status, 401);
  });

  it('efface le membre : match et conversation chez le partenaire, fichiers, jetons, sockets ; l’adresse se réinscrit', async () => {
    // Opened, with its listener in place, before the deletion: the disconnection may come before
    // the HTTP answer does.
    const socket = await connecter(banc.base, a.token);
    const coupe = prochain(socket, 'disconnect');
    const r = await requete(banc.base, 'DELETE', '/users/moi', {
      token: a.token,
      json: { mot_de_passe: a.motDePasse },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(r.corps, { ok: true });
    // The reason Socket.IO's client reports when the server itself disconnects the socket, as
    // opposed to a lost network.
    assert.equal(await coupe, 'io server disconnect');

    assert.equal((await requete(banc.base, 'GET', '/users/moi', { token: a.token })).status, 401);
    await assert.rejects(connecter(banc.base, a.token));
    const matchsB = await requete(banc.base, 'GET', '/matches', { token: b.token });
    assert.equal(matchsB.status, 200);
    assert.ok(!matchsB.corps.matchs.some((m: any) => m.id === matchId || m.partenaire_id === a.id));
    const histoire = await requete(banc.base, 'GET', `/chat/conversations/${matchId}/messages`, {
      token: b.token,
    });
    // 404 and not 403: the match no longer exists, so the former partner is not treated as an
    // outsider to it.
    assert.equal(histoire.status, 404);
    assert.equal(
      (await requete(banc.base, 'GET', `/users/${a.id}`, { token: c.token })).status,
      404,
    );
    // Claire had received a like from `a` during the set-up, so an entry left behind would show
    // here.
    const recusC = await requete(banc.base, 'GET', '/matches/likes-recus', { token: c.token });
    assert.ok(!recusC.corps.likes.some((l: any) => l.utilisateurId === a.id));

    const restants = new Set(fichiers(banc));
    for (const f of sesFichiers) assert.ok(!restants.has(f), `${f} est encore sur le disque`);
    // Read straight from the database, since the routes could hide rows that were left behind.
    const lignes = await Promise.all(
      (['jetons', 'photos', 'interets'] as const).map((t) =>
        banc.service.db
          .selectFrom(t)
          .select('utilisateur_id')
          .where('utilisateur_id', '=', a.id)
          .execute(),
      ),
    );
    assert.deepEqual(lignes.flat(), []);
    // Searched by match and not by author, so the partner's messages in that conversation must be
    // gone too.
    const messages = await banc.service.db
      .selectFrom('messages')
      .select('id')
      .where('match_id', '=', matchId)
      .execute();
    assert.deepEqual(messages, []);

    // The address is free again, but the new account gets an id of its own and not the deleted
    // one.
    const nouveau = await inscrire(banc.base, { email: a.email, prenom: 'Aina' });
    assert.notEqual(nouveau.id, a.id);
  });
});

describe('effacement et mots de passe devinés', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrer();
  });
  after(() => banc.detruire());

  it('compte les mauvais mots de passe comme des échecs de connexion : une session volée ne devine pas', async () => {
    const m = await inscrire(banc.base);
    const effacer = (mot_de_passe: string) =>
      requete(banc.base, 'DELETE', '/users/moi', { token: m.token, json: { mot_de_passe } });
    // Guesses 0 to 4 are sent one after the other and each gets 403. The sixth attempt is blocked
    // with 429 although its password is right, so a block reveals nothing about the password.
    for (let i = 0; i < 5; i++) assert.equal((await effacer(`devine-${i}-devine`)).status, 403);
    const bloque = await effacer(m.motDePasse);
    assert.equal(bloque.status, 429);
    assert.ok(Number(bloque.entetes.get('retry-after')) >= 1);
    // The right password is refused at login too, which it would not be if deletions kept a
    // separate count.
    const connexion = await requete(banc.base, 'POST', '/auth/connexion', {
      json: { email: m.email, mot_de_passe: m.motDePasse },
    });
    assert.equal(connexion.status, 429, 'le même compteur que la connexion');
    // The block stops password attempts and not the open session; the answer also shows that the
    // account was not deleted.
    assert.equal((await requete(banc.base, 'GET', '/users/moi', { token: m.token })).status, 200);
  });
});

/**
 * A multipart upload whose first half is sent at once and the rest when
 * `finir` is called; resolves with the status.
 */
function envoiEnDeuxTemps(
  base: string,
  chemin: string,
  token: string,
  corps: Buffer,
  limite: string,
) {
  // Assigned inside the promise's executor, which runs synchronously, so it is set before the
  // function returns. The `!` tells this to the type checker.
  let finir!: () => void;
  const statut = new Promise<number>((resoudre, rejeter) => {
    // `agent: false` gives the request a connection of its own. The declared length is that of the
    // whole body, so after the first half the service is still waiting for the rest.
    const req = http.request(`${base}${chemin}`, {
      method: 'POST',
      agent: false,
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${limite}`,
        'content-length': corps.length,
      },
    });
    req.on('response', (res) => {
      // The body must be consumed even though it is not used; otherwise 'end' would not fire and
      // the status would never resolve.
      res.resume();
      res.on('end', () => resoudre(res.statusCode ?? 0));
    });
    req.on('error', rejeter);
    const milieu = Math.floor(corps.length / 2);
    req.write(corps.subarray(0, milieu));
    finir = () => req.end(corps.subarray(milieu));
  });
  return { statut, finir: () => finir() };
}

describe('effacement pendant un envoi', () => {
  let banc: Banc;
  let journal = '';
  before(async () => {
    banc = await demarrer({
      journal: new Writable({
        // `fin` has to be called for each write, or the stream would hold back the lines that
        // follow.
        write(ligne, _enc, fin) {
          journal += String(ligne);
          fin();
        },
      }),
    });
  });
  after(() => banc.detruire());

  // The contents are given as functions because the tests are declared synchronously: the image is
  // encoded when its test runs.
  for (const [chemin, partie, octets, type] of [
    ['/users/photos', 'photo', async () => jpeg(), 'image/jpeg'],
    ['/users/moi/video', 'video', async () => Buffer.from(mp4()), 'video/mp4'],
  ] as const) {
    it(`${chemin} : un envoi fini après l’effacement ne laisse aucun fichier`, async () => {
      const m = await inscrire(banc.base);
      const limite = '----envoi';
      const corps = Buffer.concat([
        Buffer.from(
          `--${limite}\r\nContent-Disposition: form-data; name="${partie}"; filename="f"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        await octets(),
        Buffer.from(`\r\n--${limite}--\r\n`),
      ]);
      const avant = new Set(fichiers(banc));
      const envoi = envoiEnDeuxTemps(banc.base, chemin, m.token, corps, limite);
      // The upload is past the token check, its body half there: the account goes.
      for (let i = 0; !journal.includes(`"url":"${chemin}"`); i++) {
        // At 10 ms a round, the wait gives up after about 5 s. The log is never emptied, but each
        // case looks for its own URL, so the first cannot satisfy the second.
        assert.ok(i < 500, 'l’envoi n’est jamais arrivé');
        await pause(10);
      }
      // The log line shows only that the request arrived; this leaves time for the token check and
      // the first half of the body.
      await pause(50);
      const r = await requete(banc.base, 'DELETE', '/users/moi', {
        token: m.token,
        json: { mot_de_passe: m.motDePasse },
      });
      assert.equal(r.status, 200);
      // The rest is sent once the deletion has been confirmed. The upload must then end in 401,
      // although its token was valid when it began.
      envoi.finir();
      assert.equal(await envoi.statut, 401);
      // Compared with the listing taken before the upload, so files of other members do not count.
      assert.deepEqual(
        fichiers(banc).filter((f) => !avant.has(f)),
        [],
      );
    });
  }
});
