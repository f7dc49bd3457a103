import {
  aninhadoOuVazio,
  arredondar,
  booleanoOu,
  comoInteiro,
  comoNumero,
  comoObjeto,
  igual,
  listaOuVazia,
  texto,
  textoOpcional,
  textoOu,
} from '../base/leitura';

/** One studio creation: a generation job on the service. */
export interface Criacao {
  readonly id: string;
  /** What is generated: "imagem", "video", "fala" or "musica". */
  readonly tipo: string;
  /** "gerando" while running, "pronta" when done. */
  readonly estado: string;
  /** The failure text of a failed job. */
  readonly erro?: string;
  /** The prompt ("pedido"."texto"). */
  readonly pedido: string;
  /** Service path of the result. */
  readonly arquivo?: string;
  /** Service path of a cover. */
  readonly capa?: string;
  /** The post it was published as. */
  readonly postId?: string;
  readonly cena: string;
  readonly comFala: boolean;
  /** Service path of the version with music. */
  readonly musica?: string;
  /** Service path of the version without music. */
  readonly semMusica?: string;
  /** The spoken line. */
  readonly dito: string;
}

function textoDoPedido(j: unknown): string {
  return textoOu(comoObjeto(j), 'texto', '');
}

export const Criacao = {
  deJson(j: unknown): Criacao {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      tipo: texto(o, 'tipo'),
      estado: textoOu(o, 'estado', 'gerando'),
      erro: textoOpcional(o, 'erro'),
      pedido: aninhadoOuVazio(o, 'pedido', textoDoPedido),
      arquivo: textoOpcional(o, 'arquivo'),
      capa: textoOpcional(o, 'capa'),
      postId: textoOpcional(o, 'postId'),
      cena: textoOu(o, 'cena', ''),
      comFala: booleanoOu(o, 'comFala', false),
      musica: textoOpcional(o, 'musica'),
      semMusica: textoOpcional(o, 'semMusica'),
      dito: textoOu(o, 'dito', ''),
    };
  },

  pronta(c: Criacao): boolean {
    return c.estado === 'pronta';
  },
};

/** One video model of the studio. */
export interface ModeloDeVideo {
  readonly id: string;
  readonly nome: string;
  /** A note shown with it. */
  readonly nota: string;
  /** The durations it offers, in seconds. */
  readonly duracoes: readonly number[];
  readonly exigeFala: boolean;
}

export const ModeloDeVideo = {
  deJson(j: unknown): ModeloDeVideo {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      nome: textoOu(o, 'nome', ''),
      nota: textoOu(o, 'nota', ''),
      duracoes: listaOuVazia(o, 'duracoes', comoInteiro),
      exigeFala: igual(o, 'exigeFala', true),
    };
  },
};

/** One image model of the studio. */
export interface ModeloDeImagem {
  readonly id: string;
  readonly nome: string;
}

function lerModeloDeImagem(j: unknown): ModeloDeImagem {
  const o = comoObjeto(j);
  return { id: texto(o, 'id'), nome: textoOu(o, 'nome', '') };
}

/** The studio's options. */
export interface OpcoesDeCriacao {
  readonly video: readonly ModeloDeVideo[];
  readonly imagem: readonly ModeloDeImagem[];
  /** The voice service's status for photo and video speech. */
  readonly fotoEVideo: string;
  /** Speech lengths offered, in whole seconds. */
  readonly duracoesDeFala: readonly number[];
}

const DURACOES_DE_FALA: readonly number[] = [6, 12, 20];

function fotoEVideoDe(j: unknown): string {
  return textoOu(comoObjeto(j), 'fotoEVideo', 'erro');
}

function duracoesDe(j: unknown): readonly number[] {
  const o = comoObjeto(j);
  if (o.duracoes == null) return DURACOES_DE_FALA;
  return listaOuVazia(o, 'duracoes', (e) => arredondar(comoNumero(e)));
}

export const OpcoesDeCriacao = {
  deJson(j: unknown): OpcoesDeCriacao {
    const o = comoObjeto(j);
    // Checked first: "elevenlabs" must be an object when present.
    aninhadoOuVazio(o, 'elevenlabs', comoObjeto);
    return {
      video: listaOuVazia(o, 'video', ModeloDeVideo.deJson),
      imagem: listaOuVazia(o, 'imagem', lerModeloDeImagem),
      fotoEVideo: aninhadoOuVazio(o, 'elevenlabs', fotoEVideoDe),
      duracoesDeFala: aninhadoOuVazio(o, 'fala', duracoesDe),
    };
  },
};
