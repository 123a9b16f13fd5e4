// Photos and the presentation video. Files are recognised by their bytes, not
// by the name or type the client gives; photos are re-encoded to JPEG, which
// drops every metadata block (location included). Stored names are random.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { baseMedia, type Contexte, exigerMembre, urlMedia } from '../contexte.ts';
import { ErreurService, echec } from '../erreurs.ts';
import { nomFichier } from '../securite.ts';
import { envoyerProfilMoi } from './users.ts';

export const PHOTO_MAX_OCTETS = 10 * 1024 * 1024;
/**
 * A separate limit from the file size, because a small compressed file can unfold into a very
 * large image in memory.
 */
export const PHOTO_MAX_PIXELS = 40_000_000;
export const VIDEO_MAX_OCTETS = 50 * 1024 * 1024;
/** A member keeps this many photos; the oldest goes when a new one comes. */
export const PHOTOS_PAR_MEMBRE = 6;
/**
 * The longest side of a stored photo, in pixels: 4000 by 3000 becomes 1600 by 1200, and smaller
 * photos keep their size.
 */
const COTE_MAX = 1600;

export type TypeImage = 'jpeg' | 'png' | 'webp';

/**
 * Only the leading bytes are tested; whether the image can be decoded is settled later by sharp.
 * In WebP, bytes 4 to 7 hold the file's size, which varies, so they are skipped. Shorter or
 * unknown content gives null.
 */
export function typeImage(t: Buffer): TypeImage | null {
  if (t.length >= 3 && t[0] === 0xff && t[1] === 0xd8 && t[2] === 0xff) return 'jpeg';
  if (
    t.length >= 8 &&
    t.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    t.length >= 12 &&
    t.toString('latin1', 0, 4) === 'RIFF' &&
    t.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  return null;
}

/**
 * Brands are compared as exactly four characters, so the trailing space in 'M4V ' counts.
 */
const MARQUES_MP4 = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'MSNV',
  'dash',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
]);

/** "mov" or "mp4" for a QuickTime or MP4 file, by its leading "ftyp" box. */
export function typeVideo(t: Buffer): 'mp4' | 'mov' | null {
  // The box's size fills the first four bytes, so the type sits at 4 and the main brand at 8.
  // Twelve bytes are therefore enough, and the video route reads no more. The compatible brands
  // that may follow aren't looked at.
  if (t.length < 12 || t.toString('latin1', 4, 8) !== 'ftyp') return null;
  const marque = t.toString('latin1', 8, 12);
  if (marque === 'qt  ') return 'mov';
  if (MARQUES_MP4.has(marque)) return 'mp4';
  return null;
}

/**
 * Reads a body of exactly one file part named `nom`, handing it to `traiter`
 * while it streams. Any other or further part fails the request.
 */
async function unSeulFichier<T>(
  req: FastifyRequest,
  nom: string,
  maxOctets: number,
  traiter: (part: MultipartFile) => Promise<T>,
  annuler: (r: T) => Promise<void>,
): Promise<T> {
  const faute = `Envoie un seul fichier, dans la partie « ${nom} »`;
  // The wrapper lets null mean that no file was handled yet, whatever value `traiter` returns.
  let resultat: { v: T } | null = null;
  let autres = 0;
  try {
    // The limits leave room for a few extra parts, so that the loop can meet them and answer with
    // `faute`; beyond that the plugin raises its own limit errors.
    for await (const part of req.parts({
      limits: { fileSize: maxOctets, files: 3, fields: 3, parts: 4 },
    })) {
      // A good file is ignored once another part has come: a text field followed by the photo
      // gives two `autres` and no result, hence a 400.
      if (part.type === 'file' && part.fieldname === nom && resultat === null && autres === 0) {
        resultat = { v: await traiter(part) };
      } else {
        autres += 1;
        // An unwanted file still has to be read to its end, or the parser would wait and never
        // reach the next part.
        if (part.type === 'file')
          await pipeline(part.file, new Writable({ write: (_c, _e, fin) => fin() }));
      }
    }
  } catch (e) {
    // This undoes a file already handled when a later part fails. If `traiter` itself throws,
    // `resultat` is still null, so `traiter` must clean up after itself.
    if (resultat) await annuler(resultat.v);
    const code = (e as { code?: string }).code;
    // These codes also begin with `FST_`, so they must be caught before the general test below,
    // which would rethrow them without our message.
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
      throw echec(400, faute);
    // Our own refusals, the plugin's coded errors and file-system failures keep
    // their meaning; anything else comes from parsing a malformed body.
    if (
      e instanceof ErreurService ||
      code?.startsWith('FST_') ||
      (e as { syscall?: string }).syscall
    )
      throw e;
    throw echec(400, 'Le corps multipart est mal formé');
  }
  // Reached when the body parsed well but held no suitable part, or something besides it.
  if (resultat === null || autres > 0) {
    if (resultat) await annuler(resultat.v);
    throw echec(400, faute);
  }
  return resultat.v;
}

/**
 * With `force`, a file that is already gone isn't an error; other failures still throw.
 */
async function supprimer(fichier: string): Promise<void> {
  await fsp.rm(fichier, { force: true });
}

export function routesMedia(app: FastifyInstance, ctx: Contexte): void {
  const garde = { onRequest: exigerMembre(ctx) };
  const dossier = ctx.config.uploadDir;
  // Kept inside the upload folder so that the final rename stays within one directory tree and
  // needs no copy.
  const temporaire = path.join(dossier, '.tmp');

  /** Puts the member's new video (or none) in place and deletes the file it replaces. */
  async function remplacerVideo(id: number, fichier: string | null): Promise<void> {
    // The old name is read in the transaction that replaces it, and the file is deleted only after
    // the commit. Deleting earlier could leave the row naming a missing file if the transaction
    // failed.
    const ancienne = await ctx.db.transaction().execute(async (trx) => {
      const a = await trx
        .selectFrom('utilisateurs')
        .select('video')
        .where('id', '=', id)
        .executeTakeFirst();
      await trx.updateTable('utilisateurs').set({ video: fichier }).where('id', '=', id).execute();
      return a?.video ?? null;
    });
    if (ancienne) await supprimer(path.join(dossier, ancienne));
  }

  app.post('/users/photos', garde, async (req, reply) => {
    const trop = `Ta photo dépasse ${PHOTO_MAX_OCTETS / 1024 / 1024} Mo`;
    const octets = await unSeulFichier(
      req,
      'photo',
      PHOTO_MAX_OCTETS,
      async (part) => {
        try {
          return await part.toBuffer();
        } catch (e) {
          // Turned into our own 413 here, because `unSeulFichier` would pass the plugin's error on
          // with the plugin's wording.
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw echec(413, trop);
          throw e;
        }
      },
      async () => {},
    );
    if (!typeImage(octets)) throw echec(400, 'Ta photo doit être une image JPEG, PNG ou WebP');
    let jpeg: Buffer;
    try {
      // The size is read with sharp's limit off, so that too large a photo gets its own message
      // instead of "illisible". Reading metadata doesn't decode the pixels. 8000 by 5000 is
      // exactly 40,000,000 and passes; 8000 by 6000 is refused.
      const meta = await sharp(octets, { limitInputPixels: false }).metadata();
      if (!meta.width || !meta.height) throw echec(400, 'Ta photo est illisible');
      if (meta.width * meta.height > PHOTO_MAX_PIXELS)
        throw echec(400, 'Ta photo dépasse 40 mégapixels');
      // `rotate` without an angle applies the orientation stored in the metadata, which the JPEG
      // output then drops; without it some photos would show sideways. `flatten` gives transparent
      // areas a background, as JPEG has no transparency.
      jpeg = await sharp(octets, { limitInputPixels: PHOTO_MAX_PIXELS })
        .rotate()
        .resize({ width: COTE_MAX, height: COTE_MAX, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#16162a' })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch (e) {
      // The refusals thrown inside the block keep their own message; other errors from sharp mean
      // an unreadable photo.
      if (e instanceof ErreurService) throw e;
      throw echec(400, 'Ta photo est illisible');
    }
    const fichier = nomFichier('jpg');
    await fsp.mkdir(dossier, { recursive: true });
    // The `wx` flag fails on an existing name instead of overwriting another photo. Writing before
    // the insert means the row never names a file that isn't there yet.
    await fsp.writeFile(path.join(dossier, fichier), jpeg, { flag: 'wx' });
    const id = req.utilisateurId;
    const enTrop = await ctx.db.transaction().execute(async (trx) => {
      // Positions go downwards: the first photo gets 0, the next -1, then -2, so no other row
      // needs renumbering. With no photos the minimum is null, which gives 0.
      const premiere = await trx
        .selectFrom('photos')
        .select((eb) => eb.fn.min('position').as('p'))
        .where('utilisateur_id', '=', id)
        .executeTakeFirst();
      // The newest photo comes first: it is the one the profile shows.
      const position =
        premiere?.p === null || premiere?.p === undefined ? 0 : Number(premiere.p) - 1;
      await trx
        .insertInto('photos')
        .values({ utilisateur_id: id, fichier, position, cree_le: ctx.maintenant().toISOString() })
        .execute();
      // Runs after the insert, so the new photo counts among the six kept. With seven photos at
      // positions -6 to 0, the offset skips -6 to -1 and returns the one at 0, the oldest.
      const anciennes = await trx
        .selectFrom('photos')
        .select(['id', 'fichier'])
        .where('utilisateur_id', '=', id)
        .orderBy('position', 'asc')
        .orderBy('id', 'desc')
        .offset(PHOTOS_PAR_MEMBRE)
        .limit(1000)
        .execute();
      if (anciennes.length > 0) {
        await trx
          .deleteFrom('photos')
          .where(
            'id',
            'in',
            anciennes.map((a) => a.id),
          )
          .execute();
      }
      // The names leave the transaction so that the files are deleted only once their rows are
      // gone for good.
      return anciennes.map((a) => a.fichier);
    });
    for (const f of enTrop) await supprimer(path.join(dossier, f));
    const base = baseMedia(ctx, req);
    const { profil } = await envoyerProfilMoi(ctx, id, base);
    return reply.code(201).send({ photo: { url: urlMedia(base, fichier) }, photos: profil.photos });
  });

  app.post('/users/moi/video', garde, async (req, reply) => {
    await fsp.mkdir(temporaire, { recursive: true });
    const trop = `Ta vidéo dépasse ${VIDEO_MAX_OCTETS / 1024 / 1024} Mo`;
    const brouillon = await unSeulFichier(
      req,
      'video',
      VIDEO_MAX_OCTETS,
      async (part) => {
        // The video is streamed to a draft on disk instead of being held in memory. Each failure
        // below deletes the draft here, since `unSeulFichier` can cancel only a path that was
        // returned to it.
        const chemin = path.join(temporaire, nomFichier('part'));
        try {
          await pipeline(part.file, fs.createWriteStream(chemin, { flags: 'wx' }));
        } catch (e) {
          await supprimer(chemin);
          throw e;
        }
        // Reading the stream directly, a file over the limit is cut short without an error, so the
        // pipeline succeeds and only this flag tells that the video is incomplete.
        if (part.file.truncated) {
          await supprimer(chemin);
          throw echec(413, trop);
        }
        return chemin;
      },
      supprimer,
    );
    let type: 'mp4' | 'mov' | null = null;
    try {
      const fd = await fsp.open(brouillon, 'r');
      try {
        const tete = Buffer.alloc(12);
        const { bytesRead } = await fd.read(tete, 0, 12, 0);
        // Only the bytes really read are passed on: a 5-byte file gives a length of 5 and is
        // refused, where the zero-filled buffer would always measure 12.
        type = typeVideo(tete.subarray(0, bytesRead));
      } finally {
        await fd.close();
      }
      if (!type) throw echec(400, 'Ta vidéo doit être un fichier MP4 ou QuickTime');
    } catch (e) {
      await supprimer(brouillon);
      throw e;
    }
    // The extension follows the type found in the bytes, not the client's file name. The rename
    // then comes before `remplacerVideo`, so the row names a file already in place.
    const fichier = nomFichier(type);
    await fsp.rename(brouillon, path.join(dossier, fichier));
    await remplacerVideo(req.utilisateurId, fichier);
    return reply.code(201).send({ video: { url: urlMedia(baseMedia(ctx, req), fichier) } });
  });

  app.delete('/users/moi/video', garde, async (req) => {
    // With no video to remove, nothing is deleted and the reply is the same, so the request can be
    // repeated.
    await remplacerVideo(req.utilisateurId, null);
    return { video: null };
  });
}
