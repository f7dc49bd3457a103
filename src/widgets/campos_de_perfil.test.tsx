/*
 * Checks city search at three levels: the folding and matching functions by their return values,
 * the inline field by events fired at it, and the picker sheet by the promise it completes. The
 * field tests fire focus before typing, because suggestions are drawn only while the field has
 * focus or a suggestion is being pressed. The picker is pushed through navigation, so its tests
 * wait for navigation after opening and after closing. Labels and messages are matched as literal
 * Portuguese text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { esperarNavegacao, renderizar } from '../../test/renderizar';
import {
  CampoDeCidade,
  cidadesQueCombinam,
  escolherCidade,
  semAcento,
  sugestoesDeCidade,
} from './campos_de_perfil';

/**
 * Order and contents carry the expectations below: nine names contain a folded "s", Sorocaba is
 * the sixth of them and São Carlos the seventh, so Sorocaba can be tapped after typing "s" while
 * São Carlos is cut off.
 */
const CIDADES = [
  'São Paulo',
  'São José dos Campos',
  'Santos',
  'Salvador',
  'São Luís',
  'Sorocaba',
  'São Carlos',
  'Campinas',
  'Ñuñoa',
  'Nunes',
];

// The folding table has lower-case keys only, so the capitals case depends on lowering first:
// "AÇAÍ" becomes "açaí", then "acai".
it.each([
  ['São Paulo', 'sao paulo'],
  ['AÇAÍ À BEÇA', 'acai a beca'],
  ['Pão, Mãe, Põe, Lêem, Über', 'pao, mae, poe, leem, uber'],
  // Outside the table (è, û, ñ) characters stay as they are.
  ['Crème brûlée, Ñandú', 'crème brûlee, ñandu'],
])('semAcento(%j) is %j', (entrada, saida) => {
  expect(semAcento(entrada)).toBe(saida);
});

describe('city matching', () => {
  it('matches without accents, in capitals and with spaces around', () => {
    expect(sugestoesDeCidade(CIDADES, '  SAO luis ')).toEqual(['São Luís']);
    expect(sugestoesDeCidade(CIDADES, 'campos')).toEqual(['São José dos Campos']);
  });

  it('shows the first 6 in list order; the picker shows them all', () => {
    expect(sugestoesDeCidade(CIDADES, 's')).toEqual(
      CIDADES.filter((c) => semAcento(c).includes('s')).slice(0, 6),
    );
    // The expectation above is built with semAcento itself; these fixed counts also pin the
    // result. Every city but Ñuñoa matches, which gives 9, cut to 6 for the field.
    expect(sugestoesDeCidade(CIDADES, 's')).toHaveLength(6);
    expect(cidadesQueCombinam(CIDADES, 's')).toHaveLength(9);
  });

  // The ñ is not folded, so "nun" is not found in "ñuñoa", nor "ñu" in "nunes".
  it('lets ñ match only itself', () => {
    expect(sugestoesDeCidade(CIDADES, 'ñu')).toEqual(['Ñuñoa']);
    expect(sugestoesDeCidade(CIDADES, 'nun')).toEqual(['Nunes']);
  });

  it('gives no suggestions for an empty query, and every city to the picker', () => {
    expect(sugestoesDeCidade(CIDADES, '   ')).toEqual([]);
    expect(cidadesQueCombinam(CIDADES, '')).toEqual(CIDADES);
  });
});

describe('CampoDeCidade', () => {
  it('reports the trimmed text and offers suggestions; submit picks the first', () => {
    const aoMudar = jest.fn();
    renderizar(<CampoDeCidade cidades={CIDADES} inicial="" aoMudar={aoMudar} />);
    const campo = screen.getByTestId('campo-cidade');
    fireEvent(campo, 'focus');
    fireEvent.changeText(campo, '  sao ');
    expect(aoMudar).toHaveBeenLastCalledWith('sao');
    expect(screen.getByText('São Paulo')).toBeTruthy();
    expect(screen.getByText('São Carlos')).toBeTruthy();
    // Typing puts the active suggestion back at index 0, so submitting takes São Paulo, the first
    // of the four names containing "sao".
    fireEvent(campo, 'submitEditing');
    expect(aoMudar).toHaveBeenLastCalledWith('São Paulo');
    expect(screen.queryByText('São Carlos')).toBeNull();
  });

  it('reports an empty field as an empty text with no suggestions', () => {
    const aoMudar = jest.fn();
    renderizar(<CampoDeCidade cidades={CIDADES} inicial="Santos" aoMudar={aoMudar} />);
    const campo = screen.getByTestId('campo-cidade');
    fireEvent(campo, 'focus');
    fireEvent.changeText(campo, '');
    expect(aoMudar).toHaveBeenLastCalledWith('');
    expect(screen.queryByText('São Paulo')).toBeNull();
    expect(screen.getByText('Opcional.')).toBeTruthy();
  });

  // The order of events matters: press-in marks the list as touched before the blur clears the
  // focus, and the press comes before the timer started by press-out can close the list.
  it('chooses a tapped suggestion, though the field loses focus as the finger lands', () => {
    const aoMudar = jest.fn();
    renderizar(<CampoDeCidade cidades={CIDADES} inicial="" aoMudar={aoMudar} />);
    const campo = screen.getByTestId('campo-cidade');
    fireEvent(campo, 'focus');
    fireEvent.changeText(campo, 's');
    // A real press: the finger lands, the field blurs, the finger lifts.
    fireEvent(screen.getByText('Sorocaba'), 'pressIn');
    fireEvent(campo, 'blur');
    fireEvent(screen.getByText('Sorocaba'), 'pressOut');
    fireEvent.press(screen.getByText('Sorocaba'));
    expect(aoMudar).toHaveBeenLastCalledWith('Sorocaba');
    expect(screen.queryByText('Santos')).toBeNull();
  });

  it('closes the suggestions when a press on one is let go elsewhere after the blur', async () => {
    renderizar(<CampoDeCidade cidades={CIDADES} inicial="" aoMudar={jest.fn()} />);
    const campo = screen.getByTestId('campo-cidade');
    fireEvent(campo, 'focus');
    fireEvent.changeText(campo, 's');
    fireEvent(screen.getByText('Sorocaba'), 'pressIn');
    fireEvent(campo, 'blur');
    // Focus is already gone here; only the unfinished press keeps the list open.
    expect(screen.getByText('Santos')).toBeTruthy();
    // The list waits a moment for a press that may follow; let it pass inside act.
    await act(async () => {
      // Off the web the delay after press-out is 0 ms, so 20 ms outlasts it. A longer delay in the
      // field would need a longer wait here.
      fireEvent(screen.getByText('Sorocaba'), 'pressOut');
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.queryByText('Santos')).toBeNull();
  });
});

describe('escolherCidade', () => {
  async function abrir(atual: string | null) {
    renderizar(<></>);
    // The starting value satisfies the compiler, which cannot tell that the callback below assigns
    // the variable before it is read.
    let resultado: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      resultado = escolherCidade(CIDADES, atual);
    });
    await esperarNavegacao();
    // Wrapped: returning the promise itself would wait for the sheet to close.
    return { resultado };
  }

  it('filters as the user types and completes with the tapped city', async () => {
    const { resultado } = await abrir('Santos');
    // A FlatList first draws 10 rows by default, just enough for the ten cities; in a longer
    // fixture, later names might not be found.
    expect(screen.getByText('Campinas')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Buscar cidade'), 'sao c');
    expect(screen.queryByText('Campinas')).toBeNull();
    fireEvent.press(screen.getByText('São Carlos'));
    await esperarNavegacao();
    await expect(resultado).resolves.toBe('São Carlos');
  });

  it('says so when nothing matches, and completes with nothing when dismissed', async () => {
    const { resultado } = await abrir(null);
    fireEvent.changeText(screen.getByLabelText('Buscar cidade'), 'xyz');
    expect(screen.getByText('Nenhuma cidade da lista com esse nome.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fora-da-folha'));
    await esperarNavegacao();
    // Dismissal resolves the promise with undefined instead of rejecting it, so callers tell it
    // from a choice by the value.
    await expect(resultado).resolves.toBeUndefined();
  });
});
