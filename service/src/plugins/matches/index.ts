// Likes and matches: liking a member, the matches list, the received likes.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { baseMedia } from '../../contexte.ts';
import { liker, likesRecus } from './likes.ts';
import { listerMatchs } from './liste.ts';
import { corpsLike, reponseLike, reponseLikesRecus, reponseMatchs } from './schemas.ts';

const matches: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  // Covers the three routes below and runs before their handlers, which rely on `req.membre` being
  // set.
  app.addHook('onRequest', app.exigerMembre);

  app.post(
    ROUTES.matches,
    { schema: { body: corpsLike, response: { 200: reponseLike } } },
    async (req) => {
      const id = await liker(ctx, req.membre.id, req.body.cible_id);
      // Null means no match stands: the like is not returned yet, or the pair's match is gone. A
      // mutual like that made match 12 answers `{ match: { id: 12 } }`.
      return { match: id === null ? null : { id } };
    },
  );

  app.get(ROUTES.matches, { schema: { response: { 200: reponseMatchs } } }, async (req) => ({
    matchs: await listerMatchs(ctx, req.membre.id),
  }));

  // Takes the whole member, not just the id, because each card is built relative to who asks.
  app.get(ROUTES.likesRecus, { schema: { response: { 200: reponseLikesRecus } } }, async (req) => ({
    likes: await likesRecus(ctx, req.membre, baseMedia(ctx, req)),
  }));
};

export default matches;
