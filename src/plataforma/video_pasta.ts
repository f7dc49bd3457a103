import { arquivosPadrao, type ArquivosTemporarios } from './arquivos';
import type { ArquivoDaPasta, ListaDaPasta } from './video_pasta_comum';

export type { ArquivoDaPasta, ListaDaPasta } from './video_pasta_comum';

/**
 * Lists the browser's own store of copies (held in memory for the page's life). The page
 * lives long and starts with nothing, so its folder is trimmed before every download.
 */
export function listaDe(arquivos: () => ArquivosTemporarios): ListaDaPasta {
  return {
    aCadaCopia: true,
    async listar(pasta) {
      // A store swapped in by a test may not list.
      const a = arquivos() as ArquivosTemporarios & {
        listar?: (pasta: string) => Promise<readonly ArquivoDaPasta[]>;
      };
      return typeof a.listar === 'function' ? a.listar(pasta) : [];
    },
  };
}

const listaDoNavegador = listaDe(arquivosPadrao);

export function listaDaPastaPadrao(): ListaDaPasta {
  return listaDoNavegador;
}
