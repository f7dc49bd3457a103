/*
 * Taps or clicks twice in quick succession on controls that open, answer or delete something, and
 * checks that only the first one counts. The touch cases go through `tocarDuasVezesEm`, which
 * pauses after the taps so that a stray second action has time to show. Each test then waits for
 * the expected result and looks for the trace a second action would leave: a covered screen, a
 * skipped step, an extra request or an error message.
 */
import type { Locator, Page } from 'playwright-core';

import {
  abrirAba,
  controle,
  lerComToken,
  pedidosFeitos,
  pedirComToken,
  tokenDe,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { centroDe, tocarDuasVezes } from './dedo';
import { abrirCriacoesEPosts, cadastroNaUltimaPagina, linhaDaConversa } from './jornadas';

const servico = usarServico({
  preparar: (s) => controle(s, '/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 }),
});

/** Whether what the finger would touch at the middle of `alvo` is `alvo` (nothing over it). */
const naFrente = (alvo: Locator): Promise<boolean> =>
  alvo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at that point, often a child of the target.
    // `contains` accepts the target itself as well as its descendants, and a point outside the
    // viewport gives null and so false.
    const topo = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return !!topo && el.contains(topo);
  });

/** Two taps by finger 80 ms apart on `alvo`, then time for anything the second one did. */
async function tocarDuasVezesEm(pagina: Page, alvo: Locator): Promise<void> {
  // The point is worked out once, before the first tap, so the second lands on the same spot of
  // the screen even if something else is there by then.
  await tocarDuasVezes(pagina, await centroDe(alvo));
  await pagina.waitForTimeout(700);
}

async function abrirComo(email: string, url = servico.url) {
  const token = await tokenDe(servico, email);
  return { ...(await abrirAba(url, { token, toque: true })), token };
}

describe('a double tap acts once, never on what its first tap opened', () => {
  // Each row holds a label, the way to the screen, the control to tap twice and what must end up
  // open. They are functions because no page exists yet when the table is built.
  it.each<[string, (p: Page) => Promise<void>, (p: Page) => Locator, (p: Page) => Locator]>([
    [
      'an inbox row',
      (p) => p.getByRole('tab', { name: /^Mensagens/ }).tap(),
      (p) => linhaDaConversa(p, 'Davi Moreira'),
      (p) => p.getByPlaceholder('Mensagem para Davi Moreira'),
    ],
    [
      'a carousel card\'s "Continuar a conversa"',
      async () => {},
      (p) => p.getByTestId('cartao-p_lara').getByRole('button', { name: 'Continuar a conversa' }),
      (p) => p.getByPlaceholder('Mensagem para Lara Mendes'),
    ],
  ])('%s opens what it opens, and that stays on top', async (_, ir, alvo, aberto) => {
    const { pagina, erros } = await abrirComo('ana@mivra.dev');
    await ir(pagina);
    await alvo(pagina).waitFor();
    await tocarDuasVezesEm(pagina, alvo(pagina));
    await aberto(pagina).waitFor();
    // Being visible isn't enough, since a field covered by another screen still passes `waitFor`.
    // This asks what a finger would actually touch there.
    expect(await naFrente(aberto(pagina))).toBe(true);
    expect(erros).toEqual([]);
  });

  it('answers a sign-up page on that page only', async () => {
    const guardado = await cadastroNaUltimaPagina(servico.url, 'Rita Lopes', 'rita@mivra.dev', []);
    // Back to "Quem você quer conhecer?", with nothing answered from there on.
    const rascunho = JSON.parse(JSON.parse(guardado['mivra.rascunho_de_onboarding']));
    // Both answers go and the step is set back, so the draft reopens at the question with this
    // page and the next one unanswered.
    delete rascunho.procura;
    delete rascunho.intencao;
    rascunho.etapa = 2;
    // The draft is stored as JSON text inside a JSON string, so it is encoded twice here to match
    // the two parses above.
    const { pagina, erros } = await abrirAba(servico.url, {
      toque: true,
      guardado: { 'mivra.rascunho_de_onboarding': JSON.stringify(JSON.stringify(rascunho)) },
    });
    const homens = pagina.getByRole('button', { name: 'Homens', exact: true });
    await homens.waitFor();
    await tocarDuasVezesEm(pagina, homens);
    await pagina.getByRole('heading', { name: 'O que você procura aqui?' }).waitFor();
    // Had the second tap answered the page opened by the first, the sign-up would have moved on to
    // this heading.
    expect(await pagina.getByRole('heading', { name: 'Do que você gosta?' }).count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('"Criar post" opens the studio on its first step', async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    // The profile's address uses the handle and not the id, so it is looked up from the service.
    const { arroba } = await lerComToken(servico, token, '/admin/personas/p_malu');
    const { pagina, erros } = await abrirAba(`${servico.url}/p/${arroba}`, { token, toque: true });
    const criar = pagina.getByRole('button', { name: 'Criar post' });
    await criar.waitFor();
    await tocarDuasVezesEm(pagina, criar);
    await pagina.getByText('Recentes').waitFor();
    // This field showing would mean the second tap had already chosen something inside the studio.
    expect(await pagina.getByLabel('Descreva a foto…').count()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('a double click on "Apagar" of a creation sends one delete and reports no failure', async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    const r = await pedirComToken(servico, token, '/admin/personas/p_lara/criacoes', 'POST', {
      tipo: 'fala',
      texto: 'Até logo',
      fala: 'Até logo',
    });
    const { id } = (await r.json()) as { id: string };
    // Runs before the page opens, so the profile's first load already sees its effect.
    await controle(servico, '/concluir-tarefas', 'POST');
    // The administrator at a desktop, with a mouse.
    const { pagina, erros } = await abrirAba(`${servico.url}/p/lara.mendes`, { token });
    await abrirCriacoesEPosts(pagina);
    const cartao = pagina.getByTestId('criacao-' + id);
    const apagar = cartao.getByRole('button', { name: 'Apagar', exact: true });
    await apagar.waitFor();
    // Marks the place in the request log just before the double click, so only later deletes are
    // counted.
    const desde = await ultimoPedido(servico);
    await apagar.dblclick();
    await cartao.waitFor({ state: 'detached' });
    // The wildcard counts a delete of any creation, so a second click that fell on a neighbouring
    // card would show up too.
    expect(await pedidosFeitos(servico, 'DELETE', '/admin/criacoes/*', desde)).toHaveLength(1);
    expect(await pagina.getByText('Essa criação não existe mais.').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});
