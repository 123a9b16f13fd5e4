// The web build, the same for `npm run build:web`, the browser tests and the
// benches: `expo export` for the web with Expo's tree shaking, which leaves out
// the exports nothing imports (most of them in react-native-web and React
// Navigation). Web only: the phone bundles keep Expo's default pipeline.
// CommonJS, so that both the browser tests (CommonJS) and the benches (ESM) load it.
//
//   node scripts/exportWeb.cjs <output folder>
const { spawnSync } = require('node:child_process');
const { dirname } = require('node:path');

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
 * benches' blank app). Returns the exit status.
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
  return r.status ?? 1;
}

module.exports = { ENV_EXPORT_WEB, exporterWeb };

if (require.main === module) {
  const dossier = process.argv[2];
  if (!dossier) {
    console.error('Usage : node scripts/exportWeb.cjs <dossier de sortie>');
    process.exit(2);
  }
  process.exit(exporterWeb(dossier));
}
