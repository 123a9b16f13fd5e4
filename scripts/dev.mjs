// `npm start`: the reference service and the Expo web dev server together.
// Ctrl-C stops both; if either exits, the other is stopped too.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '3000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${port}`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const enfants = [
  spawn(npm, ['start', '-w', 'service'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn(npx, ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  }),
];

console.log(`\nQuivra\n  service : ${apiUrl}\n  web app : http://localhost:8081 (Expo dev server)\n`);

let arret = false;
function arreter(code = 0) {
  if (arret) return;
  arret = true;
  for (const e of enfants) if (e.exitCode === null) e.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const e of enfants) e.on('exit', (code) => arreter(code ?? 0));
process.on('SIGINT', () => arreter(0));
process.on('SIGTERM', () => arreter(0));
