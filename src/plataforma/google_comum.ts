/** What one interactive Google sign-in gave. */
export type RespostaDoGoogle =
  | { tipo: 'token'; idToken: string | null }
  | { tipo: 'cancelada' }
  | { tipo: 'erro'; codigo: string; descricao: string };

export interface EntradaComGoogle {
  /** Sets the server client id the ID token is issued for. */
  configurar(idDoCliente: string): void;
  /** Lets the user pick an account; failures that are not Google's pass through. */
  autenticar(): Promise<RespostaDoGoogle>;
}
