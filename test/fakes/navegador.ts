import type { Navegador } from '../../src/plataforma/navegador';

/** Records every address asked for; answers as told (opened, nothing opened, or a failure). */
export class NavegadorFalso implements Navegador {
  readonly abertos: string[] = [];
  resposta: 'abriu' | 'nada' | 'falha' = 'abriu';

  async abrir(url: string): Promise<boolean> {
    this.abertos.push(url);
    if (this.resposta === 'falha') throw new Error('No Activity found to handle Intent');
    return this.resposta === 'abriu';
  }
}
