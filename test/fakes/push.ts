import type { DadosDePush, OpcoesDoPush, PlataformaDePush } from '../../src/plataforma/push';

type Ouvinte<T> = (v: T) => void;

/**
 * The messaging platform as a script: `registrar` delivers `tokenAoRegistrar` on the token
 * stream (none: no token ever comes, for the 20-second wait), and a test delivers
 * foreground messages, taps and token changes by hand.
 */
export class PushFalso implements PlataformaDePush {
  readonly iniciacoes: OpcoesDoPush[] = [];
  tratadorDeFundo: ((dados: DadosDePush) => Promise<void>) | null = null;
  tokenAoRegistrar: string | null = 'fid-1';
  registros = 0;
  desregistros = 0;
  lancamento: DadosDePush | null = null;
  /** When set, `registrar` fails with it. */
  falhaAoRegistrar: Error | null = null;
  private _iniciada = false;
  private readonly _tokens = new Set<Ouvinte<string>>();
  private readonly _chegadas = new Set<Ouvinte<DadosDePush>>();
  private readonly _toques = new Set<Ouvinte<DadosDePush>>();

  iniciada(): boolean {
    return this._iniciada;
  }

  iniciar(opcoes: OpcoesDoPush): void {
    this.iniciacoes.push(opcoes);
    this._iniciada = true;
  }

  tratarNoFundo(fn: (dados: DadosDePush) => Promise<void>): void {
    this.tratadorDeFundo = fn;
  }

  ouvirRegistros(fn: Ouvinte<string>): () => void {
    return ouvir(this._tokens, fn);
  }

  async registrar(): Promise<void> {
    this.registros++;
    if (this.falhaAoRegistrar) throw this.falhaAoRegistrar;
    if (this.tokenAoRegistrar != null) this.novoToken(this.tokenAoRegistrar);
  }

  async desregistrar(): Promise<void> {
    this.desregistros++;
  }

  ouvirChegadas(fn: Ouvinte<DadosDePush>): () => void {
    return ouvir(this._chegadas, fn);
  }

  ouvirToques(fn: Ouvinte<DadosDePush>): () => void {
    return ouvir(this._toques, fn);
  }

  async mensagemDoLancamento(): Promise<DadosDePush | null> {
    return this.lancamento;
  }

  /** A token on the stream, as after a register or a token change. */
  novoToken(token: string): void {
    for (const fn of [...this._tokens]) fn(token);
  }

  /** A message received while the app is in front. */
  chegar(dados: DadosDePush): void {
    for (const fn of [...this._chegadas]) fn(dados);
  }

  /** A tap on the messaging service's notice that brought the app back. */
  tocar(dados: DadosDePush): void {
    for (const fn of [...this._toques]) fn(dados);
  }

  get ouvintesDeToken(): number {
    return this._tokens.size;
  }
}

function ouvir<T>(s: Set<Ouvinte<T>>, fn: Ouvinte<T>): () => void {
  s.add(fn);
  return () => {
    s.delete(fn);
  };
}
