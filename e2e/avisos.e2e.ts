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

async function doServico(caminho: string, token: string): Promise<any> {
  const r = await fetch(servico.url + caminho, { headers: { authorization: 'Bearer ' + token } });
  if (!r.ok) throw new Error(`GET ${caminho}: ${r.status}`);
  return r.json();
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

const registrosDeAparelho = async (): Promise<number> =>
  (await controle('/pedidos?caminho=/aparelhos&metodo=PUT', 'GET')).pedidos.length;

/** Waits until the page has registered a device for this user. */
async function esperarAparelhoDe(usuarioId: string): Promise<void> {
  await ate(
    async () => (await controle('/registros/aparelhos', 'GET')).itens as { usuario_id: string }[],
    (itens) => itens.some((a) => a.usuario_id === usuarioId),
  );
}

interface Aba {
  contexto: BrowserContext;
  pagina: Page;
  erros: string[];
}

/**
 * A browser profile that allows notices and records the ones the page raises through the
 * Notification API (as `window.__avisos`), with `armazenar` put in localStorage first.
 */
async function abrir(armazenar: Record<string, string>): Promise<Aba> {
  const contexto = await (
    await navegador()
  ).newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
  });
  // Plain page script, not compiled with the test: it runs before the app's own code.
  await contexto.addInitScript(`
    (function (itens) {
      for (var k in itens) localStorage.setItem(k, itens[k]);
      var avisos = [];
      window.__avisos = avisos;
      function NotificacaoGravada(titulo, o) {
        o = o || {};
        avisos.push({ titulo: titulo, corpo: o.body || '', tag: o.tag || '' });
        this.onclick = null;
        this.onclose = null;
      }
      NotificacaoGravada.permission = 'granted';
      NotificacaoGravada.requestPermission = function () { return Promise.resolve('granted'); };
      NotificacaoGravada.prototype.close = function () {};
      window.Notification = NotificacaoGravada;
    })(${JSON.stringify(armazenar)});
  `);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  if (process.env.MIVRA_E2E_LOG) pagina.on('console', (m) => console.log(m.type(), m.text()));
  await pagina.goto(servico.url);
  return { contexto, pagina, erros };
}

const avisosDaPagina = (p: Page): Promise<{ titulo: string; corpo: string }[]> =>
  p.evaluate(() => (window as any).__avisos);

async function abrirComo(email: string): Promise<Aba & { token: string }> {
  const { token } = (await controle('/sessao', 'POST', { usuario: email })) as { token: string };
  return { ...(await abrir({ 'mivra.cofre.token': token })), token };
}

beforeAll(async () => {
  servico = await novoServico();
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('after a sign-up the notices screen shows, and "Ativar avisos" registers the device exactly once', async () => {
  // A new identity from the development Google page, and its sign-up ticket.
  const pagina = await fetch(servico.url + '/_dev/google', {
    method: 'POST',
    body: new URLSearchParams({ nome: 'Carla Nova', email: 'carla@nova.dev', volta: servico.url }),
  });
  const idToken = /"idToken":"([^"]+)"/.exec(await pagina.text())?.[1];
  expect(idToken).toBeTruthy();
  const entrada = (await (
    await fetch(servico.url + '/auth/google', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    })
  ).json()) as { novo: boolean; identidade: string; cadastro: string };
  expect(entrada.novo).toBe(true);

  // Every answer given, on the last page of the sign-up.
  const rascunho = JSON.stringify({
    cadastro: entrada.cadastro,
    identidade: entrada.identidade,
    nome: 'Carla',
    genero: 'mulher',
    nascimento: '1994-03-08',
    procura: 'homens',
    intencao: 'bater_papo',
    etiquetas: ['musica', 'cafe', 'praia'],
    etapa: 4,
  });
  const {
    contexto,
    pagina: p,
    erros,
  } = await abrir({
    'mivra.rascunho_de_onboarding': JSON.stringify(rascunho),
  });
  try {
    await p.getByRole('button', { name: 'Criar minha conta' }).click();
    await p.getByText('Saiba quando te responderem').waitFor();
    expect(await p.getByRole('tab').count()).toBe(0);
    expect(await registrosDeAparelho()).toBe(0);

    await p.getByRole('button', { name: 'Ativar avisos' }).click();
    await p.getByRole('tab', { name: /^Mensagens/ }).waitFor();
    await ate(registrosDeAparelho, (n) => n >= 1);
    // Nothing else registers it again: not the token stream, not a return to the page.
    await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await p.waitForTimeout(1500);
    expect(await registrosDeAparelho()).toBe(1);
    const [registro] = (await controle('/pedidos?caminho=/aparelhos&metodo=PUT', 'GET')).pedidos;
    expect(registro.corpo).toMatchObject({ tipo: 'fid', plataforma: 'android', versao: 28 });
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});

it('with the tabs open, a new persona message raises the message bar, whose "Ver" opens the messages tab', async () => {
  const { contexto, pagina, erros, token } = await abrirComo('ana@mivra.dev');
  try {
    await pagina.getByRole('tab', { name: /^Conhecer/ }).waitFor();
    await esperarAparelhoDe((await doServico('/eu', token)).usuario.id);
    const caixa = await doServico('/conversas', token);
    const conversa = caixa.conversas[0].id as string;

    await controle('/mensagens', 'POST', { conversa, texto: 'Passei aqui pra dizer oi' });
    // The push brings it within moments; the 15-second refresh would take longer.
    await pagina.getByText('Você recebeu uma mensagem.').waitFor({ timeout: 8000 });
    await pagina.getByRole('button', { name: 'Ver' }).click();
    await ate(
      () => pagina.getByRole('tab', { name: /^Mensagens/ }).getAttribute('aria-selected'),
      (v) => v === 'true',
    );
    // The user was looking at the tabs: no phone notice for it.
    expect(await avisosDaPagina(pagina)).toEqual([]);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});

it("a push for another account raises nothing; one for this account raises the conversation's notice", async () => {
  const { contexto, pagina, erros, token } = await abrirComo('ana@mivra.dev');
  try {
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    const eu = (await doServico('/eu', token)).usuario;
    await esperarAparelhoDe(eu.id);
    const [a, b] = (await doServico('/conversas', token)).conversas as {
      id: string;
      perfil: { nome: string };
    }[];

    // A chat on top: the tabs are not in front, and only that conversation is being seen.
    await pagina
      .getByRole('button', { name: new RegExp(a.perfil.nome) })
      .first()
      .click();
    await pagina.getByPlaceholder('Mensagem para ' + a.perfil.nome).waitFor();

    const dados = {
      tipo: 'mensagem',
      conversa: b.id,
      nome: b.perfil.nome,
      mensagem: '900000',
      texto: 'Você sumiu!',
    };
    await controle('/push', 'POST', {
      usuario: 'ana@mivra.dev',
      dados: { ...dados, conta: 'outra-conta' },
    });
    await pagina.waitForTimeout(1500);
    expect(await avisosDaPagina(pagina)).toEqual([]);

    await controle('/push', 'POST', {
      usuario: 'ana@mivra.dev',
      dados: { ...dados, conta: eu.contaNaLoja },
    });
    const avisos = await ate(
      () => avisosDaPagina(pagina),
      (v) => v.length > 0,
    );
    expect(avisos).toEqual([
      { titulo: b.perfil.nome, corpo: 'Você sumiu!', tag: expect.any(String) },
    ]);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
