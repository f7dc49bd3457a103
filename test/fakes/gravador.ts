import type { Gravador } from '../../src/plataforma/gravador';
import type { ArquivosFalsos } from './arquivos';

/**
 * A microphone. `permitir` answers the permission; `bytes` is what the next recording
 * holds (none: the recorder gives no file); `falharAo` makes one step throw;
 * `segurarComeco` holds every start until `abrirComeco`. Recordings are left in the given
 * fake file system, so `terminar` reads and deletes them there.
 */
export class GravadorFalso implements Gravador {
  permitir = true;
  bytes: Uint8Array | null = new Uint8Array([1, 2, 3]);
  db: number | null = -20;
  falharAo: 'permitido' | 'comecar' | 'parar' | null = null;
  erro: Error = new Error('microfone ocupado');
  gravando = false;
  readonly chamadas: string[] = [];
  private _portao: { promessa: Promise<void>; abrir: () => void } | null = null;

  constructor(private readonly _arquivos: ArquivosFalsos) {}

  segurarComeco(): void {
    let abrir!: () => void;
    const promessa = new Promise<void>((r) => (abrir = r));
    this._portao = { promessa, abrir };
  }

  abrirComeco(): void {
    const p = this._portao;
    this._portao = null;
    p?.abrir();
  }

  async permitido(): Promise<boolean> {
    this.chamadas.push('permitido');
    if (this.falharAo === 'permitido') throw this.erro;
    return this.permitir;
  }

  async comecar(): Promise<void> {
    this.chamadas.push('comecar');
    if (this._portao) await this._portao.promessa;
    if (this.falharAo === 'comecar') throw this.erro;
    this.gravando = true;
  }

  nivelEmDb(): number | null {
    return this.gravando ? this.db : null;
  }

  async parar(): Promise<string | null> {
    this.chamadas.push('parar');
    if (this.falharAo === 'parar') throw this.erro;
    this.gravando = false;
    return this.bytes ? this._arquivos.porGravacao(this.bytes) : null;
  }

  async cancelar(): Promise<void> {
    this.chamadas.push('cancelar');
    this.gravando = false;
  }

  soltar(): void {
    this.chamadas.push('soltar');
    this.gravando = false;
  }
}
