// Accounts: registration and sign-in, the only routes open without a token,
// and sign-out, which ends the caller's own session.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { textesDe } from '../../erreurs.ts';
import { limiteParAdresse } from '../../limites.ts';
import { connecter, echecsConnexion, inscrire, TROP_DE_TENTATIVES } from './comptes.ts';
import { revoquer } from './jetons.ts';
import { corpsConnexion, corpsInscription, reponseJeton, reponseOk } from './schemas.ts';

const TROP_D_INSCRIPTIONS = 'Trop d’inscriptions depuis ton adresse, réessaie dans une minute';

const auth: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  const { parAdresse } = ctx.config.limiteConnexion;
  const echecs = echecsConnexion(ctx);

  app.post(
    ROUTES.inscription,
    {
      schema: { body: corpsInscription(ctx.maintenant), response: { 201: reponseJeton } },
      // Every attempt counts, so "this address is taken" cannot be asked at will either.
      onRequest: limiteParAdresse(
        ctx.limites,
        'inscription',
        ctx.config.limiteInscription,
        TROP_D_INSCRIPTIONS,
      ),
      // The body's faults come to the handler, which adds an address already taken.
      attachValidation: true,
    },
    async (req, reply) => {
      const faute = req.validationError;
      const brut = (req.body ?? {}) as { email?: unknown };
      const token = await inscrire(
        ctx,
        faute ? null : req.body,
        brut.email,
        faute ? textesDe(faute.validation ?? []) : [],
      );
      return reply.code(201).send({ token });
    },
  );

  app.post(
    ROUTES.connexion,
    {
      schema: { body: corpsConnexion, response: { 200: reponseJeton } },
      onRequest: limiteParAdresse(ctx.limites, 'connexion', parAdresse, TROP_DE_TENTATIVES),
    },
    async (req) => ({
      token: await connecter(ctx, echecs, req.body.email, req.body.mot_de_passe, req.ip),
    }),
  );

  app.post(
    ROUTES.deconnexion,
    { onRequest: app.exigerMembre, schema: { response: { 200: reponseOk } } },
    async (req) => {
      await revoquer(ctx, req.membre.jeton);
      return { ok: true as const };
    },
  );
};

export default auth;
