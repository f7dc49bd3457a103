/*
 * Draws the app's choice controls: taste chips of which several can be chosen, and single choices
 * as a row of chips, a row of segments or a column of cards. The choice itself is never kept here:
 * the owner passes in what is chosen, a tap reports through a callback, and the drawing changes
 * once the owner passes the new value back. The taste chips hand over the whole new list, the
 * other controls just the tapped code. What state there is serves looks alone: a card's animation
 * and the fitted size of a segment's label.
 */
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Icon } from '../base/paper_leve';
import {
  GRUPOS_DE_GOSTOS,
  INTENCOES,
  nomeDoGosto,
  opcaoDaIntencao,
  tituloDoGrupo,
} from '../gostos';
import { useTextos } from '../l10n/textos';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { botaoEscolhido, grupoDeEscolhas, itemDoGrupo } from './aria';
import { CopiaMedida, useTamanhoQueCabe } from './basicos';
import { AlvoAmplo } from './alvo_amplo';

/** At most this many taste tags can be chosen. */
export const MAXIMO_DE_GOSTOS = 5;

/** A chip can be used while it is chosen or while there is room for one more. */
export function gostoHabilitado(escolhidos: readonly string[], codigo: string): boolean {
  // The first half keeps a full list from locking: with 5 of 5 chosen, a sixth chip is closed, but
  // the five stay open so one can be unchosen to make room.
  return escolhidos.includes(codigo) || escolhidos.length < MAXIMO_DE_GOSTOS;
}

/** The list after a chip was chosen (appended: the order of choice is kept) or unchosen. */
export function comGosto(
  escolhidos: readonly string[],
  codigo: string,
  selecionar: boolean,
): string[] {
  // Neither the limit nor a duplicate is checked here, so the caller must pass `selecionar` as
  // true only for a code that is absent and has room. The result is a new array and the owner's
  // list stays untouched: unchoosing `a` from `[a, b, c]` gives `[b, c]`, and choosing it again
  // gives `[b, c, a]`.
  return selecionar ? [...escolhidos, codigo] : escolhidos.filter((c) => c !== codigo);
}

/**
 * `habilitado` already joins the limit and the sending state, so the chip dims the same way for
 * both. A dimmed chip still tells whether it is checked.
 */
function ChipDeGosto(props: {
  codigo: string;
  rotulo: string;
  selecionado: boolean;
  habilitado: boolean;
  aoTocar: () => void;
}) {
  const tema = useTema();
  const e = tema.estilos.chip;
  return (
    <AlvoAmplo
      testID={'gosto-' + props.codigo}
      accessibilityRole="checkbox"
      aria-checked={props.selecionado}
      disabled={!props.habilitado}
      onPress={props.aoTocar}
      desenho={[
        estilos.chip,
        {
          backgroundColor: props.selecionado ? e.fundoEscolhido : e.fundo,
          borderColor: e.borda,
          paddingHorizontal: e.espacoHorizontal,
          paddingVertical: e.espacoVertical,
          opacity: props.habilitado ? 1 : 0.38,
        },
      ]}
    >
      <Text style={props.selecionado ? e.rotuloEscolhido : e.rotulo}>{props.rotulo}</Text>
    </AlvoAmplo>
  );
}

/** The 25 taste tags under their four headings; at most 5 can be chosen. */
export function ChipsDeGostos(props: {
  /**
   * Codes in order of choice. A code that no group lists gets no chip, yet it still counts towards
   * the limit.
   */
  escolhidos: readonly string[];
  /** While the choice is being sent. */
  desabilitados?: boolean;
  /**
   * Gets the complete next list, ready to be stored or sent as it is.
   */
  aoMudar: (escolhidos: string[]) => void;
}) {
  const t = useTextos();
  const tema = useTema();
  const { escolhidos, aoMudar, desabilitados = false } = props;
  return (
    <View>
      {GRUPOS_DE_GOSTOS.map(({ grupo, gostos }) => (
        <View key={grupo}>
          <Text
            accessibilityRole="header"
            style={[
              estiloDeTexto(13, 700, { espacamento: 0.2, cor: tema.colors.onSurfaceVariant }),
              estilos.tituloDoGrupo,
            ]}
          >
            {tituloDoGrupo(t, grupo)}
          </Text>
          <View style={estilos.grade}>
            {gostos.map((codigo) => {
              const selecionado = escolhidos.includes(codigo);
              // `selecionado` decides both the look and what the tap does, so the two cannot
              // disagree within one render. While the choice is being sent every chip closes, the
              // chosen ones too, which the limit alone would leave open.
              return (
                <ChipDeGosto
                  key={'gosto-' + codigo}
                  codigo={codigo}
                  rotulo={nomeDoGosto(t, codigo)}
                  selecionado={selecionado}
                  habilitado={!desabilitados && gostoHabilitado(escolhidos, codigo)}
                  aoTocar={() => aoMudar(comGosto(escolhidos, codigo, !selecionado))}
                />
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

/** A title over a wrapping row of chips; one is always chosen, and tapping it keeps it. */
export function Escolha(props: {
  /**
   * An empty title leaves out the heading and its margin, for a place that already has one.
   */
  titulo: string;
  /**
   * Pairs of code and label, in display order. The codes serve as React keys, so they must differ
   * from one another.
   */
  opcoes: readonly (readonly [string, string])[];
  /**
   * Should match one of the codes; otherwise no chip is drawn as chosen and `indiceDe` passes -1
   * to the group's items.
   */
  atual: string;
  /**
   * Also called when the current chip is tapped, unlike in `EscolhaSegmentada`, so the owner must
   * take the same code twice without harm.
   */
  aoEscolher: (codigo: string) => void;
}) {
  const tema = useTema();
  const e = tema.estilos.chip;
  return (
    <View>
      {props.titulo !== '' ? (
        <Text
          accessibilityRole="header"
          style={[
            estiloDeTexto(14.5, 700, { cor: tema.colors.onSurface }),
            estilos.tituloDaEscolha,
          ]}
        >
          {props.titulo}
        </Text>
      ) : null}
      <View {...grupoDeEscolhas('radiogroup')} style={estilos.grade}>
        {props.opcoes.map(([codigo, rotulo], i) => {
          const escolhido = codigo === props.atual;
          return (
            <AlvoAmplo
              key={codigo}
              testID={'escolha-' + codigo}
              {...itemDoGrupo('radio', i, indiceDe(props.opcoes, props.atual))}
              onPress={() => props.aoEscolher(codigo)}
              desenho={[
                estilos.chip,
                {
                  backgroundColor: escolhido ? e.fundoEscolhido : e.fundo,
                  borderColor: e.borda,
                  paddingHorizontal: e.espacoHorizontal,
                  paddingVertical: e.espacoVertical,
                },
              ]}
            >
              <Text style={escolhido ? e.rotuloEscolhido : e.rotulo}>{rotulo}</Text>
            </AlvoAmplo>
          );
        })}
      </View>
    </View>
  );
}

/** One card per intention, in display order. */
export function OpcoesDeIntencao(props: {
  /**
   * With null or undefined no card is drawn as chosen, as before the first answer.
   */
  escolhida: string | null | undefined;
  /**
   * A tap on the chosen card is reported too; whether that means anything is the owner's decision.
   */
  aoEscolher: (codigo: string) => void;
}) {
  const t = useTextos();
  return (
    <View style={estilos.coluna}>
      {INTENCOES.map((codigo) => {
        const o = opcaoDaIntencao(t, codigo);
        return (
          <View key={'intencao-' + codigo} style={estilos.espacoDoCartao}>
            <CartaoDeOpcao
              testID={'intencao-' + codigo}
              titulo={o.titulo}
              subtitulo={o.descricao}
              selecionado={props.escolhida === codigo}
              aoTocar={() => props.aoEscolher(codigo)}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * A single choice among a few segments. The chosen one cannot be unchosen: tapping it
 * again does nothing.
 */
const indiceDe = (
  opcoes: readonly (readonly [string, string])[],
  escolhido: string | null | undefined,
) => opcoes.findIndex(([codigo]) => codigo === escolhido);

/**
 * Accepts pairs or an object and turns both into pairs first, so the drawing and the index lookup
 * work on the same order.
 */
export function EscolhaSegmentada(props: {
  /** Code to label, in display order (pairs, or an object in its key order). */
  opcoes: readonly (readonly [string, string])[] | Readonly<Record<string, string>>;
  /**
   * With null or undefined no segment is chosen, and the first tap on any of them is reported.
   */
  escolhido: string | null | undefined;
  /**
   * Called only with a code other than the current one.
   */
  aoEscolher: (codigo: string) => void;
}) {
  const e = useTema().estilos.segmentado;
  // Pairs keep their order as written. In an object, JavaScript lists integer-like keys first and
  // ascending, so `{ 10: …, 2: … }` would show 2 before 10; such codes need pairs.
  const opcoes = Array.isArray(props.opcoes)
    ? (props.opcoes as readonly (readonly [string, string])[])
    : Object.entries(props.opcoes);
  return (
    <View
      {...grupoDeEscolhas('radiogroup')}
      style={[estilos.segmentos, { borderColor: e.borda, minHeight: e.alturaMinima }]}
    >
      {opcoes.map(([codigo, rotulo], i) => {
        const escolhido = codigo === props.escolhido;
        // The frame around the row draws the outer edge, so the first segment has no left line; on
        // the later ones that line is the divider.
        return (
          <Pressable
            key={codigo}
            testID={'segmento-' + codigo}
            {...itemDoGrupo('radio', i, indiceDe(opcoes, props.escolhido))}
            onPress={() => {
              // With `b` chosen, a tap on `b` stops here and a tap on `a` reaches the owner.
              if (!escolhido) props.aoEscolher(codigo);
            }}
            style={[
              estilos.segmento,
              {
                backgroundColor: escolhido ? e.fundoEscolhido : e.fundo,
                borderLeftWidth: i === 0 ? 0 : 1,
                borderColor: e.borda,
              },
            ]}
          >
            <RotuloDoSegmento
              texto={rotulo}
              estilo={[e.rotulo, { color: escolhido ? e.frenteEscolhida : e.frente }]}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A segment's label whole at phone widths: several words take a second line, and a word too
 * long for the segment gets a smaller size, down to 11. An unseen copy of the longest word
 * at the full size tells what it needs.
 */
function RotuloDoSegmento(props: { texto: string; estilo: StyleProp<TextStyle> }) {
  // The style arrives as a nested array, so it has to be flattened before its size can be read. A
  // style without a size counts as 14.
  const base = StyleSheet.flatten(props.estilo).fontSize ?? 14;
  // The hook gets two widths, the label's room from `onLayout` and the word's from the hidden
  // copy, and gives the size to draw. Only the visible text takes that size: were the copy to
  // shrink too, its measure would depend on the result it is meant to decide.
  const rotulo = useTamanhoQueCabe(base, 11);
  // Longest by character count, not by drawn width; on a tie the first word stays. From `perto de
  // mim` it takes `perto`.
  const maisLonga = props.texto.split(/\s+/).reduce((a, b) => (b.length > a.length ? b : a), '');
  return (
    <View
      style={estilos.espacoDoRotulo}
      onLayout={(ev) => rotulo.medirEspaco(ev.nativeEvent.layout.width)}
    >
      <CopiaMedida aoMedir={rotulo.medirCopia}>
        <Text numberOfLines={1} style={props.estilo}>
          {maisLonga}
        </Text>
      </CopiaMedida>
      <Text
        numberOfLines={2}
        style={[props.estilo, estilos.rotuloDoSegmento, { fontSize: rotulo.tamanho }]}
      >
        {props.texto}
      </Text>
    </View>
  );
}

/** A selectable box with a title, an optional subtitle and a round check at its end. */
export function CartaoDeOpcao(props: {
  titulo: string;
  /**
   * Without it the title stands alone in the card.
   */
  subtitulo?: string;
  selecionado: boolean;
  aoTocar: () => void;
  testID?: string;
}) {
  const tema = useTema();
  const c = tema.colors;
  // One value for the card's whole life, made by the initialiser on the first render only. It
  // starts at its end position, so a card that appears already chosen does not fade in from the
  // unchosen look.
  const [progresso] = useState(() => new Animated.Value(props.selecionado ? 1 : 0));

  useEffect(() => {
    // A change in mid-run starts from wherever the value is, so quick taps do not make the colours
    // jump. The native driver cannot animate layout such as the border's width, hence `false`.
    Animated.timing(progresso, {
      toValue: props.selecionado ? 1 : 0,
      duration: 160,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [props.selecionado, progresso]);

  const fundo = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [c.surfaceContainer, comAlfa(c.primary, 0.1)],
  });
  const borda = progresso.interpolate({
    inputRange: [0, 1],
    outputRange: [c.outlineVariant, c.primary],
  });
  // The border takes room in the layout: halfway it is 1.5 wide, and at the end the content sits 1
  // further in on each side than when unchosen.
  const larguraDaBorda = progresso.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });

  // The round check swaps at once with `selecionado`, while the box takes 160 ms to follow.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      {...botaoEscolhido(props.selecionado)}
      onPress={props.aoTocar}
    >
      <Animated.View
        style={[
          estilos.cartao,
          { backgroundColor: fundo, borderColor: borda, borderWidth: larguraDaBorda },
        ]}
      >
        <View style={estilos.textosDoCartao}>
          <Text style={estiloDeTexto(16.5, 700, { cor: c.onSurface })}>{props.titulo}</Text>
          {props.subtitulo != null && (
            <Text
              style={[
                estiloDeTexto(13.5, 500, { alturaDaLinha: 1.35, cor: c.onSurfaceVariant }),
                estilos.subtitulo,
              ]}
            >
              {props.subtitulo}
            </Text>
          )}
        </View>
        <Icon
          source={props.selecionado ? 'check-circle' : 'circle-outline'}
          size={22}
          color={props.selecionado ? c.primary : c.outline}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * In `segmentos` the hidden overflow cuts the segments' square backgrounds to the rounded frame.
 * `espacoDoRotulo` must stretch: its measured width has to be the segment's room, not the width of
 * the text inside it.
 */
const estilos = StyleSheet.create({
  tituloDoGrupo: { marginTop: 14, marginBottom: 8 },
  // The chips' 48-high targets touch row to row; their drawn parts stay about 8 apart.
  grade: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  chip: { borderWidth: 1, borderRadius: 999 },
  tituloDaEscolha: { marginBottom: 8 },
  coluna: { alignSelf: 'stretch' },
  espacoDoCartao: { marginBottom: 10 },
  segmentos: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: 999,
    overflow: 'hidden',
  },
  segmento: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  rotuloDoSegmento: { textAlign: 'center' },
  espacoDoRotulo: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingLeft: 18,
    paddingTop: 15,
    paddingRight: 14,
    paddingBottom: 15,
  },
  textosDoCartao: { flex: 1, marginRight: 10 },
  subtitulo: { marginTop: 3 },
});
