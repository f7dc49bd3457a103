import { aoAcordarEmSegundoPlano } from './notificacoes';
import { prepararPushEmSegundoPlano } from './push';

/**
 * The background entry points: the periodic check's task body and the handler of push
 * messages that arrive while the app is in the background or closed. A process started
 * for either runs only the entry file, so this must be called at its top level, before the
 * root component is registered; called later, a killed app never runs them.
 */
export function registrarSegundoPlano(): void {
  aoAcordarEmSegundoPlano();
  prepararPushEmSegundoPlano();
}
