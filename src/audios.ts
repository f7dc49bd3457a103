import { getRandomBytes } from 'expo-crypto';

import {
  baixadorPorTransporte,
  caminhoDoEndereco,
  CopiaLocal,
  extensaoDoCaminho,
  sha256Hex,
} from './base/copia_local';
import { arquivosPadrao, ErroDeArquivo, type ArquivosTemporarios } from './plataforma/arquivos';
import { criarGravador, type Gravador } from './plataforma/gravador';
import { transportePadrao } from './plataforma/transporte';

/** The temporary folder that holds the local copies of voice messages. */
const PASTA = 'audios';
const TEMPO_DO_DOWNLOAD_MS = 60_000;

/**
 * The cached file of a voice message: named by its address's path alone, so addresses that
 * differ only in their query share one copy; the name is the path's SHA-256, never the path.
 * Voice messages are MPEG-4 audio: without an extension of its own the file gets ".m4a",
 * which some players need to open a local file.
 */
export async function nomeDoAudio(url: string): Promise<string> {
  const caminho = caminhoDoEndereco(url);
  return (await sha256Hex(caminho)) + (extensaoDoCaminho(caminho) || '.m4a');
}

const _audios = new CopiaLocal({
  pasta: PASTA,
  nomeDe: nomeDoAudio,
  tempoMs: TEMPO_DO_DOWNLOAD_MS,
  arquivos: () => arquivosPadrao(),
  baixar: baixadorPorTransporte(() => transportePadrao()),
});

/**
 * The local copy of a voice message (an address a player opens). Concurrent calls for the
 * same file share one download; a status other than 200 fails with an `ErroHttp`.
 */
export function copiaLocalDoAudio(
  url: string,
  cabecalhos: Readonly<Record<string, string>> = {},
): Promise<string> {
  return _audios.copia(url, cabecalhos);
}

/** Deletes the voice-message cache at sign-out; a file-system failure is ignored. */
export async function esquecerAudiosLocais(
  arquivos: ArquivosTemporarios = arquivosPadrao(),
): Promise<void> {
  await arquivos.apagarPasta(PASTA);
}

/** A send id: 8 secure random bytes as 16 lowercase hexadecimal digits. */
export function novoIdDeEnvio(aleatorios: (n: number) => Uint8Array = getRandomBytes): string {
  const bytes = aleatorios(8);
  if (bytes?.length !== 8) throw new Error('fonte aleatória falhou');
  let id = '';
  for (const b of bytes) id += b.toString(16).padStart(2, '0');
  return id;
}

/** The level bar's value of a microphone level: -45 dBFS and below is 0, 0 dBFS is 1. */
export function nivelDoVolume(db: number): number {
  return Math.min(1, Math.max(0, (db + 45) / 45));
}

export const INTERVALO_DO_VOLUME_MS = 120;

/** The microphone recorder of voice messages, over the platform's recorder. */
export class GravadorDeAudio {
  private _g: Gravador | null = null;

  constructor(
    private readonly _criar: () => Gravador = criarGravador,
    private readonly _arquivos: () => ArquivosTemporarios = arquivosPadrao,
  ) {}

  private get _gravador(): Gravador {
    return (this._g ??= this._criar());
  }

  /** False without the microphone permission (nothing recorded); recorder failures pass on. */
  async comecar(): Promise<boolean> {
    const g = this._gravador;
    if (!(await g.permitido())) return false;
    await g.comecar();
    if (this._g !== g) {
      // Closed while it started: this recorder belongs to no one now.
      await g.cancelar().catch(() => {});
      g.soltar();
    }
    return true;
  }

  /** The microphone level 0..1 every 120 ms while recording; returns the unsubscribe. */
  volume(aoMedir: (nivel: number) => void): () => void {
    const relogio = setInterval(() => {
      let db: number | null;
      try {
        db = this._g?.nivelEmDb() ?? null;
      } catch {
        return;
      }
      if (db != null) aoMedir(nivelDoVolume(db));
    }, INTERVALO_DO_VOLUME_MS);
    return () => clearInterval(relogio);
  }

  /**
   * Stops and gives the recording's bytes, or none (no recorder, no file, an empty or
   * unreadable file). The file is deleted in every case.
   */
  async terminar(): Promise<Uint8Array | null> {
    const g = this._g;
    if (!g) return null;
    const endereco = await g.parar();
    if (endereco == null) return null;
    const arquivos = this._arquivos();
    try {
      const bytes = await arquivos.lerEndereco(endereco);
      return bytes.length > 0 ? bytes : null;
    } catch (e) {
      if (e instanceof ErroDeArquivo) return null;
      throw e;
    } finally {
      await arquivos.apagarEndereco(endereco).catch(() => {});
    }
  }

  /** Drops the current recording, if a recorder exists. */
  async cancelar(): Promise<void> {
    await this._g?.cancelar();
  }

  /** Releases the recorder and forgets it. */
  encerrar(): void {
    const g = this._g;
    this._g = null;
    g?.soltar();
  }
}
