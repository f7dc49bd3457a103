import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CofreFalso } from '../test/fakes/cofre';
import { PreferenciasFalsas } from '../test/fakes/preferencias';
import { TransporteFalso } from '../test/fakes/transporte';
import { iniciarAnuncios } from './anuncios';
import { Api } from './api';
import { empurrar, type Rota } from './base/navegacao';
import { useTextos } from './l10n/textos';
import { escutarLinks } from './link';
import { main, MivraApp } from './main';
import { Usuario } from './modelos';
import { iniciarNotificacoes, pedirPermissaoDeNotificacao } from './notificacoes';
import { localidade, usarLocalidade, type Localidade } from './plataforma/localidade';
import { Sessao, type EstadoDaSessao } from './sessao';
import { useTema } from './tema';

// The gesture library can be reached through its sources or its built files, and each tree has its
// own path to the native module, so both paths get the mock of their own tree.
jest.mock('react-native-gesture-handler/src/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/src/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  jest.requireActual('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables whose names begin with "mock"; renaming this one would break the font mock.
 */
let mockCargaDasFontes: Promise<void> = Promise.resolve();
// The bound of the waits of the start, shortened where a test waits it out.
let mockPrazoMs = 20_000;
jest.mock('./base/prazo', () => {
  const real = jest.requireActual('./base/prazo');
  return {
    ...real,
    // The two-parameter wrapper puts `mockPrazoMs` in the place of the bound and reads it on each
    // call, so a test can shorten the wait by assigning it before the root renders.
    comPrazo: (p: Promise<unknown>, oQue: string) => real.comPrazo(p, oQue, mockPrazoMs),
  };
});
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // The variable is read inside the function because the factory can run before this module's own
  // variables are set. A test that assigns a new promise before rendering therefore gets that one.
  loadAsync: () => mockCargaDasFontes,
}));
jest.mock('./anuncios', () => ({ iniciarAnuncios: jest.fn(async () => undefined) }));
jest.mock('./notificacoes', () => ({
  iniciarNotificacoes: jest.fn(async () => undefined),
  pedirPermissaoDeNotificacao: jest.fn(async () => undefined),
  marcarComoAvisado: jest.fn(async () => undefined),
  cancelarTodosOsAvisos: jest.fn(async () => undefined),
}));
jest.mock('./push', () => ({
  Push: { registrado: false, aoSair: jest.fn(async () => undefined) },
}));
jest.mock('./audios', () => ({ esquecerAudiosLocais: jest.fn(async () => undefined) }));
// The screens of the later states are their own tests' business: here they only say who they are.
jest.mock('./telas/boas_vindas', () => ({
  TelaBoasVindas: () =>
    jest
      .requireActual('react')
      .createElement(jest.requireActual('react-native').Text, null, 'boas-vindas'),
}));
jest.mock('./telas/onboarding', () => ({
  // One component serves two states of the session, so the text depends on `soFinal` to let the
  // table of states tell them apart.
  FluxoDeOnboarding: (p: { soFinal: boolean }) =>
    jest
      .requireActual('react')
      .createElement(
        jest.requireActual('react-native').Text,
        null,
        p.soFinal ? 'cadastro final' : 'cadastro completo',
      ),
}));
/**
 * One entry for each mount of the home shell, not for each draw. Clearing the mocks does not empty
 * this plain array, so the test that counts entries empties it first.
 */
const mockMontagensDoInicio: { pedirPermissao: unknown }[] = [];
jest.mock('./telas/inicio', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    TelaInicio: (p: { pedirPermissao: unknown }) => {
      R.useEffect(() => {
        // With the empty dependency list a redraw adds nothing; a second entry means React
        // discarded the old instance and mounted a new one.
        mockMontagensDoInicio.push(p);
      }, []);
      return R.createElement(T, null, 'inicio');
    },
  };
});
jest.mock('./link', () => ({
  ...jest.requireActual('./link'),
  escutarLinks: jest.fn(async () => undefined),
}));

/**
 * The JSON has no `onboardingFeito`, which `Usuario.deJson` reads as true, so a signed-in Ana goes
 * to the home shell rather than to the finishing steps.
 */
const ANA = Usuario.deJson({
  id: 'u1',
  nome: 'Ana',
  email: 'a@x.com',
  genero: 'mulher',
  procura: 'homens',
});

/**
 * Requests meet a network failure from the fake transport, and the session is not started here: it
 * keeps its first state until a test changes it or presses retry.
 */
function novaSessao(): Sessao {
  return new Sessao({
    api: new Api({
      cliente: new TransporteFalso(() => ({ falha: 'rede' })),
      urlBase: 'https://servico.teste',
    }),
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
    ciclo: { naFrente: () => true, ouvir: () => () => {} },
  });
}

/** Lets pending effects, navigation and promise callbacks run. */
async function esperar(): Promise<void> {
  await act(async () => {
    // Twenty turns of the microtask queue let chained promises finish, but no timer fires because
    // of them; a test that depends on a timeout has to wait for it separately.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function mudar(
  sessao: Sessao,
  estado: EstadoDaSessao,
  campos: Partial<Sessao> = {},
): Promise<void> {
  await act(async () => {
    // The fields and the state are written before the one notification, so listeners see them
    // together. Setting "logada" first and the user later would show the wordmark in between.
    Object.assign(sessao, campos, { estado });
    sessao.notificar();
  });
  await esperar();
}

/** A pushed screen that shows what the root gave it: the palette and the language. */
function Sonda(_: { rota: Rota<void> }) {
  const tema = useTema();
  const t = useTextos();
  return <Text>{`sonda ${tema.paleta} ${tema.dark ? 'escuro' : 'claro'} ${t.idioma}`}</Text>;
}

async function abrirSonda(): Promise<void> {
  await act(async () => {
    // The promise of `empurrar` settles when the screen is popped, so awaiting it here would hang
    // the test.
    void empurrar(Sonda, {});
  });
  await esperar();
}

function Segunda(_: { rota: Rota<void> }) {
  return <Text>segunda</Text>;
}

let localidadeOriginal: Localidade;
beforeEach(() => {
  mockPrazoMs = 20_000;
  mockCargaDasFontes = Promise.resolve();
  localidadeOriginal = localidade();
  // French stands for a device language that falls back to English, which is why the probe expects
  // "en".
  usarLocalidade({ idiomaDoSistema: () => 'fr-FR', fusoEmMinutos: () => 0 });
  // Clears the recorded calls but keeps the implementations, so the service mocks still return the
  // promises that `iniciarServicos` needs.
  jest.clearAllMocks();
});
afterEach(() => {
  usarLocalidade(localidadeOriginal);
  jest.restoreAllMocks();
});

describe('the root screen', () => {
  it('shows the wordmark while starting, then no connection, whose retry shows the wordmark again', async () => {
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await esperar();
    expect(screen.getByText('Mivra')).toBeTruthy();

    await mudar(sessao, 'semConexao');
    expect(screen.getByText('Sem conexão')).toBeTruthy();
    expect(screen.getByText('Confira sua internet e tente de novo.')).toBeTruthy();

    const iniciar = jest.spyOn(sessao, 'iniciar');
    fireEvent.press(screen.getByText('Tentar de novo'));
    // The spy lets the real `iniciar` run. The empty argument list also proves that the press
    // event is not passed on to it.
    expect(iniciar).toHaveBeenCalledWith();
    // Checked with no await after the press, so `iniciar` has to leave "semConexao" before its
    // first asynchronous step.
    expect(screen.getByText('Mivra')).toBeTruthy();
    expect(screen.queryByText('Sem conexão')).toBeNull();
    await esperar();
  });

  it('draws the screen for the state while the fonts load, covered by the wordmark and hidden', async () => {
    let carregadas = () => {};
    // A promise runs its executor at once, so `carregadas` already holds the resolver when the
    // root asks for the fonts.
    mockCargaDasFontes = new Promise((ok) => (carregadas = ok));
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, 'deslogada');
    expect(screen.getByTestId('espera-das-fontes')).toBeTruthy();
    // Hidden from assistive technology, so the query must ask for it.
    expect(screen.queryByText('boas-vindas')).toBeNull();
    expect(screen.getByText('boas-vindas', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => carregadas());
    expect(screen.queryByTestId('espera-das-fontes')).toBeNull();
    expect(screen.getByText('boas-vindas')).toBeTruthy();
  });

  it('a font load that never ends lifts the cover once its bound passes, drawing with the fallback fonts', async () => {
    mockPrazoMs = 100;
    mockCargaDasFontes = new Promise(() => {});
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, 'deslogada');
    expect(screen.getByTestId('espera-das-fontes')).toBeTruthy();
    // Real time passes here: the bound is 100 ms and the wait 150 ms. The timeout rejects,
    // `cargaDasFontes` catches it, and the resulting fulfilled promise lifts the cover just as a
    // finished load would.
    await act(() => new Promise((ok) => setTimeout(ok, 150)));
    expect(screen.queryByTestId('espera-das-fontes')).toBeNull();
    expect(screen.getByText('boas-vindas')).toBeTruthy();
  });

  it.each<[EstadoDaSessao, Partial<Sessao>, string]>([
    ['deslogada', {}, 'boas-vindas'],
    ['cadastrando', {}, 'cadastro completo'],
    ['logada', { usuario: { ...ANA, onboardingFeito: false } }, 'cadastro final'],
    ['logada', { usuario: ANA }, 'inicio'],
  ])('in %s shows its screen (case %#)', async (estado, campos, texto) => {
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, estado, campos);
    expect(screen.getByText(texto)).toBeTruthy();
  });

  // The rows prove an order of precedence. The first two also carry a remembered "homem", which
  // alone gives "azul"; getting "terroso" and "verde" shows that the user and then the sign-up
  // answers win over it.
  it.each<[string, Partial<Sessao>, string]>([
    ["the user's gender", { usuario: ANA, generoDoTema: 'homem' }, 'terroso'],
    [
      "the sign-up answers' gender",
      {
        rascunho: {
          cadastro: 'c',
          identidade: 'i',
          nome: '',
          genero: 'outro',
          etiquetas: [],
          etapa: 1,
        },
        generoDoTema: 'homem',
      },
      'verde',
    ],
    ['the remembered gender', { generoDoTema: 'homem' }, 'azul'],
    ['no gender', {}, 'marca'],
  ])(
    'takes the palette from %s, and English for a French device',
    async (_caso, campos, paleta) => {
      const sessao = novaSessao();
      render(<MivraApp sessao={sessao} />);
      await mudar(sessao, 'deslogada', campos);
      await abrirSonda();
      // A palette other than the first one is reached through the theme change.
      expect(await screen.findByText(`sonda ${paleta} escuro en`)).toBeTruthy();
    },
  );

  it('follows the theme mode, through its change, and the chosen language', async () => {
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, 'deslogada');
    await abrirSonda();
    await act(async () => {
      // Unlike `mudar`, this goes through the session's own setters with no explicit notification,
      // so the redraw depends on the session telling its listeners.
      await sessao.definirTema('light');
      await sessao.definirIdioma('es');
    });
    expect(await screen.findByText('sonda marca claro es')).toBeTruthy();
  });
});

it('gives each signed-in account a fresh home shell with the permission routine', async () => {
  mockMontagensDoInicio.length = 0;
  const sessao = novaSessao();
  render(<MivraApp sessao={sessao} />);
  await mudar(sessao, 'logada', { usuario: ANA });
  // The user object is new but its id is still "u1", which is the key of the home shell, so it
  // redraws without mounting again; "u2" below changes the key and brings the count to 2.
  await act(async () => sessao.definirUsuario({ ...ANA, nome: 'Ana Souza' }));
  expect(mockMontagensDoInicio).toHaveLength(1);
  await act(async () => sessao.definirUsuario({ ...ANA, id: 'u2' }));
  expect(mockMontagensDoInicio).toHaveLength(2);
  expect(mockMontagensDoInicio[0].pedirPermissao).toBe(pedirPermissaoDeNotificacao);
});

describe('leaving the signed-in state', () => {
  it('pops every pushed screen, and settles their promises', async () => {
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, 'logada', { usuario: ANA });
    // The promises are kept instead of awaited, since they stay pending until the screens are
    // popped.
    const abertas: Promise<void | undefined>[] = [];
    await act(async () => {
      abertas.push(empurrar(Sonda, {}));
    });
    await act(async () => {
      abertas.push(empurrar(Segunda, {}));
    });
    await esperar();
    expect(screen.getByText('segunda')).toBeTruthy();

    await act(async () => {
      // Leaves "logada" through the session itself; the root's listener compares the state it last
      // saw with the new one and returns the stack to its first screen.
      await sessao._esquecerSessao();
    });
    await esperar();
    expect(screen.queryByText('segunda')).toBeNull();
    expect(screen.queryByText(/^sonda/)).toBeNull();
    expect(screen.getByText('boas-vindas')).toBeTruthy();
    await expect(Promise.all(abertas)).resolves.toEqual([undefined, undefined]);
  });

  it('pops nothing on other changes of state', async () => {
    const sessao = novaSessao();
    render(<MivraApp sessao={sessao} />);
    await mudar(sessao, 'cadastrando');
    await abrirSonda();
    // The root screen changes here too, but the state left is "cadastrando", not "logada", so the
    // probe must stay on the stack.
    await mudar(sessao, 'deslogada');
    expect(screen.getByText(/^sonda/)).toBeTruthy();
  });
});

it('main makes one session and starts it and the services once, when the root first mounts', async () => {
  // `main` builds its own session, so the spy sits on the prototype and must be in place before
  // the call.
  const iniciar = jest.spyOn(Sessao.prototype, 'iniciar').mockResolvedValue(undefined);
  const Raiz = main();
  expect(iniciar).not.toHaveBeenCalled();

  const r = render(<Raiz />);
  await esperar();
  r.rerender(<Raiz />);
  r.unmount();
  // A new mount runs the effect again, which a rerender does not; the `iniciado` flag in the
  // closure of `main` is what keeps the counts below at 1.
  render(<Raiz />);
  await esperar();

  expect(iniciar).toHaveBeenCalledTimes(1);
  expect(iniciar).toHaveBeenCalledWith();
  expect(iniciarAnuncios).toHaveBeenCalledTimes(1);
  expect(iniciarNotificacoes).toHaveBeenCalledTimes(1);
  expect(escutarLinks).toHaveBeenCalledTimes(1);
});
