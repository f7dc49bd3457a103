/*
 * Pins down how Carga shares loads, flags a pull and numbers reads, and how it falls silent once
 * its view is gone. Each test opens a fresh Carga over a real Notificador and, where timing
 * matters, settles the load by hand, so the state can be seen while it is pending.
 */
import { Carga } from './carga';
import { Notificador } from './notificador';

function adiada() {
  // The promise's executor runs at once, so both functions are assigned before they are returned.
  let abrir!: () => void;
  let falhar!: (e: Error) => void;
  const promessa = new Promise<void>((r, f) => {
    abrir = r;
    falhar = f;
  });
  return { promessa, abrir, falhar };
}

function nova() {
  const dono = new Notificador();
  const carga = new Carga(dono);
  carga.abrir();
  return { dono, carga };
}

describe('Carga', () => {
  it('runs one load at a time; a caller meanwhile shares it, a later one starts another', async () => {
    const { carga } = nova();
    const g = adiada();
    const passo = jest.fn(() => g.promessa);
    const a = carga.umaPorVez(passo);
    const b = carga.umaPorVez(passo);
    expect(b).toBe(a);
    expect(carga.carregando).toBe(true);
    g.abrir();
    await a;
    expect(carga.carregando).toBe(false);
    // The promise is already resolved, so this finishes without opening it again; the second call
    // to passo is this load's.
    await carga.umaPorVez(passo);
    expect(passo).toHaveBeenCalledTimes(2);
  });

  it('frees the one-at-a-time slot after a failed load', async () => {
    const { carga } = nova();
    await expect(carga.umaPorVez(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(carga.carregando).toBe(false);
  });

  it.each([
    ['succeeds', true, true, ['true', 'false']],
    ['fails', false, true, ['true', 'false']],
    ['succeeds after the view is gone', true, false, ['true']],
    ['fails after the view is gone', false, false, ['true']],
  ])(
    'a pull whose load %s clears its flag, notifying as the view allows',
    async (_d, ok, viva, vistos) => {
      const { dono, carga } = nova();
      const notados: string[] = [];
      // Notes the flag as it stands at each notification, which shows that it changes before
      // listeners are told.
      dono.ouvir(() => notados.push(String(carga.puxando)));
      const g = adiada();
      const p = carga.puxar(() => g.promessa);
      // Comes after the "true" notification, so a closed view misses just the "false" one.
      if (!viva) carga.encerrar();
      if (ok) g.abrir();
      else g.falhar(new Error('x'));
      await p.catch(() => {});
      expect(carga.puxando).toBe(false);
      expect(notados).toEqual(vistos);
    },
  );

  it('notifies nothing after encerrar, and again after abrir', () => {
    const { dono, carga } = nova();
    const ouvinte = jest.fn();
    dono.ouvir(ouvinte);
    carga.encerrar();
    carga.notificar();
    expect(ouvinte).not.toHaveBeenCalled();
    carga.abrir();
    carga.notificar();
    expect(ouvinte).toHaveBeenCalledTimes(1);
  });

  // The middle column gives the order in which reads are checked, after all have begun. With [2,
  // 0, 1] read number 3 is asked first and holds, then 1 and 2 do not.
  it.each([
    ['in order: only the newest counts', [0, 1], [false, true]],
    ['the newer first, then the older', [1, 0], [true, false]],
    ['of three, only the last begun', [2, 0, 1], [true, false, false]],
  ])('numbered reads answering %s', (_d, chegada, esperado) => {
    const { carga } = nova();
    const leituras = chegada.map(() => carga.comecar());
    expect(leituras.map((l) => l.numero)).toEqual([1, 2, 3].slice(0, chegada.length));
    expect(chegada.map((i) => leituras[i]!.vale())).toEqual(esperado);
  });

  it('drops the newest read too once the view is gone', () => {
    const { carga } = nova();
    const l = carga.comecar();
    carga.encerrar();
    expect(l.vale()).toBe(false);
  });
});
