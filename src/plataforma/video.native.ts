import { cabecalhosOuNada } from './tocador_comum';
import { ReprodutorExpo, VistaExpo, type Videos } from './video_comum';

export type { CabecalhosDaMidia, PropsDaVistaDeVideo, Reprodutor, Videos } from './video_comum';

// The player streams the address itself, sending the headers with every request.
const videosDoAparelho: Videos = {
  criar(endereco, cabecalhos) {
    const h = cabecalhosOuNada(cabecalhos);
    return new ReprodutorExpo(h ? { uri: endereco, headers: { ...h } } : { uri: endereco });
  },
  Vista: VistaExpo,
};

let _padrao: Videos | null = null;

export function videosPadrao(): Videos {
  return _padrao ?? videosDoAparelho;
}

/** For tests: another player in place of the platform's (none restores it). */
export function usarVideos(v: Videos | null): void {
  _padrao = v;
}
