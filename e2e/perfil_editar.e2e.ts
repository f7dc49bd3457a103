/*
 * Covers the profile editor, where photos and fields are saved in different ways: each photo
 * action reaches the service at once, while the fields wait for "Salvar" and travel in one
 * request. The tests compare three views of the same state: the tiles on screen, the account as
 * the service returns it, and the requests it recorded. To show that something was not sent, a
 * test takes a mark with ultimoPedido and then asks pedidosFeitos for what came after it.
 */
import { join } from 'node:path';

import type { FileChooser, Page } from 'playwright-core';

import {
  abrirComo,
  ate,
  controle,
  lerComToken,
  pedidosFeitos,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

/**
 * A real JPEG from the service's own media, found relative to this folder so the working directory
 * does not matter.
 */
const FOTO = join(__dirname, '..', 'servico', 'midia', 'fotos', 'nina', '1.jpg');

/**
 * Only the fields these tests read from the account; the service's answer may hold more.
 */
interface EuNoServico {
  nome: string;
  sobre: string;
  genero: string;
  procura: string;
  cidade: string;
  etiquetas: string[];
  fotos: { id: string }[];
}

/**
 * Asks the service afresh on each call, so a result is a snapshot and must be read again after a
 * change.
 */
const eu = async (token: string): Promise<EuNoServico> =>
  (await lerComToken(servico, token, '/eu')).usuario;

/** The ids of the photo tiles, in the grid's order. */
const quadros = (pagina: Page): Promise<string[]> =>
  pagina
    .locator('[data-testid^="foto-f_"]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.testid!.slice('foto-'.length)));

/** From the profile tab to the editor, drawn with its photos. */
async function abrirEditor(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Editar perfil e fotos' }).tap();
  await pagina.getByText('Editar perfil', { exact: true }).waitFor();
  // The add slot is the last thing awaited, so quadros and adicionarFoto can be used as soon as
  // this returns.
  await pagina.getByTestId('adicionar-foto').waitFor();
}

/** A tap on the add slot, and `arquivo` (a JPEG unless told) picked in the file chooser. */
async function adicionarFoto(
  pagina: Page,
  arquivo: Parameters<FileChooser['setFiles']>[0] = FOTO,
): Promise<void> {
  // The chooser event fires during the tap, so the wait for it starts together with the tap;
  // started later, it could miss the event.
  const [escolha] = await Promise.all([
    pagina.waitForEvent('filechooser'),
    pagina.getByTestId('adicionar-foto').tap(),
  ]);
  await escolha.setFiles(arquivo);
}

const salvar = (pagina: Page) => pagina.getByRole('button', { name: 'Salvar', exact: true });
const gosto = (pagina: Page, nome: string) =>
  pagina.getByRole('checkbox', { name: nome, exact: true });

it('adds a photo, makes it the main one, removes it, and saves the fields together', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirEditor(pagina);
  await auditar(pagina, 'profile editor');
  expect(await quadros(pagina)).toEqual(['f_ana1']);

  await adicionarFoto(pagina);
  // The upload ends some time after the file is picked, so the grid is polled until the second
  // tile appears.
  await ate(
    () => quadros(pagina),
    (l) => l.length === 2,
  );
  // The new photo's id is given by the service, so it is learned here and used below as nova[1].
  // The new photo comes second, and the tiles must follow the service's order.
  const nova = (await eu(token)).fotos.map((f) => f.id);
  expect(nova[0]).toBe('f_ana1');
  expect(await quadros(pagina)).toEqual(nova);
  const [envio] = await pedidosFeitos(servico, 'POST', '/eu/fotos');
  expect(envio.cabecalhos['content-type']).toBe('image/jpeg');

  // The new photo's options offer both rows; making it the main one reorders the grid.
  await pagina.getByRole('button', { name: 'Foto 2', exact: true }).tap();
  await pagina.getByRole('button', { name: 'Remover foto' }).waitFor();
  await auditar(pagina, 'photo options');
  // A tap beside the sheet closes it and changes nothing.
  const antes = await ultimoPedido(servico);
  // A tap lands in the middle of an element by default, where the sheet could be in the way; this
  // point near the top left corner stays clear of it.
  await pagina.getByTestId('fora-da-folha').tap({ position: { x: 20, y: 20 } });
  await pagina.getByRole('button', { name: 'Remover foto' }).waitFor({ state: 'detached' });
  expect(await pedidosFeitos(servico, '', '/eu/fotos*', antes)).toEqual([]);
  await pagina.getByRole('button', { name: 'Foto 2', exact: true }).tap();
  await pagina.getByRole('button', { name: 'Usar como foto principal' }).tap();
  await ate(
    () => quadros(pagina),
    (l) => l[0] === nova[1],
  );
  // The order on the service has changed as well, from f_ana1 first to the new photo first, so the
  // grid was not just rearranged locally.
  expect((await eu(token)).fotos.map((f) => f.id)).toEqual([nova[1], 'f_ana1']);

  // The main photo offers only its removal.
  await pagina.getByRole('button', { name: 'Foto 1, principal', exact: true }).tap();
  await pagina.getByRole('button', { name: 'Remover foto' }).waitFor();
  // Read after the removal row is visible, so the sheet is already open and zero means that the
  // other row is not offered.
  expect(await pagina.getByRole('button', { name: 'Usar como foto principal' }).count()).toBe(0);
  await pagina.getByRole('button', { name: 'Remover foto' }).tap();
  await ate(
    () => quadros(pagina),
    (l) => l.length === 1,
  );
  expect((await eu(token)).fotos.map((f) => f.id)).toEqual(['f_ana1']);

  // Spaces around the name and at the end of the bio are there to be trimmed: the request below
  // carries "Ana Clara" and "Fotografo o mar."
  await pagina.getByLabel('Seu nome', { exact: true }).fill('  Ana Clara ');
  await pagina.getByLabel('Bio', { exact: true }).fill('Fotografo o mar. ');
  await pagina.getByRole('button', { name: 'Prefiro não informar' }).tap();
  await pagina.getByRole('radio', { name: 'Homens' }).tap();
  const cidade = pagina.getByLabel('Sua cidade ou a mais próxima');
  // Part of a name is enough to bring up suggestions. The city is then taken by tapping one, since
  // free text that matches no city is refused, as the next test shows.
  await cidade.fill('Reci');
  const sugestao = pagina.getByRole('option', { name: 'Recife', exact: true });
  await sugestao.waitFor();
  // Tapped once the list has been drawn, as a person would, and seen taken in the field.
  await pagina.evaluate(
    'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
  );
  await sugestao.tap();
  await ate(
    () => cidade.inputValue(),
    (v) => v === 'Recife',
  );
  // Adds a fifth tag to the four Ana already has, which fills the limit shown in the counter.
  await gosto(pagina, 'Viagens').tap();
  await pagina.getByText('Do que você gosta · 5 de 5').waitFor();

  // Taken just before saving, so the request read below is the one this tap produces.
  const desde = await ultimoPedido(servico);
  await salvar(pagina).tap();
  await pagina.getByText('Ana Clara, 30').waitFor();
  expect(await pagina.getByText('Editar perfil', { exact: true }).count()).toBe(0);
  await pagina.getByText('Recife', { exact: true }).waitFor();
  const [patch] = await pedidosFeitos(servico, 'PATCH', '/eu', desde);
  // The whole form is sent, including the intention, which this test never touched. "Prefiro não
  // informar" travels as "outro", and the new tag goes at the end of the list.
  expect(patch.corpo).toEqual({
    nome: 'Ana Clara',
    sobre: 'Fotografo o mar.',
    genero: 'outro',
    procura: 'homens',
    cidade: 'Recife',
    intencao: 'bater_papo',
    etiquetas: ['fotografia', 'praia', 'musica', 'cafe', 'viagens'],
  });
  // toEqual ignores the order of keys, so the names are compared as a list to fix the order too,
  // which also shows that no other field was sent.
  expect(Object.keys(patch.corpo as object)).toEqual([
    'nome',
    'sobre',
    'genero',
    'procura',
    'cidade',
    'intencao',
    'etiquetas',
  ]);
  expect(await eu(token)).toMatchObject({ nome: 'Ana Clara', cidade: 'Recife', procura: 'homens' });
  expect(erros).toEqual([]);
});

it('refuses bad fields without sending, keeps the form on a failed save or upload, and retries', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'joao@mivra.dev', { toque: true });
  // João has not finished signing up: the finishing steps come first.
  await pagina.getByRole('button', { name: /^Me divertir e bater papo/ }).tap();
  // Three tags are the least that can be saved. These same three are the starting point for the
  // tag checks further down.
  for (const g of ['Yoga', 'Café', 'Praia']) await gosto(pagina, g).tap();
  await salvar(pagina).tap();
  const desde = await ultimoPedido(servico);
  // Leaving by the browser's Back drops what was typed.
  await abrirEditor(pagina);
  await pagina.getByLabel('Seu nome', { exact: true }).fill('Outro Nome');
  await pagina.goBack();
  await pagina.getByText('Editar perfil', { exact: true }).waitFor({ state: 'detached' });
  await pagina.getByText('João Pereira', { exact: false }).first().waitFor();
  await abrirEditor(pagina);
  // Reopening must show the stored name; "Outro Nome" would mean that the abandoned form had
  // survived.
  expect(await pagina.getByLabel('Seu nome', { exact: true }).inputValue()).toBe('João Pereira');

  const nome = pagina.getByLabel('Seu nome', { exact: true });
  // Once trimmed, a single letter is left, which is refused, while the "Jo" typed afterwards is
  // accepted.
  await nome.fill(' J ');
  await salvar(pagina).tap();
  await pagina.getByText('Informe o seu nome.').waitFor();
  await nome.fill('Jo');

  const cidade = pagina.getByLabel('Sua cidade ou a mais próxima');
  await cidade.fill('Cidade Nenhuma');
  await salvar(pagina).tap();
  await pagina.getByText('Escolha uma cidade da lista ou deixe em branco.').waitFor();
  // An empty city is allowed, unlike an unknown one, and is later found on the service as an empty
  // text.
  await cidade.fill('');

  // Yoga was already chosen, so this tap removes it and leaves two tags, one too few. Pets then
  // brings the count back to three.
  await gosto(pagina, 'Yoga').tap();
  await salvar(pagina).tap();
  await pagina.getByText('Escolha de 3 a 5.').waitFor();
  await gosto(pagina, 'Pets').tap();
  // Three saves were refused by the form itself, so since the mark the service must have received
  // no PATCH at all.
  expect(await pedidosFeitos(servico, 'PATCH', '/eu', desde)).toEqual([]);

  // A refused save shows the service's words and keeps everything typed.
  await controle(servico, '/regras', 'POST', {
    caminho: '/eu',
    metodo: 'PATCH',
    status: 503,
    corpo: { erro: 'fora_do_ar', mensagem: 'Serviço em manutenção.' },
    vezes: 1,
  });
  await salvar(pagina).tap();
  await pagina.getByText('Serviço em manutenção.').waitFor();
  expect(await nome.inputValue()).toBe('Jo');
  // The rule allowed one failure only, so the same form, untouched, goes through on the second
  // tap.
  await salvar(pagina).tap();
  await pagina.getByText('Editar perfil', { exact: true }).waitFor({ state: 'detached' });
  await pagina.getByText('Publique a sua primeira foto').waitFor();
  expect(await eu(token)).toMatchObject({
    nome: 'Jo',
    cidade: '',
    etiquetas: ['cafe', 'praia', 'pets'],
  });

  // The empty state's action opens the editor; a refused upload leaves the grid as it was.
  await pagina.getByRole('button', { name: 'Adicionar foto' }).tap();
  await pagina.getByTestId('adicionar-foto').waitFor();
  // The limit is simulated: the account has no photos here, and the service is told to refuse the
  // next upload as if it were full.
  await controle(servico, '/regras', 'POST', {
    caminho: '/eu/fotos',
    metodo: 'POST',
    status: 409,
    corpo: { erro: 'fotos_demais', mensagem: 'Você pode ter até 9 fotos.' },
    vezes: 1,
  });
  await adicionarFoto(pagina);
  await pagina.getByText('Você pode ter até 9 fotos.').waitFor();
  expect(await quadros(pagina)).toEqual([]);
  // A picked file that is no picture at all: the gallery is said to have failed.
  const desdeDoQuebrado = await ultimoPedido(servico);
  // The name and type claim a JPEG but the bytes are plain text, so the file has to be opened to
  // find out. The failure must come before anything is uploaded.
  await adicionarFoto(pagina, {
    name: 'quebrada.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('isto não é uma foto'),
  });
  await pagina.getByText('Não foi possível abrir a galeria.').waitFor();
  expect(await pedidosFeitos(servico, 'POST', '/eu/fotos', desdeDoQuebrado)).toEqual([]);
  // After both failures a valid photo still goes through, so neither one leaves the add slot
  // stuck.
  await adicionarFoto(pagina);
  await ate(
    () => quadros(pagina),
    (l) => l.length === 1,
  );
  expect((await eu(token)).fotos).toHaveLength(1);
  expect(erros).toEqual([]);
});
