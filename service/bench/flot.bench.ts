// `npm run bench:flot -w service`: what one client flooding the live channel
// with typing events costs everyone else. The health check's latency, p50 and
// p99, quiet and then during the flood, in the same run, as ratios; what the
// partner received beside the connection's budget; when the flood was cut.
//
// BENCH_REQUETES (health checks per phase, default 300) changes the run.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io as ioClient } from 'socket.io-client';

import { LIMITES_CHAT } from '../src/config.ts';
import { buildServer } from '../src/server.ts';

const REQUETES = Number(process.env.BENCH_REQUETES ?? 300);

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-bench-flot-'));
const service = await buildServer({
  env: {},
  logger: false,
  config: {
    databasePath: path.join(dossier, 'bench.db'),
    uploadDir: path.join(dossier, 'uploads'),
    argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
  },
});
const base = await service.ecouter(0, '127.0.0.1');

async function appeler(methode: string, chemin: string, token?: string, corps?: unknown) {
  const r = await fetch(base + chemin, {
    method: methode,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  return (await r.json()) as any;
}

async function membre(i: number) {
  const { token } = await appeler('POST', '/auth/inscription', undefined, {
    email: `flot${i}@banc.test`,
    mot_de_passe: 'mot-de-passe-du-banc',
    prenom: `Flot${i}`,
    date_nais: '1994-03-12',
    genre: 'femme',
  });
  const moi = await appeler('GET', '/users/moi', token);
  return { token: token as string, id: moi.profil.utilisateurId as number };
}

async function latences(): Promise<number[]> {
  const mesures: number[] = [];
  for (let i = 0; i < REQUETES; i += 1) {
    const debut = performance.now();
    await fetch(`${base}/sante`).then((r) => r.arrayBuffer());
    mesures.push(performance.now() - debut);
  }
  return mesures.sort((x, y) => x - y);
}

const q = (v: number[], p: number) => v[Math.min(v.length - 1, Math.floor(p * v.length))];

try {
  const a = await membre(1);
  const b = await membre(2);
  await appeler('POST', '/matches', a.token, { cible_id: b.id, action: 'like' });
  const { match } = await appeler('POST', '/matches', b.token, { cible_id: a.id, action: 'like' });
  const partenaire = ioClient(base, { auth: { token: b.token }, transports: ['websocket'] });
  await new Promise<void>((r) => partenaire.once('connect', () => r()));
  await partenaire.emitWithAck('rejoindre_conversation', { matchId: match.id });
  let recus = 0;
  partenaire.on('en_train_d_ecrire', () => (recus += 1));

  const calme = await latences();
  const flot = fork(
    new URL('./flot-client.ts', import.meta.url),
    [base, a.token, String(match.id)],
    {
      execArgv: ['--import', 'tsx'],
    },
  );
  const fin = new Promise<{ envoyes: number; raison: string; apresMs: number }>((r) =>
    flot.on('message', (m) => typeof m === 'object' && r(m as never)),
  );
  await new Promise((r) => flot.once('message', r));
  const debutFlot = performance.now();
  const pendant = await latences();
  const resultat = await fin;
  const duree = (performance.now() - debutFlot) / 1000;
  await new Promise((r) => setTimeout(r, 200));

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`/sante au calme        p50 ${ms(q(calme, 0.5))}   p99 ${ms(q(calme, 0.99))}`);
  console.log(`/sante pendant le flot p50 ${ms(q(pendant, 0.5))}   p99 ${ms(q(pendant, 0.99))}`);
  console.log(
    `ratio p50 ${(q(pendant, 0.5) / q(calme, 0.5)).toFixed(2)}   ratio p99 ${(q(pendant, 0.99) / q(calme, 0.99)).toFixed(2)}`,
  );
  const budget = LIMITES_CHAT.rafaleEvenements + LIMITES_CHAT.evenementsParSeconde * duree;
  console.log(
    `flot : ${resultat.envoyes} événements envoyés, ${recus} reçus par le partenaire ` +
      `(budget ${Math.round(budget)} en ${duree.toFixed(1)} s), coupé après ${(resultat.apresMs / 1000).toFixed(1)} s (${resultat.raison})`,
  );
  partenaire.close();
} finally {
  await service.fermer();
  fs.rmSync(dossier, { recursive: true, force: true });
}
