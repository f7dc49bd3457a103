import type { Contexto } from './contexto';
import { entregarVencidas } from './conversas';

/**
 * The one ticker: delivers scripted replies (and their pushes) when their moment comes.
 * Studio jobs and character requests need no timer: their state follows from the clock
 * whenever they are read.
 */
export function iniciarTarefas(ctx: Contexto, intervaloMs = 200): () => void {
  const t = setInterval(() => {
    try {
      entregarVencidas(ctx);
    } catch (e) {
      if (ctx.db.open) console.error('Mivra: entrega de respostas falhou:', e);
    }
  }, intervaloMs);
  t.unref();
  return () => clearInterval(t);
}
