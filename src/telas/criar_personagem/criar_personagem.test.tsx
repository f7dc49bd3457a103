/*
 * Drives the profile tab's section and the creation screen as a user would, from
 * `EntradaDePersonagens` down to the requests sent. `montar` puts a real `Api` and `Sessao` on a
 * fake transport whose answers are scripted per method and path, and it records each request so
 * that tests can count them. Fake timers control the polling, so a test moves the clock with
 * `passar` and then checks both the screen and the counts. Answers must be queued before the
 * action that asks for them, since an unscripted path is answered with a 404.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { CofreFalso } from '../../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../../test/fakes/preferencias';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../../test/fakes/transporte';
import { DISPENSAS } from '../../../test/dispensar';
import { renderizar } from '../../../test/renderizar';
import { Api } from '../../api';
import { TextosEn } from '../../l10n/textos_en';
import { TextosPt } from '../../l10n/textos_pt';
import { PedidoDePersonagem, Usuario } from '../../modelos';
import { Sessao } from '../../sessao';
import { EntradaDePersonagens } from '../../widgets/entrada_de_personagens';
import { nomeDoPedido } from '.';

// The persona's profile, as a stand-in that says whose it is and can be closed.
jest.mock('../perfil_de_persona', () => {
  // The module's other exports stay real; only the screen is replaced below.
  const real = jest.requireActual('../perfil_de_persona');
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where the file's
  // own bindings are not ready yet.
  const { createElement: h } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    ...real,
    // Pressing the text closes the route, which is how a test gets from the profile back to the
    // section.
    TelaPerfilDePersona: ({ perfil, rota }: { perfil: { nome: string }; rota: any }) =>
      h(Pressable, { onPress: () => rota.fechar() }, h(Text, null, 'perfil de ' + perfil.nome)),
  };
});

/**
 * The id matters when confirming: the controller takes the user from the answer only if its id
 * equals the session's.
 */
const USUARIO = {
  id: 'u1',
  nome: 'Ana',
  email: 'ana@x.dev',
  genero: 'mulher',
  procura: 'todos',
  fotos: [],
};
const PERFIL = { id: 'p9', nome: 'Clara', arroba: 'clara', cor: 'A389FD', conversaId: 'c9' };
const RASCUNHO = {
  nome: 'Clara',
  idade: 30,
  profissao: 'Designer',
  cidade: 'Recife',
  frase: 'Bora conversar?',
  foto: '/fotos/lara/1.jpg',
};

/**
 * `extra` is spread last and so can override a default, as `{ tentativa: 2 }` does. The id is
 * fixed, which is why the scripted paths of a single request all contain `pg1`.
 */
const pedido = (estado: string, extra: Record<string, unknown> = {}) => ({
  id: 'pg1',
  estado,
  tentativa: 1,
  ...extra,
});

/**
 * Uses the path alone, so a query string would not affect the matching.
 */
const caminho = (p: PedidoGravado) => p.metodo + ' ' + new URL(p.url).pathname;

/** A scripted service: queued answers per "METHOD /path", then a fixed one. */
function montar(
  o: { criar?: boolean; config?: Roteiro; lista?: Roteiro[]; textos?: typeof TextosPt } = {},
) {
  // Queued answers are used up one per request, in order.
  const filas = new Map<string, Roteiro[]>();
  const pedidos: PedidoGravado[] = [];
  // Answers that never run out, used once the queue of the same path is empty.
  const fixas: Record<string, Roteiro> = {
    'GET /config': o.config ?? { json: { criarPersonagem: o.criar ?? true } },
    'GET /personagens': { json: { personagens: [] } },
    'GET /conversas': { json: { conversas: [] } },
  };
  // After the answers in `lista` are spent, a further read gets the empty list. A row therefore
  // disappears on the next read unless the test queues it again.
  filas.set('GET /personagens', [...(o.lista ?? [])]);
  const transporte = new TransporteFalso((p) => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    pedidos.push(p);
    const c = caminho(p);
    const fila = filas.get(c);
    if (fila && fila.length > 0) return fila.shift()!;
    return fixas[c] ?? { status: 404, json: { erro: 'x', mensagem: 'Não achei.' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set directly, so the tests start signed in without going through a sign-in.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(USUARIO);
  renderizar(<EntradaDePersonagens />, { sessao, textos: o.textos });
  return {
    sessao,
    pedidos,
    // Appends to what is already queued, so the answers given in `lista` still come first. Queues
    // are read when a request arrives, which lets a test add answers after rendering.
    responder(c: string, ...r: Roteiro[]) {
      filas.set(c, [...(filas.get(c) ?? []), ...r]);
    },
    // Compares the whole path: `GET /personagens` does not count `GET /personagens/pg1`.
    quantos: (c: string) => pedidos.filter((p) => caminho(p) === c).length,
    // Reverses a copy, because `reverse` works in place and would disturb the recorded order. The
    // caller must know that at least one such request was sent.
    ultimo: (c: string) => [...pedidos].reverse().find((p) => caminho(p) === c)!,
  };
}

/**
 * The async form lets promises settle between timers, and `act` applies the redraws they cause.
 * `passar(0)` delivers answers already due without moving the clock towards the next poll.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * `getByText` throws when the text is absent or appears more than once, so this suits texts that
 * are unique on the screen.
 */
const tocar = async (texto: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(texto));
  });
  await passar(0);
};
/**
 * A button that reports no accessibility state counts as enabled.
 */
const desligado = (nome: string) =>
  screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled === true;

// Installed before anything renders, so that the polling timer is created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the name of a row', () => {
  // While creating, a missing draft and a draft without a name differ: the first still reads as
  // preparing, the second as a failure.
  it.each([
    [
      'the persona once it exists',
      pedido('criada', { perfil: PERFIL, rascunho: RASCUNHO }),
      'Clara',
    ],
    ["the draft's name", pedido('criando', { rascunho: { nome: 'Bia' } }), 'Bia'],
    ['"preparing" while writing', pedido('escrevendo'), 'Preparando o personagem…'],
    ['"preparing" while creating with no draft', pedido('criando'), 'Preparando o personagem…'],
    [
      'the failure for a draft without a name',
      pedido('criando', { rascunho: {} }),
      'Não foi possível preparar a proposta.',
    ],
    ['the failure for a refusal', pedido('recusada'), 'Não foi possível preparar a proposta.'],
  ])('shows %s', (_, j, nome) => {
    expect(nomeDoPedido(TextosPt, PedidoDePersonagem.deJson(j))).toBe(nome);
  });
});

describe('the profile tab section', () => {
  // Columns: the title, the options for `montar`, the texts that must show, and whether the create
  // button must show.
  it.each([
    ['creation off and no requests: nothing', { criar: false }, [], false],
    [
      'creation off with a request: the row, no create button',
      {
        criar: false,
        lista: [{ json: { personagens: [pedido('criando', { rascunho: { nome: 'Bia' } })] } }],
      },
      ['Bia'],
      false,
    ],
    [
      'a failed list with creation on: retry and create',
      { lista: [{ status: 500, json: { erro: 'x', mensagem: 'Falhou.' } }] },
      ['Tentar de novo'],
      true,
    ],
    [
      'a failed configuration: nothing, even with requests',
      {
        config: { falha: 'rede' } as Roteiro,
        lista: [{ json: { personagens: [pedido('escrevendo')] } }],
      },
      [],
      false,
    ],
  ])('%s', async (_, o, textos, criar) => {
    montar(o);
    await passar(0);
    // The heading is expected only when there is something under it, either a row, a retry or the
    // create button.
    const visivel = textos.length > 0 || criar;
    expect(!!screen.queryByText('Meus personagens')).toBe(visivel);
    for (const t of textos) expect(screen.getByText(t)).toBeTruthy();
    expect(!!screen.queryByText('Criar personagem')).toBe(criar);
  });

  it('"Tentar de novo" reads the list again', async () => {
    const s = montar({
      lista: [{ falha: 'rede' }, { json: { personagens: [pedido('escrevendo')] } }],
    });
    await passar(0);
    await tocar('Tentar de novo');
    // One read on mount and one from the retry.
    expect(s.quantos('GET /personagens')).toBe(2);
    expect(screen.getByText('Preparando o personagem…')).toBeTruthy();
    expect(screen.queryByText('Tentar de novo')).toBeNull();
  });

  it('asks before deleting: cancelling sends nothing, confirming deletes, refreshes the inbox and the list', async () => {
    // Queued once only: the read that follows the deletion falls back to the empty list, and the
    // row goes away.
    const linha = { json: { personagens: [pedido('criada', { perfil: PERFIL })] } };
    const s = montar({ lista: [linha] });
    await passar(0);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Apagar personagem'));
    });
    await passar(0);
    expect(screen.getByText('A conversa será apagada.')).toBeTruthy();
    await tocar('Cancelar');
    // `apagar` returns on a false answer before it reaches the service.
    expect(s.quantos('DELETE /personagens/pg1')).toBe(0);

    s.responder('DELETE /personagens/pg1', { json: {} });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Apagar personagem'));
    });
    await passar(0);
    await act(async () => {
      // The dialog's title and its confirming choice carry the same text, so the last match is the
      // one pressed.
      fireEvent.press(screen.getAllByText('Apagar personagem').at(-1)!);
    });
    await passar(0);
    expect(s.quantos('DELETE /personagens/pg1')).toBe(1);
    // The inbox is refreshed first and the list is read after it, both only once the deletion has
    // succeeded.
    expect(s.quantos('GET /conversas')).toBe(1);
    expect(s.quantos('GET /personagens')).toBe(2);
    expect(screen.queryByText('Clara')).toBeNull();
  });

  it.each(DISPENSAS)('the delete dismissed by %s sends nothing', async (_, dispensar) => {
    const s = montar({
      lista: [{ json: { personagens: [pedido('criada', { perfil: PERFIL })] } }],
    });
    await passar(0);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Apagar personagem'));
    });
    await passar(0);
    // However the dialog is dismissed, the outcome must count as a no.
    await act(async () => dispensar());
    await passar(0);
    expect(screen.queryByText('A conversa será apagada.')).toBeNull();
    expect(s.quantos('DELETE /personagens/pg1')).toBe(0);
    expect(screen.getByText('Clara')).toBeTruthy();
  });

  it('a refused delete shows the error in a bar and keeps the row', async () => {
    const s = montar({
      textos: TextosEn,
      lista: [{ json: { personagens: [pedido('criada', { perfil: PERFIL })] } }],
    });
    // Queued ahead of the press; the English texts passed above decide the wording of the error
    // expected below.
    s.responder('DELETE /personagens/pg1', { falha: 'rede' });
    await passar(0);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Delete character'));
    });
    await passar(0);
    await act(async () => {
      fireEvent.press(screen.getAllByText('Delete character').at(-1)!);
    });
    await passar(0);
    expect(screen.getByText("Couldn't reach the server.")).toBeTruthy();
    expect(screen.getByText('Clara')).toBeTruthy();
    // Still the read from the mount: a failed deletion returns before the list is read again,
    // which is what keeps the row.
    expect(s.quantos('GET /personagens')).toBe(1);
  });
});

describe('the creation screen', () => {
  // With the default empty list the form is reached through the create button, so the screen
  // starts without a request.
  async function abrirFormulario(o: Parameters<typeof montar>[0] = {}) {
    const s = montar(o);
    await passar(0);
    await tocar('Criar personagem');
    return s;
  }

  it('asks with the wishes in order, polls every 3 s while writing, confirms and gives way to the persona', async () => {
    const s = await abrirFormulario();
    expect(screen.getByText('Só você poderá conversar com este personagem.')).toBeTruthy();
    // The spaces are typed on purpose: the body checked below must carry `Bia`, trimmed.
    fireEvent.changeText(screen.getByLabelText('Nome opcional'), '  Bia ');
    fireEvent.press(screen.getByTestId('escolha-homem'));
    fireEvent.press(screen.getByTestId('escolha-clássico'));
    // Moves the slider one step through its accessibility action, which needs no simulated drag.
    fireEvent(screen.getByTestId('deslizador-de-idade'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByText('29 anos')).toBeTruthy();
    // Three interests leave the button disabled and the fourth enables it.
    for (const g of ['musica', 'cafe', 'praia']) fireEvent.press(screen.getByTestId('gosto-' + g));
    expect(desligado('Gerar proposta')).toBe(true);
    fireEvent.press(screen.getByTestId('gosto-livros'));
    expect(desligado('Gerar proposta')).toBe(false);

    s.responder('POST /personagens', { json: pedido('escrevendo') });
    s.responder(
      'GET /personagens/pg1',
      { json: pedido('escrevendo') },
      { json: pedido('criando', { rascunho: RASCUNHO, refazer: true }) },
    );
    await tocar('Gerar proposta');
    // Compared as a string, so the order of the keys counts as well as the values. The interests
    // follow the order of the taps, and the wishes left alone go out with their initial values.
    expect(s.ultimo('POST /personagens').texto).toBe(
      JSON.stringify({
        nome: 'Bia',
        idade: 29,
        genero: 'homem',
        aparencia: ['morena', 'ondulado', 'clássico'],
        intencao: 'amizade',
        interesses: ['musica', 'cafe', 'praia', 'livros'],
        ideia: '',
      }),
    );
    expect(screen.getByTestId('barra-de-espera')).toBeTruthy();

    // The wait starts when the answer arrives: nothing is asked at 2900 ms, and the further 100 ms
    // reach the 3000 ms interval.
    await passar(2900);
    expect(s.quantos('GET /personagens/pg1')).toBe(0);
    await passar(100);
    expect(s.quantos('GET /personagens/pg1')).toBe(1);
    await passar(3000);
    expect(s.quantos('GET /personagens/pg1')).toBe(2);
    expect(screen.getByText('Clara, 30')).toBeTruthy();
    expect(screen.getByText('Designer · Recife')).toBeTruthy();
    expect(screen.getByText('Gerar outra')).toBeTruthy();
    // Two whole intervals pass without a request, because a proposal ready to be shown no longer
    // arms the timer.
    await passar(6000);
    expect(s.quantos('GET /personagens/pg1')).toBe(2);

    // Kept as a starting point, so the later check depends only on the reads made after
    // confirming.
    const listasAntes = s.quantos('GET /personagens');
    s.responder('GET /personagens', {
      json: { personagens: [pedido('criada', { perfil: PERFIL })] },
    });
    // One answer carries both the request and the user. The user's id is unchanged, so the session
    // takes the new name.
    s.responder('POST /personagens/pg1/criar', {
      json: { ...pedido('criada', { perfil: PERFIL }), usuario: { ...USUARIO, nome: 'Ana Maria' } },
    });
    await tocar('Criar este personagem');
    expect(s.ultimo('POST /personagens/pg1/criar').texto).toBe('{"tentativa":1}');
    expect(s.sessao.usuario?.nome).toBe('Ana Maria');
    expect(s.quantos('GET /conversas')).toBe(1);
    expect(screen.getByText('perfil de Clara')).toBeTruthy();
    // The replaced screen counts as gone: the section reads its list again.
    expect(s.quantos('GET /personagens')).toBe(listasAntes + 1);

    await tocar('perfil de Clara');
    expect(screen.getByText('Clara')).toBeTruthy();
  });

  it.each<[string, Roteiro, string]>([
    ['no answer', { falha: 'rede' }, 'Não foi possível falar com o servidor.'],
    ['an unreadable answer', { texto: '<html>Wi-Fi</html>' }, 'Algo deu errado.'],
    ['a refusal', { status: 500, json: { erro: 'x', mensagem: 'Falhou aqui.' } }, 'Falhou aqui.'],
  ])(
    'a poll that fails with %s shows the error and stops polling until "Tentar de novo"',
    async (_, falha, texto) => {
      const s = montar({ lista: [{ json: { personagens: [pedido('escrevendo')] } }] });
      await passar(0);
      // The first poll gets the failure and the manual retry gets the refusal.
      s.responder('GET /personagens/pg1', falha, { json: pedido('recusada') });
      await tocar('Preparando o personagem…');
      await passar(3000);
      expect(screen.getByText(texto)).toBeTruthy();
      expect(screen.queryByTestId('barra-de-espera')).toBeNull();
      // Three intervals with no new request: the error path of `executar` does not arm the timer.
      await passar(9000);
      expect(s.quantos('GET /personagens/pg1')).toBe(1);

      // The retry asks at once instead of waiting an interval, and the old error is cleared before
      // the request goes out.
      await tocar('Tentar de novo');
      expect(s.quantos('GET /personagens/pg1')).toBe(2);
      expect(
        screen.getByText('Esta ideia não foi aceita. Escolha um personagem adulto e fictício.'),
      ).toBeTruthy();
      expect(screen.queryByText(texto)).toBeNull();
    },
  );

  it('leaving while waiting cancels the poll, and the section reads its list again', async () => {
    const s = montar({ lista: [{ json: { personagens: [pedido('escrevendo')] } }] });
    await passar(0);
    await tocar('Preparando o personagem…');
    expect(s.quantos('GET /personagens')).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    // Longer than three intervals, so a timer that outlived the screen would show up in the count.
    await passar(10000);
    expect(s.quantos('GET /personagens/pg1')).toBe(0);
    expect(s.quantos('GET /personagens')).toBe(2);
  });

  it('"Gerar outra" asks for another proposal and polls it', async () => {
    const s = montar({
      lista: [
        { json: { personagens: [pedido('criando', { rascunho: RASCUNHO, refazer: true })] } },
      ],
    });
    s.responder('POST /personagens/pg1/refazer', { json: pedido('escrevendo', { tentativa: 2 }) });
    // This proposal comes without `refazer`, unlike the first, and so the button for another one
    // is gone at the end.
    s.responder('GET /personagens/pg1', {
      json: pedido('criando', { tentativa: 2, rascunho: { ...RASCUNHO, nome: 'Luísa' } }),
    });
    await passar(0);
    await tocar('Clara');
    await tocar('Gerar outra');
    expect(screen.getByTestId('barra-de-espera')).toBeTruthy();
    await passar(3000);
    expect(screen.getByText('Luísa, 30')).toBeTruthy();
    // No further attempts offered.
    expect(screen.queryByText('Gerar outra')).toBeNull();
  });
});
