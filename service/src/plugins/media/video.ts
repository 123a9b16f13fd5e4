// The presentation video: MP4 or QuickTime by its bytes, streamed to a
// temporary file, then put in place of the previous one.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { LIMITES } from '@quivra/contract';
import type { FastifyRequest } from 'fastify';

import type { Contexte } from '../../contexte.ts';
import { echec } from '../../erreurs.ts';
import { nomFichier } from '../../securite.ts';
import { dureeVideoFichier } from './dureeVideo.ts';
import {
  deposer,
  membreExistant,
  nouveauBrouillon,
  supprimer,
  typeVideo,
  unSeulFichier,
} from './fichiers.ts';

/** Streams the one `video` part of the request to a temporary file; answers its path. */
export async function recevoirVideo(ctx: Contexte, req: FastifyRequest): Promise<string> {
  const trop = `Ta vidéo dépasse ${LIMITES.videoOctets / 1024 / 1024} Mo`;
  return unSeulFichier(
    req,
    'video',
    LIMITES.videoOctets,
    async (part) => {
      const chemin = await nouveauBrouillon(ctx.config.uploadDir);
      try {
        await pipeline(part.file, fs.createWriteStream(chemin, { flags: 'wx' }));
      } catch (e) {
        await supprimer(chemin);
        throw e;
      }
      if (part.file.truncated) {
        await supprimer(chemin);
        throw echec(413, trop);
      }
      return chemin;
    },
    supprimer,
  );
}

/**
 * The container of a received file, "mp4" or "mov", once its movie has been
 * read: a file that is neither, that holds no readable video, or whose video
 * runs past the limit is deleted and refused.
 */
export async function typeDuBrouillon(brouillon: string): Promise<'mp4' | 'mov'> {
  try {
    const fd = await fsp.open(brouillon, 'r');
    let type: 'mp4' | 'mov' | null;
    try {
      const tete = Buffer.alloc(12);
      const { bytesRead } = await fd.read(tete, 0, 12, 0);
      type = typeVideo(tete.subarray(0, bytesRead));
    } finally {
      await fd.close();
    }
    if (!type) throw echec(400, 'Ta vidéo doit être un fichier MP4 ou QuickTime');
    const lu = await dureeVideoFichier(brouillon);
    if (!lu.video) throw echec(400, 'Ta vidéo est illisible : envoie un fichier MP4 ou QuickTime');
    if (lu.dureeS > LIMITES.videoSecondes + 0.5)
      throw echec(400, `Ta vidéo dure plus de ${LIMITES.videoSecondes} secondes`);
    return type;
  } catch (e) {
    await supprimer(brouillon);
    throw e;
  }
}

/** Moves a checked draft into the uploads under a random name; answers that name. */
export async function installerVideo(brouillon: string, dossier: string, type: 'mp4' | 'mov') {
  const fichier = nomFichier(type);
  await deposer(brouillon, dossier, fichier);
  return fichier;
}

/** Puts the member's new video (or none) in place and deletes the file it replaces. */
export async function remplacerVideo(
  ctx: Contexte,
  id: number,
  fichier: string | null,
): Promise<void> {
  const ancienne = await ctx.db
    .transaction()
    .execute(async (trx) => {
      await membreExistant(trx, id);
      const a = await trx
        .selectFrom('utilisateurs')
        .select('video')
        .where('id', '=', id)
        .executeTakeFirst();
      await trx.updateTable('utilisateurs').set({ video: fichier }).where('id', '=', id).execute();
      return a?.video ?? null;
    })
    .catch(async (e: unknown) => {
      // An account erased while its video was on its way keeps no file behind.
      if (fichier) await supprimer(path.join(ctx.config.uploadDir, fichier));
      throw e;
    });
  if (ancienne) await supprimer(path.join(ctx.config.uploadDir, ancienne));
}
