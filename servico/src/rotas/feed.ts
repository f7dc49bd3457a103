/*
 * Serves the signed-in social routes: feed pages, comments, likes, shares, reports, activity,
 * profiles, follows and the carousel. Each handler is wrapped in comUsuario, which passes it the
 * user, and works on the database and clock held in the request's ctx. Routes about one post
 * resolve it through postVisivel before they read or write anything tied to it. Handlers that take
 * a body await it first, so the checks and writes that follow run without a further await between
 * them. New comments and follows also queue a later action through agendarAcao.
 */
import { Hono } from 'hono';

import { FOTOS_POR_PERSONA } from '../catalogo';
import {
  type Ambiente,
  type C,
  comUsuario,
  corpoJson,
  iso,
  lerLista,
  listaDeTextos,
  param,
  textoObrigatorio,
  type Usuario,
} from '../contexto';
import { agendarAcao, entregarVencidas } from '../conversas';
import { naoEncontrado, pedidoInvalido } from '../erros';
import {
  apresentacaoJson,
  conversaDe,
  type LinhaDePost,
  perfilCompletoJson,
  perfilJson,
  type Persona,
  personaPorId,
  postJson,
  presencaJson,
} from '../formas';
import { personaVisivel } from './conversas';

export const TAMANHO_DO_FEED = 6;
export const MAXIMO_DO_COMENTARIO = 500;

/** Personas everyone meets: on the air and not anyone's private character. */
const PUBLICAS = 'p.no_ar = 1 AND p.dono IS NULL';

/**
 * Finds the post together with its persona, or throws. A missing post, a hidden one, a missing
 * persona and another user's private persona all give the same answer, so the caller cannot tell
 * them apart. no_ar is not consulted here, unlike in PUBLICAS.
 */
function postVisivel(c: C, u: Usuario): { post: LinhaDePost; persona: Persona } {
  const db = c.get('ctx').db;
  const post = db.prepare('SELECT * FROM posts WHERE id = ? AND oculto = 0').get(param(c, 'id')) as
    LinhaDePost | undefined;
  const persona = post ? personaPorId(db, post.persona_id) : undefined;
  if (!post || !persona || (persona.dono !== null && persona.dono !== u.id)) {
    throw naoEncontrado('post', 'Esse post não existe mais.');
  }
  return { post, persona };
}

function quantasCurtidas(c: C, postId: string): number {
  return (
    c.get('ctx').db.prepare('SELECT COUNT(*) AS n FROM curtidas WHERE post_id = ?').get(postId) as {
      n: number;
    }
  ).n;
}

/**
 * The query must take the user id as its one placeholder and select whole persona rows, since
 * perfilJson and presencaJson are given each row as a Persona. The order of the answer is the
 * order of the query.
 */
function listaDePerfis(c: C, u: Usuario, sql: string): Response {
  const ctx = c.get('ctx');
  const ps = ctx.db.prepare(sql).all(u.id) as Persona[];
  return c.json({
    perfis: ps.map((p) => ({
      ...perfilJson(ctx, p, u.id),
      presenca: presencaJson(ctx, p, conversaDe(ctx.db, u.id, p.id)?.id),
    })),
  });
}

/**
 * Builds one carousel card. emComum keeps the persona's tags that the user also has, in the
 * persona's order: a, b, c against b, c, d gives b, c. An existing conversation makes escolhida
 * true and lends its id to the presence lookup.
 */
function cartao(c: C, u: Usuario, p: Persona): Record<string, unknown> {
  const ctx = c.get('ctx');
  const fotos = ctx.db
    .prepare('SELECT caminho FROM fotos_de_persona WHERE persona_id = ? ORDER BY ordem LIMIT ?')
    .all(p.id, FOTOS_POR_PERSONA) as { caminho: string }[];
  const meus = new Set(lerLista(u.etiquetas));
  const cv = conversaDe(ctx.db, u.id, p.id);
  const j: Record<string, unknown> = {
    ...perfilJson(ctx, p, u.id),
    idade: p.idade,
    profissao: p.profissao,
    cidade: p.cidade,
    fotos: fotos.map((f) => f.caminho),
    intencao: p.intencao,
    emComum: lerLista(p.etiquetas).filter((e) => meus.has(e)),
    presenca: presencaJson(ctx, p, cv?.id),
    escolhida: !!cv,
  };
  const ap = apresentacaoJson(p);
  if (ap) j.apresentacao = ap;
  return j;
}

export function rotasFeed(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.post(
    '/feed',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // Paging works by exclusion: the app sends the ids it already holds, and leaving the field
      // out asks for the first page. With 8 public posts the first call returns 6, a second one
      // carrying those ids returns 2, and a third returns an empty list. A post published in
      // between cannot shift the pages, as an offset would.
      const carregados = listaDeTextos(await corpoJson(c), 'carregados') ?? [];
      // Only the page is read, not every post.
      const itens = ctx.db
        .prepare(
          `SELECT po.* FROM posts po JOIN personas p ON p.id = po.persona_id
           WHERE po.oculto = 0 AND ${PUBLICAS}
             AND po.id NOT IN (SELECT value FROM json_each(?))
           ORDER BY po.publicado_em DESC, po.id LIMIT ?`,
        )
        .all(JSON.stringify(carregados), TAMANHO_DO_FEED) as LinhaDePost[];
      // The join in the query guarantees that each post's persona exists, which is what the cast
      // relies on.
      return c.json({
        itens: itens.map((x) =>
          postJson(ctx, x, personaPorId(ctx.db, x.persona_id) as Persona, u.id),
        ),
        anuncioACada: ctx.tempos.anuncioACada,
      });
    }),
  );

  r.post(
    '/feed/vistos',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const ids = listaDeTextos(await corpoJson(c), 'ids');
      // Only an absent list is refused; an empty one goes through and writes nothing.
      if (!ids) throw pedidoInvalido('Falta o campo "ids".', 'ids');
      const t = ctx.relogio.agora();
      const gravar = ctx.db.prepare(
        'INSERT INTO vistos (usuario_id, post_id, em) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET em = excluded.em',
      );
      // One transaction covers the batch, so a failure leaves none of it behind. Ids past the
      // first 200 are dropped without an error, and seeing a post again updates its time instead
      // of adding a row.
      ctx.db.transaction(() => ids.slice(0, 200).forEach((id) => gravar.run(u.id, id, t)))();
      return c.json({});
    }),
  );

  r.post(
    '/eventos',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const tipo = textoObrigatorio(b, 'tipo');
      const origem = textoObrigatorio(b, 'origem');
      ctx.db
        .prepare('INSERT INTO eventos (usuario_id, tipo, origem, em) VALUES (?, ?, ?, ?)')
        .run(u.id, tipo.slice(0, 100), origem.slice(0, 100), ctx.relogio.agora());
      return c.json({});
    }),
  );

  // Comments: the user sees (and counts) only their own.
  r.get(
    '/posts/:id/comentarios',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      // Must come before the query, so that whatever falls due now is already in the rows read
      // below.
      entregarVencidas(ctx);
      const { post } = postVisivel(c, u);
      const linhas = ctx.db
        .prepare('SELECT * FROM comentarios WHERE post_id = ? AND usuario_id = ? ORDER BY id')
        .all(post.id, u.id) as {
        id: number;
        texto: string;
        criado_em: number;
        curtido_por: string | null;
      }[];
      return c.json({
        comentarios: linhas.map((x) => {
          const j: Record<string, unknown> = {
            id: x.id,
            texto: x.texto,
            criadoEm: iso(x.criado_em),
          };
          if (x.curtido_por) j.curtidoPor = x.curtido_por;
          return j;
        }),
      });
    }),
  );

  r.post(
    '/posts/:id/comentarios',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // The body before the state: the post read must still exist when the comment is written.
      const t = textoObrigatorio(await corpoJson(c), 'texto').trim();
      const { post } = postVisivel(c, u);
      // Text made only of spaces ends up here, because the trim above has reduced it to an empty
      // string.
      if (!t) throw pedidoInvalido('Escreva o comentário.', 'texto');
      // length counts UTF-16 units, so many emoji weigh two. Exactly 500 is accepted and 501 is
      // refused.
      if (t.length > MAXIMO_DO_COMENTARIO)
        throw pedidoInvalido(`O comentário vai até ${MAXIMO_DO_COMENTARIO} letras.`, 'texto');
      const agora = ctx.relogio.agora();
      const id = Number(
        ctx.db
          .prepare(
            'INSERT INTO comentarios (post_id, usuario_id, texto, criado_em) VALUES (?, ?, ?, ?)',
          )
          .run(post.id, u.id, t, agora).lastInsertRowid,
      );
      // The wait is a multiple of responderApos: with 1500 there, 6000 is passed on. The action
      // carries just the comment's id.
      agendarAcao(ctx, { tipo: 'curtir_comentario', comentario: id }, ctx.tempos.responderApos * 4);
      return c.json({ comentario: { id, texto: t, criadoEm: iso(agora) } });
    }),
  );

  r.delete(
    '/comentarios/:n',
    comUsuario((c, u) => {
      const n = param(c, 'n');
      // Up to 15 digits always fit a JavaScript number exactly. Anything else counts as zero rows
      // deleted, and so does another user's comment because of the usuario_id condition; both end
      // in the same not-found answer.
      const feito = /^\d{1,15}$/.test(n)
        ? c
            .get('ctx')
            .db.prepare('DELETE FROM comentarios WHERE id = ? AND usuario_id = ?')
            .run(Number(n), u.id).changes
        : 0;
      if (!feito) throw naoEncontrado('comentario', 'Esse comentário não existe mais.');
      return c.json({});
    }),
  );

  // Builds the handler for both directions. Repeating a like or removing an absent one changes
  // nothing, and the count is taken after the write, so the answer shows the resulting state.
  const curtir = (sim: boolean) =>
    comUsuario((c, u) => {
      const db = c.get('ctx').db;
      const { post } = postVisivel(c, u);
      if (sim)
        db.prepare('INSERT OR IGNORE INTO curtidas (post_id, usuario_id) VALUES (?, ?)').run(
          post.id,
          u.id,
        );
      else
        db.prepare('DELETE FROM curtidas WHERE post_id = ? AND usuario_id = ?').run(post.id, u.id);
      return c.json({ curtiu: sim, curtidas: quantasCurtidas(c, post.id) });
    });
  r.post('/posts/:id/curtida', curtir(true));
  r.delete('/posts/:id/curtida', curtir(false));

  r.post(
    '/posts/:id/compartilhar',
    comUsuario((c, u) => {
      const { persona } = postVisivel(c, u);
      // The link leads to the persona's page, built from the handle, and not to the single post.
      return c.json({
        url: `${c.get('ctx').url}/p/${encodeURIComponent(persona.arroba)}`,
        texto: `Olha o que ${persona.nome} postou no Mivra!`,
      });
    }),
  );

  r.post(
    '/posts/:id/denuncia',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const motivo = textoObrigatorio(await corpoJson(c), 'motivo');
      const { post } = postVisivel(c, u);
      ctx.db
        .prepare(
          'INSERT INTO denuncias (usuario_id, alvo, alvo_id, motivo, em) VALUES (?, ?, ?, ?, ?)',
        )
        .run(u.id, 'post', post.id, motivo.slice(0, 2000), ctx.relogio.agora());
      return c.json({});
    }),
  );

  r.get(
    '/atividade',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      entregarVencidas(ctx);
      // Returns the 100 newest entries, with the id settling the order of those that share a time.
      const linhas = ctx.db
        .prepare(
          'SELECT * FROM atividades WHERE usuario_id = ? ORDER BY quando DESC, id DESC LIMIT 100',
        )
        .all(u.id) as {
        id: number;
        tipo: string;
        persona_id: string;
        capa: string | null;
        foto: string | null;
        quando: number;
        lida: number;
      }[];
      return c.json({
        itens: linhas.map((a) => {
          const j: Record<string, unknown> = {
            id: a.id,
            tipo: a.tipo,
            quando: iso(a.quando),
            lida: !!a.lida,
            perfil: perfilJson(ctx, personaPorId(ctx.db, a.persona_id) as Persona, u.id),
          };
          if (a.capa) j.capa = a.capa;
          if (a.foto) j.foto = a.foto;
          return j;
        }),
      });
    }),
  );

  r.post(
    '/atividade/lidas',
    comUsuario((c, u) => {
      // Marks every entry of the user, including those beyond the 100 that the list returns.
      c.get('ctx').db.prepare('UPDATE atividades SET lida = 1 WHERE usuario_id = ?').run(u.id);
      return c.json({});
    }),
  );

  r.get(
    '/perfis/:id',
    comUsuario((c, u) => {
      const p = personaVisivel(c, u, param(c, 'id'));
      return c.json({ perfil: perfilCompletoJson(c.get('ctx'), p, u) });
    }),
  );

  const seguir = (sim: boolean) =>
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const p = personaVisivel(c, u, param(c, 'id'));
      if (sim) {
        const novo = ctx.db
          .prepare(
            'INSERT OR IGNORE INTO seguindo (usuario_id, persona_id, criado_em) VALUES (?, ?, ?)',
          )
          .run(u.id, p.id, ctx.relogio.agora()).changes;
        // changes is 0 when the persona was already followed, so repeating the request does not
        // queue a second follow-back. Unfollowing deletes the row, so following again later does
        // queue one.
        if (novo)
          agendarAcao(
            ctx,
            { tipo: 'seguir_de_volta', usuario: u.id, persona: p.id },
            ctx.tempos.responderApos * 2,
          );
      } else {
        ctx.db
          .prepare('DELETE FROM seguindo WHERE usuario_id = ? AND persona_id = ?')
          .run(u.id, p.id);
      }
      return c.json({ perfil: perfilJson(ctx, p, u.id) });
    });
  r.post('/perfis/:id/seguir', seguir(true));
  r.delete('/perfis/:id/seguir', seguir(false));

  r.get(
    '/seguindo',
    comUsuario((c, u) =>
      listaDePerfis(
        c,
        u,
        'SELECT p.* FROM seguindo s JOIN personas p ON p.id = s.persona_id WHERE s.usuario_id = ? ORDER BY s.criado_em DESC',
      ),
    ),
  );
  r.get(
    '/seguidores',
    comUsuario((c, u) =>
      listaDePerfis(
        c,
        u,
        'SELECT p.* FROM seguidores s JOIN personas p ON p.id = s.persona_id WHERE s.usuario_id = ? ORDER BY s.criado_em DESC',
      ),
    ),
  );

  r.get(
    '/carrossel',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      // Any other preference gives null, which switches the filter off. The value is bound twice,
      // once for the IS NULL test and once for the comparison.
      const genero = u.procura === 'mulheres' ? 'mulher' : u.procura === 'homens' ? 'homem' : null;
      const ps = ctx.db
        .prepare(
          `SELECT p.* FROM personas p WHERE ${PUBLICAS} AND (? IS NULL OR p.genero = ?) ORDER BY p.criado_em, p.id`,
        )
        .all(genero, genero) as Persona[];
      const fixar = c.req.query('fixar')?.replace(/^@/, '').toLowerCase();
      if (fixar) {
        const alvo = ctx.db
          .prepare(`SELECT p.* FROM personas p WHERE p.arroba = ? AND ${PUBLICAS}`)
          .get(fixar) as Persona | undefined;
        if (alvo) {
          // Takes the pinned persona out of the rest so that it does not appear twice.
          const resto = ps.filter((p) => p.id !== alvo.id);
          return c.json({ perfis: [alvo, ...resto].map((p) => cartao(c, u, p)) });
        }
      }
      return c.json({ perfis: ps.map((p) => cartao(c, u, p)) });
    }),
  );

  return r;
}
