// Accounts: registration and sign-in, the only routes open without a token.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { echec, textesDe } from '../../erreurs.ts';
import { LimiteurEchecs } from '../../outils/limiteur.ts';
import { connecter, inscrire, TROP_DE_TENTATIVES } from './comptes.ts';
import { corpsConnexion, corpsInscription, reponseJeton } from './schemas.ts';

const auth: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  // Failed sign-ins per account, whichever instance saw them.
  const parCompte = new LimiteurEchecs(
    ctx.limites,
    'connexion-compte',
    ctx.config.limiteConnexion.parCompte,
  );
  const parAdresse = ctx.config.limiteConnexion.parAdresse;

  app.post(
    ROUTES.inscription,
    {
      schema: { body: corpsInscription(ctx.maintenant), response: { 201: reponseJeton } },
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
      config: {
        rateLimit: {
          max: parAdresse.max,
          timeWindow: parAdresse.fenetreMs,
          keyGenerator: (req) => req.ip,
          errorResponseBuilder: () => echec(429, TROP_DE_TENTATIVES),
        },
      },
    },
    async (req) => ({
      token: await connecter(ctx, parCompte, req.body.email, req.body.mot_de_passe),
    }),
  );
};

export default auth;
