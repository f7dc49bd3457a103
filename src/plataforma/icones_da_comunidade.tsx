import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { createElement, useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

type Familia = typeof MaterialCommunityIcons;
type Props = ComponentProps<Familia>;

/**
 * The glyphs the signed-out screens draw (the welcome screen, its language menu, the e-mail
 * sign-in's back arrow, the no-connection and failed-load states), as the outlines of the
 * family's font on its 24-unit grid (copied from the icon set's own path data, @mdi/js 7.4.47),
 * so the first screen needs neither the glyph table nor the 1.3 MB font file.
 */
export const GLIFOS_DA_ENTRADA = {
  'arrow-left': 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  check: 'M21,7L9,19L3.5,13.5L4.91,12.09L9,16.17L19.59,5.59L21,7Z',
  'cloud-off-outline':
    'M19.8 22.6L17.15 20H6.5Q4.2 20 2.6 18.4T1 14.5Q1 12.58 2.19 11.08 3.38 9.57 5.25 9.15 5.33 8.95 5.4 8.76 5.5 8.57 5.55 8.35L1.4 4.2L2.8 2.8L21.2 21.2M6.5 18H15.15L7.1 9.95Q7.05 10.23 7.03 10.5 7 10.73 7 11H6.5Q5.05 11 4.03 12.03 3 13.05 3 14.5 3 15.95 4.03 17 5.05 18 6.5 18M11.13 14M21.6 18.75L20.15 17.35Q20.58 17 20.79 16.54 21 16.08 21 15.5 21 14.45 20.27 13.73 19.55 13 18.5 13H17V11Q17 8.93 15.54 7.46 14.08 6 12 6 11.33 6 10.7 6.16 10.07 6.33 9.5 6.68L8.05 5.23Q8.93 4.63 9.91 4.31 10.9 4 12 4 14.93 4 16.96 6.04 19 8.07 19 11 20.73 11.2 21.86 12.5 23 13.78 23 15.5 23 16.5 22.63 17.31 22.25 18.15 21.6 18.75M14.83 12.03Z',
  earth:
    'M17.9,17.39C17.64,16.59 16.89,16 16,16H15V13A1,1 0 0,0 14,12H8V10H10A1,1 0 0,0 11,9V7H13A2,2 0 0,0 15,5V4.59C17.93,5.77 20,8.64 20,12C20,14.08 19.2,15.97 17.9,17.39M11,19.93C7.05,19.44 4,16.08 4,12C4,11.38 4.08,10.78 4.21,10.21L9,15V16A2,2 0 0,0 11,18M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2Z',
  heart:
    'M12,21.35L10.55,20.03C5.4,15.36 2,12.27 2,8.5C2,5.41 4.42,3 7.5,3C9.24,3 10.91,3.81 12,5.08C13.09,3.81 14.76,3 16.5,3C19.58,3 22,5.41 22,8.5C22,12.27 18.6,15.36 13.45,20.03L12,21.35Z',
  'menu-down': 'M7,10L12,15L17,10H7Z',
} as const;

type NomeDaEntrada = keyof typeof GLIFOS_DA_ENTRADA;

const ehDaEntrada = (nome: string): nome is NomeDaEntrada => nome in GLIFOS_DA_ENTRADA;

/** A signed-out glyph: the font's em square, filled like the glyph would be. */
function DaEntrada({ name, size = 12, color, style, ...resto }: Props & { name: NomeDaEntrada }) {
  const plano = StyleSheet.flatten(style as TextStyle) ?? {};
  // Only the box's own styles: the text ones (line height, font) mean nothing to a drawing.
  const { color: corDoEstilo, fontSize: _f, lineHeight: _l, fontFamily: _ff, ...caixa } = plano;
  const cor = color ?? corDoEstilo ?? 'black';
  return (
    <View {...(resto as object)} style={[{ width: size, height: size }, caixa as object]}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={GLIFOS_DA_ENTRADA[name]} fill={cor as string} />
      </Svg>
    </View>
  );
}

/**
 * The kit marks its glyphs as images and gives them no name, so a reader would stop at each
 * one inside a named button; a glyph without a name of its own is decoration.
 */
function semPapelVazio(props: Props): Props {
  const p = props as Props & { role?: string; 'aria-label'?: string };
  if (p.role !== 'img' || p.accessibilityLabel || p['aria-label']) return props;
  const { role: _papel, ...resto } = p;
  return { ...resto, 'aria-hidden': true } as Props;
}

let familia: Familia | null = null;
let emCurso: Promise<Familia> | null = null;

function buscar(): Promise<Familia> {
  emCurso ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (m) => (familia = m.default),
    (e: unknown) => {
      // A failed fetch is not kept, so the next icon drawn asks again.
      emCurso = null;
      throw e;
    },
  );
  return emCurso;
}

/**
 * The community icon family (Paper's default icons too) in the browser, without the table of
 * all its glyphs or its font on the first screen: the glyphs of the signed-out screens are
 * drawn here, the full table (and with it the font) is fetched, its own chunk, the first time
 * another glyph is drawn. Until it lands that icon draws what the family draws before its font
 * loads.
 */
export default function IconeDaComunidade(dados: Props): React.JSX.Element {
  const props = semPapelVazio(dados);
  const daEntrada = ehDaEntrada(props.name);
  const [, setPronta] = useState(false);
  useEffect(() => {
    if (daEntrada || familia) return;
    let vivo = true;
    buscar().then(
      () => vivo && setPronta(true),
      () => {},
    );
    return () => {
      vivo = false;
    };
  }, [daEntrada]);
  if (ehDaEntrada(props.name)) return <DaEntrada {...props} name={props.name} />;
  return familia ? createElement(familia, props) : <Text />;
}
