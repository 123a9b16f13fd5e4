// A service instance in a child process, as `npm start` runs it: for the
// tests that kill one, and for the cluster bench.
import { type ChildProcess, spawn } from 'node:child_process';

import { RACINE_SERVICE } from '../src/config.ts';

export interface Instance {
  processus: ChildProcess;
  port: number;
  base: string;
  /** SIGTERM, then waits for the exit (nothing if it already ended). */
  arreter(): Promise<void>;
}

/** `npm start` in a child process, on the given database; resolves once it listens. */
export function lancerInstance(env: NodeJS.ProcessEnv): Promise<Instance> {
  return new Promise((resoudre, rejeter) => {
    const p = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: RACINE_SERVICE,
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let sortie = '';
    let erreurs = '';
    p.stdout!.on('data', (d: Buffer) => {
      sortie += d.toString();
      const m = /Quivra service : http:\/\/127\.0\.0\.1:(\d+)/.exec(sortie);
      if (m) {
        const port = Number(m[1]);
        resoudre({
          processus: p,
          port,
          base: `http://127.0.0.1:${port}`,
          async arreter() {
            if (p.exitCode !== null || p.signalCode !== null) return;
            const fin = new Promise((r) => p.once('exit', r));
            p.kill('SIGTERM');
            await fin;
          },
        });
      }
    });
    p.stderr!.on('data', (d: Buffer) => (erreurs += d.toString()));
    p.once('exit', (code) => rejeter(new Error(`instance arrêtée (${code}) : ${erreurs}`)));
  });
}
