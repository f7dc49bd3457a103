/*
 * Tests the administrator's persona list: first the pure search function, then the mounted screen.
 * The screens it can open are replaced by small ones that close or answer on a tap, so navigation
 * can be followed by their text. montar mounts the list over a scripted transport and counts
 * requests, which is how the tests prove when the list is read again. Screen tests call assentar
 * after mounting, so the first answer is in before they look.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso, portao, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import { PersonagemDoAdmin } from '../modelos';
import { Sessao } from '../sessao';
import { TelaPersonagensDoAdmin, visiveis, type Filtro } from './personagens_do_admin';

// Stand-ins for the screens this one opens: each says what it is and closes on a tap.
function mockTela(nome: string, rotulo: (p: any) => string) {
  // Loaded inside the function because Jest lifts jest.mock calls above the imports, where
  // imported names are not ready. The mock prefix in the function's name is what lets the
  // factories refer to it.
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text: T } = jest.requireActual('react-native');
  // The label prints the props the screen was given, so one text check proves both which screen
  // opened and with what. Tapping closes it with no answer.
  return ({ rota, ...p }: { rota: any }) =>
    h(Pressable, { onPress: () => rota.fechar() }, h(T, null, nome + ' ' + rotulo(p)));
}
jest.mock('./perfil_de_persona', () => ({
  TelaPerfilDePersona: mockTela('perfil', (p) => p.perfil.nome),
}));
jest.mock('./admin_persona', () => ({
  TelaAdminDePersona: mockTela('editor', (p) => p.id + ' @' + p.arroba),
}));
// The printed boolean lets a test tell a normal post from a profile photo.
jest.mock('./estudio', () => ({
  TelaEstudio: mockTela('estúdio', (p) => p.personaId + ' ' + String(p.paraFotoDoPerfil)),
}));
// Needs two ways out, unlike the others: one answers with a new profile and one closes with
// nothing. They drive the two branches that follow the form.
jest.mock('./novo_personagem', () => {
  const { createElement: h, Fragment } = jest.requireActual('react');
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    TelaNovoPersonagem: ({ rota }: { rota: any }) =>
      h(
        Fragment,
        null,
        h(
          Pressable,
          {
            onPress: () =>
              rota.devolver({ id: 'p_novo', nome: 'Eva', arroba: 'eva', cor: '#A389FD' }),
          },
          h(T, null, 'criar a Eva'),
        ),
        h(Pressable, { onPress: () => rota.fechar() }, h(T, null, 'desistir')),
      ),
  };
});

/**
 * Builds a row as the service sends it, before deJson. A test names only the fields it cares
 * about; the handle defaults to the name in lower case, as in 'Nina' to 'nina'.
 */
const linha = (
  id: string,
  nome: string,
  extra: Partial<{
    arroba: string;
    genero: string;
    profissao: string;
    cidade: string;
    noAr: boolean;
    posts: number;
    idade: number;
  }> = {},
) => ({
  id,
  nome,
  arroba: extra.arroba ?? nome.toLowerCase(),
  cor: 'A389FD',
  idade: extra.idade ?? 25,
  genero: extra.genero ?? 'mulher',
  profissao: extra.profissao ?? 'Designer',
  cidade: extra.cidade ?? 'Recife',
  noAr: extra.noAr ?? true,
  posts: extra.posts ?? 0,
});

/**
 * Two women and two men, with one of each off the air, so every filter gives a different result.
 * Lara's single post exercises the singular label.
 */
const LISTA = [
  linha('p1', 'Lara', { cidade: 'São Paulo', profissao: 'Médica', posts: 1 }),
  linha('p2', 'Davi', { genero: 'homem', cidade: 'Florianópolis', profissao: 'Chef' }),
  linha('p3', 'Nina', { cidade: 'Belém', noAr: false }),
  linha('p4', 'Theo', { genero: 'homem', arroba: 'theo.sp', cidade: 'Curitiba', noAr: false }),
];

describe('search and filters', () => {
  const personas = LISTA.map((j) => PersonagemDoAdmin.deJson(j));
  it.each<[string, Filtro, string[]]>([
    ['', 'todos', ['Lara', 'Davi', 'Nina', 'Theo']],
    ['sao paulo', 'todos', ['Lara']],
    ['SÃO   PAULO', 'todos', ['Lara']],
    ['flo chef', 'todos', ['Davi']],
    ['flo medica', 'todos', []],
    ['medica', 'mulheres', ['Lara']],
    ['', 'homens', ['Davi', 'Theo']],
    ['', 'foraDoAr', ['Nina', 'Theo']],
    ['@theo', 'todos', []],
    ['theo.sp', 'foraDoAr', ['Theo']],
    // A decomposed accent folds like a composed one.
    ['bele\u0301m', 'todos', ['Nina']],
  ])('"%s" with %s', (busca, filtro, nomes) => {
    // Compares names in order, so it also proves that filtering keeps the list's order.
    expect(visiveis(personas, busca, filtro).map((p) => p.perfil.nome)).toEqual(nomes);
  });
});

/**
 * Answers are used up in the order given; once they run out, each request gets the full LISTA.
 * Every request on the transport raises n, not just list reads.
 */
function montar(...respostas: Roteiro[]) {
  let n = 0;
  const fila = [...respostas];
  const transporte = new TransporteFalso(() => {
    n++;
    return fila.shift() ?? { json: { personas: LISTA } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set directly, so no login request is added to the count.
  sessao.estado = 'logada';
  renderizar(<Text>perfil</Text>, { sessao });
  // The screen is pushed over a plain root so that it has a real route to work with. The promise
  // is not awaited because it stays open while the screen does.
  act(() => {
    void empurrar(TelaPersonagensDoAdmin, {});
  });
  // leituras is a function because a plain number would be frozen at zero; responder adds answers
  // to the end of the queue later on.
  return { leituras: () => n, responder: (...r: Roteiro[]) => fila.push(...r) };
}

/**
 * An empty async act lets pending promises and the redraws they cause finish.
 */
const assentar = () => act(async () => {});
const tocar = async (alvo: ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(alvo);
  });
  await assentar();
};
/**
 * Calls the refresh handler directly instead of imitating the gesture. It needs the list itself on
 * screen, so at least one row must pass the current filter.
 */
const puxar = async () => {
  await act(async () => {
    screen.getByTestId('lista-de-personas').props.refreshControl.props.onRefresh();
  });
  await assentar();
};

describe('the persona list', () => {
  it('a failed first read shows the service text and no retry; a later failed read keeps the list', async () => {
    const s = montar(
      { status: 500, json: { erro: 'x', mensagem: 'O servidor falhou.' } },
      { json: { personas: LISTA } },
      { status: 500, json: { erro: 'x', mensagem: 'De novo.' } },
    );
    await assentar();
    expect(screen.getByText('O servidor falhou.')).toBeTruthy();
    expect(screen.queryByText(/Tentar/)).toBeNull();
    expect(screen.getByText('Personagens')).toBeTruthy();

    // The new-persona form is still reachable, and coming back reads the list.
    await tocar(screen.getByLabelText('Novo personagem'));
    // Closing the form without an answer still reads the list, which uses the second scripted
    // answer, but shows no welcome bar.
    await tocar(screen.getByText('desistir'));
    expect(s.leituras()).toBe(2);
    expect(screen.getByText('Personagens (4)')).toBeTruthy();
    expect(screen.queryByText(/entrou na lista/)).toBeNull();

    // The third answer is a failure, yet the rows stay and its message is not shown.
    await puxar();
    expect(s.leituras()).toBe(3);
    expect(screen.getByText('Lara, 25')).toBeTruthy();
    expect(screen.queryByText('De novo.')).toBeNull();
  });

  it('counts every row in the title, shows the off-air chip with its count, and keeps a filter whose chip went away', async () => {
    const s = montar();
    await assentar();
    expect(screen.getByText('Fora do ar (2)')).toBeTruthy();
    // The title keeps saying 4 although only two men are listed: it counts what was loaded, not
    // what is visible.
    fireEvent.press(screen.getByText('Homens'));
    expect(screen.getByText('Personagens (4)')).toBeTruthy();
    expect(screen.queryByText('Lara, 25')).toBeNull();

    fireEvent.press(screen.getByText('Todos'));
    expect(within(screen.getByTestId('persona-p1')).getByText('São Paulo · 1 post')).toBeTruthy();
    expect(
      within(screen.getByTestId('persona-p2')).getByText('Florianópolis · 0 posts'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('persona-p3')).getByText('fora do ar')).toBeTruthy();

    fireEvent.press(screen.getByText('Fora do ar (2)'));
    s.responder({ json: { personas: LISTA.map((p) => ({ ...p, noAr: true })) } });
    await puxar();
    expect(screen.queryByText(/Fora do ar/)).toBeNull();
    expect(screen.getByText('Nenhum personagem encontrado')).toBeTruthy();
    fireEvent.press(screen.getByText('Todos'));
    expect(screen.getByText('Nina, 25')).toBeTruthy();
  });

  it('an older read that answers after a newer one does not replace the newer list', async () => {
    // Holds back the second read until abrir is called. The answers have different lengths, so the
    // title alone tells which one is shown.
    const lenta = portao();
    const s = montar(
      { json: { personas: LISTA } },
      { json: { personas: LISTA.slice(0, 1) }, portao: lenta.promessa },
      { json: { personas: LISTA.slice(0, 2) } },
    );
    await assentar();
    await puxar();
    await puxar();
    expect(s.leituras()).toBe(3);
    expect(screen.getByText('Personagens (2)')).toBeTruthy();
    // The one-row answer arrives last and must not replace the two-row list.
    await act(async () => lenta.abrir());
    await assentar();
    expect(screen.getByText('Personagens (2)')).toBeTruthy();
  });

  it.each([
    ['an on-air row opens the profile', 'Lara, 25', 'perfil Lara'],
    ['an off-air row opens the editor', 'Nina, 25', 'editor p3 @nina'],
    ['"Editar" opens the editor', 'Editar', 'editor p1 @lara'],
    ['"Criar um post" opens the studio', 'Criar um post', 'estúdio p1 false'],
  ])('%s, and closing it reads the list again', async (_, alvo, tela) => {
    const s = montar();
    await assentar();
    // Both labels appear on every row, so the search is limited to Lara's row; names are unique
    // and need no limit.
    const botao =
      alvo === 'Editar' || alvo === 'Criar um post'
        ? within(screen.getByTestId('persona-p1')).getByLabelText(alvo)
        : screen.getByText(alvo);
    await tocar(botao);
    expect(screen.getByText(tela)).toBeTruthy();
    // Still one read while the other screen is open: closing it, not opening it, causes the
    // second.
    expect(s.leituras()).toBe(1);
    await tocar(screen.getByText(tela));
    expect(s.leituras()).toBe(2);
  });

  it('a new persona reloads, tells so, opens its profile and reloads again when it closes', async () => {
    const s = montar();
    await assentar();
    await tocar(screen.getByLabelText('Novo personagem'));
    await tocar(screen.getByText('criar a Eva'));
    // This read happens before the profile opens, so the list behind it already had its chance to
    // include the new persona.
    expect(s.leituras()).toBe(2);
    expect(
      screen.getByText('Eva entrou na lista. O perfil aparece no feed quando tiver posts.'),
    ).toBeTruthy();
    expect(screen.getByText('perfil Eva')).toBeTruthy();
    await tocar(screen.getByText('perfil Eva'));
    expect(s.leituras()).toBe(3);
  });
});
