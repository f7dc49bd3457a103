/*
 * Serves the studio's admin endpoints: editing personas and their posts, drafting and adding a
 * persona, testing voices, and running creation jobs that end in a published post. A request
 * passes comAdmin, is checked field by field, and then reaches the database held in the request
 * context; refusals are thrown as service errors. No generator runs here: a job is a row whose
 * fixture media, outcome and ready moment are all fixed at insertion, and criacaoJson works out
 * its state from the clock on each read. Media moves between studio copies (owner '*') and public
 * copies (owner null) through guardarArquivo, and publishing needs a creation that is already
 * ready.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Hono } from 'hono';

import { CIDADES, fichaDe, MODELOS, PERSONAS, VOZES } from '../catalogo';
import {
  type Ambiente,
  type C,
  type Contexto,
  comAdmin,
  corpoDeFormulario,
  corpoJson,
  lerCorpo,
  lerLista,
  novoId,
  param,
  texto,
  textoObrigatorio,
} from '../contexto';
import { ErroDoServico, naoEncontrado, pedidoInvalido } from '../erros';
import { type LinhaDePost, perfilJson, type Persona, personaPorId } from '../formas';
import { AUDIO, VIDEOS } from '../midia_fixa';

/**
 * Counted as string length (UTF-16 units). Both the edit path and the creation path use this
 * limit.
 */
export const MAXIMO_DA_FICHA = 20000;
/**
 * Editing refuses a longer list, while creating a persona keeps the first eight and drops the
 * rest.
 */
export const MAXIMO_DE_INTERESSES = 8;

/**
 * Sent unchanged to the studio by the options route, and also used to check the model of a new
 * creation. An id added or removed here therefore changes both what is offered and what is
 * accepted.
 */
const OPCOES_DE_CRIACAO = {
  elevenlabs: { fotoEVideo: 'ok' },
  video: [
    { id: 'mivra-video-rapido', nome: 'Rápido', nota: 'Sem fala, até 8 s', duracoes: [4, 8] },
    {
      id: 'mivra-video-falado',
      nome: 'Com fala',
      nota: 'Precisa de uma fala',
      duracoes: [6, 12],
      exigeFala: true,
    },
  ],
  imagem: [
    { id: 'mivra-imagem-1', nome: 'Imagem padrão' },
    { id: 'mivra-imagem-rapida', nome: 'Imagem rápida' },
  ],
  fala: { duracoes: [6, 12, 20] },
};

const TIPOS_DE_CRIACAO = ['imagem', 'video', 'fala', 'musica'];
/** A request text with this mark makes the job fail, so the studio's failure path can be walked. */
const MARCA_DE_FALHA = '#falha';

/**
 * A row of criacoes. It has no state column: "gerando", "falhou" and "pronta" are derived from
 * pronta_em and erro when the row is read.
 */
interface LinhaDaCriacao {
  id: string;
  persona_id: string;
  tipo: string;
  pedido: string;
  /**
   * A moment on the clock of ctx.relogio, set to the creation time plus ctx.tempos.criacao.
   */
  pronta_em: number;
  /**
   * Written at insertion, long before it may be shown; criacaoJson holds it back until pronta_em.
   */
  erro: string | null;
  arquivo: string | null;
  capa: string | null;
  /**
   * Null until the creation is published. Once set, it blocks a second post.
   */
  post_id: string | null;
  /**
   * The request text for a video, and an empty string for the other types.
   */
  cena: string;
  com_fala: number;
  musica: string | null;
  /**
   * On a video made by adding music, the id of the creation it started from.
   */
  sem_musica: string | null;
  dito: string;
  criado_em: number;
}

/**
 * Loads a persona with no owner. One that belongs to a user gets the same "not found" as one that
 * doesn't exist. The id comes from the route unless the caller passes it, as the post route does
 * with the post's persona.
 */
function personaDoAdmin(c: C, id = param(c, 'id')): Persona {
  const p = personaPorId(c.get('ctx').db, id);
  if (!p || p.dono !== null) throw naoEncontrado('persona', 'Essa persona não existe.');
  return p;
}

/**
 * Builds the full editing view of a persona from several tables. The read and write routes share
 * it, so the studio gets the same shape after a change as on first load.
 */
function personaEditavel(ctx: Contexto, p: Persona): Record<string, unknown> {
  const db = ctx.db;
  // The lowest ordem comes first, which is why aplicarMudancas moves a chosen photo to the front
  // by giving it a smaller number than the rest.
  const fotos = db
    .prepare(
      'SELECT arquivo, caminho FROM fotos_de_persona WHERE persona_id = ? ORDER BY ordem, arquivo',
    )
    .all(p.id) as { arquivo: string; caminho: string }[];
  const posts = db
    .prepare('SELECT * FROM posts WHERE persona_id = ? ORDER BY publicado_em DESC')
    .all(p.id) as LinhaDePost[];
  // Read once as a set, so marking which voices have a sample takes one query and not one per
  // voice.
  const amostras = new Set(
    (db.prepare('SELECT voz_id FROM amostras_de_voz').all() as { voz_id: string }[]).map(
      (x) => x.voz_id,
    ),
  );
  const modelo: Record<string, unknown> = {
    padrao: MODELOS.padrao,
    esforcoPadrao: MODELOS.esforcoPadrao,
    conhecidos: MODELOS.conhecidos,
    esforcos: MODELOS.esforcos,
  };
  // The key is left out when nothing was chosen, so the studio can tell "using the default" from
  // an explicit choice equal to it.
  if (p.modelo) modelo.escolhido = p.modelo;
  if (p.esforco) modelo.esforco = p.esforco;
  const j: Record<string, unknown> = {
    id: p.id,
    nome: p.nome,
    arroba: p.arroba,
    idade: p.idade,
    profissao: p.profissao,
    cidade: p.cidade,
    frase: p.frase,
    bio: p.bio,
    interesses: lerLista(p.interesses),
    ficha: p.ficha,
    fotos,
    posts: posts.map((x) => ({
      id: x.id,
      video: x.tipo === 'video',
      legenda: x.legenda,
      capa: x.capa,
      oculto: !!x.oculto,
    })),
    voz: {
      emUso: p.voz,
      podeGravar: true,
      fraseDeTeste: `Oi, eu sou ${p.nome.split(/\s+/)[0]}. Que bom falar com você!`,
      opcoes: VOZES.map((v) => ({ id: v.id, rotulo: v.rotulo, amostra: amostras.has(v.id) })),
    },
    modelo,
  };
  if (p.foto) j.foto = p.foto;
  return j;
}

/** The job as it stands now: "gerando" until its moment, then "pronta" (or failed). */
function criacaoJson(ctx: Contexto, l: LinhaDaCriacao): Record<string, unknown> {
  // The ready moment itself counts as ready. With a start at 1000 and a creation time of 5000,
  // pronta_em is 6000: a read at 5999 gives "gerando" and one at 6000 gives the final state.
  const pronta = ctx.relogio.agora() >= l.pronta_em;
  // The stored request is the whole body as sent, so its texto is checked again before being
  // returned, and the other fields stay private to the row.
  const pedido = JSON.parse(l.pedido) as Record<string, unknown>;
  const j: Record<string, unknown> = {
    id: l.id,
    tipo: l.tipo,
    estado: !pronta ? 'gerando' : l.erro ? 'falhou' : 'pronta',
    pedido: { texto: typeof pedido.texto === 'string' ? pedido.texto : '' },
    cena: l.cena,
    comFala: !!l.com_fala,
    dito: l.dito,
  };
  // The error and the media are mutually exclusive and both wait for the ready moment. A failed
  // row may well have a file stored, but it isn't exposed.
  if (pronta && l.erro) j.erro = l.erro;
  if (pronta && !l.erro) {
    if (l.arquivo) j.arquivo = l.arquivo;
    if (l.capa) j.capa = l.capa;
    if (l.musica) j.musica = l.musica;
  }
  if (l.sem_musica) j.semMusica = l.sem_musica;
  if (l.post_id) j.postId = l.post_id;
  return j;
}

/**
 * Loads the creation named by the route, or throws "not found". Handlers call it and go on without
 * a null check.
 */
function criacaoDo(c: C): LinhaDaCriacao {
  const l = c.get('ctx').db.prepare('SELECT * FROM criacoes WHERE id = ?').get(param(c, 'id')) as
    LinhaDaCriacao | undefined;
  if (!l) throw naoEncontrado('criacao', 'Essa criação não existe mais.');
  return l;
}

/**
 * Stores a copy of the bytes and returns its path. The owner decides who can load it: null marks a
 * public copy, '*' a studio one. The "/arquivos/" prefix is a contract with bytesDe, copiaPublica
 * and the base photo route, which all take the path apart again.
 */
function guardarArquivo(
  ctx: Contexto,
  dados: Uint8Array | Buffer,
  tipo: string,
  dono: string | null,
  prefixo = 'm_',
): string {
  const id = novoId(prefixo);
  ctx.db
    .prepare('INSERT INTO arquivos (id, tipo, dono, dados, criado_em) VALUES (?, ?, ?, ?, ?)')
    .run(id, tipo, dono, Buffer.from(dados), ctx.relogio.agora());
  return `/arquivos/${id}`;
}

/** The bytes behind a media path the stand-in serves (fixtures or stored files). */
function bytesDe(ctx: Contexto, caminho: string): { dados: Buffer; tipo: string } | null {
  // Takes exactly one segment after the prefix. A path with a further slash, a query or a fragment
  // doesn't match and falls through to the fixture rules, which give null.
  const m = /^\/arquivos\/([^/?#]+)$/.exec(caminho);
  if (m) {
    const a = ctx.db.prepare('SELECT tipo, dados FROM arquivos WHERE id = ?').get(m[1]) as
      { tipo: string; dados: Buffer } | undefined;
    return a ?? null;
  }
  // Both kinds end up under ctx.midia, but only the first loses its folder: "/midia/video-1.mp4"
  // becomes "video-1.mp4", while "/fotos/lara/2.jpg" becomes "fotos/lara/2.jpg".
  const rel = caminho.startsWith('/midia/')
    ? caminho.slice(7)
    : caminho.startsWith('/fotos/')
      ? caminho.slice(1)
      : null;
  // Unknown prefixes, an empty remainder and any path containing ".." count as no media, so a
  // parent step doesn't reach join.
  if (!rel || rel.includes('..')) return null;
  const f = join(ctx.midia, rel);
  if (!existsSync(f)) return null;
  // The type comes from the extension alone, and anything other than .mp4 and .m4a is declared a
  // JPEG. A fixture in another format needs a case here.
  return {
    dados: readFileSync(f),
    tipo: f.endsWith('.mp4') ? 'video/mp4' : f.endsWith('.m4a') ? 'audio/mp4' : 'image/jpeg',
  };
}

/** A public copy of a media file, for what must load without the session header. */
function copiaPublica(ctx: Contexto, caminho: string): string {
  // Fixture paths are returned as they are; just stored files need a copy with no owner.
  if (!caminho.startsWith('/arquivos/')) return caminho;
  const b = bytesDe(ctx, caminho);
  if (!b) throw naoEncontrado('arquivo');
  return guardarArquivo(ctx, b.dados, b.tipo, null);
}

/**
 * Looks at the JPEG signature bytes (FF D8 FF) and a minimum length. The rest of the image isn't
 * decoded, so a truncated photo still passes.
 */
function ehJpeg(b: Uint8Array): boolean {
  return b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * Builds the error without throwing it, so callers write "throw recusa(...)" and the type checker
 * sees the branch end there.
 */
const recusa = (mensagem: string, campo: string) =>
  new ErroDoServico(422, 'campo_invalido', mensagem, { campo });

/** Applies only the keys sent; a refused field answers with its `campo`. */
function aplicarMudancas(ctx: Contexto, p: Persona, b: Record<string, unknown>): void {
  // Collects column values by column name. The keys come from the literals in the cases below and
  // not from the request, which matters because they are spliced into the UPDATE text.
  const m: Record<string, unknown> = {};
  // A studio photo is copied only once every field has passed.
  let novaFoto: { caminho: string; arquivo?: string; copiar?: boolean } | null = null;
  // The first refused field throws, and writing starts after the loop, so a request with one bad
  // field changes nothing.
  for (const [k, v] of Object.entries(b)) {
    switch (k) {
      case 'nome':
        if (typeof v !== 'string' || !v.trim()) throw recusa('O nome não pode ficar vazio.', k);
        if (v.trim().length > 40) throw recusa('O nome vai até 40 letras.', k);
        m.nome = v.trim();
        break;
      case 'idade':
        // The value must be a JSON number: the text "30" is refused, and so is 30.5.
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 18 || v > 99)
          throw recusa('A idade vai de 18 a 99.', k);
        m.idade = v;
        break;
      case 'profissao':
        if (typeof v !== 'string' || !v.trim())
          throw recusa('A profissão não pode ficar vazia.', k);
        m.profissao = v.trim().slice(0, 80);
        break;
      case 'cidade':
        // An empty string is accepted and clears the city; anything else has to be in the list.
        if (typeof v !== 'string' || (v !== '' && !CIDADES.includes(v)))
          throw recusa('Escolha uma cidade da lista.', k);
        m.cidade = v;
        break;
      case 'frase':
        if (typeof v !== 'string' || v.length > 120) throw recusa('A frase vai até 120 letras.', k);
        m.frase = v;
        break;
      case 'bio':
        if (typeof v !== 'string' || v.length > 300) throw recusa('A bio vai até 300 letras.', k);
        m.bio = v;
        break;
      case 'interesses':
        // An empty list passes and clears the interests. One blank or overlong entry refuses the
        // whole list.
        if (
          !Array.isArray(v) ||
          v.some((x) => typeof x !== 'string' || !x.trim() || x.length > 40)
        ) {
          throw recusa('Os interesses são textos curtos.', k);
        }
        if (v.length > MAXIMO_DE_INTERESSES)
          throw recusa(`São no máximo ${MAXIMO_DE_INTERESSES} interesses.`, k);
        // Stored as JSON text in a single column, which personaEditavel turns back into a list
        // through lerLista.
        m.interesses = JSON.stringify(v);
        break;
      case 'ficha':
        if (typeof v !== 'string') throw recusa('A ficha é um texto.', k);
        if (v.length > MAXIMO_DA_FICHA)
          throw recusa(`A ficha vai até ${MAXIMO_DA_FICHA} letras.`, k);
        m.ficha = v;
        break;
      case 'modelo':
        // Null is a valid value: it removes the choice, and personaEditavel then leaves out
        // "escolhido".
        if (v !== null && (typeof v !== 'string' || !MODELOS.conhecidos.includes(v)))
          throw recusa('Modelo desconhecido.', k);
        m.modelo = v;
        break;
      case 'esforco':
        if (v !== null && (typeof v !== 'string' || !MODELOS.esforcos.includes(v)))
          throw recusa('Esforço desconhecido.', k);
        m.esforco = v;
        break;
      case 'vozGptLive':
        // Refused under "voz", the field name of the voice tab.
        if (typeof v !== 'string' || !VOZES.some((x) => x.id === v))
          throw recusa('Voz desconhecida.', 'voz');
        m.voz = v;
        break;
      case 'fotoEscolhida': {
        if (!v || typeof v !== 'object' || Array.isArray(v)) throw recusa('Escolha uma foto.', k);
        const f = v as Record<string, unknown>;
        // Two forms are accepted: a photo already in this persona's gallery, or a studio creation.
        // If both are sent as texts, the gallery photo wins.
        if (typeof f.foto === 'string') {
          const achada = ctx.db
            .prepare('SELECT caminho FROM fotos_de_persona WHERE persona_id = ? AND arquivo = ?')
            .get(p.id, f.foto) as { caminho: string } | undefined;
          if (!achada) throw recusa('Essa foto não é desta persona.', k);
          novaFoto = { caminho: achada.caminho, arquivo: f.foto };
        } else if (typeof f.criacao === 'string') {
          const cr = ctx.db
            .prepare('SELECT * FROM criacoes WHERE id = ? AND persona_id = ?')
            .get(f.criacao, p.id) as LinhaDaCriacao | undefined;
          // Goes through criacaoJson so that "ready" means the same here as in the studio. A
          // creation of another persona isn't found by the query and gets the same refusal.
          const j = cr ? criacaoJson(ctx, cr) : null;
          if (!cr || !j || j.tipo !== 'imagem' || j.estado !== 'pronta' || !cr.arquivo) {
            throw recusa('Essa foto do estúdio não está pronta.', k);
          }
          novaFoto = { caminho: cr.arquivo, copiar: true };
        } else {
          throw recusa('Escolha uma foto.', k);
        }
        break;
      }
      default:
        throw recusa(`O campo "${k}" não pode ser mudado.`, k);
    }
  }
  // The columns, the copied file, the gallery order and the main photo are written together, so a
  // failure halfway leaves the persona as it was. The closing "()" is what runs the transaction.
  ctx.db.transaction(() => {
    const chaves = Object.keys(m);
    // A request with just a photo, or with no keys at all, has no columns to set, and an UPDATE
    // with an empty SET list would be a syntax error.
    if (chaves.length) {
      ctx.db
        .prepare(
          `UPDATE personas SET ${chaves.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
        )
        .run({ ...m, id: p.id });
    }
    if (novaFoto) {
      // The studio file is stored with owner '*', while a profile photo must load without the
      // session header, hence a copy with no owner.
      if (novaFoto.copiar) novaFoto.caminho = copiaPublica(ctx, novaFoto.caminho);
      // The chosen photo goes one below the current minimum. With photos at 1, 2 and 3 it gets 0,
      // and the next choice gets -1. With an empty gallery COALESCE gives 1, so the first photo
      // also lands on 0.
      const menor = (
        ctx.db
          .prepare('SELECT COALESCE(MIN(ordem), 1) AS o FROM fotos_de_persona WHERE persona_id = ?')
          .get(p.id) as { o: number }
      ).o;
      let arquivo = novaFoto.arquivo;
      if (!arquivo) {
        // A studio photo has no gallery name yet, so it gets a generated one and a new row. A
        // photo already in the gallery keeps its row and just changes position.
        arquivo = `criacao-${novoId('', 6)}.jpg`;
        ctx.db
          .prepare(
            'INSERT INTO fotos_de_persona (persona_id, arquivo, caminho, ordem) VALUES (?, ?, ?, ?)',
          )
          .run(p.id, arquivo, novaFoto.caminho, menor - 1);
      } else {
        ctx.db
          .prepare('UPDATE fotos_de_persona SET ordem = ? WHERE persona_id = ? AND arquivo = ?')
          .run(menor - 1, p.id, arquivo);
      }
      // Keeps the persona's main photo equal to the first one in the gallery.
      ctx.db.prepare('UPDATE personas SET foto = ? WHERE id = ?').run(novaFoto.caminho, p.id);
    }
  })();
}

const NOMES_DO_RASCUNHO = [
  'Alice Ramos',
  'Bruna Teles',
  'Carla Vidal',
  'Diana Freitas',
  'Eva Santana',
];

/**
 * Makes a canned draft and stores nothing. The name rotates with the number of personas: with 7
 * rows, 7 % 5 = 2 picks "Carla Vidal", whose handle becomes "carla.vidal". Asking again before a
 * persona is added gives the same name.
 */
function rascunhoEscrito(ctx: Contexto, ideia: string): Record<string, unknown> {
  const n = (ctx.db.prepare('SELECT COUNT(*) AS n FROM personas').get() as { n: number }).n;
  const nome = NOMES_DO_RASCUNHO[n % NOMES_DO_RASCUNHO.length];
  // NFD splits an accented letter into a base letter and a combining mark; the next replacement
  // removes the mark, leaving letters that the handle rule in rascunhoValido accepts.
  const arroba = nome
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, '.');
  // The first catalogue persona fills in whatever else fichaDe reads; the fields listed after the
  // spread replace its own.
  const base = {
    ...PERSONAS[0],
    nome,
    idade: 26,
    profissao: 'Ilustradora',
    cidade: 'Curitiba',
    interesses: ['Desenho', 'Café', 'Gatos'],
  };
  return {
    nome,
    arroba,
    idade: 26,
    genero: 'mulher',
    profissao: 'Ilustradora',
    cidade: 'Curitiba',
    frase: 'Desenho o que não cabe em palavras.',
    bio: ideia
      ? `Ideia: ${ideia.slice(0, 200)}`
      : 'Ilustradora de livros infantis e fã de café coado.',
    interesses: base.interesses,
    ficha: fichaDe({ ...base, bio: 'Ilustradora de livros infantis.', saudacao: 'Oi! Tudo bem?' }),
    rotina: {
      semana: [
        'Acorda às 7h e passa um café',
        'Desenha no estúdio até as 18h',
        'Corre no parque à noite',
      ],
      fim_de_semana: ['Feira de domingo', 'Cinema com as amigas'],
    },
  };
}

/**
 * Checks the draft that comes back from the studio, since the admin may have edited any of it. It
 * returns a new object with known fields alone, so extra keys don't reach the insert.
 */
function rascunhoValido(v: unknown): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v))
    throw pedidoInvalido('"dados" deve ser um objeto.', 'dados');
  const d = v as Record<string, unknown>;
  // A missing or null field counts as an empty text, which passes unless the field is required.
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  const txt = (k: string, max: number, obrigatorio = false) => {
    const x = d[k] ?? '';
    if (typeof x !== 'string' || x.length > max || (obrigatorio && !x.trim())) {
      throw recusa(obrigatorio ? `Preencha "${k}".` : `"${k}" vai até ${max} letras.`, k);
    }
    return x.trim();
  };
  const nome = txt('nome', 40, true);
  const arroba = txt('arroba', 24, true).replace(/^@/, '').toLowerCase();
  if (!/^[a-z0-9._]{3,24}$/.test(arroba))
    throw recusa('O nome de usuário usa letras, números, "." e "_" (3 a 24).', 'arroba');
  const idade = d.idade;
  if (typeof idade !== 'number' || !Number.isInteger(idade) || idade < 18 || idade > 99)
    throw recusa('A idade vai de 18 a 99.', 'idade');
  if (d.genero !== 'mulher' && d.genero !== 'homem')
    throw recusa('Escolha mulher ou homem.', 'genero');
  const cidade = txt('cidade', 80);
  // The city is optional here: an empty text passes, any other must be in the list.
  if (cidade && !CIDADES.includes(cidade)) throw recusa('Escolha uma cidade da lista.', 'cidade');
  const interesses = d.interesses ?? [];
  if (!Array.isArray(interesses) || interesses.some((x) => typeof x !== 'string'))
    throw recusa('Interesses inválidos.', 'interesses');
  // The remaining texts are checked while this object is built, so this step can still throw. Ten
  // interests become eight here and are not refused.
  return {
    nome,
    arroba,
    idade,
    genero: d.genero,
    profissao: txt('profissao', 80),
    cidade,
    frase: txt('frase', 120),
    bio: txt('bio', 300),
    interesses: (interesses as string[]).slice(0, MAXIMO_DE_INTERESSES),
    ficha: txt('ficha', MAXIMO_DA_FICHA),
  };
}

/**
 * Reads a multipart form into its text fields and one JPEG. A file under a name other than "foto"
 * is ignored, and a missing photo gets the same refusal as one in another format.
 */
async function fotoDoFormulario(
  c: C,
): Promise<{ campos: Record<string, string>; foto: Uint8Array }> {
  const tipo = c.req.header('content-type') ?? '';
  // Checked before the body is read, so a JSON request gets a clear message and isn't parsed as a
  // form.
  if (!tipo.startsWith('multipart/form-data'))
    throw pedidoInvalido('Envie um formulário com a foto.');
  const corpo = await corpoDeFormulario(c);
  const campos: Record<string, string> = {};
  let foto: Uint8Array | null = null;
  for (const [k, v] of Object.entries(corpo)) {
    if (typeof v === 'string') campos[k] = v;
    else if (k === 'foto' && v instanceof Blob) foto = new Uint8Array(await v.arrayBuffer());
  }
  if (!foto || !ehJpeg(foto))
    throw new ErroDoServico(422, 'foto_invalida', 'Envie uma foto em JPEG.', { campo: 'foto' });
  return { campos, foto };
}

/**
 * Builds a new router on each call and holds no state of its own; everything goes through the
 * request context. Every route is wrapped in comAdmin, and a new one needs the same wrapper.
 */
export function rotasAdmin(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get(
    '/admin/personas',
    comAdmin((c, u) => {
      const ctx = c.get('ctx');
      // Personas with an owner are left out, matching the rule personaDoAdmin applies to a single
      // one.
      const ps = ctx.db
        .prepare('SELECT * FROM personas WHERE dono IS NULL ORDER BY nome')
        .all() as Persona[];
      return c.json({
        personas: ps.map((p) => ({
          ...perfilJson(ctx, p, u.id),
          idade: p.idade,
          genero: p.genero,
          profissao: p.profissao,
          cidade: p.cidade,
          noAr: !!p.no_ar,
          posts: (
            ctx.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE persona_id = ?').get(p.id) as {
              n: number;
            }
          ).n,
        })),
      });
    }),
  );

  r.get(
    '/admin/personas/:id',
    comAdmin((c) => c.json(personaEditavel(c.get('ctx'), personaDoAdmin(c)))),
  );

  r.put(
    '/admin/personas/:id',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const p = personaDoAdmin(c);
      aplicarMudancas(ctx, p, await corpoJson(c));
      // Reads the persona again because p still holds the values from before the change.
      return c.json(personaEditavel(ctx, personaDoAdmin(c)));
    }),
  );

  r.put(
    '/admin/posts/:id',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const post = ctx.db.prepare('SELECT * FROM posts WHERE id = ?').get(param(c, 'id')) as
        LinhaDePost | undefined;
      if (!post) throw naoEncontrado('post', 'Esse post não existe mais.');
      const b = await corpoJson(c);
      // Every field is judged before any is written.
      const m: { legenda?: string; oculto?: number } = {};
      for (const [k, v] of Object.entries(b)) {
        if (k === 'legenda') {
          // The limit applies to the text as sent, the stored caption is the trimmed one. A
          // caption that is blank can't be saved through this route.
          if (typeof v !== 'string' || !v.trim() || v.length > 2200)
            throw recusa('A legenda não pode ficar vazia.', k);
          m.legenda = v.trim();
        } else if (k === 'oculto') {
          if (typeof v !== 'boolean') throw recusa('"oculto" é verdadeiro ou falso.', k);
          // The column holds 0 or 1; personaEditavel turns it back into a boolean.
          m.oculto = v ? 1 : 0;
        } else {
          throw recusa(`O campo "${k}" não pode ser mudado.`, k);
        }
      }
      const chaves = Object.keys(m);
      if (chaves.length) {
        ctx.db
          .prepare(
            `UPDATE posts SET ${chaves.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`,
          )
          .run({ ...m, id: post.id });
      }
      return c.json(personaEditavel(ctx, personaDoAdmin(c, post.persona_id)));
    }),
  );

  r.post(
    '/admin/vozes/:id/amostra',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const voz = VOZES.find((v) => v.id === param(c, 'id'));
      if (!voz) throw naoEncontrado('voz', 'Essa voz não existe.');
      // The text is optional and is cut to 300 characters without a refusal. It is stored with the
      // sample but doesn't influence the audio.
      const fala = (texto(await corpoJson(c), 'fala', true) ?? '').trim().slice(0, 300);
      // One row per voice: testing it again replaces the text, file and time of the earlier
      // sample. The file is the same audio fixture for each voice.
      ctx.db
        .prepare(
          `INSERT INTO amostras_de_voz (voz_id, fala, arquivo, em) VALUES (?, ?, ?, ?)
           ON CONFLICT(voz_id) DO UPDATE SET fala = excluded.fala, arquivo = excluded.arquivo, em = excluded.em`,
        )
        .run(voz.id, fala, AUDIO, ctx.relogio.agora());
      return c.json({});
    }),
  );

  r.get(
    '/admin/vozes/:id/amostra',
    comAdmin((c) => {
      const ctx = c.get('ctx');
      const a = ctx.db
        .prepare('SELECT arquivo FROM amostras_de_voz WHERE voz_id = ?')
        .get(param(c, 'id')) as { arquivo: string } | undefined;
      // A voice without a sample and a sample whose file can't be found give the same answer.
      const b = a ? bytesDe(ctx, a.arquivo) : null;
      if (!b) throw naoEncontrado('amostra', 'Essa voz ainda não tem teste.');
      // The address is per voice while the sample behind it can be replaced, so the response must
      // not be cached.
      return new Response(new Uint8Array(b.dados), {
        headers: {
          'content-type': b.tipo,
          'cache-control': 'private, no-store',
          'content-length': String(b.dados.length),
        },
      });
    }),
  );

  r.post(
    '/admin/personagens/rascunho',
    comAdmin(async (c) => {
      // A valid photo is required although the draft is made from the "ideia" text alone; this
      // form follows the same photo rules as the creation route.
      const { campos } = await fotoDoFormulario(c);
      return c.json({ rascunho: rascunhoEscrito(c.get('ctx'), (campos.ideia ?? '').trim()) });
    }),
  );

  r.post(
    '/admin/personagens',
    comAdmin(async (c, u) => {
      const ctx = c.get('ctx');
      const { campos, foto } = await fotoDoFormulario(c);
      let dados: unknown;
      try {
        // The draft travels as JSON text inside the form. A missing field becomes an empty text,
        // which JSON.parse also rejects, so both cases end in the same refusal.
        dados = JSON.parse(campos.dados ?? '');
      } catch {
        throw pedidoInvalido('"dados" deve ser um JSON.', 'dados');
      }
      const d = rascunhoValido(dados);
      // Uses the normalised handle and runs before anything is stored, so a taken one answers 409
      // with its field and leaves no orphan photo.
      if (ctx.db.prepare('SELECT 1 FROM personas WHERE arroba = ?').get(d.arroba)) {
        throw new ErroDoServico(409, 'arroba_em_uso', 'Esse nome de usuário já está em uso.', {
          campo: 'arroba',
        });
      }
      const id = novoId('p_');
      // The photo, the persona and its gallery row go in together; if one insert fails, none of
      // them stays.
      ctx.db.transaction(() => {
        const caminho = guardarArquivo(ctx, foto, 'image/jpeg', null);
        // The persona is on air from the start (no_ar is 1), and the voice follows genero, which
        // rascunhoValido has limited to two values. The values passed to run must stay in the
        // order of the question marks, with the literals skipped.
        ctx.db
          .prepare(
            `INSERT INTO personas (id, nome, arroba, cor, genero, idade, profissao, cidade, frase, bio, interesses,
               etiquetas, intencao, ficha, foto, no_ar, voz, saudacao, criado_em)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '[]', 'bater_papo', ?, ?, 1, ?, 'Oi! Tudo bem?', ?)`,
          )
          .run(
            id,
            d.nome,
            d.arroba,
            'A389FD',
            d.genero,
            d.idade,
            d.profissao,
            d.cidade,
            d.frase,
            d.bio,
            JSON.stringify(d.interesses),
            d.ficha,
            caminho,
            d.genero === 'homem' ? 'voz-bruno' : 'voz-ana',
            ctx.relogio.agora(),
          );
        // Points to the same stored file as personas.foto. It starts at ordem 1, so the next photo
        // chosen in the studio gets 0 and goes ahead of it.
        ctx.db
          .prepare(
            "INSERT INTO fotos_de_persona (persona_id, arquivo, caminho, ordem) VALUES (?, 'foto.jpg', ?, 1)",
          )
          .run(id, caminho);
      })();
      return c.json({ perfil: perfilJson(ctx, personaPorId(ctx.db, id) as Persona, u.id) });
    }),
  );

  r.get(
    '/admin/personas/:id/criacoes',
    comAdmin((c) => {
      const ctx = c.get('ctx');
      const p = personaDoAdmin(c);
      // The id breaks ties between creations made at the same moment, so the list keeps a stable
      // order between polls.
      const linhas = ctx.db
        .prepare('SELECT * FROM criacoes WHERE persona_id = ? ORDER BY criado_em DESC, id')
        .all(p.id) as LinhaDaCriacao[];
      return c.json({ criacoes: linhas.map((l) => criacaoJson(ctx, l)) });
    }),
  );

  r.post(
    '/admin/personas/:id/criacoes',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const p = personaDoAdmin(c);
      const b = await corpoJson(c);
      const tipo = textoObrigatorio(b, 'tipo');
      if (!TIPOS_DE_CRIACAO.includes(tipo))
        throw pedidoInvalido('Tipo de criação desconhecido.', 'tipo');
      const t = (texto(b, 'texto', true) ?? '').trim();
      const base = texto(b, 'base', true);
      // The id must be of a stored studio file (owner '*'), such as one returned by the base photo
      // route. A public copy, with owner null, is refused.
      if (
        base !== undefined &&
        !ctx.db.prepare("SELECT 1 FROM arquivos WHERE id = ? AND dono = '*'").get(base)
      ) {
        throw pedidoInvalido('A foto de base não existe mais.', 'base');
      }
      // At least three characters are needed, except for an image made from a base photo, where
      // the photo can stand as the whole request.
      if (t.length < 3 && !(tipo === 'imagem' && base))
        throw pedidoInvalido('Descreva o que gerar.', 'texto');
      // "perfil", also the default, means the persona's own photo and needs no lookup. Any other
      // value must be the id of an image creation of this same persona.
      const imagem = texto(b, 'imagem', true) ?? 'perfil';
      if (
        imagem !== 'perfil' &&
        !ctx.db
          .prepare("SELECT 1 FROM criacoes WHERE id = ? AND persona_id = ? AND tipo = 'imagem'")
          .get(imagem, p.id)
      ) {
        throw pedidoInvalido('A imagem de partida não existe.', 'imagem');
      }
      const modelo = texto(b, 'modelo', true);
      if (modelo !== undefined) {
        // Types other than video are checked against the image models, so speech or music sent
        // with a model also needs an id from that list.
        const lista = tipo === 'video' ? OPCOES_DE_CRIACAO.video : OPCOES_DE_CRIACAO.imagem;
        if (!lista.some((x) => x.id === modelo))
          throw pedidoInvalido('Modelo desconhecido.', 'modelo');
      }
      // The result is picked now, not when the job ends: the first video fixture, the persona's
      // photo (or a fixed one), or the audio for speech and music.
      const fixtura =
        tipo === 'video' ? VIDEOS[0] : tipo === 'imagem' ? (p.foto ?? '/fotos/lara/2.jpg') : AUDIO;
      // If that media can't be read, a fixed photo takes its place; if that is missing too, the
      // creation has no file, and publishing it is refused.
      const bytes = bytesDe(ctx, fixtura) ?? bytesDe(ctx, '/fotos/lara/2.jpg');
      const arquivo = bytes ? guardarArquivo(ctx, bytes.dados, bytes.tipo, '*') : null;
      const capaBytes = tipo === 'video' ? bytesDe(ctx, p.foto ?? '/fotos/lara/1.jpg') : null;
      const capa = capaBytes ? guardarArquivo(ctx, capaBytes.dados, capaBytes.tipo, '*') : null;
      const id = novoId('cr_');
      const agora = ctx.relogio.agora();
      // The row goes in with its outcome already decided: the mark in the text writes the error at
      // once, though it shows after pronta_em. The start and ready moments come from one clock
      // reading, so their distance is exactly ctx.tempos.criacao.
      ctx.db
        .prepare(
          `INSERT INTO criacoes (id, persona_id, tipo, pedido, pronta_em, erro, arquivo, capa, cena, com_fala, dito, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          p.id,
          tipo,
          JSON.stringify(b),
          agora + ctx.tempos.criacao,
          t.includes(MARCA_DE_FALHA) ? 'O gerador recusou este pedido.' : null,
          arquivo,
          capa,
          tipo === 'video' ? t : '',
          typeof b.fala === 'string' && b.fala ? 1 : 0,
          typeof b.fala === 'string' ? b.fala : '',
          agora,
        );
      return c.json(criacaoJson(ctx, criacaoPorId(ctx, id)));
    }),
  );

  r.post(
    '/admin/personas/:id/criacoes/temas',
    comAdmin(async (c) => {
      const p = personaDoAdmin(c);
      const para = textoObrigatorio(await corpoJson(c), 'para');
      const primeiro = p.nome.split(/\s+/)[0];
      // "cena" gives movements for a video; any other value gives photo ideas. A persona without a
      // city falls back to "casa".
      const ideias =
        para === 'cena'
          ? [
              `${primeiro} ri e ajeita o cabelo`,
              `${primeiro} vira para a câmera devagar`,
              `${primeiro} brinda com um copo`,
            ]
          : [
              `${primeiro} em ${p.cidade || 'casa'}, no fim da tarde`,
              `${primeiro} tomando café na varanda`,
              `${primeiro} lendo um livro no parque`,
            ];
      return c.json({ ideias });
    }),
  );

  r.post(
    '/admin/personas/:id/criacoes/melhorar',
    comAdmin(async (c) => {
      // Called for its refusal alone: an unknown persona answers "not found" even though the text
      // doesn't depend on it.
      personaDoAdmin(c);
      const b = await corpoJson(c);
      const t = (texto(b, 'texto', true) ?? '').trim();
      if (t.length < 3) throw pedidoInvalido('Escreva a ideia primeiro.', 'texto');
      const tipo = texto(b, 'tipo', true);
      const extra =
        tipo === 'legenda'
          ? ' ✨'
          : tipo === 'video'
            ? ', câmera na mão, luz natural, movimento suave'
            : ', luz natural, foto de celular, foco no rosto';
      // Just the first letter changes. "ana no parque" with no type becomes "Ana no parque, luz
      // natural, foto de celular, foco no rosto".
      return c.json({ texto: `${t.charAt(0).toUpperCase()}${t.slice(1)}${extra}` });
    }),
  );

  r.get(
    '/admin/criacoes/:id',
    comAdmin((c) => c.json(criacaoJson(c.get('ctx'), criacaoDo(c)))),
  );

  // Deleting a published creation keeps its post: the post has its own copy of the media.
  r.delete(
    '/admin/criacoes/:id',
    comAdmin((c) => {
      // criacaoDo runs first, so deleting the same creation twice answers "not found" the second
      // time. The row goes, while its stored files stay.
      c.get('ctx').db.prepare('DELETE FROM criacoes WHERE id = ?').run(criacaoDo(c).id);
      return c.json({});
    }),
  );

  r.post(
    '/admin/criacoes/:id/musica',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const origem = criacaoDo(c);
      const musica = textoObrigatorio(await corpoJson(c), 'texto').trim();
      if (!musica) throw pedidoInvalido('Descreva a música.', 'texto');
      const j = criacaoJson(ctx, origem);
      // The state comes from criacaoJson, so a video still being made and one that failed are both
      // refused with 409.
      if (origem.tipo !== 'video' || j.estado !== 'pronta') {
        throw new ErroDoServico(409, 'video_nao_pronto', 'A música vai num vídeo pronto.');
      }
      const id = novoId('cr_');
      const agora = ctx.relogio.agora();
      // Adding music makes a second creation and leaves the first as it was, linked through
      // sem_musica. The new row waits for its own ready moment, gets its own copy of the video and
      // shares the cover path.
      ctx.db
        .prepare(
          `INSERT INTO criacoes (id, persona_id, tipo, pedido, pronta_em, erro, arquivo, capa, cena, com_fala, musica, sem_musica, dito, criado_em)
           VALUES (?, ?, 'video', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          origem.persona_id,
          origem.pedido,
          agora + ctx.tempos.criacao,
          musica.includes(MARCA_DE_FALHA) ? 'Não deu para criar essa música.' : null,
          origem.arquivo ? copiaDoArquivo(ctx, origem.arquivo) : null,
          origem.capa,
          origem.cena,
          origem.com_fala,
          musica,
          origem.id,
          origem.dito,
          agora,
        );
      return c.json(criacaoJson(ctx, criacaoPorId(ctx, id)));
    }),
  );

  r.post(
    '/admin/criacoes/:id/publicar',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      const legenda = (texto(await corpoJson(c), 'legenda', true) ?? '').trim();
      const cr = criacaoDo(c);
      const j = criacaoJson(ctx, cr);
      // Speech and music have no place in the profile. A creation that is ready but has no file is
      // refused too, as there is nothing to copy.
      if (j.estado !== 'pronta' || (cr.tipo !== 'imagem' && cr.tipo !== 'video') || !cr.arquivo) {
        throw new ErroDoServico(
          409,
          'nao_publicavel',
          'Só fotos e vídeos prontos vão para o perfil.',
        );
      }
      // Checked before any copy is made, so a retry doesn't leave extra files. The comparison uses
      // the post's current caption: if it was edited since, or the post is gone, the answer is
      // 409.
      if (cr.post_id) {
        // The same publication again (a retry) answers the post it made.
        const post = ctx.db.prepare('SELECT legenda FROM posts WHERE id = ?').get(cr.post_id) as
          { legenda: string } | undefined;
        if (post?.legenda === legenda) return c.json({ postId: cr.post_id });
        throw new ErroDoServico(409, 'ja_publicada', 'Essa criação já está no perfil.');
      }
      // Posts must load without the session header, so they get copies with no owner. A photo uses
      // one copy as both media and cover; a video copies its cover separately, or uses a fixed
      // photo when it has none.
      const midia = copiaPublica(ctx, cr.arquivo);
      const capa = cr.tipo === 'video' ? copiaPublica(ctx, cr.capa ?? '/fotos/lara/1.jpg') : midia;
      const postId = novoId('post_');
      // The post and the link back to it are written together. A post without post_id on its
      // creation would let the next call publish a duplicate.
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO posts (id, persona_id, tipo, midia, capa, legenda, publicado_em, criacao_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            postId,
            cr.persona_id,
            cr.tipo === 'video' ? 'video' : 'foto',
            midia,
            capa,
            legenda,
            ctx.relogio.agora(),
            cr.id,
          );
        ctx.db.prepare('UPDATE criacoes SET post_id = ? WHERE id = ?').run(postId, cr.id);
      })();
      return c.json({ postId });
    }),
  );

  r.post(
    '/admin/criacao/base',
    comAdmin(async (c) => {
      const ctx = c.get('ctx');
      // The photo is the raw request body here, not a form field as in the persona routes.
      const bytes = await lerCorpo(c);
      if (!ehJpeg(bytes)) throw new ErroDoServico(422, 'foto_invalida', 'Envie uma foto em JPEG.');
      const caminho = guardarArquivo(ctx, bytes, 'image/jpeg', '*', 'b_');
      // Returns the bare id, since the creation route looks the base up by id and not by path.
      return c.json({ id: caminho.slice('/arquivos/'.length) });
    }),
  );

  r.get(
    '/admin/criacao/opcoes',
    comAdmin((c) => c.json(OPCOES_DE_CRIACAO)),
  );

  return r;
}

/**
 * The cast leaves out the undefined case, so this suits an id that was just inserted, as in both
 * of its callers. For an id from a request, criacaoDo does the check.
 */
function criacaoPorId(ctx: Contexto, id: string): LinhaDaCriacao {
  return ctx.db.prepare('SELECT * FROM criacoes WHERE id = ?').get(id) as LinhaDaCriacao;
}

/**
 * Unlike copiaPublica, the copy stays a studio file (owner '*'), and media that can't be read
 * keeps its old path instead of throwing.
 */
function copiaDoArquivo(ctx: Contexto, caminho: string): string {
  const b = bytesDe(ctx, caminho);
  return b ? guardarArquivo(ctx, b.dados, b.tipo, '*') : caminho;
}
