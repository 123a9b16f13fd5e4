// `npm run bench:chat`: how long a message takes from a member's POST to the
// partner's "nouveau_message", over the reference service on loopback, with
// many conversations at once. Beside it, in the same run and on the same
// Socket.IO server, a raw relay between two clients: the floor any live
// message stands on. Prints p50 and p99 of both and their ratios.
//
// BENCH_CONVERSATIONS (default 100) and BENCH_MESSAGES (total, default 3000)
// change the run. The partner listens through the app's own channel unit.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io as ioClient, type Socket } from 'socket.io-client';

import { buildServer } from '../service/src/server.ts';
import { creerCanal, type CanalDirect } from '../src/core/liveChannel.ts';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 100);
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 3000);
const PAR_CONVERSATION = Math.max(1, Math.round(MESSAGES / CONVERSATIONS));
const ECHAUFFEMENT = 3;

interface Membre {
  id: number;
  token: string;
}

interface Paire {
  matchId: number;
  membre: Membre;
  partenaire: Membre;
}

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-bench-chat-'));
const service = await buildServer({
  env: {},
  logger: false,
  config: {
    databasePath: path.join(dossier, 'bench.db'),
    uploadDir: path.join(dossier, 'uploads'),
    // Sign-up cost is not what is measured here, nor its limit per address.
    argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    limiteInscription: { max: 1_000_000, fenetreMs: 60_000 },
  },
});
// The raw relay: whatever one client sends reaches the other member's sockets.
service.io.on('connection', (s) => {
  s.on('banc_relais', (d: { vers: number; n: string }) => {
    service.io.to(`membre:${d.vers}`).emit('banc_relais', d);
  });
});

const base = await service.ecouter(0, '127.0.0.1');
const canaux: CanalDirect[] = [];
const sockets: Socket[] = [];

async function appeler(
  methode: string,
  chemin: string,
  token: string | null,
  corps?: unknown,
): Promise<any> {
  const r = await fetch(base + chemin, {
    method: methode,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: corps === undefined ? undefined : JSON.stringify(corps),
  });
  const donnees = await r.json();
  if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status}`);
  return donnees;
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
  return tri[Math.min(tri.length - 1, Math.floor(q * tri.length))];
}

function connecterBrut(token: string): Promise<Socket> {
  return new Promise((resoudre, rejeter) => {
    const s = ioClient(base, { auth: { token }, transports: ['websocket'], forceNew: true });
    sockets.push(s);
    s.once('connect', () => resoudre(s));
    s.once('connect_error', rejeter);
  });
}

/** Waits on named arrivals: each sent item resolves when its name comes back. */
class Attentes {
  private readonly enCours = new Map<string, () => void>();
  attendre(nom: string): Promise<void> {
    return new Promise((resoudre, rejeter) => {
      const delai = setTimeout(() => rejeter(new Error(`« ${nom} » jamais arrivé`)), 10_000);
      this.enCours.set(nom, () => {
        clearTimeout(delai);
        resoudre();
      });
    });
  }
  arrive(nom: string): void {
    const r = this.enCours.get(nom);
    this.enCours.delete(nom);
    r?.();
  }
}

try {
  console.log(`Préparation de ${CONVERSATIONS} conversations…`);
  const paires = await Promise.all(Array.from({ length: CONVERSATIONS }, (_, i) => apparier(i)));

  // The partner of each conversation listens through the app's channel, joined to it.
  const messages = new Attentes();
  await Promise.all(
    paires.map(
      (p) =>
        new Promise<void>((pret) => {
          const canal = creerCanal(p.partenaire.token, base);
          canaux.push(canal);
          canal.surConnexion(() => {
            canal.rejoindre(p.matchId);
            pret();
          });
          canal.surMessage((m) => messages.arrive(m.contenu));
          canal.connecter();
        }),
    ),
  );

  // Raw clients: the member and the partner of each pair, on the same server.
  const relais = new Attentes();
  const bruts = await Promise.all(
    paires.map(async (p) => {
      const [emetteur, recepteur] = await Promise.all([
        connecterBrut(p.membre.token),
        connecterBrut(p.partenaire.token),
      ]);
      recepteur.on('banc_relais', (d: { n: string }) => relais.arrive(d.n));
      return { p, emetteur };
    }),
  );

  async function chat(p: Paire, n: string): Promise<number> {
    const arrivee = messages.attendre(n);
    const debut = performance.now();
    await Promise.all([
      appeler('POST', `/chat/conversations/${p.matchId}/messages`, p.membre.token, { contenu: n }),
      arrivee,
    ]);
    return performance.now() - debut;
  }

  async function echo(b: (typeof bruts)[number], n: string): Promise<number> {
    const arrivee = relais.attendre(n);
    const debut = performance.now();
    b.emetteur.emit('banc_relais', { vers: b.p.partenaire.id, n });
    await arrivee;
    return performance.now() - debut;
  }

  async function serie(une: (i: number, k: number) => Promise<number>, fois: number) {
    const mesures: number[] = [];
    await Promise.all(
      paires.map(async (_, i) => {
        for (let k = 0; k < fois; k += 1) mesures.push(await une(i, k));
      }),
    );
    return mesures;
  }

  // The service checks each join against the database after "connect": give
  // them a moment, then a few messages per conversation warm both paths up.
  await new Promise((r) => setTimeout(r, 500));
  await serie((i, k) => chat(paires[i], `chauffe-${i}-${k}`), ECHAUFFEMENT);
  await serie((i, k) => echo(bruts[i], `chauffe-${i}-${k}`), ECHAUFFEMENT);

  const total = PAR_CONVERSATION * CONVERSATIONS;
  console.log(`${total} messages, ${CONVERSATIONS} conversations à la fois…`);
  const brut = await serie((i, k) => echo(bruts[i], `e-${i}-${k}`), PAR_CONVERSATION);
  const direct = await serie((i, k) => chat(paires[i], `m-${i}-${k}`), PAR_CONVERSATION);

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const ligne = (nom: string, v: number[]) =>
    console.log(
      `${nom.padEnd(40)} p50 ${ms(quantile(v, 0.5)).padStart(10)}   p99 ${ms(quantile(v, 0.99)).padStart(10)}`,
    );
  ligne('POST → "nouveau_message" du partenaire', direct);
  ligne('relais Socket.IO brut (client → client)', brut);
  console.log(
    `ratio p50 ${(quantile(direct, 0.5) / quantile(brut, 0.5)).toFixed(2)}   ` +
      `ratio p99 ${(quantile(direct, 0.99) / quantile(brut, 0.99)).toFixed(2)}`,
  );
} finally {
  canaux.forEach((c) => c.fermer());
  sockets.forEach((s) => s.close());
  await service.fermer();
  fs.rmSync(dossier, { recursive: true, force: true });
}
