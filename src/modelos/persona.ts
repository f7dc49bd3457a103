import {
  aninhadoOpcional,
  aninhadoOuVazio,
  arredondar,
  booleanoOu,
  comoObjeto,
  igual,
  inteiroOpcional,
  inteiroOu,
  listaOuVazia,
  numeroOu,
  type Objeto,
  objetoOpcional,
  texto,
  textoOpcional,
  textoOu,
  textos,
} from '../base/leitura';
import type { Criacao } from './estudio';
import { Perfil } from './perfil';

/** One voice the administrator can pick. */
export interface OpcaoDeVoz {
  readonly id: string;
  readonly rotulo: string;
  /** The voice has a sample. */
  readonly amostra: boolean;
}

function lerOpcaoDeVoz(j: unknown): OpcaoDeVoz {
  const o = comoObjeto(j);
  return {
    id: texto(o, 'id'),
    rotulo: textoOu(o, 'rotulo', ''),
    amostra: igual(o, 'amostra', true),
  };
}

/** A persona's voice settings. */
export interface VozDaPersona {
  /** The voice in use. */
  readonly emUso: string;
  /** A sample may be recorded. */
  readonly podeGravar: boolean;
  /** The sentence spoken in samples. */
  readonly fraseDeTeste: string;
  readonly opcoes: readonly OpcaoDeVoz[];
}

export const VozDaPersona = {
  deJson(j: unknown): VozDaPersona {
    const o = comoObjeto(j);
    return {
      emUso: textoOu(o, 'emUso', ''),
      podeGravar: igual(o, 'podeGravar', true),
      fraseDeTeste: textoOu(o, 'fraseDeTeste', ''),
      opcoes: listaOuVazia(o, 'opcoes', lerOpcaoDeVoz),
    };
  },
};

/** A persona's language-model settings. */
export interface ModeloDaPersona {
  /** The chosen model. */
  readonly escolhido?: string;
  /** The chosen effort. */
  readonly esforco?: string;
  /** The default model. */
  readonly padrao: string;
  readonly esforcoPadrao: string;
  /** The known models. */
  readonly conhecidos: readonly string[];
  /** The effort levels. */
  readonly esforcos: readonly string[];
}

export const ModeloDaPersona = {
  deJson(j: unknown): ModeloDaPersona {
    const o = comoObjeto(j);
    return {
      escolhido: textoOpcional(o, 'escolhido'),
      esforco: textoOpcional(o, 'esforco'),
      padrao: textoOu(o, 'padrao', ''),
      esforcoPadrao: textoOu(o, 'esforcoPadrao', ''),
      conhecidos: textos(o, 'conhecidos'),
      esforcos: textos(o, 'esforcos'),
    };
  },
};

/** The longest caption a post takes. */
export const MAXIMO_DA_LEGENDA = 300;

/** A persona's post as the administrator edits it. */
export interface PostEditavel {
  readonly id: string;
  readonly video: boolean;
  readonly legenda: string;
  readonly capa: string;
  /** Hidden from the feed. */
  readonly oculto: boolean;
}

export const PostEditavel = {
  deJson(j: unknown): PostEditavel {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      video: igual(o, 'video', true),
      legenda: textoOu(o, 'legenda', ''),
      capa: textoOu(o, 'capa', ''),
      oculto: igual(o, 'oculto', true),
    };
  },
};

/** One of a persona's photo files. */
export interface FotoDaPersona {
  /** The file name. */
  readonly arquivo: string;
  /** Its service path. */
  readonly caminho: string;
}

function lerFotoDaPersona(j: unknown): FotoDaPersona {
  const o = comoObjeto(j);
  return { arquivo: texto(o, 'arquivo'), caminho: texto(o, 'caminho') };
}

/** The administrator's chosen persona photo: one the persona has, or a studio image. */
export interface FotoEscolhida {
  /** Service path of the image to show. */
  readonly caminho: string;
  /** Whether the image is fetched with the session header (studio images are). */
  readonly comSessao: boolean;
  /** The chosen studio creation's id. */
  readonly criacao?: string;
  /** The `arquivo` of the chosen photo of the persona. */
  readonly foto?: string;
}

export const FotoEscolhida = {
  daFoto(f: FotoDaPersona): FotoEscolhida {
    return { caminho: f.caminho, comSessao: false, foto: f.arquivo };
  },

  daCriacao(c: Criacao & { readonly arquivo: string }): FotoEscolhida {
    return { caminho: c.arquivo, comSessao: true, criacao: c.id };
  },

  /** What the editor sends under "fotoEscolhida": "criacao", then "foto", each when set. */
  paraJson(f: FotoEscolhida): { criacao?: string; foto?: string } {
    const j: { criacao?: string; foto?: string } = {};
    if (f.criacao != null) j.criacao = f.criacao;
    if (f.foto != null) j.foto = f.foto;
    return j;
  },

  /** Two choices are the same photo when their keys are equal. */
  chave(f: FotoEscolhida): string {
    return f.criacao != null ? 'criacao-' + f.criacao : 'foto-' + f.foto;
  },
};

/** A persona as the administrator edits it. */
export interface PersonaEditavel {
  readonly id: string;
  readonly nome: string;
  readonly arroba: string;
  readonly idade: number;
  readonly profissao: string;
  readonly cidade: string;
  /** The persona's catch phrase. */
  readonly frase: string;
  readonly bio: string;
  readonly interesses: readonly string[];
  /** The persona sheet. */
  readonly ficha: string;
  /** Service path of the profile photo. */
  readonly foto?: string;
  readonly fotos: readonly FotoDaPersona[];
  readonly posts: readonly PostEditavel[];
  readonly voz: VozDaPersona;
  readonly modelo: ModeloDaPersona;
}

export const PersonaEditavel = {
  deJson(j: unknown): PersonaEditavel {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      nome: texto(o, 'nome'),
      arroba: textoOu(o, 'arroba', ''),
      idade: inteiroOu(o, 'idade', 0),
      profissao: textoOu(o, 'profissao', ''),
      cidade: textoOu(o, 'cidade', ''),
      frase: textoOu(o, 'frase', ''),
      bio: textoOu(o, 'bio', ''),
      interesses: textos(o, 'interesses'),
      ficha: textoOu(o, 'ficha', ''),
      foto: textoOpcional(o, 'foto'),
      fotos: listaOuVazia(o, 'fotos', lerFotoDaPersona),
      posts: listaOuVazia(o, 'posts', PostEditavel.deJson),
      voz: aninhadoOuVazio(o, 'voz', VozDaPersona.deJson),
      modelo: aninhadoOuVazio(o, 'modelo', ModeloDaPersona.deJson),
    };
  },

  /** A copy with another voice. */
  comVoz(p: PersonaEditavel, voz: VozDaPersona): PersonaEditavel {
    return { ...p, voz };
  },
};

/** One row of the administrator's persona list. */
export interface PersonagemDoAdmin {
  readonly perfil: Perfil;
  readonly idade: number;
  readonly genero: string;
  readonly profissao: string;
  readonly cidade: string;
  /** The persona is published. */
  readonly noAr: boolean;
  /** How many posts it has. */
  readonly posts: number;
}

export const PersonagemDoAdmin = {
  deJson(j: unknown): PersonagemDoAdmin {
    const o = comoObjeto(j);
    return {
      perfil: Perfil.deJson(o),
      idade: inteiroOu(o, 'idade', 0),
      genero: textoOu(o, 'genero', ''),
      profissao: textoOu(o, 'profissao', ''),
      cidade: textoOu(o, 'cidade', ''),
      noAr: booleanoOu(o, 'noAr', true),
      posts: inteiroOu(o, 'posts', 0),
    };
  },
};

/** A user's character-creation request. */
export interface PedidoDePersonagem {
  readonly id: string;
  /** The stage: "escrevendo", "criando", "recusada"… */
  readonly estado: string;
  readonly tentativa?: number;
  /** Another attempt may be asked for. */
  readonly refazer: boolean;
  /** The service's free-form draft, as it came. */
  readonly rascunho?: Objeto;
  /** The created persona. */
  readonly perfil?: Perfil;
}

export const PedidoDePersonagem = {
  deJson(j: unknown): PedidoDePersonagem {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      estado: texto(o, 'estado'),
      tentativa: inteiroOpcional(o, 'tentativa'),
      refazer: igual(o, 'refazer', true),
      rascunho: objetoOpcional(o, 'rascunho'),
      perfil: aninhadoOpcional(o, 'perfil', Perfil.deJson),
    };
  },

  /** Still waiting on the service: writing, or creating with no draft yet. */
  aguardando(p: PedidoDePersonagem): boolean {
    return p.estado === 'escrevendo' || (p.estado === 'criando' && p.rascunho === undefined);
  },
};

/** The persona draft the service writes for the administrator's new-persona form. */
export interface RascunhoDePersonagem {
  readonly nome: string;
  /** The handle, without "@". */
  readonly arroba: string;
  readonly idade: number;
  /** "mulher" or "homem". */
  readonly genero: string;
  readonly profissao: string;
  readonly cidade: string;
  /** The profile sentence. */
  readonly frase: string;
  readonly bio: string;
  readonly interesses: readonly string[];
  /** The persona sheet. */
  readonly ficha: string;
  /** The weekday routine, one entry per line. */
  readonly semana: readonly string[];
  /** The weekend routine. */
  readonly fimDeSemana: readonly string[];
}

/** `RascunhoDePersonagem` as the service takes it. */
export interface RascunhoDePersonagemJson {
  nome: string;
  arroba: string;
  idade: number;
  genero: string;
  profissao: string;
  cidade: string;
  frase: string;
  bio: string;
  interesses: string[];
  ficha: string;
  rotina: { semana: string[]; fim_de_semana: string[] };
}

interface Rotina {
  readonly semana: readonly string[];
  readonly fimDeSemana: readonly string[];
}

function lerRotina(j: unknown): Rotina {
  const o = comoObjeto(j);
  return { semana: textos(o, 'semana'), fimDeSemana: textos(o, 'fim_de_semana') };
}

export const RascunhoDePersonagem = {
  deJson(j: unknown): RascunhoDePersonagem {
    const o = comoObjeto(j);
    const rotina = aninhadoOuVazio(o, 'rotina', lerRotina);
    return {
      nome: textoOu(o, 'nome', ''),
      arroba: textoOu(o, 'arroba', ''),
      idade: arredondar(numeroOu(o, 'idade', 25)),
      genero: textoOu(o, 'genero', 'mulher'),
      profissao: textoOu(o, 'profissao', ''),
      cidade: textoOu(o, 'cidade', ''),
      frase: textoOu(o, 'frase', ''),
      bio: textoOu(o, 'bio', ''),
      interesses: textos(o, 'interesses'),
      ficha: textoOu(o, 'ficha', ''),
      semana: rotina.semana,
      fimDeSemana: rotina.fimDeSemana,
    };
  },

  /** The service's form, keys in this fixed order. */
  paraJson(r: RascunhoDePersonagem): RascunhoDePersonagemJson {
    return {
      nome: r.nome,
      arroba: r.arroba,
      idade: r.idade,
      genero: r.genero,
      profissao: r.profissao,
      cidade: r.cidade,
      frase: r.frase,
      bio: r.bio,
      interesses: [...r.interesses],
      ficha: r.ficha,
      rotina: { semana: [...r.semana], fim_de_semana: [...r.fimDeSemana] },
    };
  },
};
