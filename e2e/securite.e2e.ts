// Blocking a match from the chat: the conversation closes on the partner's
// phone, the match leaves both lists, and "Membres bloqués" can lift it.
import { capture, verifierAccessibilite } from './support/axe';
import {
  appel,
  autreTelephone,
  deuxMembresAssortis,
  expect,
  ouvrirConnecte,
  test,
} from './support/fixtures';
import { ligne, ouvrirMessages } from './support/messages';

test('bloquer un match depuis le chat le retire des deux listes', async ({ page, browser }) => {
  const { a, b, matchId } = await deuxMembresAssortis('Aina', 'Bako');
  // Sent over REST before either phone opens, so the conversation already holds a message from B.
  // The status is not checked here; the bubble A sees later confirms it.
  await appel(b.token, 'POST', `/chat/conversations/${matchId}/messages`, { contenu: 'Salut !' });

  // The token lives in localStorage, which pages of one context share, so two members signed in at
  // once need two contexts.
  const telephoneB = await autreTelephone(browser);
  const pageB = await telephoneB.newPage();
  await Promise.all([ouvrirConnecte(page, a), ouvrirConnecte(pageB, b)]);
  await Promise.all([ouvrirMessages(page), ouvrirMessages(pageB)]);
  await expect(ligne(page, 'Bako')).toBeVisible();
  // B must be inside the conversation before A blocks: the test is about an open chat closing.
  // This click also proves Aina was in B's list, which gives her later absence a meaning.
  await ligne(pageB, 'Aina').click();
  await expect(pageB.getByLabel('Ton message')).toBeVisible();

  await ligne(page, 'Bako').click();
  await expect(page.getByTestId('bulle-partenaire')).toHaveText(/Salut !/);
  await page.getByRole('button', { name: "Plus d'options" }).click();
  await expect(page.getByRole('button', { name: 'Retirer le match' })).toBeVisible();
  await verifierAccessibilite(page, 'menu du chat');
  await capture(page, 'chat-menu');
  await page.getByRole('button', { name: 'Bloquer', exact: true }).click();
  const confirmation = page.getByRole('alertdialog', { name: 'Bloquer Bako ?' });
  await expect(confirmation).toBeVisible();
  // Searched inside the dialog, so the menu entry of the same name cannot be the one clicked.
  await confirmation.getByRole('button', { name: 'Bloquer' }).click();

  // A is back on the list, without Bako; B's open chat is closed, its list has no Aina.
  await expect(page.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
  await expect(ligne(page, 'Bako')).toHaveCount(0);
  // Nothing is clicked or reloaded on B's page between the block and this line: the open chat has
  // to learn of it by itself.
  await expect(pageB.getByText("Cette conversation n'est plus disponible.")).toBeVisible();
  await expect(pageB.getByLabel('Ton message')).toHaveCount(0);
  await capture(pageB, 'chat-indisponible');
  await pageB.getByRole('button', { name: 'Retour' }).click();
  await expect(pageB.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
  await expect(ligne(pageB, 'Aina')).toHaveCount(0);
  // Both members are new and had this single match, so the service must answer an empty list to
  // each of them.
  for (const m of [a, b]) {
    expect((await appel(m.token, 'GET', '/matches')).data).toEqual({ matchs: [] });
  }

  // The block is listed in A's profile, and can be lifted there.
  await page.getByRole('button', { name: 'Mon profil' }).click();
  await page.getByRole('button', { name: 'Membres bloqués' }).click();
  const liste = page.getByRole('dialog', { name: 'Membres bloqués' });
  // The age is matched as digits because members register with a fixed birth date, so it grows
  // with the years.
  await expect(liste.getByText(/^Bako, \d+$/)).toBeVisible();
  await verifierAccessibilite(page, 'membres bloqués');
  await liste.getByRole('button', { name: 'Débloquer Bako' }).click();
  await expect(liste.getByText("Tu n'as bloqué personne.")).toBeVisible();
  expect((await appel(a.token, 'GET', '/users/moi/blocages')).data).toEqual({ blocages: [] });
  await telephoneB.close();
});

test('signaler et bloquer à la fois un membre depuis ses likes', async ({ page }) => {
  const { a } = await deuxMembresAssortis('Aina', 'Bako');
  // A second pair is made only to get a fan with a known id; Tojo plays no further part.
  const { a: fan } = await deuxMembresAssortis('Faly', 'Tojo');
  // Aina has not liked Faly back, so this stays a received like and makes no match.
  await appel(fan.token, 'POST', '/matches', { cible_id: a.id, action: 'like' });

  await ouvrirConnecte(page, a);
  await page.getByRole('button', { name: 'Likes reçus' }).click();
  const carte = page.getByRole('button', { name: /^Faly, \d+, a aimé ton profil$/ });
  await carte.click();
  const fiche = page.getByRole('dialog', { name: 'Profil de Faly' });
  await fiche.getByRole('button', { name: 'Signaler' }).click();

  const feuille = page.getByRole('dialog', { name: 'Signaler Faly' });
  const envoyer = feuille.getByRole('button', { name: 'Envoyer le signalement' });
  // No reason is chosen yet. The click further down waits for the button to be enabled, so it also
  // proves that the filled form unlocks it.
  await expect(envoyer).toBeDisabled();
  await feuille.getByRole('radio', { name: 'Faux profil' }).click();
  await feuille.getByLabel('Détails du signalement').fill('Les photos viennent d’un magazine');
  await feuille.getByRole('checkbox', { name: 'Bloquer aussi Faly' }).click();
  await expect(feuille.getByRole('checkbox', { name: 'Bloquer aussi Faly' })).toBeChecked();
  await verifierAccessibilite(page, 'signalement');
  await capture(page, 'signalement');
  await envoyer.click();

  const merci = page.getByRole('alertdialog', { name: 'Merci' });
  await expect(merci).toBeVisible();
  await merci.getByRole('button', { name: 'OK' }).click();
  await expect(carte).toHaveCount(0);
  // Exactly one block, on Faly's id: the ticked box did its work along with the report.
  expect((await appel(a.token, 'GET', '/users/moi/blocages')).data).toEqual({
    blocages: [{ utilisateurId: fan.id, prenom: 'Faly', age: expect.any(Number) }],
  });
  // A second report of the same member, sent straight to the service, must be answered with a
  // conflict. `appel` returns the status instead of throwing on a refusal, so it can be compared.
  const encore = await appel(a.token, 'POST', `/users/${fan.id}/signalement`, { motif: 'autre' });
  expect(encore.status).toBe(409);
});
