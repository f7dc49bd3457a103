/*
 * Draws the chat screen and wires its long-lived objects together: a conversation controller, the
 * voice recorder and player, the menu and the call entry, each made once per mounted screen. The
 * controller holds the messages, presence, draft and reply target; the screen listens to it,
 * redraws on its notifications and sends gestures back as method calls. Effects start the
 * controller after the first render, feed it app, route and session changes, and undo all of this
 * on unmount. The composer reads the draft through a value of its own, so typing doesn't need a
 * redraw of the message list.
 */
import * as Haptics from 'expo-haptics';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra, useBarrasAcima } from '../../base/barra';
import { registrar } from '../../base/log';
import { empurrar, mudancasDaPilha, type Rota } from '../../base/navegacao';
import { useOuvir, useValor } from '../../base/notificador';
import { agora } from '../../base/relogio';
import { useTextos, type Textos } from '../../l10n/textos';
import type { Conversa, Mensagem } from '../../modelos';
import { cancelarAvisoDaConversa, conversasAbertas } from '../../notificacoes';
import { cicloPadrao } from '../../plataforma/ciclo';
import { useSessao } from '../../sessao';
import { estiloDeTexto, useTema } from '../../tema';
import { pedidoDaImagem } from '../../widgets/foto_perfil';
import { textoDePresenca } from '../../widgets/ui';
import { AcoesDaMensagem, RESPONDER } from './acoes';
import { CabecalhoDoChat } from './cabecalho';
import { abrirChamada, EntradaDaChamada, pedirMicrofone } from './chamar';
import {
  BarraDeResposta,
  CampoDeMensagem,
  CompositorOuGravacao,
  ConviteParaAvaliar,
  FaixaDeDemonstracao,
} from './campo';
import { ControleDoChat } from './controle';
import { TelaDaFoto } from './foto';
import { useVozDoChat } from './gravacao';
import { ListaDoChat, type AcoesDoBalao } from './lista';
import { fotoDaMensagem } from './logica';
import { BotaoDoMenu, MenuDoChat } from './menu';
import { ACIMA_DO_TECLADO } from '../../widgets/teclado';

export { CampoDeMensagem } from './campo';

/** The status line under the persona's name. */
export function linhaDeStatus(t: Textos, c: ControleDoChat): string {
  const p = c.presenca;
  // Recording counts only while `digitando` is also true; with `gravando` alone the line falls
  // through to the presence text.
  if (p.digitando) return p.gravando ? t.chatGravandoAudio : t.chatDigitando;
  // The clock is read at render, so the presence text is as old as the last redraw.
  return textoDePresenca(t, p, agora());
}

/** The composer, redrawn on every keystroke without redrawing the rest of the chat. */
function CompositorDoChat(props: {
  controle: ControleDoChat;
  nome: string;
  foco: React.RefObject<TextInput | null>;
  /** The microphone, offered while voice messages are allowed and the field is empty. */
  aoGravar?: () => void;
}) {
  const t = useTextos();
  const { controle } = props;
  // Needed besides the draft value below: `enviando` and `audioPermitido` are read straight from
  // the controller, and its notifications are what redraw the buttons when they change.
  useOuvir(controle);
  // The buttons follow the trimmed draft. Three spaces trim to '', so sending is off and the
  // microphone is offered if audio is allowed; "oi" removes the microphone and enables sending
  // unless a send is already running.
  const texto = useValor(controle.campo);
  const enviar = useCallback(() => {
    // No text is passed along: the draft lives in the controller's `campo`, which `mudar` below
    // feeds through `escrever`.
    void controle.enviar();
  }, [controle]);
  const mudar = useCallback((v: string) => controle.escrever(v), [controle]);
  return (
    <CampoDeMensagem
      texto={texto}
      aoMudar={mudar}
      foco={props.foco}
      dica={t.chatDicaDoCampo(props.nome)}
      podeEnviar={texto.trim() !== '' && !controle.enviando}
      aoEnviar={enviar}
      aoGravar={controle.audioPermitido && texto.trim() === '' ? props.aoGravar : undefined}
    />
  );
}

/**
 * Tells whether the on-screen keyboard is up, from the platform's "did" events, so the value
 * changes once the keyboard has finished moving. The header uses it to go compact.
 */
function useTecladoAberto(): boolean {
  const [aberto, setAberto] = useState(false);
  useEffect(() => {
    const a = Keyboard.addListener('keyboardDidShow', () => setAberto(true));
    const b = Keyboard.addListener('keyboardDidHide', () => setAberto(false));
    return () => {
      a.remove();
      b.remove();
    };
  }, []);
  return aberto;
}

/**
 * One conversation with a persona. It polls the service while it is the visible screen
 * (its route on top and the app in front) and registers itself as the conversation's open
 * chat, so notices about it stay quiet.
 */
export function TelaChat({ conversa, rota }: { conversa: Conversa; rota: Rota<void> }) {
  const sessao = useSessao();
  const tema = useTema();
  const t = useTextos();
  const campoRef = useRef<TextInput | null>(null);
  const acimaDoCampo = useBarrasAcima();

  // The initializer runs on the first render only, so the conversation, route and session captured
  // here stay for the life of the mounted screen. Showing another conversation takes a new mount.
  const [controle] = useState(
    () =>
      new ControleDoChat({
        api: sessao.api,
        conversa,
        textos: t,
        // Passed as a function because the route's place in the stack changes; each call asks for
        // the current answer.
        noTopo: () => rota.noTopo(),
        emFrente: true,
        cancelarAviso: cancelarAvisoDaConversa,
        mostrarBarra,
      }),
  );
  useOuvir(controle);
  // The controller itself serves as the recorder's chat, supplying visibility, reply target and
  // length limit. This hook's effects are declared before the screen's own, so on unmount the
  // recorder and player close before `controle.encerrar()` runs.
  const { gravacao, tocador } = useVozDoChat({
    chat: controle,
    api: sessao.api,
    textos: t,
    mostrarBarra,
  });
  // `gravar` already shows the microphone text when the platform refuses to open the recorder; the
  // catch logs whatever still rejects, such as a rethrown programming error.
  const gravar = useCallback(() => {
    gravacao.gravar().catch((e: unknown) => registrar('Gravação não começou: ', e));
  }, [gravacao]);
  const [menu] = useState(
    () =>
      new MenuDoChat({
        api: sessao.api,
        chat: controle,
        perfil: conversa.perfil,
        rota,
        atualizarCaixa: () => sessao.atualizarCaixa(),
        // Read at call time, because the session's user may change after the menu is built; no
        // user counts as not a tester.
        testador: () => sessao.usuario?.testador ?? false,
      }),
  );
  const [chamada] = useState(
    () =>
      new EntradaDaChamada({
        api: sessao.api,
        chat: controle,
        perfil: conversa.perfil,
        pedirMicrofone,
        abrirChamada,
        // Frees the audio before a call, in this order. `descartar` also raises the recording
        // generation, so a recorder still opening gives up and cancels itself even though no
        // recording bar is showing yet.
        antesDeLigar: async () => {
          await tocador.pausar();
          await gravacao.descartar();
        },
      }),
  );

  // The controller was built with the first render's texts; this hands it the new ones when the
  // language changes.
  useEffect(() => controle.usarTextos(t), [controle, t]);

  useEffect(() => {
    // A later chat of the same conversation is the newest entry; closing it gives this one back.
    conversasAbertas.set(conversa.id, rota);
    // The ref is read when focus is requested, not now: while the recording bar replaces the
    // composer there may be no field, and the call then does nothing.
    controle.definirFoco(() => campoRef.current?.focus());
    controle.iniciar();
    // Three sources can change whether the chat is the visible screen: the app moving to or from
    // the front, the route stack, and the session. Each gets a listener, and the cleanup must stop
    // all three before the controller closes.
    const pararCiclo = cicloPadrao().ouvir((naFrente) => controle.aoMudarCiclo(naFrente));
    const pararPilha = mudancasDaPilha.ouvir(() => controle.reverVisibilidade());
    const pararSessao = sessao.ouvir(() => controle.reverVisibilidade());
    return () => {
      pararCiclo();
      pararPilha();
      pararSessao();
      controle.encerrar();
      conversasAbertas.sair(conversa.id, rota);
    };
  }, [controle, conversa.id, rota, sessao]);

  useEffect(() => {
    if (sessao.usuario?.testador) {
      menu.verSeJaAvaliou().catch((e: unknown) => registrar('Avaliação não verificada: ', e));
    }
  }, [menu, sessao]);

  // Memoized so the balloons get the same object across redraws, until the controller, session or
  // persona name changes.
  const acoes = useMemo<AcoesDoBalao>(
    () => ({
      segurar(m: Mensagem) {
        Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
        void empurrar<string>(AcoesDaMensagem, { reacao: m.reacao }, { transparente: true }).then(
          (r) => {
            // The sheet may close without a choice, or the chat may be gone by the time it
            // answers; both end here. Otherwise the result is either the `RESPONDER` marker or the
            // chosen emoji.
            if (r == null || !controle.montado) return;
            if (r === RESPONDER) controle.responderA(m);
            else void controle.reagir(m.id, r);
          },
        );
      },
      responder(m: Mensagem) {
        controle.responderA(m);
      },
      reagir(id: number, emoji: string) {
        void controle.reagir(id, emoji);
      },
      verFoto(m: Mensagem) {
        const foto = fotoDaMensagem(m);
        if (!foto) return;
        // `comSessao` is false for a message with `foto` and true for one with only `fotoPrivada`;
        // the headers that come back travel with the URL to the photo screen.
        const pedido = pedidoDaImagem(sessao.api, foto.caminho, foto.comSessao);
        if (!pedido) return;
        void empurrar(
          TelaDaFoto,
          { url: pedido.url, nome: conversa.perfil.nome, cabecalhos: pedido.cabecalhos },
          { modal: true },
        );
      },
    }),
    [controle, sessao, conversa.perfil.nome],
  );

  const teclado = useTecladoAberto();
  const perfil = conversa.perfil;
  const testador = sessao.usuario?.testador ?? false;
  // Taken once per render, so the reply bar's condition, name and text all refer to the same
  // message.
  const alvo = controle.respondendoA;

  return (
    <GestureHandlerRootView style={[estilos.tudo, { backgroundColor: tema.colors.surface }]}>
      <KeyboardAvoidingView style={estilos.tudo} behavior={ACIMA_DO_TECLADO}>
        <CabecalhoDoChat
          perfil={perfil}
          status={linhaDeStatus(t, controle)}
          online={controle.presenca.online || controle.presenca.digitando}
          compacto={teclado}
          aoVoltar={() => rota.fechar()}
          aoVerPerfil={() => {
            menu.verPerfil().catch((e: unknown) => registrar('Perfil não abriu: ', e));
          }}
          aoLigar={() => {
            chamada.ligar().catch((e: unknown) => registrar('Chamada não começou: ', e));
          }}
          menu={(cores) => (
            <BotaoDoMenu
              icone={cores.icone}
              fundo={cores.fundo}
              aoTocar={(ancora) => {
                menu.abrir(ancora).catch((e: unknown) => registrar('Menu do chat falhou: ', e));
              }}
            />
          )}
        />
        <SafeAreaView edges={['left', 'right', 'bottom']} style={estilos.tudo}>
          {controle.demonstracao ? <FaixaDeDemonstracao /> : null}
          {controle.mostrarConvite(testador) ? (
            <ConviteParaAvaliar
              nome={perfil.nome}
              aoAvaliar={() => {
                menu.avaliar().catch((e: unknown) => registrar('Avaliação não abriu: ', e));
              }}
              aoFechar={() => controle.fecharConvite()}
            />
          ) : null}
          <View style={estilos.tudo}>
            {controle.carregando ? (
              <View style={estilos.centro}>
                <ActivityIndicator color={tema.colors.primary} />
              </View>
            ) : (
              <ListaDoChat
                mensagens={controle.mensagens}
                digitando={controle.presenca.digitando}
                gravando={controle.presenca.gravando}
                perfil={perfil}
                api={sessao.api}
                acoes={acoes}
                gravacao={gravacao}
                tocador={tocador}
              />
            )}
          </View>
          {/* Message bars keep above the composer and what sits on it. */}
          <View {...acimaDoCampo}>
            {controle.erro != null ? (
              <View style={estilos.erro}>
                <Text
                  style={[estilos.textoDoErro, estiloDeTexto(14, 500, { cor: tema.colors.error })]}
                >
                  {controle.erro}
                </Text>
                <Button
                  mode="text"
                  onPress={() => controle.tentarDeNovo()}
                  textColor={tema.colors.primary}
                >
                  {t.chatTentarDeNovo}
                </Button>
              </View>
            ) : null}
            {alvo ? (
              <BarraDeResposta
                nome={alvo.doUsuario ? t.chatRespostaVoce : perfil.nome}
                texto={alvo.audio ? t.chatAudio : alvo.texto}
                aoFechar={() => controle.cancelarResposta()}
              />
            ) : null}
            <CompositorOuGravacao gravacao={gravacao}>
              <CompositorDoChat
                controle={controle}
                nome={perfil.nome}
                foco={campoRef}
                aoGravar={gravar}
              />
            </CompositorOuGravacao>
          </View>
        </SafeAreaView>
      </KeyboardAvoidingView>
    </GestureHandlerRootView>
  );
}

/**
 * The nested wrappers share `tudo` so the full height passes down to the list; in the error row,
 * the text's flex takes the width the retry button leaves.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  erro: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  textoDoErro: { flex: 1 },
});
