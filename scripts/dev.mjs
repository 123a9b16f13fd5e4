// `npm start`: the reference service and the Expo web dev server together.
// Ctrl-C stops both; if either exits, the other is stopped too.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '3000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${port}`;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const enfants = [
  // Each child leads its own process group, so stopping it stops what it started too
  // (npm and npx do not pass signals on).
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../service/', import.meta.url),
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, PORT: port },
  }),
  spawn(npx, ['expo', 'start', '--web', ...process.argv.slice(2)], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
  }),
];

console.log(
  `\nQuivra\n  service : ${apiUrl}\n  web app : http://localhost:8081 (Expo dev server)\n`,
);

let arret = false;
function arreter(code = 0) {
  if (arret) return;
  arret = true;
  for (const e of enfants) {
    // No pid: the child never started, there is nothing to stop.
    if (e.exitCode !== null || e.pid === undefined) continue;
    try {
      process.kill(-e.pid, 'SIGTERM');
    } catch {
      e.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

for (const e of enfants) e.on('exit', (code) => arreter(code ?? 0));
process.on('SIGINT', () => arreter(0));
process.on('SIGTERM', () => arreter(0));
