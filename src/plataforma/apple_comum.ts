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
