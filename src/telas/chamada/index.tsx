/*
 * Builds one call object when the screen mounts, starts it with a lifecycle source and discards it
 * on unmount; the contents component receives that same object and does the drawing. The platform
 * functions hang on the component itself as replaceable properties. The call reaches the agent
 * client and the keep-awake switch through small closures, so it looks the property up at the
 * moment of use.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import type { Rota } from '../../base/navegacao';
import type { InicioDeChamada, Perfil } from '../../modelos';
import {
  criarClienteDoAgente,
  type ClienteDoAgente,
  type RetornosDoAgente,
} from '../../plataforma/agente_de_voz';
import { cicloPadrao, type Ciclo } from '../../plataforma/ciclo';
import { pedirMicrofone } from '../../plataforma/microfone';
import { manterTelaLigada } from '../../plataforma/tela_ligada';
import { useSessao } from '../../sessao';
import { ProvedorDeTema, temaEscuro } from '../../tema';
import { ChamadaEmCurso } from './controle';
import { ConteudoDaChamada } from './vistas';

export { ChamadaEmCurso, type DependenciasDaChamada, type FaseDaChamada } from './controle';
export { DURACAO_MAXIMA_S, fichaDaChamada, relogioDe } from './regras';

export interface PropsDaTelaChamada {
  perfil: Perfil;
  inicio: InicioDeChamada;
  rota: Rota<void>;
  /** The app's lifecycle; the app's own by default. */
  ciclo?: Ciclo;
}

/** The full-screen voice call with one persona. */
export function TelaChamada({ perfil, inicio, rota, ciclo }: PropsDaTelaChamada) {
  const sessao = useSessao();
  // The initializer runs once per mount. A later render with another `inicio` or `rota` does not
  // reach the call already built.
  const [chamada] = useState(
    () =>
      new ChamadaEmCurso({
        api: sessao.api,
        sessao,
        inicio,
        // The call may ask to leave while another route covers this one; without the check, that
        // request would close a route that is not on top.
        sair: () => {
          if (rota.noTopo()) rota.fechar();
        },
        sortear: Math.random,
        // Read at each use, so a replaced hook applies to a call already on screen.
        criarCliente: (retornos) => TelaChamada.criarCliente(retornos),
        manterTelaLigada: (ligada) => TelaChamada.manterTelaLigada(ligada),
      }),
  );
  // Kept in state so the effect below sees a stable dependency; a fresh default on each render
  // could restart the call.
  const [cicloDaTela] = useState(() => ciclo ?? cicloPadrao());
  useEffect(() => {
    chamada.comecar(cicloDaTela);
    return () => chamada.descartar();
  }, [chamada, cicloDaTela]);

  // Always the dark brand look, whatever the user's theme.
  return (
    <ProvedorDeTema tema={temaEscuro()}>
      <StatusBar style="light" />
      <ConteudoDaChamada chamada={chamada} perfil={perfil} />
    </ProvedorDeTema>
  );
}

TelaChamada.pedirMicrofone = (): Promise<boolean> => pedirMicrofone();
TelaChamada.criarCliente = (retornos: RetornosDoAgente): ClienteDoAgente =>
  criarClienteDoAgente(retornos);
TelaChamada.manterTelaLigada = (ligada: boolean): Promise<void> => manterTelaLigada(ligada);
