/*
 * Signs in by e-mail and changes the language as someone who opens the app without a session. Each
 * test opens its own tab with no token, so it starts on the welcome screen. The sign-in tests then
 * check both the screen and the stored token, because either could change without the other.
 */
import type { Page } from 'playwright-core';

import { abrirAba, tokenGuardado, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

async function abrirTelaDoEmail(pagina: Page): Promise<void> {
  await pagina.getByText('Entrar com e-mail').click();
  await pagina.getByText('Que bom te ver de novo').waitFor();
}

it('signs in with a padded e-mail address and lands on the tabs', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await abrirTelaDoEmail(pagina);
  // Two spaces on each side: the sign-in must work although the address is typed this way.
  await pagina.getByLabel('E-mail', { exact: true }).fill('  ana@mivra.dev  ');
  await pagina.getByLabel('Senha', { exact: true }).fill('senha-mivra');
  // `exact` keeps this from also matching a longer name such as "Entrar com e-mail".
  await pagina.getByRole('button', { name: 'Entrar', exact: true }).click();
  await pagina.getByRole('tablist').waitFor();
  expect(await tokenGuardado(pagina)).toEqual(expect.any(String));
  expect(await pagina.getByText('Que bom te ver de novo').count()).toBe(0);
  expect(erros).toEqual([]);
});

it('shows a wrong password inline and leaves the session alone', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await abrirTelaDoEmail(pagina);
  await pagina.getByLabel('E-mail', { exact: true }).fill('ana@mivra.dev');
  // A locator looks the field up anew at each use, so it still works for the second attempt below.
  const senha = pagina.getByLabel('Senha', { exact: true });
  await senha.fill('errada');
  // The keyboard's submit signs in as the button does.
  await senha.press('Enter');
  await pagina.getByText('E-mail ou senha incorretos.').waitFor();
  await auditar(pagina, 'e-mail sign-in');
  // Read after the error is on screen, when the answer has been handled.
  expect(await tokenGuardado(pagina)).toBeNull();
  expect(await pagina.getByText('Que bom te ver de novo').count()).toBe(1);
  const entrar = pagina.getByRole('button', { name: 'Entrar', exact: true });
  expect(await entrar.isEnabled()).toBe(true);

  // The same screen still works with the right password.
  await senha.fill('senha-mivra');
  await entrar.click();
  await pagina.getByRole('tablist').waitFor();
  expect(erros).toEqual([]);
});

it('switches the language from the welcome screen’s menu, and keeps it after a reload', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await pagina.getByText('Continuar com Google').waitFor();
  await auditar(pagina, 'welcome');
  await pagina.getByRole('button', { name: 'Idioma' }).click();
  await pagina.getByRole('menuitemradio', { name: 'English' }).waitFor();
  await auditar(pagina, 'language menu');
  // Signed out, there is no account to keep the choice, so after the reload it must come from the
  // browser.
  await pagina.getByRole('menuitemradio', { name: 'English' }).click();
  await pagina.getByText('Continue with Google').waitFor();
  await pagina.getByText('Sign in with email').waitFor();
  await pagina.reload();
  await pagina.getByText('Continue with Google').waitFor();
  expect(erros).toEqual([]);
});
