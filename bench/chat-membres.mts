// One load thread of `bench:chat`: plays the members of its share of the
// conversations. Senders POST over a keep-alive node:http agent (chat) or
// emit on their own socket (relay); partners listen on socket.io-client.
// Runs one phase per message from the main thread and answers its figures.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { io as ioClient, type Socket } from 'socket.io-client';

interface Paire {
  matchId: number;
  membre: { id: number; token: string };
  partenaire: { id: number; token: string };
}

interface Ordre {
  phase: 'soutenu' | 'cadence' | 'fin';
  chemin: 'chat' | 'relais';
  prefixe: string;
  duree: number;
  parSeconde: number;
}

type Envoi = (i: number, n: string) => Promise<number>;

const { base, paires, rang } = workerData as { base: string; paires: Paire[]; rang: number };
const port0 = parentPort!;
const { hostname, port } = new URL(base);
// A fresh agent each phase: sockets idle through the other path's phase
// outlive the service's keep-alive delay, and one reused just as the
// service closes it fails its request.
let agent = new http.Agent({ keepAlive: true, maxSockets: paires.length });
const sockets: Socket[] = [];

/** Waits on named arrivals: each sent item resolves with its latency when its name comes back. */
function attentes() {
  const enCours = new Map<string, () => void>();
  return {
    attendre(nom: string): Promise<number> {
      const debut = performance.now();
      return new Promise((resoudre, rejeter) => {
        const delai = setTimeout(() => rejeter(new Error(`« ${nom} » jamais arrivé`)), 30_000);
        enCours.set(nom, () => {
          clearTimeout(delai);
          resoudre(performance.now() - debut);
        });
      });
    },
    arrive(nom: string) {
      const r = enCours.get(nom);
      enCours.delete(nom);
      r?.();
    },
  };
}
const messages = attentes();
const relais = attentes();

function poster(p: Paire, contenu: string): Promise<void> {
  const texte = JSON.stringify({ contenu });
  return new Promise((resoudre, rejeter) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method: 'POST',
        path: `/chat/conversations/${p.matchId}/messages`,
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(texte),
          authorization: `Bearer ${p.membre.token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () =>
          res.statusCode === 201 ? resoudre() : rejeter(new Error(`POST : ${res.statusCode}`)),
        );
      },
    );
    req.on('error', rejeter);
    req.end(texte);
  });
}

function connecter(token: string): Promise<Socket> {
  return new Promise((resoudre, rejeter) => {
    const s = ioClient(base, { auth: { token }, transports: ['websocket'], forceNew: true });
    sockets.push(s);
    s.once('connect', () => resoudre(s));
    s.once('connect_error', rejeter);
  });
}

const emetteurs = await Promise.all(
  paires.map(async (p) => {
    const [emetteur, partenaire] = await Promise.all([
      connecter(p.membre.token),
      connecter(p.partenaire.token),
    ]);
    await partenaire.timeout(5000).emitWithAck('rejoindre_conversation', { matchId: p.matchId });
    partenaire.on('nouveau_message', (m: { contenu: string }) => messages.arrive(m.contenu));
    partenaire.on('banc_relais', (d: { n: string }) => relais.arrive(d.n));
    return emetteur;
  }),
);

const ENVOIS: Record<Ordre['chemin'], Envoi> = {
  chat(i, n) {
    const arrivee = messages.attendre(n);
    return poster(paires[i], n).then(() => arrivee);
  },
  relais(i, n) {
    const arrivee = relais.attendre(n);
    emetteurs[i].emit('banc_relais', { vers: paires[i].partenaire.id, n });
    return arrivee;
  },
};

/** Each conversation sends its next item once the previous one arrived. */
async function soutenu(envoi: Envoi, prefixe: string, duree: number) {
  const fin = performance.now() + duree * 1000;
  let arrives = 0;
  await Promise.all(
    paires.map(async (_, i) => {
      for (let k = 0; performance.now() < fin; k++) {
        await envoi(i, `${prefixe}-${rang}-${i}-${k}`);
        arrives++;
      }
    }),
  );
  return { arrives };
}

/** Items at a steady `parSeconde`, spread over the conversations. */
async function cadence(envoi: Envoi, prefixe: string, duree: number, parSeconde: number) {
  const latences: number[] = [];
  const enVol: Promise<void>[] = [];
  const pas = 1;
  const debut = performance.now();
  let envoyes = 0;
  await new Promise<void>((termine) => {
    const minuteur = setInterval(() => {
      const ecoule = performance.now() - debut;
      if (ecoule >= duree * 1000) {
        clearInterval(minuteur);
        termine();
        return;
      }
      for (const dus = Math.floor((ecoule / 1000) * parSeconde); envoyes < dus; envoyes++) {
        const n = `${prefixe}-${rang}-${envoyes}`;
        enVol.push(envoi(envoyes % paires.length, n).then((ms) => void latences.push(ms)));
      }
    }, pas);
  });
  await Promise.all(enVol);
  return { latences };
}

port0.on('message', async (o: Ordre) => {
  if (o.phase === 'fin') {
    sockets.forEach((s) => s.close());
    agent.destroy();
    port0.close();
    return;
  }
  agent.destroy();
  agent = new http.Agent({ keepAlive: true, maxSockets: paires.length });
  const envoi = ENVOIS[o.chemin];
  const r =
    o.phase === 'soutenu'
      ? await soutenu(envoi, o.prefixe, o.duree)
      : await cadence(envoi, o.prefixe, o.duree, o.parSeconde);
  port0.postMessage(r);
});
port0.postMessage({ pret: true });
