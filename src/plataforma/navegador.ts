import { Linking } from 'react-native';

/** The external browser. */
export interface Navegador {
  /** Opens the address outside the app; false or a failure when nothing opened it. */
  abrir(url: string): Promise<boolean>;
}

class NavegadorDoSistema implements Navegador {
  async abrir(url: string): Promise<boolean> {
    // Rejects when no app can take the address. On the web it opens a new tab and
    // cannot tell whether the browser blocked it.
    await Linking.openURL(url);
    return true;
  }
}

let _padrao: Navegador | null = null;

export function navegadorPadrao(): Navegador {
  return (_padrao ??= new NavegadorDoSistema());
}

/** For tests: put another browser in place of the system's (none restores it). */
export function usarNavegador(n: Navegador | null): void {
  _padrao = n;
}
