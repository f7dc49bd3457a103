/*
 * Takes an account that still lacks its intention and tags through the two finishing pages, by
 * touch. Rules sent through `controle` make the first save fail and the second one slow, so the
 * page is seen recovering and then waiting. The requests the service recorded, the stored user and
 * a reload then confirm that the account was finished once and for good.
 */
import type { Page } from 'playwright-core';

import {
  abrirComo,
  controle,
  lerComToken,
  pedidosFeitos,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

/**
 * Waiting is the check here: if the heading does not show up in time, the promise rejects and the
 * test fails.
 */
const titulo = (pagina: Page, texto: string) =>
  pagina.getByRole('heading', { name: texto, exact: true }).waitFor();
const botao = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: nome, exact: true });
const gosto = (pagina: Page, nome: string) =>
  pagina.getByRole('checkbox', { name: nome, exact: true });

it('an account signed up without intention and tags finishes them, through a refused save, and lands on the tabs', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'joao@mivra.dev', { toque: true });
  await titulo(pagina, 'O que você procura aqui?');
  // Only these two pages, and no way back from the first.
  expect(await pagina.getByLabel('Voltar').count()).toBe(0);
  await auditar(pagina, 'finishing steps, intention');
  // Matched by its beginning only, so the rest of the button's name may change freely.
  await pagina.getByRole('button', { name: /^Flertar/ }).tap();

  await titulo(pagina, 'Do que você gosta?');
  await pagina.getByText('0 de 5').waitFor();
  expect(await pagina.getByLabel('Voltar').count()).toBe(1);
  const salvar = botao(pagina, 'Salvar');
  // Two tags are one short: saving stays disabled at 2 and works from the third, well before the 5
  // in the counter.
  for (const g of ['Futebol', 'Cinema e séries']) await gosto(pagina, g).tap();
  expect(await salvar.isDisabled()).toBe(true);
  await gosto(pagina, 'Viagens').tap();
  await pagina.getByText('3 de 5').waitFor();
  await auditar(pagina, 'finishing steps, tags');

  // Taken before the first save, so that the list read at the end starts from here.
  const desde = await ultimoPedido(servico);
  // With `vezes: 1` the rule is spent on the first save, and the next one reaches the service's
  // normal answer.
  await controle(servico, '/regras', 'POST', {
    caminho: '/eu',
    metodo: 'PATCH',
    status: 503,
    corpo: { erro: 'fora_do_ar', mensagem: 'Serviço em manutenção.' },
    vezes: 1,
  });
  await salvar.tap();
  await pagina.getByText('Serviço em manutenção.').waitFor();
  await titulo(pagina, 'Do que você gosta?');
  expect(await salvar.isEnabled()).toBe(true);

  // The next try is slow: the button says so and takes no second tap.
  await controle(servico, '/regras', 'POST', {
    caminho: '/eu',
    metodo: 'PATCH',
    atrasoMs: 1500,
    vezes: 1,
  });
  await salvar.tap();
  // The label changes during the save, so the `salvar` locator no longer matches and the button
  // needs a second one. The 1500 ms delay leaves time to see it.
  const salvando = botao(pagina, 'Salvando…');
  await salvando.waitFor();
  expect(await salvando.isDisabled()).toBe(true);
  await pagina.getByRole('tablist').waitFor();

  const pedidos = await pedidosFeitos(servico, 'PATCH', '/eu', desde);
  // Exactly two saves: a doubled tap would add a third row. The equal bodies show that the refusal
  // lost none of the choices, and the tags stand in the order they were tapped.
  expect(pedidos.map((p) => [p.status, p.corpo])).toEqual([
    [503, { intencao: 'flertar', etiquetas: ['futebol', 'cinema_e_series', 'viagens'] }],
    [200, { intencao: 'flertar', etiquetas: ['futebol', 'cinema_e_series', 'viagens'] }],
  ]);
  expect((await lerComToken(servico, token, '/eu')).usuario.onboardingFeito).toBe(true);
  // Signed in again, the finished account goes straight to the tabs.
  await pagina.reload();
  await pagina.getByRole('tablist').waitFor();
  expect(await pagina.getByText('O que você procura aqui?').count()).toBe(0);
  expect(erros).toEqual([]);
});
