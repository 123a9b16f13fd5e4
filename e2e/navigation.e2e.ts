// The web build's own truths: the browser's Back stays inside the app (each
// screen has its address), the astro header's back control says "Retour",
// and a presentation video that cannot load leaves no uncaught page error.
import { verifierAccessibilite } from './support/axe';
import {
  API,
  deuxMembresAssortis,
  expect,
  inscrire,
  ouvrirConnecte,
  test,
} from './support/fixtures';

test('Retour du navigateur depuis le chat : la liste des matchs', async ({ page }) => {
  const { a } = await deuxMembresAssortis('Fanja', 'Haja');
  await ouvrirConnecte(page, a);
  await page.getByRole('button', { name: 'Messages, 89', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
  await expect(page).toHaveURL(/\/matchs$/);

  await page.getByRole('button', { name: /^Haja, \d+, .*ouvrir la conversation$/ }).click();
  await expect(page.getByLabel('Ton message')).toBeVisible();
  await expect(page).toHaveURL(/\/conversation\/\d+\?prenom=Haja$/);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
  await expect(page.getByLabel('Ton message')).toHaveCount(0);
  await expect(page).toHaveURL(/\/matchs$/);
  // Forward opens the same conversation again; a restart on its address too,
  // with the list beneath it.
  await page.goForward();
  await expect(page.getByLabel('Ton message')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('Ton message')).toBeVisible();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
});

test('astro : « Retour » dans l’en-tête, et Retour du navigateur vers le deck', async ({
  page,
}) => {
  const membre = await inscrire('Nirina');
  await ouvrirConnecte(page, membre);
  await expect(page.getByTestId('carte-haut')).toBeVisible();
  await page.getByRole('button', { name: 'Compatibilité astrale' }).click();
  await expect(
    page.getByRole('heading', { name: 'Compatibilité Astro', exact: true }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/astro$/);
  await expect(page.getByRole('button', { name: 'Retour', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /back/i })).toHaveCount(0);
  await verifierAccessibilite(page, 'astro');

  await page.goBack();
  await expect(page.getByTestId('carte-haut')).toBeVisible();
  await page.getByRole('button', { name: 'Compatibilité astrale' }).click();
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByTestId('carte-haut')).toBeVisible();
});

test('une vidéo de présentation introuvable ne laisse aucune erreur de page', async ({ page }) => {
  const erreurs: string[] = [];
  page.on('pageerror', (e) => erreurs.push(e.message));
  const membre = await inscrire('Tiana');
  // The deck's only candidate has a video the service does not hold.
  await page.route(`${API()}/users/explorer?*`, (route) =>
    route.fulfill({
      json: {
        profils: [
          {
            utilisateurId: 999_999,
            prenom: 'Sans vidéo',
            age: 30,
            video: { url: `${API()}/media/${'0'.repeat(32)}.mp4` },
            photos: [],
          },
        ],
      },
    }),
  );
  await ouvrirConnecte(page, membre);
  await expect(page.getByRole('img', { name: /^Sans vidéo, 30 ans/ })).toBeVisible();
  // The player has given up on the address…
  await expect
    .poll(() =>
      page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.error?.code ?? 0)),
    )
    .toContain(4);
  // …and any rejection it caused has had its turn to surface.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 200)));
  expect(erreurs).toEqual([]);
});
