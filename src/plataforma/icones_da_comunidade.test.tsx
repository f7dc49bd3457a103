/*
 * Checks the icon component along both of its paths: names with a bundled outline become an SVG
 * path at once, while other names wait for the family's module to be imported. The family's own
 * glyph map serves as the reference for names and characters. The imported family stays in module
 * state between tests, and the last table of cases relies on that.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import IconeDaComunidade, { GLIFOS_DA_ENTRADA } from './icones_da_comunidade';

/**
 * Typed by plain string so that names taken from a list can index it; an unknown name gives
 * undefined.
 */
const tabela = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;

describe('IconeDaComunidade', () => {
  test.each(Object.keys(GLIFOS_DA_ENTRADA))('the signed-out glyph %s is in the family', (nome) => {
    expect(tabela[nome]).toBeDefined();
  });

  it('draws a signed-out glyph as its outline, in its size and colour', () => {
    render(
      <IconeDaComunidade
        name="earth"
        size={16}
        color="#FFFFFF"
        testID="globo"
        style={{ lineHeight: 16, marginLeft: 4 }}
      />,
    );
    const caixa = screen.getByTestId('globo');
    // The lineHeight of 16 is stripped as a text style, while marginLeft survives in the second
    // entry.
    expect(caixa.props.style).toEqual([{ width: 16, height: 16 }, { marginLeft: 4 }]);
    expect(screen.UNSAFE_getByProps({ d: GLIFOS_DA_ENTRADA.earth }).props.fill).toBe('#FFFFFF');
    // Finding the font character here would mean the icon went through the font instead of the
    // outline.
    expect(screen.queryByText(String.fromCodePoint(tabela.earth))).toBeNull();
  });

  it('draws a glyph from the full table as its character', async () => {
    render(<IconeDaComunidade name="account-outline" size={16} color="#FFFFFF" />);
    // The first draw may be an empty Text, so the query waits for the import to redraw the icon.
    expect(await screen.findByText(String.fromCodePoint(tabela['account-outline']))).toBeTruthy();
  });

  // The kit hands its glyphs `role="img"` and no name in the browser.
  test.each([
    ['earth', { role: 'img' }, { 'aria-hidden': true }],
    ['account-outline', { role: 'img' }, { 'aria-hidden': true }],
    ['earth', { role: 'img', accessibilityLabel: 'Idioma' }, { role: 'img' }],
  ])('a %s glyph given %j is drawn with %j', (nome, dados, esperado) => {
    render(
      <IconeDaComunidade name={nome as 'earth'} size={16} testID="glifo" {...(dados as object)} />,
    );
    // Decorative glyphs are hidden from accessibility, so the query must include hidden elements.
    // The account-outline case is read without waiting, which needs the family already loaded by
    // the test above.
    const props = screen.getByTestId('glifo', { includeHiddenElements: true }).props;
    expect({ role: props.role, 'aria-hidden': props['aria-hidden'] }).toEqual({
      role: undefined,
      'aria-hidden': undefined,
      ...esperado,
    });
  });
});
