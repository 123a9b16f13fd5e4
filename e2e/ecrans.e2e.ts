// A tour of the screens a new member reaches from the rail, on the service's
// own data: received likes, explore and one of its categories, the exchange
// page with its charter, and the astro screen from the profile's sign line.
import { capture, verifierAccessibilite } from './support/axe';
import { appel, expect, inscrire, ouvrirConnecte, test } from './support/fixtures';

test('likes reçus, exploration, échange culturel et astro sur les données du service', async ({
  page,
}) => {
  const membre = await inscrire('Rivo');
  const recus = await appel(membre.token, 'GET', '/matches/likes-recus');
  const likes = (recus.data as { likes: { prenom: string }[] }).likes;
  expect(likes.length).toBeGreaterThan(0);
  await ouvrirConnecte(page, membre);

  await page.getByRole('button', { name: 'Likes reçus' }).click();
  await expect(page.getByRole('heading', { name: "Qui t'a liké" })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Like de / })).toHaveCount(likes.length);
  await expect(page.getByRole('button', { name: `Like de ${likes[0].prenom}` })).toBeVisible();
  await verifierAccessibilite(page, 'likes reçus');
  await capture(page, 'likes');

  await page.getByRole('button', { name: 'Explorer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Explorer' })).toBeVisible();
  await verifierAccessibilite(page, 'explorer');
  await capture(page, 'explorer');
  const voyage = await appel(membre.token, 'GET', '/users/explorer?limit=20&interet=voyage');
  const n = (voyage.data as { profils: unknown[] }).profils.length;
  expect(n).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Explorer Voyageurs' }).click();
  await expect(page.getByText(`${n} profils`)).toBeVisible();
  await verifierAccessibilite(page, 'explorer, catégorie');
  await capture(page, 'explorer-categorie');

  await page.getByRole('button', { name: 'Échange culturel' }).click();
  await expect(page.getByRole('heading', { name: 'Échange Culturel' })).toBeVisible();
  await page.getByRole('button', { name: 'Ouvrir la charte' }).click();
  await expect(page.getByRole('button', { name: 'Fermer la charte' })).toBeVisible();
  await verifierAccessibilite(page, 'échange culturel');
  await capture(page, 'echange');

  // Born on 15 June: Gemini, read from the service's profile.
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await page.getByRole('link', { name: 'Voir ma compatibilité astrologique' }).click();
  await expect(
    page.getByRole('heading', { name: 'Compatibilité Astro', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Gemeaux').filter({ visible: true }).first()).toBeVisible();
  await verifierAccessibilite(page, 'astro');
  await capture(page, 'astro');
});
