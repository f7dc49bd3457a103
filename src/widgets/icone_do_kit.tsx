import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { StyleSheet } from 'react-native';

interface Props {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr' | null;
  testID?: string;
}

/**
 * The UI kit's glyphs. The kit's own marks them as unnamed images in the browser, so every
 * button around one is read with an extra "image"; its glyphs are decoration (the control
 * carries the name), so they are left out of what assistive technology reads, on both
 * platforms.
 */
export function IconeDoKit(props: Props): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={props.name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={props.color}
      size={props.size}
      style={[
        estilos.icone,
        { lineHeight: props.size, transform: [{ scaleX: props.direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={props.testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const estilos = StyleSheet.create({ icone: { backgroundColor: 'transparent' } });
