/*
 * Gives tests a record of requests, a way to disturb them and a set of controls over the service's
 * state. registrarPedido adds entries to ctx.pedidos, while aplicarRegras looks in ctx.regras for
 * a rule that fails, delays or hangs the request before its handler runs. The routes read and
 * reset those two lists, and also change the clock, timings, configuration, sessions and stored
 * rows, so a test need not wait for time to pass. Both middlewares pass over paths under /_teste,
 * so a rule for "*" cannot block the call that removes it.
 */
import { Hono, type MiddlewareHandler } from 'hono';

import {
  type Ambiente,
  type C,
  corpoJson,
  hash,
  inteiro,
  iso,
  param,
  type PedidoRegistrado,
  type Regra,
  texto,
  type Usuario,
} from '../contexto';
import { ErroDoServico, naoEncontrado, pedidoInvalido } from '../erros';
import { entregarVencidas, mensagemDaPersona } from '../conversas';
import { abrirSessao } from './conta';
import { caminhoSemSegredos } from '../log';

const GUARDADOS = 2000;

/** Paths the recorder skips: the controls themselves and the web build's files. */
function ignorado(caminho: string): boolean {
  return (
    caminho.startsWith('/_teste') || caminho.startsWith('/_expo/') || caminho === '/favicon.ico'
  );
}

/**
 * Body fields that are secrets: passwords, Google ID tokens, sign-up tickets and device
 * tokens (a push relay token read from the record would open that browser's push stream).
 */
const SEGREDOS = new Set(['senha', 'idToken', 'cadastro', 'token']);

/** Secrets never reach the record, even in test mode. */
function semSegredos(v: unknown): unknown {
  // Walks arrays and objects to any depth and builds new ones, leaving the input untouched.
  // Masking goes by key: a "senha" text nested inside "conta" becomes "***", while a listed key
  // holding an object is walked like any other.
  if (Array.isArray(v)) return v.map(semSegredos);
  if (v && typeof v === 'object') {
    const o: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v))
      o[k] = SEGREDOS.has(k) && typeof x === 'string' ? '***' : semSegredos(x);
    return o;
  }
  return v;
}

/** A bearer credential keeps its scheme and loses its value. */
function cabecalhoSemSegredo(nome: string, valor: string): string {
  // The comparison expects a lower-case name, which the caller provides.
  if (nome !== 'authorization') return valor;
  // "Bearer abc" becomes "Bearer ***". A value with no space in it has no scheme to keep and is
  // masked whole.
  const m = /^(\S+)\s/.exec(valor.trim());
  return m ? `${m[1]} ***` : '***';
}

/**
 * Records each request without touching its body before the handler: the body is read from a
 * copy of the stream once the handler is done, so timing and races are those of normal mode.
 */
export const registrarPedido: MiddlewareHandler<Ambiente> = async (c, next) => {
  const ctx = c.get('ctx');
  if (ignorado(c.req.path)) return next();
  const cabecalhos: Record<string, string> = {};
  c.req.raw.headers.forEach((v, k) => {
    if (k !== 'cookie') cabecalhos[k.toLowerCase()] = cabecalhoSemSegredo(k.toLowerCase(), v);
  });
  const consulta: Record<string, string> = {};
  new URL(c.req.url).searchParams.forEach((v, k) => {
    consulta[k] = v;
  });
  // The number keeps rising even after the list is cleared, so it stays usable as a position for
  // the "desde" filter.
  const reg: PedidoRegistrado = {
    n: ctx.proximoPedido++,
    em: iso(ctx.relogio.agora()),
    metodo: c.req.method,
    caminho: caminhoSemSegredos(c.req.path),
    consulta,
    cabecalhos,
  };
  const comCorpo = c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'OPTIONS';
  // The copy has to be made before the handler runs, because a body that has been read can no
  // longer be cloned.
  const copia = comCorpo && c.req.raw.body ? c.req.raw.clone() : null;
  // Added before the handler, so a request that hangs is already listed, without a status. The
  // same object is filled in afterwards. Past 2000 entries the oldest one goes.
  ctx.pedidos.push(reg);
  if (ctx.pedidos.length > GUARDADOS) ctx.pedidos.shift();
  try {
    await next();
  } finally {
    // In a finally block, so the entry is completed even when the handler throws. The body is
    // recorded without being awaited: the answer is not held up, but "bytes" and "corpo" may
    // appear slightly later than the status.
    reg.status = c.res.status;
    if (comCorpo) reg.bytes = 0;
    if (copia) void registrarCorpo(reg, copia, cabecalhos['content-type'] ?? '');
  }
};

/**
 * Handles its own read and parse failures, since nobody awaits the promise it returns. Text
 * declared as JSON that does not parse is recorded as null, while a body of another type leaves
 * "corpo" absent.
 */
async function registrarCorpo(reg: PedidoRegistrado, copia: Request, tipo: string): Promise<void> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await copia.arrayBuffer());
  } catch {
    return; // cut short or over the size limit: the handler has answered already
  }
  reg.bytes = bytes.length;
  if (bytes.length > 0 && tipo.includes('json')) {
    try {
      reg.corpo = semSegredos(JSON.parse(new TextDecoder().decode(bytes)));
    } catch {
      reg.corpo = null;
    }
  }
}

function casa(padrao: string, caminho: string): boolean {
  if (!padrao.includes('*')) return padrao === caminho;
  const re = new RegExp(
    '^' +
      padrao
        .split('*')
        .map((p) => p.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*') +
      '$',
  );
  return re.test(caminho);
}

export const aplicarRegras: MiddlewareHandler<Ambiente> = async (c, next) => {
  const ctx = c.get('ctx');
  if (c.req.path.startsWith('/_teste')) return next();
  const regra = ctx.regras.find(
    (r) => (!r.metodo || r.metodo === c.req.method) && casa(r.caminho, c.req.path),
  );
  if (!regra) return next();
  if (regra.vezes !== undefined) {
    // The use is counted before any delay, so requests arriving during the wait see the reduced
    // number. A rule with "vezes" 2 serves two requests and is removed on the second.
    regra.vezes--;
    if (regra.vezes <= 0) ctx.regras = ctx.regras.filter((r) => r !== regra);
  }
  if (regra.pendurar) {
    // Never answers; the connection is dropped when the stand-in closes.
    await new Promise<never>(() => {});
  }
  // A delay without a status only slows the request down, and the real handler then answers.
  if (regra.atrasoMs) await new Promise((ok) => setTimeout(ok, regra.atrasoMs));
  if (regra.status !== undefined) {
    // Only an undefined body gets the default; an explicit null is sent as JSON null. Text goes
    // out unchanged as HTML and everything else as JSON.
    const corpo =
      regra.corpo === undefined
        ? regra.status >= 400
          ? { erro: 'falha_de_teste', mensagem: 'Falha provocada pelo teste.' }
          : {}
        : regra.corpo;
    if (typeof corpo === 'string') {
      return new Response(corpo, {
        status: regra.status,
        headers: { 'content-type': 'text/html' },
      });
    }
    return new Response(JSON.stringify(corpo), {
      status: regra.status,
      headers: { 'content-type': 'application/json' },
    });
  }
  return next();
};

function usuarioPor(c: C, chave: string): Usuario {
  const db = c.get('ctx').db;
  const u = db.prepare('SELECT * FROM usuarios WHERE id = ? OR email = ?').get(chave, chave) as
    Usuario | undefined;
  if (!u) throw naoEncontrado('usuario');
  return u;
}

/** Test controls; mounted only in test mode. */
export function rotasTeste(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get('/', (c) => c.json({ ok: true }));

  // Rules: fail, delay or hang a route.
  r.post('/regras', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const caminho = texto(b, 'caminho') as string;
    if (!caminho.startsWith('/')) throw pedidoInvalido('"caminho" começa com "/".', 'caminho');
    const regra: Regra = { id: ctx.proximaRegra++, caminho };
    const metodo = texto(b, 'metodo', true);
    if (metodo) regra.metodo = metodo.toUpperCase();
    const status = inteiro(b, 'status', true);
    if (status !== undefined) regra.status = status;
    // Tests for the key and not its value, so that a null body is kept apart from one that was not
    // given.
    if ('corpo' in b) regra.corpo = b.corpo;
    const atraso = inteiro(b, 'atrasoMs', true);
    if (atraso !== undefined) regra.atrasoMs = atraso;
    if (b.pendurar === true) regra.pendurar = true;
    const vezes = inteiro(b, 'vezes', true);
    if (vezes !== undefined) regra.vezes = vezes;
    // The newest rule wins over older ones for the same path.
    ctx.regras.unshift(regra);
    return c.json({ id: regra.id });
  });
  r.get('/regras', (c) => c.json({ regras: c.get('ctx').regras }));
  r.delete('/regras', (c) => {
    c.get('ctx').regras = [];
    return c.json({});
  });
  r.delete('/regras/:id', (c) => {
    const ctx = c.get('ctx');
    ctx.regras = ctx.regras.filter((x) => String(x.id) !== param(c, 'id'));
    return c.json({});
  });

  // What was recorded.
  r.get('/pedidos', (c) => {
    const ctx = c.get('ctx');
    const caminho = c.req.query('caminho');
    const metodo = c.req.query('metodo')?.toUpperCase();
    const desde = Number(c.req.query('desde') ?? 0);
    // "desde" is exclusive: passing back an "ultimo" of 41 returns entries from 42 on. The path
    // filter accepts the same asterisks as the rules.
    const lista = ctx.pedidos.filter(
      (p) =>
        p.n > desde && (!metodo || p.metodo === metodo) && (!caminho || casa(caminho, p.caminho)),
    );
    return c.json({ pedidos: lista, ultimo: ctx.proximoPedido - 1 });
  });
  r.delete('/pedidos', (c) => {
    c.get('ctx').pedidos = [];
    return c.json({});
  });

  // The route parameter picks a ready-written query, since a table name cannot be bound as a
  // placeholder. A table not listed, such as usuarios, is answered as not found.
  const TABELAS: Record<string, string> = {
    denuncias: 'SELECT * FROM denuncias ORDER BY id',
    pulsos: 'SELECT * FROM pulsos ORDER BY id',
    chamadas: 'SELECT * FROM chamadas ORDER BY criado_em',
    eventos: 'SELECT * FROM eventos ORDER BY id',
    vistos: 'SELECT * FROM vistos ORDER BY em',
    diagnosticos: 'SELECT * FROM diagnosticos ORDER BY id',
    aparelhos: 'SELECT * FROM aparelhos ORDER BY em',
    avaliacoes: 'SELECT * FROM avaliacoes ORDER BY id',
  };
  r.get('/registros/:tabela', (c) => {
    const sql = TABELAS[param(c, 'tabela')];
    if (!sql) throw naoEncontrado('tabela');
    return c.json({ itens: c.get('ctx').db.prepare(sql).all() });
  });
  r.get('/push', (c) => c.json({ enviados: c.get('ctx').push.enviados }));

  // Sessions and sign-up tickets.
  r.post('/sessao', async (c) => {
    const b = await corpoJson(c);
    const u = usuarioPor(c, texto(b, 'usuario') as string);
    return c.json({ token: abrirSessao(c, u.id), usuario: { id: u.id, email: u.email } });
  });
  r.post('/revogar', async (c) => {
    const db = c.get('ctx').db;
    const b = await corpoJson(c);
    const token = texto(b, 'token', true);
    const usuario = texto(b, 'usuario', true);
    let n = 0;
    // Token and user may be given together, and their counts are added. Sessions are looked up by
    // the token's hash, and rows already revoked are counted again.
    if (token)
      n += db
        .prepare('UPDATE sessoes SET revogada = 1 WHERE token_hash = ?')
        .run(hash(token)).changes;
    if (usuario) {
      const u = usuarioPor(c, usuario);
      n += db.prepare('UPDATE sessoes SET revogada = 1 WHERE usuario_id = ?').run(u.id).changes;
    }
    if (!token && !usuario) throw pedidoInvalido('Diga "token" ou "usuario".');
    return c.json({ revogadas: n });
  });
  r.post('/vencer-cadastro', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const cadastro = texto(b, 'cadastro', true);
    // One unit before now, so the ticket has expired whether the deadline itself counts or not.
    // Without a ticket, every sign-up still open is expired: at 1000, one due at 1000 moves to 999
    // and one due at 999 is left alone.
    const antes = ctx.relogio.agora() - 1;
    const n = cadastro
      ? ctx.db
          .prepare('UPDATE cadastros SET vence_em = ? WHERE ticket_hash = ?')
          .run(antes, hash(cadastro)).changes
      : ctx.db.prepare('UPDATE cadastros SET vence_em = ? WHERE vence_em > ?').run(antes, antes)
          .changes;
    return c.json({ vencidos: n });
  });

  // Time and jobs.
  r.post('/avancar', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    ctx.relogio.avancar(inteiro(b, 'ms') as number);
    entregarVencidas(ctx);
    return c.json({ agora: iso(ctx.relogio.agora()) });
  });
  r.post('/concluir-tarefas', (c) => {
    const ctx = c.get('ctx');
    const t = ctx.relogio.agora();
    const db = ctx.db;
    // Pulls all pending work to the present instead of moving the clock. MIN keeps a typing start
    // that has already passed: at 1000, 900 stays and 1500 becomes 1000. entregarVencidas must
    // follow, once the new times are stored.
    const n =
      db
        .prepare('UPDATE respostas_pendentes SET digita_em = MIN(digita_em, ?), entrega_em = ?')
        .run(t, t).changes +
      db.prepare('UPDATE acoes_pendentes SET quando = ? WHERE quando > ?').run(t, t).changes +
      db.prepare('UPDATE personagens SET pronto_em = ? WHERE pronto_em > ?').run(t, t).changes +
      db.prepare('UPDATE criacoes SET pronta_em = ? WHERE pronta_em > ?').run(t, t).changes;
    entregarVencidas(ctx);
    return c.json({ concluidas: n });
  });
  r.put('/tempos', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    // Loops over the known timings, so unknown names in the body are ignored and omitted ones keep
    // their value. The object is changed in place, so code holding it sees the new numbers.
    for (const k of Object.keys(ctx.tempos) as (keyof typeof ctx.tempos)[]) {
      const v = inteiro(b, k, true);
      if (v !== undefined) ctx.tempos[k] = v;
    }
    return c.json({ tempos: ctx.tempos });
  });

  // Configuration overrides (merged over the answer of GET /config).
  r.put('/config', async (c) => {
    const ctx = c.get('ctx');
    // Successive calls accumulate, but the merge is shallow: a nested object replaces the earlier
    // one whole.
    ctx.configExtra = { ...ctx.configExtra, ...(await corpoJson(c)) };
    return c.json({ config: ctx.configExtra });
  });
  r.delete('/config', (c) => {
    c.get('ctx').configExtra = {};
    return c.json({});
  });

  r.put('/conversas/:id', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const id = param(c, 'id');
    if (!ctx.db.prepare('SELECT 1 FROM conversas WHERE id = ?').get(id))
      throw naoEncontrado('conversa');
    // Only a real boolean changes a flag, so an omitted field leaves its column alone. It is
    // stored as 1 or 0.
    if (typeof b.bloqueada === 'boolean')
      ctx.db
        .prepare('UPDATE conversas SET bloqueada = ? WHERE id = ?')
        .run(b.bloqueada ? 1 : 0, id);
    if (typeof b.demonstracao === 'boolean') {
      ctx.db
        .prepare('UPDATE conversas SET demonstracao = ? WHERE id = ?')
        .run(b.demonstracao ? 1 : 0, id);
    }
    return c.json({});
  });

  // A persona message arriving on its own (a new unread message), with its push.
  r.post('/mensagens', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const conversa = texto(b, 'conversa') as string;
    const existe = ctx.db.prepare('SELECT 1 FROM conversas WHERE id = ?').get(conversa);
    if (!existe) throw naoEncontrado('conversa');
    const m = mensagemDaPersona(ctx, conversa, { texto: texto(b, 'texto', true) ?? 'Oi!' });
    return c.json({ mensagem: m });
  });

  // Any push data to a device, or to every device of an account.
  r.post('/push', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const dados = b.dados;
    if (!dados || typeof dados !== 'object' || Array.isArray(dados)) {
      throw pedidoInvalido('"dados" é um objeto de textos.', 'dados');
    }
    const plano: Record<string, string> = {};
    // Each value is turned into text, so 3 is sent as "3".
    for (const [k, v] of Object.entries(dados)) plano[k] = String(v);
    const aparelho = texto(b, 'aparelho', true);
    const usuario = texto(b, 'usuario', true);
    const alvos: string[] = [];
    if (aparelho) alvos.push(aparelho);
    if (usuario) {
      const u = usuarioPor(c, usuario);
      const rows = ctx.db.prepare('SELECT token FROM aparelhos WHERE usuario_id = ?').all(u.id) as {
        token: string;
      }[];
      alvos.push(...rows.map((x) => x.token));
    }
    // Also reached when the user exists but has no registered device; an unknown user has already
    // failed in usuarioPor.
    if (alvos.length === 0)
      throw new ErroDoServico(404, 'sem_aparelho', 'Nenhum aparelho para avisar.');
    for (const a of alvos) ctx.push.enviar(a, plano, ctx.relogio.agora());
    return c.json({ aparelhos: alvos });
  });

  return r;
}
