import type { BrowserContext, Page } from 'playwright-core';

import {
  abrirAba,
  ate,
  controle,
  lerComToken,
  registros,
  tokenDe,
  usarServico,
  type Aba,
} from './ambiente';
import { auditar } from './axe';
import { abrirCaixa, campoDoChat, linhaDaConversa } from './jornadas';

const servico = usarServico();

const registrosDeAparelho = async (): Promise<number> =>
  (await controle(servico, '/pedidos?caminho=/aparelhos&metodo=PUT')).pedidos.length;

/** Waits until the page has registered a device for this user. */
async function esperarAparelhoDe(usuarioId: string): Promise<void> {
  await ate(
    () => registros<{ usuario_id: string }>(servico, 'aparelhos'),
    (itens) => itens.some((a) => a.usuario_id === usuarioId),
  );
}

/** Records the notices the page raises through the Notification API (as `window.__avisos`). */
async function gravarAvisos(contexto: BrowserContext): Promise<void> {
  // Plain page script, not compiled with the test: it runs before the app's own code.
  await contexto.addInitScript(`
    (function () {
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
    })();
  `);
}

const avisosDaPagina = (p: Page): Promise<{ titulo: string; corpo: string }[]> =>
  p.evaluate(() => (window as any).__avisos);

/** A browser profile that allows notices and records them, signed in as `email`. */
async function abrirComo(email: string): Promise<Aba & { token: string }> {
  const token = await tokenDe(servico, email);
  return { ...(await abrirAba(servico.url, { token, preparar: gravarAvisos })), token };
}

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
  const { pagina: p, erros } = await abrirAba(servico.url, {
    guardado: { 'mivra.rascunho_de_onboarding': JSON.stringify(rascunho) },
    preparar: gravarAvisos,
  });
  await p.getByRole('button', { name: 'Criar minha conta' }).click();
  await p.getByText('Saiba quando te responderem').waitFor();
  expect(await p.getByRole('tab').count()).toBe(0);
  await auditar(p, 'notices permission');
  expect(await registrosDeAparelho()).toBe(0);

  await p.getByRole('button', { name: 'Ativar avisos' }).click();
  await p.getByRole('tab', { name: /^Mensagens/ }).waitFor();
  await ate(registrosDeAparelho, (n) => n >= 1);
  // Nothing else registers it again: not the token stream, not a return to the page.
  await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await p.waitForTimeout(1500);
  expect(await registrosDeAparelho()).toBe(1);
  const [registro] = (await controle(servico, '/pedidos?caminho=/aparelhos&metodo=PUT')).pedidos;
  expect(registro.corpo).toMatchObject({ tipo: 'fid', plataforma: 'android', versao: 28 });
  expect(erros).toEqual([]);
});

it('with the tabs open, a new persona message raises the message bar, whose "Ver" opens the messages tab', async () => {
  const { pagina, erros, token } = await abrirComo('ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Conhecer/ }).waitFor();
  await esperarAparelhoDe((await lerComToken(servico, token, '/eu')).usuario.id);
  const caixa = await lerComToken(servico, token, '/conversas');
  const conversa = caixa.conversas[0].id as string;

  await controle(servico, '/mensagens', 'POST', { conversa, texto: 'Passei aqui pra dizer oi' });
  // The push brings it within moments; the 15-second refresh would take longer.
  await pagina.getByText('Você recebeu uma mensagem.').waitFor({ timeout: 8000 });
  await pagina.getByRole('button', { name: 'Ver', exact: true }).click();
  await ate(
    () => pagina.getByRole('tab', { name: /^Mensagens/ }).getAttribute('aria-selected'),
    (v) => v === 'true',
  );
  // The user was looking at the tabs: no phone notice for it.
  expect(await avisosDaPagina(pagina)).toEqual([]);
  expect(erros).toEqual([]);
});

it("a push for another account raises nothing; one for this account raises the conversation's notice", async () => {
  const { pagina, erros, token } = await abrirComo('ana@mivra.dev');
  await abrirCaixa(pagina);
  const eu = (await lerComToken(servico, token, '/eu')).usuario;
  await esperarAparelhoDe(eu.id);
  const [a, b] = (await lerComToken(servico, token, '/conversas')).conversas as {
    id: string;
    perfil: { nome: string };
  }[];

  // A chat on top: the tabs are not in front, and only that conversation is being seen.
  await linhaDaConversa(pagina, a.perfil.nome).first().click();
  await campoDoChat(pagina, a.perfil.nome).waitFor();

  const dados = {
    tipo: 'mensagem',
    conversa: b.id,
    nome: b.perfil.nome,
    mensagem: '900000',
    texto: 'Você sumiu!',
  };
  await controle(servico, '/push', 'POST', {
    usuario: 'ana@mivra.dev',
    dados: { ...dados, conta: 'outra-conta' },
  });
  await pagina.waitForTimeout(1500);
  expect(await avisosDaPagina(pagina)).toEqual([]);

  await controle(servico, '/push', 'POST', {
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
});
