// The live channel: Socket.IO on the service's own port. A connection needs a
// member's token; every event is checked against the match it names, through
// the same domain functions as the REST routes.
import { type AccuseLive, EVENEMENTS, LIMITES } from '@quivra/contract';
import fp from 'fastify-plugin';
import { Server, type ServerOptions, type Socket } from 'socket.io';
import { z } from 'zod';

import type { Contexte } from '../../contexte.ts';
import { Seau } from '../../outils/debit.ts';
import { identifiant } from '../../schemas.ts';
import { sessionDuJeton, sessionValable } from '../auth/jetons.ts';
import { acces, marquerLu } from '../chat/conversations.ts';
import { salleConversation, salleJeton, salleMembre } from './salles.ts';

declare module 'fastify' {
  interface FastifyInstance {
    live: Server;
  }
}

export interface OptionsLive {
  /** Whether a browser origin may connect. */
  origineAdmise: (origine: string) => boolean;
  /** How events reach the other instances (`grappe/diffusion.ts`); none: this process only. */
  adaptateur?: ServerOptions['adapter'];
  /** Transports accepted (WebSocket only behind a balancer without sticky sessions). */
  transports?: ServerOptions['transports'];
}

const schemaEvenement = z.object({ matchId: identifiant });
const schemaLu = z.object({ matchId: identifiant, dernierId: identifiant.optional() });

const EVENEMENT_INVALIDE = 'Événement invalide : « matchId » attendu';
const TROP_D_EVENEMENTS = 'Trop d’événements : ralentis un peu';

function brancher(ctx: Contexte, io: Server, socket: Socket): void {
  const moi = socket.data.utilisateurId as number;
  const limites = ctx.config.limitesChat;
  // The member's room makes their presence and reaches all their devices;
  // the token's room closes these sockets when the token is revoked or lapses.
  void socket.join([salleMembre(moi), salleJeton(socket.data.jeton as string)]);
  // A sign-out that ran while this handshake was checking the token found no
  // socket in the room yet: look once more, now that the socket is in it.
  sessionValable(ctx, socket.data.jeton as string)
    .then((valable) => void (valable || socket.disconnect(true)))
    .catch(() => socket.disconnect(true));

  // Each connection has its budget of events. Beyond it they are dropped
  // before any work (an acknowledged one is told so); a connection that goes
  // on past it is closed.
  const seau = new Seau(limites.evenementsParSeconde, limites.rafaleEvenements);
  socket.use((paquet, suite) => {
    if (seau.prendre()) return suite();
    const ack = paquet[paquet.length - 1];
    if (typeof ack === 'function')
      (ack as (r: AccuseLive) => void)({ ok: false, erreur: TROP_D_EVENEMENTS });
    if (seau.dureeExces() >= limites.floodMs) socket.disconnect(true);
  });

  /** Validates the payload and the membership, then runs `action`; answers the ack when there is one. */
  const surEvenement = <S extends typeof schemaEvenement | typeof schemaLu>(
    nom: string,
    schema: S,
    action: (donnees: z.output<S>, partenaireId: number) => Promise<void> | void,
  ) => {
    socket.on(nom, (donnees: unknown, ack?: unknown) => {
      const repondre = typeof ack === 'function' ? (ack as (r: AccuseLive) => void) : () => {};
      const r = schema.safeParse(donnees);
      if (!r.success) return repondre({ ok: false, erreur: EVENEMENT_INVALIDE });
      const { matchId } = r.data;
      // Asked each time: a block or a suspension may close the conversation at
      // any moment. The connection's budget bounds what this costs.
      acces(ctx, matchId, moi)
        .then(async (a) => {
          if (!a.ok) return repondre({ ok: false, erreur: a.erreur });
          await action(r.data as z.output<S>, a.partenaireId);
          repondre({ ok: true });
        })
        .catch(() => repondre({ ok: false, erreur: 'Erreur interne du service' }));
    });
  };

  surEvenement(EVENEMENTS.rejoindreConversation, schemaEvenement, ({ matchId }) =>
    socket.join(salleConversation(matchId)),
  );
  surEvenement(EVENEMENTS.marquerLu, schemaLu, ({ matchId, dernierId }, partenaireId) =>
    marquerLu(ctx, matchId, partenaireId, dernierId),
  );
  // Typing reaches the partner's sockets that are in this conversation only,
  // so a chat open with someone else never shows it.
  for (const nom of [EVENEMENTS.enTrainDEcrire, EVENEMENTS.arretEcriture]) {
    surEvenement(nom, schemaEvenement, ({ matchId }) => {
      io.to(salleConversation(matchId))
        .except(salleMembre(moi))
        .emit(nom, { utilisateurId: moi, matchId });
    });
  }
}

export default fp<OptionsLive>(
  async (app, options) => {
    const ctx = app.contexte;
    const io = new Server(app.server, {
      maxHttpBufferSize: LIMITES.paquetLive,
      ...(options.adaptateur ? { adapter: options.adaptateur } : {}),
      ...(options.transports ? { transports: options.transports } : {}),
      cors: {
        origin: (origine, rappel) =>
          rappel(null, origine === undefined || options.origineAdmise(origine)),
      },
    });
    io.use((socket, suite) => {
      const jeton: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
      sessionDuJeton(ctx, jeton)
        .then((session) => {
          if (session === null) return suite(new Error('Connexion refusée : reconnecte-toi'));
          socket.data.utilisateurId = session.utilisateurId;
          socket.data.jeton = session.hash;
          suite();
        })
        .catch(() => suite(new Error('Connexion refusée')));
    });
    io.on('connection', (socket) => brancher(ctx, io, socket));
    // The live channel's own HTTP replies (polling, refused transports),
    // which Fastify never sees, carry the headers of every reply too.
    app.server.prependListener('request', (_req, res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    });
    io.engine.on('headers', (entetes: Record<string, string>) => {
      entetes['Cache-Control'] = 'no-store';
    });
    ctx.io = io;
    app.decorate('live', io);
    app.addHook('preClose', async () => {
      io.disconnectSockets(true);
      io.engine.close();
      // Tells the other instances this one leaves, and stops its timers.
      await io.of('/').adapter.close();
    });
  },
  { name: 'live', dependencies: ['contexte'] },
);
