/*
 * Draws four views that hold fields or rise with the keyboard, and checks that every
 * KeyboardAvoidingView found in them uses the padding behaviour. Each table row brings its own way
 * of getting its view on screen, and one shared body does the check.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, Platform, Text, TextInput } from 'react-native';

import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import { Sessao } from '../sessao';
import { FluxoDeOnboarding } from '../telas/onboarding';
import { TelaEntrar } from '../telas/entrar';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso } from '../../test/fakes/transporte';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { MolduraDoDialogo } from './dialogo';
import { FolhaDeBaixo } from './folha';

const rota = { fechar: () => {} };

function novaSessao(): Sessao {
  // Answers any request with status 200 and an empty body, so no view here depends on server data.
  const transporte = new TransporteFalso(() => ({ status: 200, corpo: {} }));
  const sessao = new Sessao({
    api: new Api({ cliente: transporte }),
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  sessao.estado = 'deslogada';
  return sessao;
}

// Android draws edge to edge: its window no longer shrinks for the keyboard, so a view with
// no keyboard behaviour leaves its fields and save bars under the keyboard.
describe('views with a field stay above the keyboard on Android', () => {
  // The cases below say something about Android only if the tests run as that platform.
  it('runs on Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a dialog with a field',
      async () => {
        renderizar(
          <MolduraDoDialogo rota={rota} comCampo>
            <TextInput />
          </MolduraDoDialogo>,
        );
      },
    ],
    [
      'a sheet that rises with the keyboard',
      async () => {
        renderizar(
          <FolhaDeBaixo rota={rota} titulo="Folha" sobeComTeclado>
            <Text>folha</Text>
          </FolhaDeBaixo>,
        );
      },
    ],
    [
      'the sign-up',
      async () => {
        renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao: novaSessao() });
      },
    ],
    [
      'the e-mail sign-in',
      async () => {
        // The sign-in is pushed as a route over an empty root, so it needs the navigation to
        // settle before the check.
        renderizar(<></>, { sessao: novaSessao() });
        await act(async () => {
          void empurrar(TelaEntrar, {});
        });
        await esperarNavegacao();
      },
    ],
  ])('%s', async (_caso, abrir) => {
    await abrir();
    // Throws when it finds none, so a view that lost its keyboard handling fails here instead of
    // comparing two empty lists.
    const vistas = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    // The expected list is as long as the found one: two views must give padding twice, and a
    // failure shows which position differs.
    expect(vistas.map((v) => v.props.behavior)).toEqual(vistas.map(() => 'padding'));
  });
});
