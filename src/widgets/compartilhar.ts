import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import type { Textos } from '../l10n/textos';
import { compartilhamentoPadrao } from '../plataforma/compartilhar';

/** Opens the share sheet with `texto`; a sheet that fails or does not exist shows the fixed text. */
export async function compartilharOuAvisar(t: Textos, texto: string): Promise<void> {
  try {
    await compartilhamentoPadrao().compartilhar(texto);
  } catch (e) {
    registrar('Compartilhar falhou: ', e);
    mostrarBarra(t.compartilharFalhou);
  }
}
