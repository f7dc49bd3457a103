import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Key-value preferences for text, integer and flag settings. AsyncStorage is backed by
 * the device's storage on a phone and by localStorage in the browser, so one
 * implementation serves both. Values are kept as JSON so a key read with the wrong
 * type gives none instead of a wrong value.
 */
export interface Preferencias {
  lerTexto(chave: string): Promise<string | null>;
  lerInteiro(chave: string): Promise<number | null>;
  lerFlag(chave: string): Promise<boolean | null>;
  gravarTexto(chave: string, valor: string): Promise<void>;
  gravarInteiro(chave: string, valor: number): Promise<void>;
  gravarFlag(chave: string, valor: boolean): Promise<void>;
  remover(chave: string): Promise<void>;
  chaves(): Promise<string[]>;
  /** Re-reads the store; background work calls it before reading. */
  recarregar(): Promise<void>;
}

const PREFIXO = 'mivra.';

export function decodificar(bruto: string | null): unknown {
  if (bruto == null) return null;
  try {
    return JSON.parse(bruto);
  } catch {
    return null;
  }
}

export class PreferenciasDoAparelho implements Preferencias {
  private async _ler(chave: string): Promise<unknown> {
    return decodificar(await AsyncStorage.getItem(PREFIXO + chave));
  }

  async lerTexto(chave: string): Promise<string | null> {
    const v = await this._ler(chave);
    return typeof v === 'string' ? v : null;
  }

  async lerInteiro(chave: string): Promise<number | null> {
    const v = await this._ler(chave);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  async lerFlag(chave: string): Promise<boolean | null> {
    const v = await this._ler(chave);
    return typeof v === 'boolean' ? v : null;
  }

  gravarTexto(chave: string, valor: string): Promise<void> {
    return AsyncStorage.setItem(PREFIXO + chave, JSON.stringify(valor));
  }

  gravarInteiro(chave: string, valor: number): Promise<void> {
    return AsyncStorage.setItem(PREFIXO + chave, JSON.stringify(Math.trunc(valor)));
  }

  gravarFlag(chave: string, valor: boolean): Promise<void> {
    return AsyncStorage.setItem(PREFIXO + chave, JSON.stringify(valor));
  }

  remover(chave: string): Promise<void> {
    return AsyncStorage.removeItem(PREFIXO + chave);
  }

  async chaves(): Promise<string[]> {
    const todas = await AsyncStorage.getAllKeys();
    return todas.filter((k) => k.startsWith(PREFIXO)).map((k) => k.slice(PREFIXO.length));
  }

  async recarregar(): Promise<void> {
    // AsyncStorage reads through to storage on every call; nothing is cached here.
  }
}

let _padrao: Preferencias | null = null;

export function preferenciasPadrao(): Preferencias {
  return (_padrao ??= new PreferenciasDoAparelho());
}
