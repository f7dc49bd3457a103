/*
 * Tests the signed-in shell of the app: its tabs and badges, the inbox refresh, requested chats
 * and profiles, the update offer and the start of push. A fake transport answers by path and
 * records every request, so many checks count requests before and after a step. Several channels
 * between the shell and the rest of the app are module-level values that outlive a test, and they
 * are reset before each one. The clock is faked, and the refresh runs only when a test lets 15
 * seconds pass.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { NavegadorFalso } from '../../test/fakes/navegador';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar, rotaNoTopo, type Rota } from '../base/navegacao';
import { perfilPedido } from '../link';
import { Usuario, type Conversa } from '../modelos';
import {
  abasNaFrente,
  conversaPedida,
  conversasAbertas,
  usarDependenciasDosAvisos,
} from '../notificacoes';
import type { Ciclo } from '../plataforma/ciclo';
import { usarNavegador } from '../plataforma/navegador';
import { Push } from '../push';
import { Sessao } from '../sessao';
import { abrirChat } from './chat/abrir';
import { TelaInicio } from './inicio';
import { TelaPerfilDePersona } from './perfil_de_persona';

// Both animation libraries are swapped for the mocks they ship, because their native side does not
// exist under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The chat itself is not under test here: a stand-in that registers its route as the real
// one does, and says which conversation it shows.
jest.mock('./chat/abrir', () => ({ abrirChat: jest.fn() }));

/**
 * Registering the route matters: by looking a conversation up in this map the shell can return to
 * an open chat rather than push a second one.
 */
function ChatFalso({ conversa, rota }: { conversa: Conversa; rota: Rota<void> }) {
  useEffect(() => {
    conversasAbertas.set(conversa.id, rota);
    return () => {
      // Deletes the entry only if it is still its own. Another chat for the same conversation may
      // have registered since, and its route must stay.
      if (conversasAbertas.get(conversa.id) === rota) conversasAbertas.delete(conversa.id);
    };
  }, [conversa.id, rota]);
  return <Text>{'chat de ' + conversa.perfil.nome}</Text>;
}

/**
 * An ordinary screen whose only job is to cover the tabs, or an open chat.
 */
function Tampa() {
  return <Text>tampa</Text>;
}

const criadoEm = '2024-05-01T12:00:00Z';

function conversa(id: string, naoLidas: number) {
  return {
    id,
    perfil: { id: 'p-' + id, nome: 'Nome ' + id, arroba: 'a' + id, cor: 'FF8800' },
    criadoEm,
    naoLidas,
    ultimaMensagem: { id: 1, autor: 'persona', texto: 'oi', criadoEm },
  };
}

/** An inbox with `mensagens` unread messages in one conversation and `atividade` unread activity. */
function caixa(mensagens: number, atividade = 0, ids = ['c1']) {
  // All unread messages go to the first conversation and the others get 0, so the total equals the
  // first argument whatever the number of ids.
  return {
    json: {
      conversas: ids.map((id, i) => conversa(id, i === 0 ? mensagens : 0)),
      atividadeNaoLida: atividade,
    },
  };
}

/**
 * Serves both as the signed-in user and as the answer of /eu, so a reload of the user can be
 * counted without changing what is on screen.
 */
const USUARIO = { id: 'u1', nome: 'Ana', email: 'a@x', genero: 'mulher', procura: 'homens' };

const PERFIL_DA_LIA = {
  id: 'p-lia',
  nome: 'Lia',
  arroba: 'lia',
  cor: 'FF8800',
  idade: 29,
  profissao: 'Fotógrafa',
  cidade: 'Recife',
};

class CicloFalso implements Ciclo {
  private _fns = new Set<(naFrente: boolean) => void>();
  /**
   * Fixed at true: the tests announce a return to the foreground but never a move to the
   * background.
   */
  naFrente(): boolean {
    return true;
  }
  ouvir(fn: (naFrente: boolean) => void): () => void {
    this._fns.add(fn);
    return () => void this._fns.delete(fn);
  }
  voltar(): void {
    // Walks over a copy, so a listener that adds or removes one while being called does not
    // disturb the round.
    for (const fn of [...this._fns]) fn(true);
  }
  get ouvintes(): number {
    return this._fns.size;
  }
}

/**
 * Inbox answers, used one per request to /conversas. A test has to count every refresh it causes,
 * or a later answer arrives a step early.
 */
let caixas: Roteiro[];
/**
 * Read when the request comes in, so a test sets it before mounting the shell.
 */
let config: Record<string, unknown>;
let pedidos: PedidoGravado[];
let ciclo: CicloFalso;
let navegador: NavegadorFalso;
let ligar: jest.SpyInstance;
/**
 * Kept apart from the session's own preferences, so that its list of operations shows only what
 * the notice layer did.
 */
let prefsDosAvisos: PreferenciasFalsas;

beforeEach(() => {
  // Has to come before the shell mounts, or its 15-second timer would be a real one.
  jest.useFakeTimers();
  caixas = [];
  config = {};
  pedidos = [];
  ciclo = new CicloFalso();
  navegador = new NavegadorFalso();
  usarNavegador(navegador);
  prefsDosAvisos = new PreferenciasFalsas();
  usarDependenciasDosAvisos({ preferencias: prefsDosAvisos, cofre: new CofreFalso() });
  // A static flag that a test below sets to true; without this reset, later tests would find the
  // device already registered.
  Push.registrado = false;
  // No push is started for real. Since the flag above is set by the tests alone, a successful
  // result here does not mark the device as registered.
  ligar = jest.spyOn(Push, 'ligar').mockResolvedValue(true);
  // Emptied before mounting, because a request left over from another test would be served as soon
  // as the shell appears.
  conversaPedida.valor = null;
  perfilPedido.valor = null;
  conversasAbertas.clear();
  jest.mocked(abrirChat).mockClear();
  jest.mocked(abrirChat).mockImplementation(async (c) => {
    await empurrar(ChatFalso, { conversa: c });
  });
});

afterEach(() => {
  ligar.mockRestore();
  usarNavegador(null);
  usarDependenciasDosAvisos(null);
  jest.useRealTimers();
});

/**
 * Compares the whole path and ignores the query, so /conversas does not count requests to paths
 * below it.
 */
const pedidosA = (caminho: string) =>
  pedidos.filter((p) => new URL(p.url).pathname === caminho).length;

/**
 * With no argument it lets pending replies and zero-delay timers run without reaching the next
 * refresh.
 */
async function esperar(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts the shell for a signed-in user and waits for its first loads. By the time it returns, the
 * first answer in caixas is used up.
 */
async function montar(o: { posCadastro?: boolean; pedirPermissao?: () => Promise<void> } = {}) {
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    const u = new URL(p.url);
    // An empty queue gives a conversation "c1" with nothing unread and no activity, so tests that
    // do not care about the inbox script nothing.
    if (u.pathname === '/conversas') return caixas.shift() ?? caixa(0);
    if (u.pathname === '/config') return { json: config };
    if (u.pathname === '/eu') return { json: { usuario: USUARIO } };
    if (u.pathname === '/perfis/por-arroba/lia' || u.pathname === '/perfis/p-lia') {
      return { json: { perfil: PERFIL_DA_LIA } };
    }
    // The carousel, the feed and the activity also end here. Their tests count the requests and do
    // not need content.
    return { status: 404, json: { erro: 'x', mensagem: 'x' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
    ciclo,
  });
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(USUARIO);
  sessao.posCadastro = o.posCadastro ?? false;
  // Grants at once unless a test passes its own function, and the wrapper lets the calls be
  // counted in both cases.
  const pedirPermissao = jest.fn(o.pedirPermissao ?? (async () => undefined));
  const r = renderizar(<TelaInicio pedirPermissao={pedirPermissao} ciclo={ciclo} />, { sessao });
  await esperar();
  return { ...r, sessao, pedirPermissao };
}

// Also below a pushed screen, which hides the first route from the accessibility tree.
const aba = (nome: string) =>
  screen.getByLabelText(new RegExp('^' + nome + '(, \\d+)?$'), { includeHiddenElements: true });
const BARRA_DE_MENSAGEM = 'Você recebeu uma mensagem.';
const BARRA_DE_ATIVIDADE = 'Tem novidade para você.';

describe('the tabs', () => {
  it('shows the badges of the first inbox without a bar; growth on another tab raises one with "Ver"', async () => {
    // The first inbox only sets the starting counts: badges appear, but there is no earlier count
    // that it could have grown from.
    caixas.push(caixa(3, 2));
    await montar();
    expect(aba('Mensagens').props.accessibilityLabel).toBe('Mensagens, 3');
    expect(aba('Atividade').props.accessibilityLabel).toBe('Atividade, 2');
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText(BARRA_DE_MENSAGEM)).toBeNull();

    // One message more than before, fetched by the 15-second refresh while the carousel is
    // selected.
    caixas.push(caixa(4, 2));
    await esperar(15_000);
    expect(screen.getByText(BARRA_DE_MENSAGEM)).toBeTruthy();
    // Counted just before the tap, so the extra request is the one made by choosing the messages
    // tab.
    const antes = pedidosA('/conversas');
    fireEvent.press(screen.getByText('Ver'));
    await esperar();
    expect(aba('Mensagens')).toBeSelected();
    expect(pedidosA('/conversas')).toBe(antes + 1);
  });

  it('refreshes the inbox every 15 seconds, and stops when the shell goes', async () => {
    const { unmount } = await montar();
    // One load on mounting, then one at 15 s and one at 30 s, which makes 3. The 60 seconds after
    // unmounting would add four more if the timer survived.
    expect(pedidosA('/conversas')).toBe(1);
    await esperar(15_000);
    await esperar(15_000);
    expect(pedidosA('/conversas')).toBe(3);
    unmount();
    await esperar(60_000);
    expect(pedidosA('/conversas')).toBe(3);
  });

  // In order: title, index of the selected tab, messages before and after, activity before and
  // after, the bar expected (null for none), and whether the user is reloaded. The last one
  // follows growth in activity, with or without a bar.
  type Caso = [string, number, [number, number], [number, number], string | null, boolean];
  it.each<Caso>([
    ['messages grow on the carousel', 0, [3, 4], [0, 0], BARRA_DE_MENSAGEM, false],
    [
      'both grow: only the message bar, and the user is reloaded',
      0,
      [3, 4],
      [1, 2],
      BARRA_DE_MENSAGEM,
      true,
    ],
    ['messages grow on the messages tab', 1, [3, 4], [1, 1], null, false],
    ['on the messages tab, activity grows', 1, [3, 4], [1, 2], BARRA_DE_ATIVIDADE, true],
    ['activity grows on the activity tab', 3, [3, 3], [1, 2], null, true],
    ['counts fall', 0, [4, 3], [2, 1], null, false],
  ])('%s', async (_d, naAba, [m0, m1], [a0, a1], barra, recarregaUsuario) => {
    caixas.push(caixa(m0, a0));
    await montar();
    if (naAba !== 0) {
      // Choosing the messages or activity tab refreshes the inbox: the same counts again.
      caixas.push(caixa(m0, a0));
      fireEvent.press(screen.getAllByRole('tab')[naAba]);
      await esperar();
    }
    // Taken after the tab was chosen, so requests made by the choice itself do not count as a
    // reload caused by the new counts.
    const eus = pedidosA('/eu');
    caixas.push(caixa(m1, a1));
    await esperar(15_000);
    // Looks for both bars, so a case fails on a wrong or second bar as well as on an absent one.
    for (const texto of [BARRA_DE_MENSAGEM, BARRA_DE_ATIVIDADE]) {
      expect(screen.queryByText(texto) !== null).toBe(texto === barra);
    }
    expect(pedidosA('/eu') - eus).toBe(recarregaUsuario ? 1 : 0);
  });

  it('a count that falls and rises again raises a bar', async () => {
    // Growth is measured against the last inbox, not the highest count seen: 3 to 2 raises
    // nothing, then 2 to 3 raises a bar although 3 was shown before.
    caixas.push(caixa(3), caixa(2), caixa(3));
    await montar();
    await esperar(15_000);
    expect(screen.queryByText(BARRA_DE_MENSAGEM)).toBeNull();
    await esperar(15_000);
    expect(screen.getByText(BARRA_DE_MENSAGEM)).toBeTruthy();
  });

  it('raises no bar while a screen is open above the tabs, but remembers the counts', async () => {
    // The growth from 3 to 4 arrives while the tabs are covered. The third answer repeats 4, so a
    // bar after closing would mean the shell still compared with 3.
    caixas.push(caixa(3), caixa(4), caixa(4));
    await montar();
    // Filled in when the pushed screen renders, since only that screen receives its route.
    let fechar!: () => void;
    act(() => {
      void empurrar(function Tela({ rota }: { rota: Rota<void> }) {
        fechar = () => rota.fechar();
        return <Tampa />;
      }, {});
    });
    await esperar();
    await esperar(15_000);
    expect(screen.queryByText(BARRA_DE_MENSAGEM)).toBeNull();
    act(() => fechar());
    await esperar(15_000);
    expect(screen.queryByText(BARRA_DE_MENSAGEM)).toBeNull();
  });

  it('tells the notice layer whether the tabs are in front, and clears only its own hook', async () => {
    const { unmount } = await montar();
    expect(abasNaFrente.rotina?.()).toBe(true);
    act(() => {
      void empurrar(Tampa, {});
    });
    await esperar();
    expect(abasNaFrente.rotina?.()).toBe(false);
    // Plays a hook set by someone else. The shell may replace it when it mounts, but on leaving it
    // must not clear a hook that is no longer its own.
    const outra = () => true;
    unmount();
    expect(abasNaFrente.rotina).toBeNull();
    abasNaFrente.rotina = outra;
    const { unmount: desmontar2 } = await montar();
    const daCasca = abasNaFrente.rotina;
    abasNaFrente.rotina = outra;
    desmontar2();
    expect(abasNaFrente.rotina).toBe(outra);
    // Proves that the second shell had put in its own hook, without which the check above would
    // pass for nothing.
    expect(daCasca).not.toBe(outra);
    // The shared setup does not reset this hook, so the test removes it to keep it out of the next
    // one.
    abasNaFrente.rotina = null;
  });

  it('puts the carousel first, loads the activity only while its tab is selected, and shows the profile tab', async () => {
    await montar();
    expect(screen.getByText('Com quem você quer conversar hoje?')).toBeTruthy();
    expect(pedidosA('/carrossel')).toBe(1);
    // The activity tab is not loaded in advance; its first request comes with the first tap on it.
    expect(pedidosA('/atividade')).toBe(0);
    fireEvent.press(aba('Atividade'));
    await esperar();
    expect(pedidosA('/atividade')).toBe(1);
    expect(screen.getByRole('header', { name: 'Atividade' })).toBeTruthy();
    fireEvent.press(aba('Perfil'));
    await esperar();
    expect(screen.getByText('Editar perfil e fotos')).toBeTruthy();
  });

  it('reloads the user on the profile tab and builds the feed only once chosen, on a black page', async () => {
    await montar();
    // The feed asks for nothing until it is first chosen.
    expect(pedidosA('/feed')).toBe(0);
    const eus = pedidosA('/eu');
    fireEvent.press(aba('Perfil'));
    await esperar();
    expect(pedidosA('/eu')).toBe(eus + 1);
    fireEvent.press(aba('Feed'));
    await esperar();
    expect(pedidosA('/feed')).toBe(1);
    // Leaves the feed and comes back. The count stays at 1 because the page was kept and not built
    // again.
    fireEvent.press(aba('Conhecer'));
    fireEvent.press(aba('Feed'));
    await esperar();
    // Kept built: no second first load.
    expect(pedidosA('/feed')).toBe(1);
  });
});

describe('a requested conversation', () => {
  it('opens on the messages tab after one refresh when the inbox lacks it, then refreshes once more', async () => {
    // The inbox on mounting has no "c2" and the refreshed one has, so opening the chat depends on
    // that one extra load.
    caixas.push(caixa(0, 0, ['c1']), caixa(0, 0, ['c1', 'c2']));
    await montar();
    act(() => {
      // Setting the value is the whole request. The shell takes it up and puts it back to null,
      // which lets the same conversation be requested again.
      conversaPedida.valor = 'c2';
    });
    await esperar();
    expect(conversaPedida.valor).toBeNull();
    expect(pedidosA('/conversas')).toBe(2);
    expect(screen.getByText('chat de Nome c2')).toBeTruthy();
    expect(aba('Mensagens')).toBeSelected();
    // Counted while the chat is open, so the one request that follows belongs to its closing.
    const antes = pedidosA('/conversas');
    await act(async () => {
      (conversasAbertas.get('c2') as Rota<void>).fechar();
    });
    await esperar();
    expect(pedidosA('/conversas')).toBe(antes + 1);
  });

  it('does not open a conversation still missing after the refresh', async () => {
    // Every inbox is the default one with "c1" only, so "c9" is absent both before and after the
    // refresh.
    await montar();
    act(() => {
      conversaPedida.valor = 'c9';
    });
    await esperar();
    expect(abrirChat).not.toHaveBeenCalled();
    expect(aba('Conhecer')).toBeSelected();
  });

  it('pops back to its open chat instead of pushing another one', async () => {
    caixas.push(caixa(0, 0, ['c1']));
    await montar();
    act(() => {
      conversaPedida.valor = 'c1';
    });
    await esperar();
    act(() => {
      // Covers the chat, so that the second request has to uncover it rather than find it already
      // on top.
      void empurrar(Tampa, {});
    });
    await esperar();
    expect(screen.getByText('tampa')).toBeTruthy();

    act(() => {
      conversaPedida.valor = 'c1';
    });
    await esperar();
    // Still the single call from the first request. The chat being on top again shows that the
    // covering screen was popped.
    expect(abrirChat).toHaveBeenCalledTimes(1);
    expect(conversasAbertas.get('c1')?.noTopo()).toBe(true);
  });

  it('serves a request made before the shell existed after the first frame', async () => {
    caixas.push(caixa(0, 0, ['c1']));
    // Set before the shell exists, so there is no change for it to hear; it has to look at the
    // value itself after mounting.
    conversaPedida.valor = 'c1';
    await montar();
    await esperar();
    expect(screen.getByText('chat de Nome c1')).toBeTruthy();
  });

  it.each([
    ['a known handle opens its profile with the origin "link"', 'lia', true],
    ['a handle the service does not know shows nothing', 'ninguem', false],
  ])('%s', async (_d, arroba, abre) => {
    await montar();
    act(() => {
      perfilPedido.valor = arroba;
    });
    // Taken at once, before the service has answered, so a handle nobody knows does not stay
    // behind as an open request.
    expect(perfilPedido.valor).toBeNull();
    await esperar();
    const topo = rotaNoTopo();
    if (abre) {
      expect(screen.getByText('@lia')).toBeTruthy();
      expect(topo?.Tela).toBe(TelaPerfilDePersona);
      expect(topo?.props.origem).toBe('link');
    } else {
      // The top route is still the first one, so no screen was pushed for the unknown handle.
      expect(topo?.inicio).toBe(true);
    }
  });
});

describe('the update offer', () => {
  // The offer appears at 29 and not at 28. In the undefined case the config stays empty, and that
  // must not count as a new version.
  it.each([
    [28, false],
    [undefined, false],
    [29, true],
  ])('a published version of %s offers it: %s', async (versao, oferece) => {
    if (versao !== undefined) config = { versaoPublicada: versao };
    await montar();
    expect(screen.queryByText('Tem versão nova') !== null).toBe(oferece);
  });

  // The third value is the complete list of pages opened, so "Depois" has to leave it empty and
  // "Atualizar" may open just one.
  it.each<[string, string, unknown[]]>([
    ['Atualizar', 'the download page', [expect.stringMatching(/\/baixar$/)]],
    ['Depois', 'nothing', []],
  ])('"%s" closes it and opens %s', async (botao, _, abertos) => {
    config = { versaoPublicada: 29 };
    await montar();
    fireEvent.press(screen.getByRole('button', { name: botao }));
    await esperar();
    expect(navegador.abertos).toEqual(abertos);
    expect(screen.queryByText('Tem versão nova')).toBeNull();
  });
});

describe('notices and push', () => {
  it('asks for the permission and starts push at its start', async () => {
    const { pedirPermissao, sessao } = await montar();
    expect(pedirPermissao).toHaveBeenCalledTimes(1);
    expect(ligar.mock.calls).toEqual([[sessao]]);
  });

  it('still starts push when the permission request fails', async () => {
    // A refused or broken permission request must not end the start sequence, since push is still
    // asked to start after it.
    await montar({ pedirPermissao: async () => Promise.reject(new Error('negado')) });
    expect(ligar).toHaveBeenCalledTimes(1);
  });

  it('does not start push when the shell went during the permission prompt', async () => {
    // Keeps the permission prompt unanswered through the mount. The shell is then removed first
    // and the answer given after, so the waiting code resumes with its screen gone.
    let responder!: () => void;
    const { unmount } = await montar({ pedirPermissao: () => new Promise((r) => (responder = r)) });
    unmount();
    responder();
    await esperar();
    expect(ligar).not.toHaveBeenCalled();
  });

  it('right after a sign-up shows the notices screen, with the tabs not in front, and starts push only on "Ativar avisos"', async () => {
    // The second inbox grows in both counts, from 1 to 2 and from 0 to 1. With the tabs in front
    // this would raise a bar, so its absence is down to the notices screen.
    caixas.push(caixa(1, 0), caixa(2, 1));
    const { pedirPermissao, sessao } = await montar({ posCadastro: true });
    expect(screen.getByText('Saiba quando te responderem')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(pedirPermissao).not.toHaveBeenCalled();
    expect(ligar).not.toHaveBeenCalled();

    // Behind the notices screen nothing is in front: no bar, nothing marked as noticed.
    expect(abasNaFrente.rotina?.()).toBe(false);
    await esperar(15_000);
    expect(screen.queryByText(BARRA_DE_MENSAGEM)).toBeNull();
    // No operation at all on the notice layer's preferences shows that nothing was recorded as
    // seen behind the screen.
    expect(prefsDosAvisos.operacoes).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Ativar avisos' }));
    await esperar();
    expect(pedirPermissao).toHaveBeenCalledTimes(1);
    expect(ligar).toHaveBeenCalledTimes(1);
    // Cleared once the user has answered, and from then on the tabs are shown and count as being
    // in front.
    expect(sessao.posCadastro).toBe(false);
    expect(aba('Conhecer')).toBeTruthy();
    expect(abasNaFrente.rotina?.()).toBe(true);
  });

  it('"Agora não" shows the tabs without starting push', async () => {
    await montar({ posCadastro: true });
    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    await esperar();
    expect(aba('Conhecer')).toBeTruthy();
    expect(ligar).not.toHaveBeenCalled();
  });

  it('starts push again on returning to the foreground only while the device is not registered', async () => {
    await montar();
    expect(ligar).toHaveBeenCalledTimes(1);
    // The first start left the flag false, so coming back tries again. With the flag set to true,
    // the next return adds no third call.
    ciclo.voltar();
    expect(ligar).toHaveBeenCalledTimes(2);
    Push.registrado = true;
    ciclo.voltar();
    expect(ligar).toHaveBeenCalledTimes(2);
  });
});
