import { Image, type ImageSource } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';

import type { FonteDeImagem, Imagens } from './imagem_comum';

export type { FonteDeImagem, Imagens } from './imagem_comum';

// Private pictures fetched recently, shared by every view that shows them. Blobs, not
// object URLs: each view makes its own URL and revokes it when it stops showing it.
const MAXIMO_NO_CACHE = 60;
const _blobs = new Map<string, Promise<Blob>>();

function buscarBlob(url: string, cabecalhos: Record<string, string>): Promise<Blob> {
  const chave = url + '\n' + JSON.stringify(cabecalhos);
  const guardado = _blobs.get(chave);
  if (guardado) {
    _blobs.delete(chave);
    _blobs.set(chave, guardado); // most recent last
    return guardado;
  }
  const p = fetch(url, { headers: cabecalhos }).then((r) => {
    if (!r.ok) throw new Error('imagem: status ' + r.status);
    return r.blob();
  });
  _blobs.set(chave, p);
  p.catch(() => _blobs.delete(chave));
  while (_blobs.size > MAXIMO_NO_CACHE) _blobs.delete(_blobs.keys().next().value as string);
  return p;
}

/**
 * In the browser an image element cannot send headers, so a picture that needs them is
 * fetched here and shown from a blob address. The previous picture stays until the new
 * one is ready.
 */
export function useFonteDeImagem(
  url: string | null,
  cabecalhos: Readonly<Record<string, string>> | null,
): FonteDeImagem {
  const chaveDosCabecalhos =
    cabecalhos && Object.keys(cabecalhos).length > 0 ? JSON.stringify(cabecalhos) : null;
  const [mostrada, setMostrada] = useState<{ chave: string; blobUrl: string } | null>(null);
  const [falhou, setFalhou] = useState<string | null>(null);
  const chave = url != null && chaveDosCabecalhos != null ? url + '\n' + chaveDosCabecalhos : null;

  useEffect(() => {
    if (chave == null || url == null || chaveDosCabecalhos == null) return;
    let vivo = true;
    buscarBlob(url, JSON.parse(chaveDosCabecalhos) as Record<string, string>).then(
      (blob) => {
        if (!vivo) return;
        setFalhou(null);
        setMostrada({ chave, blobUrl: URL.createObjectURL(blob) });
      },
      () => {
        if (vivo) setFalhou(chave);
      },
    );
    return () => {
      vivo = false;
    };
  }, [chave, url, chaveDosCabecalhos]);

  // Each object URL is revoked once another replaced it or the view went away.
  const blobUrl = mostrada?.blobUrl ?? null;
  useEffect(() => {
    if (blobUrl == null) return;
    return () => URL.revokeObjectURL(blobUrl);
  }, [blobUrl]);

  const fonte = useMemo<ImageSource | null>(() => {
    if (url == null) return null;
    if (chaveDosCabecalhos == null) return { uri: url };
    return blobUrl != null ? { uri: blobUrl } : null;
  }, [url, chaveDosCabecalhos, blobUrl]);

  return { fonte, falhou: chave != null && falhou === chave };
}

class ImagensDoNavegador implements Imagens {
  async preCarregar(url: string): Promise<boolean> {
    try {
      return (await Image.prefetch(url)) === true;
    } catch {
      return false;
    }
  }
}

let _padrao: Imagens | null = null;

export function imagensPadrao(): Imagens {
  return (_padrao ??= new ImagensDoNavegador());
}

/** For tests: another loader in place of the image cache's. */
export function usarImagens(i: Imagens | null): void {
  _padrao = i;
}
