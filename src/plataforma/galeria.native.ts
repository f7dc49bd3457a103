import { File } from 'expo-file-system';

import {
  escolherFotoJpeg,
  type FotoDaGaleria,
  type Galeria,
  type LimiteDaFoto,
} from './galeria_comum';

export type { FotoDaGaleria, Galeria, LimiteDaFoto } from './galeria_comum';

async function bytesDoArquivo(uri: string): Promise<Uint8Array> {
  const arquivo = new File(uri);
  const bytes = await arquivo.bytes();
  // The resized copy was written to the cache only to be read once.
  try {
    arquivo.delete();
  } catch {
    // Left for the system to clear with the rest of the cache.
  }
  return bytes;
}

class GaleriaDoAparelho implements Galeria {
  escolherFoto(qualidade?: number, limite?: LimiteDaFoto): Promise<FotoDaGaleria | null> {
    return escolherFotoJpeg(bytesDoArquivo, qualidade, limite);
  }
}

let _padrao: Galeria | null = null;

export function galeriaPadrao(): Galeria {
  return (_padrao ??= new GaleriaDoAparelho());
}

/** For tests: another gallery in place of the device's (none restores it). */
export function usarGaleria(g: Galeria | null): void {
  _padrao = g;
}
