/*
 * Checks how settings are read from an environment object, then how running servers answer at
 * their edges. The first group calls the reader directly, with no server, comparing the values it
 * returns or expecting it to throw. The second starts two servers once and shares them: one with
 * default settings, one with an origin list and a public address. Its tests send preflights, an
 * upload, unknown or malformed paths and raw bytes, and compare status, headers and body. After
 * each kind of malformed input, a plain health request confirms that the same server still
 * answers.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { lireConfig, RACINE_SERVICE } from '../src/config.ts';
import { type Banc, demarrer, inscrire, requete } from './outils.ts';

describe('réglages', () => {
  it('a des valeurs par défaut qui marchent, et le coût argon2 de production', () => {
    const c = lireConfig({});
    assert.equal(c.port, 3000);
    assert.equal(c.databasePath, path.join(RACINE_SERVICE, '.data', 'quivra.db'));
    assert.equal(c.uploadDir, path.join(RACINE_SERVICE, '.data', 'uploads'));
    assert.equal(c.publicUrl, null);
    assert.equal(c.corsOrigins, null);
    assert.deepEqual(c.argon2, { memoryCost: 19456, timeCost: 2, parallelism: 1 });
    assert.equal(c.seedPassword, 'quivra-demo');
  });

  it('lit l’environnement', () => {
    const c = lireConfig({
      PORT: '4010',
      DATABASE_PATH: '/tmp/x.db',
      PUBLIC_URL: 'https://api.exemple.test/',
      CORS_ORIGINS: 'https://app.exemple.test, http://localhost:8081/',
      TIME_ZONE: 'Indian/Antananarivo',
      SEED_PASSWORD: 'autre-secret',
    });
    assert.equal(c.port, 4010);
    assert.equal(c.databasePath, '/tmp/x.db');
    // The trailing slash of the input is dropped, so a path that begins with a slash can be
    // appended without doubling it.
    assert.equal(c.publicUrl, 'https://api.exemple.test');
    // The list is split on commas, the space after the comma goes, and so does the final slash. A
    // browser's Origin header never ends in a slash, so an entry that kept one could not match it
    // exactly.
    assert.deepEqual(c.corsOrigins, ['https://app.exemple.test', 'http://localhost:8081']);
    assert.equal(c.timeZone, 'Indian/Antananarivo');
    assert.equal(c.seedPassword, 'autre-secret');
  });

  it('lit les limites, la durée des jetons et les délais', () => {
    const defaut = lireConfig({});
    assert.deepEqual(defaut.limiteInscription, { max: 10, fenetreMs: 60_000 });
    // Thirty days come to 2,592,000,000 ms, more than a signed 32-bit integer holds
    // (2,147,483,647). This duration therefore cannot serve as the delay of a Node timer.
    assert.equal(defaut.dureeJetonMs, 30 * 24 * 3_600_000);
    assert.equal(defaut.trustProxy, null);
    const c = lireConfig({
      REGISTER_LIMIT_PER_IP: '3',
      TOKEN_TTL_DAYS: '7',
      REQUEST_TIMEOUT_MS: '5000',
      UPLOAD_TIMEOUT_MS: '300000',
      MAX_CONNECTIONS: '500',
    });
    assert.equal(c.limiteInscription.max, 3);
    assert.equal(c.dureeJetonMs, 7 * 24 * 3_600_000);
    assert.equal(c.delais.requeteMs, 5000);
    assert.equal(c.delais.envoiMs, 300_000);
    assert.equal(c.maxConnexions, 500);
  });

  // Each pair becomes a test of its own, so one accepted value does not hide the others. Zero is
  // refused as well as a negative number: the limits checked here start above it.
  for (const [nom, env] of [
    ['une durée de jeton nulle', { TOKEN_TTL_DAYS: '0' }],
    ['un plafond de connexions négatif', { MAX_CONNECTIONS: '-1' }],
    ['un délai de requête nul', { REQUEST_TIMEOUT_MS: '0' }],
    ['aucune connexion admise', { MAX_CONNECTIONS: '0' }],
    ['un port qui n’est pas un nombre', { PORT: 'trois' }],
    ['un fuseau inconnu', { TIME_ZONE: 'Mars/Olympus' }],
    ['une adresse publique sans schéma', { PUBLIC_URL: 'api.exemple.test' }],
  ] as const) {
    // The refusal has to be a synchronous throw, since assert.throws does not see a rejected
    // promise.
    it(`refuse ${nom} au démarrage`, () => assert.throws(() => lireConfig(env)));
  }
});

describe('origines et adresses', () => {
  let local: Banc;
  let liste: Banc;
  before(async () => {
    local = await demarrer();
    liste = await demarrer({
      config: {
        corsOrigins: ['https://app.exemple.test'],
        publicUrl: 'https://media.exemple.test',
      },
    });
  });
  after(async () => {
    await local.detruire();
    await liste.detruire();
  });

  // Node's fetch lets the caller set the origin header, which a browser would keep for itself.
  // Callers look only at the allow-origin header of the answer, not at its status.
  const preflight = (base: string, origine: string) =>
    fetch(`${base}/auth/connexion`, {
      method: 'OPTIONS',
      headers: {
        origin: origine,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  it('par défaut, admet le serveur web Expo et toute origine locale, et elle seule', async () => {
    // The answer must repeat the origin itself, port included; a wildcard would fail the
    // comparison. The three hosts are the name, the IPv4 loopback and the bracketed IPv6 loopback.
    for (const o of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081']) {
      assert.equal((await preflight(local.base, o)).headers.get('access-control-allow-origin'), o);
    }
    // The second origin begins with "localhost" but belongs to another domain, so a prefix
    // comparison would wrongly admit it. The third is a private network address, which is not
    // loopback.
    for (const o of [
      'https://exemple.test',
      'http://localhost.exemple.test',
      'http://192.168.1.10:8081',
    ]) {
      assert.equal(
        (await preflight(local.base, o)).headers.get('access-control-allow-origin'),
        null,
      );
    }
  });

  it('avec CORS_ORIGINS, admet exactement la liste', async () => {
    assert.equal(
      (await preflight(liste.base, 'https://app.exemple.test')).headers.get(
        'access-control-allow-origin',
      ),
      'https://app.exemple.test',
    );
    // A configured list replaces the default rule instead of adding to it: the origin admitted by
    // the other server gets no header here.
    assert.equal(
      (await preflight(liste.base, 'http://localhost:8081')).headers.get(
        'access-control-allow-origin',
      ),
      null,
    );
  });

  it('bâtit les adresses des médias sur PUBLIC_URL quand elle est réglée', async () => {
    const m = await inscrire(liste.base);
    const f = new FormData();
    const jpeg = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .jpeg()
      .toBuffer();
    f.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
    const r = await requete(liste.base, 'POST', '/users/photos', { token: m.token, form: f });
    // The host comes from the setting, although the upload went to the local base address. The
    // name is 32 hexadecimal digits, not the "photo.jpg" that was sent.
    assert.match(r.corps.photo.url, /^https:\/\/media\.exemple\.test\/media\/[0-9a-f]{32}\.jpg$/);
  });

  it('répond 404 en français à une route inconnue', async () => {
    const r = await requete(local.base, 'GET', '/inconnue');
    assert.equal(r.status, 404);
    assert.deepEqual(r.corps, { erreur: 'Ressource introuvable' });
  });

  it('répond en français à une adresse que le routeur refuse, et continue de servir', async () => {
    const m = await inscrire(local.base);
    // The first path ends in an incomplete percent escape, which cannot be decoded. The other two
    // carry 120-digit ids, far past the largest integer a number holds exactly.
    for (const chemin of [
      '/users/%E0%A4%A',
      `/users/${'9'.repeat(120)}`,
      `/chat/conversations/${'1'.repeat(120)}/messages`,
    ]) {
      const r = await requete(local.base, 'GET', chemin, { token: m.token });
      assert.equal(r.status, 400, chemin);
      assert.deepEqual(r.corps, { erreur: 'Adresse invalide' }, chemin);
    }
    assert.equal((await requete(local.base, 'GET', '/sante')).status, 200);
  });

  it('répond en français à ce qui n’est pas du HTTP, et continue de servir', async () => {
    const { hostname, port } = new URL(local.base);
    // A plain socket is needed because fetch can only send well-formed requests. The promise
    // resolves on close, so the server must also end the connection after answering; if it stayed
    // open, the test would hang.
    const brut = await new Promise<string>((resoudre, rejeter) => {
      const s = net.connect(Number(port), hostname, () => s.write('PAS DU HTTP\r\n\r\n'));
      let recu = '';
      s.on('data', (d) => (recu += d.toString('utf8')));
      s.on('close', () => resoudre(recu));
      s.on('error', rejeter);
    });
    assert.match(brut, /^HTTP\/1\.1 400 /);
    assert.ok(brut.endsWith(JSON.stringify({ erreur: 'Requête invalide' })), brut);
    assert.equal((await requete(local.base, 'GET', '/sante')).status, 200);
  });
});
