import { abrirComo, controle, lerComToken, usarServico } from './ambiente';
import { auditar } from './axe';
import { listaDoChat } from './jornadas';

const servico = usarServico({
  // The proposal is written only when the test says so.
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

it('asks for a character from the profile tab, confirms the proposal and lands in its conversation', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByText('Meus personagens').waitFor();
  await pagina.getByRole('button', { name: 'Criar personagem' }).click();

  await pagina.getByLabel('Nome opcional').fill('Marina');
  for (const g of ['musica', 'cafe', 'praia', 'livros'])
    await pagina.getByTestId('gosto-' + g).click();
  await auditar(pagina, 'character creation');
  await pagina.getByRole('button', { name: 'Gerar proposta' }).click();
  await pagina.getByText('Preparando o personagem…').waitFor();
  await auditar(pagina, 'character creation: preparing');
  const [pedido] = (await lerComToken(servico, token, '/personagens')).personagens;
  expect(pedido).toMatchObject({ estado: 'escrevendo' });

  // The stand-in finishes writing; the screen's next poll brings the proposal.
  await controle(servico, '/concluir-tarefas', 'POST');
  const confirmar = pagina.getByRole('button', { name: 'Criar este personagem' });
  await confirmar.waitFor({ timeout: 10_000 });
  await pagina.getByText(/^Marina, \d+$/).waitFor();
  await auditar(pagina, 'character creation: proposal');
  await confirmar.click();

  // The screen gives way to the new persona's profile, and from there its conversation.
  await pagina.getByRole('button', { name: 'Conversar' }).click();
  await listaDoChat(pagina).getByText('Oi, Ana! Que bom que você me criou.').waitFor();
  const criado = await lerComToken(servico, token, '/personagens/' + pedido.id);
  expect(criado).toMatchObject({ estado: 'criada', perfil: { nome: 'Marina' } });
  const caixa = await lerComToken(servico, token, '/conversas');
  expect(caixa.conversas.map((c: { id: string }) => c.id)).toContain(criado.perfil.conversaId);

  // Back on the profile tab, the section lists the persona by its name.
  await pagina.goBack();
  await pagina.goBack();
  await pagina.getByRole('button', { name: 'Marina' }).waitFor();
  expect(erros).toEqual([]);
});
