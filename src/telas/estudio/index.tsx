import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Icon, Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../../base/barra';
import { empurrar, type Rota } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import type { Criacao } from '../../modelos';
import { galeriaPadrao } from '../../plataforma/galeria';
import { useSessao } from '../../sessao';
import { comAlfa, estiloDeTexto, ProvedorDeTema, temaEscuro, useTema } from '../../tema';
import { VideoEmLaco } from '../../widgets/midia_do_admin';
import { BotaoPrincipal } from '../../widgets/ui';
import { TelaCriacoesEPosts } from '../criacoes_e_posts';
import {
  AcaoSobreMidia,
  ACENTO,
  Barra,
  BlocoDeIdeias,
  CAIXA_ESCURA,
  Etiqueta,
  FUNDO,
  Imagem,
  ImagemBorrada,
  ItemDaGaleria,
  Linha,
  Miniatura,
  Previa,
  Regua,
  TelaDeTexto,
  type FonteDaImagem,
} from './blocos';
import { ControleDoEstudio } from './controle';
import { FolhaDeBaixo } from '../../widgets/folha';
import { escolherNaFolha } from './folha';
import {
  base64,
  descricaoDoVideo,
  MAXIMO_DA_LEGENDA,
  MAXIMO_DA_MUSICA,
  modeloDeFotoMostrado,
  modelosOferecidos,
  opcoesDaPartida,
  PERFIL,
  recentes,
  temTexto,
  type TipoDeMelhoria,
} from './regras';

export { ControleDoEstudio } from './controle';

// The studio is always dark, whatever the app's theme.
const TEMA = temaEscuro('marca');
const BRANCO = '#FFFFFF';

const IDEIAS_DE_FOTO = [
  'Selfie no espelho do quarto',
  'Numa cafeteria, estudando',
  'Na academia, depois do treino',
  'Na praia, no fim da tarde',
  'Em casa, no sofá, de moletom',
];

const IDEIAS_DE_CENA = [
  'Ela acena para a câmera e sorri',
  'Ela dança no quarto',
  'Ela caminha na rua e olha para trás',
  'Ela mostra a vista da janela',
];

const ESTILOS_DE_MUSICA = [
  'Lo-fi calmo',
  'Pop animado',
  'Funk leve',
  'Piano suave',
  'Violão acústico',
];

/**
 * The media studio of one persona: the service makes photos, videos and music as jobs
 * that the screen follows, and a ready photo or video is published as a post. Opened to
 * choose a profile photo, it only makes or picks a photo and pops with it.
 */
export function TelaEstudio({
  personaId,
  arroba,
  paraFotoDoPerfil,
  rota,
}: {
  personaId: string;
  arroba: string;
  paraFotoDoPerfil: boolean;
  rota: Rota<Criacao>;
}) {
  const sessao = useSessao();
  const navegacao = useNavigation();
  const [controle] = useState(
    () =>
      new ControleDoEstudio({
        api: sessao.api,
        personaId,
        arroba,
        paraFotoDoPerfil,
        mostrarBarra: (t) => mostrarBarra(t),
        galeria: () => galeriaPadrao(),
        fechar: (foto) => {
          if (foto) rota.devolver(foto);
          else rota.fechar();
        },
        verTudo: () => empurrar(TelaCriacoesEPosts, { personaId }),
        tirarFoco: () => Keyboard.dismiss(),
      }),
  );
  useOuvir(controle);

  useEffect(() => {
    controle.iniciar();
    return () => controle.encerrar();
  }, [controle]);

  // The system and browser back close the screen at once only on the first step with no
  // job; elsewhere they go back a step (or close with the notice while a job runs).
  useEffect(
    () =>
      navegacao.addListener('beforeRemove', (e) => {
        if (controle.saindo || sessao.estado !== 'logada' || controle.fechaDireto) return;
        const acao = e.data.action;
        const contagem = (acao.payload as { count?: number } | undefined)?.count ?? 1;
        const soEsta = acao.type === 'GO_BACK' || (acao.type === 'POP' && contagem === 1);
        if (!soEsta) return;
        e.preventDefault();
        controle.voltar();
      }),
    [navegacao, sessao, controle],
  );

  return (
    <ProvedorDeTema tema={TEMA}>
      <View style={[estilos.cheio, { backgroundColor: FUNDO }]}>
        <SafeAreaView style={estilos.cheio} edges={['top', 'bottom']}>
          <Corpo controle={controle} />
        </SafeAreaView>
        <BarraDeDesfazer controle={controle} />
      </View>
    </ProvedorDeTema>
  );
}

function Corpo({ controle }: { controle: ControleDoEstudio }) {
  if (controle.opcoes == null) return <Carregando controle={controle} />;
  if (controle.emAndamento != null && controle.passo !== 'videoPronto') {
    return <Gerando controle={controle} />;
  }
  switch (controle.passo) {
    case 'escolher':
      return <PassoEscolher controle={controle} />;
    case 'fotoTexto':
      return <PassoFotoTexto controle={controle} />;
    case 'fotoPronta':
      return <PassoFotoPronta controle={controle} />;
    case 'videoCena':
      return <PassoVideoCena controle={controle} />;
    case 'videoPronto':
      return <PassoVideoPronto controle={controle} />;
    case 'publicar':
      return <PassoPublicar controle={controle} />;
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures of the state

/** The base image: the chosen creation's file, else the persona's photo, else none. */
function fonteDaPartida(k: ControleDoEstudio): FonteDaImagem | null {
  const c = k.criacoes.find((x) => x.id === k.imagem && x.arquivo != null);
  if (c?.arquivo) return { caminho: c.arquivo, comSessao: true };
  if (k.persona?.foto) return { caminho: k.persona.foto, comSessao: false };
  return null;
}

function fonteDaMiniatura(k: ControleDoEstudio): FonteDaImagem | null {
  if (k.passo !== 'publicar') return fonteDaPartida(k);
  const caminho = k.videoAtual ? k.videoAtual.capa : k.fotoAtual?.arquivo;
  return caminho ? { caminho, comSessao: true } : null;
}

function fonteDaCriacao(c: Criacao): FonteDaImagem | null {
  const caminho = c.tipo === 'video' ? c.capa : c.arquivo;
  return caminho ? { caminho, comSessao: true } : null;
}

// ---------------------------------------------------------------------------------------------
// Loading and generating

function Carregando({ controle }: { controle: ControleDoEstudio }) {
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

function Gerando({ controle }: { controle: ControleDoEstudio }) {
  const foto = controle.emAndamento?.tipo === 'imagem';
  return (
    <View style={estilos.cheio}>
      <ImagemBorrada fonte={fonteDaPartida(controle)} />
      <Barra fechar pedindo={controle.pedindo} aoVoltar={() => controle.voltar()} />
      <View style={[estilos.cheio, estilos.centro, { paddingHorizontal: 32 }]}>
        <ActivityIndicator size={46} color={BRANCO} />
        <Text style={[estiloDeTexto(20, 800, { cor: BRANCO }), { marginTop: 20 }]}>
          {foto ? 'Gerando a foto' : 'Gerando o vídeo'}
        </Text>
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

function PassoEscolher({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  const titulo = k.paraFotoDoPerfil ? 'Foto do perfil' : k.modoVideo ? 'Novo vídeo' : 'Nova foto';
  const perfil: FonteDaImagem | null = k.persona?.foto
    ? { caminho: k.persona.foto, comSessao: false }
    : null;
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
      <View style={estilos.cabecalhoDosRecentes}>
        <Text style={[estiloDeTexto(15.5, 800, { cor: BRANCO }), { flex: 1 }]}>Recentes</Text>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void k.verTudo()}>
          <Text style={estiloDeTexto(14.5, 800, { cor: ACENTO })}>Ver tudo</Text>
        </Pressable>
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

function ChaveFotoVideo({ video, aoMudar }: { video: boolean; aoMudar: (v: boolean) => void }) {
  const [posicao] = useState(() => new Animated.Value(video ? 1 : 0));
  const [largura, setLargura] = useState(0);
  useEffect(() => {
    Animated.timing(posicao, {
      toValue: video ? 1 : 0,
      duration: 160,
      useNativeDriver: false,
    }).start();
  }, [video, posicao]);
  const segmento = (rotulo: string, v: boolean) => {
    const escolhido = video === v;
    return (
      <Pressable
        accessibilityRole="tab"
        aria-selected={escolhido}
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
  return (
    <View style={estilos.chave} onLayout={(e) => setLargura(e.nativeEvent.layout.width)}>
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

// ---------------------------------------------------------------------------------------------
// Shared rows

function LinhaDeMelhorar({
  controle: k,
  tipo,
}: {
  controle: ControleDoEstudio;
  tipo: TipoDeMelhoria;
}) {
  return (
    <Linha
      icone="auto-fix"
      rotulo={k.melhorando ? 'Melhorando o texto…' : 'Melhorar o texto'}
      aoTocar={k.melhorando ? null : () => void k.melhorar(tipo)}
      fim={k.melhorando ? <ActivityIndicator size={16} color={BRANCO} /> : undefined}
    />
  );
}

function LinhaDaPartida({ controle: k, titulo }: { controle: ControleDoEstudio; titulo: string }) {
  return (
    <Linha
      icone="image-outline"
      rotulo="Imagem de partida"
      valor={k.imagem === PERFIL ? 'Foto do perfil' : 'Foto criada'}
      aoTocar={async () => {
        const id = await escolherNaFolha(titulo, opcoesDaPartida(k.criacoes), k.imagem, TEMA);
        if (id !== undefined && k.vivo) k.definirImagem(id);
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Photos

function PassoFotoTexto({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  const nome = k.persona?.nome;
  const mostrado = modeloDeFotoMostrado(k.opcoes, k.base != null, k.modeloDeFotoEscolhido);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 32 }}>
      <TelaDeTexto
        titulo="Nova foto"
        acao="Gerar"
        aoGerar={k.podeGerarFoto ? () => void k.gerarFoto() : null}
        pedindo={k.pedindo}
        aoVoltar={() => k.voltar()}
        falha={k.falha}
        miniatura={fonteDaMiniatura(k)}
        texto={k.texto}
        aoMudarTexto={(t) => k.mudarTexto(t)}
        dica={
          k.base != null ? 'Opcional: diga o que mudar (a roupa, a expressão)…' : 'Descreva a foto…'
        }
        linhaDeMelhorar={<LinhaDeMelhorar controle={k} tipo="imagem" />}
        linhas={[
          <LinhaDaBase key="base" controle={k} />,
          <LinhaDaPartida key="partida" controle={k} titulo="De qual imagem a foto parte?" />,
          <Linha
            key="modelo"
            icone="tune"
            rotulo="Modelo"
            valor={mostrado?.nome ?? ''}
            aoTocar={async () => {
              const id = await escolherNaFolha(
                'Modelo de foto',
                (k.opcoes?.imagem ?? []).map((m) => ({ id: m.id, titulo: m.nome })),
                mostrado?.id ?? '',
                TEMA,
              );
              if (id !== undefined && k.vivo) k.definirModeloDeFoto(id);
            }}
          />,
        ]}
        ideias={
          k.base != null ? (
            <Text
              style={[
                estiloDeTexto(14, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 }),
                estilos.nota,
              ]}
            >
              {(nome ?? 'A personagem') +
                ' entra no lugar de quem está na foto do celular, no mesmo lugar e na mesma pose. A foto fica guardada no servidor por uma semana e não é publicada.'}
            </Text>
          ) : (
            <BlocoDeIdeias
              titulo={
                k.temIdeiasDe('foto')
                  ? 'Ideias para agora, pela rotina de ' + (nome ?? 'ela')
                  : 'Ideias'
              }
              ideias={k.ideiasDe('foto', IDEIAS_DE_FOTO)}
              buscando={k.buscandoIdeiasDe('foto')}
              linhaDeEspera="Olhando a rotina e a hora para sugerir…"
              aoSugerirOutras={() => void k.buscarIdeias('foto', true)}
              aoEscolher={(i) => k.usarIdeia(i)}
            />
          )
        }
      />
    </ScrollView>
  );
}

function LinhaDaBase({ controle: k }: { controle: ControleDoEstudio }) {
  const bytes = k.bytesDaBase;
  const uri = useMemo(
    () => (bytes != null ? 'data:image/jpeg;base64,' + base64(bytes) : null),
    [bytes],
  );
  return (
    <Linha
      icone="cellphone-arrow-down"
      rotulo="Foto do celular como base"
      valor={k.enviandoBase ? 'Enviando…' : k.base == null ? 'Nenhuma' : null}
      aoTocar={k.enviandoBase ? null : () => void k.escolherBase()}
      fim={
        k.base != null ? (
          <View style={estilos.fimDaBase}>
            {uri != null ? (
              <Image source={{ uri }} style={estilos.fotoDaBase} contentFit="cover" />
            ) : (
              <View style={[estilos.fotoDaBase, { backgroundColor: CAIXA_ESCURA }]} />
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Tirar a foto de base"
              hitSlop={8}
              onPress={() => k.tirarBase()}
            >
              <Icon source="close" size={20} color={BRANCO} />
            </Pressable>
          </View>
        ) : undefined
      }
    />
  );
}

function PassoFotoPronta({ controle: k }: { controle: ControleDoEstudio }) {
  const foto = k.fotoAtual;
  if (foto == null) return null;
  const modoFoto = k.paraFotoDoPerfil;
  const publicada = !modoFoto && foto.postId != null;
  return (
    <Previa
      midia={
        <Imagem
          fonte={foto.arquivo ? { caminho: foto.arquivo, comSessao: true } : null}
          style={StyleSheet.absoluteFill}
        />
      }
      acao={modoFoto ? 'Usar' : 'Avançar'}
      aoAvancar={
        k.emAndamento != null ? null : modoFoto ? () => k.usarFoto() : () => k.irParaPublicar()
      }
      publicada={publicada}
      aviso={publicada ? <Etiqueta icone="check" texto="Já está no perfil" /> : undefined}
      pedindo={k.pedindo}
      aoVoltar={() => k.voltar()}
      acoes={
        <>
          <AcaoSobreMidia icone="refresh" rotulo="Refazer" aoTocar={() => k.refazerFoto()} />
          {!modoFoto ? (
            <AcaoSobreMidia
              icone="movie-open-outline"
              rotulo="Virar vídeo"
              aoTocar={() => k.virarVideo()}
            />
          ) : null}
        </>
      }
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Videos

function PassoVideoCena({ controle: k }: { controle: ControleDoEstudio }) {
  const modelo = k.modeloDoVideo;
  const oferecidos = modelosOferecidos(k.opcoes);
  const duracoes = modelo?.duracoes ?? [];
  const emVigor = k.duracaoEmVigor;
  const linhas = [];
  if (duracoes.length > 0) {
    linhas.push(
      <Linha
        key="duracao"
        icone="timer-outline"
        rotulo="Duração"
        fim={
          <View style={estilos.chipsDaDuracao}>
            {duracoes.map((d) => (
              <Pressable
                key={d}
                accessibilityRole="radio"
                aria-checked={d === emVigor}
                onPress={() => k.definirDuracao(d)}
                style={[
                  estilos.chipDaDuracao,
                  d === emVigor && { backgroundColor: BRANCO, borderColor: BRANCO },
                ]}
              >
                <Text style={estiloDeTexto(13.5, 800, { cor: d === emVigor ? '#0B0B0F' : BRANCO })}>
                  {d + ' s'}
                </Text>
              </Pressable>
            ))}
          </View>
        }
      />,
    );
  }
  linhas.push(<LinhaDaPartida key="partida" controle={k} titulo="De qual imagem o vídeo parte?" />);
  if (oferecidos.length > 1) {
    linhas.push(
      <Linha
        key="modelo"
        icone="tune"
        rotulo="Modelo"
        valor={modelo?.nome ?? ''}
        aoTocar={async () => {
          const id = await escolherNaFolha(
            'Modelo de vídeo',
            oferecidos.map((m) => ({
              id: m.id,
              titulo: m.nome,
              subtitulo: m.nota !== '' ? m.nota : undefined,
            })),
            modelo?.id ?? '',
            TEMA,
          );
          if (id !== undefined && k.vivo) k.definirModeloDeVideo(id);
        }}
      />,
    );
  }
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 32 }}>
      <TelaDeTexto
        titulo="Novo vídeo"
        acao="Gerar"
        aoGerar={k.podeGerarVideo ? () => void k.gerarVideo() : null}
        pedindo={k.pedindo}
        aoVoltar={() => k.voltar()}
        falha={k.falha}
        miniatura={fonteDaMiniatura(k)}
        texto={k.texto}
        aoMudarTexto={(t) => k.mudarTexto(t)}
        dica="Descreva a cena…"
        linhaDeMelhorar={<LinhaDeMelhorar controle={k} tipo="video" />}
        linhas={linhas}
        ideias={
          <BlocoDeIdeias
            titulo={k.temIdeiasDe('cena') ? 'Ideias a partir da foto' : 'Ideias'}
            ideias={k.ideiasDe('cena', IDEIAS_DE_CENA)}
            buscando={k.buscandoIdeiasDe('cena')}
            linhaDeEspera="Olhando a foto para sugerir cenas…"
            aoSugerirOutras={() => void k.buscarIdeias('cena', true)}
            aoEscolher={(i) => k.usarIdeia(i)}
          />
        }
      />
    </ScrollView>
  );
}

function PassoVideoPronto({ controle: k }: { controle: ControleDoEstudio }) {
  const video = k.videoAtual;
  if (video == null) return null;
  const ocupado = k.emAndamento != null;
  const aviso = ocupado ? (
    <Etiqueta icone="music-note" ocupada texto="Criando a música e montando o vídeo…" />
  ) : k.falha != null ? (
    <Etiqueta icone="alert-circle-outline" texto={k.falha} />
  ) : k.musica != null ? (
    <Etiqueta
      icone="music-note"
      texto={k.musica}
      aoTirar={k.versaoSemMusica != null ? () => k.tirarMusica() : undefined}
    />
  ) : video.postId != null ? (
    <Etiqueta icone="check" texto="Já está no perfil" />
  ) : undefined;
  return (
    <Previa
      midia={
        video.arquivo ? (
          <VideoEmLaco key={video.id} video={video.arquivo} capa={video.capa ?? ''} />
        ) : (
          <Imagem fonte={fonteDaCriacao(video)} style={StyleSheet.absoluteFill} />
        )
      }
      aoAvancar={ocupado ? null : () => k.irParaPublicar()}
      publicada={video.postId != null}
      aviso={aviso}
      pedindo={k.pedindo}
      aoVoltar={() => k.voltar()}
      acoes={
        <>
          <AcaoSobreMidia
            icone="music-note"
            rotulo={k.musica != null ? 'Trocar música' : 'Música'}
            desligada={ocupado}
            aoTocar={async () => {
              const video = k.videoAtual;
              if (video == null || k.emAndamento != null) return;
              const d = await empurrar(
                FolhaDaMusica,
                { inicial: k.musica ?? '', comFala: video.comFala },
                { transparente: true },
              );
              if (d !== undefined && k.vivo) void k.porMusica(d);
            }}
          />
          <AcaoSobreMidia
            icone="refresh"
            rotulo="Refazer"
            desligada={ocupado}
            aoTocar={() => k.refazerVideo()}
          />
        </>
      }
    />
  );
}

function FolhaDaMusica(props: { inicial: string; comFala: boolean; rota: Rota<string> }) {
  return (
    <FolhaDeBaixo rota={props.rota} tema={TEMA} rotuloDoFundo="Fechar" sobeComTeclado>
      <ConteudoDaMusica {...props} />
    </FolhaDeBaixo>
  );
}

function ConteudoDaMusica({
  inicial,
  comFala,
  rota,
}: {
  inicial: string;
  comFala: boolean;
  rota: Rota<string>;
}) {
  const c = useTema().colors;
  const [texto, setTexto] = useState(inicial);
  return (
    <View style={{ paddingHorizontal: 20 }}>
      <Text style={estiloDeTexto(18, 800, { cor: c.onSurface })}>Música</Text>
      <Text
        style={[
          estiloDeTexto(14, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 }),
          { marginTop: 6 },
        ]}
      >
        {comFala
          ? 'Instrumental, criada na hora, do tamanho do vídeo. Entra baixa, por baixo da fala.'
          : 'Instrumental, criada na hora, do tamanho do vídeo. Toma o lugar do som do vídeo.'}
      </Text>
      <TextInput
        accessibilityLabel="Como é a música?"
        value={texto}
        onChangeText={setTexto}
        placeholder="Como é a música?"
        placeholderTextColor={c.onSurfaceVariant}
        maxLength={MAXIMO_DA_MUSICA}
        autoCapitalize="sentences"
        style={[
          estiloDeTexto(16, 500, { cor: c.onSurface }),
          estilos.campoDaMusica,
          { backgroundColor: c.surfaceContainerHigh },
        ]}
      />
      <View style={estilos.chipsDaMusica}>
        {ESTILOS_DE_MUSICA.map((m) => (
          <Pressable
            key={m}
            accessibilityRole="button"
            onPress={() => setTexto(m)}
            style={[estilos.chipDaMusica, { borderColor: c.outline }]}
          >
            <Text style={estiloDeTexto(14, 600, { cor: c.onSurface })}>{m}</Text>
          </Pressable>
        ))}
      </View>
      <BotaoPrincipal
        texto="Colocar no vídeo"
        icone="music-note"
        estilo="principal"
        altura={50}
        aoTocar={() => {
          const t = texto.trim();
          if (temTexto(t)) rota.devolver(t);
        }}
      />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Publishing

function PassoPublicar({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  const video = k.videoAtual;
  const descricao = video ? descricaoDoVideo(video.comFala, k.musica != null) : null;
  return (
    <View style={estilos.cheio}>
      <Barra titulo="Nova publicação" pedindo={k.pedindo} aoVoltar={() => k.voltar()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: 32 }}>
        <View style={estilos.campoComMiniatura}>
          <Miniatura fonte={fonteDaMiniatura(k)} largura={76} />
          <TextInput
            accessibilityLabel="Escreva uma legenda…"
            value={k.legenda}
            onChangeText={(t) => k.mudarLegenda(t)}
            placeholder="Escreva uma legenda…"
            placeholderTextColor={c.onSurfaceVariant}
            multiline
            numberOfLines={4}
            maxLength={MAXIMO_DA_LEGENDA}
            autoCapitalize="sentences"
            textAlignVertical="top"
            style={[estiloDeTexto(16, 500, { cor: BRANCO }), estilos.campoDaLegenda]}
          />
        </View>
        <Regua />
        <Linha
          icone="auto-fix"
          rotulo={k.melhorando ? 'Escrevendo a legenda…' : 'Sugerir uma legenda'}
          aoTocar={k.melhorando ? null : () => void k.sugerirLegenda()}
          fim={k.melhorando ? <ActivityIndicator size={16} color={BRANCO} /> : undefined}
        />
        <Regua />
        <Linha icone="account-outline" rotulo="Perfil" valor={'@' + k.arroba} />
        {descricao != null ? (
          <>
            <Regua />
            <Linha icone="filmstrip" rotulo="Vídeo" valor={descricao} />
          </>
        ) : null}
        <View style={{ padding: 16, paddingTop: 24 }}>
          <BotaoPrincipal
            texto={k.compartilhando ? 'Compartilhando…' : 'Compartilhar'}
            estilo="marca"
            altura={52}
            aoTocar={k.compartilhando ? null : () => void k.compartilhar()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The undo bar of a text improvement: it stays until dismissed or used.

function BarraDeDesfazer({ controle: k }: { controle: ControleDoEstudio }) {
  return (
    <Snackbar
      visible={k.desfazer != null}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => k.dispensarDesfazer()}
      onIconPress={() => k.dispensarDesfazer()}
      iconAccessibilityLabel="Fechar"
      action={{ label: 'Desfazer', onPress: () => k.desfazerMelhoria() }}
    >
      Texto melhorado. Leia e ajuste se quiser.
    </Snackbar>
  );
}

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
  cabecalhoDosRecentes: {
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
  nota: { paddingHorizontal: 16, paddingTop: 16 },
  fimDaBase: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fotoDaBase: { width: 34, height: 44, borderRadius: 6, overflow: 'hidden' },
  chipsDaDuracao: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  chipDaDuracao: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: comAlfa(BRANCO, 0.3),
  },
  campoDaMusica: { marginTop: 14, borderRadius: 14, paddingHorizontal: 14, height: 48 },
  chipsDaMusica: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 14 },
  chipDaMusica: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, borderWidth: 1 },
  campoComMiniatura: { flexDirection: 'row', gap: 12, padding: 16 },
  campoDaLegenda: { flex: 1, minHeight: 96, maxHeight: 192, padding: 0 },
});
