// The road of a like: cards swiped by drag and by the buttons, a seeded member
// who welcomes newcomers liked back, the match overlay, then the chat.
import type { Locator, Page } from '@playwright/test';

import { capture, verifierAccessibilite } from './support/axe';
import { appel, expect, identifier, inscrire, ouvrirConnecte, test } from './support/fixtures';

const LARGEUR = 390;

/** Drags the top card horizontally by `dx` with the mouse, in small steps, and lets go. */
async function glisser(page: Page, carte: Locator, dx: number) {
  const boite = (await carte.boundingBox())!;
  // Starts left of the middle: the rail covers the card's right edge.
  const x = boite.x + boite.width * 0.4;
  const y = boite.y + boite.height * 0.45;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 4, y + 4, { steps: 4 });
  await page.mouse.move(x + dx, y + 8, { steps: 8 });
  await page.mouse.up();
}

/** The same with a finger: touch events sent through the browser's own input layer. */
async function glisserAuDoigt(page: Page, carte: Locator, dx: number) {
  const boite = (await carte.boundingBox())!;
  const x = boite.x + boite.width * 0.4;
  const y = boite.y + boite.height * 0.45;
  const cdp = await page.context().newCDPSession(page);
  const toucher = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py, id: 1 }],
    });
  await toucher('touchStart', x, y);
  for (let i = 1; i <= 12; i++) await toucher('touchMove', x + (dx * i) / 12, y + i);
  await toucher('touchEnd', x + dx, y + 12);
  await cdp.detach();
}

test('glisser, boutons, match, overlay puis premier message', async ({ page }) => {
  const membre = await identifier(await inscrire('Sitraka'));
  // Who the deck shows first: the members who already liked this one.
  const deck = await appel(membre.token, 'GET', '/users/explorer?limit=20&age_min=18&age_max=50');
  const profils = (deck.data as { profils: { utilisateurId: number; prenom: string }[] }).profils;
  const recus = await appel(membre.token, 'GET', '/matches/likes-recus');
  const admirateurs = new Set(
    (recus.data as { likes: { utilisateurId: number }[] }).likes.map((l) => l.utilisateurId),
  );
  expect(profils.slice(0, 4).every((p) => admirateurs.has(p.utilisateurId))).toBe(true);

  const likes: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/matches')
      likes.push(r.postDataJSON());
  });
  await ouvrirConnecte(page, membre);
  const carte = page.getByTestId('carte-haut');
  // The card names itself "Prénom, âge ans, ville" to screen readers.
  const enHaut = (i: number) =>
    expect(carte).toHaveAttribute('aria-label', new RegExp(`^${profils[i].prenom}, `));

  await enHaut(0);
  // …as a picture of the member, its label on an element with a role.
  await expect(
    page.getByRole('img', { name: new RegExp(`^${profils[0].prenom}, `) }),
  ).toHaveAttribute('data-testid', 'carte-haut');
  await verifierAccessibilite(page, 'deck');
  await capture(page, 'deck');

  // Below the threshold the card springs back and stays on top.
  await glisser(page, carte, 0.2 * LARGEUR);
  await page.waitForTimeout(700);
  await enHaut(0);

  // Beyond it to the left, with a finger: passed, the next card comes up.
  await glisserAuDoigt(page, carte, -0.45 * LARGEUR);
  await enHaut(1);
  await page.getByRole('button', { name: 'Je passe' }).click();
  await enHaut(2);
  expect(likes).toEqual([]);

  // Beyond it to the right: a like that the member already had from them.
  await glisser(page, carte, 0.45 * LARGEUR);
  const popup = page.getByTestId('match-popup');
  await expect(popup.getByRole('heading', { name: "C'est un Match !" })).toBeVisible();
  await expect(popup).toContainText(`Toi et ${profils[2].prenom} avez liké mutuellement`);
  await page.waitForTimeout(900);
  await verifierAccessibilite(page, 'overlay de match');
  await capture(page, 'match');
  expect(likes).toEqual([{ cible_id: profils[2].utilisateurId, action: 'like' }]);
  await popup.getByRole('button', { name: 'Continuer à swiper' }).click();
  await expect(popup).toBeHidden();
  await enHaut(3);

  await page.getByRole('button', { name: "J'aime" }).click();
  await expect(popup).toContainText(`Toi et ${profils[3].prenom} avez liké mutuellement`);
  await popup.getByRole('button', { name: 'Envoyer un message' }).click();

  const champ = page.getByLabel('Ton message');
  await expect(champ).toBeVisible();
  await expect(page.getByRole('heading', { name: profils[3].prenom })).toBeVisible();
  await champ.fill('Salama ! Ravie de ce match 🌺');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByTestId('bulle-moi')).toContainText('Salama ! Ravie de ce match 🌺');
  await expect(champ).toHaveValue('');
  await verifierAccessibilite(page, 'chat');
  await capture(page, 'chat');

  // The service holds both matches, and the message in the second one.
  const matchs = await appel(membre.token, 'GET', '/matches');
  const liste = (
    matchs.data as { matchs: { id: number; prenom: string; dernier_message?: string }[] }
  ).matchs;
  expect(liste.map((m) => m.prenom).sort()).toEqual([profils[2].prenom, profils[3].prenom].sort());
  expect(liste.find((m) => m.prenom === profils[3].prenom)?.dernier_message).toBe(
    'Salama ! Ravie de ce match 🌺',
  );
});
