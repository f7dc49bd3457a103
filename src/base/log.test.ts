/*
 * Checks that work nobody waits for leaves its failure, and nothing else, in the log, which the
 * test module shares and so empties before each test.
 */
import { limparLog, linhasDoLog, semEsperar } from './log';

describe('semEsperar', () => {
  beforeEach(() => limparLog());

  it.each([
    ['a promise that fails', () => Promise.reject(new Error('caiu'))],
    ['a function whose promise fails', () => () => Promise.reject(new Error('caiu'))],
    [
      'a function that throws at once',
      () => () => {
        throw new Error('caiu');
      },
    ],
  ])('logs %s under its prefix', async (_nome, fazer) => {
    semEsperar(fazer() as Promise<unknown> | (() => Promise<unknown>), 'Teste: ');
    // A rejection is logged from a `catch` handler in a microtask, so the log is still empty right
    // after the call.
    await Promise.resolve();
    await Promise.resolve();
    expect(linhasDoLog()).toEqual(['Teste: caiu']);
  });

  it('logs nothing for work that succeeds', async () => {
    semEsperar(Promise.resolve(1), 'Teste: ');
    semEsperar(() => Promise.resolve(1), 'Teste: ');
    await Promise.resolve();
    expect(linhasDoLog()).toEqual([]);
  });
});
