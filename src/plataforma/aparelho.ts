/** A one-line description of the device, for diagnostic reports. */
export interface Aparelho {
  /** The description, or none when the platform gives nothing. */
  descricao(): Promise<string | null>;
}

class AparelhoDoNavegador implements Aparelho {
  async descricao(): Promise<string | null> {
    const ua = typeof navigator === 'undefined' ? undefined : navigator.userAgent;
    return typeof ua === 'string' && ua.trim() !== '' ? ua.trim() : null;
  }
}

let _padrao: Aparelho | null = null;

export function aparelhoPadrao(): Aparelho {
  return (_padrao ??= new AparelhoDoNavegador());
}
