export interface OuvintesDoPuxao {
  mudou: (distancia: number) => void;
  soltouAlem: () => void;
}

export const LIMIAR_DO_PUXAO = 64;

/** The phone's scroll views pull to refresh themselves. */
export function ouvirPuxao(_elemento: unknown, _ouvintes: OuvintesDoPuxao): () => void {
  return () => {};
}
