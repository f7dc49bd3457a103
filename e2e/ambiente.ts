import { existsSync } from 'node:fs';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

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

type Preparo = (contexto: BrowserContext) => Promise<void>;

const TELA = { width: 412, height: 860 };
/** A touch phone on a Portuguese device. */
const CELULAR: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  locale: 'pt-BR',
};
const CHAVE_DO_TOKEN = 'mivra.cofre.token';

/** Profiles opened here and not closed yet, for `fecharAbas`. */
const abertas = new Set<BrowserContext>();

async function abrirNoPerfil(
  contexto: BrowserContext,
  url: string,
  preparar?: Preparo,
): Promise<Aba> {
  abertas.add(contexto);
  contexto.on('close', () => abertas.delete(contexto));
  await preparar?.(contexto);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  if (process.env.MIVRA_E2E_LOG) pagina.on('console', (m) => console.log(m.type(), m.text()));
  await pagina.goto(url);
  return { contexto, pagina, erros };
}

/** Opens the app at `url` in a new phone profile (touch), collecting page errors. */
export async function abrirApp(url: string): Promise<Aba> {
  const contexto = await (await navegador()).newContext({ ...CELULAR, locale: undefined });
  return abrirNoPerfil(contexto, url);
}

/**
 * Like `abrirApp`, for a browser that was signed in before: the secure slot (localStorage)
 * holds `token` when the page first loads, and only then, so a reload sees whatever the app
 * left there. `preparar` runs on the new profile before the page opens (routes, init scripts).
 * Portuguese device, so every text is known.
 */
export function abrirAppComToken(url: string, token: string, preparar?: Preparo): Promise<Aba> {
  return abrirAba(url, { token, preparar });
}

export interface OpcoesDaAba {
  /** Signed in: the secure slot holds it when the page first loads (as `abrirAppComToken`). */
  token?: string;
  /** Anything else localStorage holds when the page first loads (a sign-up draft, say). */
  guardado?: Record<string, string>;
  /** A browser from `navegadorCom` instead of the shared one. */
  navegador?: Browser;
  permissoes?: string[];
  /**
   * A touch phone (390x844, touch events, mobile viewport), the default; false for a desktop
   * window with a mouse, where a desktop user matters.
   */
  toque?: boolean;
  /** Runs on the new profile before the page opens (routes, init scripts). */
  preparar?: Preparo;
}

/**
 * The app at `url` in a new browser profile on a Portuguese device, so every text is known;
 * page errors are collected and, with MIVRA_E2E_LOG set, the page's console is echoed.
 */
export async function abrirAba(url: string, opcoes: OpcoesDaAba = {}): Promise<Aba> {
  const itens = Object.entries({
    ...(opcoes.token === undefined ? {} : { [CHAVE_DO_TOKEN]: opcoes.token }),
    ...opcoes.guardado,
  }).map(([name, value]) => ({ name, value }));
  const ajustes: BrowserContextOptions =
    opcoes.toque !== false ? { ...CELULAR } : { viewport: TELA, locale: 'pt-BR' };
  if (opcoes.permissoes) ajustes.permissions = opcoes.permissoes;
  if (itens.length > 0) {
    ajustes.storageState = {
      cookies: [],
      origins: [{ origin: new URL(url).origin, localStorage: itens }],
    };
  }
  const contexto = await (opcoes.navegador ?? (await navegador())).newContext(ajustes);
  return abrirNoPerfil(contexto, url, opcoes.preparar);
}

/** A fresh touch-phone profile with nothing stored; the caller closes it. */
export async function contextoDeCelular(): Promise<BrowserContext> {
  return (await navegador()).newContext(CELULAR);
}

/** The paths of the scripts the page asks for from now on, as they are asked. */
export function scriptsPedidos(pagina: Page): string[] {
  const scripts: string[] = [];
  pagina.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  return scripts;
}

/** Closes every profile opened here that is still open (each file runs it after each test). */
export async function fecharAbas(): Promise<void> {
  await Promise.all([...abertas].map((c) => c.close()));
}

export interface OpcoesDoServico {
  /** Runs once the stand-in is up, before the first test (test controls, a browser of its own). */
  preparar?: (servico: Servico) => Promise<void>;
  /** Runs after the last test, before the stand-in closes. */
  antesDeFechar?: () => Promise<void>;
}

/**
 * The set-up of a file of browser tests: a fresh stand-in before them, the profiles each test
 * opened closed after it, and the stand-in and the shared browser closed after them all. What
 * it gives stands for that stand-in once the tests run.
 */
export function usarServico(opcoes: OpcoesDoServico = {}): Servico {
  let atual: Servico | null = null;
  const pronto = (): Servico => {
    if (!atual) throw new Error('the stand-in starts in beforeAll: use it inside the tests');
    return atual;
  };
  beforeAll(async () => {
    atual = await novoServico();
    await opcoes.preparar?.(atual);
  });
  afterEach(fecharAbas);
  afterAll(async () => {
    await opcoes.antesDeFechar?.();
    await atual?.fechar();
    await fecharNavegador();
  });
  return {
    get url() {
      return pronto().url;
    },
    get porta() {
      return pronto().porta;
    },
    fechar: () => pronto().fechar(),
  };
}

/** A test control of the stand-in (under /_teste): its JSON answer; a refusal fails. */
export async function controle(
  servico: Servico,
  caminho: string,
  metodo = 'GET',
  corpo?: unknown,
): Promise<any> {
  const r = await fetch(servico.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** The rows of one of the stand-in's tables, through the test controls. */
export async function registros<T = Record<string, unknown>>(
  servico: Servico,
  tabela: string,
): Promise<T[]> {
  return (await controle(servico, '/registros/' + tabela)).itens as T[];
}

/** A request as the stand-in recorded it (secrets masked). */
export interface PedidoFeito {
  n: number;
  metodo: string;
  caminho: string;
  consulta: Record<string, string>;
  cabecalhos: Record<string, string>;
  corpo?: any;
  status?: number;
}

/**
 * The requests of `metodo` (empty for any) to `caminho` (a `*` matches anything) the stand-in
 * took after the one numbered `desde`, oldest first.
 */
export async function pedidosFeitos(
  servico: Servico,
  metodo: string,
  caminho: string,
  desde = 0,
): Promise<PedidoFeito[]> {
  const consulta = `metodo=${metodo}&caminho=${encodeURIComponent(caminho)}&desde=${desde}`;
  return (await controle(servico, '/pedidos?' + consulta)).pedidos as PedidoFeito[];
}

/** The number of the last request the stand-in took, for a later `pedidosFeitos`. */
export async function ultimoPedido(servico: Servico): Promise<number> {
  return ((await controle(servico, '/pedidos?metodo=NENHUM')) as { ultimo: number }).ultimo;
}

/** A session token of a seeded account, straight from the test controls. */
export async function tokenDe(servico: Servico, email: string): Promise<string> {
  return ((await controle(servico, '/sessao', 'POST', { usuario: email })) as { token: string })
    .token;
}

/** A session token through the sign-in with e-mail and password (the seeded accounts' one). */
export async function entrarComSenha(
  servico: Servico,
  email: string,
  senha = 'senha-mivra',
): Promise<string> {
  const r = await fetch(servico.url + '/auth/entrar', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, senha }),
  });
  if (!r.ok) throw new Error(`sign-in of ${email}: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { token: string }).token;
}

/** A seeded account's session, and the app opened signed in with it. */
export async function abrirComo(
  servico: Servico,
  email: string,
  opcoes: Omit<OpcoesDaAba, 'token'> = {},
): Promise<Aba & { token: string }> {
  const token = await tokenDe(servico, email);
  return { ...(await abrirAba(servico.url, { ...opcoes, token })), token };
}

/** A request to the stand-in as a signed-in client makes it; the answer as it comes. */
export function pedirComToken(
  servico: Servico,
  token: string,
  caminho: string,
  metodo = 'GET',
  corpo?: unknown,
): Promise<Response> {
  return fetch(servico.url + caminho, {
    method: metodo,
    headers: {
      authorization: 'Bearer ' + token,
      ...(corpo === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
}

/** GET `caminho` as the client signed in with `token`: the JSON of a success. */
export async function lerComToken(servico: Servico, token: string, caminho: string): Promise<any> {
  const r = await pedirComToken(servico, token, caminho);
  if (!r.ok) throw new Error(`GET ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

export interface MensagemNoServico {
  id: number;
  autor?: string;
  texto: string;
  audio?: { url: string; segundos: number };
}

/** Every message of a conversation, as the service gives them to its user. */
export async function mensagensDaConversa(
  servico: Servico,
  token: string,
  conversa: string,
): Promise<MensagemNoServico[]> {
  const caminho = `/conversas/${encodeURIComponent(conversa)}/mensagens?depois=0`;
  return ((await lerComToken(servico, token, caminho)) as { mensagens: MensagemNoServico[] })
    .mensagens;
}

/** What the page keeps in the secure slot (localStorage). */
export const tokenGuardado = (pagina: Page): Promise<string | null> =>
  pagina.evaluate((chave) => localStorage.getItem(chave), CHAVE_DO_TOKEN);

/**
 * A text drawn on the page, not typed in a field: a text area's content is text too (the
 * browser keeps it as its default value), so a plain text query finds the field at once.
 */
export const naTela = (pagina: Page, texto: string): Locator =>
  pagina.getByText(texto).and(pagina.locator(':not(textarea):not(input)'));

/** Asks `ler` again until `ok` holds for its answer (10 s at most); gives that answer. */
export async function ate<T>(
  ler: () => Promise<T>,
  ok: (v: T) => boolean,
  tempoMs = 10_000,
): Promise<T> {
  const fim = Date.now() + tempoMs;
  for (;;) {
    const v = await ler();
    if (ok(v)) return v;
    if (Date.now() > fim) throw new Error('still not there: ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 150));
  }
}
