/*
 * Runs the profile photo chooser as a user would meet it, pushed over a plain "editor" screen,
 * with a scripted transport in place of the service. Each test hands its replies to a mounting
 * helper, lets the first load settle, then taps and checks both the screen and the promise the
 * editor would await. Time is faked for every test, so the 4-second reload happens only when a
 * test moves the clock. Replies are used up in request order, which ties each script to the exact
 * number of loads the screen makes.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import { FotoEscolhida, PersonaEditavel } from '../modelos';
import { Sessao } from '../sessao';
import { TelaFotoDoPerfil } from './foto_do_perfil';

// The studio, as a stand-in that hands back a photo made on the spot, or nothing.
jest.mock('./estudio', () => {
  // Jest lifts this mock above the imports, so the factory fetches React and React Native itself
  // instead of using names imported by the module.
  const { createElement: h, Fragment } = jest.requireActual('react');
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    TelaEstudio: ({ rota, paraFotoDoPerfil }: { rota: any; paraFotoDoPerfil: boolean }) =>
      h(
        Fragment,
        null,
        h(T, null, 'estúdio ' + String(paraFotoDoPerfil)),
        h(
          Pressable,
          {
            // The returned creation is ready and has a file, which is what the chooser asks for
            // before it opens the preview without a further tap.
            onPress: () =>
              rota.devolver({
                id: 'c9',
                tipo: 'imagem',
                estado: 'pronta',
                pedido: '',
                arquivo: '/arquivos/c9',
                cena: '',
                comFala: false,
                dito: '',
              }),
          },
          h(T, null, 'usar no perfil'),
        ),
      ),
  };
});

/**
 * The order matters: the chooser treats the first photo, 1.jpg, as the current one and does not
 * let it be picked, so tests that choose an own photo use 2.jpg or 3.jpg.
 */
const PERSONA = PersonaEditavel.deJson({
  id: 'p_nina',
  nome: 'Nina',
  arroba: 'nina',
  fotos: [
    { arquivo: '1.jpg', caminho: '/fotos/nina/1.jpg' },
    { arquivo: '2.jpg', caminho: '/fotos/nina/2.jpg' },
    { arquivo: '3.jpg', caminho: '/fotos/nina/3.jpg' },
  ],
});

/**
 * A failed creation still gets a file here, so its absence from the grid can only come from its
 * state. Only one that is generating has no file.
 */
const criacao = (id: string, estado: string, tipo = 'imagem') => ({
  id,
  tipo,
  estado,
  ...(estado === 'gerando' ? {} : { arquivo: '/arquivos/' + id }),
  ...(estado === 'falhou' ? { erro: 'Não deu.' } : {}),
});

/**
 * Mounts the editor with the chooser above it. Each request takes the next reply, and once the
 * script runs out the service answers with an empty list, so montar(null) means a persona without
 * studio photos.
 */
function montar(escolhida: FotoEscolhida | null, ...respostas: Roteiro[]) {
  let leituras = 0;
  const fila = [...respostas];
  const transporte = new TransporteFalso(() => {
    leituras++;
    return fila.shift() ?? { json: { criacoes: [] } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  sessao.estado = 'logada';
  renderizar(<Text>editor</Text>, { sessao });
  // Replaced inside the act callback, which runs at once; the resolved start value only keeps the
  // variable assigned for the compiler.
  let resultado: Promise<FotoEscolhida | undefined> = Promise.resolve(undefined);
  act(() => {
    resultado = empurrar(TelaFotoDoPerfil, { persona: PERSONA, escolhida });
  });
  return {
    // A function, because a plain number would be copied as it stood when montar returned and
    // would not follow later loads.
    leituras: () => leituras,
    resultado: () => resultado,
    responder: (...r: Roteiro[]) => fila.push(...r),
  };
}

/**
 * The async form also lets promises run between timers, so passar(0) settles a reply that is
 * already on its way without moving the clock.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Presses, then lets whatever the press started (a load, a pushed screen, a closing sheet) finish
 * before the test goes on.
 */
const tocar = async (alvo: ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(alvo);
  });
  await passar(0);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the photo chooser', () => {
  it('labels the current photo "Atual" (not choosable) and the editor\'s choice "Selecionada"; only ready or generating images show', async () => {
    // The editor's choice is the third photo while the first is the current one, so the two labels
    // land on different tiles.
    montar(FotoEscolhida.daFoto(PERSONA.fotos[2]), {
      json: {
        criacoes: [
          criacao('c1', 'pronta'),
          criacao('c2', 'falhou'),
          criacao('c3', 'pronta', 'video'),
          criacao('c4', 'gerando'),
        ],
      },
    });
    await passar(0);
    expect(screen.getByText('Foto de Nina')).toBeTruthy();
    expect(within(screen.getByTestId('foto-1.jpg')).getByText('Atual')).toBeTruthy();
    expect(screen.getByTestId('foto-1.jpg').props.accessibilityState.disabled).toBe(true);
    expect(within(screen.getByTestId('foto-3.jpg')).getByText('Selecionada')).toBeTruthy();
    // The pattern matches any non-empty text, so this proves the middle tile has no label at all.
    expect(within(screen.getByTestId('foto-2.jpg')).queryByText(/./)).toBeNull();
    expect(screen.getByTestId('criacao-c1')).toBeTruthy();
    expect(within(screen.getByTestId('gerando-c4')).getByText('Gerando…')).toBeTruthy();
    expect(screen.queryByTestId('criacao-c2')).toBeNull();
    expect(screen.queryByTestId('criacao-c3')).toBeNull();
  });

  it('reloads every 4 s while an image is generating, stops once it is ready, and a failed reload changes nothing', async () => {
    const s = montar(
      null,
      { json: { criacoes: [criacao('c4', 'gerando')] } },
      { status: 500, json: { erro: 'x', mensagem: 'Falhou.' } },
      { json: { criacoes: [criacao('c4', 'pronta')] } },
    );
    // The loads fall at 0 s (generating), 4 s (fails) and 8 s (ready). The failure must leave the
    // generating tile in place, or the next tick would have nothing to follow.
    await passar(0);
    expect(s.leituras()).toBe(1);
    await passar(4000);
    expect(s.leituras()).toBe(2);
    expect(screen.getByText('Gerando…')).toBeTruthy();
    expect(screen.queryByText('Falhou.')).toBeNull();
    await passar(4000);
    expect(s.leituras()).toBe(3);
    // Three more intervals pass without a load, since no image in the list is generating any
    // longer.
    await passar(12000);
    expect(s.leituras()).toBe(3);

    await tocar(screen.getByTestId('criacao-c4'));
    expect(screen.getByText('Prévia da foto do perfil')).toBeTruthy();
    await tocar(screen.getByText('Usar esta foto'));
    await expect(s.resultado()).resolves.toEqual({
      caminho: '/arquivos/c4',
      comSessao: true,
      criacao: 'c4',
    });
    expect(screen.getByText('editor')).toBeTruthy();
  });

  it('a failed first load shows the service text with a retry, and the own photos stay usable', async () => {
    // Only the first load is scripted to fail, so the retry gets the default empty list and the
    // error gives way to the empty text.
    const s = montar(null, { status: 500, json: { erro: 'x', mensagem: 'Falhou.' } });
    await passar(0);
    expect(screen.getByText('Falhou.')).toBeTruthy();
    await tocar(screen.getByText('Tentar novamente'));
    expect(s.leituras()).toBe(2);
    expect(screen.getByText('Você ainda não criou fotos deste personagem.')).toBeTruthy();

    await tocar(screen.getByTestId('foto-2.jpg'));
    await tocar(screen.getByText('Usar esta foto'));
    await expect(s.resultado()).resolves.toEqual({
      caminho: '/fotos/nina/2.jpg',
      comSessao: false,
      foto: '2.jpg',
    });
  });

  it('closing the preview otherwise keeps the screen open', async () => {
    const s = montar(null);
    await passar(0);
    await tocar(screen.getByTestId('foto-2.jpg'));
    // "Fechar" is the label the preview gives to the sheet's background. The option lets the query
    // match it even when it is hidden from the accessibility tree.
    await tocar(screen.getByLabelText('Fechar', { includeHiddenElements: true }));
    expect(screen.queryByText('Prévia da foto do perfil')).toBeNull();
    expect(screen.getByText('Foto de Nina')).toBeTruthy();
    // A promise that must stay pending cannot be awaited, so a flag records whether it settled,
    // and it is read after pending work has run.
    let pronto = false;
    void s.resultado().then(() => (pronto = true));
    await passar(0);
    expect(pronto).toBe(false);
  });

  it('a photo made in the studio reloads the list and opens its preview at once', async () => {
    // The first reply serves the opening load and the second the reload after the studio closes,
    // hence the count of 2 below.
    const s = montar(
      null,
      { json: { criacoes: [] } },
      { json: { criacoes: [criacao('c9', 'pronta')] } },
    );
    await passar(0);
    await tocar(screen.getByText('Criar foto no estúdio'));
    // Shows that the chooser opened the studio with the flag for a profile photo set.
    expect(screen.getByText('estúdio true')).toBeTruthy();
    await tocar(screen.getByText('usar no perfil'));
    expect(s.leituras()).toBe(2);
    expect(screen.getByText('Prévia da foto do perfil')).toBeTruthy();
    await tocar(screen.getByText('Usar esta foto'));
    await expect(s.resultado()).resolves.toMatchObject({ criacao: 'c9' });
  });
});
