/** `tsx servico/src/principal.ts`: the stand-in on PORT (8080), loopback unless MIVRA_HOST says otherwise. */
import { join, resolve } from 'node:path';

import { iniciarServico } from './servidor';

async function principal(): Promise<void> {
  const porta = Number(process.env.PORT ?? 8080);
  // Text that is not a number becomes NaN and fails the integer test, while 0 is accepted.
  if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
    console.error(`PORT inválida: ${process.env.PORT}`);
    process.exit(2);
  }
  const s = await iniciarServico({
    porta,
    host: process.env.MIVRA_HOST || '127.0.0.1',
    banco: process.env.MIVRA_BANCO || join(resolve(__dirname, '..'), 'dados', 'mivra.sqlite'),
    teste: process.env.MIVRA_TESTE === '1',
    web: process.env.MIVRA_WEB || undefined,
    log: process.env.MIVRA_LOG === '1',
  });
  console.log(`Mivra: http://localhost:${s.porta}`);
  // The process exits once fechar has resolved. Because the handlers are registered with once, a
  // second signal of the same kind meets Node's default action and ends the process even while
  // closing is pending.
  const parar = () => {
    void s.fechar().then(() => process.exit(0));
  };
  process.once('SIGINT', parar);
  process.once('SIGTERM', parar);
}

principal().catch((e) => {
  console.error('Mivra não iniciou:', e instanceof Error ? e.message : e);
  process.exit(1);
});
