import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import { serve } from '@hono/node-server';
import { Hono } from 'hono';

import { arquivoSob } from './arquivos';
import { abrirBanco } from './banco';
import {
  type Ambiente,
  type Contexto,
  LIMITE_PADRAO,
  type LimiteDoCorpo,
  Relogio,
  TEMPOS_PADRAO,
  usuarioDaSessao,
} from './contexto';
import { ErroDoServico, naoAutorizado } from './erros';
import { Freio } from './freio';
import { linhaDoLog } from './log';
import { ReleDePush } from './push';
import { rotasAdmin } from './rotas/admin';
import { rotasConta } from './rotas/conta';
import { rotasConversas } from './rotas/conversas';
import { rotasDevGoogle } from './rotas/dev_google';
import { rotasFeed } from './rotas/feed';
import { rotasMidia } from './rotas/midia';
import { rotasPaginas } from './rotas/paginas';
import { rotasPersonagens } from './rotas/personagens';
import { rotasPush } from './rotas/push';
import { aplicarRegras, registrarPedido, rotasTeste } from './rotas/teste';
import { semear } from './semente';
import { iniciarTarefas } from './tarefas';
import { CABECALHOS_DE_SEGURANCA, POLITICA_DO_APP, respostaDoWeb } from './web';

export interface OpcoesDoServico {
  /** 0 picks a free port. */
  porta?: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** A file path or ':memory:'. */
  banco?: string;
  /** Turns the test controls under /_teste/ on. */
  teste?: boolean;
  /** Folder of the web build. */
  web?: string;
  /** One line per request (method, path, status, time); never headers or bodies. */
  log?: boolean;
}

/**
 * fechar can be called repeatedly: later calls get the promise of the first.
 */
export interface Servico {
  url: string;
  porta: number;
  fechar(): Promise<void>;
}

/**
 * Counted from servico/src: two levels up is the folder that holds servico, and the media folder
 * is servico/midia.
 */
const RAIZ = resolve(__dirname, '..', '..');
const MIDIA = resolve(__dirname, '..', 'midia');

/** Largest bodies: voice messages, other uploads (raw or multipart), and any other request. */
export const LIMITE_DE_AUDIO = 5 * 1024 * 1024;
export const LIMITE_DE_ENVIO = 12 * 1024 * 1024;
export const LIMITE_DE_JSON = 1024 * 1024;

const LIMITES: (LimiteDoCorpo & { re: RegExp })[] = [
  {
    re: /^\/conversas\/[^/]+\/audios$/,
    max: LIMITE_DE_AUDIO,
    erro: 'audio_grande',
    mensagem: 'O áudio ficou grande demais.',
  },
  {
    re: /^\/(eu\/fotos|admin\/personagens(\/rascunho)?|admin\/criacao\/base)$/,
    max: LIMITE_DE_ENVIO,
    erro: 'grande_demais',
    mensagem: 'O arquivo passou do tamanho permitido.',
  },
];

/**
 * Connection bounds: at most this many open at once (beyond it a new one is closed at once),
 * a request's headers within a few seconds of connecting (a half-open connection is let go),
 * the whole request within two minutes (a slow phone upload), and a minute of silence at most.
 */
export const MAXIMO_DE_CONEXOES = 1000;
export const PRAZO_DOS_CABECALHOS_MS = 10_000;
const PRAZO_DO_PEDIDO_MS = 120_000;
const OCIOSA_MS = 60_000;

/**
 * Anchored at both ends, so a longer host name that merely begins with "localhost" does not pass,
 * nor does https.
 */
const ORIGEM_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function criarApp(ctx: Contexto): Hono<Ambiente> {
  const app = new Hono<Ambiente>();

  app.onError((err, c) => {
    if (err instanceof ErroDoServico) return c.json(err.corpo(), err.status);
    // A write that lost its account to a deletion meanwhile: the account is unknown now.
    const token = c.get('token');
    if (
      (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY' &&
      token &&
      !usuarioDaSessao(ctx, token)
    ) {
      return c.json(naoAutorizado().corpo(), 401);
    }
    console.error(
      'Mivra: erro interno:',
      err instanceof Error ? (err.stack ?? err.message) : String(err),
    );
    return c.json({ erro: 'interno', mensagem: 'Algo deu errado no servidor.' }, 500);
  });

  // CORS only for the expo dev server on another localhost port; the web build is same-origin.
  app.use('*', async (c, next) => {
    const origem = c.req.header('origin');
    const permitida = !!origem && ORIGEM_LOCAL.test(origem);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      if (!permitida) return c.body(null, 204);
      return c.body(null, 204, {
        'access-control-allow-origin': origem,
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers':
          'content-type, accept-language, x-mivra-sabe, x-mivra-fuso, authorization, range',
        'access-control-max-age': '600',
        vary: 'Origin',
      });
    }
    await next();
    if (permitida) {
      c.res.headers.set('access-control-allow-origin', origem);
      c.res.headers.append('vary', 'Origin');
    }
  });

  app.use('*', async (c, next) => {
    await next();
    for (const [k, v] of Object.entries(CABECALHOS_DE_SEGURANCA))
      if (!c.res.headers.has(k)) c.res.headers.set(k, v);
    // Answers of the service and pages are never kept by a browser or proxy; files and media
    // say how they may be cached themselves.
    const tipo = c.res.headers.get('content-type') ?? '';
    if (!c.res.headers.has('cache-control') && /^(application\/json|text\/html)/.test(tipo))
      c.res.headers.set('cache-control', 'no-store');
  });

  app.use('*', async (c, next) => {
    const t0 = Date.now();
    await next();
    if (ctx.log) console.log(linhaDoLog(c.req.method, c.req.path, c.res.status, Date.now() - t0));
  });

  // The route's body limit: a declared length above it is refused before anything is read;
  // the body reader (lerCorpo) enforces it on what actually arrives.
  app.use('*', async (c, next) => {
    const l = LIMITES.find((x) => x.re.test(c.req.path)) ?? LIMITE_PADRAO;
    c.set('limite', l);
    const declarado = Number(c.req.header('content-length') ?? 0);
    // The rest of the body is never read, so the connection cannot be reused.
    if (declarado > l.max)
      return c.json({ erro: l.erro, mensagem: l.mensagem }, 413, { connection: 'close' });
    await next();
    if (c.res.status === 413) c.res.headers.set('connection', 'close');
  });

  // Session lookup: routes decide whether they need it (comUsuario / comAdmin).
  app.use('*', async (c, next) => {
    c.set('ctx', ctx);
    c.set('usuario', null);
    c.set('token', null);
    const cab = c.req.header('authorization');
    const m = cab ? /^Bearer\s+(\S+)$/i.exec(cab.trim()) : null;
    if (m) {
      const u = usuarioDaSessao(ctx, m[1]);
      if (u) {
        c.set('usuario', u);
        c.set('token', m[1]);
      }
    }
    await next();
  });

  if (ctx.teste) {
    app.use('*', registrarPedido);
    app.use('*', aplicarRegras);
    app.route('/_teste', rotasTeste());
  }

  app.route('/', rotasConta());
  app.route('/', rotasConversas());
  app.route('/', rotasFeed());
  app.route('/', rotasPersonagens());
  app.route('/', rotasAdmin());
  app.route('/', rotasMidia());
  app.route('/', rotasPaginas());
  app.route('/', rotasDevGoogle());
  app.route('/', rotasPush());

  app.notFound((c) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') {
      const arq = arquivoSob(ctx.web, new URL(c.req.url).pathname);
      const politica = (a: string) =>
        a.endsWith('.html') ? { 'content-security-policy': POLITICA_DO_APP } : undefined;
      if (arq) {
        return respostaDoWeb(
          arq,
          c.req.header('accept-encoding'),
          c.req.header('range'),
          politica(arq),
        );
      }
      const aceita = c.req.header('accept') ?? '';
      if (aceita.includes('text/html') && !c.req.path.startsWith('/_')) {
        const html = arquivoSob(ctx.web, '/index.html');
        if (html) {
          return respostaDoWeb(html, c.req.header('accept-encoding'), undefined, politica(html));
        }
        return c.html(
          '<!doctype html><meta charset="utf-8"><title>Mivra</title><p>O app web ainda não foi gerado.</p>',
          503,
        );
      }
    }
    return c.json({ erro: 'nao_encontrado', mensagem: 'Não encontramos o que você pediu.' }, 404);
  });

  return app;
}

export function criarContexto(op: OpcoesDoServico = {}): Contexto {
  const db = abrirBanco(op.banco ?? ':memory:');
  const ctx: Contexto = {
    db,
    teste: !!op.teste,
    log: !!op.log,
    web: resolve(op.web ?? join(RAIZ, 'dist')),
    midia: MIDIA,
    relogio: new Relogio(),
    tempos: { ...TEMPOS_PADRAO },
    regras: [],
    proximaRegra: 1,
    pedidos: [],
    proximoPedido: 1,
    configExtra: {},
    push: new ReleDePush(),
    freios: {
      // A user who mistypes a few times waits seconds, never more than a minute.
      conta: new Freio({ livres: 5, baseMs: 1000, maxMs: 60_000, esqueceMs: 15 * 60_000 }),
      cliente: new Freio({ livres: 20, baseMs: 1000, maxMs: 60_000, esqueceMs: 15 * 60_000 }),
    },
    url: '',
  };
  semear(ctx);
  return ctx;
}

export async function iniciarServico(op: OpcoesDoServico = {}): Promise<Servico> {
  const ctx = criarContexto(op);
  const app = criarApp(ctx);
  const host = op.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((ok, falha) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: op.porta ?? 0,
        hostname: host,
        serverOptions: {
          headersTimeout: PRAZO_DOS_CABECALHOS_MS,
          requestTimeout: PRAZO_DO_PEDIDO_MS,
          connectionsCheckingInterval: 1000,
        },
      },
      () => ok(s),
    );
    s.once('error', falha);
  });
  const http = server as import('node:http').Server;
  http.maxConnections = MAXIMO_DE_CONEXOES;
  // Above the push relay's 15-second keep-alive, so its streams stay open.
  http.timeout = OCIOSA_MS;
  // Node times the headers only once the first byte came: a connection that sends nothing
  // is let go here, when no request has begun on it in time.
  const comPedido = new WeakSet<import('node:net').Socket>();
  http.on('request', (req: import('node:http').IncomingMessage) => comPedido.add(req.socket));
  http.on('connection', (sock: import('node:net').Socket) => {
    const t = setTimeout(() => {
      if (!comPedido.has(sock)) sock.destroy();
    }, PRAZO_DOS_CABECALHOS_MS);
    t.unref();
    sock.once('close', () => clearTimeout(t));
  });
  const porta = (server.address() as AddressInfo).port;
  const hostDaUrl =
    host === '127.0.0.1' || host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  ctx.url = `http://${hostDaUrl}:${porta}`;
  const pararTarefas = iniciarTarefas(ctx);
  let fechado: Promise<void> | null = null;
  return {
    url: ctx.url,
    porta,
    fechar: () =>
      (fechado ??= new Promise<void>((ok) => {
        pararTarefas();
        server.close(() => {
          ctx.db.close();
          ok();
        });
        http.closeAllConnections?.();
      })),
  };
}
