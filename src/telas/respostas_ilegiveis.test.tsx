/*
 * Runs one table of cases in which a single request gets a body that isn't JSON, then checks what
 * the user sees and what stays in place. Each case names that request, a function that opens the
 * screen and acts, the expected texts and, for some, a check on what was kept. The shared test at
 * the end builds the transport from the case, runs it and reads the debug log. Timers are fake, so
 * the helpers must move time forward before a result can be seen.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { GaleriaFalsa } from '../../test/fakes/galeria';
import { TransporteFalso, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { limparLog, linhasDoLog } from '../base/log';
import { empurrar } from '../base/navegacao';
import { secoesObrigatorias } from '../ficha';
import { Conversa, PersonaEditavel, type Perfil } from '../modelos';
import { usarGaleria } from '../plataforma/galeria';
import { Sessao } from '../sessao';
import { TelaAdminDePersona } from './admin_persona';
import { TelaAvaliar } from './avaliar';
import { TelaCarrossel } from './carrossel';
import { TelaChamada } from './chamada';
import { TelaChat } from './chat';
import { TelaEntrar } from './entrar';
import { TelaFeed } from './feed';
import { TelaFotoDoPerfil } from './foto_do_perfil';
import { TelaListaDePerfis } from './meu_perfil';
import { TelaNovoPersonagem } from './novo_personagem';
import { FluxoDeOnboarding } from './onboarding';
import { TelaPersonagensDoAdmin } from './personagens_do_admin';

// Every action and first load that reads an answer, answered with a body that is not
// JSON: the screen shows the fixed failure text where it shows a service error, puts
// optimistic changes back, keeps what the user typed or chose, and logs the cause.

const BASE = 'https://servico.teste';
/**
 * The phrase inside is searched for in the log at the end of each case, so changing it here means
 * changing it there too.
 */
const ILEGIVEL: Roteiro = { texto: '<html>erro do proxy</html>' };
const criadoEm = '2024-05-01T12:00:00Z';
const conversa = Conversa.deJson({
  id: 'c1',
  perfil: { id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' },
  criadoEm,
});
const perfil: Perfil = conversa.perfil;

// Readable answers for everything a screen reads besides the row's own request.
const LEGIVEIS: Record<string, Roteiro> = {
  'GET /config': { json: {} },
  'GET /conversas/c1/mensagens': {
    json: { mensagens: [{ id: 1, autor: 'persona', texto: 'olá', criadoEm }], presenca: {} },
  },
  'GET /conversas': { json: { conversas: [] } },
  'GET /admin/personas/p1': {
    json: {
      id: 'p1',
      nome: 'Nina',
      arroba: 'nina',
      idade: 24,
      profissao: 'Barista',
      cidade: 'Recife',
      frase: 'Oi',
      bio: 'Bio',
      interesses: ['Café'],
      ficha: secoesObrigatorias.map((t) => `## ${t}\n${t} aqui.`).join('\n\n'),
    },
  },
  'GET /cidades': { json: { cidades: [] } },
};

/**
 * The async form also lets pending promises run between timers. With 0 it fires only what is
 * already due, which is enough for an answer to reach the screen.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * A press starts work that ends later, so the wait of 0 belongs to the helper and the cases can
 * check straight away.
 */
const tocar = async (el: ReturnType<typeof screen.getByText>) => {
  await act(async () => {
    fireEvent.press(el);
  });
  await passar(0);
};

/**
 * The push is started but not awaited: its promise settles when the screen closes, and these
 * screens stay open.
 */
async function abrir(api: Api, tela: () => Promise<unknown>) {
  renderizar(<Text>início</Text>, { api });
  await act(async () => {
    void tela();
  });
  await passar(0);
}

const abrirChat = (api: Api) => abrir(api, () => empurrar(TelaChat, { conversa }));

/**
 * Leaves the chat with the entry already chosen; a confirmation or form that follows is up to the
 * case.
 */
async function noMenuDoChat(api: Api, entrada: string) {
  await abrirChat(api);
  await tocar(screen.getByLabelText('Mais opções'));
  // Jest lays nothing out: the menu waits for the button's place until it gives up.
  await passar(100);
  await tocar(screen.getByText(entrada));
}

/**
 * `pedido` is compared as a whole string with the method and path, so a query is not part of it. A
 * misspelt one would match nothing, and the case would fail for lack of the error text.
 */
interface Caso {
  /** The request answered unreadably, "METHOD /path". */
  readonly pedido: string;
  /** Opens the screen and, for an action, runs it. */
  readonly fazer: (api: Api) => Promise<unknown>;
  /** Texts the user sees afterwards. */
  readonly ve: readonly string[];
  /** What stays as the user left it. */
  readonly mantem?: () => void;
}

/**
 * The key becomes the test's name. To cover another screen, add an entry here and, if the screen
 * reads something else that needs content, an answer in `LEGIVEIS`.
 */
const CASOS: Record<string, Caso> = {
  'chat, first load': {
    pedido: 'GET /conversas/c1/mensagens',
    fazer: abrirChat,
    ve: ['Algo deu errado.', 'Tentar de novo'],
  },
  'chat, text send': {
    pedido: 'POST /conversas/c1/mensagens',
    // The chat has to open with a readable history first; only the send fails.
    fazer: async (api) => {
      await abrirChat(api);
      fireEvent.changeText(screen.getByLabelText('Mensagem para Lia'), 'tudo bem?');
      await tocar(screen.getByLabelText('Enviar'));
    },
    ve: ['Algo deu errado.'],
    // The typed text is still in the field, so the user can send it again.
    mantem: () => expect(screen.getByLabelText('Mensagem para Lia').props.value).toBe('tudo bem?'),
  },
  'chat, reaction': {
    pedido: 'PUT /conversas/c1/mensagens/1/reacao',
    // The long press opens the reactions, and the chosen one is awaited because it may not be
    // there at once.
    fazer: async (api) => {
      await abrirChat(api);
      fireEvent(screen.getByText('olá'), 'longPress');
      await passar(0);
      await tocar(await screen.findByLabelText('Reagir com 😂'));
    },
    ve: ['Algo deu errado.'],
    // The optimistic chip is taken back.
    mantem: () => expect(screen.queryByLabelText('Tirar reação')).toBeNull(),
  },
  'chat, deleting the conversation': {
    pedido: 'DELETE /conversas/c1',
    fazer: async (api) => {
      await noMenuDoChat(api, 'Apagar conversa');
      // The dialog's confirmation has the menu entry's words.
      await tocar(screen.getByText('Apagar conversa'));
    },
    ve: ['Algo deu errado.'],
    // The message still being there shows that the failed deletion neither left nor emptied the
    // chat.
    mantem: () => expect(screen.getByText('olá')).toBeTruthy(),
  },
  'chat, reporting the conversation': {
    pedido: 'POST /conversas/c1/denuncia',
    fazer: async (api) => {
      await noMenuDoChat(api, 'Denunciar conversa');
      fireEvent.changeText(screen.getByLabelText('O que houve de errado?'), 'spam');
      await tocar(screen.getByText('Enviar'));
    },
    ve: ['Algo deu errado.'],
    // The dialog comes back over the chat, holding the reason.
    mantem: () => expect(screen.getByLabelText('O que houve de errado?').props.value).toBe('spam'),
  },
  'chat, starting a call': {
    pedido: 'POST /perfis/p1/chamada',
    // `beforeEach` grants the microphone, so the tap gets as far as the request that fails.
    fazer: async (api) => {
      await abrirChat(api);
      await tocar(screen.getByLabelText('Chamada de voz'));
    },
    ve: ['Algo deu errado.'],
    mantem: () => expect(screen.getByText('olá')).toBeTruthy(),
  },
  'rating screen, first load': {
    pedido: 'GET /conversas/c1/avaliacao',
    fazer: (api) => abrir(api, () => empurrar(TelaAvaliar, { conversaId: 'c1', perfil })),
    ve: ['Algo deu errado.'],
  },
  'e-mail sign-in': {
    pedido: 'POST /auth/entrar',
    // Both fields are filled before the press, so the request is sent and its answer is what
    // fails.
    fazer: async (api) => {
      await abrir(api, () => empurrar(TelaEntrar, {}));
      fireEvent.changeText(screen.getByTestId('campo-email'), 'ana@mivra.dev');
      fireEvent.changeText(screen.getByTestId('campo-senha'), 'senha-mivra');
      await tocar(screen.getByRole('button', { name: 'Entrar' }));
    },
    ve: ['Algo deu errado.'],
    mantem: () => expect(screen.getByTestId('campo-email').props.value).toBe('ana@mivra.dev'),
  },
  'sign-up, creating the account': {
    pedido: 'POST /auth/concluir',
    // Builds its own session rather than using `abrir`, because the draft and the state must be in
    // place before the first render.
    fazer: async (api) => {
      const sessao = new Sessao({
        api,
        preferencias: new PreferenciasFalsas(),
        cofre: new CofreFalso(),
      });
      // The draft starts far enough along that the button creating the account is there right
      // after rendering. Its 'pets' tag is the one checked afterwards.
      sessao.rascunho = {
        cadastro: 'bilhete',
        identidade: 'g-1',
        nome: 'Ana',
        intencao: 'flertar',
        etiquetas: ['yoga', 'cafe', 'pets'],
        etapa: 4,
      };
      sessao.estado = 'cadastrando';
      renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
      await tocar(screen.getByRole('button', { name: 'Criar minha conta' }));
    },
    ve: ['Algo deu errado.', 'Criar minha conta'],
    // The chosen tag is still ticked, so the failure did not discard the draft's choices.
    mantem: () =>
      expect(screen.getByTestId('gosto-pets').props.accessibilityState.checked).toBe(true),
  },
  'persona editor, saving': {
    pedido: 'PUT /admin/personas/p1',
    // Reading the persona succeeds through `LEGIVEIS`; only saving the new name fails.
    fazer: async (api) => {
      await abrir(api, () => empurrar(TelaAdminDePersona, { id: 'p1', arroba: 'nina' }));
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Nina Lima');
      await tocar(screen.getByText('Salvar'));
    },
    ve: ['Não foi salvo: Algo deu errado.'],
    // The field holds the edited name and not the loaded 'Nina', so the failure did not reload the
    // form.
    mantem: () => expect(screen.getByLabelText('Nome').props.value).toBe('Nina Lima'),
  },
  'new persona, writing the draft': {
    pedido: 'POST /admin/personagens/rascunho',
    fazer: async (api) => {
      // The fake gallery must be in place before the photo box is tapped, since that tap asks for
      // a picture.
      usarGaleria(new GaleriaFalsa().responder({ bytes: new Uint8Array([0xff, 0xd8, 0xff]) }));
      await abrir(api, () => empurrar(TelaNovoPersonagem, {}));
      await tocar(screen.getByTestId('caixa-da-foto'));
      fireEvent.press(screen.getByTestId('consentimento'));
      fireEvent.changeText(screen.getByLabelText('Alguma ideia? (opcional)'), 'uma barista');
      await tocar(screen.getByText('Escrever o personagem'));
    },
    ve: ['Algo deu errado.', 'Trocar a foto'],
    // 'Trocar a foto' among the expected texts shows that the picture was kept; this checks the
    // idea typed beside it.
    mantem: () =>
      expect(screen.getByLabelText('Alguma ideia? (opcional)').props.value).toBe('uma barista'),
  },
  'feed, first load': {
    pedido: 'POST /feed',
    fazer: (api) => abrir(api, () => empurrar(TelaFeed, { ativo: true })),
    ve: ['Não deu para carregar', 'Algo deu errado.', 'Tentar de novo'],
  },
  'carousel, first load': {
    pedido: 'GET /carrossel',
    // Only the retry text is expected here, unlike the feed case, which also checks its title and
    // the failure text.
    fazer: (api) => abrir(api, () => empurrar(TelaCarrossel, { ativo: true })),
    ve: ['Tentar de novo'],
  },
  'followers, first load': {
    pedido: 'GET /seguidores',
    // The same screen serves this case and the next; the flag decides which of the two lists is
    // requested.
    fazer: (api) => abrir(api, () => empurrar(TelaListaDePerfis, { seguidores: true })),
    ve: ['Algo deu errado.'],
  },
  'following, first load': {
    pedido: 'GET /seguindo',
    fazer: (api) => abrir(api, () => empurrar(TelaListaDePerfis, { seguidores: false })),
    ve: ['Algo deu errado.'],
  },
  "administrator's persona list, first load": {
    pedido: 'GET /admin/personas',
    // Nothing has loaded yet, so this screen shows the failure text in place of its list.
    fazer: (api) => abrir(api, () => empurrar(TelaPersonagensDoAdmin, {})),
    ve: ['Algo deu errado.'],
  },
  'profile-photo chooser, first load': {
    pedido: 'GET /admin/personas/p1/criacoes',
    fazer: (api) =>
      abrir(api, () =>
        empurrar(TelaFotoDoPerfil, {
          persona: PersonaEditavel.deJson({ id: 'p1', nome: 'Lia', arroba: 'lia' }),
          escolhida: null,
        }),
      ),
    ve: ['Algo deu errado.', 'Tentar novamente'],
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  // The log outlasts a single test. Without clearing it, a line left by an earlier case could
  // satisfy the check for 'Leitura falhou'.
  limparLog();
  TelaChamada.pedirMicrofone = () => Promise.resolve(true);
});
afterEach(() => {
  jest.useRealTimers();
  // Drops the gallery set by the draft case, so it doesn't leak into the next one.
  usarGaleria(null);
});

it.each(Object.entries(CASOS))('%s', async (_caso, { pedido, fazer, ve, mantem }) => {
  const transporte = new TransporteFalso((p) => {
    const chave = p.metodo + ' ' + new URL(p.url).pathname;
    // Tested before the readable answers, so a case can break a request that also has an entry
    // there: the chat's first load does this with `GET /conversas/c1/mensagens`.
    if (chave === pedido) return ILEGIVEL;
    return LEGIVEIS[chave] ?? { json: {} };
  });
  const api = new Api({ cliente: transporte, urlBase: BASE });
  await fazer(api);
  await passar(0);
  // A plain string has to match a text element in full, so the editor case spells out its prefix
  // as well. More than one match is accepted.
  for (const texto of ve) expect(screen.getAllByText(texto).length).toBeGreaterThan(0);
  // Cases that only load a screen have nothing to keep and leave this out.
  mantem?.();
  // The cause is in the debug log, never the body itself.
  expect(linhasDoLog().some((l) => l.includes('Leitura falhou'))).toBe(true);
  expect(linhasDoLog().join('\n')).not.toContain('erro do proxy');
});
