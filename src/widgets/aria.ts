import { Platform } from 'react-native';

/**
 * The on/off state of a button that stays chosen (a card, an emoji, a tile). The web's ARIA
 * gives buttons no selected state, only a pressed one; the phone reads it as selected.
 */
export function botaoEscolhido(escolhido: boolean): { 'aria-selected'?: boolean } {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': escolhido } as { 'aria-selected'?: boolean })
    : { 'aria-selected': escolhido };
}

/**
 * An item of a tab list (`tab`: chosen is selected) or radio group (`radio`: checked), the
 * `i`th of a group whose chosen item is the `escolhido`th (-1: none). In the page the group
 * is one tab stop, its chosen item or the first while none is; the page's arrows, Home and
 * End move within it (`ouvirTeclasDasEscolhas`).
 */
export function itemDoGrupo(
  papel: 'tab' | 'radio',
  i: number,
  escolhido: number,
): {
  accessibilityRole: 'tab' | 'radio';
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  tabIndex?: 0 | -1;
} {
  return {
    accessibilityRole: papel,
    ...(papel === 'tab'
      ? { 'aria-selected': i === escolhido }
      : { 'aria-checked': i === escolhido }),
    ...(Platform.OS === 'web' ? { tabIndex: i === Math.max(0, escolhido) ? 0 : -1 } : {}),
  };
}

/**
 * A tab list or radio group. `manual` where choosing closes what holds the group (a sheet):
 * there the arrows move the focus only, and Space or Enter chooses.
 */
export function grupoDeEscolhas(
  papel: 'tablist' | 'radiogroup',
  manual = false,
): { accessibilityRole: 'tablist' | 'radiogroup' } {
  return {
    accessibilityRole: papel,
    ...(manual && Platform.OS === 'web' ? { dataSet: { escolhaManual: '' } } : {}),
  };
}
