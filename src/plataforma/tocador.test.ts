/*
 * Checks how both players treat an address with and without request headers. The device player
 * must pass the headers on to expo-audio, so those cases look at the argument `createAudioPlayer`
 * received. The browser player must fetch the file itself and play a blob address, so its cases
 * run against a fake audio element, a fake `fetch` and fake blob-address functions, which record
 * their calls in arrays that are renewed before each test.
 */
import { createAudioPlayer } from 'expo-audio';

import { criarMidia } from './tocador';

// The browser variant, required by its own file name: Jest would pick the device one.
const navegador = require('./tocador.ts') as typeof import('./tocador');

const AUT = { authorization: 'Bearer t' };
const URL_DO_AUDIO = 'https://servico.teste/arquivos/a.mp3';

describe('on the device', () => {
  it.each([
    ['with headers', AUT, { uri: URL_DO_AUDIO, headers: AUT }],
    ['with none', undefined, { uri: URL_DO_AUDIO }],
    ['with an empty set', {}, { uri: URL_DO_AUDIO }],
  ])('hands the address %s to the player, which streams it', (_, cabecalhos, fonte) => {
    const criar = createAudioPlayer as jest.Mock;
    // The mock is shared by the rows, and the last two expect the same source: without clearing,
    // the call of one could satisfy the other.
    criar.mockClear();
    criarMidia(URL_DO_AUDIO, cabecalhos);
    expect(criar).toHaveBeenCalledWith(fonte, expect.anything());
  });
});

describe('in the browser', () => {
  /** An audio element that is ready as soon as it is given an address. */
  class AudioFalso {
    static criados: AudioFalso[] = [];
    preload = '';
    readyState = 0;
    duration = Number.NaN;
    currentTime = 0;
    paused = true;
    ended = false;
    error = null;
    private _src = '';
    constructor() {
      AudioFalso.criados.push(this);
    }
    get src(): string {
      return this._src;
    }
    /**
     * An address makes the element ready at once with a known length, so `iniciar` needs neither
     * `loadedmetadata` nor the search for the duration. It has to be so, as `addEventListener`
     * here does nothing and no event would ever arrive.
     */
    set src(v: string) {
      this._src = v;
      this.readyState = v ? 1 : 0;
      this.duration = v ? 5 : Number.NaN;
    }
    removeAttribute(nome: string) {
      if (nome === 'src') this.src = '';
    }
    addEventListener() {}
    removeEventListener() {}
    load() {}
    pause() {}
  }

  let buscas: { url: string; headers: unknown; signal: AbortSignal }[];
  let resposta: { ok: boolean; status: number };
  // Holds every fake fetch back until it resolves; already resolved unless a test replaces it.
  let portao: Promise<void>;
  let criados: string[];
  let revogados: string[];
  const fetchReal = global.fetch;

  beforeEach(() => {
    AudioFalso.criados = [];
    (global as unknown as { Audio: unknown }).Audio = AudioFalso;
    buscas = [];
    resposta = { ok: true, status: 200 };
    portao = Promise.resolve();
    criados = [];
    revogados = [];
    // The request is recorded before the gate, and an abort is noticed only after it, so a test
    // can release the player in between.
    global.fetch = jest.fn(async (url: string, init: { headers: unknown; signal: AbortSignal }) => {
      buscas.push({ url, headers: init.headers, signal: init.signal });
      await portao;
      if (init.signal.aborted) throw new Error('aborted');
      return { ...resposta, blob: async () => ({}) };
    }) as unknown as typeof fetch;
    // Numbered from 1 in order of creation, so the first address of a test is `blob:1`.
    URL.createObjectURL = jest.fn(() => {
      const u = 'blob:' + (criados.length + 1);
      criados.push(u);
      return u;
    });
    URL.revokeObjectURL = jest.fn((u: string) => void revogados.push(u));
  });
  afterEach(() => {
    global.fetch = fetchReal;
    delete (global as unknown as { Audio?: unknown }).Audio;
  });

  // The element of the player made last, as each browser player creates one in its constructor.
  const elemento = () => AudioFalso.criados[AudioFalso.criados.length - 1];

  it.each([
    ['none', undefined],
    ['an empty set', {}],
  ])('plays an address with %s of headers as it is', async (_, cabecalhos) => {
    const m = navegador.criarMidia(URL_DO_AUDIO, cabecalhos);
    await m.iniciar();
    expect(elemento().src).toBe(URL_DO_AUDIO);
    expect(buscas).toEqual([]);
  });

  it('fetches an address with headers into a blob address and revokes it on release', async () => {
    const m = navegador.criarMidia(URL_DO_AUDIO, AUT);
    // Nothing is fetched or set at construction: the address waits for `iniciar`.
    expect(elemento().src).toBe('');
    await m.iniciar();
    expect(buscas.map((b) => [b.url, b.headers])).toEqual([[URL_DO_AUDIO, AUT]]);
    expect(elemento().src).toBe('blob:1');
    expect(m.valor.duracaoMs).toBe(5000);
    await m.soltar();
    expect(revogados).toEqual(['blob:1']);
  });

  it('fails to open when the service refuses the file', async () => {
    resposta = { ok: false, status: 403 };
    const m = navegador.criarMidia(URL_DO_AUDIO, AUT);
    // The status is part of the error's message, which is all that is matched here.
    await expect(m.iniciar()).rejects.toThrow('403');
    expect(elemento().src).toBe('');
    expect(criados).toEqual([]);
  });

  it('released while fetching: the fetch is stopped and nothing is left to revoke', async () => {
    let abrir!: () => void;
    // The promise runs its function at once, so `abrir` is assigned before it is used.
    portao = new Promise((a) => (abrir = a));
    const m = navegador.criarMidia(URL_DO_AUDIO, AUT);
    const aberta = m.iniciar();
    await Promise.resolve();
    await m.soltar();
    // Only now does the held fetch go on, find its signal aborted and fail, which makes the
    // pending `iniciar` reject.
    abrir();
    await expect(aberta).rejects.toThrow();
    expect(buscas[0].signal.aborted).toBe(true);
    expect(elemento().src).toBe('');
    expect(criados).toEqual([]);
  });
});
