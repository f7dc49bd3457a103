/*
 * Limits, starting values and pure functions behind the character-creation form. Desejos holds the
 * chosen wishes and corpoDoPedido turns them into a request body. Once a request exists, faseDe
 * reduces it to one phase, and textoDe reads its loosely typed draft for display. No state is kept
 * here.
 */
import type { Textos } from '../../l10n/textos';
import { PedidoDePersonagem } from '../../modelos';

export const IDADE_MINIMA = 18;
export const IDADE_MAXIMA = 60;
export const MINIMO_DE_INTERESSES = 4;
export const INTERVALO_DA_CONSULTA_MS = 3000;
export const LIMITE_DO_NOME = 24;
export const LIMITE_DA_IDEIA = 300;

/** What the form holds, as the service takes it. */
export interface Desejos {
  readonly nome: string;
  readonly idade: number;
  readonly genero: string;
  /** Skin tone, hair, style. */
  readonly aparencia: readonly [string, string, string];
  readonly intencao: string;
  readonly interesses: readonly string[];
  readonly ideia: string;
}

export const DESEJOS_INICIAIS: Desejos = {
  nome: '',
  idade: 28,
  genero: 'mulher',
  aparencia: ['morena', 'ondulado', 'casual'],
  intencao: 'amizade',
  interesses: [],
  ideia: '',
};

/** The request body, keys in the order the service expects. */
export function corpoDoPedido(d: Desejos): Record<string, unknown> {
  // Both lists are copied so the body does not share arrays with the form, and the age is rounded:
  // 28.6 goes out as 29.
  return {
    nome: d.nome,
    idade: Math.round(d.idade),
    genero: d.genero,
    aparencia: [...d.aparencia],
    intencao: d.intencao,
    interesses: [...d.interesses],
    ideia: d.ideia,
  };
}

/**
 * Finite numbers are printed, so 31 becomes '31'. A missing object, NaN or another type gives '',
 * which callers treat as nothing to show.
 */
export function textoDe(o: Readonly<Record<string, unknown>> | undefined, k: string): string {
  const v = o?.[k];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The name a row of the profile tab shows for a request. */
export function nomeDoPedido(t: Textos, p: PedidoDePersonagem): string {
  if (p.perfil) return p.perfil.nome;
  const nome = p.rascunho?.nome;
  if (typeof nome === 'string' && nome !== '') return nome;
  if (PedidoDePersonagem.aguardando(p)) return t.personagensPreparando;
  return t.personagensFalhou;
}

export type FaseDaCriacao = 'formulario' | 'aguardando' | 'recusada' | 'falhou' | 'proposta';

/**
 * Order matters: a waiting request stays 'aguardando' even with a draft, and a draft wins over
 * 'recusada'.
 */
export function faseDe(p: PedidoDePersonagem | null | undefined): FaseDaCriacao {
  if (!p) return 'formulario';
  if (PedidoDePersonagem.aguardando(p)) return 'aguardando';
  if (p.rascunho) return 'proposta';
  return p.estado === 'recusada' ? 'recusada' : 'falhou';
}

/**
 * Rows follow the order of Desejos.aparencia. The form uses the row index to write that tuple, so
 * reordering rows would store codes in the wrong place.
 */
export function opcoesDeAparencia(t: Textos): readonly (readonly [string, string][])[] {
  return [
    [
      ['clara', t.criarPeleClara],
      ['morena', t.criarPeleMorena],
      ['negra', t.criarPeleNegra],
    ],
    [
      ['liso', t.criarCabeloLiso],
      ['ondulado', t.criarCabeloOndulado],
      ['cacheado', t.criarCabeloCacheado],
      ['crespo', t.criarCabeloCrespo],
      ['raspado', t.criarCabeloRaspado],
    ],
    [
      ['casual', t.criarEstiloCasual],
      ['clássico', t.criarEstiloClassico],
      ['esportivo', t.criarEstiloEsportivo],
    ],
  ];
}
