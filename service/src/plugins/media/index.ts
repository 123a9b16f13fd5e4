// Photos and the presentation video: the signed-in member's uploads, and the
// stored files served read-only to anyone holding their random name.
import fastifyStatic from '@fastify/static';
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { baseMedia, urlMedia } from '../../contexte.ts';
import { repeter } from '../../outils/repeter.ts';
import { lireProfilMoi } from '../users/profils.ts';
import { nettoyerBrouillons } from './fichiers.ts';
import { ajouterPhoto, recevoirPhoto, reencoder } from './photos.ts';
import { reponsePhoto, reponseVideo, reponseVideoSupprimee } from './schemas.ts';
import { installerVideo, recevoirVideo, remplacerVideo, typeDuBrouillon } from './video.ts';

/**
 * Takes in the signed-in member's photos and video, and serves the stored files. The upload routes
 * sit in a plugin of their own, so the `exigerMembre` hook guards them without reaching the static
 * route that `media` registers. An upload is checked, stored, then recorded for the member, and
 * only then does the reply give its URL.
 */
const envois: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  app.addHook('onRequest', app.exigerMembre);

  app.post(ROUTES.photos, { schema: { response: { 201: reponsePhoto } } }, async (req, reply) => {
    const jpeg = await reencoder(await recevoirPhoto(req));
    const fichier = await ajouterPhoto(ctx, req.membre.id, jpeg);
    const base = baseMedia(ctx, req);
    // Read after `ajouterPhoto` has committed, so that the list reflects the new photo and the
    // ones it pushed out.
    const { photos } = await lireProfilMoi(ctx, req.membre.id, base);
    return reply.code(201).send({ photo: { url: urlMedia(base, fichier) }, photos });
  });

  app.post(ROUTES.video, { schema: { response: { 201: reponseVideo } } }, async (req, reply) => {
    // The order matters: `typeDuBrouillon` deletes a draft it refuses, and the file gets its final
    // name before `remplacerVideo` records it, so the member's row does not name a file that is
    // not yet in place.
    const brouillon = await recevoirVideo(ctx, req);
    const type = await typeDuBrouillon(brouillon);
    const fichier = await installerVideo(brouillon, ctx.config.uploadDir, type);
    await remplacerVideo(ctx, req.membre.id, fichier);
    return reply.code(201).send({ video: { url: urlMedia(baseMedia(ctx, req), fichier) } });
  });

  app.delete(
    ROUTES.video,
    { schema: { response: { 200: reponseVideoSupprimee } } },
    async (req) => {
      await remplacerVideo(ctx, req.membre.id, null);
      return { video: null };
    },
  );
};

const media: FastifyPluginAsyncZod = async (app) => {
  const { uploadDir, delais } = app.contexte.config;
  // Parts left by a process killed mid-upload: at start-up, then as they age.
  const balayer = () =>
    nettoyerBrouillons(uploadDir, delais.envoiMs).catch((e: unknown) =>
      app.log.warn({ err: e }, 'nettoyage des envois interrompus'),
    );
  // `balayer` catches its own failure and logs it, so a draft that cannot be deleted does not keep
  // the service from starting.
  await balayer();
  const arreter = repeter(delais.envoiMs, balayer);
  app.addHook('onClose', async () => arreter());
  await app.register(fastifyStatic, {
    root: app.contexte.config.uploadDir,
    prefix: ROUTES.media,
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });
  await app.register(envois);
};

export default media;
