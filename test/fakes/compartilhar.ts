import type { Compartilhamento } from '../../src/plataforma/compartilhar';

/** Records every text shared; `falhar` makes the next sheets fail like a browser without one. */
export class CompartilhamentoFalso implements Compartilhamento {
  readonly textos: string[] = [];
  falhar = false;

  async compartilhar(texto: string): Promise<void> {
    if (this.falhar) throw new Error('compartilhar indisponível');
    this.textos.push(texto);
  }
}
