// Safety: unmatch, blocks and reports. The filters that keep blocked pairs,
// suspended members and members under review out of sight live in
// `filtres.ts` and are used by the users, matches and chat plugins; the
// moderators' side is `moderation.ts` and its command, `cli.ts`.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { echec, textesDe } from '../../erreurs.ts';
import { bloquer, debloquer, listerBlocages, MEMBRE_INTROUVABLE } from './blocages.ts';
import { retirerMatch } from './retrait.ts';
import { veillerRevocations } from './revocations.ts';
import {
  corpsSignalement,
  paramsCible,
  paramsMatch,
  reponseBlocages,
  reponseFait,
} from './schemas.ts';
import { signaler, verifierCible } from './signalements.ts';

const securite: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  app.addHook('onRequest', app.exigerMembre);

  const veille = veillerRevocations(ctx, app.log);
  app.addHook('onReady', async () => veille.demarrer());
  app.addHook('preClose', async () => veille.arreter());

  app.delete(
    ROUTES.match,
    { schema: { params: paramsMatch, response: { 200: reponseFait } } },
    async (req) => {
      await retirerMatch(ctx, req.membre.id, req.params.id);
      return { ok: true as const };
    },
  );

  app.get(ROUTES.blocages, { schema: { response: { 200: reponseBlocages } } }, async (req) => ({
    blocages: await listerBlocages(ctx, req.membre.id),
  }));

  app.post(
    ROUTES.blocage,
    { schema: { params: paramsCible, response: { 200: reponseFait } } },
    async (req) => {
      await bloquer(ctx, req.membre.id, req.params.id);
      return { ok: true as const };
    },
  );

  app.delete(
    ROUTES.blocage,
    { schema: { params: paramsCible, response: { 200: reponseFait } } },
    async (req) => {
      await debloquer(ctx, req.membre.id, req.params.id);
      return { ok: true as const };
    },
  );

  app.post(
    ROUTES.signalement,
    {
      schema: { params: paramsCible, body: corpsSignalement, response: { 201: reponseFait } },
      // One's own id and an unknown member are told before the body's faults,
      // and those as one French `erreur`.
      attachValidation: true,
    },
    async (req, reply) => {
      const faute = req.validationError;
      if (faute?.validationContext === 'params') throw echec(404, MEMBRE_INTROUVABLE);
      await verifierCible(ctx, req.membre.id, req.params.id);
      if (faute) throw echec(400, textesDe(faute.validation ?? []).join('\n'));
      await signaler(ctx, req.membre.id, req.params.id, req.body);
      return reply.code(201).send({ ok: true as const });
    },
  );
};

export default securite;
