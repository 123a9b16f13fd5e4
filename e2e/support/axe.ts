// Accessibility check of what the page shows now: no serious or critical violation,
// apart from the few listed in `tolerances.ts`, each with its reason.
import { mkdirSync, writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { toleree, type Constat } from './tolerances';

type Resultat = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** What the element shows and how it is drawn, read in the page. */
async function lireElement(page: Page, selecteur: string) {
  try {
    return await page
      .locator(selecteur)
      .first()
      .evaluate((e) => ({
        texte: (e.textContent ?? '').slice(0, 200),
        // Each element that holds text of its own: react-native-web draws one per <Text>.
        blocs: [e, ...e.querySelectorAll('*')]
          .filter((n) =>
            [...n.childNodes].some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== ''),
          )
          .map((n) => n.textContent ?? ''),
        nom: e.getAttribute('aria-label'),
        couleur: getComputedStyle(e).color,
      }));
  } catch {
    return { texte: '', blocs: [], nom: null, couleur: '' };
  }
}

/**
 * Waits (3 s at most) until every text stands still in colour and opacity, so
 * that an entrance fade does not count as poor contrast. Endless animations
 * (particles, confetti) hold no text and do not delay it.
 */
async function attendreTextesPoses(page: Page) {
  const signature = () =>
    page.evaluate(() => {
      const parties: string[] = [];
      for (const n of document.querySelectorAll('body *')) {
        if (![...n.childNodes].some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== ''))
          continue;
        let opacite = 1;
        for (let a: Element | null = n; a; a = a.parentElement)
          opacite *= Number(getComputedStyle(a).opacity);
        parties.push(`${getComputedStyle(n).color}@${opacite.toFixed(3)}`);
      }
      return parties.join('|');
    });
  const limite = Date.now() + 3000;
  let avant = await signature();
  while (Date.now() < limite) {
    await page.waitForTimeout(120);
    const maintenant = await signature();
    if (maintenant === avant) return;
    avant = maintenant;
  }
}

async function constats(page: Page, resultat: Resultat): Promise<Constat[]> {
  const liste: Constat[] = [];
  for (const v of resultat.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const donnees = (n.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      const cible = n.target.join(' ');
      liste.push({
        regle: v.id,
        impact: v.impact,
        cible,
        html: n.html.slice(0, 200),
        ...(await lireElement(page, cible)),
        avant: donnees.fgColor,
        fond: donnees.bgColor,
        rapport: donnees.contrastRatio,
      });
    }
  }
  return liste;
}

export async function verifierAccessibilite(page: Page, ecran: string) {
  await attendreTextesPoses(page);
  const resultat = await new AxeBuilder({ page }).analyze();
  const tous = await constats(page, resultat);
  const graves = tous.filter((c) => toleree(c) === null);
  const raisons = [...new Set(tous.map(toleree).filter((r): r is string => r !== null))];
  for (const raison of raisons) {
    test.info().annotations.push({ type: 'a11y toléré', description: `${ecran} : ${raison}` });
  }
  if (process.env.E2E_AXE_JOURNAL) {
    mkdirSync('test-results/axe', { recursive: true });
    writeFileSync(
      `test-results/axe/${ecran.replace(/[^\p{L}\p{N}]+/gu, '-')}.json`,
      JSON.stringify(tous, null, 2),
    );
  }
  expect(graves, `violations d'accessibilité sur ${ecran}`).toEqual([]);
}

/**
 * A picture of the screen, into test-results/captures/ (wiped by each run), or
 * into the folder named by E2E_CAPTURES: `npm run screenshots` points it at
 * docs/screenshots/ to refresh the README's pictures.
 */
export async function capture(page: Page, nom: string) {
  const dossier = process.env.E2E_CAPTURES || 'test-results/captures';
  await page.screenshot({ path: `${dossier}/${nom}.png` });
}
