// Builds the web app against a fresh reference service, serves it, and hands the
// addresses to the tests. Everything it starts is stopped by the returned teardown.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exporterWeb } from '../../scripts/exportWeb.cjs';

import { navigateur } from './chromium';
import { portLibre, portLibreOuPas } from './ports';
import { servirDossier } from './staticServer';

const RACINE = resolve(__dirname, '../..');

async function attendreService(url: string, service: ChildProcess) {
  const limite = Date.now() + 60_000;
  while (Date.now() < limite) {
    if (service.exitCode !== null)
      throw new Error(`le service s'est arrêté (code ${service.exitCode})`);
    try {
      const r = await fetch(`${url}/users/moi`);
      if (r.status > 0) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('le service ne répond pas');
}

export default async function globalSetup() {
  const { chemin, origine } = navigateur();
  console.log(`chromium : ${chemin} (${origine})`);
  const dist = join(RACINE, 'e2e/.tmp/dist');
  const portBuild = join(RACINE, 'e2e/.tmp/api-port');
  // The API address is baked into the bundle at build time, so reusing a build
  // (E2E_REUSE_BUILD=1 while iterating) means reusing its port when still free.
  const ancien = existsSync(portBuild) ? Number(readFileSync(portBuild, 'utf8')) : NaN;
  const reutiliser =
    Boolean(process.env.E2E_REUSE_BUILD) &&
    existsSync(join(dist, 'index.html')) &&
    Number.isInteger(ancien) &&
    (await portLibreOuPas(ancien));
  const portApi = reutiliser ? ancien : await portLibre();
  const portWeb = await portLibre();
  const api = `http://127.0.0.1:${portApi}`;
  const web = `http://127.0.0.1:${portWeb}`;
  const tmp = mkdtempSync(join(tmpdir(), 'quivra-e2e-'));

  if (!reutiliser) {
    rmSync(dist, { recursive: true, force: true });
    mkdirSync(dist, { recursive: true });
    // --clear: Metro's cache would otherwise keep the address of an earlier build.
    const statut = exporterWeb(dist, {
      env: { EXPO_PUBLIC_API_URL: api, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (statut !== 0) throw new Error('la construction web a échoué');
    try {
      execFileSync('grep', ['-rqF', api, join(dist, '_expo')]);
    } catch {
      throw new Error(`la construction web ne vise pas ${api}`);
    }
    writeFileSync(portBuild, String(portApi));
  }

  const service = spawn('node', ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(RACINE, 'service'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(portApi),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(tmp, 'quivra.db'),
      UPLOAD_DIR: join(tmp, 'uploads'),
      PUBLIC_URL: api,
      CORS_ORIGINS: web,
      LOG_LEVEL: 'warn',
      // Every flow registers its members from this one address.
      REGISTER_LIMIT_PER_IP: '100000',
    },
  });
  await attendreService(api, service);
  const statique = await servirDossier(dist, portWeb);

  process.env.QUIVRA_API_URL = api;
  process.env.QUIVRA_WEB_URL = web;
  process.env.QUIVRA_DB_PATH = join(tmp, 'quivra.db');

  return async () => {
    statique.closeAllConnections();
    await new Promise((r) => statique.close(r));
    service.kill('SIGTERM');
    await new Promise((r) => (service.exitCode !== null ? r(null) : service.once('exit', r)));
    rmSync(tmp, { recursive: true, force: true });
  };
}
