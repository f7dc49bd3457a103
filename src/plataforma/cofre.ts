import type { Cofre } from './cofre_comum';

export type { Cofre } from './cofre_comum';

/**
 * The secure slot for secrets (the session token). In the browser there is no keystore;
 * localStorage is the closest the page has, scoped to the app's own origin.
 */

const PREFIXO = 'mivra.cofre.';

function armazenamento(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

class CofreDoNavegador implements Cofre {
  private _memoria = new Map<string, string>();

  lerAgora(chave: string): string | null {
    const s = armazenamento();
    return s ? s.getItem(PREFIXO + chave) : (this._memoria.get(chave) ?? null);
  }

  async ler(chave: string): Promise<string | null> {
    return this.lerAgora(chave);
  }

  async gravar(chave: string, valor: string): Promise<void> {
    const s = armazenamento();
    if (s) s.setItem(PREFIXO + chave, valor);
    else this._memoria.set(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    const s = armazenamento();
    if (s) s.removeItem(PREFIXO + chave);
    else this._memoria.delete(chave);
  }
}

let _padrao: Cofre | null = null;

export function cofrePadrao(): Cofre {
  return (_padrao ??= new CofreDoNavegador());
}
