// Settings, read from the environment once at start-up. Every setting has a
// default that works on a developer's machine.
import { isIP } from 'node:net';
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

/**
 * Which proxies may tell the client's address (`X-Forwarded-For`): a hop
 * count (the peers of the last `sauts` hops), or the proxies' own addresses
 * (IPs, CIDR ranges, or proxy-addr's names such as `loopback`). null: none.
 */
export type ProxiesAdmis = { sauts: number } | { adresses: string[] } | null;

export interface Delais {
  /** Whole request, headers and body, of every route but the uploads. */
  requeteMs: number;
  /** Whole request of a photo or video upload. */
  envoiMs: number;
  /** Until the request's headers have all arrived. */
  entetesMs: number;
  /** An idle keep-alive connection between two requests. */
  keepAliveMs: number;
  /** A connection on which nothing moves (above the live channel's 45 s heartbeat). */
  inactiviteMs: number;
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
  /** Sign-in attempts per address; failed sign-ins per account and address. */
  limiteConnexion: { parAdresse: Fenetre; parCompte: Fenetre };
  limitesChat: LimitesChat;
  /** Registrations (and "address taken" answers) per client address. */
  limiteInscription: Fenetre;
  trustProxy: ProxiesAdmis;
  /** A token unused this long is no longer valid (sliding). */
  dureeJetonMs: number;
  /** How often expired tokens are swept and their live connections closed. */
  balayageJetonsMs: number;
  delais: Delais;
  /** Open connections at once, live channel included; further ones are refused. */
  maxConnexions: number;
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

/** A duration that must be there: zero would cut every request, or none. */
function duree(brut: string | undefined, defaut: number, nom: string): number {
  const n = entier(brut, defaut, nom);
  if (n < 100)
    throw new ErreurReglage(`${nom} doit valoir au moins 100 ms (${nom} must be at least 100 ms)`);
  return n;
}

function auMoinsUn(n: number, nom: string): number {
  if (n < 1) throw new ErreurReglage(`${nom} doit valoir au moins 1 (${nom} must be at least 1)`);
  return n;
}

const JOUR_MS = 24 * 60 * 60_000;

function jours(brut: string | undefined, defaut: number): number {
  if (brut === undefined || brut.trim() === '') return defaut * JOUR_MS;
  const n = Number(brut);
  if (!Number.isFinite(n) || n <= 0)
    throw new ErreurReglage(
      'TOKEN_TTL_DAYS doit être un nombre de jours positif (TOKEN_TTL_DAYS must be a positive number of days)',
    );
  return n * JOUR_MS;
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

const NOMS_DE_PLAGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An IP address, a CIDR range ("10.0.0.0/8") or one of proxy-addr's named ranges. */
function adresseDeProxy(a: string): boolean {
  if (NOMS_DE_PLAGES.has(a)) return true;
  const [ip, prefixe, ...reste] = a.split('/');
  const famille = isIP(ip);
  if (famille === 0 || reste.length > 0) return false;
  if (prefixe === undefined) return true;
  return /^\d{1,3}$/.test(prefixe) && Number(prefixe) <= (famille === 4 ? 32 : 128);
}

/** `TRUST_PROXY`: unset, no proxy; a whole number, hops; otherwise a comma list of addresses. */
export function lireProxies(brut: string | undefined): ProxiesAdmis {
  const t = brut?.trim() ?? '';
  if (t === '' || t === '0' || t.toLowerCase() === 'false') return null;
  if (/^\d+$/.test(t)) return { sauts: Number(t) };
  const adresses = t
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  // "true" would trust anyone to tell any address: the list must name the proxies.
  const fautive = adresses.find((a) => !adresseDeProxy(a));
  if (fautive !== undefined) {
    throw new ErreurReglage(
      `TRUST_PROXY : « ${fautive} » n’est ni un nombre de proxys, ni une adresse, ni une plage (TRUST_PROXY takes a hop count or proxy addresses)`,
    );
  }
  return { adresses };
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
    limitesChat: {
      ...LIMITES_CHAT,
      messagesParFenetre: entier(
        env.CHAT_MESSAGES_PER_MINUTE,
        LIMITES_CHAT.messagesParFenetre,
        'CHAT_MESSAGES_PER_MINUTE',
      ),
    },
    limiteInscription: {
      max: entier(env.REGISTER_LIMIT_PER_IP, 10, 'REGISTER_LIMIT_PER_IP'),
      fenetreMs: 60_000,
    },
    trustProxy: lireProxies(env.TRUST_PROXY),
    dureeJetonMs: jours(env.TOKEN_TTL_DAYS, 30),
    balayageJetonsMs: 60_000,
    delais: {
      requeteMs: duree(env.REQUEST_TIMEOUT_MS, 10_000, 'REQUEST_TIMEOUT_MS'),
      envoiMs: duree(env.UPLOAD_TIMEOUT_MS, 120_000, 'UPLOAD_TIMEOUT_MS'),
      entetesMs: 10_000,
      keepAliveMs: 5_000,
      inactiviteMs: 60_000,
    },
    maxConnexions: auMoinsUn(
      entier(env.MAX_CONNECTIONS, 10_000, 'MAX_CONNECTIONS'),
      'MAX_CONNECTIONS',
    ),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
  };
}
