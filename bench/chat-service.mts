// The service under `bench:chat`, in a process of its own: a temporary
// database, a cheap sign-up cost (not what is measured), and beside the real
// routes a raw relay on the same Socket.IO server, the floor any live message
// stands on. Tells its parent the address once listening, and its event
// loop's busy time when asked ("boucle"); stops on "fin".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../service/src/server.ts';

const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'quivra-bench-chat-'));
const service = await buildServer({
  env: {},
  logger: false,
  config: {
    databasePath: path.join(dossier, 'bench.db'),
    uploadDir: path.join(dossier, 'uploads'),
    // Sign-up cost is not what is measured here, nor its limit per address.
    argon2: { memoryCost: 1024, timeCost: 1, parallelism: 1 },
    // Each bench member sends far beyond what a person may (60 messages a
    // minute, 20 events a second): the limits stay in the path, never reached.
    limitesChat: {
      messagesParFenetre: Number.MAX_SAFE_INTEGER,
      fenetreMessagesMs: 60_000,
      evenementsParSeconde: Number.MAX_SAFE_INTEGER,
      rafaleEvenements: Number.MAX_SAFE_INTEGER,
      floodMs: Number.MAX_SAFE_INTEGER,
    },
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
process.send?.({ base });
process.on('message', async (m) => {
  // How busy the service's event loop has been so far (the bench takes differences).
  if (m === 'boucle') return void process.send?.({ boucle: performance.eventLoopUtilization() });
  if (m !== 'fin') return;
  await service.fermer();
  fs.rmSync(dossier, { recursive: true, force: true });
  process.exit(0);
});
