import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

/**
 * How a view with fields keeps them (and its save bar) above the keyboard. Android draws
 * edge to edge, so its window no longer shrinks for the keyboard: the view pads itself on
 * both phones. In the browser the page does it alone.
 */
export const ACIMA_DO_TECLADO: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'web' ? undefined : 'padding';
