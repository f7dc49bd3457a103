/*
 * Lets a signed-in user ask for a character, wait for a draft, ask for another draft or confirm
 * it, which turns the draft into a persona with its own conversation. Each request is a row in
 * personagens whose estado moves from escrevendo to criando or recusada, and from criando to
 * criada or back to escrevendo. No background job does the first move: the row is settled when a
 * route reads it after its time has come. Handlers therefore load rows through the settling
 * helpers before they test the state.
 */
import { Hono } from 'hono';

import { CIDADES, ETIQUETAS, fotoDaPersona, INTENCOES, PERSONAS } from '../catalogo';
import {
  type Ambiente,
  type C,
  type Contexto,
  comUsuario,
  corpoJson,
  inteiro,
  novoId,
  param,
  texto,
  type Usuario,
} from '../contexto';
import { ErroDoServico, naoEncontrado, pedidoInvalido } from '../erros';
import { perfilJson, type Persona, personaPorId, usuarioJson } from '../formas';
import { configDoApp, usuarioPorId } from './conta';
import { abrirConversa } from './conversas';

/**
 * Position carries meaning here: entry i of a request's aparencia is checked against row i. So
 * morena, liso, casual passes, while liso, morena, casual is refused.
 */
export const APARENCIAS = [
  ['clara', 'morena', 'negra'],
  ['liso', 'ondulado', 'cacheado', 'crespo', 'raspado'],
  ['casual', 'clássico', 'esportivo'],
] as const;
/**
 * The count includes the first draft, because rows are inserted with tentativa 1. With 3, a user
 * can ask for two more drafts.
 */
export const MAXIMO_DE_TENTATIVAS = 3;
/**
 * Must stay without the g flag: a global regex keeps lastIndex between test() calls, and this
 * shared one would then miss matches.
 */
const RECUSADAS = /\b(menor|crian[cç]a|adolescente|colegial|teen|novinh[ao])\b/i;

/**
 * A row of personagens. The pedido and rascunho columns hold JSON text, pronto_em is the clock
 * time at which writing ends, and persona_id is set only together with the state criada.
 */
interface LinhaDoPedido {
  id: string;
  usuario_id: string;
  pedido: string;
  tentativa: number;
  pronto_em: number;
  rascunho: string | null;
  estado: string;
  persona_id: string | null;
  criado_em: number;
}

/**
 * The validated form of the request body; it is stored as JSON and parsed again for the draft and
 * the confirmation.
 */
interface Pedido {
  nome: string;
  idade: number;
  genero: 'mulher' | 'homem';
  aparencia: string[];
  intencao: string;
  interesses: string[];
  ideia: string;
}

/**
 * Throws at the first bad field, naming it so the client can point to it. It sets no age floor
 * itself: an under-age request is stored and becomes recusada when atualizado settles it.
 */
function pedidoValido(b: Record<string, unknown>): Pedido {
  const nome = (texto(b, 'nome', true) ?? '').trim();
  if (nome.length > 40) throw pedidoInvalido('O nome vai até 40 letras.', 'nome');
  const idade = inteiro(b, 'idade') as number;
  const genero = texto(b, 'genero');
  if (genero !== 'mulher' && genero !== 'homem')
    throw pedidoInvalido('Escolha mulher ou homem.', 'genero');
  // The length test has to come before the per-item test, since a fourth item would index past the
  // end of APARENCIAS and fail on undefined.
  const aparencia = b.aparencia;
  if (
    !Array.isArray(aparencia) ||
    aparencia.length !== 3 ||
    aparencia.some(
      (v, i) => typeof v !== 'string' || !(APARENCIAS[i] as readonly string[]).includes(v),
    )
  ) {
    throw pedidoInvalido('Escolha a pele, o cabelo e o estilo.', 'aparencia');
  }
  const intencao = texto(b, 'intencao') as string;
  if (!(INTENCOES as readonly string[]).includes(intencao))
    throw pedidoInvalido('Escolha o que vocês vão ser.', 'intencao');
  const interesses = b.interesses;
  if (
    !Array.isArray(interesses) ||
    interesses.length < 4 ||
    interesses.length > 5 ||
    interesses.some((x) => typeof x !== 'string' || !ETIQUETAS.includes(x))
  ) {
    throw pedidoInvalido('Escolha de 4 a 5 interesses.', 'interesses');
  }
  // A missing idea becomes an empty string, and the limit is measured after trimming, so
  // surrounding spaces don't count.
  const ideia = (texto(b, 'ideia', true) ?? '').trim();
  if (ideia.length > 500) throw pedidoInvalido('A ideia vai até 500 letras.', 'ideia');
  return {
    nome,
    idade,
    genero,
    aparencia: aparencia as string[],
    intencao,
    interesses: interesses as string[],
    ideia,
  };
}

/**
 * Each list must keep five names, because the draft picks with k % 5.
 */
const NOMES = {
  mulher: ['Clara', 'Luísa', 'Marina', 'Júlia', 'Rafaela'],
  homem: ['Gabriel', 'Lucas', 'Mateus', 'Vítor', 'André'],
};
/**
 * Each pair is the feminine form, then the masculine one; the draft takes index 1 for homem.
 */
const PROFISSOES = [
  ['Designer', 'Designer'],
  ['Veterinária', 'Veterinário'],
  ['Professora', 'Professor'],
  ['Jornalista', 'Jornalista'],
  ['Bióloga', 'Biólogo'],
];

/**
 * Derives the draft from the seed and the try number alone, so the same try gives the same picks
 * while the catalogue is unchanged. For seed "ab" and try 1, k is 1 + 97 + 98 = 196; 196 % 5 = 1
 * gives Luísa to an unnamed mulher, and Veterinária. Try 2 moves both to index 2.
 */
function rascunhoDe(p: Pedido, tentativa: number, semente: string): Record<string, unknown> {
  const k = [...semente].reduce((a, ch) => a + ch.charCodeAt(0), tentativa);
  const nome = p.nome || NOMES[p.genero][k % 5];
  // Faces come from on-air catalogue personas of the same gender. At least one must exist, or the
  // modulo by zero yields no face and reading its slug throws.
  const rostos = PERSONAS.filter((x) => x.genero === p.genero && x.noAr);
  const rosto = rostos[(k + tentativa) % rostos.length];
  const profissao = PROFISSOES[k % PROFISSOES.length][p.genero === 'homem' ? 1 : 0];
  // The photo number cycles with the try: 2, 3, then 1 for tries 1, 2 and 3. A given idea becomes
  // the phrase, cut at 120 characters.
  return {
    nome,
    idade: Math.max(18, p.idade),
    profissao,
    cidade: CIDADES[k % CIDADES.length],
    frase: p.ideia ? p.ideia.slice(0, 120) : 'Bora conversar?',
    foto: fotoDaPersona(rosto.slug, 1 + (tentativa % 3)),
  };
}

/** The request as it stands now: writing ends by the clock, read lazily. */
function atualizado(ctx: Contexto, l: LinhaDoPedido): LinhaDoPedido {
  // Only escrevendo rows can move, and the exact instant pronto_em already counts as ready.
  // Settled rows return untouched, so a draft is written once per try.
  if (l.estado !== 'escrevendo' || ctx.relogio.agora() < l.pronto_em) return l;
  const p = JSON.parse(l.pedido) as Pedido;
  const recusado = p.idade < 18 || RECUSADAS.test(p.ideia) || RECUSADAS.test(p.nome);
  const novo: LinhaDoPedido = recusado
    ? { ...l, estado: 'recusada', rascunho: null }
    : { ...l, estado: 'criando', rascunho: JSON.stringify(rascunhoDe(p, l.tentativa, l.id)) };
  // Saving the result makes later reads take the early return above, and the returned copy matches
  // what was stored.
  ctx.db
    .prepare('UPDATE personagens SET estado = ?, rascunho = ? WHERE id = ?')
    .run(novo.estado, novo.rascunho, l.id);
  return novo;
}

/**
 * Expects a row that is already settled, since it reports estado as given. Refazer is true for a
 * draft at try 2 but false at try 3, and rascunho and perfil are left out when there is nothing to
 * show.
 */
function pedidoJson(ctx: Contexto, l: LinhaDoPedido, u: Usuario): Record<string, unknown> {
  const j: Record<string, unknown> = {
    id: l.id,
    estado: l.estado,
    tentativa: l.tentativa,
    refazer: l.estado === 'criando' && !!l.rascunho && l.tentativa < MAXIMO_DE_TENTATIVAS,
  };
  if (l.rascunho) j.rascunho = JSON.parse(l.rascunho);
  const p = l.persona_id ? personaPorId(ctx.db, l.persona_id) : undefined;
  if (p) j.perfil = perfilJson(ctx, p, u.id);
  return j;
}

/**
 * Loads the row named in the path and settles it. The owner is part of the query, so another
 * user's request gives the same 404 as one that doesn't exist.
 */
function pedidoDo(c: C, u: Usuario): LinhaDoPedido {
  const ctx = c.get('ctx');
  const l = ctx.db
    .prepare('SELECT * FROM personagens WHERE id = ? AND usuario_id = ?')
    .get(param(c, 'id'), u.id) as LinhaDoPedido | undefined;
  if (!l) throw naoEncontrado('personagem', 'Esse personagem não existe mais.');
  return atualizado(ctx, l);
}

/**
 * Turns a name into an unused handle: "João Víctor" becomes joao.victor, and if that is taken,
 * joao.victor.2. NFD splits letters from their accents so the accents can be dropped, and a name
 * with no usable characters falls back to personagem.
 */
function arrobaLivre(ctx: Contexto, base: string): string {
  const raiz =
    base
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 18) || 'personagem';
  // The number is added after the cut to 18 characters, so a suffixed handle can be longer than
  // that.
  for (let i = 0; ; i++) {
    const a = i === 0 ? raiz : `${raiz}.${i + 1}`;
    if (!ctx.db.prepare('SELECT 1 FROM personas WHERE arroba = ?').get(a)) return a;
  }
}

export function rotasPersonagens(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get(
    '/personagens',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const linhas = ctx.db
        .prepare('SELECT * FROM personagens WHERE usuario_id = ? ORDER BY criado_em DESC, id')
        .all(u.id) as LinhaDoPedido[];
      // Listing can write to the database, because each row is settled before it is shown.
      return c.json({ personagens: linhas.map((l) => pedidoJson(ctx, atualizado(ctx, l), u)) });
    }),
  );

  r.post(
    '/personagens',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // Anything but a literal true keeps creation closed, including a missing setting.
      if (configDoApp(ctx).criarPersonagem !== true) {
        throw new ErroDoServico(
          403,
          'criacao_fechada',
          'A criação de personagens está fechada agora.',
        );
      }
      // The body is awaited before the count, so no other request can run between counting open
      // rows and inserting the new one.
      const p = pedidoValido(await corpoJson(c));
      const abertos = (
        ctx.db
          .prepare(
            "SELECT COUNT(*) AS n FROM personagens WHERE usuario_id = ? AND estado IN ('escrevendo', 'criando')",
          )
          .get(u.id) as { n: number }
      ).n;
      // Rows in criada or recusada don't count towards the limit of three.
      if (abertos >= 3) {
        throw new ErroDoServico(
          409,
          'pedidos_demais',
          'Termine ou apague um personagem antes de pedir outro.',
        );
      }
      const id = novoId('pg_');
      const t = ctx.relogio.agora();
      ctx.db
        .prepare(
          "INSERT INTO personagens (id, usuario_id, pedido, tentativa, pronto_em, estado, criado_em) VALUES (?, ?, ?, 1, ?, 'escrevendo', ?)",
        )
        .run(id, u.id, JSON.stringify(p), t + ctx.tempos.personagem, t);
      // The row is read back and settled at once, so with a wait of zero the first answer already
      // carries the draft or the refusal.
      return c.json(pedidoJson(ctx, atualizado(ctx, pedidoDoId(ctx, id)), u));
    }),
  );

  r.get(
    '/personagens/:id',
    comUsuario((c, u) => c.json(pedidoJson(c.get('ctx'), pedidoDo(c, u), u))),
  );

  r.post(
    '/personagens/:id/refazer',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const l = pedidoDo(c, u);
      if (l.estado !== 'criando' || !l.rascunho) {
        throw new ErroDoServico(409, 'sem_proposta', 'Não há proposta para refazer.');
      }
      if (l.tentativa >= MAXIMO_DE_TENTATIVAS) {
        throw new ErroDoServico(
          409,
          'sem_tentativas',
          'Você já pediu todas as propostas possíveis.',
        );
      }
      // Clearing the draft and raising tentativa together sends the row back through atualizado,
      // where the new number changes the picks.
      ctx.db
        .prepare(
          "UPDATE personagens SET estado = 'escrevendo', rascunho = NULL, tentativa = tentativa + 1, pronto_em = ? WHERE id = ?",
        )
        .run(ctx.relogio.agora() + ctx.tempos.personagem, l.id);
      return c.json(pedidoJson(ctx, pedidoDoId(ctx, l.id), u));
    }),
  );

  r.post(
    '/personagens/:id/criar',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      // The body before the state: a confirmation still uploading must find the first one done.
      const tentativa = inteiro(await corpoJson(c), 'tentativa', true);
      const l = pedidoDo(c, u);
      // Confirming twice is harmless: the second call gets the persona already made and creates
      // nothing.
      if (l.estado === 'criada') {
        return c.json({
          ...pedidoJson(ctx, l, u),
          usuario: usuarioJson(ctx, usuarioPorId(ctx, u.id)),
        });
      }
      if (l.estado !== 'criando' || !l.rascunho) {
        throw new ErroDoServico(409, 'sem_proposta', 'A proposta ainda não está pronta.');
      }
      // Guards against confirming a draft the user hasn't seen: a client that sends 1 after the
      // row moved to try 2 gets a 409. Leaving tentativa out skips this check.
      if (tentativa !== undefined && tentativa !== l.tentativa) {
        throw new ErroDoServico(
          409,
          'proposta_mudou',
          'A proposta mudou. Veja a nova antes de confirmar.',
        );
      }
      const p = JSON.parse(l.pedido) as Pedido;
      const rasc = JSON.parse(l.rascunho) as {
        nome: string;
        idade: number;
        profissao: string;
        cidade: string;
        frase: string;
        foto: string;
      };
      // "u--" marks a user's own character: the app offers no sharing of its profile.
      const personaId = novoId('u--');
      const t = ctx.relogio.agora();
      // Persona, photo and state change commit together. If one fails, all are undone and the
      // request can still be confirmed. The handle is also chosen inside, right before the insert
      // that takes it.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            `INSERT INTO personas (id, nome, arroba, cor, genero, idade, profissao, cidade, frase, bio, interesses,
               etiquetas, intencao, ficha, foto, no_ar, voz, saudacao, dono, online, criado_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', ?, ?, '', ?, 1, ?, ?, ?, 1, ?)`,
          )
          .run(
            personaId,
            rasc.nome,
            arrobaLivre(ctx, rasc.nome),
            'A389FD',
            p.genero,
            rasc.idade,
            rasc.profissao,
            rasc.cidade,
            rasc.frase,
            p.ideia,
            JSON.stringify(p.interesses),
            p.intencao,
            rasc.foto,
            p.genero === 'homem' ? 'voz-bruno' : 'voz-ana',
            `Oi, ${u.nome.split(/\s+/)[0]}! Que bom que você me criou.`,
            u.id,
            t,
          );
        ctx.db
          .prepare(
            'INSERT INTO fotos_de_persona (persona_id, arquivo, caminho, ordem) VALUES (?, ?, ?, 1)',
          )
          .run(personaId, 'foto.jpg', rasc.foto);
        ctx.db
          .prepare("UPDATE personagens SET estado = 'criada', persona_id = ? WHERE id = ?")
          .run(personaId, l.id);
      })();
      // Runs after the commit, as it needs the stored persona.
      abrirConversa(c, u, personaPorId(ctx.db, personaId) as Persona);
      return c.json({
        ...pedidoJson(ctx, pedidoDoId(ctx, l.id), u),
        usuario: usuarioJson(ctx, usuarioPorId(ctx, u.id)),
      });
    }),
  );

  r.delete(
    '/personagens/:id',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      // Deletion works in any state. The dono condition limits the persona delete to one this user
      // owns, and the transaction keeps the request and its persona from being separated.
      const l = pedidoDo(c, u);
      ctx.db.transaction(() => {
        if (l.persona_id)
          ctx.db.prepare('DELETE FROM personas WHERE id = ? AND dono = ?').run(l.persona_id, u.id);
        ctx.db.prepare('DELETE FROM personagens WHERE id = ?').run(l.id);
      })();
      return c.json({});
    }),
  );

  return r;
}

/**
 * Neither checks the owner nor settles the row, so use it only with an id the caller has just
 * inserted or loaded through pedidoDo.
 */
function pedidoDoId(ctx: Contexto, id: string): LinhaDoPedido {
  return ctx.db.prepare('SELECT * FROM personagens WHERE id = ?').get(id) as LinhaDoPedido;
}
