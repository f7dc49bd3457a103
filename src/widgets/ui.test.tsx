/*
 * Checks the shared interface pieces through what a user meets: roles, labels, drawn text and
 * opacity. The button and dialog tests render real components and drive them with presses, while
 * the presence and message summaries are plain functions run over tables of cases in three
 * languages. Opening web pages goes through a fake browser, which records the addresses asked for
 * and whose answer a test can set.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NavegadorFalso } from '../../test/fakes/navegador';
import { renderizar } from '../../test/renderizar';
import { refDeNavegacao } from '../base/navegacao';
import { URL_DO_SERVICO } from '../config';
import type { Textos } from '../l10n/textos';
import { TextosEn } from '../l10n/textos_en';
import { TextosEs } from '../l10n/textos_es';
import { TextosPt } from '../l10n/textos_pt';
import { Mensagem, type Presenca } from '../modelos';
import { usarNavegador } from '../plataforma/navegador';
import { BotaoPrincipal, EstadoVazio, LetrasMiudas, LinksLegais } from './basicos';
import { pedirDenuncia, resumoDaMensagem, textoDePresenca } from './ui';

/** The opacity the element is drawn at, from the nearest ancestor that sets one. */
function opacidade(el: ReactTestInstance | null): unknown {
  // Starts at the element itself, so its own opacity wins over that of an ancestor.
  for (let e = el; e; e = e.parent) {
    const o = (StyleSheet.flatten(e.props.style) as ViewStyle | undefined)?.opacity;
    // Compared with undefined rather than tested for truth, so an opacity of 0 is also returned.
    if (o !== undefined) return o;
  }
  // With no opacity set up to the root, the element is drawn fully opaque.
  return 1;
}

describe('BotaoPrincipal', () => {
  it('reacts while it has an action; once the action is taken away it is drawn at 55 %, announced disabled and ignores taps', () => {
    const aoTocar = jest.fn();
    // As the screens use it: no action while the work it started is under way.
    function Enviar() {
      // Never set back to false, so after the first press the button stays without an action to
      // the end of the test.
      const [ocupado, setOcupado] = useState(false);
      const enviar = () => {
        aoTocar();
        setOcupado(true);
      };
      return (
        <BotaoPrincipal
          texto="Enviar"
          aoTocar={ocupado ? null : enviar}
          altura={56}
          estilo="marca"
        />
      );
    }
    renderizar(<Enviar />);
    // A function, so each check looks the button up in the current tree, not the one from before
    // the press.
    const botao = () => screen.getByRole('button', { name: 'Enviar' });
    expect(botao()).toBeEnabled();
    expect(opacidade(botao())).toBe(1);

    fireEvent.press(botao());
    expect(aoTocar).toHaveBeenCalledTimes(1);
    expect(botao()).toBeDisabled();
    expect(opacidade(botao())).toBe(0.55);
    fireEvent.press(botao());
    expect(aoTocar).toHaveBeenCalledTimes(1);
  });

  it('an empty state without an action shows its button disabled', () => {
    renderizar(
      <EstadoVazio
        icone="cloud-off-outline"
        titulo="Sem conexão"
        texto="…"
        rotuloDaAcao="Tentar de novo"
      />,
    );
    // No `acao` was passed: the label alone draws the button but does not enable it.
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeDisabled();
  });
});

describe('textoDePresenca', () => {
  // Ten past midnight on 5 March 2024 (months count from 0), in local time. So close to midnight,
  // the calendar day and the elapsed time disagree: 00:01 today and 23:50 the day before are 11
  // minutes apart, yet one must read as today and the other as yesterday.
  const agora = new Date(2024, 2, 5, 0, 10);
  // Typing and recording stay false, so the cases differ only in being online and in the last-seen
  // time.
  const visto = (vistoEm?: Date, online = false): Presenca => ({
    online,
    vistoEm,
    digitando: false,
    gravando: false,
  });

  // A last-seen time ahead of `agora` reads as today, even when it falls two days later. From two
  // days back only the date is given, in the order and padding of the language: 3 March is 03/03
  // in Portuguese and 3/3 in Spanish, and 24 December is 12/24 in English.
  it.each<[string, Textos, Presenca, string]>([
    [
      'online, whatever the last-seen time',
      TextosPt,
      visto(new Date(2020, 0, 1), true),
      'online agora',
    ],
    ['online in English', TextosEn, visto(undefined, true), 'online now'],
    ['never seen', TextosPt, visto(), ''],
    ['earlier today', TextosPt, visto(new Date(2024, 2, 5, 0, 1)), 'visto hoje às 00:01'],
    [
      'later than now, the same day',
      TextosPt,
      visto(new Date(2024, 2, 5, 9, 5)),
      'visto hoje às 09:05',
    ],
    [
      'later than now, a later day',
      TextosEs,
      visto(new Date(2024, 2, 7, 9, 5)),
      'visto hoy a las 09:05',
    ],
    [
      '23:50 yesterday, ten minutes ago',
      TextosPt,
      visto(new Date(2024, 2, 4, 23, 50)),
      'visto ontem às 23:50',
    ],
    [
      '00:20 yesterday, nearly a day ago',
      TextosEn,
      visto(new Date(2024, 2, 4, 0, 20)),
      'last seen yesterday at 00:20',
    ],
    ['two days ago', TextosPt, visto(new Date(2024, 2, 3, 23, 59)), 'visto em 03/03'],
    ['two days ago in Spanish', TextosEs, visto(new Date(2024, 2, 3, 12, 0)), 'visto el 3/3'],
    ['last year in English', TextosEn, visto(new Date(2023, 11, 24, 8, 0)), 'last seen on 12/24'],
  ])('%s', (_, t, presenca, esperado) => {
    // The current time is passed in, so the results do not depend on the day the tests run.
    expect(textoDePresenca(t, presenca, agora)).toBe(esperado);
  });
});

describe('resumoDaMensagem', () => {
  // `extra` is spread last, so a case can replace a default, as `texto: ''` does with 'oi'.
  const mensagem = (extra: Record<string, unknown>) =>
    Mensagem.deJson({
      id: 1,
      autor: 'persona',
      texto: 'oi',
      criadoEm: '2024-03-05T10:00:00Z',
      ...extra,
    });

  // Seconds become minutes and two-digit seconds: 75 gives 1:15, 5 gives 0:05 and 600 gives 10:00.
  // The cases that add a recording but keep the default text show that the recording takes
  // precedence over it.
  it.each<[string, Textos, Record<string, unknown>, string]>([
    ['a text message', TextosPt, {}, 'oi'],
    ['a recording of 75 s', TextosPt, { audio: { url: '/a.m4a', segundos: 75 } }, 'Áudio · 1:15'],
    [
      'a recording with a text, in Spanish',
      TextosEs,
      { audio: { url: '/a.m4a', segundos: 5 } },
      'Audio · 0:05',
    ],
    [
      'a recording in English',
      TextosEn,
      { texto: '', audio: { url: '/a.m4a', segundos: 600 } },
      'Voice message · 10:00',
    ],
  ])('%s', (_, t, extra, esperado) => {
    expect(resumoDaMensagem(t, mensagem(extra))).toBe(esperado);
  });
});

describe('DialogoDeDenuncia', () => {
  // The dialog is asked for by a plain function call, so something must be rendered first. The
  // promise is kept without being awaited, as it settles only once the dialog is answered or left.
  async function abrirDialogo() {
    renderizar(<Text>post</Text>);
    let resultado!: Promise<string | undefined>;
    await act(async () => {
      resultado = pedirDenuncia('Denunciar post', 'Conte o que há de errado.');
    });
    expect(screen.getByText('Denunciar post')).toBeTruthy();
    // Wrapped: an async function returning the promise itself would wait for the dialog.
    return { resultado };
  }

  // Only the ends are trimmed; the double space inside stays. A blank reason gives an empty
  // string, not undefined, which keeps sending without a reason distinct from cancelling.
  it.each([
    ['  conteúdo  ofensivo \n', 'conteúdo  ofensivo'],
    ['   ', ''],
  ])('"Enviar" gives the typed reason trimmed (%j)', async (digitado, esperado) => {
    const { resultado } = await abrirDialogo();
    fireEvent.changeText(screen.getByLabelText('O que houve de errado?'), digitado);
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await expect(resultado).resolves.toBe(esperado);
    expect(screen.queryByText('Denunciar post')).toBeNull();
  });

  // Each way out is a function, so its button is looked up only after the dialog has opened.
  it.each<[string, () => void]>([
    ['"Cancelar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }))],
    ['the back button', () => refDeNavegacao.goBack()],
  ])('%s gives no result, even with text typed', async (_, sair) => {
    const { resultado } = await abrirDialogo();
    fireEvent.changeText(screen.getByLabelText('O que houve de errado?'), 'spam');
    await act(async () => sair());
    await expect(resultado).resolves.toBeUndefined();
  });

  it('counts the characters up to 500', async () => {
    await abrirDialogo();
    fireEvent.changeText(screen.getByLabelText('O que houve de errado?'), 'spam');
    expect(screen.getByText('4/500')).toBeTruthy();
    // The counter is only text; the limit itself is held by the input's own `maxLength`.
    expect(screen.getByLabelText('O que houve de errado?').props.maxLength).toBe(500);
  });
});

describe('opening the service’s pages', () => {
  let navegador: NavegadorFalso;
  beforeEach(() => {
    navegador = new NavegadorFalso();
    usarNavegador(navegador);
  });
  // The fake is set outside any component, so unmounting would not remove it.
  afterEach(() => usarNavegador(null));

  it('the fine print and the legal links open the terms and privacy pages', async () => {
    renderizar(
      <>
        <LetrasMiudas comAceite />
        <LinksLegais />
      </>,
    );
    fireEvent.press(screen.getByText('Termos de Uso'));
    fireEvent.press(screen.getByText('Política de Privacidade'));
    fireEvent.press(screen.getByRole('link', { name: 'Privacidade' }));
    // Lets the pending promises of the three openings finish, so that a failure bar would have had
    // its chance to appear before the checks below.
    await act(async () => {});
    // In press order; the privacy page comes twice because both the fine print and the legal links
    // lead to it.
    expect(navegador.abertos).toEqual([
      URL_DO_SERVICO + '/termos',
      URL_DO_SERVICO + '/privacidade',
      URL_DO_SERVICO + '/privacidade',
    ]);
    expect(screen.queryByText('Não foi possível abrir a página.')).toBeNull();
  });

  it('without the consent, the fine print ends with the adults-only line', () => {
    renderizar(<LetrasMiudas comAceite={false} />, { textos: TextosEn });
    // A string must match the whole text of an element, so this also fails if anything follows the
    // adults-only line.
    expect(
      screen.getByText(
        'Profiles on Mivra are characters created by artificial intelligence. For ages 18 and over.',
      ),
    ).toBeTruthy();
  });

  it.each(['nada', 'falha'] as const)(
    'a launcher that answers "%s" shows the bar',
    async (resposta) => {
      // Set before the press, since the answer is needed when the link is opened.
      navegador.resposta = resposta;
      renderizar(<LinksLegais />, { textos: TextosEs });
      fireEvent.press(screen.getByRole('link', { name: 'Términos de uso' }));
      // `findByText` waits, because the bar comes only after the launcher's asynchronous answer.
      expect(await screen.findByText('No se pudo abrir la página.')).toBeTruthy();
    },
  );
});
