import {
  comoObjeto,
  ErroDeLeitura,
  inteiroOu,
  textoOpcional,
  textoOu,
  type Objeto,
} from './base/leitura';

/** The answers of an unfinished sign-up, kept across restarts and expired tickets. */
export interface RascunhoDeOnboarding {
  /** The sign-up ticket; empty once it expired. */
  readonly cadastro: string;
  /** The provider account's identity; never changed by `com`. */
  readonly identidade: string;
  readonly nome: string;
  /** "homem", "mulher" or "outro". */
  readonly genero?: string;
  /** "YYYY-MM-DD". */
  readonly nascimento?: string;
  /** "mulheres", "homens" or "todos". */
  readonly procura?: string;
  readonly intencao?: string;
  /** Taste codes, in the order chosen. */
  readonly etiquetas: readonly string[];
  /** The page to show. */
  readonly etapa: number;
}

/** What `com` may replace; none (or null) keeps the current value. */
export interface MudancasDoRascunho {
  readonly cadastro?: string | null;
  readonly nome?: string | null;
  readonly genero?: string | null;
  readonly nascimento?: string | null;
  readonly procura?: string | null;
  readonly intencao?: string | null;
  readonly etiquetas?: readonly string[] | null;
  readonly etapa?: number | null;
}

/** The profile object the sign-up request carries, keys in this order. */
export interface PerfilDoCadastro {
  readonly nome: string;
  readonly genero: string | null;
  readonly nascimento: string | null;
  readonly procura: string | null;
  readonly intencao: string | null;
  readonly etiquetas: string[];
  readonly idioma: string;
  readonly veioDe?: string;
}

function etiquetasDe(o: Objeto): readonly string[] {
  const v = o.etiquetas;
  if (v == null) return [];
  if (!Array.isArray(v)) throw new ErroDeLeitura('etiquetas', 'lista');
  // A stored draft keeps only its text entries; anything else is dropped, not refused.
  return v.filter((e): e is string => typeof e === 'string');
}

function ler(j: unknown): RascunhoDeOnboarding {
  const o = comoObjeto(j);
  return {
    cadastro: textoOu(o, 'cadastro', ''),
    identidade: textoOu(o, 'identidade', ''),
    nome: textoOu(o, 'nome', ''),
    genero: textoOpcional(o, 'genero'),
    nascimento: textoOpcional(o, 'nascimento'),
    procura: textoOpcional(o, 'procura'),
    intencao: textoOpcional(o, 'intencao'),
    etiquetas: etiquetasDe(o),
    // A fractional page counts as the wrong type, like a text would.
    etapa: inteiroOu(o, 'etapa', 0),
  };
}

export const RascunhoDeOnboarding = {
  /** The draft from its stored text form; none when absent or unreadable in any way. */
  deTexto(t: string | null | undefined): RascunhoDeOnboarding | undefined {
    if (t == null || t === '') return undefined;
    let j: unknown;
    try {
      j = JSON.parse(t);
    } catch {
      return undefined;
    }
    try {
      return ler(j);
    } catch (e) {
      if (e instanceof ErroDeLeitura) return undefined;
      throw e;
    }
  },

  /** The stored text form: nine keys in a fixed order, null for a missing answer. */
  paraTexto(r: RascunhoDeOnboarding): string {
    return JSON.stringify({
      cadastro: r.cadastro,
      identidade: r.identidade,
      nome: r.nome,
      genero: r.genero ?? null,
      nascimento: r.nascimento ?? null,
      procura: r.procura ?? null,
      intencao: r.intencao ?? null,
      etiquetas: r.etiquetas,
      etapa: r.etapa,
    });
  },

  /** A copy with the given answers replaced; an answer can never be cleared this way. */
  com(r: RascunhoDeOnboarding, m: MudancasDoRascunho): RascunhoDeOnboarding {
    return {
      cadastro: m.cadastro ?? r.cadastro,
      identidade: r.identidade,
      nome: m.nome ?? r.nome,
      genero: m.genero ?? r.genero,
      nascimento: m.nascimento ?? r.nascimento,
      procura: m.procura ?? r.procura,
      intencao: m.intencao ?? r.intencao,
      etiquetas: m.etiquetas ?? r.etiquetas,
      etapa: m.etapa ?? r.etapa,
    };
  },

  /** The profile of the sign-up request; "veioDe" only when a handle is given. */
  perfil(r: RascunhoDeOnboarding, idioma: string, veioDe?: string | null): PerfilDoCadastro {
    const p: PerfilDoCadastro = {
      nome: r.nome.trim(),
      genero: r.genero ?? null,
      nascimento: r.nascimento ?? null,
      procura: r.procura ?? null,
      intencao: r.intencao ?? null,
      etiquetas: [...r.etiquetas],
      idioma,
    };
    return veioDe == null ? p : { ...p, veioDe };
  },
};
