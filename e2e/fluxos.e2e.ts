import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  lerComToken,
  pedirComToken,
  tokenDe,
  usarServico,
} from './ambiente';
import { abrirConversa, abrirEditorDaPersona, listaDoChat } from './jornadas';

const servico = usarServico({
  // Character proposals are written only when a test says so.
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

afterEach(() => controle(servico, '/regras', 'DELETE'));

it('a comment sent while the list loads stays in the sheet and in the count', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const r = await pedirComToken(servico, token, '/feed', 'POST', { carregados: [] });
  const [post] = (await r.json()).itens as { id: string; comentarios: number; perfil: any }[];
  const { pagina, erros } = await abrirAba(servico.url, { token, toque: true });
  // The list is read at once and reaches the page late, after the comment was sent.
  let lido = false;
  await pagina.route('**/posts/*/comentarios', async (rota) => {
    if (rota.request().method() !== 'GET') return rota.fallback();
    const resposta = await rota.fetch();
    await new Promise((r) => setTimeout(r, 2500));
    await rota.fulfill({ response: resposta });
    lido = true;
  });
  await pagina.getByRole('tab', { name: /^Feed/ }).tap();
  const pagDoPost = pagina.getByTestId('post:' + post.id).first();
  await pagDoPost.getByRole('button', { name: 'Comentar' }).tap();
  const campo = pagina.getByPlaceholder('Comentar o post de ' + post.perfil.nome);
  await campo.fill('Enviado enquanto carregava');
  await pagina.getByRole('button', { name: 'Enviar comentário' }).tap();
  await ate(
    async () => lido,
    (v) => v,
  );
  await pagina.waitForTimeout(300);
  await pagina.getByText('Enviado enquanto carregava').waitFor({ timeout: 2000 });
  await pagina.getByTestId('fora-da-folha').tap({ position: { x: 20, y: 20 } });
  await campo.waitFor({ state: 'detached' });
  await pagDoPost
    .getByRole('button', { name: 'Comentar' })
    .getByText(String(post.comentarios + 1), { exact: true })
    .waitFor();
  expect(erros).toEqual([]);
});

it('a long conversation opens on its latest messages, each once, and the next arrives after them', async () => {
  const conversa = 'c_ana_lara';
  for (let i = 1; i <= 350; i++)
    await controle(servico, '/mensagens', 'POST', { conversa, texto: `longa ${i}` });
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirConversa(pagina, 'Lara Mendes');
  const chat = listaDoChat(pagina);
  await chat
    .getByText(/^longa \d+$/)
    .first()
    .waitFor();
  // The first page shown already ends on the latest message.
  expect(await chat.getByText('longa 350', { exact: true }).count()).toBe(1);
  await controle(servico, '/mensagens', 'POST', { conversa, texto: 'longa 351' });
  await chat.getByText('longa 351', { exact: true }).waitFor();
  await pagina.waitForTimeout(3500); // more polls
  for (const n of [348, 349, 350, 351])
    expect(await chat.getByText(`longa ${n}`, { exact: true }).count()).toBe(1);
  expect(erros).toEqual([]);
});

it('a character asked for while leaving the creation screen shows in "Meus personagens"', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByText('Meus personagens').waitFor();
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina.getByLabel('Nome opcional').fill('Marina');
  for (const g of ['musica', 'cafe', 'praia', 'livros'])
    await pagina.getByTestId('gosto-' + g).tap();
  await controle(servico, '/regras', 'POST', {
    caminho: '/personagens',
    metodo: 'POST',
    atrasoMs: 1500,
  });
  await pagina.getByRole('button', { name: 'Gerar proposta' }).tap();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByText('Meus personagens').waitFor();
  await ate(
    async () => (await lerComToken(servico, token, '/personagens')).personagens.length,
    (n) => n === 1,
  );
  const [pedido] = (await lerComToken(servico, token, '/personagens')).personagens;
  await pagina.getByTestId('personagem-' + pedido.id).waitFor();
  expect(erros).toEqual([]);
});

it('a profile link is served once: a later window message does not open it again', async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { pagina, erros } = await abrirAba(`${servico.url}/p/sofia.lins`, { token, toque: true });
  const cabecalho = pagina.getByRole('heading', { name: '@sofia.lins', exact: true });
  await cabecalho.last().waitFor();
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await cabecalho.waitFor({ state: 'detached' });
  await pagina.evaluate(() => window.postMessage({ tipo: 'qualquer' }, '*'));
  await pagina.waitForTimeout(1000);
  expect(await cabecalho.count()).toBe(0);
  expect(erros).toEqual([]);
});

it('the persona editor asks before the tab is reloaded with unsaved edits', async () => {
  const { pagina } = await abrirEditorDaPersona(servico, 'p_lara');
  const perguntas: string[] = [];
  pagina.on('dialog', (d) => {
    perguntas.push(d.type());
    void d.dismiss();
  });
  const bio = pagina.getByLabel('Bio', { exact: true });
  await bio.tap();
  await bio.fill('Outra bio, ainda não salva.');
  void pagina.reload({ timeout: 3000 }).catch(() => {});
  await ate(
    async () => perguntas,
    (l) => l.length > 0,
    3000,
  );
  expect(perguntas).toEqual(['beforeunload']);
  expect(await bio.inputValue()).toBe('Outra bio, ainda não salva.');
});
