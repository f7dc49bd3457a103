/*
 * Uses the app as on a desktop, with mouse and keyboard: picking a suggestion, dragging a slider,
 * the carousel and the inbox, and closing sheets and dialogs with Escape. Each test opens its own
 * page as Ana through `abrirComo` and reaches its screen from the tabs. Where an action should
 * reach the service, the test reads the outcome back, either through the API or from the recorded
 * requests that `corposDe` collects. Where a drag should open nothing, it checks that no profile
 * or chat appeared.
 */
import { abrirComo, ate, controle, lerComToken, usarServico } from './ambiente';
import { arrastarComMouse, centroDe } from './dedo';
import { linhaDaConversa } from './jornadas';

const servico = usarServico({
  // The proposal is not written meanwhile.
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

interface Pedido {
  corpo: Record<string, unknown>;
}

/**
 * Gives one entry per recorded request, in the order of the record, so the length of the result
 * also serves as a count of requests.
 */
async function corposDe(caminho: string, metodo: string): Promise<Record<string, unknown>[]> {
  const r = await controle(servico, `/pedidos?metodo=${metodo}&caminho=${caminho}`);
  return (r as { pedidos: Pedido[] }).pedidos.map((p) => p.corpo);
}

it('chooses the second city suggestion by click and saves it', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByRole('button', { name: 'Editar perfil e fotos' }).click();
  const campo = pagina.getByTestId('campo-cidade');
  await campo.fill('cam');
  await pagina.getByRole('option', { name: 'Campinas', exact: true }).waitFor();
  // "cam" brings up both cities, and the one clicked is not the first, so a field that simply took
  // the top suggestion would fail here.
  await pagina.getByRole('option', { name: 'Campo Grande', exact: true }).click();
  expect(await campo.inputValue()).toBe('Campo Grande');
  // The other suggestion going away shows that the list closed after the choice.
  await pagina
    .getByRole('option', { name: 'Campinas', exact: true })
    .waitFor({ state: 'detached' });
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  // The click returns before the save is finished, so the user's data is polled until the new city
  // is there.
  await ate(
    () => lerComToken(servico, token, '/eu'),
    (eu: { usuario: { cidade?: string } }) => eu.usuario.cidade === 'Campo Grande',
  );
  expect(erros).toEqual([]);
});

it('sets the age by dragging the slider and by the arrow keys, and the request sends it', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByRole('button', { name: 'Criar personagem' }).click();
  const deslizador = pagina.getByRole('slider');
  await deslizador.waitFor();
  await pagina.getByText('28 anos', { exact: true }).waitFor();

  // Dragged to its end: the oldest age.
  const caixa = (await deslizador.boundingBox())!;
  const meio = caixa.y + caixa.height / 2;
  // Finds the thumb at age 28. Ages run from 18 to 60, 42 steps, over a track 28 px narrower than
  // the box. Age 28 lies 10/42, about 0.238, along it, or -0.262 from the middle; in a box 328 px
  // wide that is about 79 px left of centre. If the range or the track's inset changes, this sum
  // must change with it.
  const inicio = await centroDe(deslizador, ((28 - 18) / 42 - 0.5) * (caixa.width - 28));
  // Let go 40 px beyond the right edge, so the value must stop at 60 and not run past it.
  await arrastarComMouse(pagina, inicio, { x: caixa.x + caixa.width + 40, y: meio });
  await pagina.getByText('60 anos', { exact: true }).waitFor();
  // A click near its start.
  await pagina.mouse.click(caixa.x + 14, meio);
  await pagina.getByText('18 anos', { exact: true }).waitFor();
  // Keys step it one by one, once it has the focus.
  await deslizador.focus();
  // From 18, three steps right make 21, and the one step left below makes 20.
  for (let i = 0; i < 3; i++) await pagina.keyboard.press('ArrowRight');
  await pagina.keyboard.press('ArrowLeft');
  await pagina.getByText('20 anos', { exact: true }).waitFor();
  expect(await deslizador.getAttribute('aria-valuenow')).toBe('20');

  for (const g of ['musica', 'cafe', 'praia', 'livros'])
    await pagina.getByTestId('gosto-' + g).click();
  await pagina.getByRole('button', { name: 'Gerar proposta' }).click();
  await pagina.getByText('Preparando o personagem…').waitFor();
  // Exactly one request with the number 20: the ages passed through on the way sent nothing.
  expect((await corposDe('/personagens', 'POST')).map((c) => c.idade)).toEqual([20]);
  expect(erros).toEqual([]);
});

it('drags the carousel to the next card with the mouse', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  const lara = pagina.getByTestId('cartao-p_lara');
  await lara.getByText('Lara Mendes, 27').waitFor();
  const helena = pagina.getByTestId('cartao-p_helena');
  const c = await centroDe(lara);
  await arrastarComMouse(pagina, { x: c.x + 120, y: c.y }, { x: c.x - 160, y: c.y });
  // The next card has arrived when its left edge is within 50 px of the viewport's. A card without
  // a box counts as -1, which fails the range, so the polling goes on.
  await ate(
    async () => (await helena.boundingBox())?.x ?? -1,
    (x) => x >= 0 && x < 50,
  );
  // The drag opened nothing.
  expect(await pagina.getByText('@lara.mendes').count()).toBe(0);
  expect(erros).toEqual([]);
});

it('closes the comments sheet with Escape', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await pagina.getByRole('button', { name: 'Comentar' }).first().click();
  const campo = pagina.getByPlaceholder(/^Comentar o post de/);
  // Typing in its field, as a user may be.
  await campo.fill('Quase');
  await pagina.keyboard.press('Escape');
  await campo.waitFor({ state: 'detached' });
  // Back on the feed, nothing else closed.
  await pagina.getByRole('button', { name: 'Comentar' }).first().waitFor();
  // With the sheet gone, a second Escape has nothing to close. No change can be awaited, so a
  // short pause gives a wrong one time to show before the tab is checked.
  await pagina.keyboard.press('Escape');
  await pagina.waitForTimeout(300);
  await pagina.getByRole('tab', { name: /^Feed/, selected: true }).waitFor();
  expect(erros).toEqual([]);
});

it('refreshes the inbox by dragging it down with the mouse, opening nothing', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
  const linha = linhaDaConversa(pagina, 'Davi Moreira');
  await linha.waitFor();
  // Counted once the row is drawn, so the load that brought it is already included and a higher
  // number means a new one.
  const antes = (await corposDe('/conversas', 'GET')).length;
  const c = await centroDe(linha);
  await arrastarComMouse(pagina, c, { x: c.x, y: c.y + 300 }, 20);
  await ate(
    async () => (await corposDe('/conversas', 'GET')).length,
    (n) => n > antes,
  );
  // The drag begins on a row, so its release could count as a click. The pause gives a chat time
  // to open before the check, as `count()` does not wait.
  await pagina.waitForTimeout(300);
  expect(await pagina.getByPlaceholder('Mensagem para Davi Moreira').count()).toBe(0);
  expect(erros).toEqual([]);
});

it("shows the themed focus of the report dialog's field, not the browser's ring; Escape closes it", async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await pagina.getByRole('button', { name: 'Denunciar' }).first().click();
  const campo = pagina.getByPlaceholder('O que houve de errado?');
  await campo.click();
  // The style is read in the page while the field has the focus. `foco` is returned with it
  // because an unfocused field would show no ring either, and the checks on the outline would
  // prove nothing.
  const contorno = await campo.evaluate((el) => {
    const cs = getComputedStyle(el);
    return {
      foco: document.activeElement === el,
      estilo: cs.outlineStyle,
      largura: cs.outlineWidth,
    };
  });
  expect(contorno.foco).toBe(true);
  // The browser's ring is an "auto" outline, drawn whatever its width.
  expect(contorno.estilo).not.toBe('auto');
  expect(contorno.largura).toBe('0px');
  await pagina.keyboard.press('Escape');
  await campo.waitFor({ state: 'detached' });
  expect(erros).toEqual([]);
});
