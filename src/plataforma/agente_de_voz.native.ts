// Registers the library's React Native session set-up; it must run before the client loads.
import '@elevenlabs/react-native';

import type { ClienteDoAgente, RetornosDoAgente } from './agente_de_voz_comum';
import { criarClienteElevenLabs } from './agente_de_voz_comum';

export type {
  ClienteDoAgente,
  FichaDoAgente,
  InicioDoAgente,
  RetornosDoAgente,
} from './agente_de_voz_comum';

export function criarClienteDoAgente(retornos: RetornosDoAgente): ClienteDoAgente {
  return criarClienteElevenLabs(retornos);
}
