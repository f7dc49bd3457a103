import { Directory, Paths } from 'expo-file-system';

import type { ArquivosTemporarios } from './arquivos';

export type { ArquivosTemporarios } from './arquivos';

function conferirNomeDaPasta(nome: string): void {
  if (!/^[A-Za-z0-9._-]+$/.test(nome) || nome === '.' || nome === '..') {
    throw new Error('nome de pasta inválido: ' + JSON.stringify(nome));
  }
}

class ArquivosDoAparelho implements ArquivosTemporarios {
  async apagarPasta(nome: string): Promise<boolean> {
    conferirNomeDaPasta(nome);
    try {
      const pasta = new Directory(Paths.cache, nome);
      if (pasta.exists) pasta.delete();
      return true;
    } catch {
      return false;
    }
  }
}

let _padrao: ArquivosTemporarios | null = null;

export function arquivosPadrao(): ArquivosTemporarios {
  return (_padrao ??= new ArquivosDoAparelho());
}
