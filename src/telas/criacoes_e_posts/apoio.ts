import type { TextStyle } from 'react-native';

import { estiloDeTexto, useTema } from '../../tema';

/** The muted text of the notes and subtitles on this screen and its sheet. */
export function useApoio(): TextStyle {
  const c = useTema().colors;
  return estiloDeTexto(14, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 });
}
