/*
 * Measures, in the running app, whether a finger can hit certain small controls: the box must be
 * at least 48 x 48 and points near the edges of that square must land on the control. Each entry
 * of `CASOS` brings a signed-in page to its controls and hands them over, and `alvoDe` measures
 * them. The chat's case relies on the reaction that `beforeAll` adds; the studio's button has its
 * own test because it needs the admin account.
 */
import type { Locator, Page } from 'playwright-core';

import { abrirAba, abrirComo, lerComToken, pedirComToken, tokenDe, usarServico } from './ambiente';
import { linhaDaConversa, listaDoChat } from './jornadas';

const servico = usarServico();

/**
 * The box a finger hits: the control's own box, and each edge of a 48 x 48 square around its
 * middle must find the control under it (so a hit area drawn smaller than it is counts).
 */
async function alvoDe(
  alvo: Locator,
): Promise<{ largura: number; altura: number; bordas: boolean }> {
  // `elementFromPoint` finds nothing outside the viewport, so a control still off screen would
  // fail.
  await alvo.scrollIntoViewIfNeeded();
  return alvo.evaluate((el) => {
    const c = el.getBoundingClientRect();
    const x = c.x + c.width / 2;
    const y = c.y + c.height / 2;
    // 23 rather than 24 keeps the points just inside the square: around a middle of 100 they fall
    // at 77 and 123, within the 76 to 124 of an exact 48.
    const pontos = [
      { px: x, py: y - 23 },
      { px: x, py: y + 23 },
      { px: x - 23, py: y },
      { px: x + 23, py: y },
    ];
    const bordas = pontos.every((o) => {
      const sob = document.elementFromPoint(o.px, o.py);
      // A child such as a label or icon counts as the control; a parent or something drawn over it
      // does not.
      return !!sob && (sob === el || el.contains(sob));
    });
    return { largura: c.width, altura: c.height, bordas };
  });
}

const CASOS: Record<string, (p: Page) => Promise<Locator[]>> = {
  "the character form's taste chips and choice chips": async (p) => {
    await p.getByRole('tab', { name: /^Perfil/ }).tap();
    await p.getByRole('button', { name: 'Criar personagem' }).tap();
    await p.getByTestId('gosto-musica').waitFor();
    return [p.getByTestId('gosto-musica'), p.getByRole('radio').first()];
  },
  "the chat's reaction chip": async (p) => {
    await p.getByRole('tab', { name: /^Mensagens/ }).tap();
    await linhaDaConversa(p, 'Davi Moreira').tap();
    const chip = listaDoChat(p).getByRole('button', { name: 'Tirar reação' }).first();
    await chip.waitFor();
    return [chip];
  },
};

beforeAll(async () => {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { mensagens } = await lerComToken(
    servico,
    token,
    '/conversas/c_ana_davi/mensagens?depois=0',
  );
  const ultima = mensagens[mensagens.length - 1].id;
  const r = await pedirComToken(
    servico,
    token,
    `/conversas/c_ana_davi/mensagens/${ultima}/reacao`,
    'PUT',
    {
      emoji: '❤️',
    },
  );
  // `fetch` does not reject on an error status; unchecked, a refusal would surface later as a
  // missing chip.
  if (!r.ok) throw new Error(`reaction: ${r.status} ${await r.text()}`);
});

it.each(Object.keys(CASOS))('%s take a finger at least 48 x 48', async (nome) => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  // Gathers the failing controls, so the comparison with an empty list prints the text and size of
  // each one.
  const pequenos = [];
  for (const alvo of await CASOS[nome](pagina)) {
    const a = await alvoDe(alvo);
    if (a.largura < 48 || a.altura < 48 || !a.bordas)
      pequenos.push({ alvo: await alvo.textContent(), ...a });
  }
  expect(pequenos).toEqual([]);
  expect(erros).toEqual([]);
});

it('the studio\'s "Ver tudo" takes a finger at least 48 x 48', async () => {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const antes = await lerComToken(servico, token, '/admin/personas/p_malu');
  const { pagina } = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token });
  await pagina.getByRole('button', { name: 'Criar post' }).click();
  const a = await alvoDe(pagina.getByRole('button', { name: 'Ver tudo' }));
  expect(a.altura).toBeGreaterThanOrEqual(48);
  expect(a.largura).toBeGreaterThanOrEqual(48);
  expect(a.bordas).toBe(true);
});
