import type { ViewProps } from 'react-native';

import { comecarToque, terminarToque } from '../base/guarda_de_toques';

/** On the phone the root view holds the guard. */
export function guardarToques(): () => void {
  return () => {};
}

/** A touch the guard refuses is taken by the root, so no view below it responds. */
export const GUARDA_DA_RAIZ: ViewProps = {
  onStartShouldSetResponderCapture: (e) => !comecarToque(e.nativeEvent.pageX, e.nativeEvent.pageY),
  onTouchEndCapture: terminarToque,
  onTouchCancel: terminarToque,
};
