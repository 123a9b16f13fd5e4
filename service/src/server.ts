// The service, assembled: REST routes, media files and the live channel on one
// Fastify instance. `buildServer` is what `main.ts`, the tests and the
// benchmark start.
import fs from 'node:fs';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Server as ServeurLive } from 'socket.io';

import { type Config, lireConfig } from './config.ts';
import type { Contexte } from './contexte.ts';
import { type Db, ouvrirBase, poolDe, sourceBase } from './db/index.ts';
import { erreurCadre, erreurClient, installerErreurs } from './erreurs.ts';
import { ouvrirDiffusion } from './grappe/diffusion.ts';
import { magasinLimites, ouvrirLimites } from './grappe/limites.ts';
import { ouvrirLive } from './live.ts';
import { routesAuth } from './routes/auth.ts';
import { routesChat } from './routes/chat.ts';
import { routesMatches } from './routes/matches.ts';
import { routesMedia } from './routes/media.ts';
import { routesUsers } from './routes/users.ts';
import { seeder } from './seed/index.ts';
import { MotsDePasse } from './securite.ts';

export interface OptionsServeur {
  /** Settings laid over those of the environment. */
  config?: Partial<Config>;
  env?: NodeJS.ProcessEnv;
  /** false: no log at all (tests); otherwise pino at the configured level. */
  logger?: boolean;
  /** Where the log lines go (standard output by default). */
  journal?: NodeJS.WritableStream;
  /** Seed the database when it holds no member yet. */
  seed?: boolean;
  /** Clock of the service (tests of dates). */
  maintenant?: () => Date;
}

export interface Service {
  app: FastifyInstance;
  io: ServeurLive;
  db: Db;
  ctx: Contexte;
  /** Starts listening; resolves to the base address, e.g. "http://127.0.0.1:3000". */
  ecouter(port?: number, host?: string): Promise<string>;
  fermer(): Promise<void>;
}

const BOUCLE = /^https?:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

export function origineAdmise(config: Pick<Config, 'corsOrigins'>): (origine: string) => boolean {
  const liste = config.corsOrigins;
  if (liste === null) return (o) => BOUCLE.test(o);
  if (liste.includes('*')) return () => true;
  const admises = new Set(liste.map((o) => o.toLowerCase()));
  return (o) => admises.has(o.toLowerCase());
}

/** Log fields that may hold a secret or a member's words; pino blanks them. */
const MASQUES = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  'req.body',
  'res.headers["set-cookie"]',
  'body',
  'token',
  'email',
  'mot_de_passe',
  'contenu',
  '*.token',
  '*.email',
  '*.mot_de_passe',
  '*.contenu',
];

export async function buildServer(options: OptionsServeur = {}): Promise<Service> {
  const config: Config = { ...lireConfig(options.env ?? process.env), ...options.config };
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const db = await ouvrirBase(sourceBase(config));
  const limites = await ouvrirLimites(poolDe(db)).catch(async (e: unknown) => {
    await db.destroy();
    throw e;
  });

  const app = Fastify({
    logger:
      options.logger === false
        ? false
        : {
            level: config.logLevel,
            redact: { paths: MASQUES, censor: '[masqué]' },
            ...(options.journal ? { stream: options.journal } : {}),
          },
    bodyLimit: 256 * 1024,
    // Behind no proxy by default: the rate limit keys on the socket's address.
    trustProxy: false,
    frameworkErrors: erreurCadre,
    clientErrorHandler: erreurClient,
  });

  const ctx: Contexte = {
    db,
    config,
    mdp: new MotsDePasse(config.argon2),
    limites,
    io: null,
    maintenant: options.maintenant ?? (() => new Date()),
  };

  installerErreurs(app);
  const admise = origineAdmise(config);
  await app.register(cors, {
    origin: (origine, rappel) => rappel(null, origine === undefined || admise(origine)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, store: magasinLimites(limites) });
  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/media/',
    index: false,
    list: false,
    dotfiles: 'deny',
    decorateReply: false,
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.get('/sante', async () => ({ ok: true }));
  routesAuth(app, ctx);
  routesUsers(app, ctx);
  routesMatches(app, ctx);
  routesChat(app, ctx);
  routesMedia(app, ctx);

  const diffusion = await ouvrirDiffusion(config, (e) =>
    app.log.error({ err: e }, 'diffusion entre instances'),
  ).catch(async (e: unknown) => {
    await db.destroy();
    throw e;
  });
  const io = ouvrirLive(ctx, app.server, admise, diffusion.adaptateur);
  ctx.io = io;
  await diffusion.pret().catch(async (e: unknown) => {
    await io.of('/').adapter.close();
    await diffusion.fermer();
    await db.destroy();
    throw e;
  });
  app.addHook('preClose', async () => {
    io.disconnectSockets(true);
    io.engine.close();
    // Tells the other instances this one leaves, and stops its timers.
    await io.of('/').adapter.close();
  });
  app.addHook('onClose', async () => {
    await diffusion.fermer();
    await db.destroy();
  });

  if (options.seed) {
    const n = await db
      .selectFrom('utilisateurs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    if (Number(n?.n ?? 0) === 0) await seeder(ctx);
  }

  return {
    app,
    io,
    db,
    ctx,
    async ecouter(port = config.port, host = config.host) {
      await app.listen({ port, host });
      const a = app.server.address();
      const p = typeof a === 'object' && a ? a.port : port;
      const h =
        host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
      return `http://${h}:${p}`;
    },
    async fermer() {
      await app.close();
    },
  };
}
