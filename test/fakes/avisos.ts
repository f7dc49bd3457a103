import type { AvisoAMostrar, Avisos, PreparoDosAvisos } from '../../src/plataforma/avisos';

/**
 * The notice service as a record: what was shown (and is still shown, by id), cancelled and
 * asked for. `tocar` plays a tap on a notice; `lancamento` is the tap that launched the app.
 */
export class AvisosFalsos implements Avisos {
  readonly preparos: PreparoDosAvisos[] = [];
  /** Every notice shown, in order. */
  readonly mostrados: AvisoAMostrar[] = [];
  /** The notices in the shade now, by id (a newer one replaces an older one). */
  readonly naTela = new Map<number, AvisoAMostrar>();
  readonly cancelados: number[] = [];
  cancelouTodos = 0;
  permissoesPedidas = 0;
  lancamento: { carga: string | null } | null = null;
  /** When set, every operation but `preparar` fails with it. */
  falha: Error | null = null;

  async preparar(p: PreparoDosAvisos): Promise<void> {
    this.preparos.push(p);
  }

  async toqueDoLancamento(): Promise<{ carga: string | null } | null> {
    return this.lancamento;
  }

  async pedirPermissao(): Promise<void> {
    this.permissoesPedidas++;
    if (this.falha) throw this.falha;
  }

  async mostrar(a: AvisoAMostrar): Promise<void> {
    if (this.falha) throw this.falha;
    this.mostrados.push(a);
    this.naTela.set(a.id, a);
  }

  async cancelar(id: number): Promise<void> {
    if (this.falha) throw this.falha;
    this.cancelados.push(id);
    this.naTela.delete(id);
  }

  async cancelarTodos(): Promise<void> {
    if (this.falha) throw this.falha;
    this.cancelouTodos++;
    this.naTela.clear();
  }

  /** A tap on a notice, through the handler of the last preparation. */
  tocar(carga: string | null): void {
    const p = this.preparos[this.preparos.length - 1];
    if (!p) throw new Error('AvisosFalsos: tapped before the service was prepared');
    p.aoTocar(carga);
  }
}
