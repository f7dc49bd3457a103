/*
 * Hands out device tokens and streams each device's push data as server-sent events. The relay in
 * the context calls back with new data, the callback queues it, and a loop in the stream drains
 * the queue and sleeps until woken.
 */
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';

import { type Ambiente, param } from '../contexto';
import { ErroDoServico, naoEncontrado } from '../erros';
import type { DadosDePush } from '../push';

/** The web build's messaging service: registration tokens and a server-sent event stream. */
export function rotasPush(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.post('/_push/aparelhos', (c) => {
    const token = c.get('ctx').push.novoAparelho();
    if (!token) {
      const e = new ErroDoServico(
        429,
        'registros_demais',
        'Muitos registros agora. Tente de novo.',
      );
      return c.json(e.corpo(), 429, { 'retry-after': '1' });
    }
    return c.json({ token });
  });

  r.delete('/_push/aparelhos/:token', (c) => {
    c.get('ctx').push.esquecer(param(c, 'token'));
    return c.json({});
  });

  r.get('/_push/eventos/:token', (c) => {
    const rele = c.get('ctx').push;
    const token = param(c, 'token');
    // Must come before streamSSE, because a 404 can't be sent once the stream has begun.
    if (!rele.conhece(token)) throw naoEncontrado('aparelho', 'Aparelho desconhecido.');
    return streamSSE(c, async (stream) => {
      const fila: DadosDePush[] = [];
      let acordar: (() => void) | null = null;
      // Listening starts before the pronto event is written, so a message that arrives during that
      // write waits in the queue.
      const parar = rele.ouvir(token, (d) => {
        fila.push(d);
        acordar?.();
      });
      let aberto = true;
      stream.onAbort(() => {
        aberto = false;
        acordar?.();
      });
      await stream.writeSSE({ event: 'pronto', data: '{}' });
      try {
        // Rechecked after every wake, so a forgotten token ends the stream within about 15 s even
        // without a message.
        while (aberto && rele.conhece(token)) {
          while (fila.length)
            await stream.writeSSE({ event: 'mensagem', data: JSON.stringify(fila.shift()) });
          // Wake on a message, or every 15 s for a keep-alive comment.
          await new Promise<void>((ok) => {
            acordar = ok;
            setTimeout(ok, 15_000).unref();
          });
          acordar = null;
          if (aberto && !fila.length) await stream.write(': vivo\n\n');
        }
      } finally {
        // Unsubscribes on abort and on a failed write alike.
        parar();
      }
    });
  });

  return r;
}
