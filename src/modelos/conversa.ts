import {
  aninhado,
  aninhadoOpcional,
  aninhadoOuVazio,
  booleanoOu,
  comoObjeto,
  data,
  ErroDeLeitura,
  igual,
  inteiro,
  inteiroOu,
  inteiroSe,
  lista,
  objetoOuVazio,
  objetoSe,
  texto,
  textoOpcional,
  textoOu,
} from '../base/leitura';
import { Perfil, Presenca } from './perfil';

/** The quoted message of a reply. */
export interface Citacao {
  readonly doUsuario: boolean;
  readonly texto: string;
  /** The quoted message is a voice message. */
  readonly audio: boolean;
}

export const Citacao = {
  deJson(j: unknown): Citacao {
    const o = comoObjeto(j);
    inteiro(o, 'id'); // required, though not kept
    return {
      doUsuario: igual(o, 'autor', 'usuario'),
      texto: texto(o, 'texto'),
      audio: booleanoOu(o, 'audio', false),
    };
  },
};

/** The voice recording of a message. */
export interface AudioDaMensagem {
  /** Service path of the recording. */
  readonly url: string;
  readonly segundos: number;
}

export const AudioDaMensagem = {
  /** Lenient: none unless the value is an object with a text "url"; a mistyped "segundos" reads as 0. */
  deJson(j: unknown): AudioDaMensagem | undefined {
    const o = objetoSe(j);
    if (o === undefined || typeof o.url !== 'string') return undefined;
    return { url: o.url, segundos: inteiroSe(o.segundos) ?? 0 };
  },
};

/** One chat message. */
export interface Mensagem {
  /** Grows with time within a conversation. */
  readonly id: number;
  readonly doUsuario: boolean;
  /** May be empty for a photo or a voice message. */
  readonly texto: string;
  readonly criadoEm: Date;
  /** A record of a call in the conversation. */
  readonly chamada: boolean;
  readonly respostaA?: Citacao;
  /** The emoji the user reacted with. */
  readonly reacao?: string;
  readonly foto?: string;
  readonly audio?: AudioDaMensagem;
  readonly fotoPrivada?: string;
}

export const Mensagem = {
  deJson(j: unknown): Mensagem {
    const o = comoObjeto(j);
    return {
      id: inteiro(o, 'id'),
      doUsuario: igual(o, 'autor', 'usuario'),
      texto: texto(o, 'texto'),
      criadoEm: data(o, 'criadoEm'),
      chamada: igual(o, 'tipo', 'chamada'),
      respostaA: aninhadoOpcional(o, 'respostaA', Citacao.deJson),
      reacao: textoOpcional(o, 'reacao'),
      foto: textoOpcional(o, 'foto'),
      audio: AudioDaMensagem.deJson(o.audio),
      fotoPrivada: textoOpcional(o, 'fotoPrivada'),
    };
  },

  /** A copy with another reaction; none removes it. */
  comReacao(m: Mensagem, reacao: string | undefined): Mensagem {
    return { ...m, reacao };
  },
};

/** One conversation of the inbox. */
export interface Conversa {
  readonly id: string;
  readonly perfil: Perfil;
  readonly criadoEm: Date;
  readonly ultimaMensagem?: Mensagem;
  /** Unread persona messages. */
  readonly naoLidas: number;
  readonly presenca: Presenca;
  /** The conversation takes no more messages. */
  readonly bloqueada: boolean;
}

export const Conversa = {
  deJson(j: unknown): Conversa {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      perfil: aninhado(o, 'perfil', Perfil.deJson),
      criadoEm: data(o, 'criadoEm'),
      ultimaMensagem: aninhadoOpcional(o, 'ultimaMensagem', Mensagem.deJson),
      naoLidas: inteiroOu(o, 'naoLidas', 0),
      presenca: aninhadoOuVazio(o, 'presenca', Presenca.deJson),
      bloqueada: booleanoOu(o, 'bloqueada', false),
    };
  },
};

/** The inbox. */
export interface CaixaDeEntrada {
  readonly conversas: readonly Conversa[];
  /** Unread activity entries. */
  readonly atividadeNaoLida: number;
}

export const CaixaDeEntrada = {
  deJson(j: unknown): CaixaDeEntrada {
    const o = comoObjeto(j);
    return {
      conversas: lista(o, 'conversas', Conversa.deJson),
      atividadeNaoLida: inteiroOu(o, 'atividadeNaoLida', 0),
    };
  },

  /** Unread messages over every conversation. */
  mensagensNaoLidas(c: CaixaDeEntrada): number {
    let n = 0;
    for (const conversa of c.conversas) n += conversa.naoLidas;
    return n;
  },
};

/** One answer of the message poll. */
export interface PaginaDeMensagens {
  readonly mensagens: readonly Mensagem[];
  readonly presenca: Presenca;
  /** The persona answers with canned demonstration replies. */
  readonly demonstracao: boolean;
  readonly bloqueada: boolean;
}

export const PaginaDeMensagens = {
  deJson(j: unknown): PaginaDeMensagens {
    const o = comoObjeto(j);
    return {
      mensagens: lista(o, 'mensagens', Mensagem.deJson),
      presenca: aninhadoOuVazio(o, 'presenca', Presenca.deJson),
      demonstracao: igual(o, 'ia', 'demonstracao'),
      bloqueada: booleanoOu(o, 'bloqueada', false),
    };
  },
};

/** A conversation rating. */
export interface Avaliacao {
  /** Grade by criterion id. */
  readonly notas: Readonly<Record<string, number>>;
  readonly comentario: string;
}

export const Avaliacao = {
  deJson(j: unknown): Avaliacao {
    const o = comoObjeto(j);
    const bruto = objetoOuVazio(o, 'notas');
    const notas: Record<string, number> = {};
    for (const k of Object.keys(bruto)) {
      const v = bruto[k];
      if (!Number.isInteger(v)) throw new ErroDeLeitura(`notas.${k}`, 'inteiro', typeof v);
      notas[k] = v as number;
    }
    return { notas, comentario: textoOu(o, 'comentario', '') };
  },
};

/** One rating criterion. */
export interface Criterio {
  readonly id: string;
  /** The label shown. */
  readonly rotulo: string;
  readonly opcional: boolean;
}

export const Criterio = {
  deJson(j: unknown): Criterio {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      rotulo: texto(o, 'rotulo'),
      opcional: booleanoOu(o, 'opcional', false),
    };
  },
};

/** The answer to starting a call. */
export interface InicioDeChamada {
  /** The service took the call. */
  readonly atendeu: boolean;
  readonly chamadaId: string;
  /** The live-voice route is offered. */
  readonly gptLive: boolean;
  /** A voice-agent reservation can be asked for. */
  readonly temReserva: boolean;
}

export const InicioDeChamada = {
  deJson(j: unknown): InicioDeChamada {
    const o = comoObjeto(j);
    const atendeu = igual(o, 'atendeu', true);
    const chamadaId = textoOu(o, 'chamadaId', '');
    // Every later step of a taken call names it by its id.
    if (atendeu && chamadaId === '') throw new ErroDeLeitura('chamadaId', 'texto', 'vazio');
    return {
      atendeu,
      chamadaId,
      gptLive: igual(o, 'gptLive', true),
      temReserva: igual(o, 'temReserva', true),
    };
  },
};

/** A voice-agent reservation of a call. */
export interface ReservaDeVoz {
  /** A conversation token for the voice-agent service. */
  readonly token?: string;
  /** An agent id. */
  readonly agente?: string;
  readonly prompt: string;
  /** The persona's first line. */
  readonly primeiraFala: string;
  /** The voice id. */
  readonly voz: string;
}

export const ReservaDeVoz = {
  deJson(j: unknown): ReservaDeVoz {
    const o = comoObjeto(j);
    return {
      token: textoOpcional(o, 'token'),
      agente: textoOpcional(o, 'agente'),
      prompt: textoOu(o, 'prompt', ''),
      primeiraFala: textoOu(o, 'primeiraFala', ''),
      voz: textoOu(o, 'voz', ''),
    };
  },
};
