import type { Page } from 'playwright-core';

import { abrirComo, ate, controle, pedidosFeitos, ultimoPedido, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

/** From the profile tab to the administrator's list of personas. */
async function abrirLista(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Personagens', exact: true }).tap();
}

/** How many times the list was read from the service since request `desde`. */
async function leituras(desde = 0): Promise<number> {
  return (await pedidosFeitos(servico, 'GET', '/admin/personas', desde)).length;
}

const linha = (pagina: Page, id: string) => pagina.getByTestId('persona-' + id);

it('finds a persona by search and filter, opens its profile or editor, and reloads on return', async () => {
  const { pagina, erros } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
  await abrirLista(pagina);
  await pagina.getByText('Personagens (10)').waitFor();
  await linha(pagina, 'p_lara').waitFor();
  await auditar(pagina, 'persona list');

  // Lower case and no accents find the city written with both.
  const busca = pagina.getByLabel('Buscar', { exact: true });
  await busca.fill('florianopolis');
  await linha(pagina, 'p_lara').waitFor();
  expect(await pagina.getByTestId(/^persona-/).count()).toBe(1);
  await pagina.getByRole('button', { name: 'Limpar' }).tap();
  expect(await busca.inputValue()).toBe('');

  // Off the air: one persona, dimmed and marked, and the filter's chip counts it.
  await pagina.getByText('Fora do ar (1)').tap();
  await linha(pagina, 'p_caio').getByText('fora do ar').waitFor();
  expect(await pagina.getByTestId(/^persona-/).count()).toBe(1);
  await busca.fill('lara');
  await pagina.getByText('Nenhum personagem encontrado').waitFor();
  await pagina.getByText('Tente outro nome ou tire o filtro.').waitFor();
  await auditar(pagina, 'persona list, nothing found');
  await pagina.getByText('Todos', { exact: true }).tap();
  await linha(pagina, 'p_lara').waitFor();
  await busca.fill('');

  // An off-air row opens the editor; closing it reads the list again.
  let desde = await ultimoPedido(servico);
  await linha(pagina, 'p_caio').tap();
  await pagina.getByText('Editar Caio Ferraz').waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByText('Personagens (10)').waitFor();
  await ate(
    () => leituras(desde),
    (n) => n === 1,
  );

  // An on-air row opens the public profile.
  desde = await ultimoPedido(servico);
  await linha(pagina, 'p_lara').tap();
  await pagina.getByRole('button', { name: 'Editar personagem' }).waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await ate(
    () => leituras(desde),
    (n) => n === 1,
  );

  // The row's own buttons: the studio and the editor.
  await linha(pagina, 'p_lara').getByRole('button', { name: 'Criar um post' }).tap();
  await pagina.getByText('Recentes').waitFor();
  await pagina.getByRole('button', { name: 'Fechar' }).last().tap();
  await linha(pagina, 'p_lara').getByRole('button', { name: 'Editar' }).tap();
  await pagina.getByText('Editar Lara Mendes').waitFor();
  expect(erros).toEqual([]);
});

it('a failed first read shows the service text; a new persona left unmade reads the list again', async () => {
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personas',
    metodo: 'GET',
    status: 503,
    corpo: { erro: 'indisponivel', mensagem: 'O serviço está fora do ar.' },
    vezes: 1,
  });
  const desde = await ultimoPedido(servico);
  const { pagina, erros } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
  await abrirLista(pagina);
  await pagina.getByText('O serviço está fora do ar.').waitFor();
  await pagina.getByText('Personagens', { exact: true }).filter({ visible: true }).waitFor();
  await auditar(pagina, 'persona list, failed');

  // No retry here, but the new-persona button still works, and coming back reads again.
  await pagina.getByRole('button', { name: 'Novo personagem' }).tap();
  await pagina.getByText('Escolher a foto de base').first().waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByText('Personagens (10)').waitFor();
  expect(await pagina.getByText('O serviço está fora do ar.').count()).toBe(0);
  expect(await pagina.getByText(/entrou na lista/).count()).toBe(0);
  const pedidos = await pedidosFeitos(servico, 'GET', '/admin/personas', desde);
  expect(pedidos.map((p) => p.status)).toEqual([503, 200]);
  expect(erros).toEqual([]);
});
