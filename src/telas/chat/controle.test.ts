/*
 * Checks the chat controller against a scripted service and a fake clock. A test queues answers in
 * ApiFalsa, starts the controller through montar, advances the time with esperar, then compares
 * the recorded requests, the shown messages and the texts sent to the bar. The number of entries
 * in api.depois doubles as the count of polls, and their values show the cursor sent with each
 * one. Where the order of events matters, segurado holds an answer back until the test lets it go.
 * Each controller is closed at the end of its test so that its timers stop.
 */
import { ErroDeLeitura } from '../../base/leitura';
import { limparLog, linhasDoLog } from '../../base/log';
import { ErroDeApi } from '../../erros';
import { TextosPt } from '../../l10n/textos_pt';
import type { ConfigDoApp, Conversa, Mensagem, PaginaDeMensagens, Presenca } from '../../modelos';
import { ControleDoChat, type ApiDoChat } from './controle';

/**
 * The idle state. pagina overrides single fields of it, so a test names just the one that matters.
 */
const semPresenca: Presenca = { online: false, digitando: false, gravando: false };

/**
 * By default a message of the persona with no reaction. Its text comes from the id and its date is
 * fixed, so two calls with the same id give equal content in separate objects.
 */
function msg(id: number, doUsuario = false, extra: Partial<Mensagem> = {}): Mensagem {
  return { id, doUsuario, texto: 'm' + id, criadoEm: new Date(0), chamada: false, ...extra };
}

function pagina(ids: number[], presenca: Partial<Presenca> = {}): PaginaDeMensagens {
  return {
    mensagens: ids.map((id) => msg(id)),
    presenca: { ...semPresenca, ...presenca },
    demonstracao: false,
    bloqueada: false,
  };
}

/**
 * Its id, c1, is what the notice test expects to see cancelled. The persona's name has no part in
 * the checks.
 */
const conversa: Conversa = {
  id: 'c1',
  perfil: {
    id: 'p1',
    nome: 'Lia',
    arroba: 'lia',
    cor: '#FF8800',
    seguindo: false,
    segueVoce: false,
  },
  criadoEm: new Date(0),
  naoLidas: 0,
  presenca: semPresenca,
  bloqueada: false,
};

/**
 * One scripted answer: a plain value resolves, an Error rejects, and a function is called for its
 * promise, which lets a test decide when the answer arrives.
 */
type Resposta<T> = T | Error | (() => Promise<T>);

/** A hand-rolled Api: queued answers per method, an empty page when none is queued. */
class ApiFalsa implements ApiDoChat {
  /**
   * The cursor of each poll, in order. It is written before the answer is taken, so a poll that
   * fails or is still waiting counts as well.
   */
  readonly depois: number[] = [];
  readonly envios: { texto: string; respostaA: number | null | undefined }[] = [];
  readonly reacoes: { id: number; emoji: string | null | undefined }[] = [];
  /**
   * Consumed from the front, one answer per call. Tests also replace the whole array midway to
   * script just the polls that follow.
   */
  paginas: Resposta<PaginaDeMensagens>[] = [];
  respostasDoEnvio: Resposta<Mensagem>[] = [];
  respostasDaReacao: Resposta<unknown>[] = [];

  /**
   * Being async, it turns the thrown Error into a rejected promise, as a real request would fail.
   * The answer is taken from the queue before any wait, so answers go to calls in the order the
   * calls were made, even when an earlier one is held.
   */
  private async _tirar<T>(fila: Resposta<T>[], padrao: T): Promise<T> {
    const r = fila.length > 0 ? fila.shift()! : padrao;
    if (r instanceof Error) throw r;
    if (typeof r === 'function') return (r as () => Promise<T>)();
    return r;
  }

  mensagens(_id: string, depois: number) {
    this.depois.push(depois);
    return this._tirar(this.paginas, pagina([]));
  }
  /**
   * Records the text and the reply target as the controller passed them, after its own trimming.
   * With nothing queued the service accepts the message and gives it id 999.
   */
  enviar(_id: string, texto: string, respostaA?: number | null) {
    this.envios.push({ texto, respostaA });
    return this._tirar(this.respostasDoEnvio, msg(999, true));
  }
  /**
   * Records null as well, which is how the removal of a reaction is sent.
   */
  reagir(_id: string, id: number, emoji: string | null | undefined) {
    this.reacoes.push({ id, emoji });
    return this._tirar(this.respostasDaReacao, {});
  }
  /**
   * Fails with a service error, so no test here can lean on configuration values.
   */
  config(): Promise<ConfigDoApp> {
    return Promise.reject(new ErroDeApi(500, 'erro', 'x'));
  }
}

/** A promise the test resolves when it wants. */
function segurado<T>() {
  // The assertion is sound because a Promise runs its executor at once: both functions are set
  // before the return.
  let soltar!: (v: T) => void;
  let falhar!: (e: unknown) => void;
  const p = new Promise<T>((a, b) => ((soltar = a), (falhar = b)));
  // fn hands out the same promise on each call, so releasing it settles whoever received it.
  return { fn: () => p, soltar, falhar };
}

/**
 * Defaults to a chat that is on top and in the foreground, so iniciar polls straight away. The
 * callbacks collect their arguments in arrays that the tests compare.
 */
function montar(api = new ApiFalsa(), opcoes: { noTopo?: () => boolean; emFrente?: boolean } = {}) {
  const barras: string[] = [];
  const avisos: string[] = [];
  const c = new ControleDoChat({
    api,
    conversa,
    textos: TextosPt,
    noTopo: opcoes.noTopo ?? (() => true),
    emFrente: opcoes.emFrente ?? true,
    cancelarAviso: (id) => avisos.push(id),
    mostrarBarra: (t) => barras.push(t),
  });
  return { c, api, barras, avisos };
}

/**
 * The async form also lets pending promises run. Waiting 0 ms is therefore enough for a poll that
 * has just started to receive its answer and update the controller.
 */
const esperar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  jest.useFakeTimers();
  // The log is shared between tests, so lines left by an earlier one could satisfy a later check.
  limparLog();
});
afterEach(() => jest.useRealTimers());

describe('polling', () => {
  it('polls at once when it becomes visible and cancels the notice', async () => {
    const { c, api, avisos } = montar();
    c.iniciar();
    await esperar(0);
    expect(api.depois).toEqual([0]);
    expect(avisos).toEqual(['c1']);
    c.encerrar();
  });

  // Each row gives the answer to the first poll and the pace it should lead to. Typing shortens
  // the wait although the page carries no message.
  it.each([
    ['3 s with no activity yet', [pagina([])], 3000],
    ['1.5 s after new messages', [pagina([1])], 1500],
    ['1 s while the persona is typing', [pagina([], { digitando: true })], 1000],
  ])('waits %s', async (_, paginas, espera) => {
    const { c, api } = montar();
    api.paginas = paginas;
    c.iniciar();
    await esperar(0); // the poll of becoming visible
    expect(api.depois).toHaveLength(1);
    await esperar(espera - 1);
    expect(api.depois).toHaveLength(1); // the first timer was armed before the answer
    c.agendarConsulta(); // re-arm with the answered state, as after the chain's next poll
    // Re-arming has to replace the first timer. In the 3 s row the first is due at 3,000 ms and
    // the new one is set at 2,999, so due at 5,999; a surviving first timer would poll during this
    // wait and break the next check.
    await esperar(espera - 1);
    expect(api.depois).toHaveLength(1);
    await esperar(1);
    expect(api.depois).toHaveLength(2);
    c.encerrar();
  });

  it('falls back to 3 s once 90 s have passed since the last activity', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([1])];
    c.iniciar();
    await esperar(0);
    // The chain keeps polling at 1.5 s for 90 s...
    await esperar(90_000);
    // Taken as a baseline because the exact count over the 90 s is not the point. Over the next 3
    // s the fast pace would add two polls and the slow one adds one, so the difference of exactly
    // 1 tells them apart.
    const aos90 = api.depois.length;
    // ...then every 3 s.
    await esperar(3000);
    expect(api.depois.length - aos90).toBe(1);
    await esperar(3000);
    expect(api.depois.length - aos90).toBe(2);
    c.encerrar();
  });

  it('keeps one poll in flight: a timer, a retry or a visibility change meet the busy flag', async () => {
    const { c, api } = montar();
    const h = segurado<PaginaDeMensagens>();
    api.paginas = [h.fn];
    c.iniciar();
    // Long enough for several timers at the 3 s pace, while the first answer is still held. The
    // retry and the return to the foreground are then tried as well, and none may start a second
    // request.
    await esperar(10_000);
    c.tentarDeNovo();
    c.aoMudarCiclo(true);
    await esperar(0);
    expect(api.depois).toEqual([0]);
    h.soltar(pagina([1]));
    await esperar(3000);
    // Shows that the polls skipped while busy did not end the chain: once the answer is in, a
    // timer polls again.
    expect(api.depois.length).toBeGreaterThan(1);
    c.encerrar();
  });

  it('does nothing in the background and polls at once on return', async () => {
    // Read through the closure each time the controller asks, so the test can cover and uncover
    // the chat. Changing it does nothing until reverVisibilidade is called.
    let topo = true;
    const { c, api } = montar(new ApiFalsa(), { noTopo: () => topo });
    c.iniciar();
    await esperar(0);
    c.aoMudarCiclo(false);
    // Ten polls would fit here at the 3 s pace, so an unchanged count means the chain is paused
    // and not merely slow.
    await esperar(30_000);
    expect(api.depois).toHaveLength(1);
    c.aoMudarCiclo(true);
    await esperar(0);
    expect(api.depois).toHaveLength(2);

    // A route above the chat hides it the same way.
    topo = false;
    c.reverVisibilidade();
    await esperar(30_000);
    expect(api.depois).toHaveLength(2);
    topo = true;
    c.reverVisibilidade();
    await esperar(0);
    expect(api.depois).toHaveLength(3);
    c.encerrar();
  });

  it('stops after it is disposed, even with an answer on its way', async () => {
    const { c, api } = montar();
    const h = segurado<PaginaDeMensagens>();
    api.paginas = [h.fn];
    c.iniciar();
    await esperar(0);
    c.encerrar();
    // The answer arrives after the controller was closed. It must not reach the list or arm a
    // timer, yet the busy flag must still be cleared.
    h.soltar(pagina([1, 2]));
    await esperar(10_000);
    expect(c.mensagens).toEqual([]);
    expect(api.depois).toHaveLength(1);
    expect(c.consultando).toBe(false);
  });
});

describe('the trailing cursor', () => {
  it('asks for each batch twice and shows each message once', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([1, 10]), pagina([11, 12]), pagina([11, 12]), pagina([])];
    c.iniciar();
    await esperar(0);
    for (let i = 0; i < 3; i++) await c.consultar();
    // The opening page is asked for once: it ends at 10 and the next request already sends 10. The
    // batch 11 and 12 is different: it arrives for cursor 10, 10 is sent a second time, and then
    // the cursor moves to 12. The repeated batch must not appear twice in the list.
    expect(api.depois).toEqual([0, 10, 10, 12]);
    expect(c.mensagens.map((m) => m.id)).toEqual([1, 10, 11, 12]);
    c.encerrar();
  });

  it('asks a new batch the second time at once, then goes back to the poll pace', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([1, 10]), pagina([11, 12]), pagina([11, 12]), pagina([]), pagina([])];
    c.iniciar();
    await esperar(0);
    // The timer armed at the start, before the first page arrived, fires at 3,000 ms and fetches
    // 11 and 12 with cursor 10.
    await esperar(3000); // the first timed poll brings the new batch
    expect(api.depois).toEqual([0, 10]);
    await esperar(10);
    // The re-ask and the ask after it, without waiting for the poll's pace.
    expect(api.depois).toEqual([0, 10, 10, 12]);
    // Less than the 1.5 s pace that follows new messages, so a fifth request here would mean that
    // the quick re-asks had not stopped.
    await esperar(1000);
    expect(api.depois).toHaveLength(4);
    c.encerrar();
  });

  it('keeps asking with 0 while the conversation is empty, then asks for the first batch twice', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([]), pagina([]), pagina([1, 2]), pagina([1, 2])];
    c.iniciar();
    await esperar(0);
    for (let i = 0; i < 4; i++) await c.consultar();
    // The first two answers are empty, so 0 stays. The third brings 1 and 2, the fourth request
    // repeats 0 to fetch them again, and the fifth sends 2. The first batch is thus repeated here,
    // unlike a page that already has messages when the chat opens.
    expect(api.depois).toEqual([0, 0, 0, 0, 2]);
    expect(c.mensagens.map((m) => m.id)).toEqual([1, 2]);
    c.encerrar();
  });

  it('does not move for a sent message: the next polls bring it back and it shows once', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([10]), pagina([13]), pagina([13])];
    api.respostasDoEnvio = [msg(13, true)];
    c.iniciar();
    await esperar(0);
    c.campo.valor = 'oi';
    await c.enviar();
    // Had the sent message moved the cursor to 13, the next poll would ask for what comes after
    // 13, and persona messages stored as 11 or 12 in the meantime would be missed.
    expect(c.cursor).toEqual({ maiorId: 10, depois: 10 });
    await c.consultar();
    await c.consultar();
    expect(api.depois).toEqual([0, 10, 10]);
    expect(c.mensagens.map((m) => m.id)).toEqual([10, 13]);
    c.encerrar();
  });
});

describe('failures of the poll', () => {
  it.each([
    [
      'a service error',
      new ErroDeApi(0, 'sem_conexao', 'x'),
      'Não foi possível falar com o servidor.',
      false,
    ],
    [
      'an unreadable page',
      new ErroDeLeitura('mensagens[0].id', 'inteiro', 'string'),
      'Algo deu errado.',
      true,
    ],
  ])(
    '%s on the first load shows the retry row, and the chain goes on',
    async (_, erro, texto, noLog) => {
      const { c, api } = montar();
      api.paginas = [erro, pagina([1])];
      c.iniciar();
      await esperar(0);
      expect(c.carregando).toBe(false);
      expect(c.erro).toBe(texto);
      // An unreadable page leaves a line in the log with its cause; a service error, being an
      // expected kind of failure, leaves none.
      expect(linhasDoLog().some((l) => l.startsWith('Mensagens ilegíveis: '))).toBe(noLog);
      // The failed poll still leaves a timer running, and the next good page clears the error
      // without a tap on retry.
      await esperar(3000);
      expect(c.erro).toBeNull();
      expect(c.mensagens.map((m) => m.id)).toEqual([1]);
      c.encerrar();
    },
  );

  it('a later failure shows nothing and keeps the list', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([1]), new ErroDeApi(500, 'erro', 'x')];
    c.iniciar();
    await esperar(0);
    await c.consultar();
    expect(c.erro).toBeNull();
    expect(c.mensagens.map((m) => m.id)).toEqual([1]);
    c.encerrar();
  });

  it('any other failure ends the chain until something re-arms it', async () => {
    const { c, api } = montar();
    // Neither a service error nor an unreadable answer, so it is treated as a defect in the code:
    // it is logged and the chain is not re-armed.
    api.paginas = [pagina([]), new TypeError('defeito')];
    c.iniciar();
    await esperar(0);
    await esperar(3000); // the failing poll
    // The count stays at two for 30 s. The next request comes when agendarConsulta arms a timer
    // again, and it gets the default empty page.
    await esperar(30_000);
    expect(api.depois).toHaveLength(2);
    expect(linhasDoLog()).toContain('Consulta do chat parou: defeito');
    c.agendarConsulta();
    await esperar(3000);
    expect(api.depois).toHaveLength(3);
    c.encerrar();
  });
});

describe('sending', () => {
  it('is not optimistic and sends the trimmed text with the reply target', async () => {
    const { c, api } = montar();
    api.paginas = [pagina([5])];
    c.iniciar();
    await esperar(0);
    const h = segurado<Mensagem>();
    api.respostasDoEnvio = [h.fn];
    c.responderA(c.mensagens[0]);
    c.campo.valor = '  olá  ';
    // Not awaited, so the state during the request can be read: busy, with the list still without
    // the new message.
    const envio = c.enviar();
    expect(c.enviando).toBe(true);
    expect(c.mensagens.map((m) => m.id)).toEqual([5]);
    h.soltar(msg(6, true));
    await envio;
    expect(api.envios).toEqual([{ texto: 'olá', respostaA: 5 }]);
    expect(c.mensagens.map((m) => m.id)).toEqual([5, 6]);
    expect(c.respondendoA).toBeNull();
    expect(c.campo.valor).toBe('');
    expect(c.enviando).toBe(false);
    c.encerrar();
  });

  it('keeps text typed during a slow send', async () => {
    const { c, api } = montar();
    c.iniciar();
    await esperar(0);
    const h = segurado<Mensagem>();
    api.respostasDoEnvio = [h.fn];
    c.campo.valor = 'oi';
    const envio = c.enviar();
    // The field is cleared on success just when it still holds the text that was sent. Here it has
    // changed, so clearing it would lose what the user typed.
    c.campo.valor = 'oi, tudo bem?';
    h.soltar(msg(1, true));
    await envio;
    expect(c.campo.valor).toBe('oi, tudo bem?');
    c.encerrar();
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('ignores an %s composer', async (_, texto) => {
    const { c, api } = montar();
    c.iniciar();
    c.campo.valor = texto;
    await c.enviar();
    expect(api.envios).toEqual([]);
    c.encerrar();
  });

  it('is single-flight', async () => {
    const { c, api } = montar();
    c.iniciar();
    const h = segurado<Mensagem>();
    api.respostasDoEnvio = [h.fn];
    c.campo.valor = 'oi';
    const um = c.enviar();
    // Has to return by itself. The first send is released after this line, so a second call that
    // waited for the first would hang the test.
    await c.enviar();
    h.soltar(msg(1, true));
    await um;
    expect(api.envios).toHaveLength(1);
    c.encerrar();
  });

  it('a refused send shows the error and keeps the text and the reply target', async () => {
    const { c, api, barras } = montar();
    api.paginas = [pagina([5])];
    c.iniciar();
    await esperar(0);
    api.respostasDoEnvio = [
      new ErroDeApi(422, 'bloqueada', 'Esta conversa não aceita mais mensagens.'),
    ];
    c.responderA(c.mensagens[0]);
    c.campo.valor = 'oi';
    await c.enviar();
    // The bar shows the service's own message for this refusal. For sem_conexao, in the tests
    // above and below, the app's text is shown instead of the message x.
    expect(barras).toEqual(['Esta conversa não aceita mais mensagens.']);
    expect(c.campo.valor).toBe('oi');
    expect(c.respondendoA?.id).toBe(5);
    expect(c.enviando).toBe(false);
    c.encerrar();
  });

  it('an unreadable answer shows the failure text, keeps the text and the reply target, logs the cause', async () => {
    const { c, api, barras } = montar();
    api.paginas = [pagina([5])];
    c.iniciar();
    await esperar(0);
    api.respostasDoEnvio = [new ErroDeLeitura('id', 'inteiro', 'texto')];
    c.responderA(c.mensagens[0]);
    c.campo.valor = 'oi';
    await c.enviar();
    // The user sees the general failure text; the field that could not be read appears in the log
    // alone.
    expect(barras).toEqual(['Algo deu errado.']);
    expect(c.campo.valor).toBe('oi');
    expect(c.respondendoA?.id).toBe(5);
    expect(c.enviando).toBe(false);
    expect(linhasDoLog().join('\n')).toContain('Leitura falhou em id');
    c.encerrar();
  });

  it('re-arms the poll at the faster pace after a send', async () => {
    const { c, api } = montar();
    c.iniciar();
    await esperar(0);
    c.campo.valor = 'oi';
    await c.enviar();
    const antes = api.depois.length;
    // The timer from the start is due at 3,000 ms, so a poll within 1,500 ms proves that the send
    // replaced it with a faster one.
    await esperar(1500);
    expect(api.depois.length).toBe(antes + 1);
    c.encerrar();
  });
});

describe('reactions', () => {
  // Opens a chat showing one persona message, id 1, with the given reaction or none, and returns
  // once it has been loaded.
  async function comMensagem(reacao?: string) {
    const m = montar();
    m.api.paginas = [{ ...pagina([]), mensagens: [msg(1, false, { reacao })] }];
    m.c.iniciar();
    await esperar(0);
    return m;
  }

  it.each([
    ['adds a reaction', undefined, '❤️', '❤️'],
    ['choosing the shown one removes it', '❤️', '❤️', null],
    ['changes to another', '❤️', '😂', '😂'],
  ])('%s, shown before the service answers', async (_, antes, escolhida, enviada) => {
    const { c, api } = await comMensagem(antes);
    const h = segurado<unknown>();
    api.respostasDaReacao = [h.fn];
    const r = c.reagir(1, escolhida);
    // Checked while the request is held, so the change must already be visible. Removal is sent to
    // the service as null, but the message then shows undefined, hence the conversion.
    expect(c.mensagens[0].reacao).toBe(enviada ?? undefined);
    h.soltar({});
    await r;
    expect(api.reacoes).toEqual([{ id: 1, emoji: enviada }]);
    c.encerrar();
  });

  it('a refused change shows the old reaction again and the error', async () => {
    const { c, api, barras } = await comMensagem('😮');
    api.respostasDaReacao = [new ErroDeApi(0, 'sem_conexao', 'x')];
    await c.reagir(1, '❤️');
    // The old reaction was replaced on screen before the request, so the controller has to
    // remember it in order to put it back.
    expect(c.mensagens[0].reacao).toBe('😮');
    expect(barras).toEqual(['Não foi possível falar com o servidor.']);
    c.encerrar();
  });

  it('an unreadable answer puts the old reaction back and shows the failure text', async () => {
    const { c, api, barras } = await comMensagem('😮');
    api.respostasDaReacao = [new ErroDeLeitura('', 'JSON', 'texto ilegível')];
    await c.reagir(1, '❤️');
    expect(c.mensagens[0].reacao).toBe('😮');
    expect(barras).toEqual(['Algo deu errado.']);
    c.encerrar();
  });

  it('a poll corrects the reaction of a message already shown, but not one still being sent', async () => {
    const { c, api } = await comMensagem(undefined);
    const lento = segurado<unknown>();
    api.respostasDaReacao = [lento.fn];
    // Two versions of the same page: one where the service reports a heart on message 1, and one
    // where it reports no reaction.
    const [comCoracao, semNada] = [[msg(1, false, { reacao: '❤️' })], [msg(1)]].map(
      (mensagens) => ({
        ...pagina([]),
        mensagens,
      }),
    );
    const reacao = c.reagir(1, '❤️');
    // The trailing cursor brings the batch back while the reaction is on its way.
    api.paginas = [semNada];
    await c.consultar();
    // The page says there is no reaction, but the user's choice is still on its way. Taking the
    // page's word would make the heart blink off.
    expect(c.mensagens[0].reacao).toBe('❤️');
    lento.soltar({});
    await reacao;
    api.paginas = [semNada, comCoracao, comCoracao];
    await c.consultar();
    // With the request settled the service's version wins, even though it removes the heart the
    // user chose.
    expect(c.mensagens[0].reacao).toBeUndefined();
    await c.consultar();
    expect(c.mensagens[0].reacao).toBe('❤️');
    // Nothing changed: the list stays the same array, so nothing redraws.
    const igual = c.mensagens;
    await c.consultar();
    // Compares identity, not content: a page that changes nothing must not build a new array.
    expect(c.mensagens).toBe(igual);
    c.encerrar();
  });

  it('a late refusal does not undo a later choice that is now shown', async () => {
    const { c, api } = await comMensagem(undefined);
    const lento = segurado<unknown>();
    // The first choice is held and the second is accepted at once, so the second answer overtakes
    // the first.
    api.respostasDaReacao = [lento.fn, {}];
    const primeira = c.reagir(1, '❤️');
    await c.reagir(1, '😂');
    // Undoing the first choice would restore what stood before it, no reaction, and wipe out the
    // laughing face chosen since.
    lento.falhar(new ErroDeApi(500, 'erro', 'x'));
    await primeira;
    expect(c.mensagens[0].reacao).toBe('😂');
    c.encerrar();
  });

  it('ignores an unknown message', async () => {
    const { c, api } = await comMensagem();
    await c.reagir(42, '❤️');
    expect(api.reacoes).toEqual([]);
    c.encerrar();
  });
});

describe('notices', () => {
  it('cancels the notice when a persona message arrives while visible, not for the user own', async () => {
    const { c, api, avisos } = montar();
    api.paginas = [pagina([]), { ...pagina([]), mensagens: [msg(1, true)] }, pagina([2])];
    c.iniciar();
    await esperar(0);
    // This one comes from the chat becoming visible, not from a message: the first page is empty.
    expect(avisos).toHaveLength(1);
    await c.consultar();
    // The page held just a message of the user's own, so the count stays at one; the persona's
    // message in the next page raises it to two.
    expect(avisos).toHaveLength(1);
    await c.consultar();
    expect(avisos).toHaveLength(2);
    c.encerrar();
  });
});
