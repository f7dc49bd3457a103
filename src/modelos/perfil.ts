import {
  booleanoOu,
  comoObjeto,
  cor,
  dataOpcional,
  numeroSe,
  objetoSe,
  texto,
  textoOpcional,
} from '../base/leitura';

/** A persona's short profile. */
export interface Perfil {
  readonly id: string;
  readonly nome: string;
  /** The handle, shown after "@". */
  readonly arroba: string;
  /** Opaque colour as "#RRGGBB". */
  readonly cor: string;
  readonly foto?: string;
  readonly seguindo: boolean;
  readonly segueVoce: boolean;
  readonly conversaId?: string;
}

export const Perfil = {
  deJson(j: unknown): Perfil {
    const o = comoObjeto(j);
    return {
      id: texto(o, 'id'),
      nome: texto(o, 'nome'),
      arroba: texto(o, 'arroba'),
      cor: cor(o, 'cor'),
      foto: textoOpcional(o, 'foto'),
      seguindo: booleanoOu(o, 'seguindo', false),
      segueVoce: booleanoOu(o, 'segueVoce', false),
      conversaId: textoOpcional(o, 'conversaId'),
    };
  },
};

/** Two short profiles that hold the same values. */
export function mesmoPerfil(a: Perfil, b: Perfil): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof Perfil)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** A persona's presence. */
export interface Presenca {
  readonly online: boolean;
  readonly vistoEm?: Date;
  readonly digitando: boolean;
  readonly gravando: boolean;
}

export const Presenca = {
  deJson(j: unknown): Presenca {
    const o = comoObjeto(j);
    return {
      online: booleanoOu(o, 'online', false),
      vistoEm: dataOpcional(o, 'vistoEm'),
      digitando: booleanoOu(o, 'digitando', false),
      gravando: booleanoOu(o, 'gravando', false),
    };
  },
};

/** A persona's introduction audio. */
export interface AudioDeApresentacao {
  /** Service path of the audio. */
  readonly audio: string;
  /** Length in seconds, possibly fractional. */
  readonly segundos: number;
}

export const AudioDeApresentacao = {
  /** Lenient: none unless the value is an object with a text "audio"; a mistyped "segundos" reads as 0. */
  deJson(j: unknown): AudioDeApresentacao | undefined {
    const o = objetoSe(j);
    if (o === undefined || typeof o.audio !== 'string') return undefined;
    return { audio: o.audio, segundos: numeroSe(o.segundos) ?? 0 };
  },
};
