import { arquivosPadrao, type ArquivosTemporarios } from './plataforma/arquivos';

/** The temporary folder that holds the local copies of voice messages. */
const PASTA = 'audios';

/** Deletes the voice-message cache at sign-out; a file-system failure is ignored. */
export async function esquecerAudiosLocais(
  arquivos: ArquivosTemporarios = arquivosPadrao(),
): Promise<void> {
  await arquivos.apagarPasta(PASTA);
}
