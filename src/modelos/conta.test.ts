/*
 * Pins what the account records accept from the service's JSON: which keys are required, which
 * fall back to a default, and which wrong types refuse the read. Usuario and ConfigDoApp run as
 * tables whose rows patch a base record and end in the fields to match or in FALHA. ConfigDePush
 * is tested apart because it answers undefined where the others refuse, and ResultadoDaEntrada
 * because its answer has two shapes.
 */
import { casosDeLeitura, FALHA, lerCom } from './apoio-de-teste';
import { ConfigDePush, ConfigDoApp, ResultadoDaEntrada, Usuario } from './conta';

/**
 * Holds just the five required keys, so removing one must refuse the read. The sign-in tests below
 * reuse it as the nested user.
 */
const USUARIO = { id: 'u1', nome: 'Ana', email: 'ana@x.com', genero: 'mulher', procura: 'homens' };

describe('Usuario.deJson', () => {
  // A row's undefined deletes the key from the base, while null is passed through, so absent and
  // null are tested separately. Defaults cover both, but not a value of the wrong type.
  casosDeLeitura(Usuario.deJson, USUARIO, [
    [
      'a minimal record takes every default',
      {},
      {
        intencao: undefined,
        etiquetas: [],
        onboardingFeito: true,
        entrada: 'senha',
        idade: undefined,
        cidade: '',
        sobre: '',
        interesses: [],
        fotos: [],
        seguindo: 0,
        seguidores: 0,
        contaNaLoja: undefined,
        testador: false,
        admin: false,
      },
    ],
    [
      'null counts as absent',
      { onboardingFeito: null, entrada: null, cidade: null, etiquetas: null },
      { onboardingFeito: true, entrada: 'senha', cidade: '', etiquetas: [] },
    ],
    ['an empty e-mail is kept', { email: '' }, { email: '' }],
    [
      'the photos are read',
      { fotos: [{ id: 'f1', url: '/eu/fotos/f1' }] },
      { fotos: [{ id: 'f1', url: '/eu/fotos/f1' }] },
    ],
    ['an integer written 30.0 is an integer', { idade: 30.0 }, { idade: 30 }],
    ['no "genero" is refused', { genero: undefined }, FALHA],
    ['a null required key is refused', { id: null }, FALHA],
    ['no "email" is refused', { email: undefined }, FALHA],
    ['a default does not cover a wrong type', { onboardingFeito: 'false' }, FALHA],
    ['a fractional integer is refused', { idade: 30.5 }, FALHA],
    ['a non-text tag is refused when read', { etiquetas: ['praia', 3] }, FALHA],
    ['"interesses" must be a list', { interesses: 'praia' }, FALHA],
    ['a photo must be an object', { fotos: ['/eu/fotos/f1'] }, FALHA],
    ['a photo needs its "url"', { fotos: [{ id: 'f1' }] }, FALHA],
  ]);
});

describe('ConfigDePush.deJson is lenient', () => {
  // Losing one of the two required texts drops the whole block, while a bad inner key drops itself
  // alone: an "android" of { app: 1, chave: 'c' } still gives androidChave "c".
  it.each<[string, unknown, Partial<ConfigDePush> | undefined]>([
    ['absent', undefined, undefined],
    ['a text', 'push', undefined],
    ['a list', [], undefined],
    ['without "remetente"', { projeto: 'p' }, undefined],
    ['with a non-text "projeto"', { projeto: 1, remetente: 'r' }, undefined],
    [
      'with only the two texts',
      { projeto: 'p', remetente: 'r' },
      { projeto: 'p', remetente: 'r', androidApp: undefined, iosChave: undefined },
    ],
    [
      'complete',
      {
        projeto: 'p',
        remetente: 'r',
        android: { app: 'a', chave: 'c' },
        ios: { app: 'i', chave: 'k' },
      },
      { androidApp: 'a', androidChave: 'c', iosApp: 'i', iosChave: 'k' },
    ],
    [
      'with a mistyped inner key',
      { projeto: 'p', remetente: 'r', android: { app: 1, chave: 'c' } },
      { androidApp: undefined, androidChave: 'c' },
    ],
    [
      'with "android" not an object',
      { projeto: 'p', remetente: 'r', android: 'a' },
      { projeto: 'p', androidApp: undefined },
    ],
  ])('%s', (_d, v, esperado) => {
    const lido = ConfigDePush.deJson(v);
    // Checked apart because toMatchObject needs an object to compare with.
    if (esperado === undefined) expect(lido).toBeUndefined();
    else expect(lido).toMatchObject(esperado);
  });
});

describe('ConfigDoApp.deJson', () => {
  // The base is empty since no key is required. Strictness varies by key: "criarPersonagem" is
  // compared with true, so the text "true" reads as false, whereas a text in "apple" refuses the
  // configuration. Of the six showcase elements in the mixed row, two have a text "foto" and are
  // kept.
  casosDeLeitura(ConfigDoApp.deJson, {}, [
    [
      'an empty configuration',
      {},
      {
        push: undefined,
        apple: false,
        entradaPorSenha: false,
        criarPersonagem: false,
        vitrine: [],
        googleClientId: undefined,
        versaoPublicada: undefined,
        audioEnviar: false,
        audioMaximoS: 120,
      },
    ],
    [
      '"criarPersonagem" is a flag equal to true',
      { criarPersonagem: 'true' },
      { criarPersonagem: false },
    ],
    ['"criarPersonagem" true', { criarPersonagem: true }, { criarPersonagem: true }],
    [
      'the showcase keeps only text photos, in order',
      { vitrine: [{ foto: '/a.jpg' }, { foto: 2 }, 'x', null, { outra: 1 }, { foto: '/b.jpg' }] },
      { vitrine: ['/a.jpg', '/b.jpg'] },
    ],
    ['the showcase must be a list', { vitrine: { foto: '/a.jpg' } }, FALHA],
    [
      'the audio settings',
      { audio: { enviar: true, maximoS: 60 } },
      { audioEnviar: true, audioMaximoS: 60 },
    ],
    ['"audio" must be an object', { audio: true }, FALHA],
    ['a fractional audio limit is refused', { audio: { maximoS: 60.5 } }, FALHA],
    [
      'a push block without "remetente" gives no push settings',
      { push: { projeto: 'p' }, apple: true },
      { push: undefined, apple: true },
    ],
    [
      'a mistyped push key does not refuse the configuration',
      { push: { projeto: 'p', remetente: 'r', android: { chave: 9 } } },
      { push: { projeto: 'p', remetente: 'r' } },
    ],
    ['"versaoPublicada" must be an integer', { versaoPublicada: '29' }, FALHA],
    ['"apple" must be a boolean', { apple: 'sim' }, FALHA],
  ]);
});

describe('ResultadoDaEntrada.deJson', () => {
  it('reads a new person, missing texts as empty', () => {
    // The null name and the absent ticket both become empty texts, so a new person is readable
    // even with missing details.
    expect(ResultadoDaEntrada.deJson({ novo: true, identidade: 'g1', nome: null })).toEqual({
      novo: true,
      identidade: 'g1',
      nome: '',
      cadastro: '',
    });
  });

  it('reads a known account when "novo" is anything but true', () => {
    // The text "true" is not the boolean, so the read takes the known-account branch, where the
    // token and the user are required.
    const r = ResultadoDaEntrada.deJson({ novo: 'true', token: 't', usuario: USUARIO });
    expect(r.novo).toBe(false);
    // The condition narrows the union for the compiler; the expectation before it keeps the inner
    // checks from being skipped unnoticed.
    if (!r.novo) {
      expect(r.token).toBe('t');
      expect(r.usuario.id).toBe('u1');
    }
  });

  // An empty-text default does not excuse a number as the name, and a failure inside the nested
  // user refuses the whole answer.
  it.each<[string, Record<string, unknown>]>([
    ['a new person with a non-text name', { novo: true, nome: 5 }],
    ['a known account without a token', { usuario: USUARIO }],
    ['a known account whose token is not a text', { token: 1, usuario: USUARIO }],
    ['a known account without a user', { token: 't' }],
    [
      'a known account with an unreadable user',
      { token: 't', usuario: { ...USUARIO, genero: undefined } },
    ],
  ])('refuses %s', (_d, j) => {
    // lerCom turns a reading error into FALHA and rethrows other exceptions, so a crash cannot
    // pass for a refusal.
    expect(lerCom(ResultadoDaEntrada.deJson, j)).toBe(FALHA);
  });
});
