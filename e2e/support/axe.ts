// Accessibility check of what the page shows now: no serious or critical violation.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export async function verifierAccessibilite(page: Page, ecran: string) {
  const resultat = await new AxeBuilder({ page }).analyze();
  const graves = resultat.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      regle: v.id,
      impact: v.impact,
      cibles: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
    }));
  expect(graves, `violations d'accessibilité sur ${ecran}`).toEqual([]);
}

export async function capture(page: Page, nom: string) {
  await page.screenshot({ path: `docs/screenshots/${nom}.png` });
}
