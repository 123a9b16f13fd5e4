// UPLOAD_DIR shared by two instances: a file another instance lists is always
// whole, what one instance stored the other serves, and no draft is left over.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { type Banc, demarrer, inscrire, requete } from './outils.ts';

/** A large, noisy photo: a megabyte or so to write. */
const grandePhoto = () =>
  sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 95 })
    .toBuffer();

describe('stockage partagé des médias', () => {
  let dossier: string;
  const bancs: Banc[] = [];
  before(async () => {
    dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-stockage-'));
    for (let i = 0; i < 2; i++) bancs.push(await demarrer({ dossier }));
  });
  after(async () => {
    await bancs[0]?.arreter();
    await bancs[1]?.detruire();
  });

  it('un fichier n’apparaît qu’entier, et l’autre instance le sert tel quel', async () => {
    const [i1, i2] = bancs;
    const uploads = i1.service.ctx.config.uploadDir;
    const m = await inscrire(i1.base);
    const octets = await grandePhoto();

    // Meanwhile, a reader lists the folder as fast as it can and reads every
    // new photo it sees: it must never find one cut short.
    let fin = false;
    const vus = new Map<string, number>();
    const lecteur = (async () => {
      while (!fin) {
        for (const n of fs.readdirSync(uploads)) {
          if (!n.endsWith('.jpg') || vus.has(n)) continue;
          const f = fs.readFileSync(path.join(uploads, n));
          assert.ok(f.length > 2 && f[f.length - 2] === 0xff && f[f.length - 1] === 0xd9, n);
          vus.set(n, f.length);
        }
        await new Promise((r) => setImmediate(r));
      }
    })();
    const urls: string[] = [];
    try {
      for (let k = 0; k < 4; k++) {
        const form = new FormData();
        form.append('photo', new Blob([new Uint8Array(octets)], { type: 'image/jpeg' }), 'p.jpg');
        const r = await requete(k % 2 ? i2.base : i1.base, 'POST', '/users/photos', {
          token: m.token,
          form,
        });
        assert.equal(r.status, 201, JSON.stringify(r.corps));
        urls.push(r.corps.photo.url);
      }
    } finally {
      fin = true;
      await lecteur;
    }
    assert.equal(vus.size, 4);

    for (const [k, url] of urls.entries()) {
      const nom = decodeURIComponent(new URL(url).pathname.slice('/media/'.length));
      const autre = k % 2 ? i1 : i2;
      const servi = await fetch(`${autre.base}/media/${encodeURIComponent(nom)}`);
      assert.equal(servi.status, 200);
      const corps = Buffer.from(await servi.arrayBuffer());
      assert.deepEqual(corps, fs.readFileSync(path.join(uploads, nom)));
    }
    assert.deepEqual(fs.readdirSync(path.join(uploads, '.tmp')), [], 'aucun brouillon ne reste');
  });
});
