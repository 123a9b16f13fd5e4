// `npm run bench:lighthouse`: Lighthouse (mobile preset, its simulated phone
// and network) on the web build's consent and sign-in pages, beside the blank
// Expo + React Navigation app (bench/vierge) built in the same run. Each page
// runs BENCH_LH_TOURS times (default 5: one page's performance score moves by
// several points from one run to the next); prints the median score of each
// category, a few metrics, and what failed in the categories that should
// score 100.
import { rmSync } from 'node:fs';

import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';

import { construireLesDeux, fermer, lancementChromium, mediane, servir } from './outils.mts';

const TOURS = Number(process.env.BENCH_LH_TOURS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRIQUES = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'speed-index',
] as const;

interface Page {
  nom: string;
  url: string;
  /** Stored before the page's scripts run (Lighthouse empties the storage first). */
  stockage: Record<string, string>;
}

/**
 * One audit of one page: scores run from 0 to 100, metriques keep Lighthouse's raw values, and
 * echecs holds entries such as "seo: document-title".
 */
interface Releve {
  scores: Record<string, number>;
  metriques: Record<string, number>;
  echecs: string[];
}

/**
 * Each audit gets a tab of its own, closed even when the audit throws. A throw also ends the whole
 * run, so no median is taken over a partial set.
 */
async function auditer(navigateur: Browser, page: Page): Promise<Releve> {
  const onglet = await navigateur.newPage();
  try {
    if (Object.keys(page.stockage).length > 0) {
      // Registered on the tab, the script runs again in each document it opens, so the values are
      // back after Lighthouse empties the storage. Some documents refuse localStorage by throwing,
      // hence the catch.
      await onglet.evaluateOnNewDocument(
        `try { ${Object.entries(page.stockage)
          .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
          .join(' ')} } catch (e) {}`,
      );
    }
    // The tab must be the one prepared above, or the stored values would not reach the audited
    // page.
    const resultat = await lighthouse(
      page.url,
      { output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
      undefined,
      onglet,
    );
    if (!resultat) throw new Error(`Lighthouse n'a rien rendu pour ${page.nom}`);
    const lhr = resultat.lhr;
    // Lighthouse can return a report for a page that failed to load; without this check its empty
    // scores would enter the medians as 0.
    if (lhr.runtimeError) throw new Error(`${page.nom} : ${lhr.runtimeError.message}`);
    const scores: Record<string, number> = {};
    const echecs: string[] = [];
    for (const c of CATEGORIES) {
      const cat = lhr.categories[c];
      // Scores come as fractions: 0.93 becomes 93. A missing or null score counts as 0.
      scores[c] = Math.round((cat?.score ?? 0) * 100);
      if (c === 'performance') continue;
      for (const ref of cat?.auditRefs ?? []) {
        const a = lhr.audits[ref.id];
        // Audits of weight 0 do not move the category's score, and a null score means the audit
        // gave no verdict.
        if (ref.weight > 0 && a.score !== null && a.score < 1) echecs.push(`${c}: ${a.id}`);
      }
    }
    const metriques: Record<string, number> = {};
    for (const m of METRIQUES) metriques[m] = lhr.audits[m]?.numericValue ?? NaN;
    return { scores, metriques, echecs };
  } finally {
    await onglet.close();
  }
}

const { app, vierge } = construireLesDeux();
const sApp = await servir(app.dossier);
const sVierge = await servir(vierge.dossier);
const navigateur = await puppeteer.launch({ ...lancementChromium(), headless: true });
try {
  // The blank app must stay first: the comparison below reads index 0 as the reference. The last
  // two entries share one address and differ only by the stored consent.
  const pages: Page[] = [
    { nom: 'app vierge', url: sVierge.url, stockage: {} },
    { nom: 'consentement', url: sApp.url, stockage: {} },
    { nom: 'connexion', url: sApp.url, stockage: { rgpd_ok: '1' } },
  ];
  const releves = pages.map(() => [] as Releve[]);
  for (let tour = 0; tour < TOURS; tour++) {
    for (let j = 0; j < pages.length; j++) {
      // The starting page shifts each round: 0 1 2, then 1 2 0, then 2 0 1. Results are filed
      // under i, so they stay with their page.
      const i = (j + tour) % pages.length;
      releves[i].push(await auditer(navigateur, pages[i]));
    }
  }
  const perfVierge = mediane(releves[0].map((r) => r.scores.performance));
  console.log(`\nLighthouse ${TOURS}× par page (médianes), preset mobile :`);
  console.log(
    `  ${'page'.padEnd(14)} ${CATEGORIES.map((c) => c.slice(0, 13).padStart(14)).join('')}   FCP / LCP / TBT / SI (ms)`,
  );
  pages.forEach((p, i) => {
    const r = releves[i];
    const scores = CATEGORIES.map((c) => String(mediane(r.map((x) => x.scores[c]))).padStart(14));
    const metriques = METRIQUES.map((m) => mediane(r.map((x) => x.metriques[m])).toFixed(0));
    console.log(`  ${p.nom.padEnd(14)} ${scores.join('')}   ${metriques.join(' / ')}`);
  });
  pages.slice(1).forEach((p, k) => {
    // slice(1) dropped the blank app, so k is one behind the index in releves.
    const perf = mediane(releves[k + 1].map((r) => r.scores.performance));
    console.log(`  performance ${p.nom} − vierge : ${perf - perfVierge} points`);
  });
  pages.forEach((p, i) => {
    // An audit that failed in a single round is listed, once, even if the category's median is
    // 100.
    const echecs = [...new Set(releves[i].flatMap((r) => r.echecs))];
    if (echecs.length > 0) console.log(`  ${p.nom} — audits en échec : ${echecs.join(', ')}`);
  });
} finally {
  await navigateur.close();
  await fermer(sApp.serveur);
  await fermer(sVierge.serveur);
  rmSync(app.dossier, { recursive: true, force: true });
  rmSync(vierge.dossier, { recursive: true, force: true });
}
