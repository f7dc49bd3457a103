import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { perguntar } from '../widgets/dialogo';
import { escolherNoMenu } from '../widgets/menu_flutuante';

// Android: TalkBack reads every view unless told not to (`accessibilityViewIsModal` is iOS's).
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const real = jest.requireActual('react-native/Libraries/Utilities/Platform');
  const ios = real.default ?? real;
  const android = Object.create(ios, {
    OS: { value: 'android' },
    select: {
      value: (o: Record<string, unknown>) =>
        'android' in o ? o.android : 'native' in o ? o.native : o.default,
    },
  });
  return { __esModule: true, default: android };
});

/**
 * Whether a view above `texto` hides it from TalkBack. Android's own property, not the
 * stack's `aria-hidden`, which the screen's native view does not pass down as such.
 */
function escondidoDoTalkBack(texto: string): boolean {
  let no: ReturnType<typeof screen.getByText> | null = screen.getByText(texto, {
    includeHiddenElements: true,
  });
  for (; no; no = no.parent)
    if (no.props.importantForAccessibility === 'no-hide-descendants') return true;
  return false;
}

function Tela() {
  return (
    <>
      <Text>tela de baixo</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void perguntar('Apagar?', 'Não volta.', [{ rotulo: 'Cancelar', valor: 0 }])}
      >
        <Text>Perguntar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void escolherNoMenu(null, [{ valor: 1, rotulo: 'Primeira' }])}
      >
        <Text>Menu</Text>
      </Pressable>
    </>
  );
}

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it.each([
  ['a dialog', 'Perguntar', 'Cancelar'],
  ['a menu', 'Menu', 'Primeira'],
])('%s hides the covered screen from TalkBack until it closes', async (_nome, abrir, dentro) => {
  renderizar(<Tela />);
  expect(screen.getByText('tela de baixo')).toBeTruthy();
  fireEvent.press(screen.getByText(abrir));
  await esperarNavegacao();
  // What the menu waits for: the place of a view Jest never lays out.
  await new Promise((r) => setTimeout(r, 150));
  await esperarNavegacao();
  expect(screen.getByText(dentro)).toBeTruthy();
  expect(escondidoDoTalkBack('tela de baixo')).toBe(true);
  expect(escondidoDoTalkBack(dentro)).toBe(false);

  fireEvent.press(screen.getByText(dentro));
  await esperarNavegacao();
  expect(screen.queryByText(dentro)).toBeNull();
  expect(escondidoDoTalkBack('tela de baixo')).toBe(false);
});
