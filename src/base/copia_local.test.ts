/*
 * Checks the hashing and naming helpers on their own, then drives `CopiaLocal` against fake files
 * and a fake transport. `montar` wires a new trio for each download test; the test scripts the
 * answers, calls `copia`, and reads back both the returned address and what the fakes recorded.
 * The number of requests is what tells a reused copy from a new download. Expected file names come
 * from the same `nomeDe` that the instance is given, so both sides agree on the hash.
 */
import { createHash } from 'node:crypto';

import { ArquivosFalsos } from '../../test/fakes/arquivos';
import { TransporteFalso, portao } from '../../test/fakes/transporte';
import {
  baixadorPorTransporte,
  caminhoDoEndereco,
  CopiaLocal,
  ErroHttp,
  extensaoDoCaminho,
  sha256Hex,
} from './copia_local';

const PASTA = 'midias';
const nomeDe = (url: string) => sha256Hex(url);

function montar() {
  const arquivos = new ArquivosFalsos();
  const transporte = new TransporteFalso();
  const copia = new CopiaLocal({
    pasta: PASTA,
    nomeDe,
    tempoMs: 60_000,
    // The getter hands out one shared fake, so the files a test inspects are the ones `CopiaLocal`
    // wrote.
    arquivos: () => arquivos,
    baixar: baixadorPorTransporte(() => transporte),
  });
  return { arquivos, transporte, copia };
}

const URL_A = 'https://servico.teste/midia/a.m4a';
const bytes = (...b: number[]) => new Uint8Array(b);

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('gives the known lowercase digest of %j', async (texto, digest) => {
    await expect(sha256Hex(texto)).resolves.toBe(digest);
  });

  // The lengths sit around SHA-256's 64-byte block: 55 bytes is the longest text whose padding
  // still fits in one block (55 + 1 + 8 = 64), and 64 bytes push the padding into a second. The
  // "ç" row is 200 bytes for 100 characters, so hashing UTF-16 units or Latin-1 would show.
  it.each(['/midia/a/b.m4a', 'ç'.repeat(100), 'x'.repeat(55), 'y'.repeat(64)])(
    'matches a real digest of the UTF-8 bytes for %j',
    async (texto) => {
      await expect(sha256Hex(texto)).resolves.toBe(
        createHash('sha256').update(texto, 'utf8').digest('hex'),
      );
    },
  );
});

describe('names', () => {
  // A port goes away with the host, and an address with nothing after its host gives an empty
  // path. Percent escapes are kept as written: "%2F" is not decoded into a separator.
  it.each([
    ['https://h.teste/a/b/c.m4a?t=1#x', '/a/b/c.m4a'],
    ['https://h.teste', ''],
    ['/midia/x?y', '/midia/x'],
    ['http://h:8080/a%2F..%2Fb', '/a%2F..%2Fb'],
  ])('the path of %s is %j', (url, caminho) => {
    expect(caminhoDoEndereco(url)).toBe(caminho);
  });

  // ".hidden" has its dot at index 0, which counts as a name, not an extension. In "/a/b.c/d" only
  // the last segment "d" is looked at, and ";rm" stops the pattern from matching at the end.
  it.each([
    ['/a/b/c.m4a', '.m4a'],
    ['/a/b/c.MP4', '.mp4'],
    ['/arquivos/a_123', ''],
    ['/a/.hidden', ''],
    ['/a/b.c/d', ''],
    ['/a/x.m4a;rm', ''],
  ])('the extension of %s is %j', (caminho, ext) => {
    expect(extensaoDoCaminho(caminho)).toBe(ext);
  });
});

describe('CopiaLocal', () => {
  it('downloads once to a partial file, renames it, and answers the copy from then on', async () => {
    const { arquivos, transporte, copia } = montar();
    transporte.responder({ bytes: bytes(1, 2, 3) });

    const endereco = await copia.copia(URL_A, { authorization: 'Bearer t' });

    const nome = await nomeDe(URL_A);
    expect(endereco).toBe(`file:///cache/${PASTA}/${nome}`);
    expect(arquivos.operacoes).toEqual([
      `gravar ${nome}.parcial`,
      `renomear ${nome}.parcial ${nome}`,
    ]);
    expect(arquivos.nomes(PASTA)).toEqual([nome]);
    expect(transporte.ultimo).toMatchObject({
      metodo: 'GET',
      url: URL_A,
      cabecalhos: { authorization: 'Bearer t' },
      tempoMs: 60_000,
    });

    // The stored copy has length 3, so this call returns before reaching the transport.
    await expect(copia.copia(URL_A)).resolves.toBe(endereco);
    expect(transporte.pedidos).toHaveLength(1);
  });

  it('shares one download between concurrent callers, and lets go of it when it ends', async () => {
    const { transporte, copia } = montar();
    const p = portao();
    transporte.responder({ status: 500, portao: p.promessa }, { bytes: bytes(9) });

    // Both calls start before either has its name. The first to get it registers the download, and
    // the other finds that entry in the map, so one failure reaches both.
    const um = copia.copia(URL_A);
    const dois = copia.copia(URL_A);
    p.abrir();
    await expect(um).rejects.toEqual(new ErroHttp(500, URL_A));
    await expect(dois).rejects.toEqual(new ErroHttp(500, URL_A));
    expect(transporte.pedidos).toHaveLength(1);

    // The failed download is not remembered: the next call tries again.
    await expect(copia.copia(URL_A)).resolves.toContain(await nomeDe(URL_A));
    expect(transporte.pedidos).toHaveLength(2);
  });

  it.each([
    ['another status than 200', { status: 404 }, 'HTTP 404'],
    ['a transport failure', { falha: 'rede' as const }, null],
  ])('leaves no file after %s', async (_caso, roteiro, mensagem) => {
    const { arquivos, transporte, copia } = montar();
    transporte.responder(roteiro);
    const erro: Error = await copia.copia(URL_A).then(
      () => new Error('no failure'),
      (e: Error) => e,
    );
    expect(erro).toBeInstanceOf(Error);
    if (mensagem) expect(erro.message).toBe(mensagem);
    // Both failures come from the download itself, which ends before anything is written, so there
    // is not even a partial file to remove.
    expect(arquivos.nomes(PASTA)).toEqual([]);
  });

  it('drops the partial file when writing or renaming fails, so it never passes for a copy', async () => {
    const { arquivos, transporte, copia } = montar();
    // The write succeeds and only the rename fails, so the partial file exists when the error is
    // caught. It must be deleted, and the caller must still get the rename's own error.
    arquivos.falhar.add('renomear');
    transporte.responder({ bytes: bytes(1) });
    await expect(copia.copia(URL_A)).rejects.toThrow('renomear');
    expect(arquivos.nomes(PASTA)).toEqual([]);
  });

  it('fetches again a copy of length 0', async () => {
    const { arquivos, transporte, copia } = montar();
    await arquivos.criarPasta(PASTA);
    // An empty file under the final name stands in the way: only a length above 0 counts as a
    // copy.
    await arquivos.gravar(PASTA, await nomeDe(URL_A), bytes());
    transporte.responder({ bytes: bytes(7) });
    await copia.copia(URL_A);
    expect(transporte.pedidos).toHaveLength(1);
    expect(await arquivos.tamanho(PASTA, await nomeDe(URL_A))).toBe(1);
  });

  it('forgets one copy or the whole folder', async () => {
    const { arquivos, transporte, copia } = montar();
    // The whole address is hashed here, query included, so these two get separate files.
    const URL_B = URL_A + '?outra';
    transporte.responder({ bytes: bytes(1) }, { bytes: bytes(2) });
    await copia.copia(URL_A);
    await copia.copia(URL_B);
    await copia.esquecer(URL_A);
    expect(arquivos.nomes(PASTA)).toEqual([await nomeDe(URL_B)]);
    await expect(copia.esquecerTudo()).resolves.toBe(true);
    expect(arquivos.pastas.has(PASTA)).toBe(false);
  });
});
