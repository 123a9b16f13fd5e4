// Which Chromium the browser tests and benchmarks drive. In order:
//  1. `CHROMIUM_PATH`, when set (it must name an executable file);
//  2. a chromium on PATH (Debian's, where installed);
//  3. the build shipped inside the `@sparticuz/chromium` devDependency, unpacked
//     once into node_modules/.cache. Nothing is ever downloaded.
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface Navigateur {
  chemin: string;
  origine: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';
  /** Variables the browser needs on top of the current environment. */
  env: Record<string, string>;
}

const NOMS = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(chemin: string): boolean {
  try {
    accessSync(chemin, constants.X_OK);
    return statSync(chemin).isFile();
  } catch {
    return false;
  }
}

function surPath(): string | null {
  for (const dossier of (process.env.PATH ?? '').split(delimiter)) {
    if (!dossier) continue;
    for (const nom of NOMS) {
      const chemin = join(dossier, nom);
      if (executable(chemin)) return chemin;
    }
  }
  return null;
}

/** The package's folder, found from its entry point (its exports hide package.json). */
function dossierPaquet(): string {
  let dossier = dirname(require.resolve('@sparticuz/chromium'));
  while (!existsSync(join(dossier, 'bin', 'chromium.br'))) {
    const parent = dirname(dossier);
    if (parent === dossier) throw new Error('@sparticuz/chromium : dossier bin/ introuvable');
    dossier = parent;
  }
  return dossier;
}

function deballer(paquet: string, cible: string) {
  const bin = join(paquet, 'bin');
  const tmp = `${cible}.${process.pid}.tmp`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  writeFileSync(
    join(tmp, 'chromium'),
    brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))),
    { mode: 0o755 },
  );
  // GL libraries beside the binary, where it looks for them; NSS libraries built
  // with it; a font for machines without any.
  for (const archive of ['swiftshader.tar.br', 'al2023.tar.br', 'fonts.tar.br']) {
    execFileSync('tar', ['-x', '-C', tmp], {
      input: brotliDecompressSync(readFileSync(join(bin, archive))),
    });
  }
  writeFileSync(
    join(tmp, 'fonts.conf'),
    `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(cible, 'fonts')}</dir>\n` +
      `  <dir>/usr/share/fonts</dir>\n  <cachedir>${join(cible, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(tmp, cible);
  } catch (e) {
    // Another process (a test worker) unpacked it first.
    rmSync(tmp, { recursive: true, force: true });
    if (!existsSync(join(cible, 'chromium'))) throw e;
  }
}

function embarque(): Navigateur {
  let paquet: string;
  try {
    paquet = dossierPaquet();
  } catch {
    throw new Error(
      'chromium introuvable : ni CHROMIUM_PATH, ni chromium sur PATH, ni @sparticuz/chromium (lance npm install)',
    );
  }
  const { version } = JSON.parse(readFileSync(join(paquet, 'package.json'), 'utf8')) as {
    version: string;
  };
  const cible = join(paquet, '..', '..', '.cache', 'quivra-chromium', version);
  if (!existsSync(join(cible, 'chromium'))) deballer(paquet, cible);
  const ld = [join(cible, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(delimiter);
  return {
    chemin: join(cible, 'chromium'),
    origine: '@sparticuz/chromium',
    env: {
      LD_LIBRARY_PATH: ld,
      // The system's font setup when there is one (it knows the emoji font), else ours.
      ...(existsSync('/etc/fonts/fonts.conf')
        ? {}
        : { FONTCONFIG_FILE: join(cible, 'fonts.conf') }),
    },
  };
}

export function navigateur(): Navigateur {
  const reglage = process.env.CHROMIUM_PATH;
  if (reglage) {
    if (!executable(reglage)) {
      throw new Error(`CHROMIUM_PATH ne désigne aucun exécutable : ${reglage}`);
    }
    return { chemin: reglage, origine: 'CHROMIUM_PATH', env: {} };
  }
  const systeme = surPath();
  if (systeme) return { chemin: systeme, origine: 'PATH', env: {} };
  return embarque();
}
