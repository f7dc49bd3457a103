/*
 * Holds what can stand at the bottom of the chat: the composer, the recording bar that takes its
 * place, and the strips for a reply, a rating invitation and the demonstration notice. The parts
 * are driven by props: the text, the permission to send and the reply target live with the caller,
 * and taps return through callbacks. CompositorOuGravacao picks between composer and recording bar
 * by reading the recording controller. The composer keeps for itself just its focus, its measured
 * text height and the fade of its button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { registrar } from '../../base/log';
import { useOuvir } from '../../base/notificador';
import { useTextos } from '../../l10n/textos';
import { duracaoDeAudio } from '../../modelos';
import { estiloDeTexto, useTema } from '../../tema';
import { FundoDeRealce, SEM_ANEL_DE_FOCO } from '../../widgets/ui';
import { BotaoDeIcone } from '../../widgets/botoes';
import type { ControleDaGravacao } from './gravacao';

/**
 * Line height of both the hidden copy and the field. The limits on the field's height are
 * multiples of it, so changing it moves the text and the limits together.
 */
const LINHA = 22;
/**
 * Caps the field at 5 × 22 = 110 px; longer text scrolls inside it.
 */
const MAXIMO_DE_LINHAS = 5;
/**
 * Used for the frame's padding and for the hidden copy's side offsets. The two must match, or the
 * copy would wrap at another width than the field and report the wrong number of lines.
 */
const ESPACO_HORIZONTAL = 18;
// With the line and the borders, the one-line field is as tall as the 50 px button.
const ESPACO_VERTICAL = 13;

/**
 * The composer: a text field of 1 to 5 lines and a round button, which records when a
 * record action is given and sends otherwise.
 */
export function CampoDeMensagem({
  texto,
  foco,
  dica: textoDaDica,
  podeEnviar,
  aoMudar,
  aoEnviar,
  aoGravar: gravar,
}: {
  texto: string;
  foco?: RefObject<TextInput | null>;
  /**
   * Serves as both the placeholder and the field's accessibility label. It is renamed on the way
   * in because the name dica is used below for the button's label.
   */
  dica: string;
  /**
   * Has no effect while aoGravar is given, since recording then takes the button. The caller must
   * leave aoGravar out for the button to send.
   */
  podeEnviar: boolean;
  aoMudar: (texto: string) => void;
  aoEnviar: () => void;
  aoGravar?: () => void;
}) {
  const tema = useTema();
  const t = useTextos();
  const [emFoco, setEmFoco] = useState(false);
  const proprio = useRef<TextInput | null>(null);
  // A ref from the caller lets it focus the field from outside; otherwise the local one is used.
  // The tap on the frame goes through the same ref, so it works in both cases.
  const campo = foco ?? proprio;
  // The field's height follows a hidden copy of its text: content-size events cannot
  // shrink a browser's textarea, and this reads the same on every platform.
  const [alturaDoTexto, setAlturaDoTexto] = useState(LINHA);
  // Keeps the field between one and five lines. A copy measured at 66 px, three lines, gives 66;
  // one of 154 px, seven lines, is held at 110; a measure of 0 gives 22.
  const altura = Math.min(MAXIMO_DE_LINHAS * LINHA, Math.max(LINHA, alturaDoTexto));

  // The record action counts as active by itself, so the button is at full strength over an empty
  // field that can start a recording.
  const ativo = podeEnviar || gravar != null;
  // Begins at the value for the current state, so the button does not fade when the composer first
  // appears.
  const opacidade = useSharedValue(ativo ? 1 : 0.4);
  useEffect(() => {
    opacidade.set(withTiming(ativo ? 1 : 0.4, { duration: 150 }));
  }, [ativo, opacidade]);
  const estiloDoBotao = useAnimatedStyle(() => ({ opacity: opacidade.get() }));

  // Recording wins even when podeEnviar is true. With neither action possible this is undefined,
  // which disables the button and tells screen readers so.
  const aoTocar = gravar ?? (podeEnviar ? aoEnviar : undefined);
  // Chosen by the same condition as the icon and the action, so what is announced, shown and done
  // agree.
  const dica = gravar ? t.chatGravarAudio : t.chatEnviar;
  // Shared by the hidden copy and the visible field. Any font or line-height difference between
  // them would make the copy wrap differently and give the field a wrong height.
  const estiloDoTexto = [
    estiloDeTexto(16, 500, { cor: tema.colors.onSurface }),
    { lineHeight: LINHA },
  ];
  // A final line break still counts as a line.
  const medida = texto === '' ? ' ' : texto.endsWith('\n') ? texto + ' ' : texto;

  return (
    <View style={estilos.linha}>
      {/* A tap anywhere on the pill, above or below the text, puts the caret in the field. */}
      <Pressable
        accessible={false}
        focusable={false}
        // Not a tab stop of its own in the page: the field inside is the stop.
        tabIndex={-1}
        onPress={() => campo.current?.focus()}
        style={[
          estilos.moldura,
          {
            borderColor: emFoco ? tema.colors.primary : tema.colors.outlineVariant,
            borderWidth: emFoco ? 1.4 : 1,
            backgroundColor: tema.colors.surfaceContainer,
          },
        ]}
      >
        <Text
          style={[estiloDoTexto, estilos.medida]}
          onLayout={(e) => setAlturaDoTexto(e.nativeEvent.layout.height)}
          aria-hidden
        >
          {medida}
        </Text>
        <TextInput
          ref={campo}
          value={texto}
          onChangeText={aoMudar}
          onFocus={() => setEmFoco(true)}
          onBlur={() => setEmFoco(false)}
          placeholder={textoDaDica}
          placeholderTextColor={tema.colors.onSurfaceVariant}
          multiline
          maxLength={2000}
          autoCapitalize="sentences"
          accessibilityLabel={textoDaDica}
          style={[estiloDoTexto, estilos.campo, { height: altura }]}
        />
      </Pressable>
      <Animated.View style={[estilos.botao, estiloDoBotao]}>
        <Pressable
          onPress={aoTocar}
          disabled={!aoTocar}
          accessibilityRole="button"
          accessibilityLabel={dica}
          accessibilityState={{ disabled: !aoTocar }}
        >
          <FundoDeRealce forma="circulo" estilo={estilos.circulo}>
            <MaterialIcons
              name={gravar ? 'mic' : 'arrow-upward'}
              size={24}
              color={tema.realce.sobreBalao}
            />
          </FundoDeRealce>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** In the composer's place while a recording is open: discard, time and level, send. */
export function BarraDeGravacao(props: {
  /**
   * Floored to whole seconds before formatting: 1,999 ms still shows as one second.
   */
  tempoMs: number;
  nivel: number;
  aoDescartar: () => void;
  aoEnviar: () => void;
}) {
  const tema = useTema();
  const t = useTextos();
  // Used as a width in percent, so it is held between 0 and 1: 0.42 fills 42% of the track, 1.3
  // fills it and -0.2 leaves it empty.
  const nivel = Math.min(1, Math.max(0, props.nivel));
  return (
    <View style={[estilos.linha, estilos.centrada]}>
      <BotaoDeIcone
        icone="delete-outline"
        dica={t.chatDescartarGravacao}
        aoTocar={props.aoDescartar}
        cor={tema.colors.onSurfaceVariant}
        style={estilos.descartar}
      />
      <View style={[estilos.capsula, { backgroundColor: tema.colors.surfaceContainerHigh }]}>
        <View style={[estilos.ponto, { backgroundColor: tema.colors.error }]} />
        <Text
          style={[estiloDeTexto(15, 700, { cor: tema.colors.onSurface }), estilos.numeros]}
          accessibilityLiveRegion="polite"
        >
          {duracaoDeAudio(Math.floor(props.tempoMs / 1000))}
        </Text>
        <View style={[estilos.nivel, { backgroundColor: tema.colors.outlineVariant }]}>
          <View
            style={[
              estilos.nivelCheio,
              { width: `${nivel * 100}%`, backgroundColor: tema.colors.primary },
            ]}
          />
        </View>
      </View>
      <Pressable
        onPress={props.aoEnviar}
        accessibilityRole="button"
        accessibilityLabel={t.chatEnviarAudio}
      >
        <FundoDeRealce forma="circulo" estilo={estilos.circulo}>
          <MaterialIcons name="arrow-upward" size={24} color={tema.realce.sobreBalao} />
        </FundoDeRealce>
      </Pressable>
    </View>
  );
}

/** The recording bar while a recording is open, else the composer given as the child. */
export function CompositorOuGravacao(props: { gravacao: ControleDaGravacao; children: ReactNode }) {
  const { gravacao } = props;
  // Must stay above the early return, because hooks have to run in the same order on each render.
  // The start, the time and the level are read straight from the controller below, with no copy
  // kept in state here.
  useOuvir(gravacao);
  // Compares with null rather than testing truth, so a start time of 0 still counts as recording.
  // While the bar is shown the children are unmounted; the composer's focus and measured height
  // start afresh afterwards, but its text survives because the caller owns it.
  if (gravacao.gravandoDesde == null) return <>{props.children}</>;
  return (
    <BarraDeGravacao
      tempoMs={gravacao.tempoGravadoMs}
      nivel={gravacao.nivel}
      aoDescartar={() => {
        // The callback cannot await, so a failure is caught and logged here; otherwise it would
        // end as an unhandled rejection.
        gravacao.descartar().catch((e: unknown) => registrar('A gravação não foi descartada: ', e));
      }}
      aoEnviar={() => {
        // Handled like the discard: a rejection ends in the log, and this bar shows no message for
        // it.
        gravacao.enviarGravacao().catch((e: unknown) => registrar('Gravação não foi enviada: ', e));
      }}
    />
  );
}

/** Above the composer while a reply target is set. */
export function BarraDeResposta(props: { nome: string; texto: string; aoFechar: () => void }) {
  const tema = useTema();
  const t = useTextos();
  return (
    <View style={[estilos.faixa, { paddingVertical: 4 }]}>
      <MaterialIcons name="reply" size={22} color={tema.colors.primary} />
      <View style={estilos.meio}>
        <Text style={estiloDeTexto(12.5, 800, { cor: tema.colors.primary })}>
          {t.chatRespondendoA(props.nome)}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={estiloDeTexto(13.5, 500, { cor: tema.colors.onSurfaceVariant })}
        >
          {props.texto}
        </Text>
      </View>
      <BotaoDeIcone
        icone="close"
        dica={t.chatCancelarResposta}
        aoTocar={props.aoFechar}
        cor={tema.colors.onSurfaceVariant}
      />
    </View>
  );
}

/** The testers' invitation to rate the conversation. */
export function ConviteParaAvaliar(props: {
  nome: string;
  /**
   * When it is missing the rate button stays visible but disabled; the close button works either
   * way.
   */
  aoAvaliar?: () => void;
  aoFechar: () => void;
}) {
  const tema = useTema();
  const t = useTextos();
  return (
    <View style={[estilos.faixa, { backgroundColor: tema.colors.surfaceContainerHigh }]}>
      <Text style={[estilos.meio, estiloDeTexto(13.5, 600, { cor: tema.colors.onSurface })]}>
        {t.chatConviteParaAvaliar(props.nome)}
      </Text>
      <Button
        mode="text"
        onPress={props.aoAvaliar}
        disabled={!props.aoAvaliar}
        textColor={tema.colors.primary}
      >
        {t.chatAvaliar}
      </Button>
      <BotaoDeIcone
        icone="close"
        dica={t.chatAgoraNao}
        aoTocar={props.aoFechar}
        cor={tema.colors.onSurfaceVariant}
      />
    </View>
  );
}

/** Shown while the service answers with canned lines. */
export function FaixaDeDemonstracao() {
  const tema = useTema();
  const t = useTextos();
  return (
    <View
      style={[
        estilos.faixa,
        {
          backgroundColor: tema.colors.surfaceContainerHigh,
          paddingVertical: 10,
          paddingRight: 16,
        },
      ]}
    >
      <MaterialIcons name="info-outline" size={18} color={tema.colors.onSurfaceVariant} />
      <Text style={[estilos.meio, estiloDeTexto(12.5, 500, { cor: tema.colors.onSurfaceVariant })]}>
        {t.chatDemonstracao}
      </Text>
    </View>
  );
}

/**
 * The row aligns to its bottom edge, so the round button stays beside the last line as the field
 * grows. The hidden copy is absolute and transparent: it is laid out and measured but adds nothing
 * to the frame's height. The recording bar overrides the alignment to centre its parts.
 */
const estilos = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 6,
    paddingBottom: 8,
  },
  moldura: {
    flex: 1,
    borderRadius: 26,
    paddingHorizontal: ESPACO_HORIZONTAL,
    paddingVertical: ESPACO_VERTICAL - 1,
    overflow: 'hidden',
  },
  medida: {
    position: 'absolute',
    left: ESPACO_HORIZONTAL,
    right: ESPACO_HORIZONTAL,
    top: 0,
    opacity: 0,
  },
  // The field's frame draws the focus.
  campo: { padding: 0, margin: 0, textAlignVertical: 'top', ...SEM_ANEL_DE_FOCO },
  botao: { width: 50, height: 50 },
  circulo: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centrada: { alignItems: 'center' },
  descartar: { margin: 0 },
  capsula: {
    flex: 1,
    height: 50,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    gap: 12,
  },
  ponto: { width: 12, height: 12, borderRadius: 6 },
  numeros: { fontVariant: ['tabular-nums'] },
  nivel: { flex: 1, height: 5, borderRadius: 3, overflow: 'hidden' },
  nivelCheio: { height: 5, borderRadius: 3 },
  faixa: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, gap: 10 },
  meio: { flex: 1 },
});
