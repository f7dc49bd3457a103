/*
 * Follows one signed-in visit from the carousel to a persona's profile, then to following her and
 * opening a chat, and ends with a profile link in a second page of the same browser context. Each
 * action is checked twice where it matters: on screen, and in what the service stored or received.
 */
import { abrirComo, ate, controle, lerComToken, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

/**
 * Asks the service itself, with Ana's token, so the answer does not depend on what the button
 * shows.
 */
async function seguidasPorAna(token: string): Promise<string[]> {
  return (
    (await lerComToken(servico, token, '/seguindo')) as { perfis: { arroba: string }[] }
  ).perfis.map((p) => p.arroba);
}

it('steps through the cards, follows a persona from its profile and talks to it; a profile link opens that profile', async () => {
  const { contexto, pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  // The carousel is the first tab: Lara's card, Helena's next to it.
  await pagina.getByText('Com quem você quer conversar hoje?').waitFor();
  const lara = pagina.getByTestId('cartao-p_lara');
  await lara.getByText('Lara Mendes, 27').waitFor();
  await lara.getByRole('button', { name: 'Continuar a conversa' }).waitFor();
  await auditar(pagina, 'carousel');

  // One page to the side.
  const paginas = pagina.getByTestId('paginas-do-carrossel');
  const helena = pagina.getByTestId('cartao-p_helena');
  await helena.getByText('Helena Prado, 31').waitFor({ state: 'attached' });
  // Moves by 93% of the visible width: 372 pixels when the list is 400 wide.
  await paginas.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.93 }));
  // A card without a box counts as -1 and keeps the wait going. It ends once the left edge lies
  // from 0 up to, but not including, 50 pixels.
  await ate(
    async () => (await helena.boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  await helena.getByText('Procurando: algo sério').waitFor();

  // Her profile, from the card.
  await helena.getByRole('button', { name: 'Ver perfil' }).click();
  await pagina.getByText('@helena.prado').waitFor();
  await pagina.getByText('Helena Prado, 31').last().waitFor();
  await auditar(pagina, 'persona profile');

  // Follow: the button turns and the service knows.
  await pagina.getByRole('button', { name: 'Seguir', exact: true }).click();
  await pagina.getByRole('button', { name: 'Seguindo', exact: true }).waitFor();
  // The button can turn before the service has stored the follow, hence a repeated read and not a
  // single one.
  await ate(
    () => seguidasPorAna(token),
    (l) => l.includes('helena.prado'),
  );

  // Talk: the chat opens, and the service heard where the conversation came from.
  await pagina.getByRole('button', { name: 'Conversar', exact: true }).last().click();
  await pagina.getByPlaceholder('Mensagem para Helena Prado').waitFor();
  const { pedidos } = (await controle(
    servico,
    '/pedidos?caminho=' + encodeURIComponent('/perfis/p_helena/mensagem'),
  )) as { pedidos: { metodo: string; corpo: unknown }[] };
  // The exact list also rules out a second request for the same tap.
  expect(pedidos.map((p) => [p.metodo, p.corpo])).toEqual([['POST', { origem: 'carrossel' }]]);

  // A profile link, in the same signed-in browser.
  const outra = await contexto.newPage();
  // Errors of the second page join the same list, so the last check covers both pages.
  outra.on('pageerror', (e) => erros.push(e.message));
  await outra.goto(servico.url + '/p/nina.duarte');
  await outra.getByText('@nina.duarte').waitFor();
  await outra.getByText('Nina Duarte, 33').last().waitFor();

  expect(erros).toEqual([]);
});
