import { registrar } from '../base/log';
import { Notificador } from '../base/notificador';
import type { Midia, ValorDaMidia } from '../plataforma/tocador';

/** A player just made. */
export interface MidiaAberta {
  readonly midia: Midia;
}

/**
 * One audio player made on the first tap and kept for play and pause. A finished audio
 * rewinds to the start. A new source (`trocar`) or leaving (`encerrar`) releases the player,
 * also one still being prepared: an attempt that became stale releases what it made.
 */
export class TocadorSobDemanda extends Notificador {
  carregando = false;
  falhou = false;
  private _aberto: (MidiaAberta & { readonly parar: () => void }) | null = null;
  private _geracao = 0;
  private _vivo = true;

  constructor(
    private _fonte: string,
    private _abrir: () => Promise<MidiaAberta>,
    private readonly _nome: string,
  ) {
    super();
  }

  get valor(): ValorDaMidia | null {
    return this._aberto?.midia.valor ?? null;
  }

  get tocando(): boolean {
    return this.valor?.tocando ?? false;
  }

  /** After a remount. */
  reviver(): void {
    this._vivo = true;
  }

  /** Another source: the player goes and the next tap opens the new one. */
  trocar(fonte: string, abrir: () => Promise<MidiaAberta>): void {
    if (fonte === this._fonte) return;
    this._fonte = fonte;
    this._abrir = abrir;
    this._soltar();
    this.falhou = false;
    this.carregando = false;
    this.notificar();
  }

  encerrar(): void {
    this._vivo = false;
    this._soltar();
  }

  private _soltar(): void {
    this._geracao++;
    const a = this._aberto;
    this._aberto = null;
    if (a) {
      a.parar();
      void a.midia.soltar().catch(() => {});
    }
  }

  /** Pauses a playing audio; nothing otherwise. */
  async pausar(): Promise<void> {
    const a = this._aberto;
    if (a?.midia.valor.tocando) await a.midia.pausar();
  }

  async alternar(): Promise<void> {
    if (this.carregando) return;
    const a = this._aberto;
    if (a) {
      if (a.midia.valor.tocando) await a.midia.pausar();
      else await a.midia.tocar();
      return;
    }
    const minha = this._geracao;
    const vale = () => this._vivo && this._geracao === minha;
    this.carregando = true;
    this.falhou = false;
    this.notificar();
    let aberta: MidiaAberta | null = null;
    const largar = (x: MidiaAberta) => {
      void x.midia.soltar().catch(() => {});
    };
    try {
      aberta = await this._abrir();
      if (!vale()) return largar(aberta);
      await aberta.midia.iniciar();
      if (!vale()) return largar(aberta);
      const m = aberta.midia;
      const parar = m.ouvir(() => {
        if (this._aberto?.midia !== m) return;
        const v = m.valor;
        if (v.duracaoMs > 0 && v.posicaoMs >= v.duracaoMs && !v.tocando) void m.irPara(0);
        this.notificar();
      });
      this._aberto = { ...aberta, parar };
      await m.tocar();
    } catch (e) {
      registrar(this._nome + ' não tocou: ', e);
      if (aberta != null) {
        if (this._aberto?.midia === aberta.midia) {
          this._aberto.parar();
          this._aberto = null;
        }
        largar(aberta);
      }
      if (vale()) this.falhou = true;
    } finally {
      if (vale()) {
        this.carregando = false;
        this.notificar();
      }
    }
  }
}
