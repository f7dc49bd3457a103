import { Snackbar } from 'react-native-paper';

import type { ControleDoEstudio } from './controle';

/** The undo bar of a text improvement: it stays until dismissed or used. */
export function BarraDeDesfazer({ controle: k }: { controle: ControleDoEstudio }) {
  return (
    <Snackbar
      visible={k.desfazer != null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => k.dispensarDesfazer()}
      onIconPress={() => k.dispensarDesfazer()}
      iconAccessibilityLabel="Fechar"
      action={{ label: 'Desfazer', onPress: () => k.desfazerMelhoria() }}
    >
      Texto melhorado. Leia e ajuste se quiser.
    </Snackbar>
  );
}
