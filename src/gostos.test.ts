/*
 * Checks the taste tags and intentions against the three real text sets, so a change of wording in
 * either table or in a text set shows up here. Each table row names a language, a code and the
 * exact text expected. Alongside known codes the rows carry unknown ones, since the two tables
 * fall back differently: a taste code comes back as itself, an intention code reads as
 * "bater_papo".
 */
import {
  GOSTOS,
  GRUPOS_DE_GOSTOS,
  INTENCOES,
  nomeDoGosto,
  opcaoDaIntencao,
  procurando,
  tituloDoGrupo,
  vocesCurtem,
} from './gostos';
import { TextosEn } from './l10n/textos_en';
import { TextosEs } from './l10n/textos_es';
import { TextosPt } from './l10n/textos_pt';

/**
 * Keyed by language code, so a row can pick its text set with T[l].
 */
const T = { pt: TextosPt, es: TextosEs, en: TextosEn } as const;

describe('taste tags', () => {
  it('come in four groups, 25 distinct codes in display order', () => {
    expect(GRUPOS_DE_GOSTOS.map((g) => [g.grupo, g.gostos.length])).toEqual([
      ['lazer', 7],
      ['comida', 5],
      ['corpo', 6],
      ['vida', 7],
    ]);
    // The group sizes add up to 7 + 5 + 6 + 7 = 25, so 25 distinct codes means none is listed
    // twice, within a group or across two.
    expect(new Set(GOSTOS).size).toBe(25);
    expect(GOSTOS.slice(0, 2)).toEqual(['viagens', 'musica']);
    expect(GOSTOS[24]).toBe('games');
  });

  it('every code has a name of its own in every language', () => {
    for (const t of Object.values(T)) {
      // An unknown code is returned unchanged, so a name equal to its code means the names table
      // lacks that entry. The code is part of the compared pair so that a failure says which one
      // it was.
      for (const codigo of GOSTOS)
        expect([codigo, nomeDoGosto(t, codigo) !== codigo]).toEqual([codigo, true]);
    }
  });

  it.each([
    ['es', 'musica', 'Música'],
    ['en', 'trilhas_e_natureza', 'Hiking and nature'],
    ['pt', 'cinema_e_series', 'Cinema e séries'],
    ['en', 'surfe', 'surfe'],
    ['pt', 'constructor', 'constructor'],
  ] as const)('in %s, %s is %j', (l, codigo, nome) => {
    // "surfe" has no entry and comes back as it is. "constructor" exists on every plain object's
    // prototype, so without the own-key check the lookup would find a function there and yield
    // undefined.
    expect(nomeDoGosto(T[l], codigo)).toBe(nome);
  });

  it.each([
    ['pt', 'Lazer e cultura'],
    ['es', 'Ocio y cultura'],
    ['en', 'Leisure and culture'],
  ] as const)('in %s the first group is headed %j', (l, lazer) => {
    expect(tituloDoGrupo(T[l], 'lazer')).toBe(lazer);
  });
});

describe('vocesCurtem', () => {
  it.each([
    ['en', ['cafe', 'yoga'], 'You both like: Coffee, Yoga'],
    ['pt', ['yoga', 'cafe'], 'Vocês curtem: Yoga, Café'],
    ['es', ['games', 'xadrez'], 'Les gusta a los dos: Videojuegos, xadrez'],
    ['en', [], null],
  ] as const)('in %s, %j gives %j', (l, codigos, esperado) => {
    // Names follow the order of the codes given, not the display order, and an unknown tag such as
    // "xadrez" stays in the list under its code.
    expect(vocesCurtem(T[l], codigos)).toBe(esperado);
  });
});

describe('intentions', () => {
  it('are shown in their card order', () => {
    expect(INTENCOES).toEqual(['bater_papo', 'flertar', 'algo_serio', 'amizade']);
  });

  it.each([
    [
      'pt',
      'algo_serio',
      'algo sério',
      'Conhecer alguém especial',
      'Uma conexão que vá mais fundo.',
    ],
    ['es', 'flertar', 'coquetear', 'Coquetear', 'Una chispa, un juego de miradas.'],
    ['en', 'amizade', 'friendship', 'Make a friend', 'Someone to tell about your day.'],
    ['en', 'bater_papo', 'a chat', 'Have fun and chat', 'Light conversation, no strings attached.'],
    [
      'pt',
      'casamento',
      'bater papo',
      'Me divertir e bater papo',
      'Conversa leve, sem compromisso.',
    ],
    ['es', '', 'charlar', 'Divertirme y charlar', 'Conversación ligera, sin compromiso.'],
    ['pt', 'toString', 'bater papo', 'Me divertir e bater papo', 'Conversa leve, sem compromisso.'],
  ] as const)('in %s, %j reads as %j', (l, codigo, curto, titulo, descricao) => {
    // "casamento" and "toString" are not among the three other intentions, so both take the
    // "bater_papo" texts.
    expect(procurando(T[l], codigo)).toBe(curto);
    expect(opcaoDaIntencao(T[l], codigo)).toEqual({ titulo, descricao });
  });
});
