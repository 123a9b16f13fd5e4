// The web build, the same for `npm run build:web`, the browser tests and the
// benches: `expo export` for the web with Expo's tree shaking, which leaves out
// the exports nothing imports (most of them in react-native-web and React
// Navigation). Web only: the phone bundles keep Expo's default pipeline.
// CommonJS, so that both the browser tests (CommonJS) and the benches (ESM) load it.
//
//   node scripts/exportWeb.cjs <output folder>
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const RACINE = dirname(require.resolve('../package.json'));

/** What the web export adds to the environment. */
const ENV_EXPORT_WEB = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the project at `projet` for the web into `dossier`, Metro's cache
 * cleared so that no earlier build's settings linger. `env` is added to the
 * current environment; `defautsExpo` leaves Expo's own settings alone (the
 * benches' blank app), otherwise the chunks are marked for compilation on load
 * (`marquerCompilation`). Returns the exit status.
 *
 * @param {string} dossier
 * @param {{ env?: Record<string, string>, stdio?: import('node:child_process').StdioOptions,
 *   cartes?: boolean, projet?: string, defautsExpo?: boolean }} [options]
 * @returns {number}
 */
function exporterWeb(
  dossier,
  { env = {}, stdio = 'inherit', cartes = false, projet = RACINE, defautsExpo = false } = {},
) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dossier, '--clear'];
  if (cartes) args.push('--source-maps');
  const r = spawnSync('npx', args, {
    cwd: projet,
    stdio,
    env: { ...process.env, ...(defautsExpo ? {} : ENV_EXPORT_WEB), ...env },
  });
  if (r.status === 0 && !defautsExpo) marquerCompilation(dossier);
  return r.status ?? 1;
}

/**
 * Chrome (136 and later) compiles a script that opens with this comment whole,
 * on a background thread while it downloads. Without it each function is
 * compiled on the main thread at its first call, and nearly every module of
 * our chunks runs as soon as its chunk arrives: that compiling was most of the
 * first bundle's evaluation. Other browsers read a comment.
 */
const COMPILER_AU_CHARGEMENT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks every JS chunk of a web export for compilation on load. Their source
 * maps gain an empty first line, so that they still point at the right code.
 *
 * @param {string} dossier
 */
function marquerCompilation(dossier) {
  const js = join(dossier, '_expo/static/js/web');
  if (!existsSync(js)) return;
  for (const nom of readdirSync(js)) {
    if (!nom.endsWith('.js')) continue;
    const fichier = join(js, nom);
    const code = readFileSync(fichier, 'utf8');
    if (code.startsWith(COMPILER_AU_CHARGEMENT)) continue;
    writeFileSync(fichier, COMPILER_AU_CHARGEMENT + code);
    const carte = `${fichier}.map`;
    if (existsSync(carte)) {
      const c = JSON.parse(readFileSync(carte, 'utf8'));
      c.mappings = `;${c.mappings}`;
      writeFileSync(carte, JSON.stringify(c));
    }
  }
}

module.exports = { COMPILER_AU_CHARGEMENT, ENV_EXPORT_WEB, exporterWeb, marquerCompilation };

if (require.main === module) {
  const dossier = process.argv[2];
  if (!dossier) {
    console.error('Usage : node scripts/exportWeb.cjs <dossier de sortie>');
    process.exit(2);
  }
  process.exit(exporterWeb(dossier));
}
