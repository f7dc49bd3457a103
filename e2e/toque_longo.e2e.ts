import { abrirAba, controle, tokenDe, usarServico } from './ambiente';
import { arrastarComDedo, centroDe } from './dedo';
import { linhaDaConversa, listaDoChat } from './jornadas';

// A stand-in of its own: the chat holds only the seeded messages, the one held the latest.
const servico = usarServico({
  preparar: (s) => controle(s, '/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 }),
});

/** How many requests of `metodo` to `caminho` the stand-in has taken. */
async function pedidos(caminho: string, metodo = 'GET'): Promise<number> {
  const r = await controle(
    servico,
    `/pedidos?metodo=${metodo}&caminho=${encodeURIComponent(caminho)}`,
  );
  return (r as { pedidos: unknown[] }).pedidos.length;
}

async function noCelular() {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  return abrirAba(servico.url, { token, toque: true });
}

it('the lift of a long press that opened the message actions acts on nothing the sheet put under the finger', async () => {
  const { pagina, erros } = await noCelular();
  await pagina.getByRole('tab', { name: /^Mensagens/ }).tap();
  await linhaDaConversa(pagina, 'Davi Moreira').tap();
  const chat = listaDoChat(pagina);
  await chat.getByText('Num bar no Savassi. Aparece lá!').waitFor();
  const reacoes = await pedidos('/conversas/c_ana_davi/mensagens/*/reacao', 'PUT');
  // The sheet rises from the bottom, over the latest balloons.
  const p = await centroDe(chat.getByText('Num bar no Savassi. Aparece lá!'));
  await arrastarComDedo(pagina, p, p, { passos: 1, segurarMs: 900 });
  const folha = pagina.getByRole('button', { name: 'Reagir com ❤️' });
  await folha.waitFor();
  const sob = await pagina.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[role=button]')?.getAttribute('aria-label') ?? '',
    p,
  );
  // Something of the sheet lay under the finger as it lifted, and it did not act.
  expect(sob).not.toBe('');
  await pagina.waitForTimeout(500);
  expect(await folha.isVisible()).toBe(true);
  expect(await pedidos('/conversas/c_ana_davi/mensagens/*/reacao', 'PUT')).toBe(reacoes);
  expect(erros).toEqual([]);
});
