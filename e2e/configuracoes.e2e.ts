import type { Page } from 'playwright-core';

import { abrirComo, ate, controle, pedirComToken, usarServico } from './ambiente';
import { auditar } from './axe';
import { tocar, olhar } from './dedo';

const servico = usarServico();

interface Pedido {
  n: number;
  status: number;
  corpo?: Record<string, unknown>;
}

/** The requests of `metodo` to `caminho` the stand-in received after request `desde`. */
async function recebidos(caminho: string, metodo: string, desde = 0): Promise<Pedido[]> {
  // The path holds slashes, so it is encoded before it goes into the query; the method and the
  // number need no encoding.
  const q = `?caminho=${encodeURIComponent(caminho)}&metodo=${metodo}&desde=${desde}`;
  return ((await controle(servico, '/pedidos' + q)) as { pedidos: Pedido[] }).pedidos;
}

/**
 * No test here requests `/nada`: the list of matches is of no interest, only the number of the
 * last request, which callers later pass as `desde`.
 */
const ultimoPedido = async (): Promise<number> =>
  ((await controle(servico, '/pedidos?caminho=/nada')) as { ultimo: number }).ultimo;

/**
 * Finds its way by Portuguese labels, so the account must still show Portuguese when this runs.
 * The wait for the delete entry tells callers the settings are open.
 */
async function abrirConfiguracoes(email: string) {
  const aba = await abrirComo(servico, email, { toque: true });
  await aba.pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await aba.pagina.getByRole('button', { name: 'Configurações' }).click();
  await aba.pagina.getByText('Excluir minha conta').waitFor();
  return aba;
}

/** The segment `nome` of the language choice (the first group) or the theme choice (the second). */
const segmento = (pagina: Page, grupo: 0 | 1, nome: string) =>
  pagina.getByRole('radiogroup').nth(grupo).getByRole('radio', { name: nome });

/**
 * Reads the attribute once, without waiting. Callers first wait for something the choice changes
 * on screen, or they could read the old state.
 */
const marcado = async (pagina: Page, grupo: 0 | 1, nome: string) =>
  (await segmento(pagina, grupo, nome).getAttribute('aria-checked')) === 'true';

afterEach(async () => {
  // A rule whose `vezes` was not used up, say because a test stopped early, would otherwise fail a
  // request of the next test.
  await controle(servico, '/regras', 'DELETE');
});

describe('the language', () => {
  it('follows the choice at once, reaches the service, and "Do aparelho" clears it', async () => {
    const { pagina, erros } = await abrirConfiguracoes('ana@mivra.dev');
    await pagina.getByText('ana@mivra.dev').waitFor();
    await auditar(pagina, 'settings');
    expect(await marcado(pagina, 0, 'Do aparelho')).toBe(true);
    await pagina
      .getByText(
        'O app não substitui relações com pessoas reais nem apoio profissional. Em um momento difícil, o CVV atende de graça, 24 horas, pelo telefone 188.',
      )
      .waitFor();
    // Taken before the first choice, so both PATCH requests below count from here and earlier ones
    // stay out.
    const desde = await ultimoPedido();

    await segmento(pagina, 0, 'English').click();
    await pagina.getByText('Settings', { exact: true }).waitFor();
    await pagina.getByText('Delete my account').waitFor();
    // Only the Portuguese notice names a helpline.
    await pagina.getByText(/^The app doesn't replace relationships/).waitFor();
    // `count()` does not wait, so it comes after the wait for the English notice; sooner, it could
    // still find the Portuguese one.
    expect(await pagina.getByText(/188/).count()).toBe(0);
    expect(await marcado(pagina, 0, 'English')).toBe(true);
    // The click does not wait for the request, so the list is read again until the PATCH is in it.
    const [ingles] = await ate(
      () => recebidos('/eu', 'PATCH', desde),
      (l) => l.length === 1,
    );
    expect(ingles.corpo).toEqual({ idioma: 'en' });

    // Kept across a reload of the page.
    await pagina.reload();
    // The labels are English now, so the Portuguese steps of `abrirConfiguracoes` would find
    // nothing here.
    await pagina.getByRole('tab', { name: /^Profile/ }).click();
    await pagina.getByRole('button', { name: 'Settings' }).click();
    expect(await marcado(pagina, 0, 'English')).toBe(true);

    // No choice: the device's language (Portuguese), and the service is told so.
    await segmento(pagina, 0, 'Device default').click();
    await pagina.getByText('Configurações', { exact: true }).waitFor();
    expect(await marcado(pagina, 0, 'Do aparelho')).toBe(true);
    // `desde` has not moved: the list holds the English PATCH at index 0 and the new one at index
    // 1.
    const depois = await ate(
      () => recebidos('/eu', 'PATCH', desde),
      (l) => l.length === 2,
    );
    // The service gets the language actually in use, `pt`, not an empty value for "no choice".
    expect(depois[1].corpo).toEqual({ idioma: 'pt' });
    expect(erros).toEqual([]);
  });

  it('changes on screen when the service refuses it, and the next choice reaches the service', async () => {
    const { pagina, erros } = await abrirConfiguracoes('ana@mivra.dev');
    // `vezes: 1` fails only the first PATCH; the second choice below is answered normally.
    await controle(servico, '/regras', 'POST', {
      caminho: '/eu',
      metodo: 'PATCH',
      status: 500,
      vezes: 1,
    });
    const desde = await ultimoPedido();
    await segmento(pagina, 0, 'Español').click();
    await pagina.getByText('Configuración', { exact: true }).waitFor();
    // Waits until the refusal has been given, as looking for an error message before that would
    // prove nothing.
    await ate(
      () => recebidos('/eu', 'PATCH', desde),
      (l) => l.length === 1 && l[0].status === 500,
    );
    // Nothing shows the refusal: the screen follows the choice and stays usable.
    expect(await pagina.getByText('Falha provocada pelo teste.').count()).toBe(0);

    await segmento(pagina, 0, 'Português').click();
    await pagina.getByText('Configurações', { exact: true }).waitFor();
    // Both requests are counted: the refused one at index 0, and at index 1 the one that must end
    // with 200.
    const l = await ate(
      () => recebidos('/eu', 'PATCH', desde),
      (x) => x.length === 2,
    );
    expect(l[1]).toMatchObject({ status: 200, corpo: { idioma: 'pt' } });
    expect(await marcado(pagina, 0, 'Português')).toBe(true);
    expect(erros).toEqual([]);
  });
});

it('the theme turns dark at once and stays dark after a reload', async () => {
  const { pagina, erros } = await abrirConfiguracoes('ana@mivra.dev');
  // The label itself may have no background, so this climbs from it to the first ancestor whose
  // colour is not fully transparent and gives that colour, or an empty string when there is none.
  const fundo = () =>
    pagina.getByText('Excluir minha conta').evaluate((e) => {
      let n: HTMLElement | null = e as HTMLElement;
      while (n && getComputedStyle(n).backgroundColor === 'rgba(0, 0, 0, 0)') {
        n = n.parentElement;
      }
      return n ? getComputedStyle(n).backgroundColor : '';
    });
  // Light is chosen first, so that the step to dark is a real change whatever theme the page
  // opened with.
  await segmento(pagina, 1, 'Claro').click();
  await ate(fundo, (c) => c === 'rgb(251, 248, 245)');
  await segmento(pagina, 1, 'Escuro').click();
  // Dark once the 200 ms change is over (the page's dark colour), not halfway there.
  await ate(fundo, (c) => c === 'rgb(5, 5, 5)');
  expect(await marcado(pagina, 1, 'Escuro')).toBe(true);
  await auditar(pagina, 'settings, dark');

  await pagina.reload();
  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByRole('button', { name: 'Configurações' }).click();
  await pagina.getByText('Excluir minha conta').waitFor();
  expect(await marcado(pagina, 1, 'Escuro')).toBe(true);
  await ate(fundo, (c) => c === 'rgb(5, 5, 5)');
  expect(erros).toEqual([]);
});

describe('deleting the account', () => {
  /** Once the screen has been seen: a tap at once where the last one was is a double tap. */
  const excluirMinhaConta = async (p: Page) => {
    // The dialog tests below close and reopen on the same spot, so without this pause the app
    // could take the next tap for the second of a double tap and ignore it.
    await olhar(p);
    await p.getByText('Excluir minha conta').click();
  };

  it('cancelled changes nothing; refused shows the error on the tabs; then it is deleted', async () => {
    // The token is kept to ask the service directly, later on, whether the session still holds.
    const { pagina, erros, token } = await abrirConfiguracoes('pedro@mivra.dev');
    const desde = await ultimoPedido();

    await excluirMinhaConta(pagina);
    await pagina.getByText('Excluir a sua conta?').waitFor();
    await pagina
      .getByText(
        'Seu cadastro, suas fotos, quem você segue e todas as conversas são apagados. Não dá para desfazer.',
      )
      .waitFor();
    await auditar(pagina, 'delete-account dialog');
    await pagina.getByRole('button', { name: 'Cancelar' }).click();
    // The dialog must be gone before the next round, or the next wait for its title could be met
    // by the old one.
    await pagina.getByText('Excluir a sua conta?').waitFor({ state: 'detached' });
    // A tap outside the dialog, and the browser's Back, count as no too.
    await excluirMinhaConta(pagina);
    await pagina.getByText('Excluir a sua conta?').waitFor();
    // A point near the top left corner, which lies outside the dialog.
    await tocar(pagina, { x: 12, y: 12 });
    await pagina.getByText('Excluir a sua conta?').waitFor({ state: 'detached' });
    await excluirMinhaConta(pagina);
    await pagina.getByText('Excluir a sua conta?').waitFor();
    await pagina.goBack();
    await pagina.getByText('Excluir a sua conta?').waitFor({ state: 'detached' });
    // A trial click checks that the button could be clicked, with nothing lying over it, but does
    // not click: the dialog stays closed.
    await pagina.getByText('Excluir minha conta').click({ trial: true });
    // Three refusals by the user, by button, outside tap and Back, and not one DELETE since
    // `desde`.
    expect(await recebidos('/eu', 'DELETE', desde)).toEqual([]);

    // Set only now, after the cancelled rounds, and for one DELETE; `mensagem` is the text the bar
    // must show.
    await controle(servico, '/regras', 'POST', {
      caminho: '/eu',
      metodo: 'DELETE',
      status: 503,
      corpo: { erro: 'indisponivel', mensagem: 'Não deu para excluir agora.' },
      vezes: 1,
    });
    await excluirMinhaConta(pagina);
    await pagina.getByRole('button', { name: 'Excluir conta' }).click();
    // Back on the first route, still signed in, with the service's words in a bar.
    await pagina.getByText('Não deu para excluir agora.').waitFor();
    await pagina.getByRole('tab', { name: /^Perfil/ }).waitFor();
    expect(await pagina.getByText('Excluir minha conta').count()).toBe(0);
    // Asked with the token from the start: the refused deletion must have left the session valid
    // on the service too.
    expect((await pedirComToken(servico, token, '/eu')).status).toBe(200);
    // The browser is back in step: the settings close with one Back.
    await pagina.getByRole('button', { name: 'Configurações' }).click();
    await pagina.getByText('Excluir minha conta').waitFor();
    await pagina.goBack();
    await pagina.getByText('Excluir minha conta').waitFor({ state: 'detached' });
    // The trial click proves the button is reachable again, with no leftover layer catching the
    // tap.
    await pagina
      .getByRole('button', { name: 'Configurações' })
      .click({ trial: true, timeout: 5000 });

    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Configurações' }).click();
    await excluirMinhaConta(pagina);
    await pagina.getByRole('button', { name: 'Excluir conta' }).click();
    // The language button belongs to the welcome screen, so its arrival means the app has signed
    // out.
    await pagina.getByRole('button', { name: 'Idioma' }).waitFor();
    expect(await pagina.getByRole('tab').count()).toBe(0);
    // Waited for rather than read once, since the stored token may go a little after the screen
    // changes.
    await pagina.waitForFunction(() => localStorage.getItem('mivra.cofre.token') === null);
    const pedidos = await recebidos('/eu', 'DELETE', desde);
    // Exactly two requests in this order: the one the rule refused and the one that went through.
    expect(pedidos.map((p) => p.status)).toEqual([503, 200]);
    expect((await pedirComToken(servico, token, '/eu')).status).toBe(401);
    // The browser's Forward brings back none of the signed-in screens.
    await pagina.goForward();
    // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives a
    // wrong screen time to appear.
    await pagina.waitForTimeout(300);
    await pagina.getByRole('button', { name: 'Idioma' }).waitFor();
    // Forward must also not have led out of the app.
    expect(pagina.url().startsWith(servico.url)).toBe(true);
    expect(await pagina.getByText('Excluir minha conta').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});
