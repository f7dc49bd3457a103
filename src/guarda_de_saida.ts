import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { perguntarAntesDeSairDaPagina } from './plataforma/saida_da_pagina';
import { useSessao } from './sessao';

/** A screen that may hold off its own removal. */
export interface Guardiao {
  /** Read at the moment of the removal. */
  readonly segurar: boolean;
  /** Runs instead of a removal that was held off. */
  aoSegurar(): void;
}

/**
 * Holds a pushed screen on the stack while `g.segurar` is true: the back gesture, the
 * system and browser back, and the screen's own close run `g.aoSegurar` instead. Once the
 * session has ended nothing is held, so signing out still clears the stack. In the browser,
 * reloading or closing the tab asks first while it holds.
 */
export function useGuardaDeSaida(g: Guardiao): void {
  const navegacao = useNavigation();
  const sessao = useSessao();
  useEffect(
    () =>
      navegacao.addListener('beforeRemove', (e) => {
        if (sessao.estado !== 'logada' || !g.segurar) return;
        e.preventDefault();
        g.aoSegurar();
      }),
    [navegacao, sessao, g],
  );
  useEffect(
    () => perguntarAntesDeSairDaPagina(() => sessao.estado === 'logada' && g.segurar),
    [sessao, g],
  );
}
