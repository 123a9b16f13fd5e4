// `npm start -w service`: the service on PORT, seeded on its first start.
// Production runs this file compiled (`npm run build`); development through tsx.
import { ErreurReglage, lireConfig } from './config.ts';
import { decrireBase, sourceBase } from './db/index.ts';
import { buildServer, type Service } from './server.ts';

let service: Service;
let adresse: string;
let base: string;
try {
  const config = lireConfig();
  base = decrireBase(sourceBase(config));
  service = await buildServer({ config, seed: true });
  adresse = await service.ecouter();
} catch (e) {
  // A wrong setting is told in one line, with no stack trace, and the
  // service does not start (never on a fallback database).
  if (!(e instanceof ErreurReglage)) throw e;
  console.error(`Quivra service : ${e.message}`);
  process.exit(1);
}
console.log(`Quivra service : ${adresse} (base ${base})`);

let arret = false;
async function arreter(): Promise<void> {
  if (arret) return;
  arret = true;
  await service.fermer();
  process.exit(0);
}
process.on('SIGINT', () => void arreter());
process.on('SIGTERM', () => void arreter());
