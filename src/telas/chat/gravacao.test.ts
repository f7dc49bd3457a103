/*
 * Runs the recording controller against a fake recorder, fake files, a scripted service and a
 * plain object in place of the chat. Each test builds its own set with montar, changes the chat or
 * queues answers, and then reads the calls, sends and bars that were collected. Jest's fake timers
 * also hold the date, so recorded lengths depend only on how far a test moves the clock.
 */
import { ArquivosFalsos } from '../../../test/fakes/arquivos';
import { GravadorFalso } from '../../../test/fakes/gravador';
import { GravadorDeAudio } from '../../audios';
import { ErroDeLeitura } from '../../base/leitura';
import { ErroDeApi } from '../../erros';
import { TextosPt } from '../../l10n/textos_pt';
import type { Mensagem } from '../../modelos';
import { ControleDaGravacao, type ChatDaGravacao } from './gravacao';

const SEM_MICROFONE = TextosPt.audioSemMicrofone;
const CURTO = TextosPt.audioCurtoDemais;

/**
 * The fixed date makes two messages built from the same arguments compare equal.
 */
function msg(id: number, extra: Partial<Mensagem> = {}): Mensagem {
  return { id, doUsuario: true, texto: '', criadoEm: new Date(0), chamada: false, ...extra };
}

type Resposta = Mensagem | Error;

/**
 * The preparar callback runs on each fake recorder as it is created, before the controller can use
 * it, so a failure can be set up for the very first call.
 */
function montar(preparar: (g: GravadorFalso) => void = () => {}) {
  const arquivos = new ArquivosFalsos();
  const gravadores: GravadorFalso[] = [];
  // The mapped type strips readonly, so a test can hide the chat, close it or set a reply target
  // halfway through.
  const chat: {
    -readonly [K in keyof ChatDaGravacao]: ChatDaGravacao[K];
  } = {
    id: 'c1',
    montado: true,
    visivel: true,
    maximoDoAudio: 120,
    respondendoA: null,
    cancelarResposta() {
      chat.respondendoA = null;
    },
    receberEnviada: jest.fn(),
  };
  // Answers are taken in order, and an Error is thrown instead of returned. With the queue empty,
  // a send succeeds with message 50.
  const respostas: Resposta[] = [];
  const envios: { conversa: string; bytes: Uint8Array; id: string; respostaA: unknown }[] = [];
  const api = {
    enviarAudio: jest.fn(
      async (conversa: string, bytes: Uint8Array, id: string, respostaA?: number | null) => {
        // Recorded before the answer is chosen, so a send that fails is counted too.
        envios.push({ conversa, bytes, id, respostaA });
        const r = respostas.shift() ?? msg(50, { audio: { url: '/a', segundos: 1 } });
        if (r instanceof Error) throw r;
        return r;
      },
    ),
  };
  const barras: string[] = [];
  let n = 0;
  const gravacao = new ControleDaGravacao({
    api,
    chat,
    gravador: new GravadorDeAudio(
      () => {
        const g = new GravadorFalso(arquivos);
        preparar(g);
        gravadores.push(g);
        return g;
      },
      () => arquivos,
    ),
    pausarTocador: jest.fn(async () => {}),
    mostrarBarra: (t) => barras.push(t),
    textos: TextosPt,
    clique: () => {},
    // Ids count up from e000000000000001 in each montar, so a retry that asked for a new id would
    // show up as one ending in 2.
    novoId: () => 'e' + String(++n).padStart(15, '0'),
  });
  return {
    chat,
    api,
    envios,
    respostas,
    barras,
    gravacao,
    gravadores,
    // A getter, because the recorder does not exist yet when montar returns; it is created once a
    // recording is started.
    get g() {
      return gravadores[0];
    },
  };
}

/**
 * The async variant also lets promise callbacks run, so passar(0) moves pending work forward
 * without moving the clock.
 */
const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('starting a recording', () => {
  it('opens the microphone after pausing the player, and shows the level', async () => {
    const m = montar();
    await m.gravacao.gravar();
    expect(m.gravacao.gravandoDesde).not.toBeNull();
    // The level is set after the start, so it can reach nivel only through a tick within the next
    // 250 ms.
    m.g.db = -22.5;
    await passar(250);
    expect(m.gravacao.nivel).toBe(0.5);
    expect(m.gravacao.tempoGravadoMs).toBe(250);
  });

  // A refused permission and a failing recorder end in the same bar, while a programming error
  // must reach the caller with no bar. Both ways have to reset iniciando, or the state would still
  // say that a start is under way.
  it.each<[string, (g: GravadorFalso) => void, string | 'erro']>([
    ['no permission', (g) => (g.permitir = false), SEM_MICROFONE],
    ['the recorder failing', (g) => (g.falharAo = 'comecar'), SEM_MICROFONE],
    ['the permission service failing', (g) => (g.falharAo = 'permitido'), SEM_MICROFONE],
    [
      'a programming error',
      (g) => {
        g.falharAo = 'comecar';
        g.erro = new TypeError('x is undefined');
      },
      'erro',
    ],
  ])('records nothing with %s', async (_caso, preparar, esperado) => {
    const m = montar(preparar);
    const r = m.gravacao.gravar();
    if (esperado === 'erro') {
      await expect(r).rejects.toThrow(TypeError);
      expect(m.barras).toEqual([]);
    } else {
      await r;
      expect(m.barras).toEqual([esperado]);
    }
    expect(m.gravacao.gravandoDesde).toBeNull();
    expect(m.gravacao.iniciando).toBe(false);
  });

  it('does nothing while the chat is hidden, or while another recording is open', async () => {
    const m = montar();
    m.chat.visivel = false;
    await m.gravacao.gravar();
    expect(m.gravadores).toHaveLength(0);
    m.chat.visivel = true;
    await m.gravacao.gravar();
    const desde = m.gravacao.gravandoDesde;
    await passar(500);
    await m.gravacao.gravar();
    // Half a second has passed, so an equal start time proves that the second call did not restart
    // the recording.
    expect(m.gravacao.gravandoDesde).toBe(desde);
    expect(m.g.chamadas.filter((c) => c === 'comecar')).toHaveLength(1);
  });

  it('discarding while the recorder starts leaves no open recording: the start cancels it', async () => {
    const m = montar((g) => g.segurarComeco());
    const inicio = m.gravacao.gravar();
    // Lets the start get as far as the held comecar, so the discard arrives while there is no open
    // recording to cancel yet.
    await passar(0);
    expect(m.gravacao.iniciando).toBe(true);
    await m.gravacao.descartar();
    m.g.abrirComeco();
    await inicio;
    expect(m.gravacao.gravandoDesde).toBeNull();
    // The order matters: cancelar comes after comecar has finished, so the microphone does not
    // stay open.
    expect(m.g.chamadas).toEqual(['permitido', 'comecar', 'cancelar']);
    expect(m.g.gravando).toBe(false);
  });
});

describe('sending a recording', () => {
  // The limit is 1000 ms and the seconds are rounded down: 990 is refused, and 2700 is queued as
  // 2.
  it.each([
    ['0.99 s is too short', 990, null],
    ['1.0 s is sent', 1000, 1],
    ['2.7 s is sent as 2 s', 2700, 2],
  ])('%s', async (_caso, ms, segundos) => {
    const m = montar();
    const filas: number[][] = [];
    m.gravacao.envios.ouvir(() => filas.push(m.gravacao.envios.valor.map((x) => x.segundos)));
    await m.gravacao.gravar();
    // Moves the date without firing any tick, so the length is exactly the one in the table.
    jest.setSystemTime(Date.now() + ms);
    await m.gravacao.enviarGravacao();
    expect(m.gravacao.gravandoDesde).toBeNull();
    if (segundos == null) {
      expect(m.barras).toEqual([CURTO]);
      expect(m.envios).toEqual([]);
    } else {
      expect(m.envios).toEqual([
        {
          conversa: 'c1',
          bytes: new Uint8Array([1, 2, 3]),
          id: 'e000000000000001',
          respostaA: null,
        },
      ]);
      expect(m.chat.receberEnviada).toHaveBeenCalledWith(
        msg(50, { audio: { url: '/a', segundos: 1 } }),
      );
      // Queued with its whole seconds, shown as "Enviando…", then gone once delivered.
      expect(filas).toEqual([[segundos], [segundos], []]);
    }
  });

  it('treats a recorder that left no file as too short', async () => {
    // Three seconds would be long enough, so the bar can come only from the missing file.
    const m = montar((g) => (g.bytes = null));
    await m.gravacao.gravar();
    await passar(3000);
    await m.gravacao.enviarGravacao();
    expect(m.barras).toEqual([CURTO]);
    expect(m.envios).toEqual([]);
  });

  it('sends by itself on the first tick at which the longest length has passed', async () => {
    const m = montar();
    m.chat.maximoDoAudio = 120;
    await m.gravacao.gravar();
    // The limit is 120 s, or 120,000 ms. At 119,750 nothing may be sent; the next 250 ms reach the
    // limit, and the send starts although the test never calls enviarGravacao.
    await passar(119_750);
    expect(m.envios).toHaveLength(0);
    await passar(250);
    expect(m.envios).toHaveLength(1);
    expect(m.gravacao.gravandoDesde).toBeNull();
    expect(m.gravacao.envios.valor).toEqual([]);
    expect(m.chat.receberEnviada).toHaveBeenCalledTimes(1);
  });

  it('takes the reply target and clears it when the item is queued', async () => {
    const m = montar();
    m.chat.respondendoA = msg(7);
    await m.gravacao.gravar();
    await passar(1500);
    const envio = m.gravacao.enviarGravacao();
    await passar(0);
    expect(m.chat.respondendoA).toBeNull();
    await envio;
    // The id must be copied into the item before the chat's target is cleared, otherwise this send
    // would carry null.
    expect(m.envios[0].respostaA).toBe(7);
  });

  it('drops a recording silently when the chat was hidden meanwhile', async () => {
    const m = montar();
    await m.gravacao.gravar();
    await passar(3000);
    m.chat.visivel = false;
    await m.gravacao.enviarGravacao();
    // A hidden chat cancels the recording instead of finishing it, and unlike a recording that is
    // too short, it shows no bar.
    expect(m.g.chamadas).toContain('cancelar');
    expect(m.envios).toEqual([]);
    expect(m.barras).toEqual([]);
  });

  it('lets a new recording start while another is still on its way', async () => {
    const m = montar();
    let soltar!: (x: Mensagem) => void;
    // This send stays open until soltar is called, which keeps the first item in the queue while
    // the second recording starts.
    m.api.enviarAudio.mockImplementationOnce(() => new Promise((r) => (soltar = r)));
    await m.gravacao.gravar();
    await passar(1000);
    const primeiro = m.gravacao.enviarGravacao();
    await passar(0);
    await m.gravacao.gravar();
    expect(m.gravacao.gravandoDesde).not.toBeNull();
    expect(m.gravacao.envios.valor).toHaveLength(1);
    soltar(msg(60));
    await primeiro;
  });
});

describe('delivering', () => {
  // "fica" means the item stays queued and marked as failed, "sai" that it leaves the queue; the
  // last column says whether a bar appears. Only 400, 413 and 422 drop the item. A lost connection
  // is the one failure without a bar.
  it.each<[string, Error, 'fica' | 'sai', boolean]>([
    ['no answer (status 0) waits for a tap, silently', ErroDeApi.semConexao(), 'fica', false],
    [
      'a server error waits for a tap and says so',
      new ErroDeApi(500, 'erro', 'Falhou.'),
      'fica',
      true,
    ],
    [
      '409 waits for a tap and says so',
      new ErroDeApi(409, 'audio_grande', 'Grande.'),
      'fica',
      true,
    ],
    ['400 drops it and says so', new ErroDeApi(400, 'id_invalido', 'Id.'), 'sai', true],
    ['413 drops it and says so', new ErroDeApi(413, 'grande', 'Grande demais.'), 'sai', true],
    ['422 drops it and says so', new ErroDeApi(422, 'audio_curto', 'Curto.'), 'sai', true],
    [
      'an unreadable answer waits for a tap and says so',
      ErroDeApi.ilegivel(new ErroDeLeitura('mensagem', 'objeto')),
      'fica',
      true,
    ],
  ])('%s', async (_caso, erro, destino, comBarra) => {
    const m = montar();
    m.respostas.push(erro);
    await m.gravacao.gravar();
    await passar(2000);
    await m.gravacao.enviarGravacao();
    const itens = m.gravacao.envios.valor;
    if (destino === 'fica') expect(itens).toMatchObject([{ falhou: true, segundos: 2 }]);
    else expect(itens).toEqual([]);
    // The bar carries the error's own text. The instanceof check narrows the type so that mensagem
    // can be read.
    expect(m.barras).toEqual(comBarra && erro instanceof ErroDeApi ? [erro.mensagem] : []);
    expect(m.chat.receberEnviada).not.toHaveBeenCalled();
  });

  it('retries with the same send id, bytes and reply target, showing "Enviando…" again', async () => {
    const m = montar();
    m.chat.respondendoA = msg(7);
    m.respostas.push(ErroDeApi.semConexao());
    await m.gravacao.gravar();
    await passar(2000);
    await m.gravacao.enviarGravacao();
    const [falho] = m.gravacao.envios.valor;

    let soltar!: (x: Mensagem) => void;
    // Replaces the default answer for one call, so it has to record the send itself for the
    // comparison below.
    m.api.enviarAudio.mockImplementationOnce((conversa, bytes, id, respostaA) => {
      m.envios.push({ conversa, bytes, id, respostaA });
      return new Promise((r) => (soltar = r));
    });
    const retry = m.gravacao.entregar(falho);
    // Checked before anything is awaited: entregar must clear the failed mark synchronously, so
    // the item changes as soon as it is tapped.
    expect(m.gravacao.envios.valor).toMatchObject([{ id: falho.id, falhou: false }]);
    soltar(msg(51));
    await retry;

    expect(m.envios).toHaveLength(2);
    expect(m.envios[1]).toEqual(m.envios[0]);
    // The chat's reply target was already cleared when the item was queued, so the 7 has to come
    // from the item itself.
    expect(m.envios[1]).toMatchObject({ id: 'e000000000000001', respostaA: 7 });
    expect(m.gravacao.envios.valor).toEqual([]);
    expect(m.chat.receberEnviada).toHaveBeenCalledWith(msg(51));
  });

  it('stops quietly when the chat closed before the answer', async () => {
    const m = montar();
    m.respostas.push(new ErroDeApi(500, 'erro', 'Falhou.'));
    await m.gravacao.gravar();
    await passar(2000);
    const envio = m.gravacao.enviarGravacao();
    // The chat closes while the send is under way. The same 500 shows a bar in an open chat, so
    // the empty list proves that montado is checked after the wait.
    m.chat.montado = false;
    await envio;
    expect(m.barras).toEqual([]);
  });
});

it('closing stops the ticks and the level, and releases the recorder', async () => {
  const m = montar();
  await m.gravacao.gravar();
  // Nothing is awaited here, so the recorder must be released and the state reset within the call
  // itself. A timer count of zero shows that no tick is left to fire on a closed chat.
  m.gravacao.encerrar();
  expect(m.g.chamadas).toContain('soltar');
  expect(m.gravacao.gravandoDesde).toBeNull();
  expect(jest.getTimerCount()).toBe(0);
});
