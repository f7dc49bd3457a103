/*
 * Provides a Paper icon button, wrapped in a tooltip, that can draw from either of two icon sets.
 * The shape of the icon prop selects the set, and a missing tap handler disables the button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

/**
 * Taken from the icon component's own props, so a name that is not in the set fails type checking.
 */
export type NomeDoIcone = ComponentProps<typeof MaterialIcons>['name'];
export type NomeDoIconeDaComunidade = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A round icon button whose tooltip is also its accessibility label. */
export function BotaoDeIcone(props: {
  /**
   * A plain string is a MaterialIcons name; the object form marks a name from the community set,
   * since the two sets share some names.
   */
  icone: NomeDoIcone | { comunidade: NomeDoIconeDaComunidade };
  dica: string;
  aoTocar?: () => void;
  cor: string;
  fundo?: string;
  tamanho?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Tooltip title={props.dica}>
      <IconButton
        icon={({ size, color }) =>
          typeof props.icone === 'string' ? (
            <MaterialIcons name={props.icone} size={size} color={color} />
          ) : (
            <MaterialCommunityIcons name={props.icone.comunidade} size={size} color={color} />
          )
        }
        iconColor={props.cor}
        containerColor={props.fundo}
        size={props.tamanho ?? 24}
        onPress={props.aoTocar}
        disabled={!props.aoTocar}
        accessibilityLabel={props.dica}
        style={props.style}
      />
    </Tooltip>
  );
}
