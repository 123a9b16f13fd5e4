// Conversations over REST: pages of the history and new messages.
import { LIMITES, ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { depasse } from '../../limites.ts';
import { dejaEnvoye, exigerAcces, posterMessage } from './conversations.ts';
import { pageJson } from './historique.ts';
import {
  corpsMessage,
  paramsConversation,
  reponseMessage,
  reponsePage,
  requetePage,
} from './schemas.ts';

const chat: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  const { messagesParFenetre, fenetreMessagesMs } = ctx.config.limitesChat;
  // Counted in the limits store, so that every instance counts the same sends.
  const envois = ctx.limites.compteur('messages', fenetreMessagesMs);
  app.addHook('onRequest', app.exigerMembre);

  app.get(
    ROUTES.messages,
    {
      schema: {
        params: paramsConversation,
        querystring: requetePage,
        response: { 200: reponsePage },
      },
    },
    async (req, reply) => {
      const moi = req.membre.id;
      const { matchId } = req.params;
      const { avant, apres, limite = LIMITES.page } = req.query;
      // The page comes as the engine wrote its JSON (see `historique.ts`),
      // after the same access check as every conversation route: sent as it
      // is, past the compiled serializer, still in the shape of `reponsePage`,
      // which the tests hold every reply to.
      const json = await pageJson(ctx, matchId, moi, { avant, apres, limite });
      return reply.type('application/json; charset=utf-8').send(json as never);
    },
  );

  app.post(
    ROUTES.messages,
    {
      schema: {
        params: paramsConversation,
        body: corpsMessage,
        response: { 200: reponseMessage, 201: reponseMessage },
      },
    },
    async (req, reply) => {
      const moi = req.membre.id;
      const { matchId } = req.params;
      const { contenu, cle } = req.body;
      await exigerAcces(ctx, matchId, moi);
      // A repeated send answers what was stored, and does not count again.
      const deja = cle === undefined ? null : await dejaEnvoye(ctx, matchId, moi, contenu, cle);
      if (deja) return reply.code(200).send({ message: deja });
      const compte = await envois.ajouter(String(moi));
      if (compte.n > messagesParFenetre) {
        // A refused send does not count against the next window.
        await envois.retirer(String(moi));
        throw depasse(compte, 'Tu envoies trop de messages : attends un peu avant de continuer');
      }
      const { message, nouveau } = await posterMessage(ctx, matchId, moi, contenu, cle);
      return reply.code(nouveau ? 201 : 200).send({ message });
    },
  );
};

export default chat;
