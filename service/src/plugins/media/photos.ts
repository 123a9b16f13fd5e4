// Photos: re-encoded to JPEG, which drops every metadata block (location
// included), at most 1600 px a side; the newest comes first and a member
// keeps `LIMITES.photos` of them. Stored names are random.
import path from 'node:path';

import { LIMITES } from '@quivra/contract';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Contexte } from '../../contexte.ts';
import { ErreurService, echec } from '../../erreurs.ts';
import { nomFichier } from '../../securite.ts';
import { recopierPhotos } from '../users/listes.ts';
import { ecrireEntier, membreExistant, supprimer, typeImage, unSeulFichier } from './fichiers.ts';

const COTE_MAX = 1600;

/** Reads the one `photo` part of the request, whole. */
export async function recevoirPhoto(req: FastifyRequest): Promise<Buffer> {
  const trop = `Ta photo dépasse ${LIMITES.photoOctets / 1024 / 1024} Mo`;
  return unSeulFichier(
    req,
    'photo',
    LIMITES.photoOctets,
    async (part) => {
      try {
        return await part.toBuffer();
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw echec(413, trop);
        throw e;
      }
    },
    async () => {},
  );
}

/** The picture as stored: JPEG, upright, bounded, without metadata. */
export async function reencoder(octets: Buffer): Promise<Buffer> {
  if (!typeImage(octets)) throw echec(400, 'Ta photo doit être une image JPEG, PNG ou WebP');
  try {
    const meta = await sharp(octets, { limitInputPixels: false }).metadata();
    if (!meta.width || !meta.height) throw echec(400, 'Ta photo est illisible');
    if (meta.width * meta.height > LIMITES.photoPixels)
      throw echec(400, 'Ta photo dépasse 40 mégapixels');
    return await sharp(octets, { limitInputPixels: LIMITES.photoPixels })
      .rotate()
      .resize({ width: COTE_MAX, height: COTE_MAX, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#16162a' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch (e) {
    if (e instanceof ErreurService) throw e;
    throw echec(400, 'Ta photo est illisible');
  }
}

/** Stores the photo first in the member's list; answers its file name. */
export async function ajouterPhoto(ctx: Contexte, id: number, jpeg: Buffer): Promise<string> {
  const dossier = ctx.config.uploadDir;
  const fichier = nomFichier('jpg');
  await ecrireEntier(dossier, fichier, jpeg);
  // An account erased while its photo was on its way keeps no file behind.
  const enTrop = await enregistrer(ctx, id, fichier).catch(async (e: unknown) => {
    await supprimer(path.join(dossier, fichier));
    throw e;
  });
  for (const f of enTrop) await supprimer(path.join(dossier, f));
  return fichier;
}

/** Puts the photo first in the member's list; answers the files of the photos it pushes out. */
function enregistrer(ctx: Contexte, id: number, fichier: string): Promise<string[]> {
  return ctx.db.transaction().execute(async (trx) => {
    await membreExistant(trx, id);
    const premiere = await trx
      .selectFrom('photos')
      .select((eb) => eb.fn.min('position').as('p'))
      .where('utilisateur_id', '=', id)
      .executeTakeFirst();
    // The newest photo comes first: it is the one the profile shows.
    const position = premiere?.p === null || premiere?.p === undefined ? 0 : Number(premiere.p) - 1;
    await trx
      .insertInto('photos')
      .values({ utilisateur_id: id, fichier, position, cree_le: ctx.maintenant().toISOString() })
      .execute();
    const anciennes = await trx
      .selectFrom('photos')
      .select(['id', 'fichier'])
      .where('utilisateur_id', '=', id)
      .orderBy('position', 'asc')
      .orderBy('id', 'desc')
      .offset(LIMITES.photos)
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
    await recopierPhotos(trx, id);
    return anciennes.map((a) => a.fichier);
  });
}
