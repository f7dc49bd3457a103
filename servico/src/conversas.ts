/** Conversation behaviour shared by the routes, the timers and the test controls. */
import type { Contexto, Usuario } from './contexto';
import { AUDIO, AUDIO_S } from './midia_fixa';
import {
  type LinhaDeConversa,
  type LinhaDeMensagem,
  mensagemJson,
  type Persona,
  personaPorId,
} from './formas';

/**
 * What a caller supplies for a message. The number, author, time and reaction are filled in by
 * gravarMensagem, and an absent field is stored just like a null one.
 */
export interface NovaMensagem {
  texto: string;
  /**
   * The n of the quoted message within the same conversation, not an id valid across
   * conversations.
   */
  respostaA?: number | null;
  foto?: string | null;
  fotoPrivada?: string | null;
  audio?: string | null;
  audioS?: number | null;
  tipo?: string | null;
  /**
   * Kept on the row but not returned by mensagemJson.
   */
  envio?: string | null;
}

/**
 * Numbers run separately in each conversation. Nothing awaits between this read and the insert in
 * gravarMensagem, so another request in the same process can't take the number in between; keep it
 * that way.
 */
function proximoN(ctx: Contexto, conversaId: string): number {
  const r = ctx.db
    .prepare('SELECT MAX(n) AS n FROM mensagens WHERE conversa_id = ?')
    .get(conversaId) as {
    n: number | null;
  };
  // MAX over no rows is NULL, so the first message gets 1.
  return (r.n ?? 0) + 1;
}

/**
 * Stores a message from either side and returns the row without reading it back. It sends no push;
 * persona messages that should reach a device go through mensagemDaPersona.
 */
export function gravarMensagem(
  ctx: Contexto,
  conversaId: string,
  autor: 'usuario' | 'persona',
  m: NovaMensagem,
  em = ctx.relogio.agora(),
): LinhaDeMensagem {
  // The keys must match the "@" names in the INSERT below. "?? null" replaces only missing values,
  // so an audio length of 0 survives.
  const linha: LinhaDeMensagem = {
    conversa_id: conversaId,
    n: proximoN(ctx, conversaId),
    autor,
    texto: m.texto,
    criado_em: em,
    tipo: m.tipo ?? null,
    resposta_a: m.respostaA ?? null,
    reacao: null,
    foto: m.foto ?? null,
    foto_privada: m.fotoPrivada ?? null,
    audio: m.audio ?? null,
    audio_s: m.audioS ?? null,
    envio: m.envio ?? null,
  };
  ctx.db
    .prepare(
      `INSERT INTO mensagens (conversa_id, n, autor, texto, criado_em, tipo, resposta_a, reacao, foto,
        foto_privada, audio, audio_s, envio)
       VALUES (@conversa_id, @n, @autor, @texto, @criado_em, @tipo, @resposta_a, @reacao, @foto,
        @foto_privada, @audio, @audio_s, @envio)`,
    )
    .run(linha);
  return linha;
}

/** A persona's message, with its push to the devices of the accounts it is for. */
export function mensagemDaPersona(
  ctx: Contexto,
  conversaId: string,
  m: NovaMensagem,
): Record<string, unknown> {
  // Stored first because the push carries the number assigned here.
  const linha = gravarMensagem(ctx, conversaId, 'persona', m);
  avisarPorPush(ctx, conversaId, linha);
  return mensagemJson(ctx.db, linha);
}

/**
 * Works on a message already stored: if the conversation, user or persona is gone it returns
 * quietly and the message stays.
 */
function avisarPorPush(ctx: Contexto, conversaId: string, m: LinhaDeMensagem): void {
  const db = ctx.db;
  const cv = db.prepare('SELECT * FROM conversas WHERE id = ?').get(conversaId) as
    LinhaDeConversa | undefined;
  if (!cv) return;
  const u = db.prepare('SELECT * FROM usuarios WHERE id = ?').get(cv.usuario_id) as
    Usuario | undefined;
  const p = personaPorId(db, cv.persona_id);
  if (!u || !p) return;
  // The push data is a flat map of strings, hence the conversion of numbers such as 7 to "7".
  const dados: Record<string, string> = {
    tipo: 'mensagem',
    conversa: conversaId,
    nome: p.nome,
    mensagem: String(m.n),
    conta: u.conta_na_loja,
    texto: m.texto,
  };
  // Audio wins when a message has both audio and a photo. Plain text gets no midia key.
  if (m.audio) {
    dados.midia = 'audio';
    dados.segundos = String(m.audio_s ?? 0);
  } else if (m.foto || m.foto_privada) {
    dados.midia = 'foto';
  }
  // The push goes to every device registered by an account with the same store account.
  const aparelhos = db
    .prepare(
      `SELECT a.token FROM aparelhos a JOIN usuarios x ON x.id = a.usuario_id WHERE x.conta_na_loja = ?`,
    )
    .all(u.conta_na_loja) as { token: string }[];
  for (const a of aparelhos) ctx.push.enviar(a.token, dados, ctx.relogio.agora());
}

const CUMPRIMENTOS = /\b(oi+|ol[aá]|e a[ií]|bom dia|boa tarde|boa noite|hey|hello|hi|hola)\b/i;

/**
 * A scripted reply carries a photo or audio, never both; the audio one has an empty text.
 */
export interface RespostaRoteirizada {
  texto: string;
  foto?: string;
  audio?: string;
  audioS?: number;
}

/**
 * The scripted reply to what the user sent. Plain rules: the point is a believable rhythm.
 * A photo or a voice reply goes only to a client that announced it can show one
 * ("x-mivra-sabe").
 */
export function respostaRoteirizada(
  ctx: Contexto,
  p: Persona,
  u: Usuario,
  recebida: { texto: string; audio: boolean; n: number },
  sabe: readonly string[],
): RespostaRoteirizada {
  // The patterns below without an "i" flag depend on this lower-casing.
  const t = recebida.texto.trim().toLowerCase();
  // A name starting with a space yields an empty first piece, in which case the whole name is
  // used.
  const primeiroNome = u.nome.split(/\s+/)[0] || u.nome;
  // Checked first, because a voice message may have no text and would otherwise be answered as not
  // understood.
  if (recebida.audio) {
    if (sabe.includes('audio')) return { texto: '', audio: AUDIO, audioS: AUDIO_S };
    return { texto: `Adorei ouvir sua voz, ${primeiroNome}! Me conta mais?` };
  }
  // Matches "foto" and "fotos" as whole words, not "fotografia".
  if (/\bfotos?\b/.test(t) && sabe.includes('foto-na-hora')) {
    const fotos = ctx.db
      .prepare('SELECT caminho FROM fotos_de_persona WHERE persona_id = ? ORDER BY ordem')
      .all(p.id) as { caminho: string }[];
    // The message number picks the photo: number 4 with three photos gives index 1, the second.
    // With no photos, the later rules decide.
    if (fotos.length)
      return {
        texto: 'Olha essa que eu tirei agora!',
        foto: fotos[recebida.n % fotos.length].caminho,
      };
  }
  if (!t) return { texto: 'Hmm, não entendi. Me conta de novo?' };
  // Tested before questions, so "Oi, tudo bem?" is answered as a greeting.
  if (CUMPRIMENTOS.test(t))
    return { texto: `Oi, ${primeiroNome}! Que bom falar com você. Como foi o seu dia?` };
  // Only a final "?" counts as a question. The topics are tried in order, and the first match
  // wins.
  if (t.endsWith('?')) {
    if (/\bnome\b/.test(t))
      return { texto: `Eu sou ${p.nome}. E você, ${primeiroNome}, me conta de você!` };
    if (/\bonde\b|\bcidade\b/.test(t))
      return { texto: `Moro em ${p.cidade || 'uma cidade linda'}. Você já veio pra cá?` };
    if (/\btrabalh|profiss/.test(t))
      return { texto: `Trabalho como ${p.profissao || 'freelancer'}. E você, faz o quê?` };
    return { texto: 'Boa pergunta! Deixa eu pensar… acho que sim. E você, o que acha?' };
  }
  const respostas = [
    'Que legal! Me conta mais.',
    'Sério? Eu não sabia disso.',
    'Haha, adorei. E depois?',
    `Você é uma companhia ótima, ${primeiroNome}.`,
    'Entendi. E como você se sentiu com isso?',
  ];
  // Rotates by message number: 7 % 5 is 2, giving "Haha, adorei. E depois?".
  return { texto: respostas[recebida.n % respostas.length] };
}

/** Queues the persona's reply: it types after a moment, then answers. */
export function agendarResposta(
  ctx: Contexto,
  cv: LinhaDeConversa,
  u: Usuario,
  recebida: LinhaDeMensagem,
  sabe: readonly string[] = [],
): void {
  const p = personaPorId(ctx.db, cv.persona_id);
  if (!p || cv.bloqueada) return;
  const t = ctx.relogio.agora();
  // The reply is chosen now and stored ready-made, because what the client can show is known only
  // while its request is handled.
  const r = respostaRoteirizada(
    ctx,
    p,
    u,
    { texto: recebida.texto, audio: !!recebida.audio, n: recebida.n },
    sabe,
  );
  // One pending reply at a time: a burst of messages gets one answer, after the last.
  ctx.db.prepare('DELETE FROM respostas_pendentes WHERE conversa_id = ?').run(cv.id);
  // Both moments count from the same t. With the default timings, typing starts at 600 ms and the
  // answer arrives at 2500 ms, so digitando is true for 1900 ms.
  ctx.db
    .prepare(
      `INSERT INTO respostas_pendentes (conversa_id, digita_em, entrega_em, texto, resposta_a, foto, audio, audio_s)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      cv.id,
      t + ctx.tempos.digitarApos,
      t + ctx.tempos.responderApos,
      r.texto,
      null,
      r.foto ?? null,
      r.audio ?? null,
      r.audioS ?? null,
    );
}

/** A persona's later gesture towards the user (following back, liking a comment). */
export type Acao =
  | { tipo: 'seguir_de_volta'; usuario: string; persona: string }
  | { tipo: 'curtir_comentario'; comentario: number };

/**
 * The whole action is kept as JSON, and delivery reads only that; the tipo column isn't consulted
 * by entregarVencidas.
 */
export function agendarAcao(ctx: Contexto, acao: Acao, aposMs: number): void {
  ctx.db
    .prepare('INSERT INTO acoes_pendentes (quando, tipo, dados) VALUES (?, ?, ?)')
    .run(ctx.relogio.agora() + aposMs, acao.tipo, JSON.stringify(acao));
}

/**
 * Conditions are checked at delivery, not when the action was queued, since the user may have
 * changed things meanwhile.
 */
function executar(ctx: Contexto, acao: Acao): void {
  const db = ctx.db;
  const t = ctx.relogio.agora();
  if (acao.tipo === 'seguir_de_volta') {
    const ainda = db
      .prepare('SELECT 1 FROM seguindo WHERE usuario_id = ? AND persona_id = ?')
      .get(acao.usuario, acao.persona);
    // The user stopped following before the gesture came due, so there is no follow back.
    if (!ainda) return;
    const novo = db
      .prepare(
        'INSERT OR IGNORE INTO seguidores (persona_id, usuario_id, criado_em) VALUES (?, ?, ?)',
      )
      .run(acao.persona, acao.usuario, t).changes;
    // An ignored duplicate reports 0 changes, so a repeated follow back adds no second activity.
    if (novo) {
      db.prepare(
        "INSERT INTO atividades (usuario_id, tipo, persona_id, quando) VALUES (?, 'seguiu', ?, ?)",
      ).run(acao.usuario, acao.persona, t);
    }
    // Ends the first case and narrows the type, so acao.comentario can be read below.
    return;
  }
  // The inner joins need the comment, its post and the persona to exist. The like comes from the
  // persona who owns the post.
  const c = db
    .prepare(
      `SELECT cm.id, cm.usuario_id, p.id AS persona_id, p.nome, po.capa FROM comentarios cm
       JOIN posts po ON po.id = cm.post_id JOIN personas p ON p.id = po.persona_id WHERE cm.id = ?`,
    )
    .get(acao.comentario) as
    { id: number; usuario_id: string; persona_id: string; nome: string; capa: string } | undefined;
  if (!c) return;
  db.prepare('UPDATE comentarios SET curtido_por = ? WHERE id = ?').run(c.nome, c.id);
  db.prepare(
    "INSERT INTO atividades (usuario_id, tipo, persona_id, capa, quando) VALUES (?, 'curtiu_comentario', ?, ?, ?)",
  ).run(c.usuario_id, c.persona_id, c.capa, t);
}

/** Delivers every reply and gesture whose moment has come. Called by the ticker and before reads. */
export function entregarVencidas(ctx: Contexto): number {
  // One reading serves both queries, so anything falling due during delivery waits for the next
  // call.
  const t = ctx.relogio.agora();
  const acoes = ctx.db
    .prepare('SELECT id, dados FROM acoes_pendentes WHERE quando <= ? ORDER BY quando, id')
    .all(t) as {
    id: number;
    dados: string;
  }[];
  for (const a of acoes) {
    // Removed before it runs, so an action that throws isn't tried again on every later call.
    ctx.db.prepare('DELETE FROM acoes_pendentes WHERE id = ?').run(a.id);
    executar(ctx, JSON.parse(a.dados) as Acao);
  }
  const vencidas = ctx.db
    .prepare('SELECT * FROM respostas_pendentes WHERE entrega_em <= ? ORDER BY entrega_em, id')
    .all(t) as {
    id: number;
    conversa_id: string;
    texto: string;
    resposta_a: number | null;
    foto: string | null;
    audio: string | null;
    audio_s: number | null;
  }[];
  for (const r of vencidas) {
    ctx.db.prepare('DELETE FROM respostas_pendentes WHERE id = ?').run(r.id);
    // The message is stamped with the delivery moment, not the planned entrega_em, so after a jump
    // of the test clock the two can differ.
    mensagemDaPersona(ctx, r.conversa_id, {
      texto: r.texto,
      respostaA: r.resposta_a,
      foto: r.foto,
      audio: r.audio,
      audioS: r.audio_s,
    });
  }
  // Counts rows taken from both queues, including gestures that found nothing left to do.
  return vencidas.length + acoes.length;
}

/**
 * Minutes are unpadded and never roll into hours: 5 gives "0:05", 75 gives "1:15" and 3600 gives
 * "60:00".
 */
export function descreverDuracao(s: number): string {
  return `${Math.trunc(s / 60)}:${String(((s % 60) + 60) % 60).padStart(2, '0')}`;
}
