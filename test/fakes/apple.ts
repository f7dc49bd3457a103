import type { EntradaComApple, RespostaDaApple } from '../../src/plataforma/apple';

/** Sign in with Apple with fixed random bytes and a recorded nonce. */
export class AppleFalsa implements EntradaComApple {
  disponivel = true;
  bytes = new Uint8Array(32).map((_, i) => i * 8);
  readonly hashesPedidos: string[] = [];
  readonly textosResumidos: string[] = [];
  resposta: RespostaDaApple = { tipo: 'credencial', identityToken: 'apple-token' };

  bytesAleatorios(n: number): Uint8Array {
    return this.bytes.slice(0, n);
  }

  async sha256Hex(texto: string): Promise<string> {
    this.textosResumidos.push(texto);
    // Node's own SHA-256, so the nonce rule is checked against a real digest.
    const { createHash } = jest.requireActual<typeof import('crypto')>('crypto');
    return createHash('sha256').update(texto, 'utf8').digest('hex');
  }

  async pedirCredencial(nonceComHash: string): Promise<RespostaDaApple> {
    this.hashesPedidos.push(nonceComHash);
    return this.resposta;
  }
}
