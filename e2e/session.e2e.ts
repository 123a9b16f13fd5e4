// Signing out and in again, and a token the service no longer knows: the member
// is brought to the sign-in screen at once, told why, and the next start too.
import Database from 'better-sqlite3';

import { capture, verifierAccessibilite } from './support/axe';
import { appel, expect, identifier, inscrire, ouvrirConnecte, test } from './support/fixtures';

/** Forgets every token of the member on the service's side. */
function revoquer(utilisateurId: number) {
  const db = new Database(process.env.QUIVRA_DB_PATH!);
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare('DELETE FROM jetons WHERE utilisateur_id = ?').run(utilisateurId).changes;
  } finally {
    db.close();
  }
}

test('déconnexion, reconnexion, puis jeton révoqué', async ({ page }) => {
  const membre = await identifier(await inscrire('Mahery'));
  await ouvrirConnecte(page, membre);
  await page.getByRole('button', { name: 'Mon profil' }).click();

  const deconnexion = page.getByRole('alertdialog', { name: 'Déconnexion' });
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(deconnexion).toContainText('Tu vas être déconnecté.');
  await verifierAccessibilite(page, 'confirmation de déconnexion');
  await capture(page, 'deconnexion');
  await deconnexion.getByRole('button', { name: 'Annuler' }).click();
  await expect(deconnexion).toBeHidden();
  await expect(page.getByLabel('Ville')).toBeVisible();

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await deconnexion.getByRole('button', { name: 'Déconnexion' }).click();
  const seConnecter = page.getByRole('button', { name: 'Se connecter' });
  await expect(seConnecter).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quivra_token'))).toBeNull();
  // The service was told too: the old token opens nothing any more.
  await expect.poll(async () => (await appel(membre.token, 'GET', '/users/moi')).status).toBe(401);

  // A wrong password first: the service's own words.
  await page.getByLabel('Email').fill(membre.email);
  await page.getByLabel('Mot de passe').fill('pas-le-bon-mot');
  await seConnecter.click();
  const erreur = page.getByRole('alertdialog', { name: 'Erreur' });
  await expect(erreur).toContainText('Email ou mot de passe incorrect');
  await erreur.getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Mot de passe').fill(membre.motDePasse);
  await seConnecter.click();
  await expect(page.getByTestId('carte-haut')).toBeVisible();
  const jeton = await page.evaluate(() => localStorage.getItem('quivra_token'));
  expect(jeton).toMatch(/\S{16,}/);
  expect(jeton).not.toBe(membre.token);

  // Revoked on the service: the next request is refused, the app forgets the
  // token and brings the member to the sign-in screen, saying why, once.
  expect(revoquer(membre.id)).toBeGreaterThan(0);
  const refus = page.waitForResponse(
    (r) => r.url().includes('/matches/likes-recus') && r.status() === 401,
  );
  await page.getByRole('button', { name: 'Likes reçus' }).click();
  await refus;
  await expect(seConnecter).toBeVisible();
  await expect(page.getByText('Ta session a expiré. Reconnecte-toi.')).toHaveCount(1);
  await expect(page.getByText('Impossible de charger pour le moment.')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quivra_token'))).toBeNull();
  await verifierAccessibilite(page, 'session expirée');

  // The next start shows the sign-in screen, without the notice.
  await page.reload();
  await expect(seConnecter).toBeVisible();
  await expect(page.getByText('Ta session a expiré. Reconnecte-toi.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: "J'accepte et je continue" })).toHaveCount(0);
});
