import type { Page } from 'playwright-core';

import { abrirAba, abrirComo, usarServico } from './ambiente';
import { olhar } from './dedo';
import { linhaDaConversa } from './jornadas';

const servico = usarServico();

/**
 * Every enabled control on screen a finger misses at 48 x 48: its box is smaller and a point
 * 23 px from its middle, each way, does not land on it. Links inside running text are left out
 * (an inline link may be as small as its words).
 */
async function pequenos(p: Page): Promise<string[]> {
  await olhar(p);
  const achados = await p.evaluate(() => {
    const papeis = [
      'button',
      'tab',
      'radio',
      'checkbox',
      'link',
      'switch',
      'slider',
      'menuitem',
      'menuitemradio',
      'option',
    ];
    const seletor = papeis.map((r) => `[role=${r}]`).join(',') + ',button,a[href]';
    const achados: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(seletor))) {
      if (el.getAttribute('aria-disabled') === 'true' || el.closest('[aria-hidden=true]')) continue;
      const c = el.getBoundingClientRect();
      if (c.width === 0 || c.height === 0) continue;
      if (c.bottom <= 0 || c.top >= innerHeight || c.right <= 0 || c.left >= innerWidth) continue;
      // A link inside running text: its paragraph holds more words than the link.
      const texto = el.parentElement?.textContent ?? '';
      if (el.getAttribute('role') === 'link' && texto.length > (el.textContent ?? '').length)
        continue;
      if (c.width >= 48 && c.height >= 48) continue;
      const x = c.x + c.width / 2;
      const y = c.y + c.height / 2;
      const ok = [
        { px: x, py: y - 23 },
        { px: x, py: y + 23 },
        { px: x - 23, py: y },
        { px: x + 23, py: y },
      ].every((o) => {
        const sob = document.elementFromPoint(o.px, o.py);
        return !!sob && (sob === el || el.contains(sob));
      });
      if (!ok)
        achados.push(
          `${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30) ?? '?'} ` +
            `${Math.round(c.width)}x${Math.round(c.height)}`,
        );
    }
    return achados;
  });
  return achados.filter((a) => !AINDA_PEQUENOS.some((r) => r.test(a)));
}

/**
 * Known small, not yet grown: the welcome screen's language chip (32 high), the carousel's
 * intro player (42 high), the feed's "Vocês se seguem" badge button (36 high), the editor's
 * "Salvar" (40 high), the chat header's persona button (46 high) and the settings' segmented
 * choices (46 high).
 */
const AINDA_PEQUENOS = [
  /^Idioma: /,
  /^Ouvir a apresentação /,
  /^Vocês se seguem /,
  /^Salvar 69x40$/,
  /^Davi Moreira.* 354x46$/,
  /^(aparelho|Português|English|Español|Claro|Escuro).* \d+x46$/,
];

const TELAS: Record<string, (p: Page) => Promise<void>> = {
  carousel: async () => {},
  messages: async (p) => {
    await p.getByRole('tab', { name: /^Mensagens/ }).tap();
  },
  feed: async (p) => {
    await p.getByRole('tab', { name: /^Feed/ }).tap();
  },
  profile: async (p) => {
    await p.getByRole('tab', { name: /^Perfil/ }).tap();
  },
  chat: async (p) => {
    await p.getByRole('tab', { name: /^Mensagens/ }).tap();
    await linhaDaConversa(p, 'Davi Moreira').tap();
    await p.getByPlaceholder('Mensagem para Davi Moreira').waitFor();
  },
  settings: async (p) => {
    await p.getByRole('tab', { name: /^Perfil/ }).tap();
    await p.getByRole('button', { name: 'Configurações' }).tap();
    await p.getByText('Configurações', { exact: true }).waitFor();
  },
  'profile editor': async (p) => {
    await p.getByRole('tab', { name: /^Perfil/ }).tap();
    await p.getByRole('button', { name: 'Editar perfil e fotos' }).tap();
    await p.getByTestId('adicionar-foto').waitFor();
  },
  'persona profile': async (p) => {
    await p.goto(servico.url + '/p/helena.prado');
    await p.getByText('@helena.prado').first().waitFor();
  },
};

it('on the welcome screen every control is big enough for a finger', async () => {
  const { pagina } = await abrirAba(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  expect(await pequenos(pagina)).toEqual([]);
});

it.each(Object.keys(TELAS))('on the %s every control is big enough for a finger', async (nome) => {
  const { pagina } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tablist').waitFor();
  await TELAS[nome](pagina);
  await pagina.waitForTimeout(800);
  expect(await pequenos(pagina)).toEqual([]);
});
