import type { Locator, Page } from 'playwright-core';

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
