import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import type { Idioma } from '../idioma';
import type { Sessao } from '../sessao';
import { TextosIndisponiveis, type Textos } from './textos';

/**
 * Switches the UI language (none: the device's). The current language stays until the new
 * one's texts are in; when they cannot be fetched a bar says so, with a retry.
 */
export async function trocarIdioma(
  sessao: Sessao,
  codigo: Idioma | null,
  t: Textos,
): Promise<void> {
  try {
    await sessao.definirIdioma(codigo);
  } catch (e) {
    if (!(e instanceof TextosIndisponiveis)) {
      registrar('O idioma não foi gravado: ', e);
      return;
    }
    registrar('Os textos do idioma não carregaram: ', e);
    mostrarBarra(t.configIdiomaFalhou, {
      rotulo: t.tardiaTentarDeNovo,
      aoTocar: () => void trocarIdioma(sessao, codigo, t),
    });
  }
}
