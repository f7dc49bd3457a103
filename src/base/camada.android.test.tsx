/*
 * Checks, with the platform replaced by Android, what TalkBack can reach and what it is told when
 * something opens over a screen. Tela offers buttons that open a dialog, a menu and a sheet
 * through the real navigation stack. The tests press one, wait for the navigation to finish, then
 * look for the hiding property above a text or for calls to AccessibilityInfo.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { perguntar } from '../widgets/dialogo';
import { FolhaDeBaixo } from '../widgets/folha';
import { escolherNoMenu } from '../widgets/menu_flutuante';
import { empurrar, type Rota } from './navegacao';

// Android: TalkBack reads every view unless told not to (`accessibilityViewIsModal` is iOS's).
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  // The replacement has to be in place before camada.tsx loads, since that module works out once,
  // on loading, whether the platform is iOS and needs no layer.
  const real = jest.requireActual('react-native/Libraries/Utilities/Platform');
  const ios = real.default ?? real;
  // Inherits from the real module and overrides just OS and select, so its other members keep
  // working.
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
  // A covered text must still be found when it is hidden. getByText throws if it is missing, so a
  // false result means present and not hidden.
  let no: ReturnType<typeof screen.getByText> | null = screen.getByText(texto, {
    includeHiddenElements: true,
  });
  for (; no; no = no.parent)
    if (no.props.importantForAccessibility === 'no-hide-descendants') return true;
  return false;
}

function Folha({ rota }: { rota: Rota }) {
  return (
    <FolhaDeBaixo rota={rota} titulo="Fotos do perfil">
      <Text>dentro da folha</Text>
    </FolhaDeBaixo>
  );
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
      <Pressable
        accessibilityRole="button"
        onPress={() => void empurrar(Folha, {}, { transparente: true })}
      >
        <Text>Folha</Text>
      </Pressable>
    </>
  );
}

// Guards the mock: were the platform still iOS, CamadaDaRota would add no view and nothing below
// would test the hiding.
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
  // Waits again for any navigation begun during those 150 ms.
  await esperarNavegacao();
  expect(screen.getByText(dentro)).toBeTruthy();
  expect(escondidoDoTalkBack('tela de baixo')).toBe(true);
  // Together with the line above, shows that the hiding sits on the covered route's own layer, not
  // on a parent shared with what opened.
  expect(escondidoDoTalkBack(dentro)).toBe(false);

  // The label inside is also a choice, so pressing it closes the dialog or menu and puts the
  // screen back on top.
  fireEvent.press(screen.getByText(dentro));
  await esperarNavegacao();
  expect(screen.queryByText(dentro)).toBeNull();
  expect(escondidoDoTalkBack('tela de baixo')).toBe(false);
});

describe('an opened dialog or sheet, to TalkBack', () => {
  // Puts the real AccessibilityInfo methods back, so the next test's spy counts its own calls from
  // zero.
  afterEach(() => jest.restoreAllMocks());

  it("a dialog takes TalkBack's focus to its title, which reads it", async () => {
    const focar = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
    renderizar(<Tela />);
    fireEvent.press(screen.getByText('Perguntar'));
    await esperarNavegacao();
    expect(screen.getByText('Apagar?')).toBeTruthy();
    await waitFor(() => expect(focar).toHaveBeenCalledTimes(1));
    expect(focar.mock.calls[0][1]).toBe('focus');
    // The view the dialog's title draws, which TalkBack reads as its heading.
    expect((focar.mock.calls[0][0] as unknown as { props: object }).props).toMatchObject({
      accessibilityRole: 'header',
      children: 'Apagar?',
    });
  });

  it('a sheet announces its title', async () => {
    const anunciar = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    renderizar(<Tela />);
    fireEvent.press(screen.getByText('Folha'));
    await esperarNavegacao();
    expect(screen.getByText('dentro da folha')).toBeTruthy();
    await waitFor(() => expect(anunciar).toHaveBeenCalledWith('Fotos do perfil'));
    // waitFor returns at the first matching call, so the count is checked separately to catch a
    // repeated announcement.
    expect(anunciar).toHaveBeenCalledTimes(1);
  });
});
