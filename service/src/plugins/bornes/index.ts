// Bounds on what a client may hold: a deadline for each request's body (the
// uploads get a longer one, which Node's own request timeout enforces), and
// the headers every reply carries: no sniffing anywhere, no caching of JSON,
// which is the members' own data or a token.
import { ROUTES } from '@quivra/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const ENVOIS = new Set([ROUTES.photos, ROUTES.video]);
export const TROP_LENT = 'La requête a mis trop de temps à arriver';

/** Answers 408 over whatever Fastify is doing with the body, then drops the connection. */
function couper(req: FastifyRequest, reply: FastifyReply): void {
  req.log.info('corps de requête trop lent, connexion coupée');
  reply.hijack();
  const res = reply.raw;
  const socket = req.raw.socket;
  if (res.headersSent || !socket?.writable) {
    socket?.destroy();
    return;
  }
  const corps = JSON.stringify({ erreur: TROP_LENT });
  res.writeHead(408, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(corps),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    connection: 'close',
  });
  res.end(corps, () => socket.destroy());
}

export default fp(
  async (app) => {
    const { requeteMs } = app.contexte.config.delais;

    // Both hooks run on every request: callback-style, they cost no promise.
    app.addHook('onRequest', (req, reply, suite) => {
      void reply.header('X-Content-Type-Options', 'nosniff');
      const envoi = req.method === 'POST' && ENVOIS.has(req.routeOptions.url as never);
      // A body-less request is whole by now; uploads are bounded by the server's own timeout.
      if (envoi || req.raw.complete) return suite();
      const minuteur = setTimeout(() => {
        if (!req.raw.complete && !reply.sent) couper(req, reply);
      }, requeteMs);
      // The reply closes once sent and when the connection drops, so this one
      // listener always comes; a body that came whole meanwhile makes the
      // deadline a no-op (see above), not a 408.
      reply.raw.once('close', () => clearTimeout(minuteur));
      suite();
    });

    app.addHook('onSend', (_req, reply, corps, suite) => {
      const type = String(reply.getHeader('content-type') ?? '');
      if (type.startsWith('application/json')) void reply.header('Cache-Control', 'no-store');
      suite(null, corps);
    });
  },
  { name: 'bornes', dependencies: ['contexte'] },
);
