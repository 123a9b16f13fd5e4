// `npm run bench:demarrage`: how soon the web app shows its first screen, beside
// a blank Expo + React Navigation app (bench/vierge) built in the same run.
//
// - new visitor: an empty store, until the consent screen's title is painted;
// - returning member: consent and a (demo) token stored, until the deck's top
//   bar is painted (the signed-in area is up, the deck loading), then until its
//   first card is (the service address is a closed port, so the built-in demo
//   set shows at once);
// - the floor: the blank app's one text painted.
//
// Each load runs in a fresh browser context (empty cache), with the CPU slowed
// BENCH_CPU times (default 4, a mid-range phone), BENCH_TOURS rounds (default
// 12), the three pages taking turns. Prints medians and ratios to the floor.
import { rmSync } from 'node:fs';

import { chromium, type Browser } from '@playwright/test';

import { construireLesDeux, fermer, lancementChromium, mediane, ratio, servir } from './outils.mts';

const TOURS = Number(process.env.BENCH_TOURS ?? 12);
const CPU = Number(process.env.BENCH_CPU ?? 4);

interface Cible {
  texte?: string;
  selecteur?: string;
}

/**
 * Installed before any script of the page: watches the document for the
 * target and keeps the time of the first frame that shows it. A text, not a
 * function: tsx would wrap a function's inner closures in a helper the page lacks.
 */
const sonde = (cible: Cible) => `(() => {
  const cible = ${JSON.stringify(cible)};
  const present = () => cible.selecteur
    ? document.querySelector(cible.selecteur) !== null
    : ((document.body && document.body.textContent) || '').includes(cible.texte);
  const observateur = new MutationObserver(() => {
    if (!present()) return;
    observateur.disconnect();
    // The frame that paints the change starts right after this callback.
    requestAnimationFrame(() => { window.__peint = performance.now(); });
  });
  observateur.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function mesurer(
  navigateur: Browser,
  url: string,
  cible: Cible,
  stockage: Record<string, string>,
): Promise<number> {
  const contexte = await navigateur.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (Object.keys(stockage).length > 0) {
      await contexte.addInitScript({
        content: Object.entries(stockage)
          .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
          .join('\n'),
      });
    }
    await contexte.addInitScript({ content: sonde(cible) });
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.goto(url);
    const t = await page.waitForFunction('window.__peint', null, {
      timeout: 60_000,
    });
    return Number(await t.jsonValue());
  } finally {
    await contexte.close();
  }
}

const { app, vierge } = construireLesDeux();
const sApp = await servir(app.dossier);
const sVierge = await servir(vierge.dossier);
const navigateur = await chromium.launch(lancementChromium());
try {
  const cas = [
    {
      nom: 'app vierge, premier texte',
      faire: () => mesurer(navigateur, sVierge.url, { texte: 'Application vierge' }, {}),
    },
    {
      nom: 'nouveau visiteur, consentement',
      faire: () => mesurer(navigateur, sApp.url, { texte: 'Bienvenue sur Quivra' }, {}),
    },
    {
      nom: 'membre revenu, barre du deck',
      faire: () =>
        mesurer(
          navigateur,
          sApp.url,
          { texte: 'Pour toi' },
          { rgpd_ok: '1', quivra_token: 'visit_mark' },
        ),
    },
    {
      nom: 'membre revenu, première carte',
      faire: () =>
        mesurer(
          navigateur,
          sApp.url,
          { selecteur: `[aria-label="J'aime"]` },
          { rgpd_ok: '1', quivra_token: 'visit_mark' },
        ),
    },
  ];
  // One load of each first, not counted: the disk and chromium warm up.
  for (const c of cas) await c.faire();
  const temps = cas.map(() => [] as number[]);
  for (let tour = 0; tour < TOURS; tour++) {
    // The order turns each round, so no page always follows the same one.
    for (let j = 0; j < cas.length; j++) {
      const i = (j + tour) % cas.length;
      temps[i].push(await cas[i].faire());
    }
  }
  const plancher = mediane(temps[0]);
  console.log(`\nCPU ralenti ${CPU}×, ${TOURS} tours, cache vide ; médiane (min–max) :`);
  cas.forEach((c, i) => {
    const m = mediane(temps[i]);
    const min = Math.min(...temps[i]);
    const max = Math.max(...temps[i]);
    console.log(
      `  ${c.nom.padEnd(32)} ${m.toFixed(0).padStart(5)} ms (${min.toFixed(0)}–${max.toFixed(0)})  ${ratio(m, plancher)}`,
    );
  });
} finally {
  await navigateur.close();
  await fermer(sApp.serveur);
  await fermer(sVierge.serveur);
  rmSync(app.dossier, { recursive: true, force: true });
  rmSync(vierge.dossier, { recursive: true, force: true });
}
