/*
 * Checks the readers for posts, comments, activity entries, carousel cards and full profile pages,
 * plus the helper that copies a post with changes. The tables alter a valid object and expect
 * either certain fields or a refusal. Several inputs spread the profile's keys at the top level
 * beside their own, while posts and activity entries nest it under "perfil". Introduction audio is
 * the lenient part: bad data there is dropped and the card survives.
 */
import { ErroDeLeitura } from '../base/leitura';
import { casosDeLeitura, FALHA, MOMENTO, PERFIL, QUANDO } from './apoio-de-teste';
import { Atividade, Carrossel, CartaoDoCarrossel, Comentario, PerfilCompleto, Post } from './feed';
import { AudioDeApresentacao, Perfil } from './perfil';

/**
 * Has no counts, no like flag and no "tipo", so the first row shows their defaults. It is reused
 * as a list entry in the profile page tests.
 */
const POST = {
  id: 'po1',
  midia: '/v.mp4',
  capa: '/c.jpg',
  legenda: 'praia',
  publicadoEm: QUANDO,
  perfil: PERFIL,
};
const OFFLINE = { online: false, digitando: false, gravando: false };

describe('Post.deJson', () => {
  casosDeLeitura(Post.deJson, POST, [
    [
      'counts default to zero',
      {},
      {
        video: false,
        curtidas: 0,
        curtiu: false,
        comentarios: 0,
        publicadoEm: MOMENTO,
        perfil: { id: 'p1' },
      },
    ],
    ['a video post', { tipo: 'video' }, { video: true }],
    ['no cover is refused', { capa: undefined }, FALHA],
    ['no author is refused', { perfil: undefined }, FALHA],
    ['a fractional like count is refused', { curtidas: 1.5 }, FALHA],
  ]);
});

describe('Post.copiar', () => {
  // Starts from a liked post with counts of 9 and 2, so that false and 0 are real changes and
  // cannot be confused with the values already there.
  const p = Post.deJson({ ...POST, curtidas: 9, curtiu: true, comentarios: 2 });
  const outro = Perfil.deJson({ ...PERFIL, seguindo: true });

  // A given false or 0 must replace the old value; only an absent key keeps it. The first row also
  // fixes that clearing the like does not lower the count: it stays at 9, and a caller wanting 8
  // has to pass it.
  it.each<[string, Parameters<typeof Post.copiar>[1], Partial<Post>]>([
    [
      'only curtiu false keeps the like count',
      { curtiu: false },
      { curtiu: false, curtidas: 9, comentarios: 2 },
    ],
    [
      'zero counts replace',
      { curtidas: 0, comentarios: 0 },
      { curtidas: 0, comentarios: 0, curtiu: true },
    ],
    ['a new author', { perfil: outro }, { perfil: outro, curtidas: 9 }],
    ['nothing given', {}, { curtidas: 9, curtiu: true, comentarios: 2, perfil: p.perfil }],
  ])('%s', (_d, m, esperado) => {
    const c = Post.copiar(p, m);
    // Spreading the expected changes over the source compares every field, so an untouched one
    // such as the caption must survive too.
    expect(c).toEqual({ ...p, ...esperado });
    // The source is shared by all rows, so a copy that wrote into it would also spoil the rows
    // after it.
    expect(p.curtidas).toBe(9);
  });
});

describe('Comentario and Atividade', () => {
  casosDeLeitura(Comentario.deJson, { id: 3, texto: 'oi', criadoEm: QUANDO }, [
    ['a comment', {}, { id: 3, texto: 'oi', criadoEm: MOMENTO, curtidoPor: undefined }],
    ['a text id is refused', { id: '3' }, FALHA],
  ]);

  // The id must be present for the entry to be read, although it is not part of the result.
  casosDeLeitura(Atividade.deJson, { id: 4, tipo: 'seguiu', quando: QUANDO, perfil: PERFIL }, [
    [
      'an entry',
      {},
      { tipo: 'seguiu', quando: MOMENTO, lida: false, capa: undefined, foto: undefined },
    ],
    ['the id is required though not kept', { id: undefined }, FALHA],
    ['no profile is refused', { perfil: undefined }, FALHA],
  ]);
});

describe('AudioDeApresentacao.deJson is lenient', () => {
  // A length of 7.25 is kept as it is, unlike the length of a message recording, which must be
  // whole or becomes 0. The path is under "audio" here, not "url", and without a text there the
  // result is undefined.
  it.each<[unknown, AudioDeApresentacao | undefined]>([
    [
      { audio: '/a.m4a', segundos: 7 },
      { audio: '/a.m4a', segundos: 7 },
    ],
    [
      { audio: '/a.m4a', segundos: 7.25 },
      { audio: '/a.m4a', segundos: 7.25 },
    ],
    [{ audio: '/a.m4a' }, { audio: '/a.m4a', segundos: 0 }],
    // A mistyped length must not fail the whole carousel.
    [
      { audio: '/a.m4a', segundos: '7' },
      { audio: '/a.m4a', segundos: 0 },
    ],
    [{ audio: 3 }, undefined],
    [7, undefined],
    [undefined, undefined],
  ])('%p gives %p', (v, esperado) => {
    expect(AudioDeApresentacao.deJson(v)).toEqual(esperado);
  });
});

describe('CartaoDoCarrossel.deJson', () => {
  // The profile keys sit directly on the card, so a card without "cor" fails as a profile would.
  // Age, job and city have defaults, but a null among the photos is refused at reading time and
  // not later when a photo is shown.
  casosDeLeitura(CartaoDoCarrossel.deJson, PERFIL, [
    [
      'a bare card',
      {},
      {
        perfil: { id: 'p1', cor: '#FF8800' },
        idade: 0,
        profissao: '',
        cidade: '',
        fotos: [],
        intencao: 'bater_papo',
        emComum: [],
        presenca: OFFLINE,
        escolhida: false,
        apresentacao: undefined,
      },
    ],
    [
      'a mistyped introduction audio is ignored',
      { apresentacao: 'x' },
      { apresentacao: undefined },
    ],
    ['the photos are checked when read', { fotos: ['/1.jpg', null] }, FALHA],
    ['the profile keys are required', { cor: undefined }, FALHA],
  ]);

  // A missing list is accepted as empty, whereas an empty card inside a list fails the whole
  // carousel because its required profile keys are absent.
  it('a carousel without "perfis" is empty; a bad card is refused', () => {
    expect(Carrossel.deJson({}).perfis).toEqual([]);
    expect(Carrossel.deJson({ perfis: [PERFIL] }).perfis[0].perfil.arroba).toBe('lia');
    expect(() => Carrossel.deJson({ perfis: [{}] })).toThrow(ErroDeLeitura);
  });
});

describe('PerfilCompleto.deJson', () => {
  // Stricter than a card: "idade" must be present instead of defaulting to 0, and an absent
  // "intencao" stays undefined instead of becoming "bater_papo". The follower counts come from
  // "numeros", which keeps the count "seguindo" apart from the profile's boolean of the same name
  // at the top level. One post without a cover refuses the page.
  casosDeLeitura(
    PerfilCompleto.deJson,
    { ...PERFIL, idade: 27, profissao: 'chef', cidade: 'Recife' },
    [
      [
        'a bare page',
        {},
        {
          perfil: { id: 'p1', nome: 'Lia' },
          idade: 27,
          seguidores: 0,
          seguindo: 0,
          posts: [],
          apresentacao: undefined,
          intencao: undefined,
          emComum: [],
        },
      ],
      [
        'the numbers and posts',
        { numeros: { seguidores: 10, seguindo: 2 }, posts: [POST], emComum: ['praia'] },
        { seguidores: 10, seguindo: 2, posts: [{ id: 'po1' }], emComum: ['praia'] },
      ],
      ['"numeros" must be an object', { numeros: 10 }, FALHA],
      ['a fractional follower count is refused', { numeros: { seguidores: 1.5 } }, FALHA],
      ['"idade" is required here', { idade: undefined }, FALHA],
      ['a bad post fails the page', { posts: [{ ...POST, capa: undefined }] }, FALHA],
    ],
  );
});
