import {
  escolherFotoJpeg,
  type FotoDaGaleria,
  type Galeria,
  type LimiteDaFoto,
} from './galeria_comum';

export type { FotoDaGaleria, Galeria, LimiteDaFoto } from './galeria_comum';

async function bytesDoEndereco(uri: string): Promise<Uint8Array> {
  // The browser's picker and resizer hand over blob: or data: addresses.
  const r = await fetch(uri);
  if (!r.ok) throw new Error('galeria: status ' + r.status);
  return new Uint8Array(await r.arrayBuffer());
}

class GaleriaDoNavegador implements Galeria {
  escolherFoto(qualidade?: number, limite?: LimiteDaFoto): Promise<FotoDaGaleria | null> {
    return escolherFotoJpeg(bytesDoEndereco, qualidade, limite);
  }
}

let _padrao: Galeria | null = null;

export function galeriaPadrao(): Galeria {
  return (_padrao ??= new GaleriaDoNavegador());
}

/** For tests: another gallery in place of the platform's (none restores it). */
export function usarGaleria(g: Galeria | null): void {
  _padrao = g;
}
