// The member's data rights through the app: the export downloaded as a file,
// then the account erased after the password is confirmed, back to sign-in.
import { readFileSync } from 'node:fs';

import { capture, verifierAccessibilite } from './support/axe';
import { appel, deuxMembresAssortis, expect, ouvrirConnecte, test } from './support/fixtures';

test('télécharger mes données, puis supprimer mon compte', async ({ page }) => {
  const { a, b, matchId } = await deuxMembresAssortis('Fanja', 'Tiana');
  const chemin = `/chat/conversations/${matchId}/messages`;
  // One message from each side, so the export has to carry both halves of the conversation, in the
  // order they were posted.
  expect((await appel(a.token, 'POST', chemin, { contenu: 'Salama Tiana !' })).status).toBe(201);
  expect((await appel(b.token, 'POST', chemin, { contenu: 'Salama Fanja 🌺' })).status).toBe(201);

  await ouvrirConnecte(page, a);
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(page.getByLabel('Ville')).toBeVisible();

  // Not awaited yet: the listener has to exist before the click, or a quick download would be
  // missed, while awaiting it here would block before the button is pressed.
  const telechargement = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Télécharger mes données' }).click();
  const fichier = await telechargement;
  expect(fichier.suggestedFilename()).toMatch(/^quivra-mes-donnees-\d{4}-\d{2}-\d{2}\.json$/);
  const donnees = JSON.parse(readFileSync((await fichier.path())!, 'utf8'));
  expect(donnees.compte.email).toBe(a.email);
  expect(donnees.matchs[0].messages.map((m: { contenu: string }) => m.contenu)).toEqual([
    'Salama Tiana !',
    'Salama Fanja 🌺',
  ]);
  const fait = page.getByRole('alertdialog', { name: '✓ Données téléchargées' });
  await fait.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Supprimer mon compte' });
  await expect(confirmation).toContainText('Entre ton mot de passe pour confirmer.');
  await verifierAccessibilite(page, 'confirmation de suppression du compte');
  await capture(page, 'suppression-compte');
  // A wrong password: the service's words, and nothing is erased.
  await confirmation.getByLabel('Mot de passe').fill('pas-le-bon-mot');
  await confirmation.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(confirmation).toContainText('Mot de passe incorrect');
  // Asked straight from the service with A's own token: a 200 shows that the refusal left both the
  // account and the session standing.
  expect((await appel(a.token, 'GET', '/users/moi')).status).toBe(200);

  // The dialog is still open after the refusal, and fill replaces the wrong password instead of
  // adding to it.
  await confirmation.getByLabel('Mot de passe').fill(a.motDePasse);
  await confirmation.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quivra_token'))).toBeNull();

  // The token that got 200 after the wrong password now gets 401: the service refuses the session
  // too, beyond the browser having dropped it.
  expect((await appel(a.token, 'GET', '/users/moi')).status).toBe(401);
  const matchsB = (await appel(b.token, 'GET', '/matches')).data as { matchs: { id: number }[] };
  // B's session goes on working. An empty list passes as well, since only this match's id must be
  // absent.
  expect(matchsB.matchs.map((m) => m.id)).not.toContain(matchId);
});
