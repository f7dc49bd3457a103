import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createContext, useContext, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, type GestureType } from 'react-native-gesture-handler';

import { copiaLocalDoAudio } from '../audios';
import { Notificador, useOuvir } from '../base/notificador';
import { useTextos } from '../l10n/textos';
import { duracaoDeAudio, type AudioDaMensagem } from '../modelos';
import { criarMidia, type Midia, type ValorDaMidia } from '../plataforma/tocador';
import { comAlfa, estiloDeTexto, useTema } from '../tema';

/** What the player needs of the service client. */
export interface ApiDoTocador {
  url(caminho: string): string;
  readonly cabecalhoDeSessao: Record<string, string>;
}

export interface DependenciasDoTocador {
  copiaLocal?: (url: string, cabecalhos: Readonly<Record<string, string>>) => Promise<string>;
  criarMidia?: (endereco: string) => Midia;
}

/** "1×", "1,5×", "2×" in every language. */
export function velocidadeEscrita(v: number): string {
  return (Number.isInteger(v) ? String(v) : String(v).replace('.', ',')) + '×';
}

function proximaVelocidade(v: number): number {
  return v === 1 ? 1.5 : v === 1.5 ? 2 : 1;
}

/**
 * The chat's one voice-message player: at most one voice message is loaded, played from
 * its local copy, and the speed carries over from one to the next. Balloons redraw when it
 * notifies.
 */
export class TocadorDaConversa extends Notificador {
  private _midia: Midia | null = null;
  private _pararDeOuvir: (() => void) | null = null;
  private _urlAtual: string | null = null;
  private _urlCarregando: string | null = null;
  private _urlQueFalhou: string | null = null;
  private _velocidade = 1;
  private _descartado = false;
  /** Grows with every opening: only the newest may take the player. */
  private _abertura = 0;
  private readonly _copia: NonNullable<DependenciasDoTocador['copiaLocal']>;
  private readonly _criar: NonNullable<DependenciasDoTocador['criarMidia']>;

  constructor(
    private readonly _api: ApiDoTocador,
    deps: DependenciasDoTocador = {},
  ) {
    super();
    this._copia = deps.copiaLocal ?? copiaLocalDoAudio;
    this._criar = deps.criarMidia ?? criarMidia;
  }

  get velocidade(): number {
    return this._velocidade;
  }

  get descartado(): boolean {
    return this._descartado;
  }

  /** Plays or pauses the loaded voice message, or opens another one and plays it. */
  async alternar(audio: AudioDaMensagem): Promise<void> {
    if (this._descartado) return;
    const m = this._midia;
    if (m && this._urlAtual === audio.url) {
      if (m.valor.tocando) await m.pausar();
      else await m.tocar();
      return;
    }

    const url = audio.url;
    const vez = ++this._abertura;
    // Claimed before the old player's release is awaited, so a later tap always wins.
    this._urlCarregando = url;
    this._urlQueFalhou = null;
    const soltando = this._soltar();
    this.notificar();
    const atual = () => !this._descartado && this._abertura === vez;

    let nova: Midia | null = null;
    try {
      await soltando;
      if (!atual()) return;
      const endereco = await this._copia(this._api.url(url), this._api.cabecalhoDeSessao);
      if (!atual()) return;
      nova = this._criar(endereco);
      await nova.iniciar();
      if (!atual()) return;
      const minha = nova;
      nova = null;
      await minha.definirVelocidade(this._velocidade);
      this._pararDeOuvir = minha.ouvir(this._aoMudar);
      this._midia = minha;
      this._urlAtual = url;
      await minha.tocar();
    } catch {
      this._urlQueFalhou = url;
    } finally {
      // A stale or failed opening never plays.
      if (nova) nova.soltar().catch(() => {});
      if (this._abertura === vez && this._urlCarregando === url) this._urlCarregando = null;
      if (!this._descartado) this.notificar();
    }
  }

  /** Pauses the loaded voice message if it is playing. */
  async pausar(): Promise<void> {
    const m = this._midia;
    if (m && m.valor.tocando) await m.pausar();
  }

  async trocarVelocidade(): Promise<void> {
    this._velocidade = proximaVelocidade(this._velocidade);
    if (this._midia) await this._midia.definirVelocidade(this._velocidade);
    if (!this._descartado) this.notificar();
  }

  /** Seeks within the loaded voice message to a fraction of its length. */
  async irPara(audio: AudioDaMensagem, fracao: number): Promise<void> {
    const m = this._midia;
    if (!m || this._urlAtual !== audio.url) return;
    await m.irPara(m.valor.duracaoMs * Math.min(1, Math.max(0, fracao)));
  }

  valorDe(audio: AudioDaMensagem): ValorDaMidia | null {
    return this._midia && this._urlAtual === audio.url ? this._midia.valor : null;
  }

  carregando(audio: AudioDaMensagem): boolean {
    return this._urlCarregando === audio.url;
  }

  falhou(audio: AudioDaMensagem): boolean {
    return this._urlQueFalhou === audio.url;
  }

  /** With the chat screen: openings still running dispose what they open. */
  descartar(): void {
    if (this._descartado) return;
    this._descartado = true;
    const m = this._midia;
    this._midia = null;
    this._urlAtual = null;
    this._pararDeOuvir?.();
    this._pararDeOuvir = null;
    m?.soltar().catch(() => {});
  }

  private readonly _aoMudar = (): void => {
    const m = this._midia;
    if (!m || this._descartado) return;
    const v = m.valor;
    // Back to the start at the end, so the next tap plays it from the beginning.
    if (v.duracaoMs > 0 && v.posicaoMs >= v.duracaoMs && !v.tocando) {
      m.irPara(0).catch(() => {});
    }
    this.notificar();
  };

  private _soltar(): Promise<void> {
    const m = this._midia;
    this._midia = null;
    this._urlAtual = null;
    this._pararDeOuvir?.();
    this._pararDeOuvir = null;
    return m ? m.soltar() : Promise.resolve();
  }
}

// ---------------------------------------------------------------------------
// The balloon's controls

const LARGURA = 216;
const COR_DO_USUARIO = '#0B0B0F';
const RAIO_DO_PINO = 6;

/** What a balloon shows for its voice message at one moment. */
export function estadoDoBalao(
  audio: AudioDaMensagem,
  valor: ValorDaMidia | null,
): { tocando: boolean; totalMs: number; posicaoMs: number; progresso: number; comecou: boolean } {
  const tocando = valor?.tocando ?? false;
  const totalMs = valor && valor.duracaoMs >= 0.001 ? valor.duracaoMs : audio.segundos * 1000;
  const posicaoMs = valor?.posicaoMs ?? 0;
  const progresso = totalMs > 0 ? Math.min(1, Math.max(0, posicaoMs / totalMs)) : 0;
  return { tocando, totalMs, posicaoMs, progresso, comecou: tocando || posicaoMs >= 0.001 };
}

const PASSO_DA_BARRA = 0.05;
const ACOES_DA_BARRA = [{ name: 'increment' as const }, { name: 'decrement' as const }];

/** The gesture of what holds a voice balloon (a swipe to reply): the seek bar wins over it. */
export const GestoEmVolta = createContext<GestureType | null>(null);

/** A 0..1 bar with a thumb; it follows a drag, and seeks on a tap, only while `aoMudar` is given. */
function Deslizador(props: {
  valor: number;
  rotulo: string;
  cor: string;
  corDoResto: string;
  aoMudar?: (fracao: number) => void;
}) {
  const [largura, setLargura] = useState(0);
  const { aoMudar } = props;
  const emVolta = useContext(GestoEmVolta);
  const gesto = useMemo(() => {
    const ir = (x: number) => {
      if (aoMudar && largura > 0) aoMudar(Math.min(1, Math.max(0, x / largura)));
    };
    // Takes the touch at once, and holds off the swipe to reply around it: a drag on the
    // bar is a seek.
    const arrasto = Gesture.Pan()
      .runOnJS(true)
      .enabled(aoMudar != null)
      .minDistance(0)
      .onStart((e) => ir(e.x))
      .onUpdate((e) => ir(e.x));
    const toque = Gesture.Tap()
      .runOnJS(true)
      .enabled(aoMudar != null)
      .onEnd((e, sucesso) => {
        if (sucesso) ir(e.x);
      });
    if (emVolta) {
      arrasto.blocksExternalGesture(emVolta);
      toque.blocksExternalGesture(emVolta);
    }
    return Gesture.Race(arrasto, toque);
  }, [aoMudar, largura, emVolta]);
  const x = props.valor * largura;
  const passo = (delta: number) => aoMudar?.(Math.min(1, Math.max(0, props.valor + delta)));
  const teclas: Record<string, () => void> = {
    ArrowRight: () => passo(PASSO_DA_BARRA),
    ArrowUp: () => passo(PASSO_DA_BARRA),
    ArrowLeft: () => passo(-PASSO_DA_BARRA),
    ArrowDown: () => passo(-PASSO_DA_BARRA),
    Home: () => aoMudar?.(0),
    End: () => aoMudar?.(1),
  };
  return (
    <GestureDetector gesture={gesto} touchAction="pan-y">
      <View
        style={estilos.deslizador}
        onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={props.rotulo}
        accessibilityActions={ACOES_DA_BARRA}
        onAccessibilityAction={(e) =>
          passo(e.nativeEvent.actionName === 'increment' ? PASSO_DA_BARRA : -PASSO_DA_BARRA)
        }
        // In the page the slider takes the focus and the arrow keys, as a range input does.
        {...(aoMudar != null
          ? {
              tabIndex: 0 as const,
              onKeyDown: (e: KeyboardEvent) => {
                const tecla = teclas[e.key];
                if (!tecla) return;
                e.preventDefault();
                tecla();
              },
            }
          : {})}
        // ARIA props, which the web build reads (it drops accessibilityValue and -State).
        aria-disabled={aoMudar == null}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(props.valor * 100)}
      >
        <View style={[estilos.trilha, { backgroundColor: props.corDoResto }]} />
        <View style={[estilos.trilhaAtiva, { width: x, backgroundColor: props.cor }]} />
        <View
          style={[
            estilos.pino,
            { left: Math.max(0, x - RAIO_DO_PINO), backgroundColor: props.cor },
          ]}
        />
      </View>
    </GestureDetector>
  );
}

/** The controls of one voice message in its balloon: play, progress, time and speed. */
export function BalaoDeAudio(props: {
  audio: AudioDaMensagem;
  doUsuario: boolean;
  tocador: TocadorDaConversa;
}) {
  const { audio, doUsuario, tocador } = props;
  useOuvir(tocador);
  const t = useTextos();
  const tema = useTema();
  const cor = doUsuario ? COR_DO_USUARIO : tema.colors.onSurface;
  const valor = tocador.valorDe(audio);
  const carregando = tocador.carregando(audio);
  const { tocando, totalMs, posicaoMs, progresso, comecou } = estadoDoBalao(audio, valor);
  const tempo = tocador.falhou(audio)
    ? t.audioNaoTocou
    : duracaoDeAudio(Math.floor((comecou ? posicaoMs : totalMs) / 1000));
  const velocidade = velocidadeEscrita(tocador.velocidade);
  // The bar moves only while this voice message is the loaded one.
  const carregado = valor != null;
  const aoMudar = useMemo(
    () => (carregado ? (f: number) => void tocador.irPara(audio, f) : undefined),
    [carregado, tocador, audio],
  );

  return (
    <View style={estilos.balao}>
      <Pressable
        onPress={carregando ? undefined : () => void tocador.alternar(audio)}
        disabled={carregando}
        accessibilityRole="button"
        accessibilityLabel={tocando ? t.audioPausar : t.audioOuvir}
        accessibilityState={{ busy: carregando }}
        style={[estilos.botao, { backgroundColor: comAlfa(cor, doUsuario ? 0.16 : 0.1) }]}
      >
        {carregando ? (
          <ActivityIndicator size={18} color={cor} />
        ) : (
          <MaterialIcons name={tocando ? 'pause' : 'play-arrow'} size={26} color={cor} />
        )}
      </Pressable>
      <View style={estilos.coluna}>
        <Deslizador
          valor={progresso}
          rotulo={t.audioPosicao}
          cor={cor}
          corDoResto={comAlfa(cor, 0.26)}
          aoMudar={aoMudar}
        />
        <View style={estilos.linha}>
          <Text
            numberOfLines={1}
            style={[estiloDeTexto(12.5, 600, { cor: comAlfa(cor, 0.78) }), estilos.tempo]}
          >
            {tempo}
          </Text>
          {comecou ? (
            <Pressable
              onPress={() => void tocador.trocarVelocidade()}
              accessibilityRole="button"
              accessibilityLabel={t.audioVelocidade + ' ' + velocidade}
              hitSlop={8}
            >
              <Text style={estiloDeTexto(12.5, 800, { cor })}>{velocidade}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  balao: { width: LARGURA, flexDirection: 'row', alignItems: 'center', gap: 10 },
  botao: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coluna: { flex: 1 },
  // A finger's 48 high, drawn in the 20 it takes in the balloon.
  deslizador: { height: 48, marginVertical: -14, justifyContent: 'center' },
  trilha: { position: 'absolute', left: 0, right: 0, height: 3, borderRadius: 1.5 },
  trilhaAtiva: { position: 'absolute', left: 0, height: 3, borderRadius: 1.5 },
  pino: {
    position: 'absolute',
    top: 24 - RAIO_DO_PINO,
    width: RAIO_DO_PINO * 2,
    height: RAIO_DO_PINO * 2,
    borderRadius: RAIO_DO_PINO,
  },
  linha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tempo: { flexShrink: 1, fontVariant: ['tabular-nums'] },
});
