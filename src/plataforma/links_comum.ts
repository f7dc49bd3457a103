/** Where the app's links come from: the one that launched it and those that reach it later. */
export interface LinksDoAparelho {
  /** The link that launched the app, or none. */
  inicial(): Promise<string | null>;
  /** Calls `fn` with each later link; returns the routine that stops listening. */
  ouvir(fn: (link: string) => void): () => void;
}
