import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { Api } from '../api';
import { registrar } from '../base/log';
import { useCobertoPorTela } from '../base/navegacao';
import { useOuvir } from '../base/notificador';
import { useTextos } from '../l10n/textos';
import type { AudioDeApresentacao } from '../modelos';
import { criarMidia } from '../plataforma/tocador';
import { useSessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { TocadorSobDemanda, type MidiaAberta } from './tocador_sob_demanda';

/** Whole minutes, ":", then the seconds as two digits (75 s give "1:15"). */
export function tempoDaApresentacao(ms: number): string {
  // A negative time counts as zero, and part seconds are dropped.
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// The introduction is public: streamed from its address, with no session header.
function abrirSemSessao(api: Api, audio: string): () => Promise<MidiaAberta> {
  // The player is created when this inner function is called, so building the opener during a
  // render costs no media.
  return async () => ({ midia: criarMidia(api.url(audio)) });
}

/** The introduction that played last: one plays at a time, wherever its button is. */
let _daVez: TocadorSobDemanda | null = null;

function pausar(k: TocadorSobDemanda): void {
  k.pausar().catch((e: unknown) => registrar('Apresentação não pausou: ', e));
}

/**
 * A pill that plays a persona's spoken introduction, opened on the first tap, with the
 * progress as a fill behind its label and the elapsed or total time. It pauses when it
 * leaves the user's sight (`emFrente` false, or a screen pushed over it) and when another
 * introduction starts.
 */
export function BotaoDeApresentacao({
  apresentacao,
  emFrente = true,
}: {
  apresentacao: AudioDeApresentacao;
  emFrente?: boolean;
}) {
  const api = useSessao().api;
  const t = useTextos();
  const c = useTema().colors;
  const audio = apresentacao.audio;
  const [k] = useState(
    () => new TocadorSobDemanda(audio, abrirSemSessao(api, audio), 'Apresentação'),
  );
  useOuvir(k);
  useEffect(() => k.trocar(audio, abrirSemSessao(api, audio)), [k, api, audio]);
  useEffect(() => {
    k.reviver();
    const parar = k.ouvir(() => {
      if (!k.tocando || _daVez === k) return;
      if (_daVez) pausar(_daVez);
      _daVez = k;
    });
    return () => {
      parar();
      if (_daVez === k) _daVez = null;
      k.encerrar();
    };
  }, [k]);
  const coberto = useCobertoPorTela();
  const emVista = emFrente && !coberto;
  useEffect(() => {
    if (!emVista) pausar(k);
  }, [k, emVista]);

  const v = k.valor;
  const tocando = v?.tocando ?? false;
  const total = v && v.duracaoMs > 0 ? v.duracaoMs : Math.round(apresentacao.segundos * 1000);
  const posicao = v?.posicaoMs ?? 0;
  const progresso = total > 0 ? Math.min(1, Math.max(0, posicao / total)) : 0;
  const mostrarProgresso = tocando || posicao > 0;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tocando ? t.apresentacaoPausarA11y : t.apresentacaoOuvirA11y}
      // Not accessibilityState, which the browser build ignores.
      disabled={k.carregando}
      aria-busy={k.carregando}
      onPress={() => void k.alternar()}
      style={[estilos.pilula, { backgroundColor: c.surfaceContainerHigh }]}
    >
      {mostrarProgresso ? (
        <View
          testID="progresso-da-apresentacao"
          style={[
            estilos.preenchimento,
            { width: `${progresso * 100}%`, backgroundColor: comAlfa(c.primary, 0.22) },
          ]}
        />
      ) : null}
      {/* One accessible button: its label replaces what the parts would announce. */}
      <View style={estilos.conteudo}>
        <View style={[estilos.circulo, { backgroundColor: c.onSurface }]}>
          {k.carregando ? (
            <ActivityIndicator size={16} color={c.surface} />
          ) : (
            <Icon source={tocando ? 'pause' : 'play'} size={20} color={c.surface} />
          )}
        </View>
        <Text style={[estiloDeTexto(14.5, 700, { cor: c.onSurface }), estilos.rotulo]}>
          {k.falhou ? t.apresentacaoFalhou : t.apresentacaoOuvir}
        </Text>
        <Text
          style={[
            estiloDeTexto(13.5, 600, { cor: c.onSurfaceVariant }),
            { fontVariant: ['tabular-nums'] },
          ]}
        >
          {tempoDaApresentacao(mostrarProgresso ? posicao : total)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The fill is absolute with square corners, so the pill's hidden overflow is what rounds it.
 */
const estilos = StyleSheet.create({
  pilula: { alignSelf: 'flex-start', borderRadius: 999, overflow: 'hidden' },
  preenchimento: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  conteudo: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 5,
    paddingRight: 16,
    paddingVertical: 5,
    gap: 10,
  },
  circulo: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rotulo: { flexShrink: 1 },
});
