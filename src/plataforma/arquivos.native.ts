/*
 * Keeps temporary files in named subfolders of the system's cache folder, through
 * expo-file-system. Folder and file names pass `conferirNome` before a path is built from them,
 * while the last two operations work from a whole address. Platform failures surface as
 * `ErroDeArquivo`, except in `apagarPasta`, which answers false.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { conferirNome, ErroDeArquivo, type ArquivosTemporarios } from './arquivos_comum';

export { conferirNome, ErroDeArquivo, type ArquivosTemporarios } from './arquivos_comum';

/** Runs a file-system step, turning whatever the platform throws into `ErroDeArquivo`. */
function noDisco<T>(oQue: string, passo: () => T): T {
  try {
    return passo();
  } catch (e) {
    throw new ErroDeArquivo(oQue, e);
  }
}

function arquivo(pasta: string, nome: string): File {
  conferirNome(pasta);
  conferirNome(nome);
  return new File(Paths.cache, pasta, nome);
}

class ArquivosDoAparelho implements ArquivosTemporarios {
  async apagarPasta(nome: string): Promise<boolean> {
    // Checked outside the `try`, so a bad name rejects the promise instead of passing for a disk
    // failure.
    conferirNome(nome);
    try {
      const pasta = new Directory(Paths.cache, nome);
      if (pasta.exists) pasta.delete();
      return true;
    } catch {
      return false;
    }
  }

  async criarPasta(pasta: string): Promise<void> {
    conferirNome(pasta);
    // `idempotent` makes an existing folder a success, so callers may repeat this before each use.
    noDisco('não foi possível criar ' + pasta, () =>
      new Directory(Paths.cache, pasta).create({ intermediates: true, idempotent: true }),
    );
  }

  async tamanho(pasta: string, nome: string): Promise<number | null> {
    const f = arquivo(pasta, nome);
    // An empty file gives 0 and a missing one null, so callers must not treat the two alike.
    return noDisco('não foi possível examinar ' + nome, () => (f.exists ? f.size : null));
  }

  async gravar(pasta: string, nome: string, bytes: Uint8Array): Promise<void> {
    const f = arquivo(pasta, nome);
    noDisco('não foi possível gravar ' + nome, () => {
      // `create` fails on a file that already exists, so it runs only for a new one; `write` then
      // replaces the contents.
      if (!f.exists) f.create();
      f.write(bytes);
    });
  }

  async renomear(pasta: string, de: string, para: string): Promise<void> {
    const origem = arquivo(pasta, de);
    const destino = arquivo(pasta, para);
    // Must come before the deletion below: with equal names the destination is the source itself,
    // and the file would be lost.
    if (de === para) return;
    noDisco('não foi possível renomear ' + de, () => {
      if (destino.exists) destino.delete();
      origem.rename(para);
    });
  }

  async apagar(pasta: string, nome: string): Promise<void> {
    const f = arquivo(pasta, nome);
    noDisco('não foi possível apagar ' + nome, () => {
      if (f.exists) f.delete();
    });
  }

  endereco(pasta: string, nome: string): string {
    return arquivo(pasta, nome).uri;
  }

  async lerEndereco(endereco: string): Promise<Uint8Array> {
    let f: File;
    try {
      f = new File(endereco);
    } catch (e) {
      throw new ErroDeArquivo('endereço inválido: ' + endereco, e);
    }
    try {
      // The `await` has to stay inside this `try`. `noDisco` catches only what its step throws
      // synchronously, so a rejected read would slip past it.
      return new Uint8Array(await f.bytes());
    } catch (e) {
      throw new ErroDeArquivo('não foi possível ler ' + endereco, e);
    }
  }

  async apagarEndereco(endereco: string): Promise<void> {
    noDisco('não foi possível apagar ' + endereco, () => {
      const f = new File(endereco);
      if (f.exists) f.delete();
    });
  }
}

let _padrao: ArquivosTemporarios | null = null;

export function arquivosPadrao(): ArquivosTemporarios {
  return (_padrao ??= new ArquivosDoAparelho());
}

/** For tests: another file system in place of the platform's (none restores it). */
export function usarArquivos(a: ArquivosTemporarios | null): void {
  // After null, the next `arquivosPadrao` call builds a new `ArquivosDoAparelho`.
  _padrao = a;
}
