import React, { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registrar } from '../base/log';
import { useTextos } from '../l10n/textos';
import { useTema } from '../tema';
import { EstadoVazio } from './basicos';

/**
 * A view whose code is fetched the first time it is drawn (its own chunk in the web build),
 * so the first screen does not wait for it. While it is fetched the view shows a spinner; when
 * the fetch fails, a state with a retry, never a blank page. Once fetched it is drawn at once.
 */
export function tardia<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preparar(): void } {
  let pronta: ComponentType<P> | null = null;
  let emCurso: Promise<ComponentType<P>> | null = null;
  const buscar = () => {
    if (!emCurso) {
      emCurso = carregar().then(
        (t) => (pronta = t),
        (e: unknown) => {
          // A failed fetch is not kept, so a retry asks again.
          emCurso = null;
          throw e;
        },
      );
      // Its failure is shown by the view that asked; this only keeps it from counting as unhandled.
      emCurso.catch(() => {});
    }
    return emCurso;
  };

  function Tardia(props: P): React.JSX.Element {
    const [falhou, setFalhou] = useState(false);
    const [, setCarregada] = useState(false);
    // Asked while drawing, so the fetch starts at once; a module at hand is drawn in this pass.
    if (!pronta && !falhou) void buscar();
    const desenhada = pronta != null;
    useEffect(() => {
      // Asked by what this draw showed, not by whether it has come since: one fetched between
      // the draw of the wait and this effect must still be drawn.
      if (desenhada || falhou) return;
      let vivo = true;
      buscar().then(
        () => vivo && setCarregada(true),
        (e: unknown) => {
          registrar('Uma tela não carregou: ', e);
          if (vivo) setFalhou(true);
        },
      );
      return () => {
        vivo = false;
      };
    }, [falhou, desenhada]);
    if (pronta) return createElement(pronta, props);
    return <EsperaDaTela falhou={falhou} aoTentar={() => setFalhou(false)} />;
  }
  // Starts the fetch before the view is drawn, when it is known to come next.
  return Object.assign(Tardia, { preparar: () => void buscar() });
}

function EsperaDaTela({ falhou, aoTentar }: { falhou: boolean; aoTentar: () => void }) {
  const c = useTema().colors;
  const t = useTextos();
  return (
    <View style={{ flex: 1, backgroundColor: c.background }}>
      <SafeAreaView style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        {falhou ? (
          <EstadoVazio
            icone="cloud-off-outline"
            titulo={t.tardiaFalhouTitulo}
            texto={t.tardiaFalhouTexto}
            rotuloDaAcao={t.tardiaTentarDeNovo}
            acao={aoTentar}
          />
        ) : (
          <ActivityIndicator
            color={c.primary}
            accessibilityLabel={t.tardiaCarregandoA11y}
            testID="tela-carregando"
          />
        )}
      </SafeAreaView>
    </View>
  );
}
