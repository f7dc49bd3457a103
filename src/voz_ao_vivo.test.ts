/*
 * Drives a live voice call from connecting to hang-up over WebRTC fakes and a fake clock. `montar`
 * builds a call that has not started; `conectada` brings one to the connected state with its data
 * channel open. From there a test feeds messages through `canal.receber` or state changes through
 * `conexao.mudar`, moves time with `passar`, and reads the callbacks in `r`, the `falas` list or
 * `pilha.registro`. Timers stand still unless `passar` is called, so a test that awaits something
 * timed must move the clock first.
 */
import { PilhaFalsa, SessaoDeAudioFalsa } from '../test/fakes/webrtc';
import { limparLog, linhasDoLog } from './base/log';
import { ENCERRADA_ANTES, Legenda, LigacaoAoVivo } from './voz_ao_vivo';

/**
 * The async form also lets pending promises run, so `passar(0)` moves no time but carries `ligar`
 * through its steps up to the wait for the connection.
 */
const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function montar(negociar: (oferta: string) => Promise<string> = async () => 'v=0 resposta') {
  const pilha = new PilhaFalsa();
  // The audio session writes into the same register as the connection, which lets a test check the
  // order of steps across both.
  const audio = new SessaoDeAudioFalsa(pilha.registro);
  const r = {
    negociar: jest.fn(negociar),
    aoEncerrar: jest.fn(),
    aoMudarAFala: jest.fn(),
    aoLegendar: jest.fn(),
  };
  const ligacao = new LigacaoAoVivo(r, { webrtc: pilha, audio });
  return { pilha, r, ligacao };
}

/** Connects a call: runs `ligar` up to the wait, then the network says connected. */
async function conectada(negociar?: (oferta: string) => Promise<string>) {
  const m = montar(negociar);
  // Not awaited yet: `ligar` settles only after the state change below, so awaiting it here would
  // hang on the stopped clock.
  const ligando = m.ligacao.ligar();
  await passar(0);
  m.pilha.conexao.mudar('connected');
  await ligando;
  m.pilha.conexao.canal!.abrir();
  return { ...m, canal: m.pilha.conexao.canal! };
}

/**
 * A piece of what the persona says, listed with `minha: false`. `extra` carries `start_ms` and
 * `end_ms`; leaving them out exercises the fallback to the stopwatch.
 */
const saida = (delta: string, extra: object = {}) => ({
  type: 'session.output_transcript.delta',
  delta,
  ...extra,
});
/**
 * The same for what the user says, listed with `minha: true`.
 */
const entrada = (delta: string, extra: object = {}) => ({
  type: 'session.input_transcript.delta',
  delta,
  ...extra,
});

beforeEach(() => {
  // The fake clock must be in place before a call is built, so that its timers land on it. The log
  // is shared between tests, and some compare all of its lines.
  jest.useFakeTimers();
  limparLog();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('Legenda.de', () => {
  // Blank text gives null and not an empty word list. Any run of spaces, tabs or line breaks
  // separates words, and punctuation stays with its word.
  it.each([
    ['', null],
    ['   \n\t', null],
    ['  oi ', ['oi']],
    ['tudo  bem\ncom\tvocê?', ['tudo', 'bem', 'com', 'você?']],
  ])('%j', (texto, palavras) => {
    expect(Legenda.de(texto)).toEqual(palavras === null ? null : { palavras });
  });
});

describe('ligar', () => {
  it('takes the steps in order and completes only once the connection is up', async () => {
    const { pilha, r, ligacao } = montar();
    let ligou = false;
    const ligando = ligacao.ligar().then(() => (ligou = true));
    await passar(0);
    // The track and the channel come before the offer because an offer describes only what the
    // connection already has. The local description has to be set before the answer can be applied
    // as the remote one.
    expect(pilha.registro).toEqual([
      'audio: alto-falante',
      'audio: iniciar',
      'criarConexao',
      'abrirMicrofone',
      'adicionarTrilha',
      'criarCanal oai-events',
      'criarOferta',
      'definirLocal',
      'definirRemota',
    ]);
    const c = pilha.conexao;
    expect(c.configuracao).toEqual({ sdpSemantics: 'unified-plan' });
    expect(pilha.restricoes).toEqual({ audio: true, video: false });
    expect(c.canal!.opcoes).toEqual({ ordered: true });
    expect(r.negociar).toHaveBeenCalledWith('v=0 oferta');
    expect(c.remota).toEqual({ tipo: 'answer', sdp: 'v=0 resposta' });

    c.mudar('connecting');
    // Well inside the 12-second limit, so the call should neither complete nor fail here.
    await passar(5000);
    expect(ligou).toBe(false);
    c.mudar('connected');
    await ligando;
    expect(ligou).toBe(true);
  });

  it('fails after 12 seconds without a connection', async () => {
    const { ligacao } = montar();
    let falhou = false;
    const ligando = ligacao.ligar();
    // The handler is attached before the clock moves; otherwise the rejection at 12,000 ms would
    // come up unhandled inside `passar`.
    ligando.catch(() => (falhou = true));
    await passar(11_999);
    expect(falhou).toBe(false);
    await passar(1);
    await expect(ligando).rejects.toThrow('12 segundos');
  });

  // Before the connection is up, the rejected `ligar` is the only notice. `aoEncerrar` is kept for
  // calls that had connected, and a later hang-up does not set it off either.
  it.each(['closed', 'failed'] as const)(
    'fails when the connection is %s before it connected, and never reports an end',
    async (estado) => {
      const { pilha, r, ligacao } = montar();
      const ligando = ligacao.ligar();
      await passar(0);
      pilha.conexao.mudar(estado);
      await expect(ligando).rejects.toThrow(`a conexão terminou (${estado})`);
      await ligacao.desligar();
      expect(r.aoEncerrar).not.toHaveBeenCalled();
    },
  );

  it('fails with the reason of a session closed before it connected', async () => {
    const { pilha, ligacao } = montar();
    const ligando = ligacao.ligar();
    await passar(0);
    // The channel can deliver messages before the connection reports "connected", so a close
    // arriving then has to reject `ligar` with its reason.
    pilha.conexao.canal!.abrir();
    pilha.conexao.canal!.receber({ type: 'session.closed', reason: 'cota' });
    await expect(ligando).rejects.toThrow('a sessão foi encerrada (cota)');
  });

  it('fails with the failure of the exchange through the service', async () => {
    const { ligacao } = montar(async () => {
      throw new Error('501 voz_ao_vivo_indisponivel');
    });
    await expect(ligacao.ligar()).rejects.toThrow('501 voz_ao_vivo_indisponivel');
  });

  it('a hang-up while the microphone opens fails the call and lets go of what came later', async () => {
    const { pilha, ligacao } = montar();
    // Keeps the microphone from opening until `soltar()`. The hang-up can therefore release only
    // the connection and the audio session, and the stream has to be stopped separately when it
    // arrives.
    const soltar = pilha.segurarMicrofone();
    const ligando = ligacao.ligar();
    await passar(0);
    await ligacao.desligar();
    soltar();
    await expect(ligando).rejects.toThrow(ENCERRADA_ANTES);
    // The microphone that arrived after the release is stopped too.
    expect(pilha.registro).toEqual([
      'audio: alto-falante',
      'audio: iniciar',
      'criarConexao',
      'abrirMicrofone',
      'fechar conexao',
      'descartar conexao',
      'audio: parar',
      'parar mic',
      'descartar fluxo',
    ]);
    expect(pilha.registro).not.toContain('criarOferta');
  });
});

describe('the connection after it connected', () => {
  it('a disconnection that comes back within 8 seconds keeps the call', async () => {
    const { pilha, r } = await conectada();
    pilha.conexao.mudar('disconnected');
    await passar(7999);
    pilha.conexao.mudar('connected');
    // 7999 + 10,000 ms is far past the 8 seconds, which shows that reconnecting cancels the wait
    // and does not just outrun it.
    await passar(10_000);
    expect(r.aoEncerrar).not.toHaveBeenCalled();
  });

  it('a disconnection lasting 8 seconds ends the call once', async () => {
    const { pilha, r } = await conectada();
    pilha.conexao.mudar('disconnected');
    await passar(8000);
    expect(r.aoEncerrar).toHaveBeenCalledTimes(1);
    // Both of these would end a live call by themselves; after the first report they must add no
    // second one.
    pilha.conexao.mudar('closed');
    pilha.conexao.canal!.receber({ type: 'session.closed', reason: null });
    expect(r.aoEncerrar).toHaveBeenCalledTimes(1);
  });

  it('ignores state changes once hung up', async () => {
    const { pilha, r, ligacao } = await conectada();
    pilha.conexao.mudar('disconnected');
    // The 8-second wait is still running at this point. Neither its end nor the later "failed" may
    // report an end the user asked for.
    await ligacao.desligar();
    pilha.conexao.mudar('failed');
    await passar(10_000);
    expect(r.aoEncerrar).not.toHaveBeenCalled();
  });
});

describe('events', () => {
  // The gap runs from the end of the first delta to the start of the next: from 400 to 1900 still
  // joins, to 1901 starts a new segment.
  it.each([
    [1500, 1],
    [1501, 2],
  ])('two user deltas %i ms apart make %i segment(s)', async (gap, quantos) => {
    const { canal, ligacao } = await conectada();
    canal.receber(entrada('oi ', { start_ms: 0, end_ms: 400 }));
    canal.receber(entrada('tudo bem', { start_ms: 400 + gap, end_ms: 900 + gap }));
    expect(ligacao.falas).toHaveLength(quantos);
  });

  it('a user delta between two persona deltas does not split the persona segment', async () => {
    const { canal, ligacao, r } = await conectada();
    canal.receber(saida('Olá, ', { start_ms: 0, end_ms: 500 }));
    canal.receber(entrada('oi', { start_ms: 600, end_ms: 700 }));
    canal.receber(saida('tudo bem?', { start_ms: 800, end_ms: 1200 }));
    // The persona's own gap is 800 - 500 = 300 ms, so its segment goes on whatever the user said
    // in between. The list is ordered by segment start, 0 before 600.
    expect(ligacao.falas).toEqual([
      { minha: false, texto: 'Olá, tudo bem?' },
      { minha: true, texto: 'oi' },
    ]);
    // Each persona delta captions the whole segment so far.
    expect(r.aoLegendar).toHaveBeenLastCalledWith({ palavras: ['Olá,', 'tudo', 'bem?'] });
  });

  it('takes the stopwatch for an event without start_ms, and end = start without end_ms', async () => {
    const { canal, ligacao } = await conectada();
    // `conectada` moves no time, so the stopwatch reads 5000 when the unstamped delta arrives.
    await passar(5000);
    canal.receber(entrada('primeira'));
    // 5000 + 1501: the first one ended where it started, so this is a new segment...
    canal.receber(entrada('segunda', { start_ms: 6501 }));
    // ...and sorted by start before an earlier-stamped persona line.
    canal.receber(saida('antes', { start_ms: 100, end_ms: 200 }));
    expect(ligacao.falas).toEqual([
      { minha: false, texto: 'antes' },
      { minha: true, texto: 'primeira' },
      { minha: true, texto: 'segunda' },
    ]);
  });

  // The speaking time is bounded at both ends: a very short delta still holds for 1100 ms, and one
  // of 10 seconds for only 3900.
  it.each([
    [50, 1100],
    [10_000, 3900],
  ])('a persona delta of %i ms keeps speaking on for %i ms', async (duracao, ms) => {
    const { canal, r } = await conectada();
    canal.receber(saida('oi', { start_ms: 0, end_ms: duracao }));
    expect(r.aoMudarAFala).toHaveBeenLastCalledWith(true);
    await passar(ms - 1);
    expect(r.aoMudarAFala).not.toHaveBeenCalledWith(false);
    await passar(1);
    expect(r.aoMudarAFala).toHaveBeenLastCalledWith(false);
  });

  it('each persona delta, even an empty one, restarts the speaking timer', async () => {
    const { canal, r } = await conectada();
    canal.receber(saida('oi', { start_ms: 0, end_ms: 50 }));
    await passar(1000);
    canal.receber(saida('', { start_ms: 0, end_ms: 50 }));
    // 1000 + 1099 = 2099 ms after the first delta, long past its own 1100, so only a restarted
    // timer can still be running.
    await passar(1099);
    expect(r.aoMudarAFala).not.toHaveBeenCalledWith(false);
    await passar(1);
    expect(r.aoMudarAFala).toHaveBeenCalledWith(false);
    // The empty delta prolongs speaking but brings no new caption.
    expect(r.aoLegendar).toHaveBeenCalledTimes(1);
  });

  it('ignores what is not a JSON object, binary messages and unknown types', async () => {
    const { canal, ligacao, r } = await conectada();
    canal.receber('isto não é json');
    canal.receber('[1, 2]');
    canal.receber('null');
    // A well-formed delta, ignored only because it comes as binary.
    canal.receberBinario(JSON.stringify(saida('binário')));
    canal.receber({ type: 'response.done', delta: 'x' });
    // A valid delta after all the bad ones shows that none of them stopped the handling of
    // messages.
    canal.receber(saida('ainda aqui'));
    expect(ligacao.falas).toEqual([{ minha: false, texto: 'ainda aqui' }]);
    expect(r.aoEncerrar).not.toHaveBeenCalled();
  });

  it('logs "error" events and goes on', async () => {
    const { canal, r } = await conectada();
    canal.receber({ type: 'error', error: { code: 'cota' } });
    canal.receber({ type: 'error', error: 'sem voz' });
    // An object is logged as JSON, a string as it stands.
    expect(linhasDoLog()).toEqual(['GPT-Live: {"code":"cota"}', 'GPT-Live: sem voz']);
    expect(r.aoEncerrar).not.toHaveBeenCalled();
  });

  it('a session closed by the engine after connecting ends the call', async () => {
    const { canal, r } = await conectada();
    // The same message rejects `ligar` while connecting; now that `ligar` has completed,
    // `aoEncerrar` carries the news.
    canal.receber({ type: 'session.closed', reason: 'fim' });
    expect(r.aoEncerrar).toHaveBeenCalledTimes(1);
  });
});

describe('falas', () => {
  it('drops blank segments and collapses white space', async () => {
    const { canal, ligacao } = await conectada();
    canal.receber(entrada('   ', { start_ms: 0 }));
    canal.receber(saida('  ', { start_ms: 0 }));
    expect(ligacao.falas).toEqual([]);
    // White space must be collapsed over the joined segment and not per delta: the space ending
    // this piece is what keeps "te" and "ouvir" apart.
    canal.receber(saida(' muito   bom\n  te ', { start_ms: 10_000 }));
    canal.receber(saida('ouvir ', { start_ms: 10_100 }));
    expect(ligacao.falas).toEqual([{ minha: false, texto: 'muito bom te ouvir' }]);
  });
});

describe('desligar', () => {
  it('sends one "session.close", releases once in order, and stops the audio session', async () => {
    const { pilha, canal, ligacao } = await conectada();
    // Emptied in place, since the audio fake holds this same array; only the release steps are
    // left to compare.
    pilha.registro.length = 0;
    await ligacao.desligar();
    await ligacao.desligar();
    expect(canal.enviados).toEqual(['{"type":"session.close"}']);
    // The microphone stops first and the audio session last, after the connection is gone. The
    // second `desligar` adds nothing.
    expect(pilha.registro).toEqual([
      'parar mic',
      'descartar fluxo',
      'fechar canal',
      'fechar conexao',
      'descartar conexao',
      'audio: parar',
    ]);
  });

  it('releases all the same when the channel fails to send', async () => {
    const { pilha, canal, ligacao } = await conectada();
    // Sending "session.close" is a courtesy to the other end: its failure is neither logged nor
    // allowed to hold up the release.
    canal.falharAoEnviar = new Error('canal caiu');
    await ligacao.desligar();
    expect(pilha.registro).toContain('descartar conexao');
    expect(linhasDoLog()).toEqual([]);
  });

  it('during connecting makes ligar fail, and stops speaking from being turned off', async () => {
    const { pilha, ligacao, r } = montar();
    const ligando = ligacao.ligar();
    await passar(0);
    pilha.conexao.canal!.abrir();
    pilha.conexao.canal!.receber(saida('oi', { start_ms: 0, end_ms: 10 }));
    await ligacao.desligar();
    await expect(ligando).rejects.toThrow(ENCERRADA_ANTES);
    // Longer than the 3900 ms hold of even a long delta, so a speaking timer left running would
    // have added a `[false]` call.
    await passar(5000);
    expect(r.aoMudarAFala.mock.calls).toEqual([[true]]);
  });
});

it('silenciar turns the microphone tracks off and on', async () => {
  const { pilha, ligacao } = await conectada();
  // Muting switches this track off without stopping it, so the same track can be switched on
  // again.
  const mic = pilha.fluxos[0].lista[0];
  ligacao.silenciar(true);
  expect(mic.ativa).toBe(false);
  ligacao.silenciar(false);
  expect(mic.ativa).toBe(true);
});
