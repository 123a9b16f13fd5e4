// A conversation service for the chat's tests, in the test's own process: REST
// pages and sends as the service answers them, and a real Socket.IO server.
// Each behaviour a test needs (a refused history, a silent join, a cut link)
// is one setting.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket as SocketTcp } from 'node:net';

import { Server, type Socket as SocketServeur } from 'socket.io';

export interface MessageStocke {
  id: number;
  match_id: number;
  expediteur_id: number;
  contenu: string;
  cree_le: string;
  cle?: string;
}

export interface Reglages {
  /** How the first-page requests are answered; `page` is the service's own answer. */
  historique: 'page' | { statut: number; corps: string };
  /** Held this long before any history answer. */
  retardHistorique: number;
  /** How sends are answered: stored, refused with a status, or the connection cut. */
  envoi: 'stocker' | 'couper' | number;
  /** Joins left without an acknowledgement, from now on. */
  joinsMuets: number;
  /** Connections the server drops at once (the client then comes back). */
  connexionsRefusees: number;
}

export interface Requete {
  methode: string;
  url: string;
  corps: unknown;
}

export const MOI = 12;
export const PARTENAIRE = 40;

const reglagesInitiaux = (): Reglages => ({
  historique: 'page',
  retardHistorique: 0,
  envoi: 'stocker',
  joinsMuets: 0,
  connexionsRefusees: 0,
});

export async function demarrerServeurChat() {
  const etat = {
    reglages: reglagesInitiaux(),
    messages: [] as MessageStocke[],
    requetes: [] as Requete[],
    evenements: [] as { evenement: string; donnees: unknown; socket: string }[],
    poignees: [] as { token: unknown; transport: string }[],
    auPlusSockets: 0,
    /** Called once a first-page answer has gone out. */
    apresHistorique: null as null | (() => void),
  };
  const connexionsTcp = new Set<SocketTcp>();
  let prochainId = 1;

  /** Messages of one match, ascending by id (they are stored in that order). */
  const parMatch = new Map<number, MessageStocke[]>();
  /** Index of the first message whose id is at least `id`. */
  const rangDe = (liste: MessageStocke[], id: number) => {
    let bas = 0;
    let haut = liste.length;
    while (bas < haut) {
      const milieu = (bas + haut) >> 1;
      if (liste[milieu].id < id) bas = milieu + 1;
      else haut = milieu;
    }
    return bas;
  };

  const page = (matchId: number, q: URLSearchParams) => {
    const toutes = parMatch.get(matchId) ?? [];
    const limite = Number(q.get('limite') ?? 50);
    let debut: number;
    let fin: number;
    if (q.has('apres')) {
      debut = rangDe(toutes, Number(q.get('apres')) + 1);
      fin = Math.min(toutes.length, debut + limite);
    } else {
      fin = q.has('avant') ? rangDe(toutes, Number(q.get('avant'))) : toutes.length;
      debut = Math.max(0, fin - limite);
    }
    return {
      messages: toutes.slice(debut, fin),
      moiId: MOI,
      plus_anciens: debut > 0,
      plus_recents: fin < toutes.length,
    };
  };

  function ajouter(m: Omit<MessageStocke, 'id' | 'cree_le'> & { cree_le?: string }) {
    const stocke: MessageStocke = {
      cree_le: '2024-05-01T10:00:00.000Z',
      ...m,
      id: prochainId++,
    };
    etat.messages.push(stocke);
    const liste = parMatch.get(stocke.match_id) ?? [];
    liste.push(stocke);
    parMatch.set(stocke.match_id, liste);
    return stocke;
  }

  function repondre(req: IncomingMessage, res: ServerResponse) {
    let brut = '';
    req.on('data', (d) => (brut += d));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const corps = brut === '' ? undefined : JSON.parse(brut);
      etat.requetes.push({ methode: req.method ?? '', url: url.pathname + url.search, corps });
      const envoyer = (statut: number, donnees: unknown, type = 'application/json') => {
        res.writeHead(statut, { 'Content-Type': type });
        res.end(typeof donnees === 'string' ? donnees : JSON.stringify(donnees));
      };
      const matchId = Number(/conversations\/(\d+)/.exec(url.pathname)?.[1]);
      if (req.method === 'POST') {
        const r = etat.reglages.envoi;
        if (r === 'couper') return req.socket.destroy();
        if (r !== 'stocker') return envoyer(r, { erreur: 'Envoi refusé' });
        const { contenu, cle } = corps as { contenu: string; cle?: string };
        const deja = etat.messages.find((m) => m.cle !== undefined && m.cle === cle);
        if (deja) return envoyer(200, { message: deja });
        return envoyer(201, {
          message: ajouter({ match_id: matchId, expediteur_id: MOI, contenu, cle }),
        });
      }
      const premiere = !url.searchParams.has('avant') && !url.searchParams.has('apres');
      const servir = () => {
        const h = etat.reglages.historique;
        if (!premiere || h === 'page') envoyer(200, page(matchId, url.searchParams));
        else envoyer(h.statut, h.corps, h.corps.startsWith('<') ? 'text/html' : undefined);
        if (premiere) {
          const apres = etat.apresHistorique;
          etat.apresHistorique = null;
          apres?.();
        }
      };
      if (premiere && etat.reglages.retardHistorique > 0) {
        setTimeout(servir, etat.reglages.retardHistorique);
      } else servir();
    });
  }

  const http = createServer(repondre);
  http.on('connection', (s) => {
    connexionsTcp.add(s);
    s.on('close', () => connexionsTcp.delete(s));
  });
  const io = new Server(http);
  const sockets = (): SocketServeur[] => [...io.of('/').sockets.values()];
  io.on('connection', (s) => {
    etat.poignees.push({ token: s.handshake.auth.token, transport: s.conn.transport.name });
    if (etat.reglages.connexionsRefusees > 0) {
      etat.reglages.connexionsRefusees -= 1;
      s.disconnect(true);
      return;
    }
    etat.auPlusSockets = Math.max(etat.auPlusSockets, sockets().length);
    s.onAny((evenement: string, donnees: unknown) =>
      etat.evenements.push({ evenement, donnees, socket: s.id }),
    );
    s.on('rejoindre_conversation', (d: { matchId: unknown }, ack?: (r: unknown) => void) => {
      if (etat.reglages.joinsMuets > 0) {
        etat.reglages.joinsMuets -= 1;
        return;
      }
      void s.join(`conversation:${String(d?.matchId)}`);
      ack?.({ ok: true });
    });
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;

  return {
    base,
    etat,
    sockets,
    ajouter,
    /** A message of the partner, stored and (unless `enSilence`) pushed to the room. */
    ecrire(matchId: number, contenu: string, enSilence = false): MessageStocke {
      const m = ajouter({ match_id: matchId, expediteur_id: PARTENAIRE, contenu });
      if (!enSilence) io.to(`conversation:${matchId}`).emit('nouveau_message', m);
      return m;
    },
    pousser(matchId: number, donnees: unknown) {
      io.to(`conversation:${matchId}`).emit('nouveau_message', donnees);
    },
    /** Cuts every live link without a closing handshake, as a lost network does. */
    couperLiens() {
      for (const s of sockets()) {
        (s.conn.transport as unknown as { socket: { terminate(): void } }).socket.terminate();
      }
    },
    nommes: (nom: string) =>
      etat.evenements.filter((e) => e.evenement === nom).map((e) => e.donnees),
    reinitialiser() {
      etat.reglages = reglagesInitiaux();
      etat.messages = [];
      parMatch.clear();
      etat.requetes = [];
      etat.evenements = [];
      etat.poignees = [];
      etat.auPlusSockets = 0;
      etat.apresHistorique = null;
      prochainId = 1;
    },
    async fermer() {
      connexionsTcp.forEach((s) => s.destroy());
      await new Promise((r) => io.close(r));
    },
  };
}

export type ServeurChat = Awaited<ReturnType<typeof demarrerServeurChat>>;
