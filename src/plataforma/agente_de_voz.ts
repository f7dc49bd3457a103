import {
  criarClienteElevenLabs,
  type ClienteDoAgente,
  type RetornosDoAgente,
} from './agente_de_voz_comum';

export type {
  FichaDoAgente,
  RetornosDoAgente,
  InicioDoAgente,
  ClienteDoAgente,
} from './agente_de_voz_comum';

/**
 * The voice-agent service that answers a call when live voice does not: create a client
 * with the callbacks, start one session, mute, end, release. The phone's module loads the
 * library's React Native set-up first (`agente_de_voz.native.ts`).
 */

export function criarClienteDoAgente(retornos: RetornosDoAgente): ClienteDoAgente {
  return criarClienteElevenLabs(retornos);
}
