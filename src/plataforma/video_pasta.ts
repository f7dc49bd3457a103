import type { ListaDaPasta } from './video_pasta_comum';

export type { ArquivoDaPasta, ListaDaPasta } from './video_pasta_comum';

// The browser keeps its copies in memory for the page's life: nothing outlives it to trim.
const listaDoNavegador: ListaDaPasta = {
  async listar() {
    return [];
  },
};

export function listaDaPastaPadrao(): ListaDaPasta {
  return listaDoNavegador;
}
