import {
  baixadorPorTransporte,
  caminhoDoEndereco,
  CopiaLocal,
  extensaoDoCaminho,
  sha256Hex,
  type Baixador,
} from './base/copia_local';
import { registrar } from './base/log';
import { arquivosPadrao, ErroDeArquivo, type ArquivosTemporarios } from './plataforma/arquivos';
import { transportePadrao, type Transporte } from './plataforma/transporte';
import { listaDaPastaPadrao, type ListaDaPasta } from './plataforma/video_pasta';

/** The temporary subfolder of the local copies of post videos; it survives sign-out. */
export const PASTA_DE_VIDEOS = 'videos';
const TEMPO_DO_DOWNLOAD_MS = 60_000;
/** Above this the folder is trimmed (150 MiB)… */
export const LIMITE_DA_PASTA = 157_286_400;
/** …down to this (75 MiB). */
export const ALVO_DO_CORTE = 78_643_200;

/**
 * The file of a video address: the SHA-256 of its path and query (never the address
 * itself, which could name a place outside the folder or be too long for a file name).
 * Scheme and host take no part, so the same video from another host shares the copy.
 */
export async function nomeDoVideo(url: string): Promise<string> {
  const semOrigem = url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '');
  const fragmento = semOrigem.indexOf('#');
  const caminhoEConsulta = fragmento < 0 ? semOrigem : semOrigem.slice(0, fragmento);
  return (
    (await sha256Hex(caminhoEConsulta)) + (extensaoDoCaminho(caminhoDoEndereco(url)) || '.mp4')
  );
}

export interface OpcoesDoCacheDeVideos {
  readonly arquivos: () => ArquivosTemporarios;
  readonly lista: () => ListaDaPasta;
  readonly transporte: () => Transporte;
}

/**
 * Download-once local copies of post videos, so a post page plays a file instead of
 * streaming. The folder is trimmed once per run, oldest files first, when it has grown
 * past 150 MiB; the trim goes by age, so it may take a file a page is about to open (that
 * page then streams).
 */
export class CacheDeVideos {
  private readonly _copias: CopiaLocal;
  private _cortado = false;
  private _cortando: Promise<void> | null = null;

  constructor(private readonly _o: OpcoesDoCacheDeVideos) {
    const baixar = baixadorPorTransporte(_o.transporte);
    const primeiroCorteEBaixar: Baixador = (url, cabecalhos, tempoMs) => {
      // Started, not awaited, just before the run's first download (each download where
      // the folder lives only as long as the run), one trim at a time.
      if ((!this._cortado || this._o.lista().aCadaCopia) && this._cortando == null) {
        this._cortado = true;
        this._cortando = this.abrirEspaco().finally(() => (this._cortando = null));
      }
      return baixar(url, cabecalhos, tempoMs);
    };
    this._copias = new CopiaLocal({
      pasta: PASTA_DE_VIDEOS,
      nomeDe: nomeDoVideo,
      tempoMs: TEMPO_DO_DOWNLOAD_MS,
      arquivos: _o.arquivos,
      baixar: primeiroCorteEBaixar,
    });
  }

  /** The local copy of a video (sent with no headers); fails with the download's failure. */
  copia(url: string): Promise<string> {
    return this._copias.copia(url);
  }

  /** Deletes one copy; a failure of the file system (no such file) is ignored. */
  async esquecer(url: string): Promise<void> {
    try {
      await this._copias.esquecer(url);
    } catch (e) {
      if (!(e instanceof ErroDeArquivo)) registrar('Vídeo não esquecido: ', e);
    }
  }

  async abrirEspaco(): Promise<void> {
    try {
      const arquivos = await this._o.lista().listar(PASTA_DE_VIDEOS);
      let total = arquivos.reduce((s, a) => s + a.tamanho, 0);
      if (total <= LIMITE_DA_PASTA) return;
      const porIdade = [...arquivos].sort((a, b) => a.modificadoEmMs - b.modificadoEmMs);
      const a = this._o.arquivos();
      for (const arquivo of porIdade) {
        if (total <= ALVO_DO_CORTE) break;
        await a.apagar(PASTA_DE_VIDEOS, arquivo.nome);
        total -= arquivo.tamanho;
      }
    } catch (e) {
      // The trim is housekeeping: a failing file system ends it and nothing else.
      if (!(e instanceof ErroDeArquivo)) registrar('Limpeza dos vídeos falhou: ', e);
    }
  }
}

const _videos = new CacheDeVideos({
  arquivos: () => arquivosPadrao(),
  lista: () => listaDaPastaPadrao(),
  transporte: () => transportePadrao(),
});

/**
 * The local copy of a post video, given its full address (`Api.url` of the post's
 * `midia`): a file address a player opens. Calls for the same video while it downloads
 * share one download; a status other than 200 fails with "HTTP " and the status.
 */
export function copiaLocalDoVideo(url: string): Promise<string> {
  return _videos.copia(url);
}

/** Deletes the local copy of a video, after playing it failed. */
export function esquecerCopiaLocal(url: string): Promise<void> {
  return _videos.esquecer(url);
}
