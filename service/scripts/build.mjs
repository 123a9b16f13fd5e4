// `npm run build -w service`: the service compiled to one ES module,
// dist/main.mjs, which `npm start -w service` runs with plain Node. The
// packages of `dependencies` stay outside the bundle and load from
// node_modules; the shared contract package, written in TypeScript, goes in.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const racine = fileURLToPath(new URL('..', import.meta.url));
const paquet = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const dehors = Object.keys(paquet.dependencies).filter((nom) => nom !== '@quivra/contract');
const sortie = process.argv[2] ?? 'dist';

await build({
  absWorkingDir: racine,
  entryPoints: ['src/main.ts'],
  outfile: `${sortie}/main.mjs`,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  sourcemap: true,
  external: dehors,
  logLevel: 'warning',
});
