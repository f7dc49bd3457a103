import {
  aninhado,
  aninhadoOuVazio,
  booleanoOu,
  comoObjeto,
  data,
  igual,
  inteiro,
  inteiroOu,
  listaOuVazia,
  texto,
  textoOpcional,
  textoOu,
  textos,
} from '../base/leitura';
import { AudioDeApresentacao, Perfil, Presenca } from './perfil';

/** A persona's post. */
export interface Post {
  readonly id: string;
  /** Otherwise a photo post. */
  readonly video: boolean;
  /** Service path of the photo or video. */
  readonly midia: string;
  /** Service path of the cover image. */
  readonly capa: string;
  readonly legenda: string;
  readonly publicadoEm: Date;
  readonly curtidas: number;
  readonly curtiu: boolean;
  readonly comentarios: number;
  /** The author. */
  readonly perfil: Perfil;
}

export interface MudancasDoPost {
  readonly comentarios?: number;
  readonly curtidas?: number;
  readonly curtiu?: boolean;
  readonly perfil?: Perfil;
}

export const Post = {
  deJson(j: unknown): Post {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      video: igual(o, 'tipo', 'video'),
      midia: texto(o, 'midia'),
      capa: texto(o, 'capa'),
      legenda: texto(o, 'legenda'),
      publicadoEm: data(o, 'publicadoEm'),
      curtidas: inteiroOu(o, 'curtidas', 0),
      curtiu: booleanoOu(o, 'curtiu', false),
      comentarios: inteiroOu(o, 'comentarios', 0),
      perfil: aninhado(o, 'perfil', Perfil.deJson),
    };
  },

  /** A copy in which each given value replaces its field. */
  copiar(p: Post, m: MudancasDoPost): Post {
    return {
      ...p,
      comentarios: m.comentarios ?? p.comentarios,
      curtidas: m.curtidas ?? p.curtidas,
      curtiu: m.curtiu ?? p.curtiu,
      perfil: m.perfil ?? p.perfil,
    };
  },
};

/** A comment on a post. */
export interface Comentario {
  readonly id: number;
  readonly texto: string;
  readonly criadoEm: Date;
  /** The name of who liked the comment. */
  readonly curtidoPor?: string;
}

export const Comentario = {
  deJson(j: unknown): Comentario {
    const o = comoObjeto(j);
    return {
      id: inteiro(o, 'id'),
      texto: texto(o, 'texto'),
      criadoEm: data(o, 'criadoEm'),
      curtidoPor: textoOpcional(o, 'curtidoPor'),
    };
  },
};

/** One entry of the activity list. */
export interface Atividade {
  /** The kind of entry: "seguiu", "curtiu_comentario", "curtiu_foto"… */
  readonly tipo: string;
  readonly quando: Date;
  readonly lida: boolean;
  readonly perfil: Perfil;
  /** Service path of a post cover. */
  readonly capa?: string;
  /** Service path of a photo. */
  readonly foto?: string;
}

export const Atividade = {
  deJson(j: unknown): Atividade {
    const o = comoObjeto(j);
    inteiro(o, 'id'); // required, though not kept
    return {
      tipo: texto(o, 'tipo'),
      quando: data(o, 'quando'),
      lida: booleanoOu(o, 'lida', false),
      perfil: aninhado(o, 'perfil', Perfil.deJson),
      capa: textoOpcional(o, 'capa'),
      foto: textoOpcional(o, 'foto'),
    };
  },
};

/** One card of the carousel. */
export interface CartaoDoCarrossel {
  readonly perfil: Perfil;
  readonly idade: number;
  readonly profissao: string;
  readonly cidade: string;
  /** Service paths. */
  readonly fotos: readonly string[];
  readonly intencao: string;
  /** Tag codes shared with the user. */
  readonly emComum: readonly string[];
  readonly presenca: Presenca;
  /** The user already has a conversation with this persona. */
  readonly escolhida: boolean;
  readonly apresentacao?: AudioDeApresentacao;
}

export const CartaoDoCarrossel = {
  deJson(j: unknown): CartaoDoCarrossel {
    const o = comoObjeto(j);
    return {
      perfil: Perfil.deJson(o),
      idade: inteiroOu(o, 'idade', 0),
      profissao: textoOu(o, 'profissao', ''),
      cidade: textoOu(o, 'cidade', ''),
      fotos: textos(o, 'fotos'),
      intencao: textoOu(o, 'intencao', 'bater_papo'),
      emComum: textos(o, 'emComum'),
      presenca: aninhadoOuVazio(o, 'presenca', Presenca.deJson),
      escolhida: booleanoOu(o, 'escolhida', false),
      apresentacao: AudioDeApresentacao.deJson(o.apresentacao),
    };
  },
};

/** The meet carousel. */
export interface Carrossel {
  readonly perfis: readonly CartaoDoCarrossel[];
}

export const Carrossel = {
  deJson(j: unknown): Carrossel {
    const o = comoObjeto(j);
    return { perfis: listaOuVazia(o, 'perfis', CartaoDoCarrossel.deJson) };
  },
};

/** A persona's profile page. */
export interface PerfilCompleto {
  readonly perfil: Perfil;
  readonly idade: number;
  readonly profissao: string;
  readonly cidade: string;
  readonly seguidores: number;
  readonly seguindo: number;
  readonly posts: readonly Post[];
  readonly apresentacao?: AudioDeApresentacao;
  readonly intencao?: string;
  /** Tags the persona shares with the user. */
  readonly emComum: readonly string[];
}

interface Numeros {
  readonly seguidores: number;
  readonly seguindo: number;
}

function lerNumeros(j: unknown): Numeros {
  const o = comoObjeto(j);
  return { seguidores: inteiroOu(o, 'seguidores', 0), seguindo: inteiroOu(o, 'seguindo', 0) };
}

export const PerfilCompleto = {
  deJson(j: unknown): PerfilCompleto {
    const o = comoObjeto(j);
    const numeros = aninhadoOuVazio(o, 'numeros', lerNumeros);
    const intencao = textoOpcional(o, 'intencao');
    const emComum = textos(o, 'emComum');
    return {
      perfil: Perfil.deJson(o),
      idade: inteiro(o, 'idade'),
      profissao: texto(o, 'profissao'),
      cidade: texto(o, 'cidade'),
      seguidores: numeros.seguidores,
      seguindo: numeros.seguindo,
      posts: listaOuVazia(o, 'posts', Post.deJson),
      apresentacao: AudioDeApresentacao.deJson(o.apresentacao),
      intencao,
      emComum,
    };
  },
};
