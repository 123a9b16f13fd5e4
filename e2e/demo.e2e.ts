// Demo mode with the service out of reach: every request to it fails (aborted
// in the browser, live channel included), and each screen falls back to the
// data built into the app.
import type { BrowserContext, Page } from '@playwright/test';

import { capture, verifierAccessibilite } from './support/axe';
import { API, expect, ouvrir, test } from './support/fixtures';

/**
 * The automatic reply is checked for membership in this list, not for one given text, so the
 * wording here has to stay identical to the app's, emoji included.
 */
const REPONSES = [
  'Haha, trop drôle ! 😂',
  "Je suis bien d'accord avec toi 😊",
  'Ça me fait vraiment plaisir ✨',
  'Et toi, tu fais quoi ce week-end ?',
  'Carrément, on en reparle bientôt 😉',
  'Tu me fais sourire 🙂',
  "J'adore cette idée, vraiment.",
];

/**
 * Two handlers are needed because route does not see WebSocket traffic. Dots in the host are
 * escaped so that they match literally: a host "api.test:3000" gives ^wss?://api\.test:3000/. The
 * socket handler closes without connecting to the server, so nothing gets through. Both act only
 * on what is opened after them, hence the call before any page loads.
 */
async function couperService(context: BrowserContext) {
  const { host } = new URL(API());
  await context.route(`${API()}/**`, (route) => route.abort('connectionrefused'));
  await context.routeWebSocket(new RegExp(`^wss?://${host.replace(/\./g, '\\.')}/`), (ws) =>
    ws.close(),
  );
}

/**
 * Passes in the consent flag that accepting the notice would store, so the sign-in screen with its
 * demo button comes up directly. Returns once the demo banner is visible, so callers can act on
 * the deck at once.
 */
async function entrerEnDemo(page: Page) {
  await ouvrir(page, { rgpd_ok: '1' });
  await page.getByRole('button', { name: 'Mode Démo' }).click();
  await expect(page.getByText('✨ Mode Démo')).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await couperService(context);
});

test('deck de démo, match simulé, conversation avec réponse automatique', async ({ page }) => {
  const requetes: string[] = [];
  // Attached before the app opens, so that failures during the first load are recorded too;
  // aborted requests raise this event.
  page.on('requestfailed', (r) => requetes.push(r.url()));
  await entrerEnDemo(page);
  expect(await page.evaluate(() => localStorage.getItem('quivra_token'))).toBe('visit_mark');

  const carte = page.getByTestId('carte-haut');
  await expect(carte).toHaveAttribute('aria-label', /^Mialy, /);
  await verifierAccessibilite(page, 'deck de démo');
  await capture(page, 'demo-deck');
  // Shows that the deck did ask the service and was refused, so the card on top comes from the
  // fallback and not from a skipped request.
  expect(requetes.some((u) => u.includes('/users/explorer'))).toBe(true);

  // The first demo member always answers a failed like with a match.
  await page.getByRole('button', { name: "J'aime" }).click();
  const popup = page.getByTestId('match-popup');
  await expect(popup).toContainText('Toi et Mialy avez liké mutuellement');
  await popup.getByRole('button', { name: 'Continuer à swiper' }).click();
  await expect(carte).toHaveAttribute('aria-label', /^Hanitra, /);

  await page.getByRole('button', { name: 'Messages, 89', exact: true }).click();
  await expect(page.getByText('3 matchs · 3 non lus')).toBeVisible();
  for (const prenom of ['Mialy', 'Hanitra', 'Voahangy']) {
    await expect(
      page.getByRole('button', { name: new RegExp(`^${prenom}, \\d+, .*ouvrir la conversation$`) }),
    ).toBeVisible();
  }
  await verifierAccessibilite(page, 'matchs de démo');
  await capture(page, 'demo-matchs');

  await page.getByRole('button', { name: /^Mialy, 23, .*ouvrir la conversation$/ }).click();
  await expect(page.getByTestId('bulle-partenaire').last()).toHaveText(
    /Ça te dirait qu'on y aille ensemble \? 💃/,
  );
  // The demo conversation starts with a single message from this member, so the last own bubble
  // after sending can only be the new one.
  await expect(page.getByTestId('bulle-moi')).toHaveCount(1);
  await page.getByLabel('Ton message').fill('Avec grand plaisir !');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByTestId('bulle-moi').last()).toHaveText(/Avec grand plaisir !/);
  await expect(page.getByTestId('bulle-ecriture')).toBeVisible();
  // The count before the answer. This check and the typing bubble's must both run inside the
  // two-second delay; the reply then takes the count from 4 to 5.
  await expect(page.getByTestId('bulle-partenaire')).toHaveCount(4);
  // The partner types for two seconds, then answers.
  await expect(page.getByTestId('bulle-partenaire')).toHaveCount(5, { timeout: 5000 });
  await expect(page.getByTestId('bulle-ecriture')).toBeHidden();
  // Only the first line is compared, which leaves out whatever else the bubble shows beneath the
  // message.
  const reponse = (await page.getByTestId('bulle-partenaire').last().innerText()).split('\n')[0];
  expect(REPONSES).toContain(reponse);
  await verifierAccessibilite(page, 'conversation de démo');
  await capture(page, 'demo-chat');
});

test('likes, exploration, profil et astro de secours', async ({ page }) => {
  await entrerEnDemo(page);

  await page.getByRole('button', { name: 'Likes reçus' }).click();
  await expect(page.getByRole('heading', { name: "Qui t'a liké" })).toBeVisible();
  for (const prenom of ['Mialy', 'Hanitra', 'Fanja', 'Voahangy', 'Hery']) {
    await expect(
      page.getByRole('button', { name: new RegExp(`^${prenom}, \\d+, `) }),
    ).toBeVisible();
  }
  // The loop above proves that the five names are there; this exact count proves that no other
  // like is listed.
  await expect(page.getByRole('button', { name: /, a aimé ton profil$/ })).toHaveCount(5);
  await verifierAccessibilite(page, 'likes de démo');
  await capture(page, 'demo-likes');

  await page.getByRole('button', { name: 'Explorer, 1.8k', exact: true }).click();
  await page.getByRole('button', { name: 'Explorer Music Lovers' }).click();
  await expect(page.getByText('5 profils')).toBeVisible();
  await verifierAccessibilite(page, 'exploration de démo');
  await capture(page, 'demo-explorer');
  await page.getByRole('button', { name: 'Retour aux catégories' }).click();
  await expect(page.getByRole('button', { name: 'Explorer Music Lovers' })).toBeVisible();

  await page.getByRole('button', { name: 'Mon profil' }).click();
  // The exact match keeps a longer text that merely contains "30%", such as "130%", from passing.
  await expect(page.getByText('30%', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Ville')).toHaveValue('Antananarivo');
  await capture(page, 'demo-profil');

  await page.getByRole('button', { name: 'Découvrir' }).click();
  await page.getByRole('button', { name: 'Compatibilité astrale' }).click();
  await expect(
    page.getByRole('heading', { name: 'Compatibilité Astro', exact: true }),
  ).toBeVisible();
  // Elements that are in the page but hidden are filtered out before first() picks; otherwise it
  // could settle on a hidden one bearing the same sign and fail.
  await expect(page.getByText('Gemeaux').filter({ visible: true }).first()).toBeVisible();
  await verifierAccessibilite(page, 'astro de démo');
  await capture(page, 'demo-astro');
});
