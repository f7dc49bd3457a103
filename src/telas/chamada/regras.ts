import type { ReservaDeVoz } from '../../modelos';
import type { FichaDoAgente } from '../../plataforma/agente_de_voz';

/** A voice-agent session ends by itself after half an hour. */
export const DURACAO_MAXIMA_S = 1800;

/** The agent overrides of a call, from the service's reserve voice. */
export function fichaDaChamada(reserva: ReservaDeVoz): FichaDoAgente {
  return {
    prompt: { prompt: reserva.prompt },
    firstMessage: reserva.primeiraFala,
    language: 'pt',
  };
}

/** "mm:ss", the minutes growing past two digits. */
export function relogioDe(segundos: number): string {
  const s = Math.max(0, Math.trunc(segundos));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
