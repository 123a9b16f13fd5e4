// `npm run bench:chat`: live messages from a member's POST to the partner's
// "nouveau_message", beside a raw Socket.IO relay between two clients of the
// same server, measured in the same run. The service runs in its own process
// (`chat-service.mts`); the members are played by load threads
// (`chat-membres.mts`): POSTs over a keep-alive node:http agent, partners on
// socket.io-client.
//
// 1. Sustained throughput: every conversation sends its next message as soon
//    as the previous one arrived, for BENCH_DURATION seconds; messages per
//    second, chat beside relay.
// 2. Latency at half the chat's sustained rate, both paths at that same rate
//    (each after one unmeasured second at it): p50 and p99.
// 3. For scale, the relay at half its own sustained rate: how far its p99
//    moves from the one above once its loop is as loaded, relative to its
//    own capacity, as the chat's is in phase 2.
//
// Beside each phase: how busy the service's event loop was, and its busy
// time per message.
//
// BENCH_CONVERSATIONS (default 100), BENCH_DURATION (seconds per phase,
// default 10), BENCH_WORKERS (load threads, default 4) and BENCH_RATE
// (messages per second of phase 2 in place of half the chat's) change the run;
// BENCH_SERVICE_ARGS adds Node options to the service's process (e.g.
// "--cpu-prof --cpu-prof-dir=/tmp/profils").
import { fork } from 'node:child_process';
import http from 'node:http';
import { Worker } from 'node:worker_threads';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 100);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);
const TRAVAILLEURS = Math.max(1, Math.min(Number(process.env.BENCH_WORKERS ?? 4), CONVERSATIONS));
/** Phase 2's rate when set: the same rate for two versions of the service, whatever their speed. */
const RYTHME_IMPOSE = process.env.BENCH_RATE ? Number(process.env.BENCH_RATE) : null;
if (RYTHME_IMPOSE !== null && !(RYTHME_IMPOSE >= 1 && Number.isFinite(RYTHME_IMPOSE))) {
  throw new Error(
    `BENCH_RATE doit être un nombre de messages par seconde (reçu « ${process.env.BENCH_RATE} »)`,
  );
}

interface Membre {
  id: number;
  token: string;
}

interface Paire {
  matchId: number;
  membre: Membre;
  partenaire: Membre;
}

const enfant = fork(new URL('./chat-service.mts', import.meta.url), {
  execArgv: [
    '--import',
    'tsx',
    ...(process.env.BENCH_SERVICE_ARGS ?? '').split(' ').filter(Boolean),
  ],
  stdio: 'inherit',
});
const base = await new Promise<string>((resoudre, rejeter) => {
  enfant.once('message', (m) => resoudre((m as { base: string }).base));
  enfant.once('exit', (code) => rejeter(new Error(`le service s'est arrêté (${code})`)));
});
const { hostname, port } = new URL(base);

interface Boucle {
  active: number;
  idle: number;
}
/** The service's event-loop time so far, busy and idle (ms). */
function boucle(): Promise<Boucle> {
  return new Promise((resoudre) => {
    enfant.once('message', (m) => resoudre((m as { boucle: Boucle }).boucle));
    enfant.send('boucle');
  });
}
/** Runs a phase and tells how busy the service's loop was: share, and busy µs per message. */
async function mesurer<T>(phase: () => Promise<T>, messages: (r: T) => number) {
  const debut = await boucle();
  const r = await phase();
  const fin = await boucle();
  const actif = fin.active - debut.active;
  const occupation = actif / (actif + fin.idle - debut.idle);
  return { r, occupation, usParMessage: (actif * 1000) / Math.max(1, messages(r)) };
}
const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });

function appeler(methode: string, chemin: string, token: string | null, corps?: unknown) {
  const texte = corps === undefined ? undefined : JSON.stringify(corps);
  return new Promise<any>((resoudre, rejeter) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method: methode,
        path: chemin,
        agent,
        headers: {
          ...(texte === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(texte) }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const morceaux: Buffer[] = [];
        res.on('data', (m: Buffer) => morceaux.push(m));
        res.on('end', () => {
          const recu = Buffer.concat(morceaux).toString('utf8');
          if ((res.statusCode ?? 500) >= 400)
            rejeter(new Error(`${methode} ${chemin} : ${res.statusCode} ${recu}`));
          else resoudre(recu === '' ? null : JSON.parse(recu));
        });
      },
    );
    req.on('error', rejeter);
    req.end(texte);
  });
}

async function inscrire(i: number): Promise<Membre> {
  const { token } = await appeler('POST', '/auth/inscription', null, {
    email: `banc${i}@banc.test`,
    mot_de_passe: 'mot-de-passe-du-banc',
    prenom: `Membre${i}`,
    date_nais: '1994-03-12',
    genre: i % 2 ? 'femme' : 'homme',
  });
  const moi = await appeler('GET', '/users/moi', token);
  return { id: moi.profil.utilisateurId, token };
}

async function apparier(i: number): Promise<Paire> {
  const [membre, partenaire] = await Promise.all([inscrire(2 * i), inscrire(2 * i + 1)]);
  await appeler('POST', '/matches', membre.token, { cible_id: partenaire.id, action: 'like' });
  const r = await appeler('POST', '/matches', partenaire.token, {
    cible_id: membre.id,
    action: 'like',
  });
  return { matchId: r.match.id, membre, partenaire };
}

function quantile(valeurs: number[], q: number): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.min(tri.length - 1, Math.floor(q * tri.length))] ?? NaN;
}

// The load threads run TypeScript: each loads its module through tsx.
const MEMBRES = `import('tsx/esm/api').then((t) => t.tsImport(${JSON.stringify(
  new URL('./chat-membres.mts', import.meta.url).href,
)}, ${JSON.stringify(import.meta.url)}))`;

type Reponse = { pret?: true; arrives?: number; latences?: number[] };

const travailleurs: Worker[] = [];

/** Sends one phase to every load thread and gathers their answers. */
function phase(ordre: (rang: number) => object): Promise<Reponse[]> {
  return Promise.all(
    travailleurs.map(
      (w, rang) =>
        new Promise<Reponse>((resoudre, rejeter) => {
          // Both listeners go once either comes: a run has many phases.
          const repondu = (r: Reponse) => {
            w.off('error', echoue);
            resoudre(r);
          };
          const echoue = (e: unknown) => {
            w.off('message', repondu);
            rejeter(e);
          };
          w.once('message', repondu);
          w.once('error', echoue);
          w.postMessage(ordre(rang));
        }),
    ),
  );
}

try {
  console.log(`Préparation de ${CONVERSATIONS} conversations, ${TRAVAILLEURS} threads de charge…`);
  const paires: Paire[] = [];
  for (let debut = 0; debut < CONVERSATIONS; debut += 20) {
    const lot = Array.from({ length: Math.min(20, CONVERSATIONS - debut) }, (_, k) => debut + k);
    paires.push(...(await Promise.all(lot.map(apparier))));
  }
  await Promise.all(
    Array.from({ length: TRAVAILLEURS }, (_, rang) => {
      const w = new Worker(MEMBRES, {
        eval: true,
        workerData: { base, rang, paires: paires.filter((_p, k) => k % TRAVAILLEURS === rang) },
      });
      travailleurs.push(w);
      return new Promise((pret, rejeter) => {
        w.once('message', pret);
        w.once('error', rejeter);
      });
    }),
  );

  // A short round warms both paths up.
  await phase(() => ({ phase: 'soutenu', chemin: 'relais', prefixe: 'chauffe-r', duree: 1 }));
  await phase(() => ({ phase: 'soutenu', chemin: 'chat', prefixe: 'chauffe-c', duree: 1 }));

  const debit = (chemin: string) =>
    mesurer(
      async () =>
        (await phase(() => ({ phase: 'soutenu', chemin, prefixe: `s-${chemin}`, duree: DUREE })))
          .map((r) => r.arrives ?? 0)
          .reduce((a, b) => a + b, 0) / DUREE,
      (d) => d * DUREE,
    );
  console.log(`Débit soutenu, ${DUREE} s par chemin…`);
  const soutenuRelais = await debit('relais');
  const soutenuChat = await debit('chat');
  const debitRelais = soutenuRelais.r;
  const debitChat = soutenuChat.r;

  const rythme = RYTHME_IMPOSE ?? Math.max(1, Math.round(debitChat / 2));
  // Each latency phase, both paths alike, first runs one unmeasured second at
  // its rate: the service closes keep-alive connections idle for 5 s, so the
  // chat's POSTs would otherwise start by opening them all again, a burst of
  // slow messages of its own.
  const latences = async (chemin: string, parSeconde = rythme) => {
    const aCadence = (prefixe: string, duree: number) =>
      phase(() => ({
        phase: 'cadence',
        chemin,
        prefixe,
        duree,
        parSeconde: parSeconde / TRAVAILLEURS,
      }));
    await aCadence(`chauffe-c-${chemin}-${parSeconde}`, 1);
    return mesurer(
      async () => (await aCadence(`c-${chemin}`, DUREE)).flatMap((r) => r.latences ?? []),
      (v) => v.length,
    );
  };
  console.log(
    `Latences à ${rythme} messages/s (${RYTHME_IMPOSE ? 'BENCH_RATE' : 'la moitié du débit du chat'}), ${DUREE} s par chemin…`,
  );
  const cadenceRelais = await latences('relais');
  const cadenceChat = await latences('chat');
  const latRelais = cadenceRelais.r;
  const latChat = cadenceChat.r;
  const rythmeRelais = Math.max(1, Math.round(debitRelais / 2));
  console.log(`Relais seul à ${rythmeRelais} messages/s (la moitié de son propre débit)…`);
  const cadencePropre = await latences('relais', rythmeRelais);

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `\n${'chemin'.padEnd(42)}${'messages/s'.padStart(12)}${'p50'.padStart(12)}${'p99'.padStart(12)}`,
  );
  const ligne = (nom: string, d: number, v: number[]) =>
    console.log(
      `${nom.padEnd(42)}${d.toFixed(0).padStart(12)}${ms(quantile(v, 0.5)).padStart(12)}` +
        `${ms(quantile(v, 0.99)).padStart(12)}`,
    );
  ligne('POST → "nouveau_message" du partenaire', debitChat, latChat);
  ligne('relais Socket.IO brut (client → client)', debitRelais, latRelais);
  ligne(`  même relais à ${rythmeRelais}/s`, rythmeRelais, cadencePropre.r);
  console.log(
    `\ndébit ÷ relais ${(debitChat / debitRelais).toFixed(3)} (objectif ≥ 0.25)   ` +
      `p99 ÷ relais à ${rythme}/s ${(quantile(latChat, 0.99) / quantile(latRelais, 0.99)).toFixed(2)} ` +
      (RYTHME_IMPOSE
        ? '(rythme imposé : l’objectif ≤ 3 vaut à la moitié du débit)'
        : '(objectif ≤ 3)'),
  );
  // Where the latency comes from: a loop busy most of the time queues every message.
  const occupee = (m: { occupation: number; usParMessage: number }) =>
    `${(m.occupation * 100).toFixed(0)} % (${m.usParMessage.toFixed(0)} µs/message)`;
  console.log(
    `boucle du service occupée : soutenu chat ${occupee(soutenuChat)}, relais ${occupee(soutenuRelais)} ; ` +
      `à ${rythme}/s chat ${occupee(cadenceChat)}, relais ${occupee(cadenceRelais)} ; ` +
      `relais à ${rythmeRelais}/s ${occupee(cadencePropre)}`,
  );
  // A message costs more when it no longer shares a turn of the loop with
  // others. At half its own sustained rate, a path's loop is busy for half
  // that ratio, however fast the path is: that load sets how far its p99
  // rises above its p50.
  const cout = (a: { usParMessage: number }, b: { usParMessage: number }) =>
    (a.usParMessage / b.usParMessage).toFixed(2);
  console.log(
    `coût par message à la moitié de son débit ÷ soutenu : ` +
      `chat${RYTHME_IMPOSE ? ` (à ${rythme}/s, BENCH_RATE)` : ''} ${cout(cadenceChat, soutenuChat)}, ` +
      `relais ${cout(cadencePropre, soutenuRelais)} ; p99 du relais à ${rythmeRelais}/s ÷ à ${rythme}/s ` +
      `${(quantile(cadencePropre.r, 0.99) / quantile(latRelais, 0.99)).toFixed(2)}`,
  );
} finally {
  await Promise.all(
    travailleurs.map(
      (w) =>
        new Promise((r) => {
          w.once('exit', r);
          w.postMessage({ phase: 'fin' });
        }),
    ),
  );
  agent.destroy();
  enfant.send('fin');
  await new Promise((r) => enfant.once('exit', r));
}
