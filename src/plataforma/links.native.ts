import * as Linking from 'expo-linking';

import type { LinksDoAparelho } from './links_comum';

export type { LinksDoAparelho } from './links_comum';

/** The device's deep-link source: the link that launched the app and those that reach it later. */
class LinksDoSistema implements LinksDoAparelho {
  async inicial(): Promise<string | null> {
    return (await Linking.getInitialURL()) ?? null;
  }

  ouvir(fn: (link: string) => void): () => void {
    const inscricao = Linking.addEventListener('url', (e) => fn(e.url));
    return () => inscricao.remove();
  }
}

let _padrao: LinksDoAparelho | null = null;

export function linksPadrao(): LinksDoAparelho {
  return (_padrao ??= new LinksDoSistema());
}
