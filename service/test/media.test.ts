/*
 * Sends photos and videos over HTTP to a real running service and checks what it accepts, refuses,
 * stores and serves. Small builders make the bytes (generated images, stored clips, a bare "ftyp"
 * header), `formulaire` wraps them in a multipart form and `requete` posts them; the reply, the
 * profile read back and the upload folder are then compared. Each suite starts one bench that its
 * tests share. In the photo and video suites order matters, because later tests build on what
 * earlier ones left on the profile.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { type Banc, demarrer, inscrire, type Membre, requete } from './outils.ts';

/**
 * Encodes a plain one-colour image. A flat colour compresses so well that even 8000 × 5001 pixels
 * stay far below 10 Mo, so that case meets the pixel rule and not the size rule.
 */
const image = (format: 'jpeg' | 'png' | 'webp', largeur = 64, hauteur = 48) =>
  sharp({ create: { width: largeur, height: hauteur, channels: 3, background: '#9B1FC1' } })
    [format]()
    .toBuffer();

/** Small real clips made with ffmpeg (see fixtures/). */
const clip = (nom: string) => fs.readFileSync(path.join(import.meta.dirname, 'fixtures', nom));

/** A minimal ISO media file: its "ftyp" box with the given major brand, then filler. */
function video(marque: string, taille = 4096): Buffer {
  // `alloc` fills with zeros, so the minor version at bytes 12 to 15 and everything past the box
  // stay zero: a valid start with no media behind it.
  const b = Buffer.alloc(taille);
  // The box length includes its own header: 4 bytes of length, 4 of "ftyp", 4 of brand, 4 of minor
  // version and 8 of compatible brands make 24. `marque` must be four characters to fit its slot.
  b.writeUInt32BE(24, 0);
  b.write('ftyp', 4, 'latin1');
  b.write(marque, 8, 'latin1');
  b.write('isommp41', 16, 'latin1');
  return b;
}

function formulaire(parts: [string, Buffer | string, string?, string?][]): FormData {
  // `append` keeps the parts in the order given and allows a name twice, which the cases with two
  // files or with a field before the file depend on.
  const f = new FormData();
  for (const [nom, contenu, fichier, type] of parts) {
    // A string without a file name becomes a plain field, as `['legende', 'plage']` does; text
    // given with a file name still travels as a file.
    if (typeof contenu === 'string' && fichier === undefined) f.append(nom, contenu);
    else
      f.append(
        nom,
        new Blob([typeof contenu === 'string' ? contenu : new Uint8Array(contenu)], {
          type: type ?? 'application/octet-stream',
        }),
        fichier ?? 'fichier',
      );
  }
  return f;
}

const photo = (octets: Buffer | string, type = 'image/jpeg') =>
  formulaire([['photo', octets, 'photo.jpg', type]]);
const film = (octets: Buffer | string, type = 'video/mp4') =>
  formulaire([['video', octets, 'video.mp4', type]]);

describe('photos (POST /users/photos)', () => {
  let banc: Banc;
  let moi: Membre;
  before(async () => {
    banc = await demarrer();
    moi = await inscrire(banc.base);
  });
  after(() => banc.detruire());

  // `qui` takes its default at call time, after `before` has set `moi`.
  const envoyer = (form: FormData, qui = moi) =>
    requete(banc.base, 'POST', '/users/photos', { token: qui.token, form });
  const mesPhotos = async () =>
    (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps.profil.photos as {
      url: string;
    }[];

  for (const format of ['jpeg', 'png', 'webp'] as const) {
    it(`accepte du ${format} et le sert réencodé en JPEG sous un nom généré`, async () => {
      // All three formats go out as photo.jpg with type image/jpeg, so a PNG or WebP under a wrong
      // label must still be accepted.
      const r = await envoyer(photo(await image(format), 'image/jpeg'));
      assert.equal(r.status, 201, JSON.stringify(r.corps));
      const url: string = r.corps.photo.url;
      assert.match(url, new RegExp(`^${banc.base}/media/[0-9a-f]{32}\\.jpg$`));
      const servi = await fetch(url);
      assert.equal(servi.status, 200);
      assert.equal(servi.headers.get('content-type'), 'image/jpeg');
      const meta = await sharp(Buffer.from(await servi.arrayBuffer())).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal((await mesPhotos())[0].url, url, 'la dernière photo passe en tête du profil');
    });
  }

  it('retire les métadonnées et applique l’orientation', async () => {
    // Orientation 6 asks the viewer for a quarter turn. With the tag gone the pixels themselves
    // must have been turned, so the 64 × 48 original has to come back as 48 × 64.
    const avecExif = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#f00' },
    })
      .jpeg()
      .withExif({ IFD0: { Copyright: 'secret-exif', Artist: 'position-gps' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const r = await envoyer(photo(avecExif));
    assert.equal(r.status, 201);
    const octets = Buffer.from(await (await fetch(r.corps.photo.url)).arrayBuffer());
    const meta = await sharp(octets).metadata();
    assert.equal(meta.exif, undefined);
    assert.equal(octets.includes('secret-exif'), false);
    assert.deepEqual([meta.width, meta.height], [48, 64], 'la photo est redressée');
  });

  it(`garde les 6 photos les plus récentes et efface les fichiers des autres`, async () => {
    // The three format tests and the orientation test have left 4 photos. Six more make 10, so the
    // 4 oldest must go; on an empty profile these six would just reach the limit and nothing would
    // be erased.
    for (let i = 0; i < 6; i++)
      assert.equal((await envoyer(photo(await image('jpeg')))).status, 201);
    const photos = await mesPhotos();
    assert.equal(photos.length, 6);
    const fichiers = fs
      .readdirSync(path.join(banc.dossier, 'uploads'))
      .filter((f) => f.endsWith('.jpg'));
    // Equal lists rule out both an orphan file on disk and a listed photo whose file is gone.
    // Sorting is needed because the folder and the profile have their own orders.
    assert.deepEqual(
      fichiers.sort(),
      photos.map((p) => decodeURIComponent(p.url.split('/').pop()!)).sort(),
    );
  });

  // A row holds a title, a body builder, the expected status and the exact message. Builders are
  // functions, so the large bodies are made when their test runs. Two rows sit just past a limit:
  // 10 × 1024 × 1024 zeros plus 3 signature bytes is 3 bytes over 10 Mo, and 8000 × 5001 is
  // 40,008,000 pixels, one row over 40 million.
  const refus: [string, () => Promise<FormData>, number, string][] = [
    [
      'du texte étiqueté image/jpeg',
      async () => photo('ceci n’est pas une image'),
      400,
      'Ta photo doit être une image JPEG, PNG ou WebP',
    ],
    [
      'un GIF',
      async () => photo(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'),
      400,
      'Ta photo doit être une image JPEG, PNG ou WebP',
    ],
    [
      'un JPEG tronqué',
      async () => photo(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1, 2, 3])),
      400,
      'Ta photo est illisible',
    ],
    [
      'plus de 10 Mo',
      async () =>
        photo(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024)])),
      413,
      'Ta photo dépasse 10 Mo',
    ],
    [
      'plus de 40 mégapixels',
      async () => photo(await image('png', 8000, 5001), 'image/png'),
      400,
      'Ta photo dépasse 40 mégapixels',
    ],
    [
      'deux photos',
      async () =>
        formulaire([
          ['photo', await image('jpeg'), 'a.jpg'],
          ['photo', await image('jpeg'), 'b.jpg'],
        ]),
      400,
      'Envoie un seul fichier, dans la partie « photo »',
    ],
    [
      'une photo et un champ',
      async () =>
        formulaire([
          ['photo', await image('jpeg'), 'a.jpg'],
          ['legende', 'plage'],
        ]),
      400,
      'Envoie un seul fichier, dans la partie « photo »',
    ],
    [
      'un champ avant la photo',
      async () =>
        formulaire([
          ['legende', 'plage'],
          ['photo', await image('jpeg'), 'a.jpg'],
        ]),
      400,
      'Envoie un seul fichier, dans la partie « photo »',
    ],
    [
      'une partie mal nommée',
      async () => formulaire([['image', await image('jpeg'), 'a.jpg']]),
      400,
      'Envoie un seul fichier, dans la partie « photo »',
    ],
    [
      'aucune partie',
      async () => new FormData(),
      400,
      'Envoie un seul fichier, dans la partie « photo »',
    ],
  ];
  for (const [cas, corps, status, texte] of refus) {
    it(`${status} pour ${cas}, sans rien stocker`, async () => {
      // The profile already holds photos here, so an unchanged list also shows that a refused
      // upload pushes none of them out.
      const avant = await mesPhotos();
      const r = await envoyer(await corps());
      assert.equal(r.status, status);
      assert.equal(r.corps.erreur, texte);
      assert.deepEqual(await mesPhotos(), avant);
    });
  }

  // These bodies are written by hand because `FormData` builds well-formed ones. The first opens a
  // part and stops without the closing `--XX--`; the second declares no boundary, so nothing says
  // where a part begins.
  for (const [cas, type, corps] of [
    [
      'tronqué',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8\xffabc',
    ],
    ['sans séparateur', 'multipart/form-data', 'abc'],
  ]) {
    it(`400 pour un corps multipart ${cas}, et le service continue`, async () => {
      const r = await requete(banc.base, 'POST', '/users/photos', {
        token: moi.token,
        brut: corps,
        entetes: { 'content-type': type },
      });
      assert.equal(r.status, 400);
      assert.equal(r.corps.erreur, 'Le corps multipart est mal formé');
      assert.equal(
        (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).status,
        200,
      );
    });
  }

  it('415 pour un corps JSON', async () => {
    const r = await requete(banc.base, 'POST', '/users/photos', {
      token: moi.token,
      json: { photo: 'x' },
    });
    assert.equal(r.status, 415);
    assert.equal(typeof r.corps.erreur, 'string');
  });
});

// The first test leaves a QuickTime video on the profile, the refusals check that it stays, and
// the last test needs it there to delete it.
describe('vidéo (POST et DELETE /users/moi/video)', () => {
  let banc: Banc;
  let moi: Membre;
  let autre: Membre;
  before(async () => {
    banc = await demarrer();
    moi = await inscrire(banc.base);
    autre = await inscrire(banc.base);
  });
  after(() => banc.detruire());

  const envoyer = (form: FormData) =>
    requete(banc.base, 'POST', '/users/moi/video', { token: moi.token, form });
  const maVideo = async () =>
    (await requete(banc.base, 'GET', '/users/moi', { token: moi.token })).corps.profil.video;
  // Lists stored files, subfolders included. The bare entry `.tmp` is dropped, but `.tmp/x`
  // contains a slash and stays, so an unfinished upload left there shows up as a difference.
  const fichiersStockes = () =>
    fs
      .readdirSync(path.join(banc.dossier, 'uploads'), { recursive: true })
      .map(String)
      .filter((f) => !f.startsWith('.tmp') || f.includes('/'));

  it('accepte un MP4 et un QuickTime par leurs octets, et les sert tels quels', async () => {
    const mp4 = clip('video-2s.mp4');
    const r = await envoyer(film(mp4, 'application/octet-stream'));
    assert.equal(r.status, 201, JSON.stringify(r.corps));
    assert.match(r.corps.video.url, /\/media\/[0-9a-f]{32}\.mp4$/);
    assert.deepEqual(await maVideo(), { url: r.corps.video.url });
    const servi = await fetch(r.corps.video.url);
    assert.equal(servi.headers.get('content-type'), 'video/mp4');
    // Unlike a photo, a video is not encoded again: the bytes must match exactly.
    assert.ok(Buffer.from(await servi.arrayBuffer()).equals(mp4));
    const partiel = await fetch(r.corps.video.url, { headers: { range: 'bytes=0-9' } });
    assert.equal(partiel.status, 206);

    const mov = await envoyer(film(clip('video-2s.mov'), 'video/quicktime'));
    assert.equal(mov.status, 201);
    assert.match(mov.corps.video.url, /\.mov$/);
    // The second upload replaces the first, so the old file must be gone and not merely unlinked
    // from the profile.
    assert.equal((await fetch(r.corps.video.url)).status, 404, 'la vidéo remplacée est effacée');
    const carte = (
      await requete(banc.base, 'GET', '/users/explorer', { token: autre.token })
    ).corps.profils.find((p: any) => p.utilisateurId === moi.id);
    assert.deepEqual(carte.video, { url: mov.corps.video.url });
  });

  // Refusals come in stages: wrong leading bytes or brand give « doit être », a good `ftyp` with
  // no readable picture behind it gives « illisible », and a readable clip may still be too long.
  // The rows about parts reuse the `isom` bytes that are unreadable alone, yet expect the message
  // about parts: that rule wins over the content check.
  const refus: [string, () => FormData, number, string][] = [
    [
      'un JPEG étiqueté video/mp4',
      () => film(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0, 0])),
      400,
      'Ta vidéo doit être un fichier MP4 ou QuickTime',
    ],
    [
      'une image HEIC (ftyp heic)',
      () => film(video('heic')),
      400,
      'Ta vidéo doit être un fichier MP4 ou QuickTime',
    ],
    [
      'un MP4 de 31 secondes',
      () => film(clip('video-31s.mp4')),
      400,
      'Ta vidéo dure plus de 30 secondes',
    ],
    [
      'un texte renommé .mp4',
      () => film(clip('texte.mp4')),
      400,
      'Ta vidéo doit être un fichier MP4 ou QuickTime',
    ],
    [
      'un en-tête « ftyp » suivi de n’importe quoi',
      () => film(video('isom')),
      400,
      'Ta vidéo est illisible : envoie un fichier MP4 ou QuickTime',
    ],
    [
      'un MP4 sans image (du son seul)',
      () => film(clip('audio-seul.mp4')),
      400,
      'Ta vidéo est illisible : envoie un fichier MP4 ou QuickTime',
    ],
    [
      'un fichier vide',
      () => film(Buffer.alloc(0)),
      400,
      'Ta vidéo doit être un fichier MP4 ou QuickTime',
    ],
    [
      'plus de 50 Mo',
      () => film(video('isom', 50 * 1024 * 1024 + 1)),
      413,
      'Ta vidéo dépasse 50 Mo',
    ],
    [
      'deux vidéos',
      () =>
        formulaire([
          ['video', video('isom'), 'a.mp4'],
          ['video', video('isom'), 'b.mp4'],
        ]),
      400,
      'Envoie un seul fichier, dans la partie « video »',
    ],
    [
      'une partie « photo »',
      () => formulaire([['photo', video('isom'), 'a.mp4']]),
      400,
      'Envoie un seul fichier, dans la partie « video »',
    ],
  ];
  for (const [cas, corps, status, texte] of refus) {
    it(`${status} pour ${cas}, sans fichier laissé derrière`, async () => {
      const avant = await maVideo();
      const fichiers = fichiersStockes();
      const r = await envoyer(corps());
      assert.equal(r.status, status);
      assert.equal(r.corps.erreur, texte);
      assert.deepEqual(await maVideo(), avant);
      assert.deepEqual(fichiersStockes(), fichiers);
    });
  }

  it('DELETE retire la vidéo et son fichier ; le refaire réussit encore', async () => {
    const url = (await maVideo()).url;
    const r = await requete(banc.base, 'DELETE', '/users/moi/video', { token: moi.token });
    assert.equal(r.status, 200);
    assert.equal(await maVideo(), undefined);
    assert.equal((await fetch(url)).status, 404);
    // Deleting when no video is left still succeeds, so a client can repeat the request after a
    // lost reply.
    assert.equal(
      (await requete(banc.base, 'DELETE', '/users/moi/video', { token: moi.token })).status,
      200,
    );
  });
});

describe('fichiers servis en lecture seule', () => {
  let banc: Banc;
  let url: string;
  before(async () => {
    banc = await demarrer();
    const moi = await inscrire(banc.base);
    const r = await requete(banc.base, 'POST', '/users/photos', {
      token: moi.token,
      form: photo(await image('jpeg')),
    });
    url = r.corps.photo.url;
  });
  after(() => banc.detruire());

  for (const methode of ['PUT', 'DELETE', 'POST']) {
    it(`${methode} sur un média répond 404 et le laisse en place`, async () => {
      // PUT and POST carry a body, as a real attempt to overwrite the file would.
      const r = await fetch(url, { method: methode, body: methode === 'DELETE' ? undefined : 'x' });
      assert.equal(r.status, 404);
      assert.equal((await fetch(url)).status, 200);
    });
  }

  for (const chemin of [
    '/media/',
    '/media/../quivra.db',
    '/media/%2e%2e/quivra.db',
    '/media/.tmp/',
    '/media/inexistant.jpg',
  ]) {
    it(`GET ${chemin} ne sert rien`, async () => {
      const r = await fetch(banc.base + chemin);
      assert.ok([403, 404].includes(r.status), `statut ${r.status}`);
      // A SQLite database file begins with the text "SQLite format 3", so that word in a reply
      // would mean the database was served.
      assert.equal((await r.text()).includes('SQLite'), false);
    });
  }
});
