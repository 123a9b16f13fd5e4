// Drag benchmark, run on demand (npm run bench:drag): in headless Chromium on
// the web build, frames painted during a scripted one-second drag of the top
// card, divided by frames painted by the same page idle in the same run, and
// the longest frame of each. A ratio near 1 means the drag keeps the frame rate.
// It also counts React commits during the drag, which should be none: the card
// moves through animated values alone.
//
// Uses dist/ when present (npm run build:web), else builds it first.
// BENCH_CPU=4 slows the CPU that many times (a mid-range phone); default 1.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { chromium } from '@playwright/test';

import { navigateur as choisirNavigateur } from '../e2e/support/chromium.ts';

const DIST = join(process.cwd(), 'dist');
/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
};

function servir() {
  const serveur = createServer((req, res) => {
    const chemin = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    let fichier = join(DIST, chemin);
    if (!fichier.startsWith(DIST) || !existsSync(fichier) || chemin === '/') {
      fichier = join(DIST, 'index.html');
    }
    res.setHeader('Content-Type', TYPES[extname(fichier)] ?? 'application/octet-stream');
    res.end(readFileSync(fichier));
  });
  return new Promise((ok) => serveur.listen(0, '127.0.0.1', () => ok(serveur)));
}

/** @typedef {{ frames: number, plusLongue: number }} Mesure */
/** @typedef {{ __mesurer: (ms: number) => Promise<Mesure> }} Sonde */
/** @typedef {{ __commits: number }} Compteur */

// Counts animation frames and the longest gap between two of them.
const SONDE = `window.__mesurer = (ms) => new Promise((ok) => {
  let frames = 0, plusLongue = 0, avant = performance.now();
  const fin = avant + ms;
  const pas = (t) => {
    frames += 1; plusLongue = Math.max(plusLongue, t - avant); avant = t;
    if (t < fin) requestAnimationFrame(pas); else ok({ frames, plusLongue });
  };
  requestAnimationFrame(pas);
});`;

// A stand-in for the React developer tools' hook: React calls it at each commit.
const COMMITS = `window.__commits = 0;
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, renderers: new Map(), inject() { return 1; },
  onCommitFiberRoot() { window.__commits += 1; }, onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {}, checkDCE() {},
};`;

if (!existsSync(join(DIST, 'index.html'))) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
  });
}

const serveur = await servir();
const url = `http://127.0.0.1:${serveur.address().port}/`;
const choix = choisirNavigateur();
const navigateur = await chromium.launch({
  executablePath: choix.chemin,
  env: { ...process.env, ...choix.env },
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await navigateur.newPage({ viewport: { width: 390, height: 844 } });
  const ralenti = Number(process.env.BENCH_CPU ?? 1);
  if (ralenti > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: ralenti });
  }
  // Consent given and demo mode: the deck opens on the built-in set, no service needed.
  await page.addInitScript(COMMITS);
  await page.addInitScript(() => {
    localStorage.setItem('rgpd_ok', '1');
    localStorage.setItem('quivra_token', 'visit_mark');
  });
  await page.goto(url);
  await page.getByLabel("J'aime").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  await page.evaluate(SONDE);

  const repos = await page.evaluate(() =>
    /** @type {Sonde} */ (/** @type {unknown} */ (window)).__mesurer(1000),
  );

  const mesure = page.evaluate(() =>
    /** @type {Sonde} */ (/** @type {unknown} */ (window)).__mesurer(1000),
  );
  await page.mouse.move(120, 420);
  await page.mouse.down();
  const commitsAvant = await page.evaluate(
    () => /** @type {Compteur} */ (/** @type {unknown} */ (window)).__commits,
  );
  const debut = Date.now();
  for (let i = 1; Date.now() - debut < 1000; i++) {
    // Back and forth inside the swipe threshold, so the card never leaves.
    const dx = 80 * Math.sin(i / 6);
    await page.mouse.move(120 + dx, 420 + dx / 4);
    await page.waitForTimeout(8);
  }
  const glisse = await mesure;
  const commits =
    (await page.evaluate(
      () => /** @type {Compteur} */ (/** @type {unknown} */ (window)).__commits,
    )) - commitsAvant;
  await page.mouse.up();

  const ratio = glisse.frames / repos.frames;
  console.log(`repos    : ${repos.frames} images, plus longue ${repos.plusLongue.toFixed(1)} ms`);
  console.log(`glisser  : ${glisse.frames} images, plus longue ${glisse.plusLongue.toFixed(1)} ms`);
  console.log(`ratio glisser/repos : ${ratio.toFixed(3)}`);
  // The load's own commits show that the hook is heard at all.
  console.log(`commits React pendant le glisser : ${commits} (au chargement : ${commitsAvant})`);
  console.log(
    `plus longue image, glisser/repos : ${(glisse.plusLongue / repos.plusLongue).toFixed(2)}`,
  );
} finally {
  await navigateur.close();
  serveur.close();
}
