/*
 * Plays random mixes of app navigation and browser back or forward presses, and checks that the
 * browser's history position follows the depth of the screen stack. Each run renders a new app,
 * links it to a fake history with `ligarHistorico`, and takes its steps one by one. Pushed `Sonda`
 * screens record their route and mode in module maps, which is how later moves find a screen to
 * act on. Browser work is queued and run by hand, so app moves and presses can land while earlier
 * work is still waiting; the two sides are compared only once settled.
 */
import { useNavigation } from '@react-navigation/native';
import { act, cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { HistoriaFalsa } from '../../test/fakes/historia';
import { renderizar } from '../../test/renderizar';
import {
  empurrar,
  ligarHistorico,
  refDeNavegacao,
  tirarDaPilha,
  useDevolverAoSair,
  voltarAoInicio,
  voltarAte,
  type Rota,
} from './navegacao';

/** How a pushed screen takes a single step back. */
type Modo = 'sai' | 'devolve' | 'recusa';

const rotas = new Map<string, Rota<unknown>>();
const modos = new Map<string, Modo>();

function Sonda({ rota, modo }: { rota: Rota<unknown>; modo: Modo }) {
  // A screen is known to the moves only after this effect has run. Until then `rotaAbaixo` finds
  // no route for it and the move does nothing.
  useEffect(() => {
    rotas.set(rota.chave, rota);
    modos.set(rota.chave, modo);
  }, [rota, modo]);
  // Each mode has its own component because the hooks it needs may not be called conditionally.
  return modo === 'devolve' ? <Devolve rota={rota} /> : modo === 'recusa' ? <Recusa /> : null;
}

function Devolve({ rota }: { rota: Rota<unknown> }) {
  useDevolverAoSair(rota, () => 'valor');
  return <Text>devolve</Text>;
}

function Recusa() {
  const navegacao = useNavigation();
  useEffect(
    () =>
      navegacao.addListener('beforeRemove', (e) => {
        const acao = e.data.action;
        const n = (acao.payload as { count?: number } | undefined)?.count ?? 1;
        // Refuses only a single step back; a missing count reads as 1. A pop of two or more, or
        // another kind of action, still removes the screen.
        if (acao.type === 'GO_BACK' || (acao.type === 'POP' && n === 1)) e.preventDefault();
      }),
    [navegacao],
  );
  return <Text>recusa</Text>;
}

type Movimento =
  | { tipo: 'empurrar'; modo: Modo; transparente: boolean }
  | { tipo: 'fechar' | 'devolver' | 'substituir' | 'tirar'; de: number }
  | { tipo: 'voltarAte'; ate: number }
  | { tipo: 'inicio' };

type Passo =
  | { tipo: 'app'; movimentos: Movimento[] }
  | { tipo: 'navegador' }
  | { tipo: 'botao'; n: -1 | 1 }
  | { tipo: 'assentar' };

/**
 * Pushes and moves on an existing screen are equally likely, so stacks both grow and shrink. "sai"
 * is listed twice, making it half of the pushes.
 */
const movimento: fc.Arbitrary<Movimento> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('empurrar' as const),
      modo: fc.constantFrom<Modo>('sai', 'sai', 'devolve', 'recusa'),
      transparente: fc.boolean(),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constantFrom(
        'fechar' as const,
        'devolver' as const,
        'substituir' as const,
        'tirar' as const,
      ),
      de: fc.nat(5),
    }),
  },
  { weight: 1, arbitrary: fc.record({ tipo: fc.constant('voltarAte' as const), ate: fc.nat(5) }) },
  { weight: 1, arbitrary: fc.constant({ tipo: 'inicio' as const }) },
);

/**
 * The moves of one "app" step are made together, with no browser work run between them, so the
 * link has to cope with several stack changes at once.
 */
const passo: fc.Arbitrary<Passo> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      tipo: fc.constant('app' as const),
      movimentos: fc.array(movimento, { minLength: 1, maxLength: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ tipo: 'navegador' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      tipo: fc.constant('botao' as const),
      n: fc.constantFrom<-1 | 1>(-1, 1),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ tipo: 'assentar' as const }) },
);

function chaves(): string[] {
  // The root state is undefined until navigation is ready, which reads as no routes. The base
  // route has no key among its params, so its name stands in.
  return (refDeNavegacao.getRootState()?.routes ?? []).map((r) =>
    r.name === 'inicio' ? 'inicio' : (r.params as { chave: string }).chave,
  );
}

/** The pushed route `de` places below the top (clamped to the first pushed one). */
function rotaAbaixo(de: number): Rota<unknown> | undefined {
  const c = chaves();
  if (c.length < 2) return undefined;
  // With the base and three pushed screens, `de` 0 gives index 3 and `de` 5 is clamped to 1. Index
  // 0, the base, is never chosen.
  return rotas.get(c[Math.max(1, c.length - 1 - de)]);
}

function mover(m: Movimento) {
  switch (m.tipo) {
    case 'empurrar':
      void empurrar(Sonda, { modo: m.modo }, { transparente: m.transparente });
      return;
    case 'fechar':
      rotaAbaixo(m.de)?.fechar();
      return;
    case 'devolver':
      rotaAbaixo(m.de)?.devolver('x');
      return;
    case 'substituir':
      void rotaAbaixo(m.de)?.substituir(Sonda, { modo: 'sai' as Modo });
      return;
    case 'tirar': {
      const r = rotaAbaixo(m.de);
      if (r) tirarDaPilha(r);
      return;
    }
    case 'voltarAte': {
      // Unlike `rotaAbaixo`, the clamp here goes down to 0, so the base itself can be the target;
      // `ate` 0 names the screen already on top.
      const alvo = chaves()[Math.max(0, chaves().length - 1 - m.ate)];
      voltarAte((r) => r.chave === alvo);
      return;
    }
    case 'inicio':
      voltarAoInicio();
  }
}

describe('ligarHistorico against a browser history', () => {
  afterEach(() => {
    rotas.clear();
    modos.clear();
  });

  it('keeps the browser in step with the stack through any moves and presses', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<'cada' | 'ultima'>('cada', 'ultima'),
        fc.array(passo, { maxLength: 25 }),
        async (modo, passos) => {
          renderizar(<Text>início</Text>);
          const nav = new HistoriaFalsa(modo);
          // The wait for a dropped go() of ours: run by hand once the browser has run all
          // it had queued, as a real browser does long before the wait ends.
          const esperas = new Set<() => void>();
          const adiar = (fn: () => void) => {
            esperas.add(fn);
            // The returned function cancels the wait, as clearing a timer would.
            return () => esperas.delete(fn);
          };
          const parar = ligarHistorico(nav, nav, adiar);
          try {
            const assentar = async () => {
              // Each round runs the browser's queue, and the waits fire only once that queue is
              // empty. The limit of 20 keeps a link and a browser that answer each other forever
              // from hanging the test; the check of the queue below then fails.
              for (let i = 0; i < 20; i++) {
                await act(async () => nav.correr());
                if (nav.fila.length > 0) continue;
                if (esperas.size === 0) break;
                const vencidas = [...esperas];
                // Emptied before the callbacks run, so a wait they add is kept for the next round.
                esperas.clear();
                await act(async () => vencidas.forEach((f) => f()));
              }
              await act(async () => {});
              expect(nav.fila).toEqual([]);
            };
            const conferir = () => {
              const d = chaves().length - 1;
              expect(nav.saiu).toBe(false);
              // The app's base sits at entry 1, and each pushed screen adds one. With two screens
              // pushed, the index must be 3 and the level stored in the entry's state 2; an entry
              // without a level counts as 0.
              expect(nav.indice).toBe(1 + d);
              expect((nav.state as { mivraNivel?: number }).mivraNivel ?? 0).toBe(d);
            };

            for (const p of passos) {
              if (p.tipo === 'app') {
                await act(async () => p.movimentos.forEach(mover));
              } else if (p.tipo === 'navegador') {
                await act(async () => nav.correr());
              } else if (p.tipo === 'assentar') {
                await assentar();
                conferir();
              } else {
                // Back over the tabs is the user leaving the app: not pressed here. Forward
                // needs an entry ahead.
                const aqui = modo === 'ultima' ? nav.indice : nav.indiceAposFila();
                // Where the press starts from depends on the browser: one that drops queued moves
                // starts at the current entry, the other at the entry its queue will lead to. Back
                // needs index 2 or more, so that it lands on the base at the lowest.
                const ir =
                  p.n === -1 ? aqui >= 2 && chaves().length > 1 : aqui < nav.entradas.length - 1;
                if (!ir) continue;
                // Taken before the press, which itself may fill the queue.
                const assentado = nav.fila.length === 0;
                const antes = chaves();
                const topoRecusa = rotaRecusa(antes[antes.length - 1]);
                await act(async () => nav.botao(p.n));
                // A browser that drops our queued go() for the user's press lands where our
                // go() would have: the two cannot be told apart, so only a browser that runs
                // both shows what the press did.
                if (!assentado && modo === 'ultima') continue;
                await assentar();
                conferir();
                // Forward must not reopen a closed screen, and a refusing top screen must stay.
                // Any other back press removes exactly the top one.
                if (p.n === 1 || topoRecusa) expect(chaves()).toEqual(antes);
                else expect(chaves()).toEqual(antes.slice(0, -1));
              }
            }
            // A run may end with work still queued, so it is settled and checked once more.
            await assentar();
            conferir();
          } finally {
            // Runs after a failure too: fast-check repeats a failing case with shorter inputs, and
            // each repeat needs the old link and screens gone.
            parar();
            cleanup();
            rotas.clear();
          }
        },
      ),
      { numRuns: 200 },
    );
  }, 120_000);
});

function rotaRecusa(chave: string | undefined): boolean {
  return !!chave && modos.get(chave) === 'recusa';
}
