/*
 * Checks that an error notice ends up inside the window after the tap that causes it, even when
 * the form had been scrolled. Each entry of the case table drives the app to a scrolled form and
 * hands back the page. The shared test then sets a one-time failing answer on the service, taps
 * the button where it stands, and measures the notice's box against the window. The failing answer
 * is set after the form is open, so its single use is left for the tap.
 */
import type { Locator, Page } from 'playwright-core';

import { abrirComo, ate, controle, usarServico } from './ambiente';
import { centroDe, olhar, tocar } from './dedo';
import { abrirEditorDaPersona } from './jornadas';

const servico = usarServico({
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

/** Whether all of `alvo` lies inside the window (to the pixel: layout rounds below one). */
async function inteiroNaTela(pagina: Page, alvo: Locator): Promise<boolean> {
  // The box is null when the element is not visible, which counts as out of view. With a window
  // 800 high, a box ending at 801 passes and one ending at 802 does not.
  const c = await alvo.boundingBox();
  const v = pagina.viewportSize()!;
  return (
    !!c && c.y >= -1 && c.x >= -1 && c.y + c.height <= v.height + 1 && c.x + c.width <= v.width + 1
  );
}

/** Scrolls every scroll view that holds `alvo` as far down as it goes. */
async function rolarAteOFim(alvo: Locator): Promise<void> {
  // Starts at the element itself and climbs through its ancestors. The browser caps scrollTop at
  // the furthest position, so assigning the full height lands on the end.
  await alvo.evaluate((el) => {
    for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement)
      if (n.scrollHeight > n.clientHeight + 1) n.scrollTop = n.scrollHeight;
  });
}

interface Caso {
  abrir: () => Promise<Page>;
  /** What the user does last, a tap where they look. */
  falha: { caminho: string; metodo: string; status: number; corpo: unknown };
  /**
   * Matched as the exact accessible name, so it must be the whole label.
   */
  botao: string;
  /**
   * A function because the page exists only once `abrir` has run.
   */
  aviso: (p: Page) => Locator;
}

/**
 * The keys become the test titles, completed by "shows in view".
 */
const CASOS: Record<string, Caso> = {
  "the persona editor's refusal, the tab scrolled down": {
    abrir: async () => {
      const { pagina } = await abrirEditorDaPersona(servico, 'p_lara');
      await pagina.getByLabel('Profissão').fill('Fotógrafa de casamentos');
      // "Bio" only serves to find the scroll views; the refusal is about the field filled just
      // above.
      await rolarAteOFim(pagina.getByLabel('Bio'));
      return pagina;
    },
    falha: {
      caminho: '/admin/personas/p_lara',
      metodo: 'PUT',
      status: 422,
      corpo: { erro: 'recusado', mensagem: 'Essa profissão não vale.', campo: 'profissao' },
    },
    botao: 'Salvar',
    // The end of this text is the `mensagem` of the refusal above, so the two change together.
    aviso: (p) => p.getByText('Não foi salvo: Essa profissão não vale.'),
  },
  'the character form\'s error under "Gerar proposta", the form scrolled down': {
    abrir: async () => {
      const { pagina } = await abrirComo(servico, 'ana@mivra.dev');
      await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
      await pagina.getByRole('button', { name: 'Criar personagem' }).tap();
      await pagina.getByLabel('Nome opcional').fill('Marina');
      for (const g of ['musica', 'cafe', 'praia', 'livros'])
        await pagina.getByTestId('gosto-' + g).tap();
      const gerar = pagina.getByRole('button', { name: 'Gerar proposta' });
      await rolarAteOFim(gerar);
      // The button at the window's foot, where a thumb taps it.
      await gerar.evaluate((el) => {
        // Finds the nearest ancestor whose content overflows, with the same one-pixel tolerance as
        // `rolarAteOFim`.
        let n: HTMLElement | null = el.parentElement;
        while (n && n.scrollHeight <= n.clientHeight + 1) n = n.parentElement;
        if (!n) return;
        const caixa = el.getBoundingClientRect();
        // Puts the button's bottom edge 8 pixels above the window's foot, as far as the scroll
        // range allows. With a window 800 high and the button ending at 500, it adds 500 - 800 + 8
        // = -292, scrolling back until the button ends at 792.
        n.scrollTop += caixa.bottom - window.innerHeight + 8;
      });
      return pagina;
    },
    falha: { caminho: '/personagens', metodo: 'POST', status: 500, corpo: { erro: 'interno' } },
    botao: 'Gerar proposta',
    // Found by test id, since the failing answer carries no message text to look for.
    aviso: (p) => p.getByTestId('erro-da-criacao'),
  },
};

it.each(Object.keys(CASOS))('%s shows in view', async (nome) => {
  const caso = CASOS[nome];
  const pagina = await caso.abrir();
  await controle(servico, '/regras', 'POST', { ...caso.falha, vezes: 1 });
  const botao = pagina.getByRole('button', { name: caso.botao, exact: true });
  expect(await botao.isEnabled()).toBe(true);
  // The tap goes to a point on the screen, so the button must already be in view. A locator's own
  // tap would scroll it into view first and change the position being tested.
  expect(await inteiroNaTela(pagina, botao)).toBe(true);
  await olhar(pagina);
  await tocar(pagina, await centroDe(botao));
  const aviso = caso.aviso(pagina);
  // Visible to Playwright does not mean within the window, hence the separate measurement below.
  await aviso.waitFor();
  // The notice may scroll in smoothly; it must end in view.
  await ate(
    () => inteiroNaTela(pagina, aviso),
    (v) => v,
    3000,
  ).catch(() => undefined);
  // A timeout of the wait above is swallowed, so this line alone decides whether the test passes.
  expect(await inteiroNaTela(pagina, aviso)).toBe(true);
});
