// The length of an uploaded video, read from its MP4/QuickTime container by
// mp4box (GPAC's parser), not from what the client claims. A file that does not
// parse as a movie with at least one video track has no duration: it is no video.
import fsp from 'node:fs/promises';

import { Log, MP4BoxBuffer, createFile, type Movie } from 'mp4box';

// The parser reports on the console every box it cannot read; a refused upload
// says so in its reply instead, and uploads are no business of the logs.
Log.setLogLevel(Log.error);
Log.error = () => {};

/** Bytes handed to the parser at a time; a movie box at the end needs the whole file. */
const MORCEAU = 1024 * 1024;

export type LectureVideo = { video: true; dureeS: number } | { video: false };

function dureeDe(info: Movie): number | null {
  if (info.videoTracks.length === 0) return null;
  if (info.timescale > 0 && info.duration > 0) return info.duration / info.timescale;
  // A fragmented file may leave the movie header's duration at 0.
  const f = info.fragment_duration;
  if (f !== undefined && f.den > 0 && f.num > 0) return f.num / f.den;
  return null;
}

/**
 * Feeds `morceaux` (the file's bytes in order) to the parser and answers as
 * soon as the movie header has been read.
 */
async function lire(morceaux: AsyncIterable<Uint8Array>): Promise<LectureVideo> {
  const fichier = createFile();
  let info: Movie | null = null;
  let casse = false;
  fichier.onReady = (i) => {
    info = i;
  };
  fichier.onError = () => {
    casse = true;
  };
  let debut = 0;
  try {
    for await (const m of morceaux) {
      // The parser keeps the buffer: it gets its own copy of exactly these bytes
      // (a Buffer's slice() would share, and name, its whole memory pool).
      const copie = new Uint8Array(m).buffer;
      fichier.appendBuffer(MP4BoxBuffer.fromArrayBuffer(copie, debut));
      debut += m.byteLength;
      if (info !== null || casse) break;
    }
    if (info === null && !casse) fichier.flush();
  } catch {
    // The parser throws on some broken boxes: that file is no readable video.
    return { video: false };
  }
  if (casse || info === null) return { video: false };
  const duree = dureeDe(info);
  return duree === null || !Number.isFinite(duree)
    ? { video: false }
    : { video: true, dureeS: duree };
}

async function* parMorceaux(octets: Uint8Array): AsyncIterable<Uint8Array> {
  for (let i = 0; i < octets.byteLength; i += MORCEAU) yield octets.subarray(i, i + MORCEAU);
}

async function* depuisFichier(chemin: string): AsyncIterable<Uint8Array> {
  const fd = await fsp.open(chemin, 'r');
  try {
    const tampon = Buffer.alloc(MORCEAU);
    for (;;) {
      const { bytesRead } = await fd.read(tampon, 0, MORCEAU, null);
      if (bytesRead === 0) return;
      yield tampon.subarray(0, bytesRead);
    }
  } finally {
    await fd.close();
  }
}

/** Duration in seconds of the video held in `octets`, or `video: false`. */
export function dureeVideoOctets(octets: Uint8Array): Promise<LectureVideo> {
  return lire(parMorceaux(octets));
}

/** Duration in seconds of the video stored at `chemin`, or `video: false`. */
export function dureeVideoFichier(chemin: string): Promise<LectureVideo> {
  return lire(depuisFichier(chemin));
}
