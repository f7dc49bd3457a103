/*
 * Draws a scrollable list of cards, one per creation, or a centred note when there are none. It
 * keeps no state of its own: the list, the refreshing flag and the callbacks arrive as props, and
 * a card's taps go back to the caller with that card's creation. Each card picks its body from the
 * creation's state and kind: a progress bar, a visual preview, an audio player or an error text.
 * Opening and deleting are left to the caller, while a tap on a video preview pushes the player
 * screen directly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';

import { empurrar } from '../../base/navegacao';
import type { Criacao } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { ImagemDoServidor } from '../../widgets/foto_perfil';
import { TelaDeVideoDoAdmin, TocadorDeAudio } from '../../widgets/midia_do_admin';
import { type Icone } from '../../widgets/basicos';
import { puxadorDoTema } from '../../widgets/ui';
import { useApoio } from './apoio';

/**
 * Typed by plain string, so a lookup compiles for any kind, yet a kind missing here gives
 * undefined at run time; tipoDaCriacao covers that case.
 */
const TIPOS: Readonly<Record<string, { icone: Icone; rotulo: string }>> = {
  video: { icone: 'filmstrip', rotulo: 'Vídeo' },
  imagem: { icone: 'image-outline', rotulo: 'Foto' },
  fala: { icone: 'account-voice', rotulo: 'Fala' },
  musica: { icone: 'music-note', rotulo: 'Música' },
};

/** The icon and label of a creation's kind; an unknown kind shows itself, without icon. */
export function tipoDaCriacao(tipo: string): { icone: Icone | null; rotulo: string } {
  // 'fala' gives the account-voice icon with "Fala"; a kind such as 'gif' gives a null icon and
  // the label "gif".
  return TIPOS[tipo] ?? { icone: null, rotulo: tipo };
}

/** The text a card shows: what was said, else what was asked for, else nothing. */
export function textoDoCartao(c: Criacao): string | null {
  // With dito empty and pedido "um gato" the card shows "um gato"; with both empty the null makes
  // the card leave out the whole text block.
  if (c.dito !== '') return c.dito;
  return c.pedido !== '' ? c.pedido : null;
}

export function AbaDasCriacoes(props: {
  criacoes: readonly Criacao[];
  atualizando: boolean;
  aoAtualizar: () => void;
  aoAbrir: (c: Criacao) => void;
  aoApagar: (c: Criacao) => void;
}) {
  const apoio = useApoio();
  const c = useTema().colors;
  // Built before the empty check because both branches use it: an empty list can be pulled to
  // refresh too.
  const refresco = puxadorDoTema(c, props.atualizando, props.aoAtualizar);
  if (props.criacoes.length === 0) {
    // Still a ScrollView, since the refresh control needs one; the content fills its height so
    // that the note sits in the middle.
    return (
      <ScrollView
        testID="lista-de-criacoes"
        contentContainerStyle={[estilos.cheio, estilos.centro]}
        refreshControl={refresco}
      >
        <Text style={apoio}>Nada foi criado ainda.</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      testID="lista-de-criacoes"
      contentContainerStyle={estilos.lista}
      refreshControl={refresco}
    >
      {props.criacoes.map((cr) => (
        <CartaoDaCriacao
          key={cr.id}
          criacao={cr}
          aoAbrir={() => props.aoAbrir(cr)}
          aoApagar={() => props.aoApagar(cr)}
        />
      ))}
    </ScrollView>
  );
}

function CartaoDaCriacao({
  criacao: cr,
  aoAbrir,
  aoApagar,
}: {
  criacao: Criacao;
  aoAbrir: () => void;
  aoApagar: () => void;
}) {
  const tema = useTema();
  const c = tema.colors;
  const tipo = tipoDaCriacao(cr.tipo);
  const texto = textoDoCartao(cr);
  // Any state other than 'gerando' and 'pronta' falls through to the error text below.
  const pronta = cr.estado === 'pronta';
  // Separates preview from audio player, so a ready creation of an unknown kind is treated as
  // audio when it has a file.
  const visual = cr.tipo === 'imagem' || cr.tipo === 'video';
  // A function called during render rather than a component, so it must not use hooks. The one
  // colour serves both the label and its 10% tint while pressed.
  const botao = (rotulo: string, aoTocar: () => void, cor: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={aoTocar}
      style={({ pressed }) => [estilos.botao, pressed && { backgroundColor: comAlfa(cor, 0.1) }]}
    >
      <Text style={estiloDeTexto(14.5, 800, { cor })}>{rotulo}</Text>
    </Pressable>
  );
  // Buttons are withheld while the creation is being generated; a failed one offers only "Apagar".
  // A ready audio creation without a file shows no player but can still be deleted. The default
  // error text replaces only a null or undefined erro, not an empty one.
  return (
    <View testID={'criacao-' + cr.id} style={[estilos.cartao, { borderColor: c.outline }]}>
      <View style={estilos.linhaDoTipo}>
        {tipo.icone != null ? (
          <Icon source={tipo.icone} size={18} color={c.onSurfaceVariant} />
        ) : null}
        <Text
          style={[
            estiloDeTexto(14, 800, { cor: c.onSurface }),
            { marginLeft: tipo.icone ? 8 : 0, flex: 1 },
          ]}
        >
          {tipo.rotulo}
        </Text>
        {cr.postId != null ? (
          <Text style={estiloDeTexto(12.5, 800, { cor: c.primary })}>publicado</Text>
        ) : null}
      </View>
      {texto != null ? (
        <Text
          numberOfLines={4}
          ellipsizeMode="tail"
          style={[
            estiloDeTexto(14, 500, { cor: c.onSurface, alturaDaLinha: 1.35 }),
            { marginTop: 6 },
          ]}
        >
          {texto}
        </Text>
      ) : null}
      <View style={{ height: 10 }} />
      {cr.estado === 'gerando' ? (
        <ProgressBar indeterminate color={c.primary} />
      ) : pronta && visual ? (
        <PreviaDaCriacao criacao={cr} />
      ) : pronta ? (
        cr.arquivo ? (
          <TocadorDeAudio caminho={cr.arquivo} rotulo="Ouvir" />
        ) : null
      ) : (
        <Text style={estiloDeTexto(13.5, 600, { cor: c.error })}>
          {cr.erro ?? 'Não deu certo.'}
        </Text>
      )}
      {cr.estado !== 'gerando' ? (
        <View style={estilos.botoes}>
          {pronta && cr.tipo === 'imagem' ? botao('Abrir esta foto', aoAbrir, c.primary) : null}
          {pronta && cr.tipo === 'video' ? botao('Abrir este vídeo', aoAbrir, c.primary) : null}
          {botao('Apagar', aoApagar, c.error)}
        </View>
      ) : null}
    </View>
  );
}

function PreviaDaCriacao({ criacao: cr }: { criacao: Criacao }) {
  const video = cr.tipo === 'video';
  // A video is previewed by its cover, a photo by its own file. When that path is missing or
  // empty, no image is drawn and the black box keeps its size.
  const caminho = video ? cr.capa : cr.arquivo;
  const imagem = caminho ? (
    <ImagemDoServidor caminho={caminho} comSessao fundo="#000000" style={StyleSheet.absoluteFill} />
  ) : null;
  // A photo's preview does not react to taps; it is opened by the card's button.
  if (!video) return <View style={estilos.previa}>{imagem}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ver o vídeo"
      onPress={() => {
        // Without a file the tap does nothing. The handler does not wait for the pushed screen,
        // hence the void.
        if (cr.arquivo) void empurrar(TelaDeVideoDoAdmin, { video: cr.arquivo });
      }}
      style={estilos.previa}
    >
      {imagem}
      <View style={[StyleSheet.absoluteFill, estilos.centro]}>
        <MaterialCommunityIcons
          name="play"
          size={48}
          color="#FFFFFF"
          style={estilos.sombraDoTexto}
        />
      </View>
    </Pressable>
  );
}

/**
 * The preview's width follows from its height: 240 × 9 / 16 = 135. Its hidden overflow clips the
 * absolutely placed image to the rounded corners.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  lista: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  cartao: { borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 12 },
  linhaDoTipo: { flexDirection: 'row', alignItems: 'center' },
  previa: {
    height: 240,
    aspectRatio: 9 / 16,
    // A stretching column would widen it past its ratio.
    alignSelf: 'flex-start',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  sombraDoTexto: {
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 8 },
  botao: { paddingHorizontal: 10, paddingVertical: 8, borderRadius: 20 },
});
