/**
 * Sign in with Apple. Only Apple devices have it; this build (the browser, and any other
 * platform) says it is unavailable.
 */
export type RespostaDaApple =
  | { tipo: 'credencial'; identityToken: string | null }
  | { tipo: 'cancelada' }
  | { tipo: 'erro'; texto: string };

export interface EntradaComApple {
  /** Whether this device offers Sign in with Apple at all. */
  readonly disponivel: boolean;
  /** `n` bytes from the platform's secure random source. */
  bytesAleatorios(n: number): Uint8Array;
  /** SHA-256 of the UTF-8 text, in lowercase hexadecimal. */
  sha256Hex(texto: string): Promise<string>;
  /** The system's Apple ID dialog, given the hashed nonce. */
  pedirCredencial(nonceComHash: string): Promise<RespostaDaApple>;
}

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
