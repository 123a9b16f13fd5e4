// The one authentication hook. Plugins whose routes need a signed-in member
// add `app.exigerMembre` as their onRequest hook: it runs before the body is
// read, and sets `request.membre` for the routes and domain functions.
import fp from 'fastify-plugin';

import { echec } from '../../erreurs.ts';
import { sessionDuJeton } from './jetons.ts';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export default fp(
  async (app) => {
    const ctx = app.contexte;
    app.decorateRequest('membre', null as never);
    app.decorate('exigerMembre', async (req) => {
      const entete = req.headers.authorization;
      const m = typeof entete === 'string' ? BEARER.exec(entete) : null;
      if (!m) throw echec(401, 'Connecte-toi pour continuer');
      const session = await sessionDuJeton(ctx, m[1]);
      if (session === null) throw echec(401, 'Ta session a expiré, reconnecte-toi');
      req.membre = session.membre;
    });
  },
  { name: 'session', dependencies: ['contexte'] },
);
