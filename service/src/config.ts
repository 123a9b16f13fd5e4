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

/**
 * A setting that stops start-up: its message is the one line printed, in
 * French then English, naming the setting and never echoing its value (a
 * database address carries a password).
 */
export class ErreurReglage extends Error {
  override name = 'ErreurReglage';
}

export interface Config {
  port: number;
  host: string;
  /** SQLite file, used when `databaseUrl` is null. */
  databasePath: string;
  /** PostgreSQL address (postgres://…); when set, wins over `databasePath`. */
  databaseUrl: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** How long start-up waits for PostgreSQL to answer before giving up. */
  databaseConnectTimeoutMs: number;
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
  logLevel: string;
}

/** argon2id at the cost recommended for interactive sign-in. */
export const ARGON2_PRODUCTION: CoutArgon2 = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export const SEED_PASSWORD_DEFAUT = 'quivra-demo';

function entier(brut: string | undefined, defaut: number, nom: string): number {
  if (brut === undefined || brut.trim() === '') return defaut;
  const n = Number(brut);
  if (!Number.isInteger(n) || n < 0) {
    throw new ErreurReglage(`${nom} doit être un entier positif (${nom} must be a whole number)`);
  }
  return n;
}

/** The PostgreSQL address, or null when unset; refused unless postgres:// or postgresql://. */
export function adresseBase(brut: string | undefined): string | null {
  const texte = brut?.trim() ?? '';
  if (texte === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(texte);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new ErreurReglage(
      'DATABASE_URL doit être une adresse postgres://… ou postgresql://… (DATABASE_URL must be a postgres:// address)',
    );
  }
  return texte;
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
  try {
    new Intl.DateTimeFormat('fr-FR', { timeZone: fuseau });
  } catch {
    throw new ErreurReglage(
      'TIME_ZONE doit être un fuseau IANA, par exemple Europe/Paris (TIME_ZONE must be an IANA zone)',
    );
  }
  const publicUrl = env.PUBLIC_URL?.trim().replace(/\/+$/, '') || null;
  if (publicUrl !== null && !/^https?:\/\/[^/]+(\/.*)?$/i.test(publicUrl)) {
    throw new ErreurReglage(
      'PUBLIC_URL doit être une adresse http(s) (PUBLIC_URL must be an http(s) address)',
    );
  }
  return {
    port,
    host: env.HOST?.trim() || '0.0.0.0',
    databasePath: path.resolve(env.DATABASE_PATH?.trim() || path.join(donnees, 'quivra.db')),
    databaseUrl: adresseBase(env.DATABASE_URL),
    databasePoolSize: Math.max(1, entier(env.DATABASE_POOL_SIZE, 10, 'DATABASE_POOL_SIZE')),
    databaseConnectTimeoutMs: Math.max(
      1,
      entier(env.DATABASE_CONNECT_TIMEOUT_MS, 30_000, 'DATABASE_CONNECT_TIMEOUT_MS'),
    ),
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
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
