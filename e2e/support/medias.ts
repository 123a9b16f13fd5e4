// Small media files made on the spot: a JPEG drawn by sharp, and the smallest
// file the service takes for an MP4 (it checks the leading "ftyp" box).
import sharp from 'sharp';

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

/** "ftyp" (brand isom, compatible isom/mp41), then an empty "mdat". */
export function mp4Minimal(): Buffer {
  const ftyp = Buffer.concat([
    Buffer.from('isom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
  return Buffer.concat([boite('ftyp', ftyp), boite('mdat', Buffer.alloc(0))]);
}
