import type { RespostaDaApple, EntradaComApple } from './apple_comum';

export type { RespostaDaApple, EntradaComApple } from './apple_comum';

/**
 * Sign in with Apple. Only Apple devices have it; this build (the browser, and any other
 * platform) says it is unavailable.
 */

const INDISPONIVEL = 'Sign in with Apple não existe nesta plataforma';

class AppleIndisponivel implements EntradaComApple {
  readonly disponivel = false;

  bytesAleatorios(): Uint8Array {
    throw new Error(INDISPONIVEL);
  }

  sha256Hex(): Promise<string> {
    return Promise.reject(new Error(INDISPONIVEL));
  }

  async pedirCredencial(): Promise<RespostaDaApple> {
    return { tipo: 'erro', texto: INDISPONIVEL };
  }
}

let _padrao: EntradaComApple | null = null;

export function applePadrao(): EntradaComApple {
  return (_padrao ??= new AppleIndisponivel());
}
