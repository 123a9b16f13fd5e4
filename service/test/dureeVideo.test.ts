/*
 * Checks the duration reader on fixture files, once by path and once from the same bytes in
 * memory, and requires both readings to be equal before the value itself is compared. Two more
 * cases damage a real movie and expect the plain `{ video: false }` answer rather than an
 * exception.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { dureeVideoFichier, dureeVideoOctets } from '../src/plugins/media/dureeVideo.ts';

const fixture = (nom: string) => path.join(import.meta.dirname, 'fixtures', nom);

describe('durée d’une vidéo lue dans son conteneur', () => {
  const cas: [string, number | null][] = [
    ['video-2s.mp4', 2],
    ['video-31s.mp4', 31],
    ['video-2s.mov', 2],
    // Parses as a movie, but holds no picture.
    ['audio-seul.mp4', null],
    ['texte.mp4', null],
  ];
  for (const [nom, attendu] of cas) {
    it(`${nom} : ${attendu === null ? 'pas une vidéo' : `${attendu} s`}`, async () => {
      const lu = await dureeVideoFichier(fixture(nom));
      const depuisOctets = await dureeVideoOctets(fs.readFileSync(fixture(nom)));
      assert.deepEqual(depuisOctets, lu, 'fichier et octets donnent la même lecture');
      if (attendu === null) assert.deepEqual(lu, { video: false });
      else {
        assert.equal(lu.video, true);
        // The first operand narrows the type so that dureeS can be read. The margin is 0.1 s:
        // 31.05 passes for 31, 31.2 does not.
        assert.ok(lu.video && Math.abs(lu.dureeS - attendu) < 0.1, JSON.stringify(lu));
      }
    });
  }

  it('un en-tête « ftyp » valide suivi de n’importe quoi n’est pas une vidéo', async () => {
    const vrai = fs.readFileSync(fixture('video-2s.mp4'));
    // Keeps 32 real bytes, then 4096 times the letter A, so a good start alone must not be enough.
    const faux = Buffer.concat([vrai.subarray(0, 32), Buffer.alloc(4096, 0x41)]);
    assert.deepEqual(await dureeVideoOctets(faux), { video: false });
    assert.deepEqual(await dureeVideoOctets(new Uint8Array(0)), { video: false });
  });

  it('une vidéo coupée avant son en-tête de film n’est pas lisible', async () => {
    const vrai = fs.readFileSync(fixture('video-31s.mp4'));
    assert.deepEqual(await dureeVideoOctets(vrai.subarray(0, 40)), { video: false });
  });
});
