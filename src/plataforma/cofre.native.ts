/*
 * Stores strings through expo-secure-store, adding the same prefix in every operation so that both
 * reads find what the write stored; one instance is created on first request and reused.
 */
import * as SecureStore from 'expo-secure-store';

import type { Cofre } from './cofre_comum';

export type { Cofre } from './cofre_comum';

// Secure-store keys allow only [A-Za-z0-9._-].
const PREFIXO = 'mivra.cofre.';

class CofreDoAparelho implements Cofre {
  lerAgora(chave: string): string | null {
    // Blocks the JavaScript thread until the value is read, unlike `ler`.
    return SecureStore.getItem(PREFIXO + chave);
  }

  ler(chave: string): Promise<string | null> {
    return SecureStore.getItemAsync(PREFIXO + chave);
  }

  gravar(chave: string, valor: string): Promise<void> {
    return SecureStore.setItemAsync(PREFIXO + chave, valor);
  }

  remover(chave: string): Promise<void> {
    return SecureStore.deleteItemAsync(PREFIXO + chave);
  }
}

let _padrao: Cofre | null = null;

export function cofrePadrao(): Cofre {
  return (_padrao ??= new CofreDoAparelho());
}
