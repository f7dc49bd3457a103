/*
 * Drives the start of a voice call against fakes and checks what the user sees and what the
 * service is asked. `montar` wires the entry to a chat, a service and a call screen whose fakes
 * write to one shared list, so the order across them can be compared. The chat's `visivel` flag is
 * flipped in the middle of an awaited step to play a user who leaves at that moment. Bars and
 * dialogs are looked up on the screen, which is why a tree is rendered before a call starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { esperarNavegacao, renderizar } from '../../../test/renderizar';
import { ErroDeApi } from '../../erros';
import { TextosPt } from '../../l10n/textos_pt';
import { InicioDeChamada, Perfil } from '../../modelos';
import { EntradaDaChamada, type ChatDaChamada } from './chamar';

const perfil = Perfil.deJson({ id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' });
const atendida = InicioDeChamada.deJson({ atendeu: true, chamadaId: 'ch1', gptLive: true });
const naoAtendida = InicioDeChamada.deJson({ atendeu: false, chamadaId: 'ch2' });

/** A call entry over fakes; `sair()` makes the chat hidden from then on. */
function montar(
  o: {
    microfone?: boolean;
    ligar?: () => Promise<InicioDeChamada>;
    saiNoMicrofone?: boolean;
    saiNaLigacao?: boolean;
  } = {},
) {
  const ordem: string[] = [];
  // The intersection with plain fields makes `visivel` writable here, although `ChatDaChamada`
  // declares it readonly; the fakes depend on that to hide the chat.
  const chat: ChatDaChamada & { visivel: boolean; montado: boolean } = {
    visivel: true,
    montado: true,
    textos: TextosPt,
    consultar: jest.fn(async () => {
      ordem.push('consultar');
    }),
  };
  const api = {
    ligar: jest.fn(async (id: string) => {
      ordem.push('ligar ' + id);
      const r = await (o.ligar ?? (async () => atendida))();
      // Hides the chat after the answer is in but before the entry resumes, so the entry finds a
      // placed call and a hidden chat. An `o.ligar` that throws never gets here.
      if (o.saiNaLigacao) chat.visivel = false;
      return r;
    }),
    encerrarChamada: jest.fn(async () => {}),
  };
  const abrirChamada = jest.fn(async (_p: Perfil, i: InicioDeChamada) => {
    ordem.push('abrir ' + i.chamadaId);
  });
  const entrada = new EntradaDaChamada({
    api,
    chat,
    perfil,
    antesDeLigar: async () => {
      ordem.push('pausar');
    },
    pedirMicrofone: async () => {
      ordem.push('microfone');
      // The permission is still granted by default, so it is the visibility check, not a refusal,
      // that stops the call.
      if (o.saiNoMicrofone) chat.visivel = false;
      return o.microfone ?? true;
    },
    abrirChamada,
  });
  renderizar(<Text>chat</Text>);
  const ligar = async () => {
    // Waits until the whole start settles. A start that opens the dialog settles only when the
    // dialog closes, so that test calls `entrada.ligar()` itself.
    await act(async () => {
      await entrada.ligar();
    });
  };
  return { entrada, chat, api, abrirChamada, ordem, ligar };
}

it('pauses first, asks for the microphone, starts the call with the persona id, shows it and polls after', async () => {
  const m = montar();
  await m.ligar();
  expect(m.ordem).toEqual(['pausar', 'microfone', 'ligar p1', 'abrir ch1', 'consultar']);
  expect(m.abrirChamada).toHaveBeenCalledWith(perfil, atendida);
});

it('shows the settings hint when the microphone is refused, and calls no one', async () => {
  const m = montar({ microfone: false });
  await m.ligar();
  expect(screen.getByText(TextosPt.chatMicrofoneNegado)).toBeTruthy();
  expect(m.api.ligar).not.toHaveBeenCalled();
});

// The last column says whether a hang-up is expected: only a call that was answered, here `ch1`,
// has to be closed.
it.each<[string, Parameters<typeof montar>[0], boolean]>([
  ['left during the microphone prompt: nothing is started', { saiNoMicrofone: true }, false],
  ['left while an answered call was placed: it is closed at once', { saiNaLigacao: true }, true],
  [
    'left while an unanswered call was placed: it is left alone',
    { saiNaLigacao: true, ligar: async () => naoAtendida },
    false,
  ],
])('%s', async (_, o, encerra) => {
  const m = montar(o);
  await m.ligar();
  expect(m.abrirChamada).not.toHaveBeenCalled();
  expect(m.api.ligar).toHaveBeenCalledTimes(o?.saiNoMicrofone ? 0 : 1);
  if (encerra) expect(m.api.encerrarChamada).toHaveBeenCalledWith('ch1', 0, [], 'elevenlabs');
  else expect(m.api.encerrarChamada).not.toHaveBeenCalled();
});

it('starts one call for two quick taps, and a later tap starts another', async () => {
  let soltar!: (i: InicioDeChamada) => void;
  // Each start stores its own resolver in `soltar`, so the second release below settles the second
  // call, not the first.
  const m = montar({ ligar: () => new Promise((r) => (soltar = r)) });
  let primeira!: Promise<void>;
  await act(async () => {
    primeira = m.entrada.ligar();
    // The first tap sets the busy flag before its first await, so this one returns at the guard
    // without reaching the service.
    void m.entrada.ligar();
  });
  expect(m.entrada.ligando).toBe(true);
  await act(async () => {
    soltar(atendida);
    await primeira;
  });
  expect(m.api.ligar).toHaveBeenCalledTimes(1);
  expect(m.entrada.ligando).toBe(false);
  let outra!: Promise<void>;
  await act(async () => {
    outra = m.entrada.ligar();
  });
  await act(async () => {
    soltar(atendida);
    await outra;
  });
  expect(m.api.ligar).toHaveBeenCalledTimes(2);
});

describe('a refused call start', () => {
  const emBreve = new ErroDeApi(403, 'em_breve', 'Em breve.');
  const outro = new ErroDeApi(500, 'falhou', 'A chamada não completou.');

  it('"em_breve" shows the coming-soon dialog, which "Entendi" closes', async () => {
    const m = montar({
      ligar: async () => {
        throw emBreve;
      },
    });
    let fim!: Promise<void>;
    await act(async () => {
      // Kept without awaiting: the promise stays pending until "Entendi" is pressed, and awaiting
      // it here would hang the test.
      fim = m.entrada.ligar();
    });
    await esperarNavegacao();
    expect(screen.getByText('Chamadas de voz em breve')).toBeTruthy();
    expect(
      screen.getByText(
        'As chamadas ainda não estão disponíveis. Por enquanto, fale com Lia por mensagem.',
      ),
    ).toBeTruthy();
    // Still starting a call while the dialog is open.
    expect(m.entrada.ligando).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByText('Entendi'));
      await fim;
    });
    expect(screen.queryByText('Chamadas de voz em breve')).toBeNull();
    expect(m.entrada.ligando).toBe(false);
  });

  it('any other error shows its text in a bar', async () => {
    const m = montar({
      ligar: async () => {
        throw outro;
      },
    });
    await m.ligar();
    expect(screen.getByText('A chamada não completou.')).toBeTruthy();
  });

  it.each([
    ['em_breve', emBreve],
    ['another', outro],
  ])('%s error after the user left shows nothing', async (_, erro) => {
    const m = montar();
    // Replaces the whole fake for one call, because `saiNaLigacao` hides the chat only after a
    // successful answer and this case needs it hidden before the error.
    m.api.ligar.mockImplementationOnce(async () => {
      m.chat.visivel = false;
      throw erro;
    });
    await m.ligar();
    await esperarNavegacao();
    expect(screen.queryByText('Chamadas de voz em breve')).toBeNull();
    expect(screen.queryByText(erro.mensagem)).toBeNull();
  });
});
