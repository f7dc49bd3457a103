import { fireEvent, screen } from '@testing-library/react-native';

import { refDeNavegacao } from '../src/base/navegacao';

/**
 * The ways a user leaves the top dialog without choosing: a tap on its backdrop, and Back
 * (the system button or the browser's, both of which pop the route).
 */
export const DISPENSAS: readonly (readonly [string, () => void])[] = [
  [
    'a tap outside',
    () => fireEvent.press(screen.getByTestId('fora-do-dialogo', { includeHiddenElements: true })),
  ],
  ['Back', () => refDeNavegacao.goBack()],
];
