/*
 * Checks the persona editor's rules as plain functions, with no screen rendered. The cases start
 * from one loaded persona and a set of editor fields that agree with it, then override a few
 * fields, so a result can be put down to the override. The first groups cover the changes, their
 * tabs and the refusals; the later ones cover the parsing of typed interests and of voice labels.
 */
import { FichaPartida, secoesObrigatorias } from '../../ficha';
import { PersonaEditavel } from '../../modelos';
import {
  abasComMudanca,
  adicionarInteresses,
  mudancasDe,
  nomeEDescricao,
  recusaAoSalvar,
  type CamposDoEditor,
} from './regras';

/**
 * Builds a sheet holding the required sections with CR LF line ends, so the cases also prove that
 * line ends alone don't count as a change.
 */
const FICHA = secoesObrigatorias.map((t) => `## ${t}\r\n${t} aqui.\r\n`).join('\r\n');

/**
 * The model has no effort set, so an editor effort of '' counts as unchanged.
 */
const PERSONA = PersonaEditavel.deJson({
  id: 'p1',
  nome: 'Nina',
  idade: 24,
  profissao: 'Barista',
  cidade: 'Recife',
  frase: 'Oi',
  bio: 'Bio',
  interesses: ['Café', 'Praia', 'Livros'],
  ficha: FICHA,
  voz: { emUso: 'v1', opcoes: [{ id: 'v1' }, { id: 'v2' }] },
  modelo: { escolhido: 'm1', conhecidos: ['m1', 'm2'], esforcos: ['low'] },
});

/**
 * The defaults mirror PERSONA, so mudancasDe gives {} for them. The overrides are spread last and
 * win. fichaLida is the sheet with LF ends, because that is the form juntar() is compared against.
 */
function campos(m: Partial<CamposDoEditor> = {}): CamposDoEditor {
  return {
    campoNome: 'Nina',
    campoIdade: '24',
    campoProfissao: 'Barista',
    campoFrase: 'Oi',
    campoBio: 'Bio',
    cidade: 'Recife',
    interesses: ['Café', 'Praia', 'Livros'],
    ficha: FichaPartida.de(FICHA),
    fichaLida: FICHA.replace(/\r\n/g, '\n'),
    modelo: 'm1',
    esforco: '',
    vozGptLive: 'v1',
    fotoEscolhida: null,
    ...m,
  };
}

describe('the changes sent on saving', () => {
  // The age is compared as text but sent as a number: '024' differs from '24', so idade is sent
  // although it reads as 24 again. Text that can't be read, such as '2a', goes out unchanged.
  // Interests compare by order too, so moving 'Café' to the end is a change.
  it.each<[string, Partial<CamposDoEditor>, Record<string, unknown>]>([
    ['nothing touched, CR LF sheet included', {}, {}],
    ['the same name with a trailing space', { campoNome: 'Nina ' }, {}],
    ['the age with a leading zero', { campoIdade: '024' }, { idade: 24 }],
    ['a hexadecimal age', { campoIdade: '0x1E' }, { idade: 30 }],
    ['an age that is no integer', { campoIdade: '2a' }, { idade: '2a' }],
    ['the model cleared', { modelo: '' }, { modelo: null }],
    ['an effort chosen', { esforco: 'low' }, { esforco: 'low' }],
    [
      'an interest removed and added back at the end',
      { interesses: ['Praia', 'Livros', 'Café'] },
      { interesses: ['Praia', 'Livros', 'Café'] },
    ],
    ['another voice', { vozGptLive: 'v2' }, { vozGptLive: 'v2' }],
    ['a chosen photo', { fotoEscolhida: { foto: '3.jpg' } }, { fotoEscolhida: { foto: '3.jpg' } }],
  ])('%s', (_caso, mudancas, esperado) => {
    expect(mudancasDe(PERSONA, campos(mudancas))).toEqual(esperado);
  });

  it('lists the keys in the service order, whatever order they changed in', () => {
    // A fresh sheet is needed here, since the next line edits a section in place.
    const ficha = FichaPartida.de(FICHA);
    ficha.secoes[1].texto = 'Outro gosto.';
    const m = mudancasDe(
      PERSONA,
      campos({
        vozGptLive: 'v2',
        ficha,
        campoBio: ' Nova ',
        cidade: 'Olinda',
        campoNome: 'Nina Lima',
        modelo: 'm2',
      }),
    );
    // toEqual ignores the key order of objects, so the keys are compared as an array.
    expect(Object.keys(m)).toEqual(['nome', 'cidade', 'bio', 'ficha', 'modelo', 'vozGptLive']);
    expect(m.bio).toBe('Nova');
    // Only the changed section is written afresh.
    expect(m.ficha).toBe(FICHA.replace(/\r\n/g, '\n').replace('Gostos aqui.', 'Outro gosto.'));
  });

  it('marks the tab of each change, the pending interest on "Perfil"', () => {
    // The keys decide, not their values: an empty sheet and a null effort still mark their tabs.
    expect([...abasComMudanca({ ficha: '', vozGptLive: 'v2', esforco: null }, '')]).toEqual([
      1, 2, 3,
    ]);
    expect([...abasComMudanca({}, '  ')]).toEqual([]);
    expect([...abasComMudanca({}, 'a')]).toEqual([0]);
  });
});

describe('the save rules', () => {
  // Renaming a heading makes the required section missing while the rest of the sheet stays whole.
  const semGostos = FichaPartida.de(FICHA.replace('## Gostos', '## Sabores'));
  const semDuas = FichaPartida.de(
    FICHA.replace('## Gostos', '## X').replace('## História', '## Y'),
  );
  const repetida = FichaPartida.de(FICHA + '\n## Gostos\nmais');
  // The added text alone exceeds the limit of 20000, and it lands in the last section, so no
  // earlier sheet rule is broken.
  const longa = FichaPartida.de(FICHA + 'x'.repeat(20001));
  // Each row gives the overridden fields, the tab and the message, with null for both when saving
  // is allowed. Ages 17 and 100 sit just outside the range, while ' 99 ' shows that the upper
  // bound is included and blanks are trimmed.
  it.each<[Partial<CamposDoEditor>, number | null, string | null]>([
    [{}, null, null],
    [{ campoNome: '  ' }, 0, 'O nome não pode ficar vazio.'],
    [{ campoIdade: '17' }, 0, 'A idade vai de 18 a 99.'],
    [{ campoIdade: '100' }, 0, 'A idade vai de 18 a 99.'],
    [{ campoIdade: 'vinte' }, 0, 'A idade vai de 18 a 99.'],
    [{ campoIdade: ' 99 ' }, null, null],
    [{ campoProfissao: '' }, 0, 'A profissão não pode ficar vazia.'],
    [{ interesses: [] }, 0, 'Deixe ao menos um interesse.'],
    [
      { ficha: repetida },
      1,
      'Há mais de uma seção chamada "Gostos". Abra o texto completo e deixe uma só.',
    ],
    [{ ficha: semGostos }, 1, 'Falta a seção "Gostos".'],
    [{ ficha: semDuas }, 1, 'Faltam as seções: Gostos, História.'],
    [{ ficha: longa }, 1, 'A ficha passou de 20000 letras. Encurte alguma seção.'],
    // The first rule broken wins.
    [{ campoNome: '', ficha: semGostos }, 0, 'O nome não pode ficar vazio.'],
  ])('%j', (mudancas, aba, mensagem) => {
    const r = recusaAoSalvar(campos(mudancas));
    expect(r).toEqual(aba === null ? null : { aba, mensagem });
  });
});

describe('adding interests', () => {
  // Six entries leave two free places below the maximum of eight.
  const seis = ['Café', 'Praia', 'Livros', 'Cinema', 'Yoga', 'Vinho'];
  // In the first row 'Dança' is added and then blocks 'DANÇA' within the same call. In the last,
  // 'Jazz' and 'Rock' fill the list and 'Funk' finds no place, yet the error is still the length
  // one, because the first rejection sets it.
  it.each<[readonly string[], string, string[], string, string | null]>([
    [
      seis,
      'Dança, DANÇA, x, praia',
      [...seis, 'Dança'],
      'DANÇA, x, praia',
      '"DANÇA" já está na lista.',
    ],
    [seis, ' Jazz ,, Rock ', [...seis, 'Jazz', 'Rock'], '', null],
    [
      [...seis, 'Jazz', 'Rock'],
      'Samba',
      [...seis, 'Jazz', 'Rock'],
      'Samba',
      'Cabem 8 interesses. Tire um para pôr outro.',
    ],
    [
      seis,
      'x'.repeat(31) + ', Jazz, Rock, Funk',
      [...seis, 'Jazz', 'Rock'],
      'x'.repeat(31) + ', Funk',
      'Cada interesse tem de 2 a 30 letras.',
    ],
  ])('%j + %j', (antes, campo, depois, resto, erro) => {
    expect(adicionarInteresses(antes, campo)).toEqual({ interesses: depois, resto, erro });
  });

  it('changes nothing for a field of commas and blanks', () => {
    // Null tells the caller that there was nothing to add, unlike a result whose pieces were all
    // rejected.
    expect(adicionarInteresses(seis, ' , ,')).toBeNull();
  });
});

describe('small formats', () => {
  // The second label has two blanks before the bracket and a nested pair inside: the blanks are
  // dropped and the inner brackets kept.
  it.each<[string, [string, string]]>([
    ['Ana (feminina, calorosa)', ['Ana', 'feminina, calorosa']],
    ['Ana  (x (y))', ['Ana', 'x (y)']],
    ['Bruno, grave', ['Bruno', 'grave']],
    ['Clara', ['Clara', '']],
  ])('the voice label %j', (rotulo, partes) => {
    expect(nomeEDescricao(rotulo)).toEqual(partes);
  });
});
