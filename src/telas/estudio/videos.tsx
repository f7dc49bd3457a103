/*
 * Draws two steps of the studio's video flow: the form where a scene is described and its settings
 * chosen, and the preview of the finished video with its music and redo actions. Both are views
 * over one controller, which holds the text, the model, the failure and the work in progress; taps
 * call the controller, and the next render reads the outcome back. Neither component subscribes to
 * it here, so the redraw has to come from whoever renders them.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { empurrar } from '../../base/navegacao';
import { comAlfa, estiloDeTexto } from '../../tema';
import { VideoEmLaco } from '../../widgets/midia_do_admin';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import {
  AcaoSobreMidia,
  BlocoDeIdeias,
  BRANCO,
  Etiqueta,
  Imagem,
  Linha,
  Previa,
  TEMA,
  TelaDeTexto,
} from './blocos';
import type { ControleDoEstudio } from './controle';
import { escolherNaFolha } from './folha';
import { fonteDaCriacao, fonteDaMiniatura } from './fontes';
import { LinhaDaPartida, LinhaDeMelhorar } from './linhas';
import { FolhaDaMusica } from './musica';
import { modelosOferecidos } from './regras';

const IDEIAS_DE_CENA = [
  'Ela acena para a câmera e sorri',
  'Ela dança no quarto',
  'Ela caminha na rua e olha para trás',
  'Ela mostra a vista da janela',
];

/**
 * The rows are collected in an array because two of them are conditional. A model with durations 5
 * and 10, among two models on offer, gives three rows; a lone model with no durations leaves just
 * the starting image.
 */
export function PassoVideoCena({ controle: k }: { controle: ControleDoEstudio }) {
  const modelo = k.modeloDoVideo;
  const oferecidos = modelosOferecidos(k.opcoes);
  // With no model the list is empty, which drops the whole row instead of drawing it without
  // chips.
  const duracoes = modelo?.duracoes ?? [];
  // May hold no value. With durations 5 and 10 and 10 in force, the group gets index 1 as the
  // chosen chip; with nothing in force it looks for -1, finds none and gets -1, so no chip is
  // marked.
  const emVigor = k.duracaoEmVigor;
  const linhas = [];
  if (duracoes.length > 0) {
    linhas.push(
      <Linha
        key="duracao"
        icone="timer-outline"
        rotulo="Duração"
        fim={
          <View {...grupoDeEscolhas('radiogroup')} style={estilos.chipsDaDuracao}>
            {duracoes.map((d, i) => (
              <Pressable
                key={d}
                {...itemDoGrupo('radio', i, duracoes.indexOf(emVigor ?? -1))}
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
  // The fixed keys let React keep this row's identity when the duration row before it appears or
  // goes away.
  linhas.push(<LinhaDaPartida key="partida" controle={k} titulo="De qual imagem o vídeo parte?" />);
  if (oferecidos.length > 1) {
    linhas.push(
      <Linha
        key="modelo"
        icone="tune"
        rotulo="Modelo"
        valor={modelo?.nome ?? ''}
        aoTocar={async () => {
          // An empty note becomes undefined so that the option has no subtitle, and '' stands for
          // the current choice when no model is set.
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
          // The controller may have ended while the sheet was open, so it is checked again after
          // the wait; undefined changes nothing.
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

export function PassoVideoPronto({ controle: k }: { controle: ControleDoEstudio }) {
  const video = k.videoAtual;
  if (video == null) return null;
  const ocupado = k.emAndamento != null;
  // The order sets which label wins: work in progress, then a failure, then the music, then the
  // profile notice. A posted video that has music therefore shows its music. The label can be
  // removed only when a version without music exists.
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
  // Keying the player by the video's id mounts a new one when another video becomes current. A
  // video with no file falls back to a still image.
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
              // Read again at the tap, since the controller may have moved on after the render
              // that made this handler.
              const video = k.videoAtual;
              if (video == null || k.emAndamento != null) return;
              const d = await empurrar(
                FolhaDaMusica,
                { inicial: k.musica ?? '', comFala: video.comFala },
                { transparente: true },
              );
              // Only undefined counts as leaving the sheet; another result, even an empty one,
              // goes to the controller.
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

const estilos = StyleSheet.create({
  chipsDaDuracao: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  chipDaDuracao: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: comAlfa(BRANCO, 0.3),
  },
});
