// Serves the web export like a host would: files as they are, index.html for any other path.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export function servirDossier(racine: string, port: number): Promise<Server> {
  const base = resolve(racine);
  const serveur = createServer((req, res) => {
    // The query is cut before decoding, so an encoded %3F stays part of the file name.
    const chemin = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let fichier = normalize(join(base, chemin));
    // "/" resolves to the base folder, a directory, so it gets index.html; so does a client route
    // such as "/messages" that has no file, with status 200, leaving the app to route it.
    if (!fichier.startsWith(base) || !existsSync(fichier) || statSync(fichier).isDirectory()) {
      fichier = join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(fichier)] ?? 'application/octet-stream' });
    createReadStream(fichier).pipe(res);
  });
  // Resolves once the port is listening, so the caller can hand out the address at once; closing
  // the server is left to the caller.
  return new Promise((ok) => serveur.listen(port, '127.0.0.1', () => ok(serveur)));
}
