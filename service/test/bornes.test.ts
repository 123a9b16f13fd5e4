/*
 * Tests how a running service bounds its connections and their answers: slow bodies and headers,
 * the number of open connections, response headers, and stale upload parts found at start-up. Slow
 * clients are played over raw TCP sockets, so that bytes leave at a chosen pace. The first suite
 * shares one service with shortened delays and one member; its last test reads the profile video
 * stored by the upload test, so the order of the tests matters. The second suite starts a service
 * twice on one data folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Banc, demarrer, inscrire, type Membre, pause, requete } from './outils.ts';

/**
 * Sends `tete`, then the body `goutte` bytes at a time, `pauseMs` apart,
 * until the service closes the connection (10 s at most once all is sent).
 * Answers what came back, how many bytes went and whether it closed.
 */
function goutteAGoutte(
  base: string,
  tete: string,
  corps: Buffer,
  pauseMs: number,
  goutte = 1,
): Promise<{ reponse: string; envoyes: number; ferme: boolean }> {
  const { port } = new URL(base);
  return new Promise((resoudre, rejeter) => {
    const s = net.connect(Number(port), '127.0.0.1');
    let reponse = '';
    let envoyes = 0;
    let ferme = false;
    let minuteur: NodeJS.Timeout | undefined;
    // Reached from 'close' or from the 10 s timer. Destroying the socket makes 'close' call it
    // once more, which changes nothing: a promise settles once, and `ferme` was copied into the
    // result, so it stays false when the timer won.
    const finir = () => {
      clearTimeout(minuteur);
      s.destroy();
      resoudre({ reponse, envoyes, ferme });
    };
    s.setEncoding('utf8');
    s.on('data', (d: string) => (reponse += d));
    s.on('close', () => {
      ferme = true;
      finir();
    });
    // Stays for the socket's whole life. The `once` listener below goes after the first error, and
    // a later one without a listener would be thrown.
    s.on('error', () => {});
    s.on('connect', () => {
      s.write(tete);
      // Schedules itself after each write, so one timer at most is pending and `finir` can stop
      // the sending with a single clearTimeout.
      const suivante = () => {
        if (s.destroyed) return;
        if (envoyes === corps.length) {
          // All sent: the answer comes, and the connection closes after it.
          minuteur = setTimeout(finir, 10_000);
          return;
        }
        // `subarray` stops at the end of the buffer, so the last piece may be shorter: 250 bytes
        // by 100 go as 100, 100 and 50. Counting the piece's real length is what lets `envoyes`
        // equal `corps.length` exactly.
        const morceau = corps.subarray(envoyes, envoyes + goutte);
        s.write(morceau);
        envoyes += morceau.length;
        minuteur = setTimeout(suivante, pauseMs);
      };
      suivante();
    });
    s.once('error', rejeter);
  });
}

describe('connexions bornées', () => {
  let banc: Banc;
  let moi: Membre;
  before(async () => {
    // Request and header delays are short enough to be reached within a test, while uploads keep
    // 120 s. The cap of 40 connections is below the 50 that a test opens.
    banc = await demarrer({
      config: {
        delais: {
          requeteMs: 300,
          envoiMs: 120_000,
          entetesMs: 500,
          keepAliveMs: 1000,
          inactiviteMs: 60_000,
        },
        maxConnexions: 40,
      },
    });
    moi = await inscrire(banc.base);
  });
  after(() => banc.detruire());

  it('coupe un corps envoyé goutte à goutte, avec 408 en français', async () => {
    // 244 bytes, one every 40 ms, would take almost 10 s; a limit of 300 ms falls after about 8 of
    // them.
    const corps = Buffer.from(
      JSON.stringify({ email: 'x@exemple.test', mot_de_passe: 'a'.repeat(200) }),
    );
    const tete =
      'POST /auth/connexion HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${corps.length}\r\n\r\n`;
    const r = await goutteAGoutte(banc.base, tete, corps, 40);
    // True when 'close' was seen, false when the helper gave up waiting.
    assert.equal(r.ferme, true, 'la connexion est fermée');
    assert.ok(r.envoyes < corps.length, `coupé après ${r.envoyes} octets sur ${corps.length}`);
    assert.match(r.reponse, /^HTTP\/1\.1 408 /);
    assert.match(r.reponse, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.ok(r.reponse.includes('{"erreur":"La requête a mis trop de temps à arriver"}'));
    assert.equal((await requete(banc.base, 'GET', '/sante')).status, 200);
  });

  it('coupe des en-têtes envoyés goutte à goutte', async () => {
    // The 450 bytes of headers would need 9 s at 20 ms each, far more than the 500 ms allowed.
    // `tete` is empty in the call below, so that even the request line arrives slowly.
    const entetes = Buffer.from(
      `GET /sante HTTP/1.1\r\nHost: localhost\r\nX-Lent: ${'a'.repeat(400)}\r\n\r\n`,
    );
    const r = await goutteAGoutte(banc.base, '', entetes, 20);
    assert.equal(r.ferme, true);
    assert.ok(r.envoyes < entetes.length, `coupé après ${r.envoyes} octets sur ${entetes.length}`);
    assert.match(r.reponse, /^HTTP\/1\.1 408 /);
    assert.match(r.reponse, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.ok(r.reponse.includes('{"erreur":"La requête a mis trop de temps à arriver"}'));
  });

  it('laisse aux envois de fichiers un délai plus long', async () => {
    const limite = '----borne';
    const clip = fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'video-2s.mp4'));
    const corps = Buffer.concat([
      Buffer.from(
        `--${limite}\r\nContent-Disposition: form-data; name="video"; filename="v.mp4"\r\n` +
          'Content-Type: video/mp4\r\n\r\n',
      ),
      clip,
      Buffer.from(`\r\n--${limite}--\r\n`),
    ]);
    // `Connection: close` has the service hang up after its answer; the helper returns on that
    // event and need not wait out its timer.
    const tete =
      `POST /users/moi/video HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${moi.token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${limite}\r\nContent-Length: ${corps.length}\r\n` +
      'Connection: close\r\n\r\n';
    // About 2 s in all, well past the 300 ms of the other routes.
    const r = await goutteAGoutte(banc.base, tete, corps, 100, 100);
    // The full count shows that the service did not cut the upload on the way.
    assert.equal(r.envoyes, corps.length);
    assert.match(r.reponse, /^HTTP\/1\.1 201 /, r.reponse.slice(0, 200));
    const moiApres = await requete(banc.base, 'GET', '/users/moi', { token: moi.token });
    assert.ok(moiApres.corps.profil.video);
  });

  it('refuse les connexions au-delà du plafond, puis sert de nouveau', async () => {
    const { port } = new URL(banc.base);
    const ouvertes: net.Socket[] = [];
    const refusees: Promise<void>[] = [];
    // 50 sockets against a cap of 40. They are watched through 'close' because that event ends a
    // socket whether it was refused, reset or closed normally.
    for (let i = 0; i < 50; i++) {
      const s = net.connect(Number(port), '127.0.0.1');
      s.on('error', () => {});
      ouvertes.push(s);
      refusees.push(new Promise((r) => s.once('close', () => r())));
    }
    // Those past the cap are closed by the service at once.
    const fermees = await Promise.race([
      Promise.any(refusees).then(() => true),
      pause(3000).then(() => false),
    ]);
    assert.equal(fermees, true);
    for (const s of ouvertes) s.destroy();
    // Gives the service time to notice the destroyed sockets and free their places; a request sent
    // too early could still meet the cap.
    await pause(100);
    assert.equal((await requete(banc.base, 'GET', '/sante')).status, 200);
  });

  it('nosniff partout, no-store sur le JSON, mais les médias restent en cache', async () => {
    // Mixes successes with a missing token, an unknown route, an invalid percent escape and a
    // failed login, since error answers must carry the same headers.
    const reponses = [
      await requete(banc.base, 'GET', '/users/moi', { token: moi.token }),
      await requete(banc.base, 'GET', '/users/moi'),
      await requete(banc.base, 'GET', '/sante'),
      await requete(banc.base, 'GET', '/nulle-part'),
      await requete(banc.base, 'GET', '/%zz'),
      await requete(banc.base, 'POST', '/auth/connexion', {
        json: { email: 'personne@exemple.test', mot_de_passe: 'pas-le-bon-mot' },
      }),
    ];
    for (const r of reponses) {
      assert.equal(r.entetes.get('x-content-type-options'), 'nosniff');
      assert.equal(r.entetes.get('cache-control'), 'no-store');
    }
    // Socket.IO's own HTTP transport answers this one, so the header is checked apart from the
    // JSON routes.
    const polling = await fetch(`${banc.base}/socket.io/?EIO=4&transport=polling`);
    assert.equal(polling.headers.get('x-content-type-options'), 'nosniff');
    await polling.arrayBuffer();
    // Relies on the video posted by the earlier upload test; run alone, this test finds no `video`
    // to read.
    const video = (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps.profil
      .video.url as string;
    const media = await fetch(video);
    await media.arrayBuffer();
    assert.equal(media.headers.get('x-content-type-options'), 'nosniff');
    assert.match(media.headers.get('cache-control') ?? '', /immutable/);
  });
});

describe('envois interrompus', () => {
  it('efface au démarrage les morceaux qu’un arrêt brutal a laissés, pas ceux d’un envoi en cours', async () => {
    const premier = await demarrer();
    const dossier = premier.dossier;
    await premier.arreter();
    const tmp = path.join(dossier, 'uploads', '.tmp');
    fs.mkdirSync(tmp, { recursive: true });
    const vieux = path.join(tmp, 'abandonne.part');
    const frais = path.join(tmp, 'en-cours.part');
    fs.writeFileSync(vieux, 'x');
    fs.writeFileSync(frais, 'y');
    // The dates are set back after the write, which would otherwise renew them. Both parts sit in
    // the same folder with the same extension, so age is what must tell the abandoned one from the
    // one in progress.
    const ilYaUneHeure = new Date(Date.now() - 3_600_000);
    fs.utimesSync(vieux, ilYaUneHeure, ilYaUneHeure);
    const second = await demarrer({ dossier });
    try {
      assert.equal(fs.existsSync(vieux), false);
      assert.equal(fs.existsSync(frais), true);
    } finally {
      await second.detruire();
    }
  });
});
