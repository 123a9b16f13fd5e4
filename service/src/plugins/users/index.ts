// Members: candidates, the own profile and its editable part, public profiles.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { baseMedia } from '../../contexte.ts';
import { explorer } from './explorer.ts';
import { lireProfilMoi, lireProfilPublic, modifierProfil } from './profils.ts';
import {
  corpsProfil,
  paramsMembre,
  queryExplorer,
  reponseExplorer,
  reponseMoi,
  reponseProfil,
} from './schemas.ts';

const users: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  // Fastify runs this before it parses or validates a request, so it comes ahead of each handler
  // below, and they all read `req.membre`.
  app.addHook('onRequest', app.exigerMembre);

  // `explorer` writes `limit` into the SQL text and keeps one prepared query per limit and set of
  // filters, so `queryExplorer` has to hold it to a small range of integers.
  app.get(
    ROUTES.explorer,
    { schema: { querystring: queryExplorer, response: { 200: reponseExplorer } } },
    async (req) => ({
      profils: await explorer(ctx, req.membre, req.query, baseMedia(ctx, req)),
    }),
  );

  app.get(ROUTES.moi, { schema: { response: { 200: reponseMoi } } }, async (req) => ({
    profil: await lireProfilMoi(ctx, req.membre.id, baseMedia(ctx, req)),
  }));

  app.put(
    ROUTES.majProfil,
    { schema: { body: corpsProfil, response: { 200: reponseMoi } } },
    async (req) => {
      await modifierProfil(ctx, req.membre.id, req.body);
      // Read only once the change has been awaited, so the reply has the same shape as the
      // own-profile route.
      return { profil: await lireProfilMoi(ctx, req.membre.id, baseMedia(ctx, req)) };
    },
  );

  // Caller first, then the member asked for: both are ids, so a swap could go unnoticed.
  app.get(
    ROUTES.profil,
    { schema: { params: paramsMembre, response: { 200: reponseProfil } } },
    async (req) => ({
      profil: await lireProfilPublic(ctx, req.membre.id, req.params.id, baseMedia(ctx, req)),
    }),
  );
};

export default users;
