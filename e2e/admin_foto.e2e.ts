/*
 * Drives the administrator's profile photo chooser on a touch page, from the persona editor
 * through the chooser and preview to the saved result. The photo comes from the persona's own
 * pictures, from the studio on the spot, or from an image still being generated. A choice stays in
 * the editor until Salvar, so the tests mark the request log just before saving, then compare the
 * recorded PUT bodies and, in the first two tests, read the persona again.
 */
import type { Page } from 'playwright-core';

import {
  controle,
  lerComToken,
  pedidosFeitos,
  pedirComToken,
  tokenDe,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';
import { abrirEditorDaPersona } from './jornadas';

const servico = usarServico();

/**
 * Follows the shared helper's return type, so the persona as first read (antes), the token, the
 * page and its errors need no second declaration.
 */
type Editor = Awaited<ReturnType<typeof abrirEditorDaPersona>>;

const abrirEditor = (id: string): Promise<Editor> => abrirEditorDaPersona(servico, id);

async function abrirEscolha(e: Editor): Promise<void> {
  // last() settles which button is meant when several match; a plain locator would refuse to tap.
  await e.pagina.getByRole('button', { name: 'Escolher foto' }).last().tap();
  await e.pagina.getByText('Foto de ' + e.antes.nome, { exact: true }).waitFor();
  await olhar(e.pagina);
}

/** The PUTs of the persona recorded since request `desde`. */
const gravacoes = (id: string, desde: number) =>
  pedidosFeitos(servico, 'PUT', `/admin/personas/${id}`, desde);

/** A tap on the dimmed backdrop above the sheet. */
const fecharFolha = (pagina: Page) =>
  pagina
    .getByRole('button', { name: 'Fechar' })
    .last()
    .tap({ position: { x: 20, y: 20 } });

/**
 * Resolves once the success notice is on screen, which lets callers read the request log straight
 * afterwards.
 */
const salvar = async (pagina: Page) => {
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).tap();
  await pagina.getByText('Alterações salvas. Já valem para todo mundo.').waitFor();
};

it('one of its own photos is previewed, chosen, undone, chosen again and saved', async () => {
  const e = await abrirEditor('p_nina');
  const { pagina } = e;
  await abrirEscolha(e);
  await pagina.getByText('Você ainda não criou fotos deste personagem.').waitFor();
  await auditar(pagina, 'photo chooser');

  // The current photo is marked and cannot be chosen.
  const atual = pagina.getByTestId('foto-' + e.antes.fotos[0].arquivo);
  await atual.getByText('Atual').waitFor();
  expect(await atual.isDisabled()).toBe(true);

  // Index 0 is the current photo, whose tile is disabled, so index 1 is the first that can be
  // chosen.
  const segunda = e.antes.fotos[1].arquivo;
  await pagina.getByTestId('foto-' + segunda).tap();
  await pagina.getByText('Prévia da foto do perfil').waitFor();
  await pagina.getByText('A foto será aplicada ao salvar as alterações.').waitFor();
  await auditar(pagina, 'photo preview');
  // Closing the sheet keeps the chooser open.
  await fecharFolha(pagina);
  await pagina.getByText('Prévia da foto do perfil').waitFor({ state: 'detached' });
  // Tapping the same tile again works only if closing the sheet left the chooser in place.
  await pagina.getByTestId('foto-' + segunda).tap();
  await pagina.getByRole('button', { name: 'Usar esta foto' }).tap();
  await pagina.getByText('Foto nova, ainda não salva').waitFor();

  await pagina.getByRole('button', { name: 'Desfazer' }).tap();
  await pagina.getByText('Foto nova, ainda não salva').waitFor({ state: 'detached' });
  // Undoing must leave the editor with nothing to save, not just remove the photo notice.
  expect(await pagina.getByText('Alterações não salvas').count()).toBe(0);

  await abrirEscolha(e);
  await pagina.getByTestId('foto-' + segunda).tap();
  await pagina.getByRole('button', { name: 'Usar esta foto' }).tap();
  // Opened again, the chooser marks the choice the editor holds.
  await abrirEscolha(e);
  await pagina
    .getByTestId('foto-' + segunda)
    .getByText('Selecionada')
    .waitFor();
  // Leaves the chooser without choosing again; the earlier choice has to survive this and be what
  // gets saved.
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();

  const desde = await ultimoPedido(servico);
  await salvar(pagina);
  // Comparing the whole list proves there was one PUT and that it carried nothing but the photo.
  // An own photo is sent by file name under foto, a studio image by id under criacao.
  expect((await gravacoes('p_nina', desde)).map((p) => p.corpo)).toEqual([
    { fotoEscolhida: { foto: segunda } },
  ]);
  const depois = await lerComToken(servico, e.token, '/admin/personas/p_nina');
  // Saving moves the chosen file to the front: what was fotos[1] is now fotos[0].
  expect(depois.fotos[0].arquivo).toBe(segunda);
  expect(depois.foto).not.toBe(e.antes.foto);
  expect(e.erros).toEqual([]);
});

it('a photo made on the spot in the studio comes back to the preview and is saved', async () => {
  const e = await abrirEditor('p_malu');
  const { pagina } = e;
  await abrirEscolha(e);
  await pagina.getByRole('button', { name: 'Criar foto no estúdio' }).tap();
  await pagina.getByText('Foto do perfil', { exact: true }).waitFor();
  await olhar(pagina);
  await pagina.getByRole('button', { name: 'Avançar' }).tap();
  await pagina.getByLabel('Descreva a foto…').fill('Sorrindo na praia');
  await olhar(pagina);
  await pagina.getByRole('button', { name: 'Gerar' }).tap();
  await pagina.getByText('Gerando a foto').waitFor();
  // Sent after the generating text appears, so that there is a task under way to complete.
  await controle(servico, '/concluir-tarefas', 'POST');
  await pagina.getByRole('button', { name: 'Usar', exact: true }).tap({ timeout: 10_000 });

  // Back in the chooser, the list is read again and the preview opens for the new image.
  await pagina.getByText('Prévia da foto do perfil').waitFor();
  const { criacoes } = await lerComToken(servico, e.token, '/admin/personas/p_malu/criacoes');
  // Takes the first creation listed as the one just made. The PUT body below must carry this id,
  // so a wrong pick would fail there.
  const feita = criacoes[0] as { id: string; estado: string };
  expect(feita.estado).toBe('pronta');
  await pagina.getByRole('button', { name: 'Usar esta foto' }).tap();
  await pagina.getByText('Foto nova, ainda não salva').waitFor();

  const desde = await ultimoPedido(servico);
  await salvar(pagina);
  expect((await gravacoes('p_malu', desde)).map((p) => p.corpo)).toEqual([
    { fotoEscolhida: { criacao: feita.id } },
  ]);
  const depois = await lerComToken(servico, e.token, '/admin/personas/p_malu');
  expect(depois.foto).not.toBe(e.antes.foto);
  expect(e.erros).toEqual([]);
});

it('a failed first read of the studio images offers a retry; one still generating turns ready', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  // Requested through the API before the editor opens, so the chooser meets an image it did not
  // start itself and that is still generating.
  const pedido = await pedirComToken(servico, token, '/admin/personas/p_sofia/criacoes', 'POST', {
    tipo: 'imagem',
    texto: 'Lendo na rede',
  });
  expect(pedido.ok).toBe(true);
  const { id } = (await pedido.json()) as { id: string };
  const e = await abrirEditor('p_sofia');
  const { pagina } = e;

  // vezes: 1 makes the rule answer a single read: the chooser's first GET gets the 500 and the
  // retry goes through. It is set after the editor has opened and just before the chooser does.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personas/p_sofia/criacoes',
    metodo: 'GET',
    status: 500,
    corpo: { erro: 'interno', mensagem: 'As criações não puderam ser lidas.' },
    vezes: 1,
  });
  await abrirEscolha(e);
  await pagina.getByText('As criações não puderam ser lidas.').waitFor();
  await auditar(pagina, 'photo chooser, failed');
  // The persona's own photos stay usable meanwhile.
  await pagina.getByTestId('foto-' + e.antes.fotos[2].arquivo).tap();
  await pagina.getByText('Prévia da foto do perfil').waitFor();
  await fecharFolha(pagina);
  await pagina.getByText('Prévia da foto do perfil').waitFor({ state: 'detached' });

  await pagina.getByRole('button', { name: 'Tentar novamente' }).tap();
  // The tile's test id follows the creation's state: gerando- plus the id while it is being made,
  // criacao- plus the same id once ready.
  await pagina
    .getByTestId('gerando-' + id)
    .getByText('Gerando…')
    .waitFor();
  expect(await pagina.getByText('As criações não puderam ser lidas.').count()).toBe(0);

  // The 4-second poll brings it ready; then it opens the preview.
  await controle(servico, '/concluir-tarefas', 'POST');
  // Ten seconds leaves room for two polls, 4 + 4 = 8, should the first one just miss the change.
  await pagina.getByTestId('criacao-' + id).waitFor({ timeout: 10_000 });
  await pagina.getByTestId('criacao-' + id).tap();
  await pagina.getByRole('button', { name: 'Usar esta foto' }).tap();
  await pagina.getByText('Foto nova, ainda não salva').waitFor();
  const desde = await ultimoPedido(servico);
  await salvar(pagina);
  expect((await gravacoes('p_sofia', desde)).map((p) => p.corpo)).toEqual([
    { fotoEscolhida: { criacao: id } },
  ]);
  expect(e.erros).toEqual([]);
});
