// The live channel: Socket.IO on the service's own port. A connection needs a
// member's token; every event is checked against the match it names.
import type { Server as HttpServer } from 'node:http';

import { Server, type ServerOptions, type Socket } from 'socket.io';
import { z } from 'zod';

import type { Contexte } from './contexte.ts';
import { identifiant, membreDuJeton } from './contexte.ts';
import { salleJeton } from './grappe/presence.ts';
import { hashJeton } from './securite.ts';
import { acces, marquerLu, salleConversation, salleMembre } from './routes/chat.ts';

const schemaEvenement = z.object({ matchId: identifiant });

type Ack = (reponse: { ok: true } | { erreur: string }) => void;

export function ouvrirLive(
  ctx: Contexte,
  serveur: HttpServer,
  origineAdmise: (o: string) => boolean,
  adaptateur?: ServerOptions['adapter'],
): Server {
  const io = new Server(serveur, {
    maxHttpBufferSize: 64 * 1024,
    ...(adaptateur ? { adapter: adaptateur } : {}),
    cors: {
      origin: (origine, rappel) => rappel(null, origine === undefined || origineAdmise(origine)),
    },
  });

  io.use((socket, suite) => {
    const jeton: unknown = (socket.handshake.auth as Record<string, unknown> | undefined)?.token;
    membreDuJeton(ctx, jeton)
      .then((id) => {
        if (id === null) return suite(new Error('Connexion refusée : reconnecte-toi'));
        socket.data.utilisateurId = id;
        socket.data.jeton = hashJeton(jeton as string);
        suite();
      })
      .catch(() => suite(new Error('Connexion refusée')));
  });

  io.on('connection', (socket: Socket) => {
    const moi = socket.data.utilisateurId as number;
    // The member's room makes their presence and reaches all their devices;
    // the token's room closes these sockets when the token is revoked.
    void socket.join([salleMembre(moi), salleJeton(socket.data.jeton as string)]);

    /** Validates the payload and the membership, then runs `action`; answers the ack when there is one. */
    const surEvenement = (
      nom: string,
      action: (matchId: number, partenaireId: number) => Promise<void> | void,
    ) => {
      socket.on(nom, (donnees: unknown, ack?: unknown) => {
        const repondre: Ack = typeof ack === 'function' ? (ack as Ack) : () => {};
        const r = schemaEvenement.safeParse(donnees);
        if (!r.success) return repondre({ erreur: 'Événement invalide : « matchId » attendu' });
        const matchId = r.data.matchId;
        acces(ctx.db, matchId, moi)
          .then(async (a) => {
            if (!a.ok) {
              return repondre({
                erreur:
                  a.status === 404
                    ? 'Cette conversation est introuvable'
                    : 'Tu ne fais pas partie de cette conversation',
              });
            }
            await action(matchId, a.partenaireId);
            repondre({ ok: true });
          })
          .catch(() => repondre({ erreur: 'Erreur interne du service' }));
      });
    };

    surEvenement('rejoindre_conversation', (matchId) => socket.join(salleConversation(matchId)));
    surEvenement('marquer_lu', (matchId) => marquerLu(ctx, matchId, moi));
    // Typing reaches the partner's sockets that are in this conversation only,
    // so a chat open with someone else never shows it.
    for (const nom of ['en_train_d_ecrire', 'arret_ecriture']) {
      surEvenement(nom, (matchId) => {
        io.to(salleConversation(matchId))
          .except(salleMembre(moi))
          .emit(nom, { utilisateurId: moi, matchId });
      });
    }
  });

  return io;
}
