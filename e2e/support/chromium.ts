// The suite drives the system's chromium; it never downloads a browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function cheminChromium(): string {
  const reglage = process.env.CHROMIUM_PATH;
  if (reglage) {
    if (!existsSync(reglage)) throw new Error(`CHROMIUM_PATH introuvable : ${reglage}`);
    return reglage;
  }
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [nom], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'chromium introuvable : installe-le (apt-get install -y chromium) ou règle CHROMIUM_PATH',
  );
}
