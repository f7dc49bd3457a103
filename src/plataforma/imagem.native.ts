import { Image, type ImageSource } from 'expo-image';
import { useMemo } from 'react';

import type { FonteDeImagem, Imagens } from './imagem_comum';

export type { FonteDeImagem, Imagens } from './imagem_comum';

/** On the device the image view sends the headers itself. */
export function useFonteDeImagem(
  url: string | null,
  cabecalhos: Readonly<Record<string, string>> | null,
): FonteDeImagem {
  const chaveDosCabecalhos =
    cabecalhos && Object.keys(cabecalhos).length > 0 ? JSON.stringify(cabecalhos) : null;
  // One source object per address, so a redraw does not start a new load.
  return useMemo<FonteDeImagem>(() => {
    if (url == null) return { fonte: null, falhou: false };
    const fonte: ImageSource =
      chaveDosCabecalhos != null
        ? { uri: url, headers: JSON.parse(chaveDosCabecalhos) as Record<string, string> }
        : { uri: url };
    return { fonte, falhou: false };
  }, [url, chaveDosCabecalhos]);
}

class ImagensDoAparelho implements Imagens {
  async preCarregar(url: string): Promise<boolean> {
    try {
      return (await Image.prefetch(url, 'memory-disk')) === true;
    } catch {
      return false;
    }
  }
}

let _padrao: Imagens | null = null;

export function imagensPadrao(): Imagens {
  return (_padrao ??= new ImagensDoAparelho());
}

/** For tests: another loader in place of the image cache's. */
export function usarImagens(i: Imagens | null): void {
  _padrao = i;
}
