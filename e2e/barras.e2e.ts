/*
 * Has the service send Ana a message and checks that the bar announcing it ends above the tabs,
 * which must still react to a click.
 */
import { abrirComo, ate, controle, lerComToken, usarServico } from './ambiente';

const servico = usarServico();

it('a message bar floats above the tab bar, and a tap on a tab still selects it', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  const abas = pagina.getByRole('tablist');
  await abas.waitFor();
  const caixa = await lerComToken(servico, token, '/conversas');
  await controle(servico, '/mensagens', 'POST', {
    conversa: caixa.conversas[0].id as string,
    texto: 'Passei aqui pra dizer oi',
  });
  const barra = pagina.getByText('Você recebeu uma mensagem.');
  // The inbox is read again every 15 seconds.
  await barra.waitFor({ timeout: 20000 });
  const daBarra = (await pagina.getByRole('button', { name: 'Ver', exact: true }).boundingBox())!;
  const dasAbas = (await abas.boundingBox())!;
  // Page coordinates grow downwards, so the button's bottom edge may at most touch the tabs' top
  // edge: y 700 and height 40 give 740, which passes for tabs starting at 740.
  expect(daBarra.y + daBarra.height).toBeLessThanOrEqual(dasAbas.y);

  const perfil = pagina.getByRole('tab', { name: /^Perfil/ });
  await perfil.click({ timeout: 2000 });
  await ate(
    () => perfil.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  expect(erros).toEqual([]);
});
