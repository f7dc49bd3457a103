/** What a media player shows at one moment. Times in milliseconds; duration 0 = unknown. */
export interface ValorDaMidia {
  readonly tocando: boolean;
  readonly posicaoMs: number;
  readonly duracaoMs: number;
}

/** Request headers a player sends with a network address. */
export type CabecalhosDaMidia = Readonly<Record<string, string>>;

/** One audio player over one local address, or a network one with its request headers. */
export interface Midia {
  /** Opens the address; fails when it cannot be played. */
  iniciar(): Promise<void>;
  tocar(): Promise<void>;
  pausar(): Promise<void>;
  irPara(ms: number): Promise<void>;
  definirVelocidade(v: number): Promise<void>;
  readonly valor: ValorDaMidia;
  /** Calls `fn` on every change of the value. */
  ouvir(fn: () => void): () => void;
  soltar(): Promise<void>;
}

/** How long an opening may take before it counts as failed. */
export const TEMPO_PARA_ABRIR_MS = 15_000;

/** The headers worth sending: none when there are none. */
export function cabecalhosOuNada(
  c: CabecalhosDaMidia | null | undefined,
): CabecalhosDaMidia | null {
  return c != null && Object.keys(c).length > 0 ? { ...c } : null;
}
