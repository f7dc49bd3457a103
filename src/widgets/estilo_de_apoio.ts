import { estiloDeTexto, type Tema } from '../tema';

/** The help-text style of the administrator's screens. */
export function estiloDeApoio(tema: Tema, tamanho = 13.5) {
  return estiloDeTexto(tamanho, 500, { alturaDaLinha: 1.4, cor: tema.colors.onSurfaceVariant });
}
