/*
 * Drives the press guard with a hand-moved clock, then checks the run-once wrapper `umaPorVez`.
 * The guard keeps its clock, last press and surface mark in module state, so the tests share them
 * and each one starts by resetting them. `tocar` plays a whole tap in the order the guard expects:
 * begin, lift, then mark a surface if the tap opened one. One test goes through real navigation to
 * see that pushing and closing a screen leave marks.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderizar } from '../../test/renderizar';
import {
  ESPERA_MS,
  RAIO,
  comecarToque,
  comecouDepois,
  marcarSuperficie,
  terminarToque,
  umaPorVez,
  usarRelogioDosToques,
} from './guarda_de_toques';
import { empurrar, refDeNavegacao } from './navegacao';

let agora = 1000;
beforeEach(() => {
  agora = 1000;
  // Setting the clock also forgets the last press and the surface mark, so no tap is weighed
  // against one from the previous test.
  usarRelogioDosToques(() => agora);
});
afterAll(() => usarRelogioDosToques(null));

/** A tap at (x, 100) lasting 40 ms, whose lift opens a surface when `abre`; whether it acted. */
function tocar(x: number, abre = false): boolean {
  const vale = comecarToque(x, 100);
  agora += 40;
  terminarToque();
  if (vale && abre) marcarSuperficie();
  return vale;
}

describe('the press guard', () => {
  // The first tap runs from 1000 to 1040 and marks its surface at 1040. Both limits are inclusive:
  // a distance of 24 is still near, 25 is not, and a pause of 301 ms is past the 300 allowed.
  it.each<[string, number, number, boolean]>([
    ['at the same place 80 ms later does nothing', 0, 80, false],
    ['a finger width away 80 ms later does nothing', RAIO, 80, false],
    ['at the same place, once a person could see what opened, acts', 0, ESPERA_MS + 1, true],
    ['elsewhere 80 ms later acts', RAIO + 1, 80, true],
  ])('a tap after one that opened a surface, %s', (_, dx, pausa, vale) => {
    expect(tocar(50, true)).toBe(true);
    agora += pausa;
    expect(tocar(50 + dx)).toBe(vale);
  });

  it('lets a double tap act twice when the first tap opened nothing', () => {
    expect(tocar(50)).toBe(true);
    agora += 80;
    expect(tocar(50)).toBe(true);
  });

  // The second tap, at 1120, is refused but keeps the first one's start of 1000. The third, at
  // 1240, is therefore still older than the surface at 1040. Had the second kept its own start,
  // the third would have acted.
  it('keeps refusing the taps of a quick series over what the first one opened', () => {
    tocar(50, true);
    agora += 80;
    expect(tocar(50)).toBe(false);
    agora += 80;
    expect(tocar(50)).toBe(false);
  });

  it('tells a press that began before the surface on top appeared (a long press under a sheet)', () => {
    const inicio = agora;
    comecarToque(50, 100);
    agora += 500;
    marcarSuperficie();
    agora += 300;
    terminarToque();
    expect(comecouDepois(inicio)).toBe(false);
    expect(comecouDepois(agora)).toBe(true);
  });

  it('marks a surface as a screen is pushed and again as it is closed', async () => {
    renderizar(React.createElement(Text, null, 'início'));
    agora += 10;
    await act(async () => {
      void empurrar(() => React.createElement(Text, null, 'tela'), {});
    });
    // The clock stands still during the push, so the mark equals `agora` and a press begun 1 ms
    // earlier counts as older.
    expect(comecouDepois(agora - 1)).toBe(false);
    agora += 10;
    expect(comecouDepois(agora - 1)).toBe(true);
    await act(async () => refDeNavegacao.goBack());
    expect(comecouDepois(agora - 1)).toBe(false);
  });
});

describe('umaPorVez', () => {
  // A promise settled from outside, so a test decides when the running action ends and how.
  function pendente() {
    let fim!: () => void;
    let falha!: (e: Error) => void;
    const p = new Promise<void>((ok, erro) => {
      fim = ok;
      falha = erro;
    });
    return { p, fim, falha };
  }

  it('drops calls made while one with the same key runs, and runs others', async () => {
    const feitas: string[] = [];
    const espera = pendente();
    const acao = umaPorVez(
      async (id: string) => {
        feitas.push(id);
        await espera.p;
      },
      (id) => id,
    );
    const a = acao('a');
    void acao('a');
    const b = acao('b');
    // Checked before anything is awaited: the wrapper runs the action synchronously up to its
    // first wait, and the second "a" has already been dropped.
    expect(feitas).toEqual(['a', 'b']);
    espera.fim();
    await Promise.all([a, b]);
    await acao('a');
    expect(feitas).toEqual(['a', 'b', 'a']);
  });

  it('runs again after a call that failed', async () => {
    const espera = pendente();
    let vezes = 0;
    const acao = umaPorVez(async () => {
      vezes++;
      if (vezes === 1) await espera.p;
    });
    const primeira = acao();
    void acao();
    espera.falha(new Error('falhou'));
    await expect(primeira).rejects.toThrow('falhou');
    await acao();
    // With no `chave`, all calls share one key. The middle call was dropped, and the failure still
    // released the key for the last one.
    expect(vezes).toBe(2);
  });
});
