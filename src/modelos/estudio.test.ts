/*
 * Checks the readers for studio creations and for the options offered when making one. The tables
 * change a few keys of a minimal object and state the resulting fields or FALHA. Much of the
 * attention goes to durations, which are read by different rules for speech and for video models,
 * and to nested objects that may be absent but not mistyped.
 */
import { casosDeLeitura, FALHA } from './apoio-de-teste';
import { Criacao, ModeloDeVideo, OpcoesDeCriacao } from './estudio';

describe('Criacao', () => {
  casosDeLeitura(Criacao.deJson, { id: 'k1', tipo: 'imagem' }, [
    [
      'a bare creation is still being made',
      {},
      {
        estado: 'gerando',
        erro: undefined,
        pedido: '',
        arquivo: undefined,
        cena: '',
        comFala: false,
        musica: undefined,
        dito: '',
      },
    ],
    [
      'the prompt comes from "pedido"."texto"',
      { pedido: { texto: 'praia ao pôr do sol', outro: 1 } },
      { pedido: 'praia ao pôr do sol' },
    ],
    ['a request without text', { pedido: {} }, { pedido: '' }],
    ['"pedido" must be an object', { pedido: 'praia' }, FALHA],
    ['a numeric prompt is refused', { pedido: { texto: 1 } }, FALHA],
    ['no kind is refused', { tipo: undefined }, FALHA],
  ]);

  // The missing estado is read as "gerando" first, so readiness is false for it without a separate
  // check.
  it.each([
    [undefined, false],
    ['gerando', false],
    ['pronta', true],
  ])('a creation with estado %p is ready: %p', (estado, esperado) => {
    expect(Criacao.pronta(Criacao.deJson({ id: 'k1', tipo: 'video', estado }))).toBe(esperado);
  });
});

describe('OpcoesDeCriacao and ModeloDeVideo', () => {
  // Absent durations give the default 6, 12 and 20, but an empty list is an answer of its own and
  // stays empty. Speech lengths are rounded with halves going up: 5.6 becomes 6 and 2.5 becomes 3.
  casosDeLeitura(OpcoesDeCriacao.deJson, {}, [
    [
      'empty options',
      {},
      { video: [], imagem: [], fotoEVideo: 'erro', duracoesDeFala: [6, 12, 20] },
    ],
    ['"fala" without durations', { fala: {} }, { duracoesDeFala: [6, 12, 20] }],
    [
      'durations are rounded',
      { fala: { duracoes: [5.6, 10, 2.5] } },
      { duracoesDeFala: [6, 10, 3] },
    ],
    ['an empty duration list stays empty', { fala: { duracoes: [] } }, { duracoesDeFala: [] }],
    ['a text duration is refused', { fala: { duracoes: ['6'] } }, FALHA],
    ['"fala" must be an object', { fala: [6] }, FALHA],
    ['the voice status', { elevenlabs: { fotoEVideo: 'ok' } }, { fotoEVideo: 'ok' }],
    ['"elevenlabs" must be an object', { elevenlabs: 'ok' }, FALHA],
    [
      'video and image models',
      { video: [{ id: 'v1', duracoes: [5, 10], exigeFala: true }], imagem: [{ id: 'i1' }] },
      {
        video: [{ id: 'v1', nome: '', nota: '', duracoes: [5, 10], exigeFala: true }],
        imagem: [{ id: 'i1', nome: '' }],
      },
    ],
    ['an image model needs its id', { imagem: [{ nome: 'x' }] }, FALHA],
  ]);

  // A video model's durations must already be whole, so 5.5 is refused here where a speech length
  // would be rounded.
  casosDeLeitura(ModeloDeVideo.deJson, { id: 'v1' }, [
    ['"exigeFala" is exactly true', { exigeFala: 'true' }, { exigeFala: false, duracoes: [] }],
    ['a fractional offered duration is refused', { duracoes: [5.5] }, FALHA],
  ]);
});
