import * as Linking from 'expo-linking';

/**
 * The device's deep-link source: the link that launched the app and the links that reach
 * it while it runs. In the browser the page's own address is the launch link.
 */
export interface LinksDoAparelho {
  /** The link that launched the app, or none. */
  inicial(): Promise<string | null>;
  /** Calls `fn` with each later link; returns the routine that stops listening. */
  ouvir(fn: (link: string) => void): () => void;
}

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
