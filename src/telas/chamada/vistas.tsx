/*
 * Draws the call from the fields of a call object it never changes directly: the phase picks the
 * status line, the explanation and the buttons, and presses go back as method calls on that
 * object. The persona's photo or colour lies at the back, a dark gradient over it, and the texts
 * and controls on top. The caption view cuts the live words to a short tail, while the round
 * button animates its own background when the phase or the mute state gives it another colour.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registrar } from '../../base/log';
import { useOuvir } from '../../base/notificador';
import { useTextos, type Textos } from '../../l10n/textos';
import type { Perfil } from '../../modelos';
import { comAlfa, estiloDeTexto } from '../../tema';
import type { Legenda } from '../../voz_ao_vivo';
import { ImagemDoServidor } from '../../widgets/foto_perfil';
import type { ChamadaEmCurso } from './controle';
import { relogioDe } from './regras';

/**
 * Longer captions lose their oldest words, which keeps the caption box from growing with the
 * speech.
 */
const PALAVRAS_NA_LEGENDA = 16;

/**
 * There is no default case on purpose of type checking: with a string return type, a new phase
 * without a case here is a compile error under strict checks. In the running phase the line is the
 * clock, so 75 seconds reads "01:15".
 */
function situacao(t: Textos, c: ChamadaEmCurso, nome: string): string {
  switch (c.fase) {
    case 'chamando':
      return t.chamadaChamando;
    case 'emChamada':
      return relogioDe(c.segundos);
    case 'naoAtendeu':
      return t.chamadaNaoAtendeu(nome);
    case 'falhou':
      return t.chamadaFalhou;
    case 'encerrada':
      return t.chamadaEncerrada;
  }
}

/**
 * Null stands for no explanation, and the caller then leaves the whole line out of the layout.
 * Ringing and ended calls take that path, so their status line stands alone.
 */
function explicacao(t: Textos, c: ChamadaEmCurso, nome: string): string | null {
  switch (c.fase) {
    case 'emChamada':
      return c.falando ? t.chamadaFalando(nome) : t.chamadaOuvindo;
    case 'naoAtendeu':
      return t.chamadaNaoAtendeuExplicacao(nome);
    case 'falhou':
      return t.chamadaFalhouExplicacao;
    default:
      return null;
  }
}

const BRANCO = '#FFFFFF';
const VERMELHO = '#E5484D';
const VIDRO = comAlfa(BRANCO, 0.24);
/**
 * Black at five strengths, from alpha bytes to fractions: 0x33 is 51, and 51 / 255 gives 0.2. The
 * list must stay as long as the `locations` array of the gradient, because the two are paired by
 * index. The lightest stop sits at 0.36 of the height, leaving the picture clearest there, while
 * the top and bottom stay dark enough for white text.
 */
const SOMBRA = [0xd9, 0xcc, 0x33, 0x4d, 0xeb].map((a) => comAlfa('#000000', a / 255));

export function ConteudoDaChamada({
  chamada,
  perfil,
}: {
  chamada: ChamadaEmCurso;
  perfil: Perfil;
}) {
  const t = useTextos();
  // The call keeps its identity while its fields change, so its prop never looks different to
  // React; redrawing on a new phase, second or caption depends on this hook.
  useOuvir(chamada);
  const emChamada = chamada.fase === 'emChamada';
  // True while there is something to hang up, ringing included. It turns the last button into a
  // red hang-up; in the other phases the same button becomes a glass "back". Both looks call
  // `desligar`, so that method has to cope with a call that is already over.
  const ativa = emChamada || chamada.fase === 'chamando';
  const texto = explicacao(t, chamada, perfil.nome);
  return (
    <View style={estilos.tela}>
      {perfil.foto ? (
        <ImagemDoServidor
          caminho={perfil.foto}
          fundo={perfil.cor}
          alinhamento={{ x: 0, y: -0.35 }}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: perfil.cor }]} />
      )}
      <LinearGradient
        pointerEvents="none"
        colors={SOMBRA as [string, string, ...string[]]}
        locations={[0, 0.2, 0.36, 0.52, 1]}
        style={StyleSheet.absoluteFill}
      />
      <SafeAreaView style={estilos.area}>
        <View style={estilos.coluna}>
          <Text style={estilos.nome}>{perfil.nome}</Text>
          <View style={estilos.linhaDaSituacao}>
            {emChamada ? <View style={estilos.ponto} /> : null}
            <Text style={[estilos.situacao, { opacity: emChamada ? 1 : 0.9 }]}>
              {situacao(t, chamada, perfil.nome)}
            </Text>
          </View>
          {texto ? <Text style={estilos.explicacao}>{texto}</Text> : null}
          <View style={estilos.espaco} />
          {emChamada && chamada.legenda ? <LegendaAoVivo legenda={chamada.legenda} /> : null}
          <View style={estilos.antesDosBotoes} />
          <View style={estilos.botoes}>
            {emChamada ? (
              <>
                <BotaoRedondo
                  icone={chamada.mudo ? 'microphone-off' : 'microphone'}
                  rotulo={chamada.mudo ? t.chamadaAtivarMicrofone : t.chamadaSilenciar}
                  fundo={chamada.mudo ? BRANCO : VIDRO}
                  corDoIcone={chamada.mudo ? '#000000' : BRANCO}
                  aoTocar={() => {
                    // The press handler does not wait for the promise, so a failure is caught here
                    // and logged; otherwise it would surface as an unhandled rejection.
                    chamada.alternarMudo().catch((e) => registrar('Chamada: ', e));
                  }}
                />
                <View style={estilos.entreBotoes} />
              </>
            ) : null}
            <BotaoRedondo
              icone={ativa ? 'phone-hangup' : 'close'}
              rotulo={ativa ? t.chamadaDesligar : t.chamadaVoltar}
              fundo={ativa ? VERMELHO : VIDRO}
              corDoIcone={BRANCO}
              aoTocar={() => void chamada.desligar()}
            />
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

/** The last words of the caption, the newest one bold. */
function LegendaAoVivo({ legenda }: { legenda: Legenda }) {
  // A negative start counts from the end: of 20 words, those at index 4 to 19 remain. A caption
  // shorter than the limit is kept whole, and an empty one yields an empty box and label.
  const palavras = legenda.palavras.slice(-PALAVRAS_NA_LEGENDA);
  // Index of the newest word, or -1 for an empty list, where nothing is mapped. Words before it
  // get a trailing space and the dimmer style. The keys are positions within the window, so when
  // the window slides the same text nodes take on new words.
  const ultima = palavras.length - 1;
  return (
    <View
      testID="legenda-da-chamada"
      accessible
      // A named live region needs a role of its own for its name to be read.
      role="status"
      accessibilityLiveRegion="polite"
      accessibilityLabel={palavras.join(' ')}
      style={estilos.legenda}
    >
      <Text style={estilos.textoDaLegenda} aria-hidden>
        {palavras.map((p, i) =>
          i < ultima ? (
            <Text key={i} style={estilos.palavra}>
              {p + ' '}
            </Text>
          ) : (
            <Text key={i} style={estilos.ultimaPalavra}>
              {p}
            </Text>
          ),
        )}
      </Text>
    </View>
  );
}

/**
 * The label serves twice: as the accessible name of the pressable and as visible text below it.
 * The visible copy is hidden from screen readers so that it is not read a second time. The icon
 * colour switches at once, while the background fades.
 */
function BotaoRedondo(props: {
  icone: string;
  rotulo: string;
  fundo: string;
  corDoIcone: string;
  aoTocar: () => void;
}) {
  // The shared value takes the prop as its start on the first render and ignores it afterwards;
  // later colours arrive through the effect below.
  const fundo = useSharedValue(props.fundo);
  // The first run animates to the colour already shown, so nothing visible happens. When a call
  // ends, the last button stays mounted at its place in the row, and this fades it from red to
  // glass in 200 ms.
  useEffect(() => {
    fundo.set(withTiming(props.fundo, { duration: 200 }));
  }, [fundo, props.fundo]);
  const estiloDoFundo = useAnimatedStyle(() => ({ backgroundColor: fundo.get() }));
  return (
    <View style={estilos.botao}>
      <Animated.View style={[estilos.circulo, estiloDoFundo]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.rotulo}
          onPress={props.aoTocar}
          android_ripple={{ color: comAlfa(BRANCO, 0.3) }}
          style={estilos.toque}
        >
          <Icon source={props.icone} size={30} color={props.corDoIcone} />
        </Pressable>
      </Animated.View>
      <Text style={estilos.rotulo} aria-hidden>
        {props.rotulo}
      </Text>
    </View>
  );
}

/**
 * `espaco` takes the free height and so pushes caption and buttons to the bottom. Tabular digits
 * keep the centred clock from shifting as it counts. `circulo` clips its children, which holds the
 * Android ripple inside the round shape.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1 },
  coluna: { flex: 1, paddingHorizontal: 24, paddingTop: 28, paddingBottom: 20 },
  nome: {
    ...estiloDeTexto(28, 800, { cor: BRANCO, espacamento: -0.4 }),
    textAlign: 'center',
  },
  linhaDaSituacao: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ponto: { width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#2FBF71', marginRight: 8 },
  situacao: {
    ...estiloDeTexto(17, 600, { cor: BRANCO }),
    fontVariant: ['tabular-nums'],
  },
  explicacao: {
    ...estiloDeTexto(14, 500, { cor: comAlfa(BRANCO, 0.88) }),
    marginTop: 8,
    textAlign: 'center',
  },
  espaco: { flex: 1 },
  legenda: {
    borderRadius: 16,
    backgroundColor: comAlfa('#000000', 0xe0 / 255),
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  textoDaLegenda: {
    ...estiloDeTexto(20, 600, { alturaDaLinha: 1.35 }),
    textAlign: 'center',
  },
  palavra: { color: comAlfa(BRANCO, 0.78) },
  ultimaPalavra: { ...estiloDeTexto(20, 800, { cor: BRANCO }) },
  antesDosBotoes: { height: 22 },
  botoes: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start' },
  entreBotoes: { width: 36 },
  botao: { alignItems: 'center' },
  circulo: { width: 68, height: 68, borderRadius: 34, overflow: 'hidden' },
  toque: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rotulo: { ...estiloDeTexto(13, 400, { cor: comAlfa(BRANCO, 0.7) }), marginTop: 8 },
});
