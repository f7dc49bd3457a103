/*
 * Edits one persona in the browser and checks exactly what reaches the service. It first rewrites
 * the persona's sheet with CR LF line ends through the API, then changes the name, an interest and
 * one sheet section, saves, and compares the single PUT with values worked out from the first
 * read. A last unsaved edit checks that going back asks first and that discarding leaves the
 * stored data alone.
 */
import {
  abrirAba,
  lerComToken,
  naTela,
  pedidosFeitos,
  pedirComToken,
  tokenDe,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

it('edits a persona: only the changed keys are saved, and leaving with changes asks', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  // A sheet stored with CR LF line ends, as older tools wrote them.
  const antes = await lerComToken(servico, token, '/admin/personas/p_nina');
  // The sheet with LF ends, whatever was stored. The expected text is built from it, and starting
  // from LF keeps the rewrite below from doubling a CR.
  const fichaLf: string = antes.ficha.replace(/\r\n/g, '\n');
  const regravada = await pedirComToken(servico, token, '/admin/personas/p_nina', 'PUT', {
    ficha: fichaLf.replace(/\n/g, '\r\n'),
  });
  // Stops here with the service's answer, since the rest of the test would fail for less obvious
  // reasons.
  if (!regravada.ok) throw new Error(`PUT p_nina: ${regravada.status} ${await regravada.text()}`);
  // Points just past the heading, which is 10 characters with its line end: found at 100, the body
  // starts at 110.
  const inicio = fichaLf.indexOf('## Gostos\n') + '## Gostos\n'.length;
  // Runs to the next heading, so the sheet needs a section after this one. trim leaves the blank
  // lines around the body out, and they survive the replacement below.
  const gostos = fichaLf.slice(inicio, fichaLf.indexOf('\n## ', inicio)).trim();

  const { pagina, erros } = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token });
  await pagina.getByRole('button', { name: 'Editar personagem' }).click();
  await pagina.getByText('Editar ' + antes.nome).waitFor();
  // CR LF ends alone must not count as an edit.
  expect(await pagina.getByText('Alterações não salvas').count()).toBe(0);
  await auditar(pagina, 'persona editor: profile tab');

  await pagina.getByLabel('Nome', { exact: true }).fill('Nina Teste');
  await pagina.getByLabel('Adicionar interesse').fill('Astronomia');
  await pagina.getByRole('button', { name: 'Adicionar', exact: true }).click();
  await pagina.getByText('Astronomia', { exact: true }).waitFor();

  await pagina.getByRole('tab', { name: 'Ficha' }).click();
  await pagina.getByRole('tab', { name: 'Ficha', selected: true }).waitFor();
  await auditar(pagina, 'persona editor: sheet tab');
  await pagina.getByText(gostos.split('\n')[0].slice(0, 30)).first().click();
  await pagina.getByTestId('corpo-da-secao').fill('Ama café coado e jazz.');
  await auditar(pagina, 'sheet section editor');
  await pagina.getByRole('button', { name: 'Concluir' }).click();
  await naTela(pagina, 'Ama café coado e jazz.').waitFor();

  const desde = await ultimoPedido(servico);
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  await pagina.getByText('Alterações salvas. Já valem para todo mundo.').waitFor();
  await pagina.getByText('Editar Nina Teste').waitFor();
  const pedidos = await pedidosFeitos(servico, 'PUT', '/admin/personas/p_nina', desde);
  expect(pedidos).toHaveLength(1);
  const corpo = pedidos[0].corpo;
  // Order matters in this comparison, and an extra key, such as an untouched bio, would fail it.
  expect(Object.keys(corpo)).toEqual(['nome', 'interesses', 'ficha']);
  expect(corpo.nome).toBe('Nina Teste');
  expect(corpo.interesses).toEqual([...antes.interesses, 'Astronomia']);
  // The editor sends the whole sheet back with LF ends and just that section's body changed.
  expect(corpo.ficha).toBe(fichaLf.replace(gostos, 'Ama café coado e jazz.'));

  // The browser's back with an unsaved change asks before leaving.
  await pagina.getByRole('tab', { name: 'Perfil' }).click();
  await pagina.getByLabel('Bio', { exact: true }).fill('Outra bio.');
  await pagina.getByText('Alterações não salvas').waitFor();
  await pagina.goBack();
  await pagina.getByText('Salvar alterações antes de sair?').waitFor();
  await auditar(pagina, 'leave with changes');
  await pagina.getByRole('button', { name: 'Descartar alterações' }).click();
  await pagina.getByRole('button', { name: 'Editar personagem' }).waitFor();
  // Read from the service, not the screen, to prove that the discarded bio was not stored.
  expect((await lerComToken(servico, token, '/admin/personas/p_nina')).bio).toBe(antes.bio);

  expect(erros).toEqual([]);
});
