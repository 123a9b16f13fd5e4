// The profile editor against the service: fields saved and found again after
// a restart, a photo picked through the browser's file chooser that the rail
// shows at once, and a presentation video added then deleted.
import type { Page } from '@playwright/test';

import { capture, verifierAccessibilite } from './support/axe';
import {
  appel,
  autreTelephone,
  expect,
  inscrire,
  ouvrirConnecte,
  test,
  WEB,
} from './support/fixtures';
import { clip, jpegCarre } from './support/medias';

/**
 * The part of the service's answer that these tests compare. `video` may be absent as well as
 * null, so callers fold both into null with `?? null` before asserting.
 */
interface ProfilLu {
  ville: string;
  bio: string;
  interets: string[];
  photos: { url: string }[];
  video?: { url: string } | null;
}

/**
 * Asks the service directly with the member's own token, so an assertion on the result proves what
 * was stored and not merely what the page displays.
 */
async function profilService(token: string): Promise<ProfilLu> {
  return ((await appel(token, 'GET', '/users/moi')).data as { profil: ProfilLu }).profil;
}

/**
 * Returns only once the "Ville" field is visible, so callers can fill or read the form straight
 * away.
 */
async function ouvrirProfil(page: Page) {
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(page.getByLabel('Ville')).toBeVisible();
}

/** Answers the one dialog on screen with `bouton`, after checking its title. */
async function repondre(page: Page, titre: string, bouton: string, texte?: string) {
  // The title selects the dialog by its accessible name, so an alert with another title fails here
  // instead of being answered by mistake.
  const dialogue = page.getByRole('alertdialog', { name: titre });
  await expect(dialogue).toBeVisible();
  if (texte) await expect(dialogue).toContainText(texte);
  await dialogue.getByRole('button', { name: bouton, exact: true }).click();
  // Waiting for the dialog to go lets the next step reach the page beneath, or open the same
  // dialog again without meeting the old one.
  await expect(dialogue).toBeHidden();
}

test('ville, bio et intérêts enregistrés puis relus au démarrage suivant', async ({ page }) => {
  const membre = await inscrire('Fanja');
  await ouvrirConnecte(page, membre);
  await ouvrirProfil(page);
  // Reads the one text made only of digits and a percent sign and drops its last character: "40%"
  // gives "40", then 40. It is a single read of the moment, without retry.
  const pourcentage = async () => Number((await page.getByText(/^\d+%$/).innerText()).slice(0, -1));
  const avant = await pourcentage();
  const barre = page.getByRole('progressbar', { name: 'Complétion du profil' });
  await expect(barre).toHaveAttribute('aria-valuenow', String(avant));

  await page.getByLabel('Ville').fill('Toamasina');
  await page.getByLabel('Bio').fill('Amoureuse de la mer et des longues marches sur la plage.');
  // The order of these clicks matters: the saved list is later compared in the same order.
  for (const interet of ['Voyage', 'Musique', 'Nature']) {
    await page.getByRole('checkbox', { name: interet, exact: true }).click();
  }
  // The bio is 56 characters long. Waiting for the counter makes sure the page has taken the text
  // in before the percentage is read once more.
  await expect(page.getByText('56/300')).toBeVisible();
  const apres = await pourcentage();
  expect(apres).toBeGreaterThan(avant);
  await expect(barre).toHaveAttribute('aria-valuenow', String(apres));
  await verifierAccessibilite(page, 'profil');
  await capture(page, 'profil');

  await page.getByRole('button', { name: 'Sauvegarder' }).click();
  await repondre(page, '✓ Enregistré', 'OK', 'Ton profil a été mis à jour');
  const lu = await profilService(membre.token);
  // Array equality is ordered, so the interests must come back as Voyage, Musique, Nature, with no
  // other one added.
  expect([lu.ville, lu.bio, lu.interets]).toEqual([
    'Toamasina',
    'Amoureuse de la mer et des longues marches sur la plage.',
    ['Voyage', 'Musique', 'Nature'],
  ]);

  // The init script of `ouvrir` runs again on reload but stops at its sessionStorage mark, so the
  // app starts from what it kept itself, not from values seeded a second time.
  await page.reload();
  await ouvrirProfil(page);
  await expect(page.getByLabel('Ville')).toHaveValue('Toamasina');
  await expect(page.getByLabel('Bio')).toHaveValue(
    'Amoureuse de la mer et des longues marches sur la plage.',
  );
  for (const interet of ['Voyage', 'Musique', 'Nature']) {
    await expect(page.getByRole('checkbox', { name: interet, exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  }
  // An interest that was never ticked: without it, a form showing every box ticked would pass too.
  // The negated check also accepts a box with no aria-checked at all.
  await expect(page.getByRole('checkbox', { name: 'Sport', exact: true })).not.toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('photo choisie dans le sélecteur de fichiers, montrée dans le rail', async ({ page }) => {
  const membre = await inscrire('Haingo');
  await ouvrirConnecte(page, membre);
  await ouvrirProfil(page);
  const rail = page.getByRole('button', { name: 'Mon profil' });
  // No picture before the choice, so the one found in the rail afterwards can only come from it.
  await expect(rail.locator('img')).toHaveCount(0);

  // The wait is registered before the click and awaited after it. Awaited here, it would block the
  // click that opens the chooser; registered after, it could miss the event.
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer ma photo de profil' }).click();
  const fichier = await selecteur;
  await fichier.setFiles({
    name: 'portrait.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpegCarre(),
  });

  // The rail shows the picked photo at once; the app stores it as a data: address.
  await expect(rail.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('profile_photo')))
    .toMatch(/^data:image\/jpeg;base64,/);
  // Showing the photo and sending it are separate steps, so the service is polled until it holds
  // exactly one.
  await expect.poll(async () => (await profilService(membre.token)).photos.length).toBe(1);
  await capture(page, 'profil-photo');
});

// The picker hands the browser a blob: address, which dies with the page: the
// app keeps a reduced JPEG data: address instead, found again at the next start.
test('photo du rail encore là au démarrage suivant, réduite à 512 px', async ({
  browser,
  context,
  page,
}) => {
  const membre = await inscrire('Lalao');
  await ouvrirConnecte(page, membre);
  await ouvrirProfil(page);
  const selecteur = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Changer ma photo de profil' }).click();
  await (
    await selecteur
  ).setFiles({
    name: 'portrait.jpg',
    mimeType: 'image/jpeg',
    buffer: await jpegCarre('#2299EE', 1024),
  });
  await expect(page.getByRole('button', { name: 'Mon profil' }).locator('img')).toBeAttached();
  // The storage snapshot below copies localStorage as it stands, so the data: address must be
  // written first, or the second start would have no photo to show.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('profile_photo')))
    .toMatch(/^data:image\/jpeg;base64,/);
  // Also waits for the upload, which closing the page could otherwise cut short.
  await expect.poll(async () => (await profilService(membre.token)).photos.length).toBe(1);

  // A fresh start: a new browser context holding only what the page had stored.
  const etat = await context.storageState();
  await page.close();
  const relance = await autreTelephone(browser, etat);
  try {
    const suivant = await relance.newPage();
    // A plain `goto` rather than `ouvrirConnecte`: the token and the photo must both come from the
    // saved state, with nothing seeded.
    await suivant.goto(WEB());
    const photo = suivant.getByRole('button', { name: 'Mon profil' }).locator('img');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // `naturalWidth` is the decoded picture's own width, whatever size the rail draws it at. It
    // stays 0 until the picture has loaded, hence the poll.
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(512);
  } finally {
    // This context was made by hand, so the test closes it itself, even when an assertion above
    // fails.
    await relance.close();
  }
});

test('vidéo de présentation ajoutée puis supprimée', async ({ page }) => {
  const membre = await inscrire('Tahina');
  await ouvrirConnecte(page, membre);
  await ouvrirProfil(page);

  await page.getByRole('button', { name: 'Ajouter une vidéo' }).click();
  // The dialog has the same name as the button that opens it; the role tells them apart.
  const source = page.getByRole('alertdialog', { name: 'Ajouter une vidéo' });
  await expect(source).toContainText('Choisis une source');
  await verifierAccessibilite(page, 'choix de la source vidéo');
  // Registered only now because the chooser opens from "Galerie", not from the first button.
  const selecteur = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: 'Galerie' }).click();
  const fichier = await selecteur;
  await fichier.setFiles({
    name: 'presentation.mp4',
    mimeType: 'video/mp4',
    buffer: clip('video-2s.mp4'),
  });

  await repondre(page, '✓ Vidéo ajoutée', 'OK', 'Ta vidéo de présentation est en ligne !');
  await expect(page.getByRole('button', { name: 'Supprimer la vidéo' })).toBeVisible();
  // Gives null while the profile has no video, and the poll goes on until an address ending in
  // .mp4 appears.
  await expect
    .poll(async () => (await profilService(membre.token)).video?.url ?? null)
    .toMatch(/\.mp4$/);
  await capture(page, 'profil-video');

  await page.getByRole('button', { name: 'Supprimer la vidéo' }).click();
  // Cancel first: nothing changes.
  await repondre(page, 'Supprimer la vidéo', 'Annuler', 'Es-tu sûr ?');
  await expect(page.getByRole('button', { name: 'Supprimer la vidéo' })).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer la vidéo' }).click();
  await repondre(page, 'Supprimer la vidéo', 'Supprimer');
  await expect(page.getByRole('button', { name: 'Ajouter une vidéo' })).toBeVisible();
  // The button changing back only speaks for the page; this poll waits until the service has
  // dropped the video as well.
  await expect.poll(async () => (await profilService(membre.token)).video ?? null).toBeNull();
});

test('vidéo de plus de 30 secondes refusée, et la raison dite', async ({ page }) => {
  const membre = await inscrire('Voahangy');
  await ouvrirConnecte(page, membre);
  await ouvrirProfil(page);

  await page.getByRole('button', { name: 'Ajouter une vidéo' }).click();
  const selecteur = page.waitForEvent('filechooser');
  await page
    .getByRole('alertdialog', { name: 'Ajouter une vidéo' })
    .getByRole('button', { name: 'Galerie' })
    .click();
  await (
    await selecteur
  ).setFiles({ name: 'longue.mp4', mimeType: 'video/mp4', buffer: clip('video-31s.mp4') });

  // The browser tells the length when it can read the file; the service always does.
  const refus = page.getByRole('alertdialog', { name: /^(Vidéo trop longue|Erreur)$/ });
  // Whichever of the two dialogs comes up, it must state the 30-second limit.
  await expect(refus).toContainText('30 secondes');
  await refus.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Ajouter une vidéo' })).toBeVisible();
  // One read, no poll: the profile had no video to begin with, so polling for null would succeed
  // at the first try and prove nothing more.
  expect((await profilService(membre.token)).video ?? null).toBeNull();
});
