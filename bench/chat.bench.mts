// `npm run bench:chat`: live messages from a member's POST to the partner's
// "nouveau_message", beside a raw Socket.IO relay between two clients of the
// same server, measured in the same run. The service runs in its own process
// (`chat-service.mts`); this one only plays the members: POSTs over a
// keep-alive node:http agent, partners on socket.io-client.
//
// 1. Sustained throughput: every conversation sends its next message as soon
//    as the previous one arrived, for BENCH_DURATION seconds; messages per
//    second, chat beside relay.
// 2. Latency at half the chat's sustained rate, both paths at that same rate:
//    p50 and p99.
//
// BENCH_CONVERSATIONS (default 100) and BENCH_DURATION (seconds per phase,
// default 10) change the run.
import { fork } from 'node:child_process';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { io as ioClient, type Socket } from 'socket.io-client';

const CONVERSATIONS = Number(process.env.BENCH_CONVERSATIONS ?? 100);
const DUREE = Number(process.env.BENCH_DURATION ?? 10);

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
  execArgv: ['--import', 'tsx'],
  stdio: 'inherit',
});
const base = await new Promise<string>((resoudre, rejeter) => {
  enfant.once('message', (m) => resoudre((m as { base: string }).base));
  enfant.once('exit', (code) => rejeter(new Error(`le service s'est arrêté (${code})`)));
});
const { hostname, port } = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: CONVERSATIONS });
const sockets: Socket[] = [];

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
          const corpsRecu = Buffer.concat(morceaux).toString('utf8');
          if ((res.statusCode ?? 500) >= 400)
            rejeter(new Error(`${methode} ${chemin} : ${res.statusCode} ${corpsRecu}`));
          else resoudre(corpsRecu === '' ? null : JSON.parse(corpsRecu));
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

function connecter(token: string): Promise<Socket> {
  return new Promise((resoudre, rejeter) => {
    const s = ioClient(base, { auth: { token }, transports: ['websocket'], forceNew: true });
    sockets.push(s);
    s.once('connect', () => resoudre(s));
    s.once('connect_error', rejeter);
  });
}

/** Waits on named arrivals: each sent item resolves, with its latency, when its name comes back. */
class Attentes {
  private readonly enCours = new Map<string, (ms: number) => void>();
  attendre(nom: string): Promise<number> {
    const debut = performance.now();
    return new Promise((resoudre, rejeter) => {
      const delai = setTimeout(() => rejeter(new Error(`« ${nom} » jamais arrivé`)), 30_000);
      this.enCours.set(nom, () => {
        clearTimeout(delai);
        resoudre(performance.now() - debut);
      });
    });
  }
  arrive(nom: string): void {
    const r = this.enCours.get(nom);
    this.enCours.delete(nom);
    r?.(0);
  }
}

function quantile(valeurs: number[], q: number): number {
  const tri = [...valeurs].sort((a, b) => a - b);
  return tri[Math.min(tri.length - 1, Math.floor(q * tri.length))] ?? NaN;
}

type Envoi = (i: number, n: string) => Promise<number>;

/** Each conversation sends its next item once the previous one arrived; answers items per second. */
async function soutenu(envoi: Envoi, prefixe: string): Promise<number> {
  const fin = performance.now() + DUREE * 1000;
  let arrives = 0;
  await Promise.all(
    Array.from({ length: CONVERSATIONS }, async (_, i) => {
      for (let k = 0; performance.now() < fin; k++) {
        await envoi(i, `${prefixe}-${i}-${k}`);
        arrives++;
      }
    }),
  );
  return arrives / DUREE;
}

/** Items sent at a steady `parSeconde`, spread over the conversations; answers their latencies. */
async function cadence(envoi: Envoi, prefixe: string, parSeconde: number): Promise<number[]> {
  const mesures: number[] = [];
  const enVol: Promise<void>[] = [];
  const pas = 5;
  const parPas = (parSeconde * pas) / 1000;
  const debut = performance.now();
  let dus = 0;
  let envoyes = 0;
  await new Promise<void>((termine) => {
    const minuteur = setInterval(() => {
      const ecoule = performance.now() - debut;
      if (ecoule >= DUREE * 1000) {
        clearInterval(minuteur);
        termine();
        return;
      }
      dus += parPas;
      for (; envoyes < Math.floor(dus); envoyes++) {
        const i = envoyes % CONVERSATIONS;
        enVol.push(envoi(i, `${prefixe}-${envoyes}`).then((ms) => void mesures.push(ms)));
      }
    }, pas);
  });
  await Promise.all(enVol);
  return mesures;
}

try {
  console.log(`Préparation de ${CONVERSATIONS} conversations…`);
  const paires = await Promise.all(Array.from({ length: CONVERSATIONS }, (_, i) => apparier(i)));
  const messages = new Attentes();
  const relais = new Attentes();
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

  const chat: Envoi = async (i, n) => {
    const p = paires[i];
    const arrivee = messages.attendre(n);
    await appeler('POST', `/chat/conversations/${p.matchId}/messages`, p.membre.token, {
      contenu: n,
    });
    return arrivee;
  };
  const echo: Envoi = (i, n) => {
    const arrivee = relais.attendre(n);
    emetteurs[i].emit('banc_relais', { vers: paires[i].partenaire.id, n });
    return arrivee;
  };

  // A few rounds warm both paths up.
  for (let k = 0; k < 3; k++) {
    await Promise.all(paires.map((_, i) => chat(i, `chauffe-${i}-${k}`)));
    await Promise.all(paires.map((_, i) => echo(i, `chauffe-${i}-${k}`)));
  }

  console.log(`Débit soutenu, ${CONVERSATIONS} conversations, ${DUREE} s chacun…`);
  const debitRelais = await soutenu(echo, 'rs');
  const debitChat = await soutenu(chat, 'cs');
  const rythme = Math.max(1, Math.round(debitChat / 2));
  console.log(`Latences à ${rythme} messages/s (la moitié du débit du chat)…`);
  const latRelais = await cadence(echo, 'rc', rythme);
  const latChat = await cadence(chat, 'cc', rythme);

  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `\n${'chemin'.padEnd(42)}${'messages/s'.padStart(12)}${'p50'.padStart(12)}${'p99'.padStart(12)}`,
  );
  const ligne = (nom: string, debit: number, v: number[]) =>
    console.log(
      `${nom.padEnd(42)}${debit.toFixed(0).padStart(12)}${ms(quantile(v, 0.5)).padStart(12)}${ms(quantile(v, 0.99)).padStart(12)}`,
    );
  ligne('POST → "nouveau_message" du partenaire', debitChat, latChat);
  ligne('relais Socket.IO brut (client → client)', debitRelais, latRelais);
  const ratioDebit = debitChat / debitRelais;
  const ratioP99 = quantile(latChat, 0.99) / quantile(latRelais, 0.99);
  console.log(
    `\ndébit ÷ relais ${ratioDebit.toFixed(3)} (objectif ≥ 0.25)   ` +
      `p99 ÷ relais à ${rythme}/s ${ratioP99.toFixed(2)} (objectif ≤ 3)`,
  );
} finally {
  sockets.forEach((s) => s.close());
  agent.destroy();
  enfant.send('fin');
  await new Promise((r) => enfant.once('exit', r));
}
