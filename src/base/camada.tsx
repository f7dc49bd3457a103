import React, { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { lembrarFoco, prenderFoco } from '../plataforma/foco';
import { mudancasDaPilha, type Rota } from './navegacao';

const ouvirPilha = (fn: () => void) => mudancasDaPilha.ouvir(fn);

/**
 * What a covered route is to assistive technology: out of reach in the page (no focus,
 * no clicks, not read), and hidden from TalkBack and VoiceOver on a phone.
 */
function propsDeCoberta(coberta: boolean) {
  if (!coberta) return {};
  return Platform.OS === 'web'
    ? ({ inert: true, 'aria-hidden': true } as object)
    : { importantForAccessibility: 'no-hide-descendants' as const };
}

// VoiceOver keeps to a dialog's panel by itself (`accessibilityViewIsModal`): there the
// layer adds nothing, and no view.
const SEM_CAMADA = Platform.OS === 'ios';

/**
 * The layer a route is drawn in. While anything stands above it, it is covered; when it
 * comes back on top the focus returns to what had it inside (the opener of the dialog that
 * left). A dialog, sheet or menu (`modal`) takes the focus when it opens and keeps Tab
 * inside itself while on top.
 */
export function CamadaDaRota({
  rota,
  modal,
  style,
  children,
}: {
  rota: Pick<Rota, 'noTopo'>;
  modal: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const noTopo = useSyncExternalStore(ouvirPilha, rota.noTopo, rota.noTopo);
  const ref = useRef<View>(null);
  const foco = useRef<ReturnType<typeof lembrarFoco> | null>(null);
  useEffect(() => {
    const f = lembrarFoco(ref.current);
    foco.current = f;
    return () => {
      f.parar();
      foco.current = null;
    };
  }, []);
  useEffect(() => {
    if (!noTopo) return;
    foco.current?.voltar(modal);
    return modal ? prenderFoco(ref.current) : undefined;
  }, [noTopo, modal]);
  if (SEM_CAMADA) return <>{children}</>;
  return (
    <View ref={ref} style={style ?? { flex: 1 }} {...propsDeCoberta(!noTopo)}>
      {children}
    </View>
  );
}
