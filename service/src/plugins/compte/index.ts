// The member's rights over their own account: erase it, export its data.
import { ROUTES } from '@quivra/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import { echecsConnexion } from '../auth/comptes.ts';
import { reponseOk } from '../auth/schemas.ts';
import { confirmerMotDePasse, effacerCompte } from './effacer.ts';
import { exporter } from './exporter.ts';
import { corpsSuppression, reponseExport } from './schemas.ts';

const compte: FastifyPluginAsyncZod = async (app) => {
  const ctx = app.contexte;
  // The same count as sign-in's: a stolen session cannot guess the password here instead.
  const echecs = echecsConnexion(ctx);
  app.addHook('onRequest', app.exigerMembre);

  app.delete(
    ROUTES.moi,
    { schema: { body: corpsSuppression, response: { 200: reponseOk } } },
    async (req) => {
      await confirmerMotDePasse(ctx, echecs, req.membre.id, req.body.mot_de_passe, req.ip);
      await effacerCompte(ctx, req.membre.id);
      return { ok: true as const };
    },
  );

  app.get(
    ROUTES.exportDonnees,
    { schema: { response: { 200: reponseExport } } },
    async (req, reply) => {
      void reply.header('Content-Disposition', 'attachment; filename="quivra-mes-donnees.json"');
      return exporter(ctx, req.membre.id, req);
    },
  );
};

export default compte;
