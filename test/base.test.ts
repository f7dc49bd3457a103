/*
 * Pins how listeners hear about changes: a notify reaches those subscribed at that moment, and
 * storing an equal value stays silent.
 */
import { Notificador, ValorNotificado } from '../src/base/notificador';

describe('Notificador', () => {
  it('calls every listener once per notify and stops after unsubscribing', () => {
    const n = new Notificador();
    const a = jest.fn();
    const parar = n.ouvir(a);
    n.notificar();
    parar();
    n.notificar();
    expect(a).toHaveBeenCalledTimes(1);
    // `versao` counts both notifies, although the listener heard just the first.
    expect(n.versao).toBe(2);
  });

  it('tolerates a listener that unsubscribes itself while notified', () => {
    const n = new Notificador();
    const b = jest.fn();
    // The closure reads `parar` when notified, after `ouvir` has returned and the const is set.
    const parar = n.ouvir(() => parar());
    n.ouvir(b);
    n.notificar();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('ValorNotificado notifies only on a new value', () => {
    const v = new ValorNotificado(1);
    const fn = jest.fn();
    v.ouvir(fn);
    v.valor = 1;
    v.valor = 2;
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
