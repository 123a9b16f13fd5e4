// A first start in a fresh browser: the consent notice, a registration the
// service refuses, then one it accepts, which opens the deck.
import { capture, verifierAccessibilite } from './support/axe';
import { expect, inscrire, ouvrir, test } from './support/fixtures';

test('consentement, inscription refusée puis acceptée, arrivée sur le deck', async ({ page }) => {
  const existant = await inscrire('Déjà');
  await ouvrir(page);

  const accepter = page.getByRole('button', { name: "J'accepte et je continue" });
  await expect(accepter).toBeVisible();
  await verifierAccessibilite(page, 'consentement');
  await capture(page, 'consentement');
  await accepter.click();

  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await verifierAccessibilite(page, 'connexion');
  await capture(page, 'connexion');
  expect(await page.evaluate(() => localStorage.getItem('rgpd_ok'))).toBe('1');

  await page.getByRole('tab', { name: 'Inscription' }).click();
  await expect(page.getByRole('tab', { name: 'Inscription' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByLabel('Prénom')).toBeVisible();
  await page.getByLabel('Prénom').fill('Nomena');
  await page.getByLabel('Date de naissance').fill('1996-03-09');
  await page.getByRole('radio', { name: 'Homme' }).click();
  await page.getByLabel('Email').fill(existant.email);
  await page.getByLabel('Mot de passe').fill('court');
  await verifierAccessibilite(page, 'inscription');
  await capture(page, 'inscription');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  const dialogue = page.getByRole('alertdialog', { name: 'Erreur' });
  await expect(dialogue).toBeVisible();
  // Every fault the service found, one per line.
  await expect(dialogue).toContainText(
    'Ton mot de passe doit contenir au moins 8 caractères\nUn compte existe déjà avec cette adresse e-mail',
  );
  await verifierAccessibilite(page, 'dialogue d’erreur');
  await capture(page, 'erreur-inscription');
  await dialogue.getByRole('button', { name: 'OK' }).click();
  await expect(dialogue).toBeHidden();

  await page.getByLabel('Mot de passe').fill('un-mot-de-passe-long');
  await page.getByLabel('Email').fill(`nouveau.${Date.now()}@example.test`);
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  await expect(page.getByTestId('carte-haut')).toBeVisible();
  await expect(page.getByRole('button', { name: "J'aime" })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('quivra_token'))).toMatch(/\S{16,}/);
});

test('chaque script chargé est marqué pour être compilé dès son arrivée', async ({ page }) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith('.js')) return;
    const lu = r.text().then((t): [string, string] => [r.url(), t]);
    // One that arrives after the checks (the page closing) is not read.
    lu.catch(() => {});
    scripts.push(lu);
  });
  // The sign-in screen: the first bundle, then its own chunk and the HTTP client's.
  await ouvrir(page, { rgpd_ok: '1' });
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect.poll(() => scripts.length).toBeGreaterThanOrEqual(4);
  for (const [url, texte] of await Promise.all(scripts)) {
    expect(texte.startsWith('//# allFunctionsCalledOnLoad\n'), url).toBe(true);
  }
});
