import type { CabecalhosDaMidia, Midia, ValorDaMidia } from '../../src/plataforma/tocador';

/** A promise a test settles when it wants. */
function segurada(): { promessa: Promise<void>; abrir: () => void; falhar: (e: Error) => void } {
  let abrir!: () => void;
  let falhar!: (e: Error) => void;
  const promessa = new Promise<void>((a, b) => ((abrir = a), (falhar = b)));
  return { promessa, abrir, falhar };
}

/**
 * One player. It plays like a clock the test moves (`avancar`): the position grows at the
 * current speed and stops at the end, where it pauses and notifies as a real player does.
 */
export class MidiaFalsa implements Midia {
  duracaoMs = 3000;
  posicaoMs = 0;
  tocando = false;
  velocidade = 1;
  soltada = false;
  readonly chamadas: string[] = [];
  /** While set, `iniciar` waits for it. */
  inicio: ReturnType<typeof segurada> | null = null;
  /** While set, `soltar` waits for it. */
  soltura: ReturnType<typeof segurada> | null = null;
  falharAoIniciar = false;
  private readonly _ouvintes = new Set<() => void>();

  constructor(
    readonly endereco: string,
    /** The request headers it was made with, as given. */
    readonly cabecalhos?: CabecalhosDaMidia,
  ) {}

  async iniciar(): Promise<void> {
    this.chamadas.push('iniciar');
    if (this.inicio) await this.inicio.promessa;
    if (this.falharAoIniciar) throw new Error('não abriu');
  }

  async tocar(): Promise<void> {
    this.chamadas.push('tocar');
    this.tocando = true;
    this.emitir();
  }

  async pausar(): Promise<void> {
    this.chamadas.push('pausar');
    this.tocando = false;
    this.emitir();
  }

  async irPara(ms: number): Promise<void> {
    this.chamadas.push('irPara ' + ms);
    this.posicaoMs = ms;
    this.emitir();
  }

  async definirVelocidade(v: number): Promise<void> {
    this.chamadas.push('velocidade ' + v);
    this.velocidade = v;
  }

  get valor(): ValorDaMidia {
    return { tocando: this.tocando, posicaoMs: this.posicaoMs, duracaoMs: this.duracaoMs };
  }

  ouvir(fn: () => void): () => void {
    this._ouvintes.add(fn);
    return () => {
      this._ouvintes.delete(fn);
    };
  }

  get ouvintes(): number {
    return this._ouvintes.size;
  }

  emitir(): void {
    for (const fn of [...this._ouvintes]) fn();
  }

  /** Plays `ms` of wall time at the current speed. */
  avancar(ms: number): void {
    if (!this.tocando) return;
    this.posicaoMs = Math.min(this.duracaoMs, this.posicaoMs + ms * this.velocidade);
    if (this.posicaoMs >= this.duracaoMs) this.tocando = false;
    this.emitir();
  }

  async soltar(): Promise<void> {
    this.chamadas.push('soltar');
    if (this.soltura) await this.soltura.promessa;
    this.soltada = true;
  }

  segurarInicio(): ReturnType<typeof segurada> {
    return (this.inicio = segurada());
  }

  segurarSoltura(): ReturnType<typeof segurada> {
    return (this.soltura = segurada());
  }
}

/** Makes `MidiaFalsa` players and keeps them; `preparar` sets up the next one. */
export class MidiasFalsas {
  readonly criadas: MidiaFalsa[] = [];
  private _preparos: ((m: MidiaFalsa) => void)[] = [];

  readonly criar = (endereco: string, cabecalhos?: CabecalhosDaMidia): MidiaFalsa => {
    const m = new MidiaFalsa(endereco, cabecalhos);
    this._preparos.shift()?.(m);
    this.criadas.push(m);
    return m;
  };

  preparar(fn: (m: MidiaFalsa) => void): void {
    this._preparos.push(fn);
  }

  get ultima(): MidiaFalsa {
    const m = this.criadas[this.criadas.length - 1];
    if (!m) throw new Error('nenhum tocador foi criado');
    return m;
  }
}
