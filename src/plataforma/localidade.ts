import { lerIdiomaDoSistema } from './idioma_do_sistema';

/** The device's language and its offset from UTC. */
export interface Localidade {
  /** The device's first language as a BCP 47 tag ("pt-BR"), or none. */
  idiomaDoSistema(): string | null;
  /** Offset from UTC in whole minutes, truncated toward zero (east positive). */
  fusoEmMinutos(): number;
}

class LocalidadeDoAparelho implements Localidade {
  idiomaDoSistema(): string | null {
    try {
      return lerIdiomaDoSistema();
    } catch {
      return null;
    }
  }

  fusoEmMinutos(): number {
    // getTimezoneOffset is minutes west of UTC; `+ 0` turns -0 into 0.
    return Math.trunc(-new Date().getTimezoneOffset()) + 0;
  }
}

let _localidade: Localidade = new LocalidadeDoAparelho();

export function localidade(): Localidade {
  return _localidade;
}

/** For tests: put another source in place of the device's. */
export function usarLocalidade(l: Localidade): void {
  _localidade = l;
}
