/*
 * Describes the device in a browser by its trimmed user agent string.
 */
import type { Aparelho } from './aparelho_comum';

export type { Aparelho } from './aparelho_comum';

class AparelhoDoNavegador implements Aparelho {
  async descricao(): Promise<string | null> {
    // `typeof` keeps a runtime without a `navigator` global from throwing.
    const ua = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
    return typeof ua === 'string' && ua.trim() !== '' ? ua.trim() : null;
  }
}

let _padrao: Aparelho | null = null;

export function aparelhoPadrao(): Aparelho {
  return (_padrao ??= new AparelhoDoNavegador());
}
