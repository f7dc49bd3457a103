import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { iniciarServico } from '../servico/src/servidor';

export type Servico = Awaited<ReturnType<typeof iniciarServico>>;

function caminhoDoChromium(): string {
  const candidatos = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const achado = candidatos.find((c): c is string => !!c && existsSync(c));
  if (!achado) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return achado;
}

let _navegador: Promise<Browser> | null = null;

function lancar(extras: readonly string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoDoChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extras,
    ],
  });
}

export function navegador(): Promise<Browser> {
  return (_navegador ??= lancar([]));
}

/**
 * A browser of its own with extra flags (a fake microphone, say); not shared with
 * `navegador()`, so the caller closes it.
 */
export function navegadorCom(extras: readonly string[]): Promise<Browser> {
  return lancar(extras);
}

export async function fecharNavegador(): Promise<void> {
  if (_navegador) await (await _navegador).close();
  _navegador = null;
}

/** A fresh stand-in (in-memory store, test controls on) serving the current web build. */
export function novoServico(porta = 0): Promise<Servico> {
  return iniciarServico({
    porta,
    banco: ':memory:',
    teste: true,
    web: join(__dirname, '..', 'dist'),
  });
}

export interface Aba {
  contexto: BrowserContext;
  pagina: Page;
  /** Uncaught page errors seen so far. */
  erros: string[];
}

/** Opens the app at `url` in a new browser profile, collecting page errors. */
export async function abrirApp(url: string): Promise<Aba> {
  const contexto = await (await navegador()).newContext({ viewport: { width: 412, height: 860 } });
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(url);
  return { contexto, pagina, erros };
}

/**
 * Like `abrirApp`, for a browser that was signed in before: the secure slot (localStorage)
 * holds `token` when the page first loads, and only then, so a reload sees whatever the app
 * left there. `preparar` runs on the new profile before the page opens (routes, init scripts).
 * Portuguese device, so every text is known.
 */
export async function abrirAppComToken(
  url: string,
  token: string,
  preparar?: (contexto: BrowserContext) => Promise<void>,
): Promise<Aba> {
  const contexto = await (
    await navegador()
  ).newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: [{ name: 'mivra.cofre.token', value: token }],
        },
      ],
    },
  });
  await preparar?.(contexto);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(url);
  return { contexto, pagina, erros };
}
