/*
 * Checks that a sheet can be split into introduction and sections, edited, and joined again
 * without disturbing what was not edited. Reading keeps the original lines beside the trimmed
 * text; joining writes those lines back for untouched parts and formats only changed or added
 * ones. The last group covers the repeated and missing titles.
 */
import { FichaPartida, SecaoDaFicha } from './ficha';

const linhas = (...l: string[]) => l.join('\n');

describe('reading a sheet', () => {
  it.each([
    ['an empty text', '', '', []],
    ['a heading first', '## Gostos\nMúsica\n', '', [['Gostos', 'Música']]],
    ['CR LF line ends', 'Intro\r\n\r\n## Gostos\r\nMúsica\r\n', 'Intro', [['Gostos', 'Música']]],
    [
      'trailing spaces in a heading',
      'Oi\n##   Onde mora  \n  Recife  \n\n',
      'Oi',
      [['Onde mora', 'Recife']],
    ],
    [
      'lines that are not headings',
      linhas('## A', '##B', '##   ', '### sub', '#  # x', 'fim'),
      '',
      [['A', '##B\n##   \n### sub\n#  # x\nfim']],
    ],
    [
      'an empty section',
      '## A\n## B\nb',
      '',
      [
        ['A', ''],
        ['B', 'b'],
      ],
    ],
    ['a lone carriage return stays', 'a\rb\n## A\rB\nx', 'a\rb\n## A\rB\nx', []],
  ])('%s', (_caso, texto, introducao, secoes) => {
    // A heading needs white space after exactly two "#" and then some visible text, so "##B", "##
    // " and "### sub" stay in the body. A lone carriage return also prevents a match, because "."
    // does not cross it.
    const f = FichaPartida.de(texto);
    expect(f.introducao).toBe(introducao);
    expect(f.secoes.map((s) => [s.titulo, s.texto])).toEqual(secoes);
  });
});

/**
 * A blank line belongs to the part above it: section A holds "## A", "a1", "a2" and "".
 */
const AB = linhas('Intro', '', '## A', 'a1', 'a2', '', '## B', 'b', '', '## C', 'c');

describe('joining a sheet', () => {
  it.each([
    '',
    '\n\n',
    '## Gostos\nMúsica\n',
    AB,
    'só introdução\n\n  ',
    linhas('## A', '', '', 'a', '  ', '## A', 'x'),
  ])('an untouched sheet joins back to its text: %j', (texto) => {
    // `toBe` on the whole text catches lost blank lines and trailing spaces, which the trimmed
    // `texto` no longer has.
    expect(FichaPartida.de(texto).juntar()).toBe(texto);
  });

  it('an untouched CR LF sheet joins back with LF line ends', () => {
    // Line ends are normalised before the split, so the carriage returns cannot be restored.
    expect(FichaPartida.de('Intro\r\n\r\n## Gostos\r\nMúsica\r\n').juntar()).toBe(
      'Intro\n\n## Gostos\nMúsica\n',
    );
  });

  it.each<[string, string, (f: FichaPartida) => void, string]>([
    [
      'a changed first section keeps one blank line before the next',
      AB,
      (f) => (f.secoes[0].texto = 'novo'),
      linhas('Intro', '', '## A', 'novo', '', '## B', 'b', '', '## C', 'c'),
    ],
    [
      'white space at the ends is no change',
      AB,
      (f) => {
        // These edits trim back to the values as read, so the section counts as unchanged and the
        // added white space is dropped.
        f.secoes[1].texto = '  b\n\n';
        f.secoes[1].titulo = ' B ';
        f.introducao = '\nIntro  ';
      },
      AB,
    ],
    [
      'a section appended after a non-blank last line',
      AB,
      (f) => f.secoes.push(SecaoDaFicha.nova('  Gostos ', ' Música\nCinema ')),
      AB + '\n\n## Gostos\nMúsica\nCinema',
    ],
    [
      'an added section with no body',
      '## A\na\n',
      (f) => f.secoes.push(SecaoDaFicha.nova('B', '')),
      '## A\na\n\n## B',
    ],
    [
      'removing a middle section removes exactly its lines',
      AB,
      (f) => f.secoes.splice(1, 1),
      linhas('Intro', '', '## A', 'a1', 'a2', '', '## C', 'c'),
    ],
    [
      'clearing the introduction',
      linhas('Intro', '', '## A', 'a'),
      (f) => (f.introducao = '  '),
      linhas('## A', 'a'),
    ],
    [
      'a changed introduction before sections',
      linhas('Intro', '', '## A', 'a'),
      (f) => (f.introducao = ' Nova\nintro '),
      linhas('Nova', 'intro', '', '## A', 'a'),
    ],
    [
      'an introduction written on a sheet with none',
      linhas('## A', 'a'),
      (f) => (f.introducao = 'Oi'),
      linhas('Oi', '', '## A', 'a'),
    ],
    ['an introduction on an empty sheet', '', (f) => (f.introducao = 'Oi'), 'Oi'],
    [
      'a renamed last section ends without a blank line',
      linhas('## A', 'a', '## B', 'b', ''),
      (f) => (f.secoes[1].titulo = 'C'),
      linhas('## A', 'a', '', '## C', 'b'),
    ],
  ])('%s', (_caso, texto, mudar, esperado) => {
    const f = FichaPartida.de(texto);
    mudar(f);
    // In the renamed-section case, "a" is not blank, so an empty line goes in before "## C"; being
    // last, C gets none after it, and the blank line it was read with is gone.
    expect(f.juntar()).toBe(esperado);
  });
});

describe('checking titles', () => {
  const comTitulos = (...t: string[]) => FichaPartida.de(t.map((x) => '## ' + x).join('\n'));

  it.each([
    [
      ['A', 'B', 'A', 'B', 'A'],
      ['A', 'B'],
    ],
    [['A', 'a', 'B'], []],
    [
      ['B', 'A', 'A', 'B'],
      ['A', 'B'],
    ],
  ])('repeated titles of %j: %j', (titulos, repetidos) => {
    // The order is that of the second appearance: in B, A, A, B the title A repeats first, giving
    // A, B. Further appearances add nothing.
    expect(comTitulos(...titulos).repetidos).toEqual(repetidos);
  });

  it('lists the missing required titles in their fixed order, case-sensitive', () => {
    expect(comTitulos('gostos', 'História', 'Gostos').faltando).toEqual([
      'Onde mora',
      'Personalidade',
      'Jeito de escrever',
      'Exemplos de fala',
      'Limites da conversa',
    ]);
    // Only the lower-case title is present here, and it does not satisfy "Gostos".
    expect(comTitulos('gostos').faltando).toContain('Gostos');
  });

  it('follows the titles as the editor changes them', () => {
    const f = comTitulos('A', 'B');
    f.secoes[1].titulo = 'A';
    // The getter reads the current `titulo` on each access, not the title as read, so no new split
    // is needed.
    expect(f.repetidos).toEqual(['A']);
  });
});
