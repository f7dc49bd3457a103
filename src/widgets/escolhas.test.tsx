/*
 * Checks the choice widgets through what a user or a screen reader meets: test ids, roles,
 * accessibility state and the callbacks after a press. The two pure chip rules are tested directly
 * first, then the rendered chips, the intention cards, the segmented choice and the single card.
 * The chips run inside a small stateful parent, since they hold no choice of their own; the other
 * widgets get fixed props, so their selection does not move after a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { GOSTOS } from '../gostos';
import { renderizar } from '../../test/renderizar';
import {
  CartaoDeOpcao,
  ChipsDeGostos,
  EscolhaSegmentada,
  OpcoesDeIntencao,
  comGosto,
  gostoHabilitado,
} from './escolhas';

/**
 * Plays the parent that owns the list: it reports each change to the test, then stores it so that
 * the next press starts from the new list.
 */
function Chips(props: { inicial: string[]; aoMudar?: (l: string[]) => void }) {
  const [escolhidos, setEscolhidos] = useState(props.inicial);
  return (
    <ChipsDeGostos
      escolhidos={escolhidos}
      aoMudar={(l) => {
        props.aoMudar?.(l);
        setEscolhidos(l);
      }}
    />
  );
}

/**
 * Reads the state a screen reader gets, not the opacity. A missing disabled flag counts as
 * enabled.
 */
const habilitado = (codigo: string) =>
  !screen.getByTestId('gosto-' + codigo).props.accessibilityState.disabled;

describe('taste chip rules', () => {
  // The last two rows both hold five tags: a new tag is refused, while one already in the list
  // stays usable so that it can be unchosen.
  it.each([
    [[], 'yoga', true],
    [['a', 'b', 'c', 'd'], 'yoga', true],
    [['a', 'b', 'c', 'd', 'e'], 'yoga', false],
    [['a', 'b', 'c', 'd', 'yoga'], 'yoga', true],
  ])('with %j chosen, %s enabled: %s', (escolhidos, codigo, esperado) => {
    expect(gostoHabilitado(escolhidos, codigo)).toBe(esperado);
  });

  it('appends in the order of choice and removes in place', () => {
    // The order matters to toEqual, so this fails if the new tag goes anywhere but the end.
    expect(comGosto(['yoga'], 'cafe', true)).toEqual(['yoga', 'cafe']);
    expect(comGosto(['yoga', 'cafe', 'pets'], 'cafe', false)).toEqual(['yoga', 'pets']);
  });
});

describe('ChipsDeGostos', () => {
  it('shows the four group headings and all 25 chips', () => {
    renderizar(<Chips inicial={[]} />);
    for (const h of ['Lazer e cultura', 'Comida e bebida', 'Corpo e natureza', 'Vida e carreira']) {
      expect(screen.getByText(h)).toBeTruthy();
    }
    // Each tag must have its chip, whichever group it is listed under.
    for (const c of GOSTOS) expect(screen.getByTestId('gosto-' + c)).toBeTruthy();
    expect(screen.getByText('Cerveja artesanal')).toBeTruthy();
  });

  it('keeps the order of choice, disables the other 20 at five and frees them again', () => {
    // Holds one full list per change, so its length counts the changes and its last entry is the
    // current choice.
    const mudancas: string[][] = [];
    renderizar(<Chips inicial={[]} aoMudar={(l) => mudancas.push(l)} />);
    for (const c of ['yoga', 'cafe', 'pets', 'games', 'vinho']) {
      fireEvent.press(screen.getByTestId('gosto-' + c));
    }
    expect(mudancas.at(-1)).toEqual(['yoga', 'cafe', 'pets', 'games', 'vinho']);
    // Both sides filter GOSTOS, so they share its order and the order of choice plays no part
    // here.
    expect(GOSTOS.filter(habilitado)).toEqual(
      GOSTOS.filter((c) => ['yoga', 'cafe', 'pets', 'games', 'vinho'].includes(c)),
    );

    // A tap on a disabled chip does nothing.
    fireEvent.press(screen.getByTestId('gosto-praia'));
    // Still the five changes from the presses above.
    expect(mudancas).toHaveLength(5);

    fireEvent.press(screen.getByTestId('gosto-cafe'));
    expect(mudancas.at(-1)).toEqual(['yoga', 'pets', 'games', 'vinho']);
    // Four chosen leaves room for one more, so each chip is usable again, the one just removed
    // included.
    expect(GOSTOS.every(habilitado)).toBe(true);
  });
});

describe('OpcoesDeIntencao', () => {
  it('lists the four intentions in order and calls back even for the chosen one', () => {
    const escolhas: string[] = [];
    renderizar(<OpcoesDeIntencao escolhida="flertar" aoEscolher={(c) => escolhas.push(c)} />);
    const cartoes = screen.getAllByRole('button');
    // The cards are the only buttons rendered, so this pins both their number and their order.
    expect(cartoes.map((c) => c.props.testID)).toEqual([
      'intencao-bater_papo',
      'intencao-flertar',
      'intencao-algo_serio',
      'intencao-amizade',
    ]);
    expect(screen.getByTestId('intencao-flertar').props.accessibilityState).toEqual({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('intencao-flertar'));
    fireEvent.press(screen.getByTestId('intencao-amizade'));
    // The prop stays at flertar throughout, yet the press on that card is reported too, unlike in
    // EscolhaSegmentada.
    expect(escolhas).toEqual(['flertar', 'amizade']);
  });
});

describe('EscolhaSegmentada', () => {
  const opcoes = [
    ['homem', 'Homem'],
    ['mulher', 'Mulher'],
  ] as const;

  // The chosen segment is pressed first; had it called back, mulher would come before homem in the
  // list.
  it('marks only the chosen segment and ignores a tap on it', () => {
    const escolhas: string[] = [];
    renderizar(
      <EscolhaSegmentada opcoes={opcoes} escolhido="mulher" aoEscolher={(c) => escolhas.push(c)} />,
    );
    expect(screen.getByTestId('segmento-mulher').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('segmento-homem').props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByTestId('segmento-mulher'));
    fireEvent.press(screen.getByTestId('segmento-homem'));
    expect(escolhas).toEqual(['homem']);
  });

  // An unknown code must not fall back to the first segment.
  it('shows none chosen when the code matches no segment', () => {
    renderizar(<EscolhaSegmentada opcoes={opcoes} escolhido="x" aoEscolher={() => {}} />);
    expect(
      screen.getAllByRole('radio').filter((s) => s.props.accessibilityState.checked),
    ).toHaveLength(0);
  });
});

it('CartaoDeOpcao is a button that announces its selection', () => {
  const aoTocar = jest.fn();
  renderizar(
    <CartaoDeOpcao titulo="Homem" subtitulo="sub" selecionado={false} aoTocar={aoTocar} />,
  );
  // The pattern lets the button's name hold more than the title, such as the subtitle.
  const b = screen.getByRole('button', { name: /Homem/ });
  expect(b.props.accessibilityState).toEqual({ selected: false });
  fireEvent.press(b);
  expect(aoTocar).toHaveBeenCalledTimes(1);
  expect(screen.getByText('sub')).toBeTruthy();
});
