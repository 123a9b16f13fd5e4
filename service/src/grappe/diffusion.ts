// How the live channel's events reach the members connected to the other
// instances: the one place that picks socket.io's adapter. On PostgreSQL,
// @socket.io/postgres-adapter over LISTEN/NOTIFY on the service's own
// database; on SQLite (one instance), socket.io's in-memory adapter. A Redis
// adapter would replace `ouvrirDiffusion`'s body and nothing else: routes only
// ever speak to rooms.
import crypto from 'node:crypto';

import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import type { ServerOptions } from 'socket.io';

import type { Config } from '../config.ts';

export interface Diffusion {
  /** For socket.io's `adapter` option; undefined: its in-memory adapter. */
  adaptateur: ServerOptions['adapter'] | undefined;
  /**
   * WebSocket only when several instances share the load: a long-polling
   * session spans many requests, which a balancer without sticky sessions
   * would spread over instances that do not know it.
   */
  transports: ServerOptions['transports'];
  /** Resolves once this instance hears what the others send (before listening). */
  pret(): Promise<void>;
  fermer(): Promise<void>;
}

/** How often an instance tells it is alive, and after how long silent it counts as gone. */
export const BATTEMENT_MS = 2000;
export const ABSENCE_MS = 6000;
/** How long a question to every instance (who is online…) waits for the answers. */
export const DELAI_QUESTION_MS = 1500;

const TABLE = 'socket_io_attachments';

export async function ouvrirDiffusion(
  config: Pick<Config, 'databaseUrl' | 'databaseConnectTimeoutMs'>,
  signaler: (e: Error) => void,
): Promise<Diffusion> {
  if (!config.databaseUrl) {
    return {
      adaptateur: undefined,
      transports: ['polling', 'websocket'],
      pret: async () => {},
      fermer: async () => {},
    };
  }
  // A pool of its own: one connection stays in LISTEN for good, the other
  // sends, so that the events of this instance leave in the order emitted.
  const nom = `quivra-live-${crypto.randomBytes(6).toString('hex')}`;
  const pool = new pg.Pool({
    connectionString: config.databaseUrl,
    max: 2,
    application_name: nom,
    connectionTimeoutMillis: config.databaseConnectTimeoutMs,
  });
  pool.on('error', signaler);
  // Payloads over NOTIFY's 8000 bytes travel through this table. Instances
  // starting together create it once.
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query('select pg_advisory_xact_lock(hashtext($1))', [TABLE]);
    await client.query(
      `create table if not exists ${TABLE} (id bigserial unique, created_at timestamptz default now(), payload bytea)`,
    );
    await client.query('commit');
  } catch (e) {
    await client.query('rollback').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
  const adaptateur = createAdapter(pool, {
    tableName: TABLE,
    heartbeatInterval: BATTEMENT_MS,
    heartbeatTimeout: ABSENCE_MS,
    errorHandler: signaler,
  });
  return {
    adaptateur: adaptateur as ServerOptions['adapter'],
    transports: ['websocket'],
    async pret() {
      // The adapter opens its LISTEN connection on its own: events sent by
      // the others before it is in place would be missed.
      const limite = Date.now() + config.databaseConnectTimeoutMs;
      for (;;) {
        const r = await pool.query(
          `select 1 from pg_stat_activity where application_name = $1 and query ilike 'listen%'`,
          [nom],
        );
        if (r.rowCount) return;
        if (Date.now() > limite) throw new Error('Canal de diffusion PostgreSQL indisponible');
        await new Promise((f) => setTimeout(f, 20));
      }
    },
    async fermer() {
      await pool.end().catch(() => {});
    },
  };
}
