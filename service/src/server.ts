// The service, assembled: one Fastify instance, one plugin per domain (each in
// `plugins/<domain>`), and the live channel on the same port. `buildServer`
// is what `main.ts`, the tests and the benchmarks start.
import fs from 'node:fs';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { ROUTES } from '@quivra/contract';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Server as ServeurLive } from 'socket.io';
import { z } from 'zod';

import { type Config, lireConfig, type ProxiesAdmis } from './config.ts';
import type { Contexte } from './contexte.ts';
import { enExclusivite } from './db/dialecte.ts';
import { type Db, ouvrirBase, poolDe, sourceBase } from './db/index.ts';
import { erreurCadre, erreurClient, installerErreurs } from './erreurs.ts';
import { ouvrirDiffusion } from './grappe/diffusion.ts';
import { magasinLimites, ouvrirLimites } from './grappe/limites.ts';
import { repeter } from './outils/repeter.ts';
import auth from './plugins/auth/index.ts';
import { balayerJetons } from './plugins/auth/jetons.ts';
import session from './plugins/auth/session.ts';
import bornes from './plugins/bornes/index.ts';
import chat from './plugins/chat/index.ts';
import compte from './plugins/compte/index.ts';
import live from './plugins/live/index.ts';
import matches from './plugins/matches/index.ts';
import media from './plugins/media/index.ts';
import securite from './plugins/securite/index.ts';
import users from './plugins/users/index.ts';
import { serializerCompiler, validatorCompiler } from './schemas.ts';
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
  /**
   * Registered after the domains, before the instance is ready (routes can no
   * longer be added once `buildServer` resolves): e.g. a benchmark's floor route.
   */
  plugins?: FastifyPluginAsync[];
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

/**
 * `trustProxy` as Fastify takes it. A hop count goes as a function: this
 * Fastify ignores a plain number (it trusts no peer it cannot check), and
 * would read a number in a text as an address.
 */
export function confianceProxy(
  p: ProxiesAdmis,
): false | string[] | ((adresse: string, saut: number) => boolean) {
  if (p === null) return false;
  if ('sauts' in p) {
    const { sauts } = p;
    return (_adresse, saut) => saut < sauts;
  }
  return p.adresses;
}

export async function buildServer(options: OptionsServeur = {}): Promise<Service> {
  const config: Config = { ...lireConfig(options.env ?? process.env), ...options.config };
  fs.mkdirSync(config.uploadDir, { recursive: true });
  const { db, fermer: fermerBase } = await ouvrirBase(sourceBase(config));
  const limites = await ouvrirLimites(poolDe(db)).catch(async (e: unknown) => {
    await fermerBase();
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
    // Whose `X-Forwarded-For` names the client: every limit keys on that address.
    trustProxy: confianceProxy(config.trustProxy),
    // Node's own bounds; the uploads' deadline is the longest, so it is the
    // server's, and `bornes` gives every other request a shorter one.
    requestTimeout: config.delais.envoiMs,
    keepAliveTimeout: config.delais.keepAliveMs,
    connectionTimeout: config.delais.inactiviteMs,
    http: {
      headersTimeout: config.delais.entetesMs,
      // How often Node looks for requests past their deadline.
      connectionsCheckingInterval: Math.min(1000, config.delais.entetesMs),
    },
    frameworkErrors: erreurCadre,
    clientErrorHandler: erreurClient,
  }).withTypeProvider<ZodTypeProvider>();
  // The live channel's adapter: events reach the other instances through it.
  const diffusion = await ouvrirDiffusion(config, (e) =>
    app.log.error({ err: e }, 'diffusion entre instances'),
  ).catch(async (e: unknown) => {
    await fermerBase();
    throw e;
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  const ctx: Contexte = {
    db,
    config,
    mdp: new MotsDePasse(config.argon2),
    limites,
    io: null,
    maintenant: options.maintenant ?? (() => new Date()),
  };

  installerErreurs(app);
  app.server.maxConnections = config.maxConnexions;
  app.addHook('onClose', async () => {
    await diffusion.fermer();
    await fermerBase();
  });
  await app.register(fp(async (a) => void a.decorate('contexte', ctx), { name: 'contexte' }));
  const admise = origineAdmise(config);
  await app.register(cors, {
    origin: (origine, rappel) => rappel(null, origine === undefined || admise(origine)),
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(bornes);
  // Route limits through @fastify/rate-limit count in the same store.
  await app.register(rateLimit, { global: false, store: magasinLimites(limites) });
  await app.register(multipart, { throwFileSizeLimit: true });
  await app.register(session);
  await app.register(live, {
    origineAdmise: admise,
    adaptateur: diffusion.adaptateur,
    transports: diffusion.transports,
  });

  app.get(
    ROUTES.sante,
    { schema: { response: { 200: z.object({ ok: z.literal(true) }) } } },
    async () => ({ ok: true as const }),
  );
  await app.register(auth);
  await app.register(users);
  await app.register(matches);
  await app.register(chat);
  await app.register(media);
  await app.register(compte);

  // Tokens unused for too long lapse, and the devices they signed in with go offline.
  const balayer = () =>
    balayerJetons(ctx).catch((e: unknown) => app.log.warn({ err: e }, 'balayage des jetons'));
  await balayer();
  const arreterBalayage = repeter(config.balayageJetonsMs, balayer);
  app.addHook('onClose', async () => arreterBalayage());
  await app.register(securite);
  for (const plugin of options.plugins ?? []) await app.register(plugin);

  // Listening waits until this instance hears the others' events.
  await app.ready();
  await diffusion.pret().catch(async (e: unknown) => {
    await app.close();
    throw e;
  });

  if (options.seed) {
    // Instances starting together on an empty database: one seeds, the
    // others then find its members.
    await enExclusivite(db, 'quivra-graine', async () => {
      const n = await db
        .selectFrom('utilisateurs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst();
      if (Number(n?.n ?? 0) === 0) await seeder(ctx);
    });
  }

  return {
    app,
    io: app.live,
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
