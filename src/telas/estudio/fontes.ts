/*
 * Picks the image that stands for the current step or for a creation; `comSessao` is true for
 * creation files and false for the persona's photo.
 */
import type { Criacao } from '../../modelos';
import type { FonteDaImagem } from './blocos';
import type { ControleDoEstudio } from './controle';

/** The base image: the chosen creation's file, else the persona's photo, else none. */
export function fonteDaPartida(k: ControleDoEstudio): FonteDaImagem | null {
  // A chosen creation that has no file yet is skipped, so the persona's photo takes over.
  const c = k.criacoes.find((x) => x.id === k.imagem && x.arquivo != null);
  if (c?.arquivo) return { caminho: c.arquivo, comSessao: true };
  if (k.persona?.foto) return { caminho: k.persona.foto, comSessao: false };
  return null;
}

export function fonteDaMiniatura(k: ControleDoEstudio): FonteDaImagem | null {
  if (k.passo !== 'publicar') return fonteDaPartida(k);
  // A video without a cover gives null; it doesn't fall back to the photo.
  const caminho = k.videoAtual ? k.videoAtual.capa : k.fotoAtual?.arquivo;
  return caminho ? { caminho, comSessao: true } : null;
}

export function fonteDaCriacao(c: Criacao): FonteDaImagem | null {
  const caminho = c.tipo === 'video' ? c.capa : c.arquivo;
  return caminho ? { caminho, comSessao: true } : null;
}
