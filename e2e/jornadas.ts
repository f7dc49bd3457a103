import type { BrowserContext, Locator, Page } from 'playwright-core';

import { abrirAba, lerComToken, tokenDe, type Aba, type Servico } from './ambiente';
import { arrastarComDedo, centroDe } from './dedo';

/** The messages tab, from the tabs. */
export async function abrirCaixa(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
}

/** The inbox row of the conversation with `nome`. */
export const linhaDaConversa = (pagina: Page, nome: string): Locator =>
  pagina.getByRole('button', { name: new RegExp(nome) });

/** From the tabs to the chat with `nome`, through the inbox. */
export async function abrirConversa(pagina: Page, nome: string): Promise<void> {
  await abrirCaixa(pagina);
  await linhaDaConversa(pagina, nome).click();
}

/** The open chat's list of messages. */
export const listaDoChat = (pagina: Page): Locator => pagina.getByTestId('lista-do-chat');

/** The text field of the chat with `nome`. */
export const campoDoChat = (pagina: Page, nome: string): Locator =>
  pagina.getByPlaceholder('Mensagem para ' + nome);

/** Types `texto` into the chat with `nome` and sends it. */
export async function enviarTexto(pagina: Page, nome: string, texto: string): Promise<void> {
  await campoDoChat(pagina, nome).fill(texto);
  await pagina.getByRole('button', { name: 'Enviar' }).click();
}

/** A long press by finger: held still, then lifted. */
export async function segurar(pagina: Page, alvo: Locator): Promise<void> {
  const p = await centroDe(alvo);
  await arrastarComDedo(pagina, p, p, { passos: 1, segurarMs: 800 });
}

/**
 * A new identity through the stand-in's development sign-in, with every answer of the sign-up
 * given: what localStorage holds on the sign-up's last page (for `abrirAba`'s `guardado`).
 */
export async function cadastroNaUltimaPagina(
  url: string,
  nome: string,
  email: string,
  etiquetas: readonly string[],
): Promise<Record<string, string>> {
  const pagina = await fetch(url + '/_dev/google', {
    method: 'POST',
    body: new URLSearchParams({ nome, email, volta: url }),
  });
  const idToken = /"idToken":"([^"]+)"/.exec(await pagina.text())?.[1];
  if (!idToken) throw new Error('the development sign-in gave no token');
  const r = await fetch(url + '/auth/google', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  });
  const entrada = (await r.json()) as { identidade: string; cadastro: string };
  const rascunho = JSON.stringify({
    cadastro: entrada.cadastro,
    identidade: entrada.identidade,
    nome,
    genero: 'mulher',
    nascimento: '1994-03-08',
    procura: 'homens',
    intencao: 'bater_papo',
    etiquetas,
    etapa: 4,
  });
  // The browser's preferences store each value as JSON.
  return { 'mivra.rascunho_de_onboarding': JSON.stringify(rascunho) };
}

/**
 * The administrator on a touch phone, in the editor of persona `id`, opened from its public
 * profile; `antes` is the persona as the service gave it to edit.
 */
export async function abrirEditorDaPersona(
  servico: Servico,
  id: string,
): Promise<Aba & { token: string; antes: any }> {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const antes = await lerComToken(servico, token, '/admin/personas/' + id);
  const aba = await abrirAba(`${servico.url}/p/${antes.arroba}`, { token, toque: true });
  await aba.pagina.getByRole('button', { name: 'Editar personagem' }).tap();
  await aba.pagina.getByText('Editar ' + antes.nome).waitFor();
  return { ...aba, token, antes };
}

/** From a persona's profile, as an administrator: its editor, then "Criações e posts". */
export async function abrirCriacoesEPosts(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Editar personagem' }).click();
  await pagina.getByRole('button', { name: 'Criações e posts' }).click();
  await pagina.getByRole('tab', { name: 'Criações' }).waitFor();
}

/** For `preparar`: every audio element the page makes is kept, for `algumAudioTocando`. */
export async function guardarAudios(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    const Original = window.Audio;
    const feitos: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = feitos;
    window.Audio = function (src?: string) {
      const a = new Original(src);
      feitos.push(a);
      return a;
    } as unknown as typeof Audio;
  });
}

/** Whether an audio element the page made (under `guardarAudios`) is sounding. */
export const algumAudioTocando = (pagina: Page): Promise<boolean> =>
  pagina.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.some((a) => !a.paused),
  );
