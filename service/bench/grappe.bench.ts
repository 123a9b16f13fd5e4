// `npm run bench:cluster`: the service on PostgreSQL (an embedded server),
// first one instance, then three, each in its own process as `npm start` runs
// it. Prints the candidate list's requests per second for 1 and 3 instances
// (load from autocannon's worker threads, the same connections in all), and
// the time from a POST of a message to its "nouveau_message" on the partner's
// socket: on the same instance, then across instances.
// BENCH_DURATION (seconds per measure, default 10), BENCH_MEMBERS (default
// 10 000) and BENCH_MESSAGES (latency samples, default 300) change the run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';
import { io as ioClient, type Socket } from 'socket.io-client';

import { buildServer } from '../src/server.ts';
import { type Instance, lancerInstance } from '../test/instance.ts';
import { creerBase, demarrerPostgres } from '../test/postgres-embarque.ts';
import { peupler } from './peupler.ts';

const MEMBRES = Number(process.env.BENCH_MEMBERS ?? 10_000);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);
const ECHANTILLONS = Number(process.env.BENCH_MESSAGES ?? 300);
/** Connections in all, shared among the instances. */
const CONNEXIONS = 30;
const CHEMIN = '/users/explorer?limit=20&age_min=18&age_max=50';
const ARGON2_BANC = { memoryCost: 1024, timeCost: 1, parallelism: 1 };

const postgres = await demarrerPostgres();
const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-grappe-'));
const instances: Instance[] = [];
const sockets: Socket[] = [];

async function json(base: string, chemin: string, token: string | null, corps?: unknown) {
  const r = await fetch(base + chemin, {
    method: corps === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(corps === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  if (!r.ok) throw new Error(`${chemin} : ${r.status} ${await r.text()}`);
  return (await r.json()) as any;
}

/** Sums the requests per second of one autocannon per (instance, token) pair, run together. */
async function charge(cibles: { base: string; token: string }[], duree: number) {
  const resultats = await Promise.all(
    cibles.map((c) =>
      autocannon({
        url: c.base + CHEMIN,
        connections: CONNEXIONS / cibles.length,
        duration: duree,
        headers: { authorization: `Bearer ${c.token}` },
        workers: Math.max(1, Math.round(3 / cibles.length)),
      }),
    ),
  );
  return {
    rps: resultats.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...resultats.map((r) => r.latency.p99)),
    fautes: resultats.reduce((s, r) => s + r.non2xx + r.errors, 0),
  };
}

/** CPU seconds used so far by these processes. */
function tempsCpu(pids: number[]): number {
  let ticks = 0;
  for (const pid of pids) {
    try {
      const champs = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(champs[11]) + Number(champs[12]);
    } catch {
      // ended meanwhile
    }
  }
  return ticks / 100;
}

const parent = (pid: string): number => {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
  } catch {
    return -1;
  }
};

/** The embedded server's processes: the postmaster and its backends. */
function processusPostgres(): number[] {
  const maitre = Number(
    fs.readFileSync(path.join(postgres.donnees, 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const enfants = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d) && parent(d) === maitre)
    .map(Number);
  return [maitre, ...enfants];
}

/** A load run, with the CPU it cost the instances and PostgreSQL per request. */
async function mesurer(cibles: { base: string; token: string }[], duree: number) {
  const lesPg = processusPostgres();
  const lesNode = instances.map((i) => i.processus.pid!);
  const [pg0, node0] = [tempsCpu(lesPg), tempsCpu(lesNode)];
  const r = await charge(cibles, duree);
  const total = r.rps * duree;
  return {
    ...r,
    msNode: ((tempsCpu(lesNode) - node0) * 1000) / total,
    msPg: ((tempsCpu(lesPg) - pg0) * 1000) / total,
  };
}

function connecter(base: string, token: string): Promise<Socket> {
  return new Promise((resoudre, rejeter) => {
    const s = ioClient(base, { auth: { token }, transports: ['websocket'], forceNew: true });
    s.once('connect', () => resoudre(s));
    s.once('connect_error', rejeter);
    sockets.push(s);
  });
}

/** p50 and p99, in ms, of POST → "nouveau_message", one message at a time. */
async function latence(
  ecrivain: { base: string; token: string },
  recepteur: Socket,
  matchId: number,
) {
  const mesures: number[] = [];
  const attendus = new Map<number, (t: number) => void>();
  const enAvance = new Map<number, number>();
  recepteur.on('nouveau_message', (m: { id: number }) => {
    const t = performance.now();
    const f = attendus.get(m.id);
    if (f) f(t);
    else enAvance.set(m.id, t);
  });
  for (let i = 0; i < ECHANTILLONS + 20; i++) {
    const debut = performance.now();
    const { message } = await json(
      ecrivain.base,
      `/chat/conversations/${matchId}/messages`,
      ecrivain.token,
      { contenu: `mesure ${i}` },
    );
    const fin =
      enAvance.get(message.id) ?? (await new Promise<number>((r) => attendus.set(message.id, r)));
    if (i >= 20) mesures.push(fin - debut); // the first ones warm up
  }
  recepteur.off('nouveau_message');
  mesures.sort((a, b) => a - b);
  const q = (p: number) => mesures[Math.min(mesures.length - 1, Math.floor(p * mesures.length))];
  return { p50: q(0.5), p99: q(0.99) };
}

try {
  const url = await creerBase(postgres.url, 'banc');
  console.log(`Préparation de ${MEMBRES} membres sur PostgreSQL…`);
  const prep = await buildServer({
    env: {},
    logger: false,
    config: { databaseUrl: url, uploadDir: path.join(dossier, 'uploads'), argon2: ARGON2_BANC },
  });
  await peupler(prep.ctx, MEMBRES);
  await sql`analyze`.execute(prep.db);
  const base0 = await prep.ecouter(0, '127.0.0.1');
  const membres: { token: string; id: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const { token } = await json(base0, '/auth/inscription', null, {
      email: `mesure${i}@banc-essai.test`,
      mot_de_passe: 'mot-de-passe-du-banc',
      prenom: `Mesure${i}`,
      date_nais: '1995-05-05',
      genre: 'femme',
    });
    membres.push({ token, id: (await json(base0, '/users/moi', token)).profil.utilisateurId });
  }
  const [x, y] = membres.slice(3);
  await json(base0, '/matches', x.token, { cible_id: y.id, action: 'like' });
  const { match } = await json(base0, '/matches', y.token, { cible_id: x.id, action: 'like' });
  await prep.fermer();

  const env = {
    DATABASE_URL: url,
    UPLOAD_DIR: path.join(dossier, 'uploads'),
    TIME_ZONE: 'UTC',
    // The latency run posts far more than a person may in a minute: the limit
    // stays in the path, never reached.
    CHAT_MESSAGES_PER_MINUTE: String(1_000_000),
  };
  instances.push(await lancerInstance(env));
  const [a] = instances;

  await charge([{ base: a.base, token: membres[0].token }], 2);
  const un = await mesurer([{ base: a.base, token: membres[0].token }], DUREE);
  const sx = await connecter(a.base, x.token);
  await sx.timeout(2000).emitWithAck('rejoindre_conversation', { matchId: match.id });
  const meme = await latence({ base: a.base, token: y.token }, sx, match.id);

  instances.push(...(await Promise.all([lancerInstance(env), lancerInstance(env)])));
  const trois = instances.map((i, k) => ({ base: i.base, token: membres[k].token }));
  await charge(trois, 2);
  const tous = await mesurer(trois, DUREE);
  const croise = await latence({ base: instances[1].base, token: y.token }, sx, match.id);

  const ratio = tous.rps / un.rps;
  console.log(
    `\nPostgreSQL embarqué, ${MEMBRES} membres, ${os.cpus().length} cœurs, ${DUREE} s par mesure, ` +
      `${CONNEXIONS} connexions réparties, charge dans des threads autocannon\n`,
  );
  console.log(
    'candidats par âge'.padEnd(26) +
      'req/s'.padStart(10) +
      'p99 ms'.padStart(10) +
      'échecs'.padStart(8) +
      'CPU ms/req : service'.padStart(22) +
      'PostgreSQL'.padStart(12),
  );
  for (const [nom, r] of [
    ['1 instance', un],
    ['3 instances', tous],
  ] as const) {
    console.log(
      nom.padEnd(26) +
        r.rps.toFixed(0).padStart(10) +
        String(r.p99).padStart(10) +
        String(r.fautes).padStart(8) +
        r.msNode.toFixed(2).padStart(22) +
        r.msPg.toFixed(2).padStart(12),
    );
  }
  console.log(
    `3 instances ÷ 1 : ${ratio.toFixed(2)} (objectif ≥ 2)${ratio >= 2 ? '' : ' — EN DEÇÀ'}`,
  );
  console.log(`\nPOST → « nouveau_message », ${ECHANTILLONS} messages un à un`);
  console.log(
    'même instance'.padEnd(26) + `p50 ${meme.p50.toFixed(2)} ms  p99 ${meme.p99.toFixed(2)} ms`,
  );
  console.log(
    'd’une instance à l’autre'.padEnd(26) +
      `p50 ${croise.p50.toFixed(2)} ms  p99 ${croise.p99.toFixed(2)} ms`,
  );
} finally {
  for (const s of sockets) s.close();
  for (const i of instances) await i.arreter();
  await postgres.arreter();
  fs.rmSync(dossier, { recursive: true, force: true });
}
