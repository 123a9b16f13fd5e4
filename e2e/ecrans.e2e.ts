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
  await expect(page.getByRole('button', { name: /, a aimé ton profil$/ })).toHaveCount(
    likes.length,
  );
  await expect(
    page.getByRole('button', { name: new RegExp(`^${likes[0].prenom}, \\d+, `) }),
  ).toBeVisible();
  await verifierAccessibilite(page, 'likes reçus');
  await capture(page, 'likes');

  await page.getByRole('button', { name: 'Explorer, 1.8k', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Explorer' })).toBeVisible();
  await verifierAccessibilite(page, 'explorer');
  await capture(page, 'explorer');
  const voyage = await appel(membre.token, 'GET', '/users/explorer?limit=20&interet=voyage');
  const n = (voyage.data as { profils: unknown[] }).profils.length;
  expect(n).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Explorer Voyageurs' }).click();
  await expect(page.getByText(`${n} profils`)).toBeVisible();
  // The grid holds no control: it takes the keyboard's focus itself, to scroll.
  const grille = page.getByRole('region', { name: /^Profils : / });
  await expect(grille).toHaveAttribute('tabindex', '0');
  await grille.focus();
  await expect(grille).toBeFocused();
  await verifierAccessibilite(page, 'explorer, catégorie');
  await capture(page, 'explorer-categorie');

  await page.getByRole('button', { name: 'Échange culturel' }).click();
  await expect(page.getByRole('heading', { name: 'Échange Culturel' })).toBeVisible();
  const charte = page.getByRole('button', { name: 'Notre charte', exact: true });
  await expect(charte).toHaveAttribute('aria-expanded', 'false');
  await charte.click();
  await expect(charte).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('Pas de tourisme romantique')).toBeVisible();
  await verifierAccessibilite(page, 'échange culturel');
  await capture(page, 'echange');
  // From the keyboard the head row turns it over, once per press; a touch on
  // a row closes it, the whole box being one target.
  await charte.press('Enter');
  await expect(charte).toHaveAttribute('aria-expanded', 'false');
  await charte.press('Enter');
  await expect(charte).toHaveAttribute('aria-expanded', 'true');
  await page.getByText('Pas de tourisme romantique').click();
  await expect(charte).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByText('Pas de tourisme romantique')).toBeHidden();

  // Born on 15 June: Gemini, read from the service's profile.
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await page.getByRole('link', { name: 'Gemeaux, voir ma compatibilité astrologique' }).click();
  await expect(
    page.getByRole('heading', { name: 'Compatibilité Astro', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Gemeaux').filter({ visible: true }).first()).toBeVisible();
  await verifierAccessibilite(page, 'astro');
  await capture(page, 'astro');
});
