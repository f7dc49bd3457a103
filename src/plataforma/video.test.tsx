/*
 * Checks the device and browser variants of the video module against a mocked expo-video, whose
 * factory hands out fake players that a test moves by hand. The device variant must pass the
 * address and headers straight to the player, while the browser one must first fetch an address
 * with headers into a blob address. That fetch waits behind a gate the test opens, which separates
 * what happens before the file arrives from what happens after. Requests, players and blob
 * addresses are collected in arrays renewed before each test.
 */
import { act, render } from '@testing-library/react-native';
import { createVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { videosPadrao } from './video';

// The browser variant, required by its own file name: Jest would pick the device one.
const navegador = require('./video.ts') as typeof import('./video');

// Jest lifts this call above the imports, so the video modules bind to these mocks. The factory
// has no behaviour yet; beforeEach gives it one.
jest.mock('expo-video', () => ({
  __esModule: true,
  createVideoPlayer: jest.fn(),
  VideoView: jest.fn(() => null),
}));

type Ouvinte = (e: { status: string; error?: { message: string } }) => void;

/** A player that stays loading until the test says otherwise. */
function playerFalso() {
  // Holds the lasting listener each ReprodutorExpo adds in its constructor, plus one for every
  // iniciar still waiting.
  const ouvintes = new Set<Ouvinte>();
  const p = {
    status: 'loading',
    loop: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    videoTrack: null,
    play: jest.fn(() => void (p.playing = true)),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((_: string, fn: Ouvinte) => {
      ouvintes.add(fn);
      return { remove: () => ouvintes.delete(fn) };
    }),
    // The status changes before the listeners run, so one that reads the player sees the same
    // state as the event it was given.
    mudar(status: string) {
      p.status = status;
      // Walks a copy, since a listener that settles iniciar removes itself during the loop.
      for (const fn of [...ouvintes]) fn({ status });
    },
  };
  return p;
}

const criarPlayer = createVideoPlayer as jest.Mock;
const vista = VideoView as unknown as jest.Mock;
let players: ReturnType<typeof playerFalso>[];

beforeEach(() => {
  players = [];
  // The reset drops the implementation along with the calls, so it has to be given again, now
  // filling the new array.
  criarPlayer.mockReset();
  criarPlayer.mockImplementation(() => {
    const p = playerFalso();
    players.push(p);
    return p;
  });
  // Only the recorded calls are forgotten; the implementation that renders null stays.
  vista.mockClear();
});

const AUT = { authorization: 'Bearer t' };
const URL_DO_VIDEO = 'https://servico.teste/arquivos/v.mp4';

describe('on the device', () => {
  // An empty set of headers counts as none: the source then carries the address alone.
  it.each([
    ['with headers', AUT, { uri: URL_DO_VIDEO, headers: AUT }],
    ['with none', undefined, { uri: URL_DO_VIDEO }],
    ['with an empty set', {}, { uri: URL_DO_VIDEO }],
  ])('hands the address %s to the player, which streams it', (_, cabecalhos, fonte) => {
    videosPadrao().criar(URL_DO_VIDEO, cabecalhos);
    expect(criarPlayer).toHaveBeenCalledWith(fonte);
  });
});

describe('in the browser', () => {
  let buscas: { url: string; headers: unknown; signal: AbortSignal }[];
  let resposta: { ok: boolean; status: number };
  let abrirBusca: () => void;
  let criados: string[];
  let revogados: string[];
  const fetchReal = global.fetch;

  beforeEach(() => {
    buscas = [];
    resposta = { ok: true, status: 200 };
    criados = [];
    revogados = [];
    // The promise's function runs at once, so abrirBusca is ready before the test body starts. One
    // gate serves all fetches of a test.
    const portao = new Promise<void>((a) => (abrirBusca = a));
    global.fetch = jest.fn(async (url: string, init: { headers: unknown; signal: AbortSignal }) => {
      // Recorded before the wait, so a test can look at the request while the file is still on its
      // way.
      buscas.push({ url, headers: init.headers, signal: init.signal });
      await portao;
      // The abort is noticed only once the gate opens, so a test that releases early must still
      // open it to see the rejection.
      if (init.signal.aborted) throw new Error('aborted');
      return { ...resposta, blob: async () => ({}) };
    }) as unknown as typeof fetch;
    URL.createObjectURL = jest.fn(() => {
      // Numbered by creation: the first address is 'blob:1', the second 'blob:2'.
      const u = 'blob:' + (criados.length + 1);
      criados.push(u);
      return u;
    });
    URL.revokeObjectURL = jest.fn((u: string) => void revogados.push(u));
  });
  afterEach(() => {
    global.fetch = fetchReal;
  });

  it.each([
    ['none', undefined],
    ['an empty set', {}],
  ])('plays an address with %s of headers as it is', (_, cabecalhos) => {
    navegador.videosPadrao().criar(URL_DO_VIDEO, cabecalhos);
    expect(criarPlayer).toHaveBeenCalledWith({ uri: URL_DO_VIDEO });
    expect(buscas).toEqual([]);
  });

  it('fetches an address with headers into a blob, draws its player, and revokes it on release', async () => {
    // Timers are faked to hold back the player's delayed release and the 30 s limit; microtasks
    // stay real so that promises and rendering still move on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const { criar, Vista } = navegador.videosPadrao();
      const r = criar(URL_DO_VIDEO, AUT);
      // No player exists yet, so the wrapper has to remember the loop setting and apply it to the
      // player it makes later.
      r.laco = true;
      // Not awaited here: it stays pending until the file has arrived and the player reports
      // readyToPlay.
      const aberto = r.iniciar(30_000);
      render(<Vista reprodutor={r} style={StyleSheet.absoluteFill} />);
      expect(buscas.map((b) => [b.url, b.headers])).toEqual([[URL_DO_VIDEO, AUT]]);
      // Nothing to draw until the file is here.
      expect(criarPlayer).not.toHaveBeenCalled();
      expect(vista).not.toHaveBeenCalled();

      // Inside act, because the arrival of the file makes the player and redraws the view that was
      // empty until then.
      await act(async () => abrirBusca());
      expect(criarPlayer).toHaveBeenCalledWith({ uri: 'blob:1' });
      const p = players[0];
      expect(p.loop).toBe(true);
      expect(vista.mock.lastCall?.[0].player).toBe(p);
      // Placed absolutely, a video element keeps its own size unless told to fill.
      expect(StyleSheet.flatten(vista.mock.lastCall?.[0].style)).toMatchObject({
        width: '100%',
        height: '100%',
      });
      act(() => p.mudar('readyToPlay'));
      await aberto;

      r.soltar();
      expect(revogados).toEqual(['blob:1']);
      // The blob address is revoked at once, but the player is released by a zero-delay timer,
      // which has to be run here.
      jest.runOnlyPendingTimers();
      expect(p.release).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails to open when the service refuses the file, and makes no player', async () => {
    resposta = { ok: false, status: 403 };
    const r = navegador.videosPadrao().criar(URL_DO_VIDEO, AUT);
    abrirBusca();
    await expect(r.iniciar(30_000)).rejects.toThrow('403');
    // With no player to hold the error, the wrapper keeps the message of the failed fetch itself.
    expect(r.erro).toMatch('403');
    expect(criarPlayer).not.toHaveBeenCalled();
    expect(criados).toEqual([]);
  });

  it('released while fetching: the fetch is stopped and no player is made', async () => {
    const r = navegador.videosPadrao().criar(URL_DO_VIDEO, AUT);
    const aberto = r.iniciar(30_000);
    r.soltar();
    // Opened after the release, so the fetch ends with its signal already aborted.
    abrirBusca();
    await expect(aberto).rejects.toThrow();
    expect(buscas[0].signal.aborted).toBe(true);
    expect(criarPlayer).not.toHaveBeenCalled();
    expect(criados).toEqual([]);
  });
});
