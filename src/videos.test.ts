/*
 * Checks how post videos are named, downloaded once, forgotten and trimmed, with fakes in place of
 * the disk, the folder listing and the network. Most tests build a fresh set through montar, queue
 * responses on the fake transport, call the cache, then read the requests and file operations the
 * fakes recorded. The listing fake is separate from the file fake, so a test can declare hundreds
 * of MiB without allocating them. The last group runs the same cache over the browser's file and
 * listing modules, with real bytes and patched page globals.
 */
import { ArquivosFalsos } from '../test/fakes/arquivos';
import { portao, TransporteFalso } from '../test/fakes/transporte';
import { ErroDeArquivo, type ArquivosTemporarios } from './plataforma/arquivos';
import type { ArquivoDaPasta, ListaDaPasta } from './plataforma/video_pasta';
import { CacheDeVideos, nomeDoVideo, PASTA_DE_VIDEOS } from './videos';

const MiB = 1024 * 1024;
const URL_A = 'https://servico.teste/midia/posts/abc.mp4?v=2';

/**
 * Leaves aCadaCopia undefined, so the cache trims only before its first download, as on a folder
 * that outlives the run.
 */
class ListaFalsa implements ListaDaPasta {
  arquivos: ArquivoDaPasta[] = [];
  falhar = false;
  listadas = 0;
  async listar(pasta: string): Promise<readonly ArquivoDaPasta[]> {
    expect(pasta).toBe(PASTA_DE_VIDEOS);
    // Counted before the failure below, so a listing that throws still counts as an attempt.
    this.listadas++;
    // Has to be ErroDeArquivo: the trim drops that class silently and logs anything else.
    if (this.falhar) throw new ErroDeArquivo('disco indisponível');
    return this.arquivos;
  }
}

/**
 * Each test needs its own cache, because the "already trimmed" flag lives on the instance and a
 * shared one would have spent its only trim.
 */
function montar() {
  const arquivos = new ArquivosFalsos();
  const lista = new ListaFalsa();
  const transporte = new TransporteFalso();
  const cache = new CacheDeVideos({
    arquivos: () => arquivos,
    lista: () => lista,
    transporte: () => transporte,
  });
  const nomes = () => arquivos.nomes(PASTA_DE_VIDEOS);
  return { arquivos, lista, transporte, cache, nomes };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('nomeDoVideo', () => {
  it('names files by a hash of path and query, so only the host may differ', async () => {
    const nome = await nomeDoVideo(URL_A);
    expect(nome).toMatch(/^[0-9a-f]{64}\.mp4$/);
    // Scheme, host, port and fragment all drop out, so both addresses hash
    // "/midia/posts/abc.mp4?v=2".
    expect(await nomeDoVideo('http://outro.host:8080/midia/posts/abc.mp4?v=2#t=3')).toBe(nome);
  });

  // Each pair would collide under a simpler naming scheme: dropping punctuation gives "v12" twice,
  // turning slashes into "_" gives "a_b_c.mp4" twice, and decoding before hashing merges "%2F"
  // with a real slash.
  it.each([
    ['the query', '/midia/a.mp4?v=12', '/midia/a.mp4?v1=2'],
    ['segments with "_"', '/a_b/c.mp4', '/a/b_c.mp4'],
    ['an encoded slash', '/midia/a%2Fb.mp4', '/midia/a/b.mp4'],
  ])('keeps apart addresses that differ in %s', async (_caso, a, b) => {
    expect(await nomeDoVideo('https://h' + a)).not.toBe(await nomeDoVideo('https://h' + b));
  });

  it.each([
    ['encoded steps out of the folder', '/midia/..%2F..%2Fsegredo'],
    ['a long signed address', '/midia/' + 'x'.repeat(400) + '.mp4?assinatura=' + 'y'.repeat(2000)],
    ['spaces and capitals', '/midia/nome com espaço.MOV'],
  ])('gives a short plain file name for %s', async (_caso, caminho) => {
    // At most 73 characters whatever the address: 64 of hash, a dot and up to 8 of extension. Only
    // lower case is accepted, so ".MOV" has to be lowered.
    expect(await nomeDoVideo('https://h' + caminho)).toMatch(/^[0-9a-f]{64}\.[a-z0-9]{1,8}$/);
  });
});

describe('CacheDeVideos', () => {
  it('shares one download between calls for the same video, with no headers', async () => {
    const { cache, transporte, nomes } = montar();
    // The gate holds the response back until abrir, so the second call arrives while the first
    // download is still pending.
    const g = portao();
    transporte.responder({ bytes: bytes(10), portao: g.promessa });
    const a = cache.copia(URL_A);
    const b = cache.copia(URL_A);
    g.abrir();
    const [ea, eb] = await Promise.all([a, b]);
    expect(ea).toBe(eb);
    expect(ea).toBe(`file:///cache/videos/${await nomeDoVideo(URL_A)}`);
    expect(transporte.pedidos).toHaveLength(1);
    expect(transporte.ultimo).toMatchObject({ metodo: 'GET', url: URL_A, cabecalhos: {} });
    expect(transporte.ultimo.tempoMs).toBe(60_000);
    expect(nomes()).toEqual([await nomeDoVideo(URL_A)]);

    // A finished copy is reused without asking again.
    await expect(cache.copia(URL_A)).resolves.toBe(ea);
    expect(transporte.pedidos).toHaveLength(1);
  });

  it('downloads again over a file of 0 bytes, through a partial file', async () => {
    const { cache, arquivos, transporte } = montar();
    const nome = await nomeDoVideo(URL_A);
    // An empty file under the final name must not pass for a finished copy.
    arquivos.pastas.set(PASTA_DE_VIDEOS, new Map([[nome, new Uint8Array(0)]]));
    transporte.responder({ bytes: bytes(5) });
    await cache.copia(URL_A);
    expect(transporte.pedidos).toHaveLength(1);
    // The whole list is compared, so the order matters: bytes go to the partial name first, and
    // the final name appears only by the rename.
    expect(arquivos.operacoes).toEqual([
      `gravar ${nome}.parcial`,
      `renomear ${nome}.parcial ${nome}`,
    ]);
    expect(arquivos.pastas.get(PASTA_DE_VIDEOS)?.get(nome)?.length).toBe(5);
  });

  it('fails a 404 with "HTTP 404", leaves no file, and tries again next time', async () => {
    const { cache, transporte, nomes } = montar();
    // Responses are used in order: the first call gets the 404, the second the bytes.
    transporte.responder({ status: 404, json: {} }, { bytes: bytes(3) });
    await expect(cache.copia(URL_A)).rejects.toThrow(/^HTTP 404$/);
    expect(nomes()).toEqual([]);
    await expect(cache.copia(URL_A)).resolves.toContain(await nomeDoVideo(URL_A));
    expect(transporte.pedidos).toHaveLength(2);
  });

  it('downloads again after forgetting a copy; forgetting nothing does nothing', async () => {
    const { cache, transporte, arquivos } = montar();
    transporte.responder({ bytes: bytes(3) }, { bytes: bytes(3) });
    await cache.copia(URL_A);
    await cache.esquecer(URL_A);
    await cache.esquecer(URL_A);
    await cache.esquecer('https://servico.teste/midia/nunca.mp4');
    await cache.copia(URL_A);
    expect(transporte.pedidos).toHaveLength(2);
    // One delete per esquecer call, including the two that had no copy to remove.
    expect(arquivos.operacoes.filter((o) => o.startsWith('apagar '))).toHaveLength(3);
  });

  // A larger idade means an older file: 40 gives 999,960, which sorts before the 999,999 of idade
  // 1.
  const arquivo = (nome: string, mib: number, idade: number): ArquivoDaPasta => ({
    nome,
    tamanho: mib * MiB,
    modificadoEmMs: 1_000_000 - idade,
  });

  it('trims a folder above 150 MiB once per run, oldest first, down to 75 MiB', async () => {
    const { cache, lista, transporte, arquivos } = montar();
    // 200 MiB in all; listed out of age order.
    lista.arquivos = [
      arquivo('novo.mp4', 50, 1),
      arquivo('velho.mp4', 50, 40),
      arquivo('meio.mp4', 50, 20),
      arquivo('antigo.mp4.parcial', 50, 30),
    ];
    transporte.responder({ bytes: bytes(1) }, { bytes: bytes(1) });
    await cache.copia(URL_A);
    // This second download passes the trim check again, but the flag is already set, hence the
    // single listing expected below.
    await cache.copia('https://servico.teste/midia/outro.mp4');
    const apagados = arquivos.operacoes
      .filter((o) => o.startsWith('apagar '))
      .map((o) => o.slice(7));
    // The total goes 200, 150, 100, 50: at 100 it is still above 75, so a third file goes, and
    // "novo.mp4" stays. Partial files count and are deleted like the others.
    expect(apagados).toEqual(['velho.mp4', 'antigo.mp4.parcial', 'meio.mp4']);
    expect(lista.listadas).toBe(1);
  });

  it.each([
    ['exactly 150 MiB is left alone', false],
    ['a failing file system ends the trim and not the download', true],
  ])('%s', async (_caso, falhar) => {
    const { cache, lista, transporte, arquivos } = montar();
    // 100 + 50 is exactly the limit, and the trim returns when the total is less than or equal to
    // it.
    lista.arquivos = [arquivo('a.mp4', 100, 2), arquivo('b.mp4', 50, 1)];
    lista.falhar = falhar;
    transporte.responder({ bytes: bytes(1) });
    await expect(cache.copia(URL_A)).resolves.toContain('.mp4');
    expect(arquivos.operacoes.filter((o) => o.startsWith('apagar '))).toEqual([]);
  });

  it('does not trim on a cache hit before any download', async () => {
    const { cache, lista, arquivos } = montar();
    arquivos.pastas.set(PASTA_DE_VIDEOS, new Map([[await nomeDoVideo(URL_A), bytes(4)]]));
    await cache.copia(URL_A);
    // The trim starts inside the download function, which a cache hit never reaches.
    expect(lista.listadas).toBe(0);
  });
});

describe('in the browser', () => {
  // The browser variants, required by their own file names: Jest would pick the device ones.
  // Typed by hand: the phone's type check resolves the plain names to the device twins.
  type ArquivosQueListam = ArquivosTemporarios & {
    listar(pasta: string): Promise<readonly ArquivoDaPasta[]>;
  };
  const { ArquivosDoNavegador } = require('./plataforma/arquivos.ts') as {
    ArquivosDoNavegador: new () => ArquivosQueListam;
  };
  const { listaDe } = require('./plataforma/video_pasta.ts') as {
    listaDe: (arquivos: () => ArquivosTemporarios) => ListaDaPasta;
  };
  // The page's Blob and object addresses, in place of React Native's.
  const globais = globalThis as unknown as { Blob: unknown; URL: Record<string, unknown> };
  // Read while the group is being defined, before beforeAll replaces the values, so afterAll can
  // put the originals back.
  const antes = {
    Blob: globais.Blob,
    criar: globais.URL.createObjectURL,
    soltar: globais.URL.revokeObjectURL,
  };
  beforeAll(() => {
    globais.Blob = require('node:buffer').Blob;
    let n = 0;
    globais.URL.createObjectURL = () => 'blob:teste/' + ++n;
    globais.URL.revokeObjectURL = () => {};
  });
  afterAll(() => {
    globais.Blob = antes.Blob;
    globais.URL.createObjectURL = antes.criar;
    globais.URL.revokeObjectURL = antes.soltar;
  });

  it('keeps the copies of a long paging within 150 MiB, trimming the oldest down to 75 MiB', async () => {
    const arquivos = new ArquivosDoNavegador();
    const lista = listaDe(() => arquivos);
    const transporte = new TransporteFalso();
    const cache = new CacheDeVideos({
      arquivos: () => arquivos,
      lista: () => lista,
      transporte: () => transporte,
    });
    // 40 videos of 6 MiB make 240 MiB, so a single trim before the first download, when the folder
    // is empty, could not keep the bound.
    const video = bytes(6 * MiB);
    const total = async () =>
      (await arquivos.listar(PASTA_DE_VIDEOS)).reduce((s, a) => s + a.tamanho, 0);
    // The peak is taken after every download, since the final total alone would hide an earlier
    // excess.
    let maior = 0;
    for (let i = 0; i < 40; i++) {
      transporte.responder({ bytes: video });
      await cache.copia(`https://servico.teste/midia/posts/v${i}.mp4`);
      maior = Math.max(maior, await total());
    }
    // The trim looks at the folder before the new video is stored, so one more may land on top: 25
    // videos are exactly 150 MiB and stay, the 26th makes 156, and the next download trims to 72.
    expect(maior).toBeLessThanOrEqual(150 * MiB + 6 * MiB);
    const nomes = (await arquivos.listar(PASTA_DE_VIDEOS)).map((a) => a.nome);
    // The newest is kept, the oldest went.
    expect(nomes).toContain(await nomeDoVideo('https://servico.teste/midia/posts/v39.mp4'));
    expect(nomes).not.toContain(await nomeDoVideo('https://servico.teste/midia/posts/v0.mp4'));
  });
});
