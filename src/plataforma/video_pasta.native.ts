/*
 * Lists the files directly inside one subfolder of the cache directory; a missing folder gives an
 * empty list, and a file-system failure is rethrown as `ErroDeArquivo`.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { conferirNome, ErroDeArquivo } from './arquivos';
import type { ArquivoDaPasta, ListaDaPasta } from './video_pasta_comum';

export type { ArquivoDaPasta, ListaDaPasta } from './video_pasta_comum';

const listaDoAparelho: ListaDaPasta = {
  async listar(pasta) {
    // Checked outside the `try`, so an error thrown here reaches the caller without being wrapped.
    conferirNome(pasta);
    try {
      const d = new Directory(Paths.cache, pasta);
      if (!d.exists) return [];
      const arquivos: ArquivoDaPasta[] = [];
      for (const x of d.list()) {
        if (!(x instanceof File)) continue;
        arquivos.push({ nome: x.name, tamanho: x.size, modificadoEmMs: x.modificationTime ?? 0 });
      }
      return arquivos;
    } catch (e) {
      throw new ErroDeArquivo('não foi possível listar ' + pasta, e);
    }
  },
};

export function listaDaPastaPadrao(): ListaDaPasta {
  return listaDoAparelho;
}
