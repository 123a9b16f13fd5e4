// What the web benches share: building the app and the blank floor app
// (bench/vierge) in the same run, serving a build like a host would, and the
// chromium to drive.
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { navigateur } from '../e2e/support/chromium.ts';
import { exporterWeb } from '../scripts/exportWeb.cjs';

export const RACINE = resolve(import.meta.dirname, '..');
export const VIERGE = join(RACINE, 'bench/vierge');

/**
 * The service address baked into the app's bench build: a closed port, so the
 * deck's load fails at once and the built-in demo set shows, as in demo mode
 * without a service.
 */
export const API_FERMEE = 'http://127.0.0.1:9';

export interface Build {
  nom: string;
  dossier: string;
}

/**
 * The web export of the project at `projet` (scripts/exportWeb.cjs), into a
 * fresh temporary folder. The blank app is built with Expo's default settings,
 * as a new project would be; the app with its own (tree shaking).
 */
export function construire(nom: string, projet: string, options: { cartes?: boolean } = {}): Build {
  const dossier = mkdtempSync(join(tmpdir(), `quivra-bench-${nom}-`));
  const statut = exporterWeb(dossier, {
    projet,
    cartes: options.cartes,
    defautsExpo: projet !== RACINE && process.env.BENCH_VIERGE_SECOUEE !== '1',
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { EXPO_PUBLIC_API_URL: API_FERMEE, CI: '1' },
  });
  if (statut !== 0) throw new Error(`la construction web de ${nom} a échoué`);
  return { nom, dossier };
}

/** The app and the blank app, built one after the other in this run. */
export function construireLesDeux(options: { cartes?: boolean } = {}) {
  return {
    app: construire('app', RACINE, options),
    vierge: construire('vierge', VIERGE, options),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};
const COMPRESSIBLES = new Set(['.html', '.js', '.css', '.json', '.txt', '.map']);

/**
 * Serves a build as a host would: files as they are (gzip for text, as any
 * host does), index.html for a path without extension, 404 for a missing file.
 */
export function servir(dossier: string): Promise<{ url: string; serveur: Server }> {
  const base = resolve(dossier);
  const cache = new Map<string, Uint8Array>();
  const serveur = createServer((req, res) => {
    const chemin = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let fichier = normalize(join(base, chemin));
    const existe = fichier.startsWith(base) && existsSync(fichier) && statSync(fichier).isFile();
    if (!existe) {
      if (extname(chemin) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable');
        return;
      }
      fichier = join(base, 'index.html');
    }
    const type = extname(fichier);
    const entetes: Record<string, string> = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
    };
    let corps: Uint8Array = readFileSync(fichier);
    if (COMPRESSIBLES.has(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      const cle = fichier;
      if (!cache.has(cle)) cache.set(cle, gzipSync(corps, { level: 9 }));
      corps = cache.get(cle)!;
      entetes['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, entetes).end(corps);
  });
  return new Promise((ok) =>
    serveur.listen(0, '127.0.0.1', () => {
      const adresse = serveur.address();
      const port = typeof adresse === 'object' && adresse ? adresse.port : 0;
      ok({ url: `http://127.0.0.1:${port}/`, serveur });
    }),
  );
}

export function fermer(serveur: Server): Promise<void> {
  serveur.closeAllConnections();
  return new Promise((ok) => serveur.close(() => ok()));
}

/** Every file of a folder, recursively, relative to it. */
export function fichiers(dossier: string, sous = ''): string[] {
  return readdirSync(join(dossier, sous), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? fichiers(dossier, join(sous, e.name)) : [join(sous, e.name)],
  );
}

/** The chromium to drive (never downloaded), with what it needs to start, as root in a container too. */
export function lancementChromium() {
  const choix = navigateur();
  return {
    executablePath: choix.chemin,
    env: { ...process.env, ...choix.env } as Record<string, string>,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  };
}

export const mediane = (valeurs: number[]) => {
  const t = [...valeurs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 ? t[m] : (t[m - 1] + t[m]) / 2;
};

export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
