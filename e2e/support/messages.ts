// The "Messages" tab as both chat suites walk it.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** A match row, named by its visible "Prénom, âge" line first, with or without an unread count. */
export function ligne(page: Page, prenom: string) {
  return page.getByRole('button', {
    name: new RegExp(`^${prenom}, \\d+, (\\d+ non lus?, )?ouvrir la conversation$`),
  });
}

export async function ouvrirMessages(page: Page) {
  await page.getByRole('button', { name: 'Messages, 89', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
}
