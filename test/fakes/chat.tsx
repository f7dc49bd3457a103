import React from 'react';
import { Pressable, Text } from 'react-native';

import type { Rota } from '../../src/base/navegacao';
import type { Conversa } from '../../src/modelos';

/**
 * The chat, where it is not under test: says whose chat it is and closes on a tap. Tests
 * put it in place with `jest.mock('./chat/index', () => jest.requireActual(…))`.
 */
export function TelaChat({ conversa, rota }: { conversa: Conversa; rota: Rota<void> }) {
  return (
    <Pressable onPress={() => rota.fechar()}>
      <Text>{'chat de ' + conversa.perfil.nome}</Text>
    </Pressable>
  );
}
