// `npm start -w service`: the service on PORT, seeded on its first start.
// Production runs this file compiled (`npm run build`); development through tsx.
import { lireConfig } from './config.ts';
import { buildServer } from './server.ts';

const config = lireConfig();
const service = await buildServer({ config, seed: true });
const adresse = await service.ecouter();
console.log(`Quivra service : ${adresse} (base ${config.databasePath})`);

let arret = false;
async function arreter(): Promise<void> {
  if (arret) return;
  arret = true;
  await service.fermer();
  process.exit(0);
}
process.on('SIGINT', () => void arreter());
process.on('SIGTERM', () => void arreter());
