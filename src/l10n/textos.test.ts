/*
 * Compares the three text sets with one another and checks how a view or a locale reaches one of
 * them. The general checks walk through each entry by its key, so a new text is covered without a
 * new row; the table of texts with values then pins exact wording in the three languages. Nothing
 * is fetched here: lookupTextos needs the sets at hand when its module loads, as
 * conjuntos.native.ts provides them.
 */
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { lookupTextos, ProvedorDeTextos, useTextos, type Textos } from './textos';
import { TextosEn } from './textos_en';
import { TextosEs } from './textos_es';
import { TextosPt } from './textos_pt';

const CONJUNTOS: [string, Textos][] = [
  ['pt', TextosPt],
  ['es', TextosEs],
  ['en', TextosEn],
];

// Entries filled with a count; every other function takes a text.
const CONTAGENS = new Set(['onbGostosContagem', 'notificacaoNovidades']);
/**
 * The marks around the X make it unlikely that a text contains this value by itself, so finding it
 * means the function put it there.
 */
const VALOR = '«X»';

// Every entry as shown: fixed texts as they are, functions filled with a marked value.
function textosDe(t: Textos): [string, string][] {
  // Reduces a set to pairs of key and shown text, so the checks below treat fixed texts and
  // functions alike.
  return Object.entries(t).map(([chave, v]) => {
    if (typeof v !== 'function') return [chave, String(v)];
    // One argument is passed whatever the function declares, so a second parameter, such as the
    // total in onbProgressoA11y, is undefined here and only the first is checked.
    return [chave, (v as (x: unknown) => string)(CONTAGENS.has(chave) ? 7 : VALOR)];
  });
}

describe('the three text sets', () => {
  it('hold the same entries, each of the same kind', () => {
    const forma = (t: Textos) =>
      Object.keys(t)
        .sort()
        .map((k) => `${k}:${typeof t[k as keyof Textos]}`);
    // Each entry becomes a string such as "chatDicaDoCampo:function", sorted because the sets may
    // list their entries in different orders. Portuguese is the reference: if both others equal
    // it, they equal each other.
    expect(forma(TextosEs)).toEqual(forma(TextosPt));
    expect(forma(TextosEn)).toEqual(forma(TextosPt));
  });

  it.each(CONJUNTOS)('%s names its own language', (idioma, t) => {
    // The names in gostos.ts are picked by this field, so a wrong value would mix two languages on
    // one screen.
    expect(t.idioma).toBe(idioma);
  });

  it.each(CONJUNTOS)('%s has no empty text, and every text with a value shows it', (_, t) => {
    for (const [chave, texto] of textosDe(t)) {
      // The key is compared along with the result so that a failure names the entry.
      expect([chave, texto.trim().length > 0]).toEqual([chave, true]);
      // notificacaoNovidades uses its count only to choose between singular and plural wording, so
      // no number is expected in its text.
      if (typeof t[chave as keyof Textos] === 'function' && chave !== 'notificacaoNovidades') {
        expect([chave, texto.includes(CONTAGENS.has(chave) ? '7' : VALOR)]).toEqual([chave, true]);
      }
    }
  });

  it.each(CONJUNTOS)('%s writes the ellipsis as one character', (_, t) => {
    // Three separate dots fail; the single character "…" passes.
    for (const [chave, texto] of textosDe(t))
      expect([chave, texto.includes('...')]).toEqual([chave, false]);
  });
});

describe('texts with values', () => {
  it.each<[string, (t: Textos) => string, string, string, string]>([
    [
      'composer hint',
      (t) => t.chatDicaDoCampo('Lia'),
      'Mensagem para Lia',
      'Mensaje para Lia',
      'Message Lia',
    ],
    [
      'rating invite',
      (t) => t.chatConviteParaAvaliar('Lia'),
      'Como está a conversa com Lia?',
      '¿Cómo va la conversación con Lia?',
      'How is the conversation with Lia going?',
    ],
    [
      'remove a reaction',
      (t) => t.chatTirarAReacao('👍'),
      'Tirar a reação 👍',
      'Quitar la reacción 👍',
      'Remove the 👍 reaction',
    ],
    [
      'mutual follow',
      (t) => t.chatInicioSeSeguem('Lia'),
      'Você e Lia se seguem',
      'Tú y Lia se siguen',
      'You and Lia follow each other',
    ],
    [
      'voice message on its way',
      (t) => t.chatAudioEnviando('0:07'),
      'Áudio · 0:07 · Enviando…',
      'Audio · 0:07 · Enviando…',
      'Voice message · 0:07 · Sending…',
    ],
    ['tag counter', (t) => t.onbGostosContagem(4), '4 de 5', '4 de 5', '4 of 5'],
    ['own last message', (t) => t.mensagensVoceDisse('Oi'), 'Você: Oi', 'Tú: Oi', 'You: Oi'],
    [
      'seen today',
      (t) => t.presencaVistoHoje('09:30'),
      'visto hoje às 09:30',
      'visto hoy a las 09:30',
      'last seen today at 09:30',
    ],
    [
      'one new activity',
      (t) => t.notificacaoNovidades(1),
      'Tem novidade para você.',
      'Hay una novedad para ti.',
      "There's something new for you.",
    ],
    [
      'several new activities',
      (t) => t.notificacaoNovidades(3),
      'Tem novidades para você.',
      'Hay novedades para ti.',
      'There are new things for you.',
    ],
  ])('%s', (_, texto, pt, es, en) => {
    // Compared as one array, so a failure shows all three languages together. The counts 1 and 3
    // reach both wordings of notificacaoNovidades.
    expect([texto(TextosPt), texto(TextosEs), texto(TextosEn)]).toEqual([pt, es, en]);
  });
});

describe('lookupTextos', () => {
  it.each([
    ['pt', TextosPt],
    ['pt-BR', TextosPt],
    ['pt_PT', TextosPt],
    ['es', TextosEs],
    ['es-419', TextosEs],
    ['en', TextosEn],
    ['EN-us', TextosEn],
  ])('%s gives its language', (locale, esperado) => {
    // Compares by identity: the lookup must return the shared set itself. Region, separator and
    // letter case make no difference, so "EN-us" gives the same object as "en".
    expect(lookupTextos(locale)).toBe(esperado);
  });

  it.each(['fr', 'fr-FR', 'iw', ''])('%j has no text set', (locale) => {
    // "iw" is read as "he", which is not one of the three languages, so it is refused like "fr",
    // even though other sets are in.
    expect(() => lookupTextos(locale)).toThrow();
  });
});

describe('useTextos', () => {
  it('gives the text set of the nearest provider', () => {
    // The provider is built with createElement, as this is a .ts file and cannot hold JSX.
    const envolver = ({ children }: { children: ReactNode }) =>
      createElement(ProvedorDeTextos, { textos: TextosEs }, children);
    const { result } = renderHook(() => useTextos(), { wrapper: envolver });
    expect(result.current).toBe(TextosEs);
  });

  it('fails outside a provider', () => {
    // React reports an error thrown while rendering through console.error, so it is silenced for
    // this expected failure.
    const erro = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Without a provider the context holds its default, null, which useTextos turns into an
      // error naming the missing component.
      expect(() => renderHook(() => useTextos())).toThrow(/ProvedorDeTextos/);
    } finally {
      // In a finally block, so console.error is restored even when the expectation fails.
      erro.mockRestore();
    }
  });
});
