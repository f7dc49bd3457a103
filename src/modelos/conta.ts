import {
  aninhado,
  aninhadoOuVazio,
  booleanoOu,
  comoObjeto,
  igual,
  inteiroOpcional,
  inteiroOu,
  lista,
  listaOuVazia,
  objetoSe,
  texto,
  textoOpcional,
  textoOu,
  textoSe,
  textos,
} from '../base/leitura';

/** One of the user's own photos. */
export interface FotoPropria {
  readonly id: string;
  /** Service path, shown with the session header. */
  readonly url: string;
}

export const FotoPropria = {
  deJson(j: unknown): FotoPropria {
    const o = comoObjeto(j);
    return { id: texto(o, 'id'), url: texto(o, 'url') };
  },
};

/** The signed-in user. */
export interface Usuario {
  /** "bater_papo", "flertar", "algo_serio" or "amizade". */
  readonly intencao?: string;
  /** Taste tag codes. */
  readonly etiquetas: readonly string[];
  /** False sends the user through the finishing steps of the sign-up. */
  readonly onboardingFeito: boolean;
  /** How the account signs in: "senha" or the provider's name. */
  readonly entrada: string;
  readonly id: string;
  readonly nome: string;
  /** May be empty. */
  readonly email: string;
  readonly idade?: number;
  /** "homem", "mulher" or "outro". */
  readonly genero: string;
  /** "mulheres", "homens" or "todos". */
  readonly procura: string;
  readonly cidade: string;
  readonly sobre: string;
  readonly interesses: readonly string[];
  readonly fotos: readonly FotoPropria[];
  /** How many profiles the user follows. */
  readonly seguindo: number;
  /** How many follow the user. */
  readonly seguidores: number;
  /** The account id that notices carry. */
  readonly contaNaLoja?: string;
  readonly testador: boolean;
  readonly admin: boolean;
}

export const Usuario = {
  deJson(j: unknown): Usuario {
    const o = comoObjeto(j);
    return {
      intencao: textoOpcional(o, 'intencao'),
      etiquetas: textos(o, 'etiquetas'),
      onboardingFeito: booleanoOu(o, 'onboardingFeito', true),
      entrada: textoOu(o, 'entrada', 'senha'),
      id: texto(o, 'id'),
      nome: texto(o, 'nome'),
      email: texto(o, 'email'),
      idade: inteiroOpcional(o, 'idade'),
      genero: texto(o, 'genero'),
      procura: texto(o, 'procura'),
      cidade: textoOu(o, 'cidade', ''),
      sobre: textoOu(o, 'sobre', ''),
      interesses: textos(o, 'interesses'),
      fotos: listaOuVazia(o, 'fotos', FotoPropria.deJson),
      seguindo: inteiroOu(o, 'seguindo', 0),
      seguidores: inteiroOu(o, 'seguidores', 0),
      contaNaLoja: textoOpcional(o, 'contaNaLoja'),
      testador: booleanoOu(o, 'testador', false),
      admin: booleanoOu(o, 'admin', false),
    };
  },
};

/** The push settings of the configuration. */
export interface ConfigDePush {
  readonly projeto: string;
  readonly remetente: string;
  readonly androidApp?: string;
  readonly androidChave?: string;
  readonly iosApp?: string;
  readonly iosChave?: string;
}

export const ConfigDePush = {
  /**
   * Lenient: none unless the value is an object whose "projeto" and "remetente" are texts.
   * A mistyped inner key reads as none, so one bad key cannot refuse the whole "/config".
   */
  deJson(j: unknown): ConfigDePush | undefined {
    const o = objetoSe(j);
    if (o === undefined || typeof o.projeto !== 'string' || typeof o.remetente !== 'string')
      return undefined;
    const android = objetoSe(o.android);
    const ios = objetoSe(o.ios);
    return {
      projeto: o.projeto,
      remetente: o.remetente,
      androidApp: textoSe(android?.app),
      androidChave: textoSe(android?.chave),
      iosApp: textoSe(ios?.app),
      iosChave: textoSe(ios?.chave),
    };
  },
};

/** The service's configuration for the app ("/config"). */
export interface ConfigDoApp {
  readonly push?: ConfigDePush;
  /** Offer Sign in with Apple on Apple devices. */
  readonly apple: boolean;
  /** Offer e-mail sign-in. */
  readonly entradaPorSenha: boolean;
  /** The user's character creation is open. */
  readonly criarPersonagem: boolean;
  /** Service paths of the showcase photos. */
  readonly vitrine: readonly string[];
  /** Server client id for Google sign-in; none means no Google sign-in. */
  readonly googleClientId?: string;
  /** Build number of the newest published app. */
  readonly versaoPublicada?: number;
  /** Voice messages may be sent. */
  readonly audioEnviar: boolean;
  /** Longest voice message, in seconds. */
  readonly audioMaximoS: number;
}

interface ConfigDeAudio {
  readonly enviar: boolean;
  readonly maximoS: number;
}

function lerAudio(j: unknown): ConfigDeAudio {
  const o = comoObjeto(j);
  return { enviar: booleanoOu(o, 'enviar', false), maximoS: inteiroOu(o, 'maximoS', 120) };
}

export const ConfigDoApp = {
  deJson(j: unknown): ConfigDoApp {
    const o = comoObjeto(j);
    const push = ConfigDePush.deJson(o.push);
    const apple = booleanoOu(o, 'apple', false);
    const entradaPorSenha = booleanoOu(o, 'entradaPorSenha', false);
    const criarPersonagem = igual(o, 'criarPersonagem', true);
    // Elements without a text "foto" are skipped, not refused.
    const vitrine: string[] = [];
    if (o.vitrine != null) {
      for (const e of lista(o, 'vitrine', (e) => e)) {
        const foto = objetoSe(e)?.foto;
        if (typeof foto === 'string') vitrine.push(foto);
      }
    }
    const googleClientId = textoOpcional(o, 'googleClientId');
    const versaoPublicada = inteiroOpcional(o, 'versaoPublicada');
    const audio = aninhadoOuVazio(o, 'audio', lerAudio);
    return {
      push,
      apple,
      entradaPorSenha,
      criarPersonagem,
      vitrine,
      googleClientId,
      versaoPublicada,
      audioEnviar: audio.enviar,
      audioMaximoS: audio.maximoS,
    };
  },
};

/** A new person who must sign up. */
export interface EntradaNova {
  readonly novo: true;
  readonly identidade: string;
  readonly nome: string;
  /** The sign-up ticket. */
  readonly cadastro: string;
}

/** A known account, now signed in. */
export interface EntradaFeita {
  readonly novo: false;
  readonly token: string;
  readonly usuario: Usuario;
}

/** The service's answer to a provider sign-in; `novo` tells the two apart. */
export type ResultadoDaEntrada = EntradaNova | EntradaFeita;

export const ResultadoDaEntrada = {
  deJson(j: unknown): ResultadoDaEntrada {
    const o = comoObjeto(j);
    if (o.novo === true) {
      return {
        novo: true,
        identidade: textoOu(o, 'identidade', ''),
        nome: textoOu(o, 'nome', ''),
        cadastro: textoOu(o, 'cadastro', ''),
      };
    }
    return {
      novo: false,
      token: texto(o, 'token'),
      usuario: aninhado(o, 'usuario', Usuario.deJson),
    };
  },
};
