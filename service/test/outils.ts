// Test fixture: a real service on an ephemeral loopback port with a temporary
// database, and small clients for its REST interface and its live channel.
// QUIVRA_TEST_ENGINE=pg runs it on PostgreSQL (the server `npm test` started,
// at QUIVRA_TEST_PG_URL, or else one started here for this file), each bench
// on a database of its own; otherwise on a SQLite file.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { Kysely } from 'kysely';
import { io as ioClient, type Socket } from 'socket.io-client';

import type { Config } from '../src/config.ts';
import { MIGRATIONS, ouvrirBase, type SourceBase } from '../src/db/index.ts';
import { DOMAINE_SEED } from '../src/seed/index.ts';
import { buildServer, type Service } from '../src/server.ts';
import {
  creerBase,
  demarrerPostgres,
  type ServeurPostgres,
  supprimerBase,
  urlBase,
} from './postgres-embarque.ts';

export type MoteurTest = 'sqlite' | 'pg';

export const MOTEUR: MoteurTest = process.env.QUIVRA_TEST_ENGINE === 'pg' ? 'pg' : 'sqlite';

let serveurLocal: Promise<ServeurPostgres> | null = null;

/** The admin address of the PostgreSQL server the tests use. */
export async function serveurPostgres(): Promise<string> {
  const partage = process.env.QUIVRA_TEST_PG_URL;
  if (partage) return partage;
  serveurLocal ??= demarrerPostgres();
  return (await serveurLocal).url;
}

// The server started for this file alone stops with it; a running child
// process would otherwise keep the file from ending.
after(async () => {
  if (serveurLocal) await (await serveurLocal).arreter();
});

/** A database name for a bench folder: the same folder finds the same database again. */
export const nomBase = (dossier: string): string =>
  `q_${path
    .basename(dossier)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')}`.slice(0, 63);

/** Settings of a bench's database on the engine under test. */
async function reglagesBase(dossier: string, moteur: MoteurTest): Promise<Partial<Config>> {
  if (moteur === 'sqlite')
    return { databasePath: path.join(dossier, 'quivra.db'), databaseUrl: null };
  const url = await creerBase(await serveurPostgres(), nomBase(dossier));
  return { databaseUrl: url, databasePoolSize: 5 };
}

/**
 * Takes a stopped bench's database back to before `migration`: it and every
 * later one undone, newest first (Kysely refuses a pending migration that
 * sorts before an applied one), so that the next start runs them again on the
 * rows already there.
 */
export async function revenirAvant(banc: Banc, migration: string): Promise<void> {
  const source: SourceBase =
    MOTEUR === 'pg'
      ? {
          moteur: 'postgres',
          url: urlBase(await serveurPostgres(), nomBase(banc.dossier)),
          pool: 2,
          delaiMs: 5000,
        }
      : { moteur: 'sqlite', chemin: path.join(banc.dossier, 'quivra.db') };
  assert.ok(migration in MIGRATIONS, migration);
  const ouverte = await ouvrirBase(source);
  try {
    const db = ouverte.db as unknown as Kysely<{ kysely_migration: { name: string } }>;
    const noms = Object.keys(MIGRATIONS);
    for (const nom of noms.slice(noms.indexOf(migration)).reverse()) {
      await MIGRATIONS[nom].down!(ouverte.db);
      await db.deleteFrom('kysely_migration').where('name', '=', nom).execute();
    }
  } finally {
    await ouverte.fermer();
  }
}

/** A far smaller argon2 cost keeps the suite fast; production keeps its own. */
const ARGON2_TEST = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

export interface Banc {
  base: string;
  service: Service;
  dossier: string;
  /** Stops the service; the temporary directory stays until `detruire`. */
  arreter(): Promise<void>;
  detruire(): Promise<void>;
}

export interface OptionsBanc {
  config?: Partial<Config>;
  /** The environment the settings are read from (none by default). */
  env?: NodeJS.ProcessEnv;
  seed?: boolean;
  maintenant?: () => Date;
  /** Reuse the database and uploads of an earlier bench (restart tests). */
  dossier?: string;
  /** Receives the service's log lines (at debug level) instead of silence. */
  journal?: NodeJS.WritableStream;
  /** This bench's engine, when it must not be the one under test. */
  moteur?: MoteurTest;
}

export async function demarrer(options: OptionsBanc = {}): Promise<Banc> {
  const dossier = options.dossier ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-test-'));
  const moteur = options.moteur ?? MOTEUR;
  const base = await reglagesBase(dossier, moteur);
  const service = await buildServer({
    env: options.env ?? {},
    logger: options.journal !== undefined,
    journal: options.journal,
    seed: options.seed,
    maintenant: options.maintenant,
    config: {
      ...base,
      uploadDir: path.join(dossier, 'uploads'),
      timeZone: 'Europe/Paris',
      argon2: ARGON2_TEST,
      logLevel: 'trace',
      // Suites register many members from one address; the limit has its own tests.
      limiteInscription: { max: 100_000, fenetreMs: 60_000 },
      ...options.config,
    },
  });
  const adresse = await service.ecouter(0, '127.0.0.1');
  let arrete = false;
  const arreter = async () => {
    if (arrete) return;
    arrete = true;
    await service.fermer();
  };
  return {
    base: adresse,
    service,
    dossier,
    arreter,
    async detruire() {
      await arreter();
      if (moteur === 'pg') await supprimerBase(await serveurPostgres(), nomBase(dossier));
      fs.rmSync(dossier, { recursive: true, force: true });
    },
  };
}

export interface Reponse {
  status: number;
  corps: any;
  entetes: Headers;
}

/** Texts that must never leave the service: every e-mail registered by a test. */
const emailsConnus = new Set<string>();

/** Fails when a reply holds a password hash or an e-mail. */
export function verifierDiscretion(texte: string): void {
  assert.ok(!texte.includes('$argon2'), 'une réponse contient un hash de mot de passe');
  assert.ok(
    !/"(email|email_cle|mot_de_passe|mot_de_passe_hash)"\s*:/.test(texte),
    'une réponse contient un champ sensible',
  );
  const bas = texte.toLowerCase();
  assert.ok(
    !bas.includes(`@${DOMAINE_SEED}`),
    'une réponse contient une adresse e-mail de démonstration',
  );
  for (const e of emailsConnus)
    assert.ok(!bas.includes(e), 'une réponse contient une adresse e-mail');
}

export interface OptionsRequete {
  token?: string | null;
  json?: unknown;
  /** Raw body, sent as is. */
  brut?: string;
  form?: FormData;
  entetes?: Record<string, string>;
}

export async function requete(
  base: string,
  methode: string,
  chemin: string,
  o: OptionsRequete = {},
): Promise<Reponse> {
  const entetes: Record<string, string> = { ...o.entetes };
  if (o.token) entetes.authorization = `Bearer ${o.token}`;
  let body: BodyInit | undefined;
  if (o.json !== undefined) {
    entetes['content-type'] = 'application/json';
    body = JSON.stringify(o.json);
  } else if (o.brut !== undefined) {
    entetes['content-type'] ??= 'application/json';
    body = o.brut;
  } else if (o.form) {
    body = o.form;
  }
  const r = await fetch(base + chemin, { method: methode, headers: entetes, body });
  const texte = await r.text();
  verifierDiscretion(texte);
  let corps: unknown = texte;
  if ((r.headers.get('content-type') ?? '').includes('application/json')) corps = JSON.parse(texte);
  return { status: r.status, corps, entetes: r.headers };
}

let compteur = 0;

export interface Membre {
  token: string;
  id: number;
  email: string;
  motDePasse: string;
}

export interface ChampsInscription {
  email?: string;
  mot_de_passe?: string;
  prenom?: string;
  date_nais?: string;
  genre?: string;
}

export async function inscrire(base: string, champs: ChampsInscription = {}): Promise<Membre> {
  compteur += 1;
  const corps = {
    email: `membre${compteur}.${process.pid}@exemple.test`,
    mot_de_passe: 'motdepasse-solide',
    prenom: `Membre${compteur}`,
    date_nais: '1995-06-15',
    genre: 'femme',
    ...champs,
  };
  emailsConnus.add(corps.email.toLowerCase());
  const r = await requete(base, 'POST', '/auth/inscription', { json: corps });
  assert.equal(r.status, 201, JSON.stringify(r.corps));
  const token = r.corps.token as string;
  const moi = await requete(base, 'GET', '/users/moi', { token });
  assert.equal(moi.status, 200);
  return {
    token,
    id: moi.corps.profil.utilisateurId,
    email: corps.email,
    motDePasse: corps.mot_de_passe,
  };
}

export function noterEmail(email: string): void {
  emailsConnus.add(email.toLowerCase());
}

/** Two members who like each other; answers the match id. */
export async function matcher(base: string, a: Membre, b: Membre): Promise<number> {
  const r1 = await requete(base, 'POST', '/matches', {
    token: a.token,
    json: { cible_id: b.id, action: 'like' },
  });
  assert.equal(r1.status, 200);
  const r2 = await requete(base, 'POST', '/matches', {
    token: b.token,
    json: { cible_id: a.id, action: 'like' },
  });
  assert.equal(r2.status, 200);
  assert.ok(r2.corps.match?.id, 'le like réciproque doit créer un match');
  return r2.corps.match.id;
}

/** Two members who matched, and a third who is no part of their conversation. */
export async function trio(
  base: string,
  prenoms: [string?, string?, string?] = [],
): Promise<{ a: Membre; b: Membre; c: Membre; matchId: number }> {
  const [pa, pb, pc] = prenoms;
  const a = await inscrire(base, pa ? { prenom: pa } : {});
  const b = await inscrire(base, pb ? { prenom: pb } : {});
  const c = await inscrire(base, pc ? { prenom: pc } : {});
  return { a, b, c, matchId: await matcher(base, a, b) };
}

export async function ecrire(
  base: string,
  m: Membre,
  matchId: number,
  contenu: string,
): Promise<Reponse> {
  return requete(base, 'POST', `/chat/conversations/${matchId}/messages`, {
    token: m.token,
    json: { contenu },
  });
}

/** A live connection; resolves once connected, rejects with the refusal's message. */
export function connecter(base: string, token: unknown): Promise<Socket> {
  return new Promise((resoudre, rejeter) => {
    const s = ioClient(base, {
      auth: { token },
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
    });
    s.once('connect', () => resoudre(s));
    s.once('connect_error', (e) => {
      s.close();
      rejeter(e);
    });
  });
}

/** Sends an event and waits for the service's acknowledgement. */
export function emettre(s: Socket, evenement: string, donnees: unknown): Promise<any> {
  return s.timeout(2000).emitWithAck(evenement, donnees);
}

/** Collects the events of one name that reach a socket. */
export function ecouter(s: Socket, evenement: string): unknown[] {
  const recus: unknown[] = [];
  s.on(evenement, (d: unknown) => recus.push(d));
  return recus;
}

/** Resolves with the next event of that name, or fails after `ms`. */
export function prochain(s: Socket, evenement: string, ms = 2000): Promise<any> {
  return new Promise((resoudre, rejeter) => {
    const t = setTimeout(() => rejeter(new Error(`pas de « ${evenement} » en ${ms} ms`)), ms);
    s.once(evenement, (d: unknown) => {
      clearTimeout(t);
      resoudre(d);
    });
  });
}

/** Lets in-flight events arrive before asserting that none came. */
export const pause = (ms = 150) => new Promise((r) => setTimeout(r, ms));
