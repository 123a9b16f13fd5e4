// Small media files: a JPEG drawn on the spot by sharp, and the service's own
// clips made with ffmpeg (the service reads a video's movie before taking it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

/** A real MP4 of the service's test fixtures: "video-2s.mp4", "video-31s.mp4"… */
export function clip(nom: string): Buffer {
  return readFileSync(join(__dirname, '../../service/test/fixtures', nom));
}

export function jpegCarre(couleur = '#CC44CC', cote = 96): Promise<Buffer> {
  return sharp({ create: { width: cote, height: cote, channels: 3, background: couleur } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

function boite(type: string, contenu: Buffer): Buffer {
  const entete = Buffer.alloc(8);
  entete.writeUInt32BE(8 + contenu.length, 0);
  entete.write(type, 4, 'latin1');
  return Buffer.concat([entete, contenu]);
}

/** "ftyp" (brand isom, compatible isom/mp41), then an empty "mdat": no readable movie. */
export function mp4Minimal(): Buffer {
  const ftyp = Buffer.concat([
    Buffer.from('isom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
  return Buffer.concat([boite('ftyp', ftyp), boite('mdat', Buffer.alloc(0))]);
}
