/*
 * Draws the two photo steps of the studio: the one where the request is written, optionally over a
 * photo from the phone, and the one that previews the finished photo. Both take their state from
 * the controller and send every tap back to it, so a change shows up when the controller makes the
 * screen render again. Whether a base photo is set reshapes the first step, and whether the studio
 * was opened for a profile photo reshapes the second.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { estiloDeTexto, useTema } from '../../tema';
import {
  AcaoSobreMidia,
  BlocoDeIdeias,
  BRANCO,
  CAIXA_ESCURA,
  Etiqueta,
  Imagem,
  Linha,
  Previa,
  TEMA,
  TelaDeTexto,
} from './blocos';
import type { ControleDoEstudio } from './controle';
import { escolherNaFolha } from './folha';
import { fonteDaMiniatura } from './fontes';
import { LinhaDaPartida, LinhaDeMelhorar } from './linhas';
import { base64 } from '../../modelos';
import { modeloDeFotoMostrado } from './regras';

/**
 * Handed to k.ideiasDe together with the kind 'foto'. The heading over the ideas mentions the
 * routine only when k.temIdeiasDe('foto') is true; otherwise it is plain 'Ideias'.
 */
const IDEIAS_DE_FOTO = [
  'Selfie no espelho do quarto',
  'Numa cafeteria, estudando',
  'Na academia, depois do treino',
  'Na praia, no fim da tarde',
  'Em casa, no sofá, de moletom',
];

/**
 * A base photo changes three things here: the hint says the text is optional, the default model
 * may differ, and a note on how the photo is used replaces the ideas. aoGerar is null until
 * k.podeGerarFoto allows the request.
 */
export function PassoFotoTexto({ controle: k }: { controle: ControleDoEstudio }) {
  const c = useTema().colors;
  const nome = k.persona?.nome;
  // The row shows the chosen model if it is in the list, else the default. With models A and B, no
  // choice and no base, it shows A. With a base, the default is MODELO_DE_FOTO_COM_BASE when
  // offered, else A. This is for display: with a base and no choice, corpoDaFoto sends modelo as
  // null.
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
              // The sheet is pushed as its own route, so the studio's theme goes along as an
              // argument. Before the options arrive the list is empty, and '' as the current id
              // marks nothing.
              const id = await escolherNaFolha(
                'Modelo de foto',
                (k.opcoes?.imagem ?? []).map((m) => ({ id: m.id, titulo: m.nome })),
                mostrado?.id ?? '',
                TEMA,
              );
              // The sheet can stay open for long, so k.vivo is checked after the await, before the
              // controller is touched. An undefined id means the sheet was closed, and the earlier
              // choice stays.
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

/**
 * The row reads 'Enviando…' and ignores taps during an upload, reads 'Nenhuma' without a base, and
 * otherwise shows the thumbnail with its remove button. The base and its bytes are tested
 * separately: a base without bytes gets a dark box of the same size, so the row keeps its layout.
 */
function LinhaDaBase({ controle: k }: { controle: ControleDoEstudio }) {
  const bytes = k.bytesDaBase;
  // Encoding a whole photo is costly and this row renders again on controller changes, so the data
  // URI is rebuilt only when the bytes reference changes. New bytes must therefore arrive as a new
  // array; editing the same one in place would leave the old thumbnail.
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
              <Image
                accessibilityIgnoresInvertColors
                accessibilityLabel=""
                source={{ uri }}
                style={estilos.fotoDaBase}
                contentFit="cover"
              />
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

export function PassoFotoPronta({ controle: k }: { controle: ControleDoEstudio }) {
  const foto = k.fotoAtual;
  if (foto == null) return null;
  // In profile mode the main action hands the photo over with usarFoto instead of going on to
  // publish, and the video action is left out.
  const modoFoto = k.paraFotoDoPerfil;
  // Profile mode wins over postId: a photo that already has a post still shows no 'Já está no
  // perfil' label when it is being picked as the profile photo.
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

const estilos = StyleSheet.create({
  nota: { paddingHorizontal: 16, paddingTop: 16 },
  fimDaBase: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fotoDaBase: { width: 34, height: 44, borderRadius: 6, overflow: 'hidden' },
});
