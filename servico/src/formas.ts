/** The answer shapes the app reads, built from the store's rows. */
import type { Banco } from './banco';
import { type Contexto, iso, lerLista, type Usuario } from './contexto';

/**
 * A persona as stored: interesses and etiquetas are JSON text to be read with lerLista, and online
 * is a number turned into a boolean for answers.
 */
export interface Persona {
  id: string;
  nome: string;
  arroba: string;
  cor: string;
  genero: string;
  idade: number;
  profissao: string;
  cidade: string;
  frase: string;
  bio: string;
  interesses: string;
  etiquetas: string;
  intencao: string;
  ficha: string;
  foto: string | null;
  no_ar: number;
  voz: string;
  modelo: string | null;
  esforco: string | null;
  apresentacao: string | null;
  apresentacao_s: number;
  saudacao: string;
  /**
   * Null lets contagemDeBase add a made-up audience; any owner turns that off.
   */
  dono: string | null;
  online: number;
  criado_em: number;
}

export interface LinhaDePost {
  id: string;
  persona_id: string;
  tipo: string;
  midia: string;
  capa: string;
  legenda: string;
  publicado_em: number;
  /**
   * Anything but 0 keeps the post out of the full profile, both from the list and from its count.
   */
  oculto: number;
  criacao_id: string | null;
}

export interface LinhaDeMensagem {
  conversa_id: string;
  /**
   * Position within the conversation, starting at 1. The app receives it as the message's id.
   */
  n: number;
  autor: string;
  texto: string;
  criado_em: number;
  tipo: string | null;
  resposta_a: number | null;
  reacao: string | null;
  foto: string | null;
  foto_privada: string | null;
  audio: string | null;
  audio_s: number | null;
  envio: string | null;
}

export interface LinhaDeConversa {
  id: string;
  usuario_id: string;
  persona_id: string;
  criado_em: number;
  /**
   * The number of the last message read; persona messages above it count as unread.
   */
  lida_ate: number;
  bloqueada: number;
  demonstracao: number;
  origem: string | null;
  post_id: string | null;
}

/**
 * Counts completed years in UTC, or gives undefined when the date is missing or not in
 * year-month-day form. A birth in month 8 of 1990, seen in month 7 of 2024, first gives 34 and
 * then 33 because the birthday is still ahead.
 */
export function idadeDe(nascimento: string | null, agora: number): number | undefined {
  if (!nascimento) return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nascimento);
  if (!m) return undefined;
  const hoje = new Date(agora);
  let idade = hoje.getUTCFullYear() - Number(m[1]);
  // getUTCMonth counts from 0, while the stored month counts from 1.
  const mes = hoje.getUTCMonth() + 1;
  if (mes < Number(m[2]) || (mes === Number(m[2]) && hoje.getUTCDate() < Number(m[3]))) idade--;
  return idade;
}

export function usuarioJson(ctx: Contexto, u: Usuario): Record<string, unknown> {
  const db = ctx.db;
  const fotos = db
    .prepare('SELECT id FROM fotos_de_usuario WHERE usuario_id = ? ORDER BY ordem, id')
    .all(u.id) as { id: string }[];
  // The table seguindo holds users following personas, and seguidores holds personas following
  // users. For a user the names read directly; for a persona they swap.
  const seguindo = (
    db.prepare('SELECT COUNT(*) AS n FROM seguindo WHERE usuario_id = ?').get(u.id) as { n: number }
  ).n;
  const seguidores = (
    db.prepare('SELECT COUNT(*) AS n FROM seguidores WHERE usuario_id = ?').get(u.id) as {
      n: number;
    }
  ).n;
  const etiquetas = lerLista(u.etiquetas);
  const j: Record<string, unknown> = {
    id: u.id,
    nome: u.nome,
    email: u.email,
    genero: u.genero,
    procura: u.procura,
    etiquetas,
    onboardingFeito: onboardingFeito(u),
    entrada: u.entrada,
    cidade: u.cidade,
    sobre: u.sobre,
    interesses: lerLista(u.interesses),
    fotos: fotos.map((f) => ({ id: f.id, url: `/arquivos/${f.id}` })),
    seguindo,
    seguidores,
    contaNaLoja: u.conta_na_loja,
    testador: !!u.testador,
    admin: !!u.admin,
  };
  // Intention and age are left out of the answer when unknown, rather than sent as null.
  if (u.intencao) j.intencao = u.intencao;
  const idade = idadeDe(u.nascimento, ctx.relogio.agora());
  if (idade !== undefined) j.idade = idade;
  return j;
}

/**
 * Worked out afresh each time, so a user who drops from three tags to two counts as unfinished
 * again. Unreadable tag JSON counts as no tags.
 */
export function onboardingFeito(u: Usuario): boolean {
  return !!u.intencao && lerLista(u.etiquetas).length >= 3;
}

export function personaPorId(db: Banco, id: string): Persona | undefined {
  return db.prepare('SELECT * FROM personas WHERE id = ?').get(id) as Persona | undefined;
}

export function conversaDe(
  db: Banco,
  usuarioId: string,
  personaId: string,
): LinhaDeConversa | undefined {
  return db
    .prepare('SELECT * FROM conversas WHERE usuario_id = ? AND persona_id = ?')
    .get(usuarioId, personaId) as LinhaDeConversa | undefined;
}

/**
 * The short profile as one particular user sees it: whether they follow each other and, if they
 * have talked, the conversation's id. The same persona gives different answers to different users.
 */
export function perfilJson(ctx: Contexto, p: Persona, usuarioId: string): Record<string, unknown> {
  const db = ctx.db;
  const j: Record<string, unknown> = {
    id: p.id,
    nome: p.nome,
    arroba: p.arroba,
    cor: p.cor,
    seguindo: !!db
      .prepare('SELECT 1 FROM seguindo WHERE usuario_id = ? AND persona_id = ?')
      .get(usuarioId, p.id),
    segueVoce: !!db
      .prepare('SELECT 1 FROM seguidores WHERE usuario_id = ? AND persona_id = ?')
      .get(usuarioId, p.id),
  };
  if (p.foto) j.foto = p.foto;
  const conv = conversaDe(db, usuarioId, p.id);
  if (conv) j.conversaId = conv.id;
  return j;
}

/** Typing while a scripted reply is between its typing moment and its delivery. */
export function digitando(ctx: Contexto, conversaId: string): boolean {
  const t = ctx.relogio.agora();
  // The start is inclusive and the end exclusive, so typing stops at the very moment the reply is
  // due, even if it hasn't been delivered yet.
  return !!ctx.db
    .prepare(
      'SELECT 1 FROM respostas_pendentes WHERE conversa_id = ? AND digita_em <= ? AND entrega_em > ?',
    )
    .get(conversaId, t, t);
}

export function presencaJson(
  ctx: Contexto,
  p: Persona,
  conversaId?: string,
): Record<string, unknown> {
  const j: Record<string, unknown> = {
    online: !!p.online,
    digitando: conversaId ? digitando(ctx, conversaId) : false,
    gravando: false,
  };
  if (!p.online) {
    // Seen a while ago, differently per persona so the labels vary.
    const minutos = 5 + ((p.id.length * 37 + p.nome.charCodeAt(0)) % 300);
    // The offset lies between 5 and 304 minutes. An id of 4 characters and a name starting with
    // "L" (code 76) give 148 + 76 = 224, so 229 minutes. It is taken from the current time, so the
    // distance never grows.
    j.vistoEm = iso(ctx.relogio.agora() - minutos * 60_000);
  }
  return j;
}

export function apresentacaoJson(p: Persona): Record<string, unknown> | undefined {
  return p.apresentacao ? { audio: p.apresentacao, segundos: p.apresentacao_s } : undefined;
}

export function perfilCompletoJson(ctx: Contexto, p: Persona, u: Usuario): Record<string, unknown> {
  const db = ctx.db;
  // A persona's followers are the rows of seguindo, the reverse of how usuarioJson uses the two
  // tables.
  const seguidores =
    (
      db.prepare('SELECT COUNT(*) AS n FROM seguindo WHERE persona_id = ?').get(p.id) as {
        n: number;
      }
    ).n + contagemDeBase(p, 'seguidores');
  const seguindo =
    (
      db.prepare('SELECT COUNT(*) AS n FROM seguidores WHERE persona_id = ?').get(p.id) as {
        n: number;
      }
    ).n + contagemDeBase(p, 'seguindo');
  const posts = db
    .prepare('SELECT * FROM posts WHERE persona_id = ? AND oculto = 0 ORDER BY publicado_em DESC')
    .all(p.id) as LinhaDePost[];
  // Built once and passed to every postJson call, which would otherwise repeat the same follow and
  // conversation queries for each post.
  const perfil = perfilJson(ctx, p, u.id);
  const meus = new Set(lerLista(u.etiquetas));
  const j: Record<string, unknown> = {
    ...perfil,
    numeros: { seguidores, seguindo, posts: posts.length },
    intencao: p.intencao,
    emComum: lerLista(p.etiquetas).filter((e) => meus.has(e)),
    idade: p.idade,
    profissao: p.profissao,
    cidade: p.cidade,
    frase: p.frase,
    bio: p.bio,
    posts: posts.map((x) => postJson(ctx, x, p, u.id, perfil)),
  };
  const ap = apresentacaoJson(p);
  if (ap) j.apresentacao = ap;
  return j;
}

/** Seeded personas carry a made-up audience so the counts look lived-in. */
function contagemDeBase(p: Persona, qual: 'seguidores' | 'seguindo'): number {
  if (p.dono) return 0;
  // A fixed hash of the id, so the numbers stay the same between requests; ">>> 0" makes it a
  // non-negative 32-bit integer. For the id "a" it is 7 * 31 + 97 = 314, giving 1114 followers and
  // 354 followed.
  const semente = [...p.id].reduce((a, ch) => a * 31 + ch.charCodeAt(0), 7) >>> 0;
  return qual === 'seguidores' ? 800 + (semente % 24000) : 40 + (semente % 400);
}

export function postJson(
  ctx: Contexto,
  x: LinhaDePost,
  p: Persona,
  usuarioId: string,
  perfil?: Record<string, unknown>,
): Record<string, unknown> {
  const db = ctx.db;
  // Likes count everyone's, unlike the comments below.
  const curtidas = (
    db.prepare('SELECT COUNT(*) AS n FROM curtidas WHERE post_id = ?').get(x.id) as { n: number }
  ).n;
  const curtiu = !!db
    .prepare('SELECT 1 FROM curtidas WHERE post_id = ? AND usuario_id = ?')
    .get(x.id, usuarioId);
  // Only the user's own comments are listed, so the count is theirs too.
  const comentarios = (
    db
      .prepare('SELECT COUNT(*) AS n FROM comentarios WHERE post_id = ? AND usuario_id = ?')
      .get(x.id, usuarioId) as {
      n: number;
    }
  ).n;
  return {
    id: x.id,
    tipo: x.tipo,
    midia: x.midia,
    capa: x.capa,
    legenda: x.legenda,
    publicadoEm: iso(x.publicado_em),
    curtidas,
    curtiu,
    comentarios,
    perfil: perfil ?? perfilJson(ctx, p, usuarioId),
  };
}

/**
 * Builds the message as the app reads it, adding optional keys only when they have a value. Its id
 * is unique only within the conversation.
 */
export function mensagemJson(db: Banco, m: LinhaDeMensagem): Record<string, unknown> {
  const j: Record<string, unknown> = {
    id: m.n,
    autor: m.autor,
    texto: m.texto,
    criadoEm: iso(m.criado_em),
  };
  if (m.tipo) j.tipo = m.tipo;
  if (m.resposta_a !== null) {
    // The quote is looked up in the same conversation and goes one level deep. If the quoted
    // message is gone, the key is simply left out.
    const q = db
      .prepare('SELECT * FROM mensagens WHERE conversa_id = ? AND n = ?')
      .get(m.conversa_id, m.resposta_a) as LinhaDeMensagem | undefined;
    if (q) j.respostaA = { id: q.n, autor: q.autor, texto: q.texto, audio: !!q.audio };
  }
  if (m.reacao) j.reacao = m.reacao;
  if (m.foto) j.foto = m.foto;
  if (m.foto_privada) j.fotoPrivada = m.foto_privada;
  if (m.audio) j.audio = { url: m.audio, segundos: m.audio_s ?? 0 };
  return j;
}

export function conversaJson(
  ctx: Contexto,
  cv: LinhaDeConversa,
  u: Usuario,
): Record<string, unknown> {
  const db = ctx.db;
  // The cast states a precondition: the persona's row must still exist, because perfilJson reads
  // its fields straight away.
  const p = personaPorId(db, cv.persona_id) as Persona;
  // Ordered by number rather than time, so messages written in the same millisecond keep their
  // order.
  const ultima = db
    .prepare('SELECT * FROM mensagens WHERE conversa_id = ? ORDER BY n DESC LIMIT 1')
    .get(cv.id) as LinhaDeMensagem | undefined;
  // With lida_ate at 4, a user message 5 and persona messages 6 and 7 give 2 unread; the user's
  // own messages never count.
  const naoLidas = (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND autor = 'persona' AND n > ?",
      )
      .get(cv.id, cv.lida_ate) as { n: number }
  ).n;
  const j: Record<string, unknown> = {
    id: cv.id,
    perfil: perfilJson(ctx, p, u.id),
    criadoEm: iso(cv.criado_em),
    naoLidas,
    presenca: presencaJson(ctx, p, cv.id),
    bloqueada: !!cv.bloqueada,
  };
  // A conversation without messages has no ultimaMensagem key.
  if (ultima) j.ultimaMensagem = mensagemJson(db, ultima);
  return j;
}
