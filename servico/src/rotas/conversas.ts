/*
 * Serves conversations with personas, their ratings and reports, and voice calls. Sent text and
 * audio follow one path: check that the conversation is open, store the message with
 * gravarMensagem, then pass it to agendarResposta for the persona's reply. The reading routes run
 * entregarVencidas before their queries. A call has its own row, created at the start, which the
 * later call routes find by id and /fim closes, leaving a mark in an existing conversation.
 * Conversations and calls are looked up by id and user together.
 */
import { Hono } from 'hono';

import { duracaoDoAudio } from '../audio';
import { IDIOMAS } from '../catalogo';
import {
  type Ambiente,
  type C,
  comUsuario,
  conferirSessao,
  corpoJson,
  inteiro,
  lerCorpo,
  novoId,
  param,
  texto,
  textoObrigatorio,
  type Usuario,
} from '../contexto';
import { agendarResposta, descreverDuracao, entregarVencidas, gravarMensagem } from '../conversas';
import { ErroDoServico, naoEncontrado, pedidoInvalido } from '../erros';
import {
  conversaDe,
  conversaJson,
  type LinhaDeConversa,
  type LinhaDeMensagem,
  mensagemJson,
  type Persona,
  personaPorId,
  presencaJson,
} from '../formas';
import { atenderOferta, encerrarVoz, OfertaRecusada } from '../voz';
import { configDoApp } from './conta';

export const TAMANHO_DA_PAGINA = 100;
export const MAXIMO_DO_TEXTO = 2000;
/** A call's length in seconds: none lasts a day. */
const DURACAO_DA_CHAMADA = { min: 0, max: 24 * 60 * 60 };

/**
 * The ids are the keys of the saved ratings, so changing one leaves older ratings with a key the
 * form no longer lists. A criterion without opcional must be present in each rating sent.
 */
export const CRITERIOS = [
  { id: 'naturalidade', rotulo: 'Parecia uma pessoa de verdade?' },
  { id: 'memoria', rotulo: 'Lembrou do que vocês conversaram?' },
  { id: 'personalidade', rotulo: 'Manteve o próprio jeito?' },
  { id: 'ritmo', rotulo: 'O ritmo das respostas foi bom?', opcional: true },
];

/** The call mark's words in the app's languages. */
const MARCA_DE_CHAMADA: Record<(typeof IDIOMAS)[number], string> = {
  pt: 'Chamada de voz',
  es: 'Llamada de voz',
  en: 'Voice call',
};

/** The language the app sends with the request, else the account's, else Portuguese. */
function idiomaDo(c: C, u: Usuario): (typeof IDIOMAS)[number] {
  // Only the first two letters of the header are used: "pt-BR,en;q=0.8" gives "pt", and the lower
  // preferences are not considered.
  const pedido = (c.req.header('accept-language') ?? '').trim().slice(0, 2).toLowerCase();
  // The request comes first in the list, so it wins over the account. An unsupported code or a
  // null account language matches nothing and is passed over.
  const achado = [pedido, u.idioma].find((x): x is (typeof IDIOMAS)[number] =>
    (IDIOMAS as readonly (string | null)[]).includes(x ?? null),
  );
  return achado ?? 'pt';
}

/** What the client says it can show ("x-mivra-sabe"). */
function capacidades(c: C): string[] {
  // "a, b,,c" gives a, b and c; without the header the list is empty.
  return (c.req.header('x-mivra-sabe') ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

function conversaDoUsuario(c: C, u: Usuario): LinhaDeConversa {
  // The user is part of the query, so another person's conversation gets the same answer as a
  // deleted one. Handlers may then write by cv.id alone.
  const cv = c
    .get('ctx')
    .db.prepare('SELECT * FROM conversas WHERE id = ? AND usuario_id = ?')
    .get(param(c, 'id'), u.id) as LinhaDeConversa | undefined;
  if (!cv) throw naoEncontrado('conversa', 'Essa conversa não existe mais.');
  return cv;
}

function mensagemDe(c: C, cv: LinhaDeConversa, n: number): LinhaDeMensagem | undefined {
  return c
    .get('ctx')
    .db.prepare('SELECT * FROM mensagens WHERE conversa_id = ? AND n = ?')
    .get(cv.id, n) as LinhaDeMensagem | undefined;
}

function respostaValida(c: C, cv: LinhaDeConversa, n: number | undefined): number | null {
  // Undefined means the message is not a reply and is stored as null. A number must exist in this
  // same conversation, so a message from another chat cannot be quoted.
  if (n === undefined) return null;
  if (!mensagemDe(c, cv, n)) throw pedidoInvalido('A mensagem respondida não existe.', 'respostaA');
  return n;
}

function aberta(cv: LinhaDeConversa): void {
  // Returns nothing when the conversation is open and throws when it is blocked, so it has to be
  // called before anything is stored.
  if (cv.bloqueada) {
    throw new ErroDoServico(409, 'conversa_bloqueada', 'Esta conversa não aceita mais mensagens.');
  }
}

/** Persona visible to this user: on the air, and either public or the user's own character. */
export function personaVisivel(c: C, u: Usuario, id: string): Persona {
  const p = personaPorId(c.get('ctx').db, id);
  // A null dono marks a public persona. Another user's character gets the same answer as an
  // unknown id, which does not reveal that it exists.
  if (!p || (p.dono !== null && p.dono !== u.id))
    throw naoEncontrado('perfil', 'Esse perfil não existe.');
  return p;
}

/** Opens (or finds) the user's conversation with a persona; a new one starts with its greeting. */
export function abrirConversa(
  c: C,
  u: Usuario,
  p: Persona,
  extra: { origem?: string | null; postId?: string | null } = {},
): LinhaDeConversa {
  const ctx = c.get('ctx');
  const existente = conversaDe(ctx.db, u.id, p.id);
  // For an existing conversation the new origin and post are ignored; the ones recorded when it
  // was opened stay.
  if (existente) return existente;
  // Checked only after the search above, so a persona going off the air stops new conversations
  // but keeps the existing ones reachable.
  if (!p.no_ar) {
    throw new ErroDoServico(
      409,
      'persona_indisponivel',
      `${p.nome} não está recebendo conversas agora.`,
    );
  }
  const id = novoId('c_');
  ctx.db
    .prepare(
      'INSERT INTO conversas (id, usuario_id, persona_id, criado_em, origem, post_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(id, u.id, p.id, ctx.relogio.agora(), extra.origem ?? null, extra.postId ?? null);
  // Without a greeting the conversation starts with no messages.
  if (p.saudacao) gravarMensagem(ctx, id, 'persona', { texto: p.saudacao });
  // Read after the greeting is stored, so the row also has the default columns and any change made
  // along with that message.
  return ctx.db.prepare('SELECT * FROM conversas WHERE id = ?').get(id) as LinhaDeConversa;
}

export function rotasConversas(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get(
    '/conversas',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      // Runs before the query, so whatever it stores already counts in the order and content of
      // the list.
      entregarVencidas(ctx);
      // The newest message decides the order, and a conversation with no messages uses its
      // creation time. The id settles ties, so equal times do not shuffle between requests.
      const lista = ctx.db
        .prepare(
          `SELECT cv.* FROM conversas cv
           WHERE cv.usuario_id = ?
           ORDER BY COALESCE(
             (SELECT MAX(m.criado_em) FROM mensagens m WHERE m.conversa_id = cv.id),
             cv.criado_em
           ) DESC, cv.id`,
        )
        .all(u.id) as LinhaDeConversa[];
      const atividadeNaoLida = (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM atividades WHERE usuario_id = ? AND lida = 0')
          .get(u.id) as { n: number }
      ).n;
      return c.json({ conversas: lista.map((cv) => conversaJson(ctx, cv, u)), atividadeNaoLida });
    }),
  );

  r.get(
    '/conversas/:id/mensagens',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      entregarVencidas(ctx);
      const cv = conversaDoUsuario(c, u);
      const bruto = c.req.query('depois') ?? '0';
      // Fifteen digits at most stay below 2^53, so the conversion to a number is exact.
      if (!/^\d{1,15}$/.test(bruto))
        throw pedidoInvalido('"depois" é um número inteiro.', 'depois');
      // With messages 1 to 250 and pages of 100, no cursor gives 151 to 250 and a cursor of 20
      // gives 21 to 120. The first page is picked in descending order and then sorted again, so
      // both forms come out in ascending n.
      const depois = Number(bruto);
      // The first page (no cursor) is the latest messages, so a chat opens on them; after a
      // cursor, the oldest ones, so a long gap is paged through and nothing is skipped.
      const linhas = (
        depois === 0
          ? ctx.db
              .prepare(
                'SELECT * FROM (SELECT * FROM mensagens WHERE conversa_id = ? ORDER BY n DESC LIMIT ?) ORDER BY n',
              )
              .all(cv.id, TAMANHO_DA_PAGINA)
          : ctx.db
              .prepare('SELECT * FROM mensagens WHERE conversa_id = ? AND n > ? ORDER BY n LIMIT ?')
              .all(cv.id, depois, TAMANHO_DA_PAGINA)
      ) as LinhaDeMensagem[];
      const ultima = linhas.length ? linhas[linhas.length - 1].n : depois;
      // The read mark only moves forward: loading a page that ends at 120 leaves a mark of 250 as
      // it is.
      if (ultima > cv.lida_ate)
        ctx.db.prepare('UPDATE conversas SET lida_ate = ? WHERE id = ?').run(ultima, cv.id);
      const p = personaPorId(ctx.db, cv.persona_id) as Persona;
      const pagina: Record<string, unknown> = {
        mensagens: linhas.map((m) => mensagemJson(ctx.db, m)),
        presenca: presencaJson(ctx, p, cv.id),
        bloqueada: !!cv.bloqueada,
      };
      // The field is present only in demonstration conversations; elsewhere it is left out, not
      // sent as false.
      if (cv.demonstracao) pagina.ia = 'demonstracao';
      return c.json(pagina);
    }),
  );

  r.post(
    '/conversas/:id/mensagens',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // The body before the state, here and below: what was read must still hold when written.
      const b = await corpoJson(c);
      const cv = conversaDoUsuario(c, u);
      aberta(cv);
      // Trimmed before both checks, so a message of spaces alone is refused and outer spaces do
      // not count towards the limit.
      const t = textoObrigatorio(b, 'texto').trim();
      if (!t) throw pedidoInvalido('Escreva alguma coisa.', 'texto');
      if (t.length > MAXIMO_DO_TEXTO)
        throw pedidoInvalido(`A mensagem vai até ${MAXIMO_DO_TEXTO} letras.`, 'texto');
      const respostaA = respostaValida(c, cv, inteiro(b, 'respostaA', true));
      // Stored before the reply is scheduled, since agendarResposta receives the stored row. The
      // reply is not part of this answer, which carries only the user's own message.
      const m = gravarMensagem(ctx, cv.id, 'usuario', { texto: t, respostaA });
      agendarResposta(ctx, cv, u, m, capacidades(c));
      return c.json({ mensagem: mensagemJson(ctx.db, m) });
    }),
  );

  r.post(
    '/conversas/:id/audios',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // The app chooses this id for each send and repeats it on a retry. It is checked before the
      // body is read, so a malformed one is refused without waiting for the upload.
      const envio = c.req.query('id') ?? '';
      if (!/^[0-9a-f]{16}$/.test(envio)) {
        throw new ErroDoServico(400, 'id_invalido', 'O envio do áudio veio sem um id válido.');
      }
      // The whole body first: from here on nothing awaits, so a repeat that was still
      // uploading finds the first one stored.
      const bytes = await lerCorpo(c);
      const cv = conversaDoUsuario(c, u);
      // A repeated send id is the same voice message: answer what was stored the first time.
      const repetida = ctx.db
        .prepare('SELECT * FROM mensagens WHERE conversa_id = ? AND envio = ?')
        .get(cv.id, envio) as LinhaDeMensagem | undefined;
      // Comes before the blocked and audio checks, so a retry of a message already stored still
      // succeeds if the conversation was blocked meanwhile. It also returns before
      // agendarResposta, so a repeat does not ask for a second reply.
      if (repetida) return c.json({ mensagem: mensagemJson(ctx.db, repetida) });
      aberta(cv);
      // The same settings the app receives from /config, extras included, so turning audio off
      // there also refuses uploads here.
      const audio = configDoApp(ctx).audio as { enviar?: boolean; maximoS?: number } | undefined;
      if (!audio?.enviar) {
        throw new ErroDoServico(
          409,
          'audio_indisponivel',
          'O envio de áudio não está disponível agora.',
        );
      }
      // Query values arrive as text, so the digits are checked here before the conversion. An
      // absent value means the audio answers no message.
      const brutoResposta = c.req.query('respostaA');
      if (brutoResposta !== undefined && !/^\d{1,15}$/.test(brutoResposta)) {
        throw pedidoInvalido('"respostaA" é um número inteiro.', 'respostaA');
      }
      const respostaA = respostaValida(
        c,
        cv,
        brutoResposta === undefined ? undefined : Number(brutoResposta),
      );
      // The length comes from the audio bytes and not from anything the app declares.
      const duracao = duracaoDoAudio(bytes);
      if (duracao === null)
        throw new ErroDoServico(422, 'audio_invalido', 'Não foi possível ler esse áudio.');
      if (duracao < 1)
        throw new ErroDoServico(422, 'audio_curto', 'O áudio ficou curto demais. Grave de novo.');
      // The fallback matters when the extra settings replace the audio entry without giving a
      // maximum.
      const maximo = audio.maximoS ?? 120;
      // One second of tolerance: with a maximum of 120, a recording of 120.8 seconds passes and is
      // stored as 121, while 121.2 is refused.
      if (duracao > maximo + 1)
        throw new ErroDoServico(422, 'audio_longo', 'O áudio ficou longo demais.');
      const arquivo = novoId('a_');
      // The file and the message that points to it are stored together, so a failure leaves
      // neither a file without a message nor a message with a broken path. The transaction hands
      // back the stored message.
      const m = ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO arquivos (id, tipo, dono, dados, criado_em) VALUES (?, ?, ?, ?, ?)')
          .run(arquivo, 'audio/mp4', u.id, Buffer.from(bytes), ctx.relogio.agora());
        return gravarMensagem(ctx, cv.id, 'usuario', {
          texto: '',
          audio: `/arquivos/${arquivo}`,
          audioS: Math.round(duracao),
          respostaA,
          envio,
        });
      })();
      // Outside the transaction, so a reply is scheduled only for a message that is already
      // committed.
      agendarResposta(ctx, cv, u, m, capacidades(c));
      return c.json({ mensagem: mensagemJson(ctx.db, m) });
    }),
  );

  r.put(
    '/conversas/:id/mensagens/:n/reacao',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const cv = conversaDoUsuario(c, u);
      const n = param(c, 'n');
      // The digits are tested first, so text that is no number gets the same not-found answer as a
      // message that does not exist.
      if (!/^\d{1,15}$/.test(n) || !mensagemDe(c, cv, Number(n))) throw naoEncontrado('mensagem');
      const b = await corpoJson(c);
      // A missing field is an error, while an explicit null removes the reaction; without this
      // test an empty body would clear it silently.
      if (!('emoji' in b)) throw pedidoInvalido('Falta o campo "emoji".', 'emoji');
      const emoji = texto(b, 'emoji', true) ?? null;
      // The length counts UTF-16 units, and one visible emoji can take many: a family of four is
      // four pairs plus three joiners, 11 units.
      if (emoji !== null && (emoji.length === 0 || emoji.length > 16))
        throw pedidoInvalido('Reação inválida.', 'emoji');
      ctx.db
        .prepare('UPDATE mensagens SET reacao = ? WHERE conversa_id = ? AND n = ?')
        .run(emoji, cv.id, Number(n));
      return c.json({});
    }),
  );

  r.post(
    '/conversas/:id/denuncia',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const motivo = textoObrigatorio(await corpoJson(c), 'motivo');
      const cv = conversaDoUsuario(c, u);
      // The report only adds a row, with the reason cut at 2000 characters; the conversation
      // itself is not changed or blocked.
      ctx.db
        .prepare(
          'INSERT INTO denuncias (usuario_id, alvo, alvo_id, motivo, em) VALUES (?, ?, ?, ?, ?)',
        )
        .run(u.id, 'conversa', cv.id, motivo.slice(0, 2000), ctx.relogio.agora());
      return c.json({});
    }),
  );

  r.delete(
    '/conversas/:id',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const cv = conversaDoUsuario(c, u);
      ctx.db.prepare('DELETE FROM conversas WHERE id = ?').run(cv.id);
      return c.json({});
    }),
  );

  r.get(
    '/conversas/:id/avaliacao',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const cv = conversaDoUsuario(c, u);
      // Ratings are added and not overwritten, so the highest id is the latest one.
      const ultima = ctx.db
        .prepare(
          'SELECT notas, comentario FROM avaliacoes WHERE conversa_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(cv.id) as { notas: string; comentario: string } | undefined;
      const j: Record<string, unknown> = { criterios: CRITERIOS };
      // Left out when the conversation has no rating yet, so the app can tell that from a saved
      // one.
      if (ultima) j.ultima = { notas: JSON.parse(ultima.notas), comentario: ultima.comentario };
      return c.json(j);
    }),
  );

  r.post(
    '/conversas/:id/avaliacao',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const cv = conversaDoUsuario(c, u);
      const notas = b.notas;
      if (!notas || typeof notas !== 'object' || Array.isArray(notas))
        throw pedidoInvalido('Faltam as notas.', 'notas');
      // Only checked keys and values are copied here, and this copy is what gets stored and
      // returned.
      const limpas: Record<string, number> = {};
      for (const [k, v] of Object.entries(notas)) {
        if (!CRITERIOS.some((x) => x.id === k))
          throw pedidoInvalido(`Critério desconhecido: ${k}.`, 'notas');
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 5) {
          throw pedidoInvalido('Cada nota vai de 1 a 5.', 'notas');
        }
        limpas[k] = v;
      }
      // Optional criteria may be missing, but the first required one not found is named in the
      // error: with naturalidade and memoria alone, personalidade is reported.
      const falta = CRITERIOS.find((x) => !x.opcional && !(x.id in limpas));
      if (falta) throw pedidoInvalido(`Falta a nota de "${falta.rotulo}".`, 'notas');
      const comentario = (texto(b, 'comentario', true) ?? '').trim().slice(0, 1000);
      ctx.db
        .prepare('INSERT INTO avaliacoes (conversa_id, notas, comentario, em) VALUES (?, ?, ?, ?)')
        .run(cv.id, JSON.stringify(limpas), comentario, ctx.relogio.agora());
      // The same shape as ultima in the GET route, so the app can show it without asking again.
      return c.json({ ultima: { notas: limpas, comentario } });
    }),
  );

  r.post(
    '/perfis/:id/mensagem',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const p = personaVisivel(c, u, param(c, 'id'));
      const origem = texto(b, 'origem', true);
      const postId = texto(b, 'post', true);
      // The post is optional, but one that is sent must belong to this persona, since its id is
      // recorded as where the conversation came from.
      if (
        postId !== undefined &&
        !ctx.db.prepare('SELECT 1 FROM posts WHERE id = ? AND persona_id = ?').get(postId, p.id)
      ) {
        throw pedidoInvalido('Esse post não é desse perfil.', 'post');
      }
      const cv = abrirConversa(c, u, p, { origem, postId });
      return c.json({ conversa: conversaJson(ctx, cv, u) });
    }),
  );

  // Calls.
  r.post(
    '/perfis/:id/chamada',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const p = personaVisivel(c, u, param(c, 'id'));
      // Anything other than a list counts as no engines. The call row is created all the same, and
      // gptLive only repeats whether the app listed that engine.
      const motores = Array.isArray(b.motores) ? b.motores : [];
      const id = novoId('ch_');
      ctx.db
        .prepare('INSERT INTO chamadas (id, usuario_id, persona_id, criado_em) VALUES (?, ?, ?, ?)')
        .run(id, u.id, p.id, ctx.relogio.agora());
      return c.json({
        atendeu: true,
        chamadaId: id,
        gptLive: motores.includes('gpt-live'),
        temReserva: false,
      });
    }),
  );

  // Finds the call by id and owner, so another user's call looks like one that does not exist. A
  // null encerrada_em means the call is still open.
  const chamadaDo = (c: C, u: Usuario) => {
    const ch = c
      .get('ctx')
      .db.prepare('SELECT * FROM chamadas WHERE id = ? AND usuario_id = ?')
      .get(param(c, 'id'), u.id) as
      | {
          id: string;
          persona_id: string;
          encerrada_em: number | null;
          duracao_s: number | null;
          motor: string | null;
          falas: string | null;
        }
      | undefined;
    if (!ch) throw naoEncontrado('chamada', 'Essa chamada não existe.');
    return ch;
  };

  r.post(
    '/chamadas/:id/reserva',
    comUsuario((c, u) => {
      const ch = chamadaDo(c, u);
      const p = personaPorId(c.get('ctx').db, ch.persona_id) as Persona;
      return c.json({
        agente: 'mivra-dev-agente',
        prompt: `Você é ${p.nome}. ${p.frase}`,
        primeiraFala: p.saudacao,
        voz: p.voz,
      });
    }),
  );

  r.post(
    '/chamadas/:id/gpt-live',
    comUsuario(async (c, u) => {
      const ch = chamadaDo(c, u);
      const oferta = textoObrigatorio(await corpoJson(c), 'sdp');
      // Tested before the offer is handed on, so no voice session is started for a call that has
      // ended.
      if (ch.encerrada_em !== null) {
        throw new ErroDoServico(409, 'chamada_encerrada', 'Essa chamada já foi encerrada.');
      }
      const p = personaPorId(c.get('ctx').db, ch.persona_id) as Persona;
      try {
        const sdp = await atenderOferta(ch.id, oferta, { saudacao: p.saudacao }, u.id);
        // The answer took a while: an account deleted meanwhile keeps no session.
        try {
          conferirSessao(c);
        } catch (e) {
          // The voice session was opened by the answer above, so it is closed before the error
          // goes on; otherwise it would outlive the account's session.
          await encerrarVoz(ch.id);
          throw e;
        }
        return c.json({ sdp });
      } catch (e) {
        // Only a refused offer becomes the 501 that sends the app to the reserve voice. Other
        // errors, the failed session check from the inner block among them, pass through
        // unchanged.
        if (!(e instanceof OfertaRecusada)) throw e;
        // The app falls back to the reserve voice, as with a real engine that refuses.
        throw new ErroDoServico(
          501,
          'voz_ao_vivo_indisponivel',
          'A voz ao vivo não conseguiu atender essa chamada.',
        );
      }
    }),
  );

  r.post(
    '/chamadas/:id/pulso',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const ch = chamadaDo(c, u);
      // Whole seconds from 0 to 86400. Each pulse adds a row of its own; the call row keeps no
      // duration until /fim.
      const s = inteiro(b, 'duracaoS', false, DURACAO_DA_CHAMADA) as number;
      ctx.db
        .prepare('INSERT INTO pulsos (chamada_id, duracao_s, em) VALUES (?, ?, ?)')
        .run(ch.id, s, ctx.relogio.agora());
      return c.json({});
    }),
  );

  r.post(
    '/chamadas/:id/fim',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const ch = chamadaDo(c, u);
      const s = inteiro(b, 'duracaoS', false, DURACAO_DA_CHAMADA) as number;
      const motor = textoObrigatorio(b, 'motor');
      // A missing list becomes null and is refused below, while an empty list is accepted as a
      // call in which nothing was said.
      const falas = Array.isArray(b.falas) ? b.falas : null;
      // Each entry needs a known author and a text. Other keys are not refused, and they stay in
      // the stored JSON.
      if (
        !falas ||
        falas.some(
          (f) =>
            !f ||
            typeof f !== 'object' ||
            (f.autor !== 'usuario' && f.autor !== 'persona') ||
            typeof f.texto !== 'string',
        )
      ) {
        throw pedidoInvalido('"falas" é uma lista de {autor, texto}.', 'falas');
      }
      // The transcript is compared as JSON text, so a retry has to repeat the same entries with
      // their keys in the same order. A report of 61 seconds after one of 60 is a conflict. Both
      // ways out come before the message below, so a repeat does not add a second call mark.
      if (ch.encerrada_em !== null) {
        // The same report again (a retry) is answered as the first was.
        if (ch.duracao_s === s && ch.motor === motor && ch.falas === JSON.stringify(falas))
          return c.json({});
        throw new ErroDoServico(409, 'chamada_encerrada', 'Essa chamada já foi encerrada.');
      }
      ctx.db
        .prepare(
          'UPDATE chamadas SET encerrada_em = ?, duracao_s = ?, motor = ?, falas = ? WHERE id = ?',
        )
        .run(ctx.relogio.agora(), s, motor, JSON.stringify(falas), ch.id);
      const cv = conversaDe(ctx.db, u.id, ch.persona_id);
      // A call does not open a conversation, so the mark is left only where one exists, and a call
      // of zero seconds leaves none. agendarResposta is not called, so the mark itself asks for no
      // reply.
      if (cv && s > 0) {
        gravarMensagem(ctx, cv.id, 'usuario', {
          texto: `${MARCA_DE_CHAMADA[idiomaDo(c, u)]} · ${descreverDuracao(s)}`,
          tipo: 'chamada',
        });
      }
      // Uses the same id that opened the voice session. It comes after the row is closed, so the
      // report is already saved if ending the voice fails.
      await encerrarVoz(ch.id);
      return c.json({});
    }),
  );

  return r;
}
