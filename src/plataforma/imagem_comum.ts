import type { ImageSource } from 'expo-image';

/** What the image view is given: none while a private picture is still being fetched. */
export interface FonteDeImagem {
  readonly fonte: ImageSource | null;
  /** The private fetch failed: show the element's fallback. */
  readonly falhou: boolean;
}

export interface Imagens {
  /** Loads a picture into the image cache; false when it could not be loaded. */
  preCarregar(url: string): Promise<boolean>;
}
