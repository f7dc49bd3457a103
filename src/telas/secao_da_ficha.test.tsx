/*
 * Checks the title and body rules of a section as a plain function, then drives both editor
 * screens the way a user would. Each screen test renders a logged-in app over fake transport,
 * preferences and vault, pushes an editor and keeps what the push resolves to in an object. That
 * object is read after a button, the bar's back arrow or the system back has tried to leave.
 * Presses and edits run inside `act`, and `esperarNavegacao` follows the ones that open or close
 * something, so the expectations see a settled screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Api } from '../api';
import { empurrar, refDeNavegacao, rotaNoTopo } from '../base/navegacao';
import { Sessao } from '../sessao';
import { temaEscuro } from '../tema';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso } from '../../test/fakes/transporte';
import { DISPENSAS } from '../../test/dispensar';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import {
  conferirSecao,
  TelaSecaoDaFicha,
  TelaTextoDaFicha,
  type ResultadoDaSecao,
} from './secao_da_ficha';

describe('concluding a section', () => {
  // The title is trimmed before its leading hashes go, and the duplicate check is case-sensitive,
  // so "gostos" may sit beside "Gostos". In the last row no line opens a section: "###" has a
  // third hash where white space would be needed, "texto ## no meio" has its hashes mid-line, a
  // bare "##" has nothing after it and "##x" has a letter.
  it.each<[string, string, readonly string[], ReturnType<typeof conferirSecao>]>([
    ['  ## Onde mora', 'x', [], { titulo: 'Onde mora' }],
    ['###', 'x', [], { erro: 'Dê um título à seção.' }],
    ['Gostos', 'x', ['Gostos'], { erro: 'Já existe uma seção com esse título.' }],
    ['gostos', 'x', ['Gostos'], { titulo: 'gostos' }],
    [
      'A',
      'linha\n## Outra',
      [],
      { erro: 'Dentro da seção, use "###" para subtítulos: "##" abre outra seção.' },
    ],
    ['A', '### Sub\ntexto ## no meio\n##\n##x', [], { titulo: 'A' }],
  ])('title %j, body %j', (titulo, texto, outros, esperado) => {
    expect(conferirSecao(titulo, texto, outros)).toEqual(esperado);
  });
});

function montar() {
  const api = new Api({ cliente: new TransporteFalso() });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set before the render, so the first drawing already belongs to a logged-in session.
  sessao.estado = 'logada';
  renderizar(<></>, { sessao });
}

/**
 * Opens the editor on an existing, optional section unless `props` says otherwise; they are spread
 * last, so they win over the defaults.
 */
async function abrirSecao(props: Partial<React.ComponentProps<typeof TelaSecaoDaFicha>> = {}) {
  montar();
  // `feito` tells an editor that is still open from one that closed with nothing, since `valor` is
  // undefined in both cases.
  const r: { feito: boolean; valor?: ResultadoDaSecao } = { feito: false };
  await act(async () => {
    // Not awaited: the promise settles only when the editor leaves, so waiting for it here would
    // never let the test go on.
    void empurrar(TelaSecaoDaFicha, {
      titulo: 'Gostos',
      texto: 'Café.',
      nova: false,
      introducao: false,
      outrosTitulos: ['Extra'],
      ...props,
    }).then((v) => {
      r.feito = true;
      r.valor = v;
    });
  });
  await esperarNavegacao();
  return r;
}

async function tocar(rotulo: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(rotulo));
  });
  await esperarNavegacao();
}

/**
 * The arrow in the bar calls the editor directly; the system back, tested with
 * `refDeNavegacao.goBack()`, has to pass through the exit guard instead.
 */
async function voltar() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Voltar'));
  });
  await esperarNavegacao();
}

describe('the section editor', () => {
  it('a new section left blank closes with nothing; with only a title it returns it', async () => {
    const vazia = await abrirSecao({ titulo: '', texto: '', nova: true });
    expect(screen.getByText('Nova seção')).toBeTruthy();
    // New with both fields blank is the one case that closes the route without a result, hence
    // `valor` undefined.
    await voltar();
    expect(vazia).toEqual({ feito: true, valor: undefined });

    const comTitulo = await abrirSecao({ titulo: '', texto: '', nova: true });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Título da seção'), '## Música ');
    });
    await voltar();
    // An empty body is accepted; the typed "## Música " loses its hashes and outer blanks.
    expect(comTitulo.valor).toEqual({ apagar: false, texto: '', titulo: 'Música' });
  });

  it('the system back with a refused edit stays and says why', async () => {
    const r = await abrirSecao({ titulo: 'Hobbies', texto: '' });
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Título da seção'), 'Extra');
    });
    // The guard holds this exit and sends it to the same path as the arrow; "Extra" is among the
    // other titles, so concluding fails and the route stays.
    await act(async () => refDeNavegacao.goBack());
    await esperarNavegacao();
    expect(r.feito).toBe(false);
    expect(screen.getByText('Já existe uma seção com esse título.')).toBeTruthy();
  });

  it('a required section has no title field nor delete, shows its hint and takes the focus', async () => {
    const r = await abrirSecao({ titulo: 'Onde mora', texto: '' });
    expect(screen.queryByLabelText('Título da seção')).toBeNull();
    expect(screen.queryByLabelText('Tirar a seção')).toBeNull();
    expect(screen.getByText(/^Bairro, cidade, com quem mora/)).toBeTruthy();
    // Focus goes to the body because there is no title to fill in and the text starts empty.
    expect(screen.getByTestId('corpo-da-secao').props.autoFocus).toBe(true);
    await voltar();
    // The section is not new, so the empty text does not close it with nothing; it is returned as
    // an ordinary result.
    expect(r.valor).toEqual({ apagar: false, texto: '', titulo: 'Onde mora' });
  });

  it('the introduction keeps its title and shows its own help', async () => {
    const r = await abrirSecao({ titulo: 'Introdução', texto: ' Oi ', introducao: true });
    expect(screen.getByText('Introdução')).toBeTruthy();
    expect(screen.queryByLabelText('Título da seção')).toBeNull();
    expect(screen.queryByLabelText('Tirar a seção')).toBeNull();
    expect(screen.getByText(/^O que vem antes da primeira seção/)).toBeTruthy();
    await tocar('Concluir');
    // The body is trimmed on the way out, from " Oi " to "Oi".
    expect(r.valor).toEqual({ apagar: false, texto: 'Oi', titulo: 'Introdução' });
  });

  it.each(DISPENSAS)(
    'removing dismissed by %s keeps the section and its edits',
    async (_, dispensar) => {
      const r = await abrirSecao({ titulo: 'Hobbies', texto: 'Xadrez.' });
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('corpo-da-secao'), 'Damas.');
      });
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Tirar a seção'));
      });
      await esperarNavegacao();
      // A dismissed question does not answer `true`, so the removal must not go ahead.
      await act(async () => dispensar());
      await esperarNavegacao();
      expect(screen.queryByText('"Hobbies" sai da ficha quando você salvar.')).toBeNull();
      expect(r.feito).toBe(false);
      expect(screen.getByTestId('corpo-da-secao').props.value).toBe('Damas.');
    },
  );

  it('removing asks first; "Cancelar" keeps the edits, "Tirar" asks for the removal', async () => {
    const r = await abrirSecao({ titulo: 'Hobbies', texto: 'Xadrez.' });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('corpo-da-secao'), 'Damas.');
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tirar a seção'));
    });
    await esperarNavegacao();
    expect(screen.getByText('"Hobbies" sai da ficha quando você salvar.')).toBeTruthy();
    // Cancelling must leave the editor usable: the same button is pressed again below and the
    // second question still works.
    await tocar('Cancelar');
    expect(r.feito).toBe(false);
    expect(screen.getByTestId('corpo-da-secao').props.value).toBe('Damas.');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tirar a seção'));
    });
    await esperarNavegacao();
    await tocar('Tirar');
    // A removal carries the opening title and an empty text; the edit to "Damas." is dropped.
    expect(r.valor).toEqual({ apagar: true, texto: '', titulo: 'Hobbies' });
    // The editor is off the stack, with the initial route on top again.
    expect(rotaNoTopo()?.inicio).toBe(true);
  });
});

describe('the whole-text editor', () => {
  async function abrirTexto(texto: string) {
    montar();
    const r: { valor?: string } = {};
    await act(async () => {
      void empurrar(TelaTextoDaFicha, { texto }).then((v) => (r.valor = v));
    });
    await esperarNavegacao();
    return r;
  }

  // The count's style is an array, so it is flattened before the colour can be read.
  const corDoTamanho = () =>
    StyleSheet.flatten(screen.getByTestId('tamanho-da-ficha').props.style).color;

  // The limit itself is still allowed: 20,000 keeps the normal colour and 20,001 is the first
  // length in the error colour.
  it.each([
    [20000, '20.000 de 20.000 letras', false],
    [20001, '20.001 de 20.000 letras', true],
  ])('%i letters show "%s", in the error colour: %p', async (n, linha, vermelha) => {
    await abrirTexto('x'.repeat(n));
    expect(screen.getByTestId('tamanho-da-ficha')).toHaveTextContent(linha);
    expect(corDoTamanho() === temaEscuro().colors.error).toBe(vermelha);
  });

  it('returns the text as typed, trailing blanks included, on the system back', async () => {
    const r = await abrirTexto('## A\na');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('texto-da-ficha'), '## A\na  \n\n');
    });
    // Blanks and line ends count too: "## A" is 4, the line end 5, "a" 6, two spaces 8 and two
    // line ends 10.
    expect(screen.getByTestId('tamanho-da-ficha')).toHaveTextContent('10 de 20.000 letras');
    await act(async () => refDeNavegacao.goBack());
    await esperarNavegacao();
    expect(r.valor).toBe('## A\na  \n\n');
  });
});
