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
