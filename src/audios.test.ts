/*
 * Exercises the voice-message cache and recorder without a device, a network or real files. The
 * first tests reach down to a mocked expo-file-system, while the cache tests swap in
 * ArquivosFalsos and a fetch that notes each address. The recorder tests pass fakes through
 * GravadorDeAudio's constructor, so the calls it makes and the files it deletes can be read back
 * in order.
 */
import { createHash } from 'node:crypto';

import { ArquivosFalsos } from '../test/fakes/arquivos';
import { GravadorFalso } from '../test/fakes/gravador';
import {
  copiaLocalDoAudio,
  esquecerAudiosLocais,
  GravadorDeAudio,
  nivelDoVolume,
  nomeDoAudio,
  novoIdDeEnvio,
} from './audios';
import { usarArquivos } from './plataforma/arquivos';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". These two are read when a Directory is made, by which time they are
 * initialised.
 */
const mockPasta = { exists: true, delete: jest.fn() };
const mockCriadas: unknown[][] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  Directory: jest.fn((...partes: unknown[]) => {
    mockCriadas.push(partes);
    return mockPasta;
  }),
}));

beforeEach(() => {
  mockCriadas.length = 0;
  mockPasta.exists = true;
  // mockReset also drops the throwing implementation that one test sets; mockClear would leave it
  // in place.
  mockPasta.delete.mockReset();
});

it.each([
  ['deletes the cache folder when it exists', true, 1],
  ['does nothing when there is no folder', false, 0],
])('%s', async (_caso, existe, apagadas) => {
  mockPasta.exists = existe;
  await esquecerAudiosLocais();
  expect(mockCriadas).toEqual([['file:///cache/', 'audios']]);
  expect(mockPasta.delete).toHaveBeenCalledTimes(apagadas);
});

it('ignores a failure of the file system', async () => {
  // esquecerAudiosLocais has no catch of its own, so the failure has to be swallowed by the file
  // layer's apagarPasta.
  mockPasta.delete.mockImplementation(() => {
    throw new Error('EACCES');
  });
  await expect(esquecerAudiosLocais()).resolves.toBeUndefined();
});

describe('the voice-message cache', () => {
  const arquivos = new ArquivosFalsos();
  const fetchReal = global.fetch;
  let pedidos: string[];

  beforeEach(() => {
    pedidos = [];
    arquivos.pastas.clear();
    usarArquivos(arquivos);
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      pedidos.push(String(url));
      return new Response(new Uint8Array([1, 2]), { status: 200 });
    }) as typeof fetch;
  });
  afterEach(() => {
    usarArquivos(null);
    global.fetch = fetchReal;
  });

  // Joining segments with "_" would turn both /a_b/c and /a/b_c into a_b_c; hashing the whole path
  // keeps them apart.
  it('names a file by the SHA-256 of the path alone, with its plain extension or .m4a', async () => {
    const nome = await nomeDoAudio('https://s.teste/midia/a/b.m4a?t=1');
    expect(nome).toBe(createHash('sha256').update('/midia/a/b.m4a').digest('hex') + '.m4a');
    // Paths that joined segments would confuse stay apart; nothing of the path is a name.
    expect(await nomeDoAudio('https://s.teste/a_b/c')).not.toBe(
      await nomeDoAudio('https://s.teste/a/b_c'),
    );
    expect(await nomeDoAudio('https://s.teste/../../x')).toMatch(/^[0-9a-f]{64}\.m4a$/);
  });

  it('shares one copy and one download between addresses that differ only in their query', async () => {
    // Both calls start before either settles, so the second joins the download under way and only
    // the first address is requested.
    const [um, dois] = await Promise.all([
      copiaLocalDoAudio('https://s.teste/midia/a.m4a?v=1', { authorization: 'Bearer t' }),
      copiaLocalDoAudio('https://s.teste/midia/a.m4a?v=2', { authorization: 'Bearer t' }),
    ]);
    expect(um).toBe(dois);
    expect(pedidos).toEqual(['https://s.teste/midia/a.m4a?v=1']);
    expect(arquivos.nomes('audios')).toEqual([await nomeDoAudio('https://s.teste/midia/a.m4a')]);
  });
});

it('writes a send id as 16 lowercase hex digits, with the leading zeros', () => {
  // Padding matters for 0x0a, 0, 1, 2 and 3: without it the id would be the 11 digits a0ff110ab23.
  expect(novoIdDeEnvio(() => new Uint8Array([0x0a, 0, 0xff, 1, 0x10, 0xab, 2, 3]))).toBe(
    '0a00ff0110ab0203',
  );
  expect(novoIdDeEnvio()).toMatch(/^[0-9a-f]{16}$/);
});

// (-22.5 + 45) / 45 is 0.5; -60 gives about -0.33 and 6 about 1.13, which are clamped to 0 and 1.
it.each([
  [-60, 0],
  [-45, 0],
  [-22.5, 0.5],
  [0, 1],
  [6, 1],
])('shows a level of %d dBFS as %d', (db, nivel) => {
  expect(nivelDoVolume(db)).toBeCloseTo(nivel);
});

describe('GravadorDeAudio', () => {
  function montar(preparar: (g: GravadorFalso) => void = () => {}) {
    const arquivos = new ArquivosFalsos();
    const criados: GravadorFalso[] = [];
    const gravador = new GravadorDeAudio(
      () => {
        // Shares its files with the GravadorDeAudio below, so terminar can read and delete what
        // this recorder leaves.
        const g = new GravadorFalso(arquivos);
        preparar(g);
        criados.push(g);
        return g;
      },
      () => arquivos,
    );
    return { arquivos, criados, gravador };
  }

  it('records nothing without the microphone permission, and passes a recorder failure on', async () => {
    const { criados, gravador } = montar((g) => (g.permitir = false));
    await gravador.cancelar(); // no recorder yet: nothing to do, none made
    expect(criados).toHaveLength(0);

    await expect(gravador.comecar()).resolves.toBe(false);
    expect(criados[0].chamadas).toEqual(['permitido']);

    criados[0].permitir = true;
    criados[0].falharAo = 'comecar';
    await expect(gravador.comecar()).rejects.toThrow('microfone ocupado');
    expect(criados).toHaveLength(1);
  });

  it.each<[string, (g: GravadorFalso, a: ArquivosFalsos) => void, Uint8Array | null | 'erro']>([
    ['the recording’s bytes', () => {}, new Uint8Array([1, 2, 3])],
    ['none when the recorder gives no file', (g) => (g.bytes = null), null],
    ['none for an empty file', (g) => (g.bytes = new Uint8Array()), null],
    ['none when the file cannot be read', (_g, a) => a.falhar.add('lerEndereco'), null],
    [
      'any other reading failure, passed on',
      (_g, a) => {
        // With erroDeLeitura set, the read fails with a TypeError rather than an ErroDeArquivo, so
        // terminar rethrows it instead of giving null.
        a.falhar.add('lerEndereco');
        a.erroDeLeitura = new TypeError('bug');
      },
      'erro',
    ],
    [
      'the bytes even when deleting fails',
      (_g, a) => a.falhar.add('apagarEndereco'),
      new Uint8Array([1, 2, 3]),
    ],
  ])('terminar gives %s, and the file is deleted', async (_caso, preparar, esperado) => {
    const { arquivos, criados, gravador } = montar();
    expect(await gravador.terminar()).toBeNull(); // no recorder yet
    await gravador.comecar();
    preparar(criados[0], arquivos);
    const r = gravador.terminar();
    if (esperado === 'erro') await expect(r).rejects.toThrow('bug');
    else expect(await r).toEqual(esperado);
    // Null bytes mean parar gave no address, so there is nothing to delete. An empty Uint8Array is
    // still truthy, so the empty file is checked for deletion too.
    if (criados[0].bytes) expect(arquivos.operacoes).toEqual(['apagarEndereco gravacao:1']);
  });

  it('samples the level every 120 ms while recording, and stops when unsubscribed', async () => {
    jest.useFakeTimers();
    try {
      const { criados, gravador } = montar();
      const niveis: number[] = [];
      await gravador.comecar();
      const parar = gravador.volume((n) => niveis.push(n));
      criados[0].db = -22.5;
      jest.advanceTimersByTime(360);
      expect(niveis).toEqual([0.5, 0.5, 0.5]);
      parar();
      jest.advanceTimersByTime(360);
      expect(niveis).toHaveLength(3);
    } finally {
      // In the finally because fake timers also replace setImmediate, which the next test waits
      // on.
      jest.useRealTimers();
    }
  });

  it('closes a recorder that started after it was closed, and makes a new one next time', async () => {
    const { criados, gravador } = montar((g) => g.segurarComeco());
    const comeco = gravador.comecar();
    // Lets the permission promise settle, so comecar is already held inside the recorder's own
    // start when encerrar runs.
    await new Promise((r) => setImmediate(r));
    gravador.encerrar();
    criados[0].abrirComeco();
    await comeco;
    // The first "soltar" comes from encerrar; once the start completes, comecar sees the recorder
    // is no longer its own, cancels it and releases it again.
    expect(criados[0].chamadas).toEqual(['permitido', 'comecar', 'soltar', 'cancelar', 'soltar']);
    const outro = gravador.comecar();
    criados[1].abrirComeco();
    await outro;
    expect(criados).toHaveLength(2);
  });
});
