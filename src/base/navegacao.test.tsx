/*
 * Checks that a promise made by pushing a screen settles when its route leaves the stack,
 * whichever way it goes, and that browser history follows the stack's depth. Most tests render a
 * first screen, push components through `abrir`, make a route leave, then look at both the promise
 * and the route names left. The stack's entries and the history hook live in module state of
 * `navegacao`, so a navigator must be mounted before a push and `ligarHistorico` must be stopped
 * after use. The history tests drive a fake that stands in for both the history and the window.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { HistoriaFalsa } from '../../test/fakes/historia';
import { renderizar } from '../../test/renderizar';
import {
  empurrar,
  ligarHistorico,
  refDeNavegacao,
  rotaNoTopo,
  tirarDaPilha,
  useCobertoPorTela,
  useDevolverAoSair,
  usePassoDeVolta,
  useRota,
  voltarAoInicio,
  voltarAte,
  type Rota,
} from './navegacao';

/**
 * Pressing it calls `devolver`, so a test can tell a chosen result ('valor de a') from the
 * undefined that other exits give.
 */
function Tela({ nome, rota }: { nome: string; rota: Rota<string> }) {
  return (
    <Pressable onPress={() => rota.devolver('valor de ' + nome)}>
      <Text>{`tela ${nome}`}</Text>
    </Pressable>
  );
}

/** A view deep inside a screen, reaching its route through the hook. */
function BotaoFechar() {
  const rota = useRota();
  return (
    <Pressable onPress={() => rota.fechar()}>
      <Text>fechar</Text>
    </Pressable>
  );
}

/**
 * `noTopo()` is read while rendering, so the text reflects the stack at the last render and does
 * not follow later changes by itself.
 */
function TelaComFilho({ rota }: { rota: Rota<number> }) {
  return (
    <>
      <Text>{rota.noTopo() ? 'no topo' : 'coberta'}</Text>
      <BotaoFechar />
    </>
  );
}

/**
 * Pushes inside `act` and hands the promise back wrapped in an object. Returning it bare from an
 * async function would make the caller's `await` wait for the route to leave, and the test would
 * hang with the screen open.
 */
async function abrir<T>(
  f: () => Promise<T>,
): Promise<{ resultado: Promise<T>; settled: () => boolean }> {
  let pronto = false;
  let resultado!: Promise<T>;
  await act(async () => {
    resultado = f();
    // The flag flips in a microtask after settlement, so read `settled()` only once an awaited
    // `act` or promise has let it run.
    resultado.then(() => (pronto = true));
  });
  return { resultado, settled: () => pronto };
}

/**
 * These are the navigator's route names, not component names: each plain push shows as 'tela',
 * whatever it draws. Before the navigator exists the list is empty.
 */
function nomesNaPilha(): string[] {
  return refDeNavegacao.getRootState()?.routes.map((r) => r.name) ?? [];
}

describe('empurrar', () => {
  beforeEach(() => {
    renderizar(<Text>início</Text>);
  });

  it('settles with the value given to devolver', async () => {
    const { resultado } = await abrir(() => empurrar(Tela, { nome: 'a' }));
    fireEvent.press(await screen.findByText('tela a'));
    await expect(resultado).resolves.toBe('valor de a');
    expect(nomesNaPilha()).toEqual(['inicio']);
  });

  // None of these exits calls `devolver`, so the entry has no `resultado` when `sincronizar` finds
  // its key missing from the state, and it resolves with undefined.
  it.each<[string, () => void]>([
    ['the back button or gesture', () => refDeNavegacao.goBack()],
    ['voltarAoInicio', () => voltarAoInicio()],
    ['voltarAte the first route', () => voltarAte((r) => r.inicio)],
  ])('settles with undefined when the route leaves by %s', async (_, sair) => {
    const { resultado } = await abrir(() => empurrar(Tela, { nome: 'a' }));
    await screen.findByText('tela a');
    await act(async () => sair());
    await expect(resultado).resolves.toBeUndefined();
  });

  it('fechar from a view inside the screen settles with undefined', async () => {
    const { resultado } = await abrir(() => empurrar(TelaComFilho, {}));
    fireEvent.press(await screen.findByText('fechar'));
    await expect(resultado).resolves.toBeUndefined();
    expect(screen.queryByText('fechar')).toBeNull();
  });

  it('voltarAte pops down to the matching route and settles every route above it', async () => {
    const a = await abrir(() => empurrar(Tela, { nome: 'a' }));
    const b = await abrir(() => empurrar(Tela, { nome: 'b' }));
    const c = await abrir(() => empurrar(Tela, { nome: 'c' }));
    // With four routes the walk goes from index 3 down to a's index 1, so 4 - 1 - 1 = 2 routes are
    // popped.
    await act(async () => voltarAte((r) => r.props.nome === 'a'));
    await expect(b.resultado).resolves.toBeUndefined();
    await expect(c.resultado).resolves.toBeUndefined();
    expect(a.settled()).toBe(false);
    expect(rotaNoTopo()?.props).toEqual({ nome: 'a' });
  });

  it('a replaced route settles with undefined and its successor keeps its own promise', async () => {
    // The effect carries `rota` out of the component, so the test can call its methods from
    // outside the screen.
    let rotaDeA!: Rota<string>;
    function A({ rota }: { rota: Rota<string> }) {
      useEffect(() => {
        rotaDeA = rota;
      });
      return <Text>tela A</Text>;
    }
    const a = await abrir(() => empurrar(A, {}));
    await screen.findByText('tela A');
    const b = await abrir(() => rotaDeA.substituir(Tela, { nome: 'b' }));
    await expect(a.resultado).resolves.toBeUndefined();
    // Still two routes: the replace swaps a's route for b's under a new key, which is how a counts
    // as gone while b is alive.
    expect(nomesNaPilha()).toEqual(['inicio', 'tela']);
    fireEvent.press(await screen.findByText('tela b'));
    await expect(b.resultado).resolves.toBe('valor de b');
  });

  it('a screen under a transparent route is no longer on top', async () => {
    let rotaDeBaixo!: Rota<number>;
    function Baixo({ rota }: { rota: Rota<number> }) {
      useEffect(() => {
        rotaDeBaixo = rota;
      });
      return <Text>baixo</Text>;
    }
    await abrir(() => empurrar(Baixo, {}));
    expect(rotaDeBaixo.noTopo()).toBe(true);
    const dialogo = await abrir(() => empurrar(Tela, { nome: 'dialogo' }, { transparente: true }));
    expect(rotaDeBaixo.noTopo()).toBe(false);
    expect(rotaNoTopo()).toMatchObject({ transparente: true, props: { nome: 'dialogo' } });
    // The screen below stays mounted while covered (hidden from screen readers).
    expect(screen.getByText('baixo', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => refDeNavegacao.goBack());
    await expect(dialogo.resultado).resolves.toBeUndefined();
    expect(rotaDeBaixo.noTopo()).toBe(true);
  });

  it('devolver from a covered screen takes the routes above it along', async () => {
    let rotaDeBaixo!: Rota<string>;
    function Baixo({ rota }: { rota: Rota<string> }) {
      useEffect(() => {
        rotaDeBaixo = rota;
      });
      return <Text>baixo</Text>;
    }
    const baixo = await abrir(() => empurrar(Baixo, {}));
    const cima = await abrir(() => empurrar(Tela, { nome: 'cima' }, { transparente: true }));
    // `devolver` stores the value before popping, so 'pronto' is there when the entry settles. Of
    // three routes, baixo is at index 1, so 3 - 1 = 2 leave, and cima, with nothing stored, gets
    // undefined.
    await act(async () => rotaDeBaixo.devolver('pronto'));
    await expect(baixo.resultado).resolves.toBe('pronto');
    await expect(cima.resultado).resolves.toBeUndefined();
    expect(nomesNaPilha()).toEqual(['inicio']);
  });

  it('only the first result counts', async () => {
    let r!: Rota<string>;
    function A({ rota }: { rota: Rota<string> }) {
      useEffect(() => {
        r = rota;
      });
      return null;
    }
    const a = await abrir(() => empurrar(A, {}));
    // The second call finds the entry either gone or already holding a `resultado`, and returns
    // without popping anything more.
    await act(async () => {
      r.devolver('primeiro');
      r.devolver('segundo');
    });
    await expect(a.resultado).resolves.toBe('primeiro');
  });

  it('settles what is still open when the app goes away', async () => {
    const a = await abrir(() => empurrar(Tela, { nome: 'a' }));
    screen.unmount();
    await expect(a.resultado).resolves.toBeUndefined();
  });
});

describe('the helpers for screens', () => {
  beforeEach(() => {
    renderizar(<Text>início</Text>);
  });

  /** A screen that answers its count however it is left. */
  function Contador({ rota, inicial }: { rota: Rota<number>; inicial?: number }) {
    const sair = useDevolverAoSair(rota, () => inicial);
    return (
      <Pressable onPress={sair}>
        <Text>contador</Text>
      </Pressable>
    );
  }

  // The press runs `sair` directly. `goBack` is first refused by the `beforeRemove` listener,
  // which then runs `sair` in a microtask; the async `act` lets that finish before the checks.
  it.each<[string, () => void]>([
    ['its own close', () => fireEvent.press(screen.getByText('contador'))],
    ['the back button', () => refDeNavegacao.goBack()],
  ])('useDevolverAoSair answers the same on %s', async (_, sair) => {
    const { resultado } = await abrir(() => empurrar(Contador, { inicial: 3 }));
    await screen.findByText('contador');
    await act(async () => sair());
    await expect(resultado).resolves.toBe(3);
    expect(nomesNaPilha()).toEqual(['inicio']);
  });

  it('useDevolverAoSair closes without a result when there is none', async () => {
    const { resultado } = await abrir(() => empurrar(Contador, {}));
    await act(async () => refDeNavegacao.goBack());
    await expect(resultado).resolves.toBeUndefined();
    expect(nomesNaPilha()).toEqual(['inicio']);
  });

  it('useDevolverAoSair lets a pop of several screens through without a result', async () => {
    const contador = await abrir(() => empurrar(Contador, { inicial: 3 }));
    const cima = await abrir(() => empurrar(Tela, { nome: 'cima' }));
    // This is one POP with a count of 2, which `ehVoltarUmaTela` does not take for a single step
    // back, so the listener does not hold it and 3 is never answered.
    await act(async () => voltarAoInicio());
    await expect(cima.resultado).resolves.toBeUndefined();
    await expect(contador.resultado).resolves.toBeUndefined();
    expect(nomesNaPilha()).toEqual(['inicio']);
  });

  it('useCobertoPorTela holds while a full screen, not a dialog, is above', async () => {
    function Vista() {
      return <Text>{useCobertoPorTela() ? 'coberta' : 'à vista'}</Text>;
    }
    await abrir(() => empurrar(Vista, {}));
    // A covered screen stays mounted but hidden from accessibility queries, so the default query
    // would miss its text.
    const visivel = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });
    expect(visivel('à vista')).toBeTruthy();
    await abrir(() => empurrar(Tela, { nome: 'dialogo' }, { transparente: true }));
    expect(visivel('à vista')).toBeTruthy();
    await abrir(() => empurrar(Tela, { nome: 'cheia' }));
    expect(visivel('coberta')).toBeTruthy();
    // Matches by component identity. Vista is at index 1 of four routes, so both the full screen
    // and the dialog go.
    await act(async () => voltarAte((r) => r.Tela === Vista));
    expect(visivel('à vista')).toBeTruthy();
  });

  it.each([
    ['on top, pops it', false, ['inicio']],
    ['beneath another screen, keeps that one on top', true, ['inicio', 'tela']],
  ])('tirarDaPilha, with the route %s', async (_, comOutraEmCima, pilha) => {
    let rotaDeA!: Rota<string>;
    function A({ rota }: { rota: Rota<string> }) {
      useEffect(() => {
        rotaDeA = rota;
      });
      return <Text>tela A</Text>;
    }
    const a = await abrir(() => empurrar(A, {}));
    const cima = comOutraEmCima ? await abrir(() => empurrar(Tela, { nome: 'cima' })) : null;
    // On top, the route is simply closed. Beneath cima, the stack is reset to the same routes
    // without index 1, leaving cima's key in place and its promise pending.
    await act(async () => tirarDaPilha(rotaDeA));
    await expect(a.resultado).resolves.toBeUndefined();
    expect(nomesNaPilha()).toEqual(pilha);
    // Both screens are named 'tela', so the names alone can't show which one stayed; the props
    // can.
    if (cima) {
      expect(cima.settled()).toBe(false);
      expect(rotaNoTopo()?.props).toEqual({ nome: 'cima' });
    }
  });
});

// Nothing is rendered here, so there is no root state. This holds while `pilhaSobDemanda` is off;
// when on, the push would wait for the navigator instead.
it('a push before the navigator exists settles at once with undefined', async () => {
  await expect(empurrar(Tela, { nome: 'x' })).resolves.toBeUndefined();
});

describe('ligarHistorico', () => {
  let historia: HistoriaFalsa;
  let parar: () => void;

  beforeEach(() => {
    renderizar(<Text>início</Text>);
    historia = new HistoriaFalsa();
    parar = ligarHistorico(historia, historia);
  });

  afterEach(() => {
    // Removes the popstate listener and the module's history hook, which would otherwise keep
    // driving this test's fake during the next one.
    parar();
  });

  async function passarTempo() {
    await act(async () => historia.correr());
  }

  it("the browser's back pops the top route and settles it", async () => {
    const a = await abrir(() => empurrar(Tela, { nome: 'a' }));
    const b = await abrir(() => empurrar(Tela, { nome: 'b' }));
    // Two entries are there before the pushes, the current one at index 1; each pushed route adds
    // one, giving 4 with the current index at 3.
    expect(historia.entradas).toHaveLength(4);
    await act(async () => historia.botao(-1));
    await expect(b.resultado).resolves.toBeUndefined();
    expect(a.settled()).toBe(false);
    expect(nomesNaPilha()).toEqual(['inicio', 'tela']);
    await act(async () => historia.botao(-1));
    await expect(a.resultado).resolves.toBeUndefined();
    expect(historia.indice).toBe(1);
  });

  it('a pop inside the app steps the browser back too, without popping again', async () => {
    const a = await abrir(() => empurrar(Tela, { nome: 'a' }));
    await abrir(() => empurrar(Tela, { nome: 'b' }));
    fireEvent.press(screen.getByText('tela b'));
    await passarTempo();
    // The pop leaves depth 1 against level 2, so `go(-1)` moves index 3 to 2. Its popstate lands
    // on the awaited level, so no second route is popped and a stays open.
    expect(historia.indice).toBe(2);
    expect(nomesNaPilha()).toEqual(['inicio', 'tela']);
    expect(a.settled()).toBe(false);
  });

  it('a forward into a route that has gone is undone', async () => {
    await abrir(() => empurrar(Tela, { nome: 'a' }));
    await act(async () => voltarAoInicio());
    await passarTempo();
    expect(historia.indice).toBe(1);
    // Forward lands on level 1 while the stack's depth is 0, so the sync answers with another
    // `go(-1)`.
    await act(async () => historia.botao(1));
    await passarTempo();
    expect(historia.indice).toBe(1);
    expect(nomesNaPilha()).toEqual(['inicio']);
  });
});

describe('ligarHistorico with inner steps and after a reload', () => {
  function Passos() {
    const [passo, setPasso] = React.useState(1);
    // Passing null at step 0 unregisters the inner step, which lowers the depth by one and lets
    // Back act on the route again.
    usePassoDeVolta(passo > 0 ? () => setPasso((p) => p - 1) : null);
    return <Text>{`passo ${passo}`}</Text>;
  }

  it("an inner step is an entry of its own, which the browser's back takes", async () => {
    renderizar(<Passos />);
    const historia = new HistoriaFalsa();
    const parar = ligarHistorico(historia, historia);
    expect(historia.entradas).toHaveLength(3);
    await act(async () => historia.botao(-1));
    await act(async () => historia.correr());
    expect(screen.getByText('passo 0')).toBeTruthy();
    // No step is left: the entry goes, and the next back leaves the app.
    expect(historia.indiceAposFila()).toBe(1);
    await act(async () => historia.botao(-1));
    expect(historia.saiu).toBe(true);
    parar();
  });

  it('a page reloaded deep in the stack starts at that depth, and a back below it leaves', async () => {
    renderizar(<Text>início</Text>);
    const historia = new HistoriaFalsa();
    historia.entradas = [
      { pagina: 'anterior' },
      { mivraNivel: 0 },
      { mivraNivel: 1 },
      { mivraNivel: 2 },
    ];
    // The current entry is level 2, which becomes the floor: the first route counts as depth 2,
    // and the push below gets level 3 rather than 1.
    historia.indice = 3;
    const parar = ligarHistorico(historia, historia);
    await abrir(() => empurrar(Tela, { nome: 'a' }));
    expect(historia.state).toEqual({ mivraNivel: 3 });
    await act(async () => historia.botao(-1));
    expect(nomesNaPilha()).toEqual(['inicio']);
    expect(historia.saiu).toBe(false);
    // One press, not one per entry of the page's earlier life.
    await act(async () => historia.botao(-1));
    await act(async () => historia.correr());
    expect(historia.saiu).toBe(true);
    parar();
  });
});
