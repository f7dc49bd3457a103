/*
 * Pins the studio's pure rules: the request bodies, the model and duration that apply, and what
 * the lists offer. Bodies are compared as JSON text, so key order and the difference between a
 * null and an absent key both count, which an object comparison would not fully catch. Fixtures go
 * through `deJson`, so the rules see parsed models and a parser change can fail these tests too.
 */
import { Criacao, ModeloDeVideo, OpcoesDeCriacao } from '../../modelos';
import {
  corpoDaFoto,
  corpoDeMelhorar,
  corpoDoVideo,
  cortar,
  duracaoEmVigor,
  ideiasComoChips,
  modeloDeFotoMostrado,
  modeloDoVideo,
  opcoesDaPartida,
  recentes,
  textoParaLegenda,
} from './regras';

/**
 * The spread comes last so that a case can replace the default 'imagem' with its own `tipo`.
 */
const criacao = (j: Record<string, unknown>) => Criacao.deJson({ tipo: 'imagem', ...j });
const modelo = (duracoes: number[], extra: Record<string, unknown> = {}) =>
  ModeloDeVideo.deJson({ id: 'm', duracoes, ...extra });
const opcoes = (j: Record<string, unknown>) => OpcoesDeCriacao.deJson(j);

/**
 * The second id is the one `MODELO_DE_FOTO_COM_BASE` names. Keeping it out of first place makes
 * "first in the list" and "model for a base" give different answers.
 */
const IMAGENS = opcoes({
  imagem: [
    { id: 'rapida', nome: 'Rápida' },
    { id: 'gemini-3-pro-image', nome: 'Gemini' },
  ],
});

// The rule takes the last entry as the longest, so it counts on durations in ascending order: 8 is
// not in [5, 10], so 10 is used. With no durations to check against, the number passes through
// unchanged.
describe('the duration in force', () => {
  it.each<[string, ModeloDeVideo | undefined, number, number]>([
    ['not offered: the longest', modelo([5, 10]), 8, 10],
    ['offered: kept', modelo([5, 8]), 8, 8],
    ['a model without durations', modelo([]), 8, 8],
    ['no model at all', undefined, 12, 12],
  ])('%s', (_, m, duracaoS, esperado) => {
    expect(duracaoEmVigor(m, duracaoS)).toBe(esperado);
  });
});

// Without a base the `base` key is absent, while an undecided `modelo` is still sent as null. The
// empty text in the second case shows that the body builder does not enforce the minimum length.
describe('the photo request', () => {
  it.each<[string, Parameters<typeof corpoDaFoto>[0], string]>([
    [
      'no base, no choice: the first model',
      { texto: '  praia ', imagem: 'perfil', modeloEscolhido: null, base: null, opcoes: IMAGENS },
      '{"tipo":"imagem","texto":"praia","imagem":"perfil","modelo":"rapida"}',
    ],
    [
      'a base and no choice: the service picks (null), the base last',
      { texto: '', imagem: 'cr1', modeloEscolhido: null, base: 'b_1', opcoes: IMAGENS },
      '{"tipo":"imagem","texto":"","imagem":"cr1","modelo":null,"base":"b_1"}',
    ],
    [
      'a chosen model stays with a base',
      { texto: 'x', imagem: 'perfil', modeloEscolhido: 'rapida', base: 'b_1', opcoes: IMAGENS },
      '{"tipo":"imagem","texto":"x","imagem":"perfil","modelo":"rapida","base":"b_1"}',
    ],
    [
      'no image models',
      { texto: 'x', imagem: 'perfil', modeloEscolhido: null, base: null, opcoes: opcoes({}) },
      '{"tipo":"imagem","texto":"x","imagem":"perfil","modelo":null}',
    ],
  ])('%s', (_, a, esperado) => {
    expect(JSON.stringify(corpoDaFoto(a))).toBe(esperado);
  });

  // Same inputs as the null `modelo` above: the row names a model that the request does not.
  it('shows the base model on the row while the request leaves it to the service', () => {
    expect(modeloDeFotoMostrado(IMAGENS, true, null)?.id).toBe('gemini-3-pro-image');
    expect(modeloDeFotoMostrado(IMAGENS, false, null)?.id).toBe('rapida');
    expect(modeloDeFotoMostrado(IMAGENS, true, 'rapida')?.id).toBe('rapida');
  });
});

it('writes the video and improvement bodies in their key order', () => {
  const o = opcoes({
    video: [
      { id: 'falado', duracoes: [6], exigeFala: true },
      { id: 'rapido', duracoes: [5, 10] },
    ],
  });
  // 'falado' comes first but needs speech, so with no choice made the default skips it and lands
  // on 'rapido'.
  const m = modeloDoVideo(o, null);
  expect(m?.id).toBe('rapido');
  expect(
    JSON.stringify(corpoDoVideo({ texto: ' dança ', modelo: m, duracaoS: 8, imagem: 'cr2' })),
  ).toBe(
    '{"tipo":"video","texto":"dança","modelo":"rapido","duracaoS":10,"imagem":"cr2","fala":null}',
  );
  // With no video models the result is undefined, which `JSON.stringify` would drop; the body
  // turns it into an explicit null.
  expect(
    JSON.stringify(
      corpoDoVideo({
        texto: 'x',
        modelo: modeloDoVideo(opcoes({}), null),
        duracaoS: 8,
        imagem: 'perfil',
      }),
    ),
  ).toContain('"modelo":null');
  // One argument object serves all three kinds, showing which fields each leaves out. The duration
  // goes out as given, since this body takes no model to check it against.
  const a = { duracaoS: 10, imagem: 'perfil' };
  expect(JSON.stringify(corpoDeMelhorar('video', ' x ', a))).toBe(
    '{"tipo":"video","texto":"x","duracaoS":10,"imagem":"perfil","fala":null}',
  );
  expect(JSON.stringify(corpoDeMelhorar('imagem', 'x', a))).toBe(
    '{"tipo":"imagem","texto":"x","imagem":"perfil"}',
  );
  expect(JSON.stringify(corpoDeMelhorar('legenda', 'x', a))).toBe('{"tipo":"legenda","texto":"x"}');
});

describe('what the first step lists', () => {
  // Filtering must come before the cut at 14. Cutting first would keep g, f, v, m and p0 to p9,
  // and only 12 would remain in photo-and-video mode once the failed one and the music were
  // dropped.
  const lista = [
    criacao({ id: 'g', estado: 'gerando' }),
    criacao({ id: 'f', estado: 'falhou' }),
    criacao({ id: 'v', tipo: 'video', estado: 'pronta' }),
    criacao({ id: 'm', tipo: 'musica', estado: 'pronta' }),
    ...Array.from({ length: 20 }, (_, i) => criacao({ id: 'p' + i, estado: 'pronta' })),
  ];

  it.each([
    [false, ['g', 'v', ...Array.from({ length: 12 }, (_, i) => 'p' + i)]],
    [true, ['g', ...Array.from({ length: 13 }, (_, i) => 'p' + i)]],
  ])('photo mode %s: generating ones count among the 14, failed ones do not', (foto, ids) => {
    expect(recentes(lista, foto).map((c) => c.id)).toEqual(ids);
  });

  // Exactly 60 characters stay whole; 61 become 60 plus '…'. The generating photo and the video
  // are not offered.
  it('offers the profile photo and the ready photos as starting images, cut at 60', () => {
    const sessenta = 'a'.repeat(60);
    const o = opcoesDaPartida([
      criacao({ id: 'a', estado: 'pronta', pedido: { texto: sessenta } }),
      criacao({ id: 'b', estado: 'pronta', pedido: { texto: sessenta + 'b' } }),
      criacao({ id: 'c', estado: 'gerando' }),
      criacao({ id: 'v', tipo: 'video', estado: 'pronta' }),
    ]);
    expect(o.map((x) => [x.id, x.subtitulo])).toEqual([
      ['perfil', 'O rosto e o estilo da personagem'],
      ['a', sessenta],
      ['b', sessenta + '…'],
    ]);
    expect(cortar('')).toBe('');
  });
});

// The limit is strict, 34 passes and 35 does not, and a single long idea decides for the whole
// group.
it('shows ideas as chips only when every one is under 35 characters', () => {
  expect(ideiasComoChips(['a'.repeat(34), 'curta'])).toBe(true);
  expect(ideiasComoChips(['a'.repeat(35), 'curta'])).toBe(false);
});

// A typed caption wins over the item. Otherwise a video is described by its scene and a photo by
// its request, and the generic sentence is the last resort. A caption of only spaces counts as
// none.
it.each<[string, string, Criacao | null, string]>([
  ['the caption itself', '  Oi  ', null, 'Oi'],
  [
    "a video's scene",
    '',
    criacao({ id: 'v', tipo: 'video', cena: 'Ela dança' }),
    'No post aparece: Ela dança',
  ],
  [
    "a photo's request",
    ' ',
    criacao({ id: 'f', pedido: { texto: 'Praia' } }),
    'No post aparece: Praia',
  ],
  [
    'a video without a scene',
    '',
    criacao({ id: 'v', tipo: 'video' }),
    'uma legenda curta para este post',
  ],
])('the caption suggestion sends %s', (_, legenda, item, esperado) => {
  expect(textoParaLegenda(legenda, item)).toBe(esperado);
});
