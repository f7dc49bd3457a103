import { Share } from 'react-native';

/** The system share sheet, for a text (a link goes inside the text). */
export interface Compartilhamento {
  /** Settles when the sheet closes, shared or not; fails when the platform has no share sheet. */
  compartilhar(texto: string): Promise<void>;
}

const compartilhamentoDoSistema: Compartilhamento = {
  async compartilhar(texto) {
    try {
      // Android takes the link only inside the message; the browser's share needs it there too.
      await Share.share({ message: texto });
    } catch (e) {
      // A browser's sheet closed by the user is not a failure.
      if (e instanceof Error && e.name === 'AbortError') return;
      throw e;
    }
  },
};

let _padrao: Compartilhamento | null = null;

export function compartilhamentoPadrao(): Compartilhamento {
  return _padrao ?? compartilhamentoDoSistema;
}

/** For tests: another share sheet in place of the platform's (none restores it). */
export function usarCompartilhamento(c: Compartilhamento | null): void {
  _padrao = c;
}
