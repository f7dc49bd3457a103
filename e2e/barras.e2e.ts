/*
 * Checks where the app's message bar sits: above the tab bar, and clear of the controls a user may
 * need while it shows. The first test compares boxes and then clicks a tab for real. The others
 * provoke a bar in the chat, on the welcome screen and in the studio, then pass its text to a
 * shared helper that measures the page and returns the labels of the controls it covers. An empty
 * list is a pass, and a failure names what was covered.
 */
import type { Page } from 'playwright-core';

import { abrirAba, abrirComo, ate, controle, lerComToken, tokenDe, usarServico } from './ambiente';
import { olhar } from './dedo';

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
  // The bar's own button stands in for the bar, as the lowest thing measured in it.
  const daBarra = (await pagina.getByRole('button', { name: 'Ver', exact: true }).boundingBox())!;
  const dasAbas = (await abas.boundingBox())!;
  // Y grows downwards: a button at 690 that is 40 high ends at 730, which passes if the tabs start
  // at 740.
  expect(daBarra.y + daBarra.height).toBeLessThanOrEqual(dasAbas.y);

  const perfil = pagina.getByRole('tab', { name: /^Perfil/ });
  // Playwright clicks only when the tab itself would receive the pointer, so a bar lying over it
  // would make this time out.
  await perfil.click({ timeout: 2000 });
  await ate(
    () => perfil.getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  expect(erros).toEqual([]);
});

/**
 * The enabled controls the message bar showing `texto` lies over: every button, tab, link,
 * field or slider outside a scrolling list whose box meets the bar's.
 */
async function controlesSobAbarra(pagina: Page, texto: string): Promise<string[]> {
  const barra = pagina.getByText(texto, { exact: true });
  await barra.waitFor();
  // Once the bar has come in.
  await pagina.waitForTimeout(400);
  // Runs in the page, where styles and boxes can be read together at one moment.
  return barra.evaluate((el) => {
    // The climb starts at the text itself and stops at the document's root if no box has a
    // background.
    let caixa: HTMLElement = el as HTMLElement;
    // The bar is the first box around its text with a background of its own.
    while (caixa.parentElement && getComputedStyle(caixa).backgroundColor === 'rgba(0, 0, 0, 0)')
      caixa = caixa.parentElement;
    const b = caixa.getBoundingClientRect();
    const seletor =
      '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=slider],input,textarea,button';
    // Elements under `display: none` have a null `offsetParent`, which drops controls that are not
    // drawn.
    return (
      Array.from(document.querySelectorAll<HTMLElement>(seletor))
        .filter((c) => !caixa.contains(c) && c.getAttribute('aria-disabled') !== 'true')
        .filter((c) => c.getAttribute('aria-hidden') !== 'true' && c.offsetParent !== null)
        // What scrolls up and down can be brought out from under the bar; the fixed controls cannot.
        .filter((c) => {
          // Looks for an ancestor that both allows scrolling and has more content than fits. One
          // 600 high holding 900 excuses the control; one whose content fits does not, as nothing
          // there can be moved.
          for (let p = c.parentElement; p; p = p.parentElement) {
            const o = getComputedStyle(p);
            if (/(auto|scroll)/.test(o.overflowY + o.overflowX) && p.scrollHeight > p.clientHeight)
              return false;
          }
          return true;
        })
        .filter((c) => {
          const r = c.getBoundingClientRect();
          // A box without area cannot be tapped, so it does not count as covered.
          if (r.width === 0 || r.height === 0) return false;
          // The comparisons are strict, so touching edges do not count: a control ending at 700 is
          // clear of a bar starting at 700.
          return r.left < b.right && r.right > b.left && r.top < b.bottom && r.bottom > b.top;
        })
        .map(
          (c) =>
            c.getAttribute('aria-label') ?? c.getAttribute('placeholder') ?? c.textContent ?? '?',
        )
    );
  });
}

describe('a message bar never lies over an enabled control', () => {
  // The rule set in the chat test has no use limit, so it would stay in force for later tests if
  // not removed.
  afterEach(() => controle(servico, '/regras', 'DELETE'));

  it('in the chat, after a failed send', async () => {
    const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
    await controle(servico, '/regras', 'POST', {
      caminho: '/conversas/c_ana_davi/mensagens',
      metodo: 'POST',
      status: 500,
    });
    await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
    await pagina.getByRole('button', { name: /Davi Moreira/ }).tap();
    const campo = pagina.getByPlaceholder('Mensagem para Davi Moreira');
    await campo.fill('Vamos amanhã?');
    await pagina.getByRole('button', { name: 'Enviar' }).tap();
    // Reads the wording from the page: the last live region that holds more than blanks. It is
    // trimmed below because the helper looks for the exact text.
    const texto = await pagina.locator('[aria-live]').filter({ hasText: /\S/ }).last().innerText();
    expect(await controlesSobAbarra(pagina, texto.trim())).toEqual([]);
    // A failed send must leave the user's text in the field.
    expect(await campo.inputValue()).toBe('Vamos amanhã?');
    expect(erros).toEqual([]);
  });

  it('on the welcome screen, over its ways to sign in', async () => {
    // A blocked sign-in window fails the sign-in, which says so in a bar.
    const { pagina, erros } = await abrirAba(servico.url, {
      // The stub has to be registered before the page loads, so that the app finds it in place
      // when it opens the window.
      preparar: async (c) => {
        await c.addInitScript('window.open = () => null;');
      },
    });
    await pagina.getByText('Continuar com Google').tap();
    expect(
      await controlesSobAbarra(pagina, 'Não foi possível entrar agora. Tente de novo.'),
    ).toEqual([]);
    await pagina.getByText('Entrar com e-mail').waitFor();
    expect(erros).toEqual([]);
  });

  it('in the studio, over its recent creations and its photo and video switch', async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    // The profile's address uses the handle, so it is read from the service by the persona's id.
    const { arroba } = await lerComToken(servico, token, '/admin/personas/p_malu');
    const { pagina, erros } = await abrirAba(`${servico.url}/p/${arroba}`, { token });
    await pagina.getByRole('button', { name: 'Criar post' }).tap();
    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Avançar' }).tap();
    await pagina.getByLabel('Descreva a foto…').fill('Na varanda');
    await olhar(pagina);
    await pagina.getByRole('button', { name: 'Gerar' }).tap();
    // Closing only after the generation has started leaves an unfinished item among the recent
    // creations.
    await pagina.getByText('Gerando a foto').waitFor();
    await pagina.getByRole('button', { name: 'Fechar' }).tap();
    await pagina.waitForTimeout(500);
    await pagina.getByRole('button', { name: 'Criar post' }).tap();
    await olhar(pagina);
    // Tapping the item while it is still being generated is what brings up the bar, so this
    // depends on the generation not having finished.
    await pagina.getByRole('button', { name: 'Foto criada' }).first().tap();
    expect(await controlesSobAbarra(pagina, 'Ainda está sendo gerado.')).toEqual([]);
    expect(erros).toEqual([]);
  });
});
