import type { EntradaComGoogle, RespostaDoGoogle } from '../../src/plataforma/google';

/** Google Sign-In that answers from a script: a token, a cancel, an error, or a thrown failure. */
export class GoogleFalso implements EntradaComGoogle {
  readonly configuracoes: string[] = [];
  autenticacoes = 0;
  resposta: RespostaDoGoogle | Error = { tipo: 'token', idToken: 'id-token-de-teste' };
  /** When set, `autenticar` waits for it before answering. */
  portao: Promise<unknown> | null = null;

  configurar(idDoCliente: string): void {
    this.configuracoes.push(idDoCliente);
  }

  async autenticar(): Promise<RespostaDoGoogle> {
    this.autenticacoes++;
    if (this.portao) await this.portao;
    if (this.resposta instanceof Error) throw this.resposta;
    return this.resposta;
  }
}
