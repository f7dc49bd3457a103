/*
 * Draws the persona editor from a single ControleDoEditor, which holds the field values, the
 * current tab and the loading and saving state. Presses go to the controller's methods and the
 * next render reads the outcome back from it, so the screen itself keeps just drawing state: which
 * tabs have been shown, the height of the save bar and the elements each page last drew. Until the
 * persona is loaded there is a spinner or an error with a retry; after that come the tab row, the
 * pages and, when there is something to save, the save bar. A page takes new elements when it is
 * in front and the controller's page version has moved.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEspacoDasBarras } from '../../base/barra';
import { semEsperar } from '../../base/log';
import { useCobertoPorTela, type Rota } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import { useGuardaDeSaida } from '../../guarda_de_saida';
import { useSessao } from '../../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { AbaDaFicha } from './aba_da_ficha';
import { AbaDoPerfil } from './aba_do_perfil';
import { AbaDaVoz, AbaDosModelos } from './abas_de_voz_e_modelos';
import { ControleDoEditor, type EscolhaAoSair } from './controle';
import { perguntar } from '../../widgets/dialogo';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import { ABA_FICHA, ABA_MODELOS, ABA_VOZ } from './regras';
import { BarraDeVoltar } from '../../widgets/barra_de_voltar';
import { ACIMA_DO_TECLADO } from '../../widgets/teclado';
import { RolagemDoFormulario } from '../../widgets/erro_em_vista';

export { ControleDoEditor } from './controle';

/**
 * The position in this list is the tab number used everywhere else: 'Ficha' sits at 1, which is
 * ABA_FICHA. Reordering the names without the ABA_ constants would put a page and its change dot
 * under the wrong name.
 */
const ABAS = ['Perfil', 'Ficha', 'Voz', 'Modelos'] as const;

/**
 * Comparing with true makes the "Descartar" button the one answer that discards; any other result
 * of the dialog counts as keeping the edits.
 */
const confirmarDescarte = async () =>
  (await perguntar(
    'Descartar as alterações?',
    'O personagem volta a ser mostrado como está salvo.',
    [
      { rotulo: 'Continuar editando', valor: false },
      { rotulo: 'Descartar', valor: true },
    ],
    { estreita: true },
  )) === true;

/**
 * Hands the dialog's result on as it is, so the three values here must stay those of
 * EscolhaAoSair, which the controller acts on.
 */
const perguntarAoSair = () =>
  perguntar<EscolhaAoSair>(
    'Salvar alterações antes de sair?',
    'Há mudanças neste personagem que ainda não foram salvas.',
    [
      { rotulo: 'Continuar editando', valor: 'ficar' },
      { rotulo: 'Descartar alterações', valor: 'descartar' },
      { rotulo: 'Salvar e sair', valor: 'salvar', cheio: true },
    ],
    { estreita: true },
  );

/**
 * The administrator's editor of one persona, in four tabs. Nothing is saved until
 * "Salvar"; leaving with unsaved changes asks first.
 */
export function TelaAdminDePersona({
  id,
  arroba,
  rota,
}: {
  id: string;
  /**
   * Shown in the title as "Editar @..." until the persona is loaded and its name takes over.
   */
  arroba: string;
  rota: Rota<never>;
}) {
  const tema = useTema();
  const c = tema.colors;
  const sessao = useSessao();
  // The initializer runs on the first render alone, so one controller lives as long as the mounted
  // screen and keeps the id and api of that render. Passing another id to a mounted screen does
  // not switch personas; that needs a new mount.
  const [editor] = useState(
    () =>
      new ControleDoEditor({
        api: sessao.api,
        id,
        confirmarDescarte,
        perguntarAoSair,
        fechar: () => rota.fechar(),
        esconderTeclado: () => Keyboard.dismiss(),
      }),
  );
  // The editor stays the same object while its contents change, which React can't notice by
  // itself. The redraws after an edit, a load or a save depend on listening to it here.
  useOuvir(editor);
  useGuardaDeSaida(editor);

  // Since editor keeps its identity, this effect starts it after mounting and ends it on
  // unmounting, not on each redraw.
  useEffect(() => {
    editor.iniciar();
    return () => editor.encerrar();
  }, [editor]);

  // Null until a load succeeds; the title, the save bar and the pages all test it.
  const persona = editor.persona;
  const marcas = editor.abasComMudanca;
  // The saving state keeps the bar up even if there are no differences left to report, so
  // "Salvando…" and the disabled buttons stay in view until the save ends.
  const comBarraDeSalvar = persona != null && (editor.haMudancas || editor.salvando);
  // Message bars (the one of a save, say) float above the save bar rather than over it.
  const [alturaDaBarra, setAlturaDaBarra] = useState(0);
  const baixo = useSafeAreaInsets().bottom;
  const coberto = useCobertoPorTela();
  // The bar sits above the bottom safe area, and its measured height leaves that inset out, so the
  // two are added: a 60 point bar over a 34 point inset reserves 94. The height stays in state
  // after the bar goes, which is why comBarraDeSalvar is tested too. Nothing is reserved while
  // another screen covers this one.
  useEspacoDasBarras(comBarraDeSalvar && !coberto && alturaDaBarra > 0 ? alturaDaBarra + baixo : 0);

  // A tab once shown stays mounted (hidden), so switching back does not build it again.
  const [vistas, setVistas] = useState<ReadonlySet<number>>(() => new Set([editor.aba]));
  // Setting state while rendering makes React run this component again at once, and the has() test
  // stops it from looping. A new Set is needed because React compares state by identity. Opening
  // on tab 0 and then choosing 2 gives {0, 2}; tabs 1 and 3 are still not built.
  if (!vistas.has(editor.aba)) setVistas(new Set([...vistas, editor.aba]));

  // Runs on each render for the tabs already shown, hidden ones included, but making the elements
  // is cheap: PaginaDaAba decides whether they get drawn. The default case is the profile tab.
  const pagina = (aba: number) => {
    if (!persona) return null;
    switch (aba) {
      case ABA_FICHA:
        return <AbaDaFicha editor={editor} />;
      case ABA_VOZ:
        return <AbaDaVoz editor={editor} persona={persona} />;
      case ABA_MODELOS:
        return <AbaDosModelos editor={editor} persona={persona} />;
      default:
        return <AbaDoPerfil editor={editor} persona={persona} />;
    }
  };

  // While a save runs, pointerEvents 'none' keeps touches from the pages so the fields can't be
  // edited under it. The tab row lies outside that view and still takes presses.
  return (
    <SafeAreaView style={[estilos.tela, { backgroundColor: c.surface }]} edges={['top', 'bottom']}>
      <BarraDeVoltar
        titulo={persona ? 'Editar ' + persona.nome : 'Editar @' + arroba}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      />
      {!persona ? (
        <View style={estilos.centro}>
          {editor.erroDeCarga == null ? (
            <ActivityIndicator testID="carregando" color={c.primary} />
          ) : (
            <>
              <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.erroDeCarga]}>
                {editor.erroDeCarga}
              </Text>
              <Button
                mode="outlined"
                onPress={() => semEsperar(editor.carregar(), 'O personagem não foi salvo: ')}
                style={estilos.tentar}
              >
                Tentar novamente
              </Button>
            </>
          )}
        </View>
      ) : (
        <KeyboardAvoidingView style={estilos.tela} behavior={ACIMA_DO_TECLADO}>
          <View
            {...grupoDeEscolhas('tablist')}
            style={[estilos.abas, { borderBottomColor: c.outlineVariant }]}
          >
            {ABAS.map((nome, i) => {
              // The index i is the tab number: it is compared with the current tab, given to
              // escolherAba and looked up among the changed tabs.
              const escolhida = editor.aba === i;
              return (
                <Pressable
                  key={nome}
                  {...itemDoGrupo('tab', i, editor.aba)}
                  accessibilityLabel={nome}
                  onPress={() => editor.escolherAba(i)}
                  android_ripple={{ color: comAlfa(c.primary, 0.12) }}
                  style={[estilos.aba, escolhida && { borderBottomColor: c.primary }]}
                >
                  <Text
                    style={estiloDeTexto(14.5, escolhida ? 800 : 600, {
                      cor: escolhida ? c.primary : c.onSurfaceVariant,
                    })}
                  >
                    {nome}
                  </Text>
                  {marcas.has(i) && (
                    <View
                      testID={'mudanca-' + nome}
                      style={[estilos.ponto, { backgroundColor: c.primary }]}
                    />
                  )}
                </Pressable>
              );
            })}
          </View>
          <View style={estilos.tela} pointerEvents={editor.salvando ? 'none' : 'auto'}>
            {ABAS.map((nome, i) =>
              vistas.has(i) ? (
                <PaginaDaAba key={nome} ativa={editor.aba === i} versao={editor.versaoDasPaginas}>
                  {pagina(i)}
                </PaginaDaAba>
              ) : null,
            )}
          </View>
          {comBarraDeSalvar && (
            <View
              onLayout={(e) => setAlturaDaBarra(e.nativeEvent.layout.height)}
              style={[
                estilos.barraDeSalvar,
                { backgroundColor: c.surface, borderTopColor: c.outlineVariant },
              ]}
            >
              <Text style={[estiloDeTexto(14.5, 800, { cor: c.onSurface }), estilos.estado]}>
                {editor.salvando ? 'Salvando…' : 'Alterações não salvas'}
              </Text>
              <Button
                disabled={editor.salvando}
                onPress={() => semEsperar(editor.descartar(), 'O personagem não foi salvo: ')}
              >
                Descartar
              </Button>
              <Button
                mode="contained"
                disabled={editor.salvando}
                onPress={() => semEsperar(editor.salvar(), 'O personagem não foi salvo: ')}
                style={estilos.salvar}
              >
                {editor.salvando ? 'Salvando…' : 'Salvar'}
              </Button>
            </View>
          )}
        </KeyboardAvoidingView>
      )}
    </SafeAreaView>
  );
}

/**
 * A tab's scrolling page. Hidden, or shown again with nothing changed since it was last drawn,
 * it hands back the elements it drew then, so its fields are not drawn again.
 */
function PaginaDaAba({
  ativa,
  versao,
  children,
}: {
  ativa: boolean;
  /**
   * Compared for difference alone, so its size and direction don't matter.
   */
  versao: number;
  children: React.ReactNode;
}) {
  // Starts with the first children, so a page has content from its first render without waiting
  // for a version change.
  const [desenhada, setDesenhada] = useState({ versao, conteudo: children });
  // A page drawn at version 3 and hidden while the version goes to 7 keeps its old elements, then
  // takes the new ones when it comes to the front. Returning the same element objects lets React
  // skip that subtree. So a change that leaves versao alone does not reach the page through these
  // elements, and the controller has to move it for whatever the pages read at render.
  if (ativa && desenhada.versao !== versao) setDesenhada({ versao, conteudo: children });
  // Hiding is done with display 'none' rather than by unmounting, so the state of the fields
  // inside survives a tab switch.
  return (
    <RolagemDoFormulario
      style={ativa ? estilos.tela : estilos.oculta}
      contentContainerStyle={estilos.lista}
      keyboardShouldPersistTaps="handled"
    >
      {desenhada.conteudo}
    </RolagemDoFormulario>
  );
}

/**
 * Each tab carries a transparent 2 point bottom border, so choosing one changes a colour and the
 * labels don't shift.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  oculta: { display: 'none' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  erroDeCarga: { textAlign: 'center' },
  tentar: { marginTop: 16 },
  abas: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  aba: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  ponto: { width: 6, height: 6, borderRadius: 3 },
  lista: { padding: 16, paddingBottom: 32 },
  barraDeSalvar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  estado: { flex: 1 },
  salvar: { marginLeft: 8 },
});
