import type { ScrollView } from 'react-native';

interface Medivel {
  measureLayout: (
    relativo: unknown,
    ok: (x: number, y: number, largura: number, altura: number) => void,
    falha?: () => void,
  ) => void;
}

/**
 * Brings a view just drawn into sight: the scroll view it sits in (when it is given) scrolls
 * so the view shows with some room above it.
 */
export function trazerAVista(no: unknown, rolagem?: ScrollView | null): void {
  // The content view is what a child's place is measured against (a host instance).
  const conteudo =
    (rolagem as { getInnerViewRef?: () => unknown } | null | undefined)?.getInnerViewRef?.() ??
    rolagem?.getInnerViewNode();
  if (!no || !conteudo) return;
  (no as Medivel).measureLayout(
    conteudo,
    (_x, y) => rolagem!.scrollTo({ y: Math.max(0, y - 24), animated: true }),
    () => {},
  );
}
