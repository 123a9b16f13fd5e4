// Settings, read from the environment once at start-up. Every setting has a
// default that works on a developer's machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service package's own directory, so relative defaults do not depend on the cwd. */
export const RACINE_SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface CoutArgon2 {
  memoryCost: number;
  timeCost: number;
  parallelism: number;
}

export interface Fenetre {
  max: number;
  fenetreMs: number;
}

/** Flow control of the chat: messages per member, events per live connection. */
export interface LimitesChat {
  /** Messages one member may post in `fenetreMessagesMs`; more are refused (429). */
  messagesParFenetre: number;
  fenetreMessagesMs: number;
  /** Events a live connection may send per second, on average… */
  evenementsParSeconde: number;
  /** …and at once after a quiet spell. Beyond, events are dropped. */
  rafaleEvenements: number;
  /** A connection that goes on past its budget this long is closed. */
  floodMs: number;
}

export const LIMITES_CHAT: LimitesChat = {
  messagesParFenetre: 60,
  fenetreMessagesMs: 60_000,
  evenementsParSeconde: 20,
  rafaleEvenements: 40,
  floodMs: 10_000,
};

export interface Config {
  port: number;
  host: string;
  databasePath: string;
  uploadDir: string;
  /** Base of the media addresses; null: taken from each request's own Host. */
  publicUrl: string | null;
  /** Allowed browser origins; null: any loopback origin. */
  corsOrigins: string[] | null;
  /** Zone of the `heure` display texts. */
  timeZone: string;
  seedPassword: string;
  argon2: CoutArgon2;
  limiteConnexion: { parAdresse: Fenetre; parCompte: Fenetre };
  limitesChat: LimitesChat;
  logLevel: string;
}

/** argon2id at the cost recommended for interactive sign-in. */
export const ARGON2_PRODUCTION: CoutArgon2 = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const SEED_PASSWORD_DEFAUT = 'quivra-demo';

function entier(brut: string | undefined, defaut: number, nom: string): number {
  if (brut === undefined || brut.trim() === '') return defaut;
  const n = Number(brut);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${nom} doit être un entier positif`);
  return n;
}

function liste(brut: string | undefined): string[] | null {
  if (brut === undefined || brut.trim() === '') return null;
  return brut
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s !== '');
}

function zoneLocale(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

export function lireConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = entier(env.PORT, 3000, 'PORT');
  const donnees = path.join(RACINE_SERVICE, '.data');
  const fuseau = env.TIME_ZONE?.trim() || zoneLocale();
  // Fails here, at start-up, rather than at the first `heure` text.
  new Intl.DateTimeFormat('fr-FR', { timeZone: fuseau });
  const publicUrl = env.PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl !== null && !/^https?:\/\/[^/]+(\/.*)?$/i.test(publicUrl)) {
    throw new Error('PUBLIC_URL doit être une adresse http(s)');
  }
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    databasePath: path.resolve(env.DATABASE_PATH?.trim() || path.join(donnees, 'quivra.db')),
    uploadDir: path.resolve(env.UPLOAD_DIR?.trim() || path.join(donnees, 'uploads')),
    publicUrl,
    corsOrigins: liste(env.CORS_ORIGINS),
    timeZone: fuseau,
    seedPassword: env.SEED_PASSWORD || SEED_PASSWORD_DEFAUT,
    argon2: ARGON2_PRODUCTION,
    limiteConnexion: {
      parAdresse: {
        max: entier(env.LOGIN_LIMIT_PER_IP, 10, 'LOGIN_LIMIT_PER_IP'),
        fenetreMs: 60_000,
      },
      parCompte: {
        max: entier(env.LOGIN_LIMIT_PER_ACCOUNT, 5, 'LOGIN_LIMIT_PER_ACCOUNT'),
        fenetreMs: 15 * 60_000,
      },
    },
    limitesChat: {
      ...LIMITES_CHAT,
      messagesParFenetre: entier(
        env.CHAT_MESSAGES_PER_MINUTE,
        LIMITES_CHAT.messagesParFenetre,
        'CHAT_MESSAGES_PER_MINUTE',
      ),
    },
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
