/*
 * Checks how loosely typed service JSON turns into the persona models, and how a draft and a photo
 * choice are written back. Most cases go as tables to casosDeLeitura: a reader, a valid base
 * object, then rows with a label, the changed keys, and either the expected fields or FALHA for
 * input that is refused. The other tests call the copying, waiting, writing and photo helpers
 * directly, mostly on values built by the same readers.
 */
import { casosDeLeitura, FALHA, PERFIL } from './apoio-de-teste';
import { Criacao } from './estudio';
import {
  FotoEscolhida,
  ModeloDaPersona,
  PedidoDePersonagem,
  PersonaEditavel,
  PersonagemDoAdmin,
  PostEditavel,
  RascunhoDePersonagem,
  VozDaPersona,
} from './persona';

describe('PersonaEditavel.deJson', () => {
  // The base holds just the two required keys. A missing "voz" or "modelo" is read as an empty
  // object by its own reader, so the result has both with their defaults filled in; a value of the
  // wrong type, such as "voz" as text, fails instead. Rows name only the fields they are about:
  // the first leaves out profissao, for example.
  casosDeLeitura(PersonaEditavel.deJson, { id: 'pe1', nome: 'Lia' }, [
    [
      'a bare persona reads its voice and model from empty objects',
      {},
      {
        arroba: '',
        idade: 0,
        ficha: '',
        foto: undefined,
        interesses: [],
        fotos: [],
        posts: [],
        voz: { emUso: '', podeGravar: false, fraseDeTeste: '', opcoes: [] },
        modelo: {
          escolhido: undefined,
          esforco: undefined,
          padrao: '',
          esforcoPadrao: '',
          conhecidos: [],
          esforcos: [],
        },
      },
    ],
    [
      'photos, posts, voice and model',
      {
        fotos: [{ arquivo: 'a.jpg', caminho: '/p/a.jpg' }],
        posts: [{ id: 'po1', video: true, oculto: 'sim' }],
        voz: {
          emUso: 'v1',
          podeGravar: true,
          opcoes: [
            { id: 'v1', amostra: true },
            { id: 'v2', rotulo: 'Grave' },
          ],
        },
        modelo: { escolhido: 'm1', conhecidos: ['m1', 'm2'] },
      },
      {
        fotos: [{ arquivo: 'a.jpg', caminho: '/p/a.jpg' }],
        posts: [{ id: 'po1', video: true, legenda: '', capa: '', oculto: false }],
        voz: {
          emUso: 'v1',
          podeGravar: true,
          fraseDeTeste: '',
          opcoes: [
            { id: 'v1', rotulo: '', amostra: true },
            { id: 'v2', rotulo: 'Grave', amostra: false },
          ],
        },
        modelo: { escolhido: 'm1', conhecidos: ['m1', 'm2'] },
      },
    ],
    ['a photo needs its path', { fotos: [{ arquivo: 'a.jpg' }] }, FALHA],
    ['a voice option needs its id', { voz: { opcoes: [{ rotulo: 'x' }] } }, FALHA],
    ['"voz" must be an object', { voz: 'v1' }, FALHA],
    ['a non-text known model is refused', { modelo: { conhecidos: [1] } }, FALHA],
    ['no name is refused', { nome: undefined }, FALHA],
  ]);

  it('comVoz replaces only the voice', () => {
    // The input has no "voz", so emUso starts as '', and the bio gives the copy a non-default
    // value it could lose.
    const p = PersonaEditavel.deJson({ id: 'pe1', nome: 'Lia', bio: 'b' });
    const voz = VozDaPersona.deJson({ emUso: 'v9' });
    expect(PersonaEditavel.comVoz(p, voz)).toEqual({ ...p, voz });
    // The original must keep its empty voice, because comVoz returns a new object and leaves its
    // argument alone.
    expect(p.voz.emUso).toBe('');
  });
});

describe('PostEditavel, ModeloDaPersona and PersonagemDoAdmin', () => {
  // These flags are compared with true, so 1 reads as false without failing. That differs from
  // "noAr" below, where 0 is refused.
  casosDeLeitura(PostEditavel.deJson, { id: 'po1' }, [
    ['flags are exactly true', { video: 1, oculto: true }, { video: false, oculto: true }],
    ['no id is refused', { id: undefined }, FALHA],
  ]);

  // Being optional excuses an absent effort, not a mistyped one: 2 is refused rather than dropped.
  casosDeLeitura(ModeloDaPersona.deJson, {}, [
    ['a numeric effort is refused', { esforco: 2 }, FALHA],
  ]);

  // PERFIL serves as the base because the profile keys lie flat in the row, beside "idade" and
  // "posts"; the reader passes the whole row to Perfil.deJson and puts the result under perfil.
  casosDeLeitura(PersonagemDoAdmin.deJson, PERFIL, [
    [
      'a bare row is on the air',
      {},
      {
        perfil: { arroba: 'lia' },
        idade: 0,
        genero: '',
        profissao: '',
        cidade: '',
        noAr: true,
        posts: 0,
      },
    ],
    ['an unpublished persona', { noAr: false, posts: 3 }, { noAr: false, posts: 3 }],
    ['"noAr" must be a boolean', { noAr: 0 }, FALHA],
  ]);
});

describe('PedidoDePersonagem', () => {
  // The draft is only checked to be an object. Its contents pass through unread, so the unknown
  // key "extra" survives here, whereas RascunhoDePersonagem would keep only the keys it knows.
  casosDeLeitura(PedidoDePersonagem.deJson, { id: 'r1', estado: 'criando' }, [
    [
      'a bare request',
      {},
      { tentativa: undefined, refazer: false, rascunho: undefined, perfil: undefined },
    ],
    [
      'the draft is kept as it came',
      { rascunho: { nome: 'Lia', extra: [1] } },
      { rascunho: { nome: 'Lia', extra: [1] } },
    ],
    [
      'the created persona',
      { perfil: PERFIL, refazer: true },
      { perfil: { id: 'p1' }, refazer: true },
    ],
    ['"rascunho" must be an object', { rascunho: 'Lia' }, FALHA],
    ['a fractional attempt is refused', { tentativa: 1.5 }, FALHA],
    ['no state is refused', { estado: undefined }, FALHA],
  ]);

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['escrevendo', undefined, true],
    ['escrevendo', { nome: 'Lia' }, true],
    ['criando', undefined, true],
    ['criando', { nome: 'Lia' }, false],
    ['recusada', undefined, false],
    ['pronto', undefined, false],
  ])('a request %s with draft %p is waiting: %p', (estado, rascunho, esperado) => {
    // In "criando" the draft decides: without one the request still waits, with one it does not.
    // In "escrevendo" the draft makes no difference. An undefined rascunho reads the same as an
    // absent key.
    expect(
      PedidoDePersonagem.aguardando(PedidoDePersonagem.deJson({ id: 'r1', estado, rascunho })),
    ).toBe(esperado);
  });
});

describe('RascunhoDePersonagem', () => {
  // An age may be any number, and halves go away from zero: 30.5 gives 31 and -2.5 gives -3, where
  // Math.round would give -2. Null counts as absent, but a wrong type is refused even though a
  // default exists.
  casosDeLeitura(RascunhoDePersonagem.deJson, {}, [
    [
      'an empty draft takes every default',
      {},
      {
        nome: '',
        arroba: '',
        idade: 25,
        genero: 'mulher',
        profissao: '',
        interesses: [],
        ficha: '',
        semana: [],
        fimDeSemana: [],
      },
    ],
    [
      'null takes the default',
      { idade: null, genero: null, rotina: null },
      { idade: 25, genero: 'mulher', semana: [] },
    ],
    ['any number is rounded, halves away from zero', { idade: 30.5 }, { idade: 31 }],
    ['negative halves too', { idade: -2.5 }, { idade: -3 }],
    [
      'the routine',
      { rotina: { semana: ['acorda'], fim_de_semana: ['praia'] } },
      { semana: ['acorda'], fimDeSemana: ['praia'] },
    ],
    ['a numeric name is refused', { nome: 1 }, FALHA],
    ['a text age is refused', { idade: '30' }, FALHA],
    ['a non-text interest is refused', { interesses: ['praia', 2] }, FALHA],
    ['"rotina" must be an object', { rotina: [] }, FALHA],
    ['a non-text routine line is refused', { rotina: { semana: [1] } }, FALHA],
  ]);

  it('writes its keys in the fixed order and reads back the same draft', () => {
    // The keys come in exactly the reverse of the written order, inside "rotina" too, so the
    // output order cannot be inherited from the input.
    const r = RascunhoDePersonagem.deJson({
      rotina: { fim_de_semana: ['praia'], semana: ['acorda'] },
      ficha: '## Quem é',
      interesses: ['mar'],
      bio: 'b',
      frase: 'f',
      cidade: 'Recife',
      profissao: 'chef',
      genero: 'homem',
      idade: 31,
      arroba: 'leo',
      nome: 'Leo',
    });
    const j = RascunhoDePersonagem.paraJson(r);
    // The comparison is made on text because toEqual ignores the order of keys.
    expect(JSON.stringify(j)).toBe(
      '{"nome":"Leo","arroba":"leo","idade":31,"genero":"homem","profissao":"chef","cidade":"Recife","frase":"f","bio":"b",' +
        '"interesses":["mar"],"ficha":"## Quem é","rotina":{"semana":["acorda"],"fim_de_semana":["praia"]}}',
    );
    // Reading the text back ties both directions together: fimDeSemana must be written as
    // rotina.fim_de_semana, the key the reader looks for.
    expect(RascunhoDePersonagem.deJson(JSON.parse(JSON.stringify(j)))).toEqual(r);
  });
});

describe('the chosen photo', () => {
  const criacao = Criacao.deJson({ id: 'c1', tipo: 'imagem', estado: 'pronta', arquivo: '/a/c1' });
  // daCriacao accepts only a creation that has its file path. The cast holds because the object
  // above includes "arquivo".
  const daCriacao = FotoEscolhida.daCriacao(criacao as Criacao & { arquivo: string });
  const daFoto = FotoEscolhida.daFoto({ arquivo: '2.jpg', caminho: '/fotos/nina/2.jpg' });
  it.each([
    ['an own photo', daFoto, { foto: '2.jpg' }, 'foto-2.jpg', false],
    ['a studio image', daCriacao, { criacao: 'c1' }, 'criacao-c1', true],
  ])('%s goes as a single key and is fetched accordingly', (_, f, json, chave, comSessao) => {
    // Each factory sets just one of criacao and foto, so one key is written.
    expect(JSON.stringify(FotoEscolhida.paraJson(f))).toBe(JSON.stringify(json));
    // The prefix keeps a photo file and a studio creation apart even if their names were equal.
    expect(FotoEscolhida.chave(f)).toBe(chave);
    expect(f.comSessao).toBe(comSessao);
  });
});
