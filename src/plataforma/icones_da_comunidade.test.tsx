import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import IconeDaComunidade, { GLIFOS_DA_ENTRADA } from './icones_da_comunidade';

const tabela = MaterialCommunityIcons.getRawGlyphMap() as Record<string, number>;

describe('IconeDaComunidade', () => {
  test.each(Object.entries(GLIFOS_DA_ENTRADA))(
    'the signed-out glyph %s has the code point of the full table',
    (nome, ponto) => {
      expect(ponto).toBe(tabela[nome]);
    },
  );

  test.each([
    ['a signed-out glyph', 'earth'],
    ['a glyph from the full table', 'account-outline'],
  ] as const)('%s draws its character', async (_caso, nome) => {
    render(<IconeDaComunidade name={nome} size={16} color="#FFFFFF" />);
    expect(await screen.findByText(String.fromCodePoint(tabela[nome]))).toBeTruthy();
  });
});
