/*
 * Runs Sign in with Apple through Expo's modules and supplies the random bytes and SHA-256 a nonce
 * needs. The outcome of a sign-in comes back as a tagged value, so callers branch on `tipo`
 * instead of catching.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import type { EntradaComApple, RespostaDaApple } from './apple_comum';

export type { EntradaComApple, RespostaDaApple } from './apple_comum';

/**
 * Reads `code` from a thrown value of unknown shape; a code that is not a string counts as none.
 */
function codigoDe(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string'
    ? (e as { code: string }).code
    : undefined;
}

class AppleDoAparelho implements EntradaComApple {
  // Android has the module but no Apple ID dialog.
  readonly disponivel = Platform.OS === 'ios';

  bytesAleatorios(n: number): Uint8Array {
    return Crypto.getRandomBytes(n);
  }

  sha256Hex(texto: string): Promise<string> {
    return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, texto, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
  }

  /**
   * The nonce is passed on as received, so it must already be hashed.
   */
  async pedirCredencial(nonceComHash: string): Promise<RespostaDaApple> {
    try {
      const c = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
        nonce: nonceComHash,
      });
      // The library types this token as nullable, so a credential can arrive without one.
      return { tipo: 'credencial', identityToken: c.identityToken };
    } catch (e) {
      // Closing the dialog also rejects; this code tells it apart from a real failure.
      if (codigoDe(e) === 'ERR_REQUEST_CANCELED') return { tipo: 'cancelada' };
      return { tipo: 'erro', texto: e instanceof Error ? e.message : String(e) };
    }
  }
}

let _padrao: EntradaComApple | null = null;

export function applePadrao(): EntradaComApple {
  return (_padrao ??= new AppleDoAparelho());
}
