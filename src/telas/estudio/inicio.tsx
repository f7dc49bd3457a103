/*
 * Draws the studio's loading view, its waiting view and its first step, where the user picks the
 * image that the new photo or video starts from. The screen shows the loading view until the
 * controller has its options, and the waiting view while a job runs, except on the finished video
 * step. The selection and the photo or video mode live in the controller; only the sliding switch
 * keeps local state, for its animation and measured width.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useBarrasAcima } from '../../base/barra';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import {
  ACENTO,
  Barra,
  BRANCO,
  CAIXA_ESCURA,
  Imagem,
  ImagemBorrada,
  ItemDaGaleria,
  type FonteDaImagem,
} from './blocos';
import { AlvoAmplo } from '../../widgets/alvo_amplo';
import type { ControleDoEstudio } from './controle';
import { fonteDaCriacao, fonteDaPartida } from './fontes';
import { PERFIL, recentes } from './regras';

/**
 * An opening error takes the place of the spinner, so the two are never shown together. The bar
 * stays in both cases, which leaves the user a way out when the options fail to load.
 */
export function Carregando({ controle }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  return (
    <View style={estilos.cheio}>
      <Barra titulo="Criar" fechar pedindo={false} aoVoltar={() => controle.voltar()} />
      <View style={[estilos.cheio, estilos.centro]}>
        {controle.erroAoAbrir != null ? (
          <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.textoCentrado]}>
            {controle.erroAoAbrir}
          </Text>
        ) : (
          <ActivityIndicator color={BRANCO} />
        )}
      </View>
    </View>
  );
}

export function Gerando({ controle }: { controle: ControleDoEstudio }) {
  // Only 'imagem' selects the photo wording; any other type, or no job at all, falls to the video
  // title and its longer waiting time.
  const foto = controle.emAndamento?.tipo === 'imagem';
  // Used twice, as the visible heading and as the spinner's accessibility label, so the two stay
  // in step.
  const titulo = foto ? 'Gerando a foto' : 'Gerando o vídeo';
  return (
    <View style={estilos.cheio}>
      <ImagemBorrada fonte={fonteDaPartida(controle)} />
      <Barra fechar pedindo={controle.pedindo} aoVoltar={() => controle.voltar()} />
      <View style={[estilos.cheio, estilos.centro, { paddingHorizontal: 32 }]}>
        <ActivityIndicator size={46} color={BRANCO} accessibilityLabel={titulo} />
        <Text style={[estiloDeTexto(20, 800, { cor: BRANCO }), { marginTop: 20 }]}>{titulo}</Text>
        <Text
          style={[
            estiloDeTexto(14.5, 500, { cor: comAlfa(BRANCO, 0.8), alturaDaLinha: 1.4 }),
            estilos.textoCentrado,
            { marginTop: 8 },
          ]}
        >
          {foto
            ? 'Leva uns 20 segundos.'
            : 'Leva de um a três minutos. Se você fechar o app, ele continua e fica guardado em Recentes.'}
        </Text>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The first step

export function PassoEscolher({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  // Profile mode is tested first, so its title wins even if modoVideo is set. The photo and video
  // switch below is hidden in that mode too.
  const titulo = k.paraFotoDoPerfil ? 'Foto do perfil' : k.modoVideo ? 'Novo vídeo' : 'Nova foto';
  // A missing or empty photo path gives null, and the profile tile is still drawn, without a
  // source. comSessao is false here, whereas the finished photo in fotos.tsx is loaded with true.
  const perfil: FonteDaImagem | null = k.persona?.foto
    ? { caminho: k.persona.foto, comSessao: false }
    : null;
  // Message bars keep above the recent creations and the switch below them.
  const acimaDosRecentes = useBarrasAcima();
  // k.imagem holds either PERFIL or a creation's id, and each tile compares itself with it. The
  // strip comes from recentes, which keeps at most 14 ready or running creations and drops videos
  // in profile mode. If the selected creation falls outside that list, no tile is marked, though
  // the large preview still follows fonteDaPartida. The preview takes the height left over by the
  // rows below it.
  return (
    <View style={estilos.cheio}>
      <Barra
        titulo={titulo}
        fechar
        acao="Avançar"
        aoAvancar={() => k.avancarDoInicio()}
        pedindo={k.pedindo}
        aoVoltar={() => k.voltar()}
      />
      <View style={estilos.areaDaBase}>
        <View style={estilos.moldura}>
          <Imagem fonte={fonteDaPartida(k)} style={StyleSheet.absoluteFill} />
          <View style={estilos.pilulaDaBase}>
            <Text style={estiloDeTexto(12.5, 700, { cor: BRANCO })}>
              {k.imagem === PERFIL ? 'Parte da foto do perfil' : 'Parte desta foto'}
            </Text>
          </View>
        </View>
      </View>
      <View {...acimaDosRecentes} style={estilos.cabecalhoDosRecentes}>
        <Text style={[estiloDeTexto(15.5, 800, { cor: BRANCO }), { flex: 1 }]}>Recentes</Text>
        <AlvoAmplo
          accessibilityRole="button"
          recuo={{ vertical: 15 }}
          onPress={() => void k.verTudo()}
        >
          <Text style={estiloDeTexto(14.5, 800, { cor: ACENTO })}>Ver tudo</Text>
        </AlvoAmplo>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={estilos.faixa}
        contentContainerStyle={{ paddingHorizontal: 16 }}
      >
        <ItemDaGaleria
          descricao="Perfil"
          rotulo="Perfil"
          fonte={perfil}
          selecionado={k.imagem === PERFIL}
          aoTocar={() => k.usarPerfilComoBase()}
        />
        {recentes(k.criacoes, k.paraFotoDoPerfil).map((cr) => (
          <ItemDaGaleria
            key={cr.id}
            descricao={cr.tipo === 'video' ? 'Vídeo criado' : 'Foto criada'}
            fonte={fonteDaCriacao(cr)}
            gerando={cr.estado === 'gerando'}
            video={cr.tipo === 'video' && cr.estado === 'pronta'}
            selecionado={cr.id === k.imagem}
            aoTocar={() => k.tocarRecente(cr)}
          />
        ))}
      </ScrollView>
      {k.opcoes?.fotoEVideo === 'plano' ? (
        <Text style={[estiloDeTexto(13.5, 600, { cor: c.error }), estilos.aviso]}>
          A conta da ElevenLabs em uso está abaixo do plano Pro: foto e vídeo vão ser recusados.
        </Text>
      ) : null}
      {!k.paraFotoDoPerfil ? (
        <ChaveFotoVideo video={k.modoVideo} aoMudar={(v) => k.definirModoVideo(v)} />
      ) : null}
    </View>
  );
}

/**
 * The parent owns the value: a tap only reports through aoMudar, and the pill moves once the new
 * video prop comes back.
 */
function ChaveFotoVideo({ video, aoMudar }: { video: boolean; aoMudar: (v: boolean) => void }) {
  // The lazy initialiser makes one Animated.Value for the component's whole life. It starts at the
  // current side, 0 for photo and 1 for video, so the pill does not slide in when the step opens.
  const [posicao] = useState(() => new Animated.Value(video ? 1 : 0));
  // The pill's width and travel are computed in layout units, so the real width of the switch is
  // needed; onLayout supplies it, and again whenever the layout changes.
  const [largura, setLargura] = useState(0);
  useEffect(() => {
    // Starting a new timing on the same value replaces the one in progress, so a quick second tap
    // turns the pill back from where it is instead of jumping.
    Animated.timing(posicao, {
      toValue: video ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [video, posicao]);
  // A plain function that returns elements, not a component: a component defined inside the render
  // would be a new type each time and remount both buttons. The indexes 0 and 1 must match the
  // order in which the segments are drawn.
  const segmento = (rotulo: string, v: boolean) => {
    const escolhido = video === v;
    return (
      <Pressable
        {...itemDoGrupo('tab', v ? 1 : 0, video ? 1 : 0)}
        onPress={() => aoMudar(v)}
        style={estilos.segmento}
      >
        <Text
          style={estiloDeTexto(14, 800, {
            cor: escolhido ? '#0B0B0F' : comAlfa(BRANCO, 0.7),
            espacamento: 0.6,
          })}
        >
          {rotulo}
        </Text>
      </Pressable>
    );
  };
  // The pill comes first so that the labels are painted over it. Its width and its travel are both
  // half the switch minus the padding of 4. At a width of 358 each is 175: the pill starts at 4
  // and, moved by 175, ends at 354, which leaves 4 on the right as well.
  return (
    <View
      style={estilos.chave}
      {...grupoDeEscolhas('tablist')}
      onLayout={(e) => setLargura(e.nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          estilos.indicador,
          {
            width: largura / 2 - 4,
            transform: [
              {
                translateX: posicao.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, largura / 2 - 4],
                }),
              },
            ],
          },
        ]}
      />
      {segmento('FOTO', false)}
      {segmento('VÍDEO', true)}
    </View>
  );
}

/**
 * The padding of chave, the offsets of indicador and the 4 in the width sum of ChaveFotoVideo
 * belong together; change one and the pill no longer lines up with its segment. The radius of 18
 * is half the pill's height, 44 minus 4 above and below.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  textoCentrado: { textAlign: 'center', paddingHorizontal: 24 },
  areaDaBase: { flex: 1, alignItems: 'center', paddingHorizontal: 16, paddingTop: 4 },
  moldura: {
    flex: 1,
    aspectRatio: 9 / 16,
    maxWidth: '100%',
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: CAIXA_ESCURA,
  },
  pilulaDaBase: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: comAlfa('#000000', 0.55),
  },
  // Over the strip below, where "Ver tudo"'s target reaches.
  cabecalhoDosRecentes: {
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  faixa: { height: 96, flexGrow: 0 },
  aviso: { paddingHorizontal: 16, paddingTop: 10 },
  chave: {
    flexDirection: 'row',
    margin: 16,
    padding: 4,
    height: 44,
    borderRadius: 22,
    backgroundColor: comAlfa(BRANCO, 0.12),
  },
  indicador: {
    position: 'absolute',
    top: 4,
    left: 4,
    bottom: 4,
    borderRadius: 18,
    backgroundColor: BRANCO,
  },
  segmento: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
