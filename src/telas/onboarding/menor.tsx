/*
 * Fills the screen with a locked notice whose one action abandons the sign-up through the session.
 * It keeps no state and doesn't navigate by itself. `FluxoDeOnboarding` shows it in place of the
 * questions while `bloqueadoPorIdade` is set, and never in the finishing flow.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTextos } from '../../l10n/textos';
import type { Sessao } from '../../sessao';
import { useTema } from '../../tema';
import { EstadoVazio } from '../../widgets/basicos';

/** The page of someone under age: the sign-up can only be left. */
export function TelaDeMenor({ sessao }: { sessao: Sessao }) {
  const t = useTextos();
  const c = useTema().colors;
  return (
    <SafeAreaView
      style={[estilos.pagina, estilos.centro, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <EstadoVazio
        icone="lock-outline"
        titulo={t.onbMenorTitulo}
        texto={t.onbMenorTexto}
        rotuloDaAcao={t.onbMenorFechar}
        acao={() => void sessao.desistirDoCadastro()}
      />
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
});
