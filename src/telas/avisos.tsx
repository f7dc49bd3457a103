/*
 * Offers to turn notices on or to put it off, and holds both buttons while the turn-on action
 * runs. Both actions come from the caller; the screen itself keeps only the busy state. That state
 * exists twice: a ref that changes at once and turns a second tap away, and a React state that
 * redraws the buttons. A failure is logged, not shown, and the user can try again.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registrar } from '../base/log';
import { useTextos } from '../l10n/textos';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { BotaoPrincipal } from '../widgets/basicos';

export interface PropsDaTelaDeAvisos {
  /** Turns notices on; the screen is busy until it ends. */
  aoAtivar: () => Promise<void>;
  /**
   * The screen does not remove itself after this call, so leaving it is up to the caller.
   */
  agoraNao: () => void;
}

/** The full screen that asks a user who has just signed up to turn notices on. */
export function TelaDeAvisos({ aoAtivar, agoraNao }: PropsDaTelaDeAvisos) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const mudo = c.onSurfaceVariant ?? c.onSurface;
  const [ocupada, setOcupada] = useState(false);
  const ocupadaAgora = useRef(false);
  const montada = useRef(true);

  useEffect(() => {
    // Needed on a repeated mount, as in React's strict mode, where the cleanup has already set the
    // ref to false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Has no catch of its own: the finally block frees the buttons, and the rejection travels on to
  // the button's handler, which logs it.
  const _permitir = async () => {
    // A second tap may land before the busy state is drawn.
    if (ocupadaAgora.current) return;
    ocupadaAgora.current = true;
    setOcupada(true);
    try {
      await aoAtivar();
    } finally {
      // Usually the shell has already put the tabs in this screen's place.
      if (montada.current) {
        // Ref and state are released together; with the ref left on, the button would look enabled
        // but ignore taps.
        ocupadaAgora.current = false;
        setOcupada(false);
      }
    }
  };

  // The two empty views share the free height 1 to 2: of 300 spare points, 100 go above the icon
  // and 200 between the text and the buttons.
  return (
    <SafeAreaView
      style={{ flex: 1, backgroundColor: c.background }}
      edges={['top', 'bottom', 'left', 'right']}
    >
      <View
        style={{ flex: 1, paddingLeft: 24, paddingTop: 24, paddingRight: 24, paddingBottom: 14 }}
      >
        <View style={{ flex: 1 }} />
        <View
          style={{
            alignSelf: 'flex-start',
            padding: 20,
            borderRadius: 999,
            backgroundColor: comAlfa(c.primary, 0.12),
          }}
        >
          <Icon source="bell-ring-outline" size={34} color={c.primary} />
        </View>
        <Text
          accessibilityRole="header"
          style={[
            estiloDeTexto(27, 800, { espacamento: -0.6, alturaDaLinha: 1.15, cor: c.onSurface }),
            { marginTop: 22 },
          ]}
        >
          {t.avisosTitulo}
        </Text>
        <Text
          style={[estiloDeTexto(16, 500, { alturaDaLinha: 1.45, cor: mudo }), { marginTop: 10 }]}
        >
          {t.avisosTexto}
        </Text>
        <View style={{ flex: 2 }} />
        <BotaoPrincipal
          texto={t.avisosAtivar}
          altura={56}
          estilo="principal"
          aoTocar={
            ocupada
              ? null
              : () => {
                  // The failure goes on to the debug log, past this screen.
                  _permitir().catch((e: unknown) => registrar('Avisos não ligaram: ', e));
                }
          }
        />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: ocupada }}
          disabled={ocupada}
          onPress={agoraNao}
          style={{ minHeight: 48, marginTop: 4, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={[estiloDeTexto(15, 700, { cor: mudo }), { opacity: ocupada ? 0.55 : 1 }]}>
            {t.avisosAgoraNao}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}
