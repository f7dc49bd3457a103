import type { BrowserContext, Page } from 'playwright-core';

import { fecharNavegador, navegador, novoServico, type Servico } from './ambiente';

let servico: Servico;

async function controle(caminho: string, metodo: string, corpo?: unknown): Promise<any> {
  const r = await fetch(servico.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Ana, signed in through the secure slot the web build reads (localStorage). */
async function abrirComoAna(): Promise<{
  contexto: BrowserContext;
  pagina: Page;
  erros: string[];
  token: string;
}> {
  const { token } = (await controle('/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
    token: string;
  };
  const contexto = await (
    await navegador()
  ).newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
  await contexto.addInitScript((t) => localStorage.setItem('mivra.cofre.token', t), token);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(servico.url);
  return { contexto, pagina, erros, token };
}

async function seguidasPorAna(token: string): Promise<string[]> {
  const r = await fetch(servico.url + '/seguindo', {
    headers: { authorization: 'Bearer ' + token },
  });
  return ((await r.json()) as { perfis: { arroba: string }[] }).perfis.map((p) => p.arroba);
}

/** Asks `ler` again until `ok` holds for its answer (10 s at most); gives that answer. */
async function ate<T>(ler: () => Promise<T>, ok: (v: T) => boolean, tempoMs = 10_000): Promise<T> {
  const fim = Date.now() + tempoMs;
  for (;;) {
    const v = await ler();
    if (ok(v)) return v;
    if (Date.now() > fim) throw new Error('still not there: ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 150));
  }
}

beforeAll(async () => {
  servico = await novoServico();
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('steps through the cards, follows a persona from its profile and talks to it; a profile link opens that profile', async () => {
  const { contexto, pagina, erros, token } = await abrirComoAna();
  try {
    // The carousel is the first tab: Lara's card, Helena's next to it.
    await pagina.getByText('Com quem você quer conversar hoje?').waitFor();
    const lara = pagina.getByTestId('cartao-p_lara');
    await lara.getByText('Lara Mendes, 27').waitFor();
    await lara.getByRole('button', { name: 'Continuar a conversa' }).waitFor();

    // One page to the side.
    const paginas = pagina.getByTestId('paginas-do-carrossel');
    const helena = pagina.getByTestId('cartao-p_helena');
    await helena.getByText('Helena Prado, 31').waitFor({ state: 'attached' });
    await paginas.evaluate((el) => el.scrollBy({ left: el.clientWidth * 0.93 }));
    await ate(
      async () => (await helena.boundingBox())?.x ?? -1,
      (x) => x >= 0 && x < 50,
    );
    await helena.getByText('Procurando: algo sério').waitFor();

    // Her profile, from the card.
    await helena.getByRole('button', { name: 'Ver perfil' }).click();
    await pagina.getByText('@helena.prado').waitFor();
    await pagina.getByText('Helena Prado, 31').last().waitFor();

    // Follow: the button turns and the service knows.
    await pagina.getByRole('button', { name: 'Seguir', exact: true }).click();
    await pagina.getByRole('button', { name: 'Seguindo', exact: true }).waitFor();
    await ate(
      () => seguidasPorAna(token),
      (l) => l.includes('helena.prado'),
    );

    // Talk: the chat opens, and the service heard where the conversation came from.
    await pagina.getByRole('button', { name: 'Conversar', exact: true }).last().click();
    await pagina.getByPlaceholder('Mensagem para Helena Prado').waitFor();
    const { pedidos } = (await controle(
      '/pedidos?caminho=' + encodeURIComponent('/perfis/p_helena/mensagem'),
      'GET',
    )) as { pedidos: { metodo: string; corpo: unknown }[] };
    expect(pedidos.map((p) => [p.metodo, p.corpo])).toEqual([['POST', { origem: 'carrossel' }]]);

    // A profile link, in the same signed-in browser.
    const outra = await contexto.newPage();
    outra.on('pageerror', (e) => erros.push(e.message));
    await outra.goto(servico.url + '/p/nina.duarte');
    await outra.getByText('@nina.duarte').waitFor();
    await outra.getByText('Nina Duarte, 33').last().waitFor();

    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
