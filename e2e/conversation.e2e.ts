// Two matched members on two phones: the list with its unread count, the
// typing bubble and the messages going live both ways, and the read marks
// that clear the count at the next load.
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

async function nonLus(token: string): Promise<number[]> {
  const r = await appel(token, 'GET', '/matches');
  return (r.data as { matchs: { non_lu: number }[] }).matchs.map((m) => m.non_lu);
}

test('deux membres assortis : liste, écriture, messages en direct et lus', async ({
  page,
  browser,
}) => {
  const { a, b, matchId } = await deuxMembresAssortis('Aina', 'Bako');
  await appel(a.token, 'POST', `/chat/conversations/${matchId}/messages`, {
    contenu: 'Manao ahoana ?',
  });

  const telephoneB = await autreTelephone(browser);
  const pageB = await telephoneB.newPage();
  await Promise.all([ouvrirConnecte(page, a), ouvrirConnecte(pageB, b)]);
  await Promise.all([ouvrirMessages(page), ouvrirMessages(pageB)]);

  // B has one unread message from A; A has nothing unread.
  await expect(ligne(pageB, 'Aina')).toContainText('Manao ahoana ?');
  await expect(ligne(pageB, 'Aina').getByTestId('badge-non-lu')).toHaveText('1');
  await expect(pageB.getByText('1 match · 1 non lu')).toBeVisible();
  await expect(ligne(page, 'Bako')).toBeVisible();
  await expect(ligne(page, 'Bako').getByTestId('badge-non-lu')).toHaveCount(0);
  await verifierAccessibilite(pageB, 'liste des matchs');
  await capture(pageB, 'matchs');

  await Promise.all([ligne(page, 'Bako').click(), ligne(pageB, 'Aina').click()]);
  const champA = page.getByLabel('Ton message');
  const champB = pageB.getByLabel('Ton message');
  await expect(champA).toBeVisible();
  await expect(pageB.getByTestId('bulle-partenaire')).toHaveText(/Manao ahoana \?/);

  // Typing goes out once the channel has joined the room; retry until B sees it.
  await expect(async () => {
    await champA.fill('');
    await champA.pressSequentially('Tsa', { delay: 30 });
    await expect(pageB.getByTestId('bulle-ecriture')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  await verifierAccessibilite(pageB, 'chat, partenaire en train d’écrire');
  await capture(pageB, 'chat-ecriture');

  await champA.fill('Tsara be, ary ianao ?');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByTestId('bulle-moi').last()).toHaveText(/Tsara be, ary ianao \?/);
  await expect(pageB.getByTestId('bulle-partenaire').last()).toHaveText(/Tsara be, ary ianao \?/);
  // Gone with A's "arret_ecriture", well before its own three-second timer would end it.
  await expect(pageB.getByTestId('bulle-ecriture')).toBeHidden({ timeout: 2000 });

  // And back the other way.
  await expect(async () => {
    await champB.fill('');
    await champB.pressSequentially('Tsa', { delay: 30 });
    await expect(page.getByTestId('bulle-ecriture')).toBeVisible({ timeout: 1500 });
  }).toPass({ timeout: 20_000 });
  await champB.fill('Tsara koa, misaotra !');
  await pageB.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByTestId('bulle-partenaire').last()).toHaveText(/Tsara koa, misaotra !/);
  await capture(page, 'chat-direct');

  // Each read what the other sent while the chat was open: nothing is left unread.
  await expect
    .poll(async () => [...(await nonLus(a.token)), ...(await nonLus(b.token))])
    .toEqual([0, 0]);
  // Back in the list: it loads again on its return, the counts already right.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(ligne(page, 'Bako')).toContainText('Tsara koa, misaotra !');
  await expect(ligne(page, 'Bako').getByTestId('badge-non-lu')).toHaveCount(0);
  await pageB.goBack();
  await expect(pageB.getByRole('heading', { name: 'Mes Matchs' })).toBeVisible();
  // And after a restart on the list's own address.
  await Promise.all([page.reload(), pageB.reload()]);
  await Promise.all([ouvrirMessages(page), ouvrirMessages(pageB)]);
  await expect(ligne(page, 'Bako')).toContainText('Tsara koa, misaotra !');
  await expect(ligne(pageB, 'Aina')).toContainText('Tsara koa, misaotra !');
  for (const [p, prenom] of [
    [page, 'Bako'],
    [pageB, 'Aina'],
  ] as const) {
    await expect(ligne(p, prenom).getByTestId('badge-non-lu')).toHaveCount(0);
    await expect(p.getByText('1 match', { exact: true })).toBeVisible();
  }
  await telephoneB.close();
});

test('une bulle ne dépasse jamais 80 % de la liste, même pour un mot sans fin', async ({
  page,
}) => {
  const { a, b, matchId } = await deuxMembresAssortis('Fara', 'Lova');
  await appel(b.token, 'POST', `/chat/conversations/${matchId}/messages`, { contenu: 'Salama' });
  // The service takes 500 characters; what it may have stored before, or another
  // client, can be longer: the first page is answered here with 2000-character words.
  await page.route(`**/chat/conversations/${matchId}/messages`, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await route.fulfill({
      json: {
        moiId: a.id,
        plus_anciens: false,
        messages: [
          {
            id: 1,
            expediteur_id: b.id,
            contenu: 'a'.repeat(2000),
            cree_le: new Date().toISOString(),
          },
          {
            id: 2,
            expediteur_id: a.id,
            contenu: 'b'.repeat(2000),
            cree_le: new Date().toISOString(),
          },
        ],
      },
    });
  });
  await ouvrirConnecte(page, a);
  await ouvrirMessages(page);
  await ligne(page, 'Lova').click();
  await expect(page.getByText('En ligne')).toBeVisible();
  const liste = await page.getByTestId('liste-messages').boundingBox();
  for (const [id, lettre] of [
    ['bulle-partenaire', 'a'],
    ['bulle-moi', 'b'],
  ]) {
    // The block, and the coloured bubble and its text inside it: none may spill out.
    const bloc = page.getByTestId(id).first();
    const texte = bloc.getByText(lettre.repeat(2000));
    for (const boite of [await bloc.boundingBox(), await texte.boundingBox()]) {
      expect(boite!.width).toBeLessThanOrEqual(liste!.width * 0.8 + 1);
      expect(boite!.x).toBeGreaterThanOrEqual(liste!.x);
      expect(boite!.x + boite!.width).toBeLessThanOrEqual(liste!.x + liste!.width);
    }
  }
  await capture(page, 'chat-mot-long');
});

test('remonter en haut charge les messages plus anciens et garde ceux qu’on lisait', async ({
  page,
}) => {
  const { a, b, matchId } = await deuxMembresAssortis('Mialy', 'Tahina');
  // 110 messages, written by both (each member may send 60 a minute).
  for (let i = 1; i <= 110; i += 1) {
    await appel(i % 2 ? b.token : a.token, 'POST', `/chat/conversations/${matchId}/messages`, {
      contenu: `message ${i}`,
    });
  }
  await ouvrirConnecte(page, a);
  await ouvrirMessages(page);
  await ligne(page, 'Tahina').click();
  await expect(page.getByText('En ligne')).toBeVisible();
  const liste = page.getByTestId('liste-messages');
  const message = (n: number) => liste.getByText(`message ${n}`, { exact: true });
  // The newest page: the last message in view, the 60th not loaded yet.
  await expect(message(110)).toBeInViewport();
  await expect(message(60)).toHaveCount(0);

  await liste.hover();
  // Up, a step at a time, until the older page comes in above: the first message
  // held (61) was in view when it was asked for, and stays in view once it is there.
  const repere = message(61);
  for (let i = 0; i < 40 && (await message(60).count()) === 0; i += 1) {
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(50);
  }
  await expect(message(60)).toHaveCount(1);
  await expect(repere).toBeInViewport();
  await page.waitForTimeout(1000);
  await expect(repere).toBeInViewport();
  // And on to the very first.
  for (let i = 0; i < 60; i += 1) {
    if ((await message(1).count()) > 0) break;
    await page.mouse.wheel(0, -3000);
    await page.waitForTimeout(50);
  }
  await expect(message(1)).toHaveCount(1);
});
