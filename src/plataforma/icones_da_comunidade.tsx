import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import fonte from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import React, { createElement, useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

type Familia = typeof MaterialCommunityIcons;
type Props = ComponentProps<Familia>;

/**
 * The glyphs the signed-out screens draw (the welcome screen, its language menu, the e-mail
 * sign-in's back arrow, the no-connection and failed-load states), with their code points in
 * the family's font.
 */
export const GLIFOS_DA_ENTRADA = {
  'arrow-left': 0xf004d,
  check: 0xf012c,
  'cloud-off-outline': 0xf0164,
  earth: 0xf01e7,
  heart: 0xf02d1,
  'menu-down': 0xf035d,
} as const;

const DaEntrada = createIconSet(GLIFOS_DA_ENTRADA, 'material-community', fonte);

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
 * all its glyphs on the first screen: the glyphs of the signed-out screens come with this
 * module, the full table is fetched (its own chunk) the first time another glyph is drawn.
 * Until it lands that icon draws what the family draws before its font loads.
 */
export default function IconeDaComunidade(props: Props): React.JSX.Element {
  const daEntrada = props.name in GLIFOS_DA_ENTRADA;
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
  if (daEntrada) return <DaEntrada {...(props as ComponentProps<typeof DaEntrada>)} />;
  return familia ? createElement(familia, props) : <Text />;
}
