/*
 * Takes an administrator through making a new persona: a base photo, a consent tick and an
 * optional idea go to the service, which returns a draft to be reviewed, edited and then created.
 * One test follows the path that succeeds; the other meets a failed draft, an invalid age and a
 * handle already in use before it succeeds. Requests are captured in the browser so that the
 * multipart bodies can be read as sent, and the result is checked again by reading the list from
 * the service. Capture has to start before the form is submitted, since earlier requests are not
 * recovered.
 */
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import { abrirComo, controle, lerComToken, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

const FOTO = join(__dirname, '..', 'servico', 'midia', 'fotos', 'nina', '1.jpg');

/** From the profile tab, through the administrator's list, to the new-persona form. */
async function abrirFormulario(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Personagens', exact: true }).tap();
  // The open bracket belongs to the heading that shows the count, so this matches whatever the
  // number of personas.
  await pagina.getByText('Personagens (', { exact: false }).waitFor();
  await pagina.getByRole('button', { name: 'Novo personagem' }).tap();
  // The list's button has the same name as this title, so only a visible match is accepted.
  await pagina.getByText('Novo personagem', { exact: true }).filter({ visible: true }).waitFor();
}

/** Picks the base photo through the browser's file chooser, from the photo box. */
async function escolherFoto(pagina: Page): Promise<void> {
  // Waiting and tapping start together, because the chooser event could be missed if the wait
  // began after the tap.
  const [escolha] = await Promise.all([
    pagina.waitForEvent('filechooser'),
    pagina.getByRole('button', { name: 'Escolher a foto de base' }).tap(),
  ]);
  await escolha.setFiles(FOTO);
  // The button changes its name once the photo is in place, which is the sign that the file was
  // accepted.
  await pagina.getByRole('button', { name: 'Trocar a foto' }).waitFor();
}

const escrever = (pagina: Page) => pagina.getByRole('button', { name: 'Escrever o personagem' });
const consentimento = (pagina: Page) =>
  pagina.getByRole('checkbox', { name: /^Posso usar esta foto/ });
/**
 * Exact matching matters here: a loose "Nome" would also find "Nome de usuário".
 */
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });

/** One text part of a multipart body, as the browser sent it. */
function parteDoFormulario(pedido: Request, nome: string): string | null {
  // Latin-1 maps every byte to one character, so the photo's binary data passes through the search
  // without loss. A request without a body is treated as empty text.
  const corpo = pedido.postDataBuffer()?.toString('latin1') ?? '';
  // After the part's name come any further header lines, a blank line and then the value, taken up
  // to the first line break followed by two hyphens. `nome` goes into the pattern unescaped, so it
  // should be a plain word.
  const m = new RegExp(`name="${nome}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([\\s\\S]*?)\\r\\n--`).exec(
    corpo,
  );
  // Turns the characters back into bytes and reads those as UTF-8. The "ó" of "Fotógrafa" is found
  // as two Latin-1 characters and becomes one letter again. A missing part gives null.
  return m ? Buffer.from(m[1], 'latin1').toString('utf8') : null;
}

/** The multipart requests to `caminho` the page sends from now on. */
function pedidosPara(pagina: Page, caminho: string): Request[] {
  const lista: Request[] = [];
  // The returned array starts empty and keeps filling while the page is open. The path must be
  // equal, not merely begin the same, so draft requests do not land in the list for
  // `/admin/personagens`.
  pagina.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === caminho) lista.push(r);
  });
  return lista;
}

it('a photo and an idea become a draft, reviewed and created; the list tells and opens it', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
  const rascunhos = pedidosPara(pagina, '/admin/personagens/rascunho');
  const criacoes = pedidosPara(pagina, '/admin/personagens');
  await abrirFormulario(pagina);
  await auditar(pagina, 'new persona, start');

  // Writing needs both the photo and the ticked box.
  expect(await escrever(pagina).isDisabled()).toBe(true);
  await escolherFoto(pagina);
  expect(await escrever(pagina).isDisabled()).toBe(true);
  // Ticked, unticked and ticked again, to show that the button follows the box both ways. The
  // sequence ends ticked, as the writing step needs.
  await consentimento(pagina).tap();
  expect(await escrever(pagina).isEnabled()).toBe(true);
  await consentimento(pagina).tap();
  expect(await escrever(pagina).isDisabled()).toBe(true);
  await consentimento(pagina).tap();
  // The outer spaces are deliberate: the request captured below must carry the idea without them.
  await campo(pagina, 'Alguma ideia? (opcional)').fill('  Fotógrafa de Recife, fala muito  ');

  // Holds the answer for a second and a half, so the writing screen stays up long enough to be
  // read and audited.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personagens/rascunho',
    metodo: 'POST',
    atrasoMs: 1500,
    vezes: 1,
  });
  await escrever(pagina).tap();
  await pagina.getByText('Olhando a foto e escrevendo o personagem').waitFor();
  await pagina.getByText('Nome, perfil, ficha e rotina. Leva perto de um minuto.').waitFor();
  await auditar(pagina, 'new persona, writing');

  await pagina.getByText('Revisar personagem').waitFor();
  expect(rascunhos).toHaveLength(1);
  expect(parteDoFormulario(rascunhos[0], 'ideia')).toBe('Fotógrafa de Recife, fala muito');
  // The expected values come from the answer the page itself received, so the review form is
  // compared with that draft and not with fixed text.
  const escrito = (await rascunhos[0].response())!;
  const { rascunho } = (await escrito.json()) as {
    rascunho: {
      nome: string;
      idade: number;
      ficha: string;
      rotina: { semana: string[]; fim_de_semana: string[] };
    };
  };
  expect(await campo(pagina, 'Nome').inputValue()).toBe(rascunho.nome);
  expect(await campo(pagina, 'Idade').inputValue()).toBe(String(rascunho.idade));
  await auditar(pagina, 'new persona, review');

  await pagina.getByText('Rotina', { exact: true }).tap();
  // The routine is closed at first; opening it must show the first weekday entry of the draft.
  await pagina.getByText(rascunho.rotina.semana[0], { exact: false }).waitFor();

  // From here the fields are filled untidily on purpose. The name has outer spaces, the handle a
  // leading "@", and the interests an empty item and a trailing comma.
  await campo(pagina, 'Nome').fill('  Iara Costa ');
  await campo(pagina, 'Nome de usuário').fill('@iara.costa');
  await campo(pagina, 'Idade').fill('31');
  await pagina.getByRole('radio', { name: 'Homem', exact: true }).tap();
  await campo(pagina, 'Interesses, separados por vírgula').fill(' Fotografia , , Mar,');
  // The city button is named after the current city, so this line relies on the draft having
  // "Curitiba".
  await pagina.getByRole('button', { name: 'Curitiba' }).tap();
  await pagina.getByLabel('Buscar cidade').fill('recife');
  await pagina.getByRole('button', { name: 'Recife', exact: true }).waitFor();
  await auditar(pagina, 'city picker');
  await pagina.getByRole('button', { name: 'Recife', exact: true }).tap();
  // With the picker done, the button that read "Curitiba" must now read "Recife".
  await pagina.getByRole('button', { name: 'Recife', exact: true }).waitFor();

  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina
    .getByText('Iara Costa entrou na lista. O perfil aparece no feed quando tiver posts.')
    .waitFor();
  // Nothing is tapped between the notice and this button, so the new persona has to open without
  // further action.
  await pagina.getByRole('button', { name: 'Editar personagem' }).waitFor();

  expect(criacoes).toHaveLength(1);
  // If the part were missing, the text "null" would parse to null and the match below would fail
  // plainly.
  const dados = JSON.parse(parteDoFormulario(criacoes[0], 'dados') ?? 'null');
  expect(dados).toMatchObject({
    nome: 'Iara Costa',
    arroba: 'iara.costa',
    idade: 31,
    genero: 'homem',
    cidade: 'Recife',
    interesses: ['Fotografia', 'Mar'],
    ficha: rascunho.ficha,
    rotina: rascunho.rotina,
  });
  // Reads the list back from the service, which shows that the persona was stored and not only
  // announced by the page.
  const { personas } = await lerComToken(servico, token, '/admin/personas');
  expect(personas.find((p: { arroba: string }) => p.arroba === 'iara.costa')).toMatchObject({
    nome: 'Iara Costa',
    idade: 31,
    genero: 'homem',
    cidade: 'Recife',
    noAr: true,
  });
  expect(erros).toEqual([]);
});

it('a failed draft, a bad age and a taken handle each say so, and the persona is made after', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'admin@mivra.dev', { toque: true });
  const criacoes = pedidosPara(pagina, '/admin/personagens');
  await abrirFormulario(pagina);
  // A pick given up changes nothing and says nothing.
  const [desistida] = await Promise.all([
    pagina.waitForEvent('filechooser'),
    pagina.getByRole('button', { name: 'Escolher a foto de base' }).tap(),
  ]);
  await desistida.setFiles([]);
  await escolherFoto(pagina);
  // Checked after a successful pick, by which time an error from the abandoned one would have had
  // time to appear.
  expect(await pagina.getByText('Não foi possível abrir a galeria.').count()).toBe(0);
  await consentimento(pagina).tap();
  await campo(pagina, 'Alguma ideia? (opcional)').fill('Surfista');

  // The draft fails once: the start form says why and keeps everything.
  await controle(servico, '/regras', 'POST', {
    caminho: '/admin/personagens/rascunho',
    metodo: 'POST',
    status: 502,
    corpo: { erro: 'modelo', mensagem: 'O modelo não respondeu. Tente de novo.' },
    vezes: 1,
  });
  await escrever(pagina).tap();
  await pagina.getByText('O modelo não respondeu. Tente de novo.').waitFor();
  expect(await campo(pagina, 'Alguma ideia? (opcional)').inputValue()).toBe('Surfista');
  await auditar(pagina, 'new persona, start with error');
  await escrever(pagina).tap();
  await pagina.getByText('Revisar personagem').waitFor();

  // Back from the review drops the draft and keeps the photo; writing again asks anew.
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await escrever(pagina).waitFor();
  await pagina.getByRole('button', { name: 'Trocar a foto' }).waitFor();
  await escrever(pagina).tap();
  await pagina.getByText('Revisar personagem').waitFor();

  await campo(pagina, 'Idade').fill('trinta');
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina.getByText('Confira o nome e a idade.').waitFor();
  // The word "trinta" is refused in the page itself: no creation request has gone out.
  expect(criacoes).toHaveLength(0);

  await campo(pagina, 'Idade').fill('30');
  await campo(pagina, 'Nome').fill('Lia Mar');
  await campo(pagina, 'Nome de usuário').fill('lara.mendes');
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina.getByText('Esse nome de usuário já está em uso.').waitFor();
  // A refusal by the service must leave the typed values and an enabled button, so that only the
  // handle needs changing.
  expect(await campo(pagina, 'Nome').inputValue()).toBe('Lia Mar');
  expect(await campo(pagina, 'Idade').inputValue()).toBe('30');
  expect(await pagina.getByRole('button', { name: 'Criar personagem' }).isEnabled()).toBe(true);
  await auditar(pagina, 'new persona, review with error');

  await campo(pagina, 'Nome de usuário').fill('lia.mar');
  await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
  await pagina.getByText('Lia Mar entrou na lista.', { exact: false }).waitFor();
  // Both attempts were sent, in this order. The invalid age adds none, since it never left the
  // page.
  expect(criacoes.map((r) => JSON.parse(parteDoFormulario(r, 'dados') ?? 'null').arroba)).toEqual([
    'lara.mendes',
    'lia.mar',
  ]);
  const { personas } = await lerComToken(servico, token, '/admin/personas');
  // Exactly one match shows that the refused attempt left no persona behind.
  expect(personas.filter((p: { nome: string }) => p.nome === 'Lia Mar')).toHaveLength(1);
  expect(erros).toEqual([]);
});
