// Conversations over REST: the history and new messages.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { exigerAcces, historique, posterMessage } from './conversations.ts';
import { corpsMessage, paramsConversation, reponseHistorique, reponseMessage } from './schemas.ts';

const chat: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  app.addHook('onRequest', app.exigerMembre);

  app.get(
    ROUTES.messages,
    { schema: { params: paramsConversation, response: { 200: reponseHistorique } } },
    async (req) => {
      const moi = req.membre.id;
      const partenaire = await exigerAcces(ctx, req.params.matchId, moi);
      return { messages: await historique(ctx, req.params.matchId, partenaire), moiId: moi };
    },
  );

  app.post(
    ROUTES.messages,
    {
      schema: { params: paramsConversation, body: corpsMessage, response: { 201: reponseMessage } },
    },
    async (req, reply) => {
      const moi = req.membre.id;
      await exigerAcces(ctx, req.params.matchId, moi);
      const message = await posterMessage(ctx, req.params.matchId, moi, req.body.contenu);
      return reply.code(201).send({ message });
    },
  );
};

export default chat;
