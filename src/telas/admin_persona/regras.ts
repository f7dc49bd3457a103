/*
 * Holds the editor's rules as plain functions over the field values, with no state of their own.
 * mudancasDe compares the fields with the loaded persona and gives the keys to save, and
 * abasComMudanca turns those keys into tab numbers through abaDe. recusaAoSalvar gives the first
 * broken rule with the tab where it can be mended, while adicionarInteresses turns the interest
 * field into list entries. The remaining helpers prepare voice and effort labels for display.
 */
import { type FichaPartida, MAXIMO_DA_FICHA } from '../../ficha';
import { lerInteiro, type PersonaEditavel } from '../../modelos';

/**
 * The rejection message in adicionarInteresses spells this number out, so the two change together.
 */
export const MAXIMO_DE_INTERESSES = 8;

/** Tab indexes: "Perfil", "Ficha", "Voz", "Modelos". */
export const ABA_PERFIL = 0;
export const ABA_FICHA = 1;
export const ABA_VOZ = 2;
export const ABA_MODELOS = 3;

/** The tab a changed or refused key belongs to. */
export const abaDoCampo: Readonly<Record<string, number>> = {
  ficha: ABA_FICHA,
  voz: ABA_VOZ,
  modelo: ABA_MODELOS,
  esforco: ABA_MODELOS,
};

/**
 * The own-property test keeps a key such as "toString" from finding something inherited from
 * Object. Null and unlisted keys fall to the profile tab: 'esforco' gives 3, 'nome' gives 0.
 */
export function abaDe(campo: string | null | undefined): number {
  return campo != null && Object.prototype.hasOwnProperty.call(abaDoCampo, campo)
    ? abaDoCampo[campo]
    : ABA_PERFIL;
}

/** What the editor holds, as far as saving is concerned. */
export interface CamposDoEditor {
  readonly campoNome: string;
  readonly campoIdade: string;
  readonly campoProfissao: string;
  readonly campoFrase: string;
  readonly campoBio: string;
  readonly cidade: string;
  readonly interesses: readonly string[];
  readonly ficha: FichaPartida;
  /**
   * The text that ficha.juntar() is compared with; a difference between the two counts as a
   * change.
   */
  readonly fichaLida: string;
  readonly modelo: string;
  readonly esforco: string;
  readonly vozGptLive: string;
  /** The chosen photo's JSON form; none when no photo was chosen. */
  readonly fotoEscolhida: Readonly<Record<string, unknown>> | null;
}

/** The keys whose values differ from the loaded persona, in the service's order. */
export function mudancasDe(p: PersonaEditavel, e: CamposDoEditor): Record<string, unknown> {
  // Stays empty when there is nothing to save. Typed texts are compared trimmed, so spaces around
  // a name are no change.
  const m: Record<string, unknown> = {};
  const nome = e.campoNome.trim();
  if (nome !== p.nome) m.nome = nome;
  const idade = e.campoIdade.trim();
  // Compared as text, so "030" against a loaded 30 counts as a change. Text that lerInteiro can't
  // read is kept as typed instead of being dropped, so the edit still shows as unsaved;
  // recusaAoSalvar refuses it later.
  if (idade !== String(p.idade)) m.idade = lerInteiro(idade) ?? idade;
  const profissao = e.campoProfissao.trim();
  if (profissao !== p.profissao) m.profissao = profissao;
  if (e.cidade !== p.cidade) m.cidade = e.cidade;
  const frase = e.campoFrase.trim();
  if (frase !== p.frase) m.frase = frase;
  const bio = e.campoBio.trim();
  if (bio !== p.bio) m.bio = bio;
  // Order counts: the same interests rearranged are a change. The copy keeps the result apart from
  // the editor's own list.
  if (e.interesses.join('|') !== p.interesses.join('|')) m.interesses = [...e.interesses];
  const ficha = e.ficha.juntar();
  if (ficha !== e.fichaLida) m.ficha = ficha;
  // A loaded null and an empty field count as equal, and emptying a chosen model sends null. The
  // effort below works the same way.
  if (e.modelo !== (p.modelo.escolhido ?? '')) m.modelo = e.modelo === '' ? null : e.modelo;
  if (e.esforco !== (p.modelo.esforco ?? '')) m.esforco = e.esforco === '' ? null : e.esforco;
  if (e.vozGptLive !== p.voz.emUso) m.vozGptLive = e.vozGptLive;
  if (e.fotoEscolhida) m.fotoEscolhida = e.fotoEscolhida;
  return m;
}

/** The tabs that hold a change. */
export function abasComMudanca(
  mudancas: Readonly<Record<string, unknown>>,
  campoInteresse: string,
): Set<number> {
  const abas = new Set<number>();
  // vozGptLive has no entry in abaDoCampo and would land on the profile tab, so it is looked up as
  // 'voz'.
  for (const k of Object.keys(mudancas)) abas.add(abaDe(k === 'vozGptLive' ? 'voz' : k));
  // An interest typed but not yet added is in no changed key, yet it still marks the profile tab.
  if (campoInteresse.trim() !== '') abas.add(ABA_PERFIL);
  return abas;
}

export interface Recusa {
  readonly aba: number;
  readonly mensagem: string;
}

/** The first of the save rules after the pending interests that the editor breaks. */
export function recusaAoSalvar(e: CamposDoEditor): Recusa | null {
  const perfil = (mensagem: string) => ({ aba: ABA_PERFIL, mensagem });
  const ficha = (mensagem: string) => ({ aba: ABA_FICHA, mensagem });
  if (e.campoNome.trim() === '') return perfil('O nome não pode ficar vazio.');
  const idade = lerInteiro(e.campoIdade.trim());
  // Both ends are allowed: 18 and 99 pass, 17 and 100 are refused, as is text that is not a whole
  // number.
  if (idade === null || idade < 18 || idade > 99) return perfil('A idade vai de 18 a 99.');
  if (e.campoProfissao.trim() === '') return perfil('A profissão não pode ficar vazia.');
  if (e.interesses.length === 0) return perfil('Deixe ao menos um interesse.');
  // Repeated sections are reported before missing ones, and just the first repeated name is shown.
  const repetidos = e.ficha.repetidos;
  if (repetidos.length > 0) {
    return ficha(
      'Há mais de uma seção chamada "' + repetidos[0] + '". Abra o texto completo e deixe uma só.',
    );
  }
  const faltando = e.ficha.faltando;
  if (faltando.length === 1) return ficha('Falta a seção "' + faltando[0] + '".');
  if (faltando.length > 1) return ficha('Faltam as seções: ' + faltando.join(', ') + '.');
  if (e.ficha.juntar().length > MAXIMO_DA_FICHA) {
    return ficha('A ficha passou de 20000 letras. Encurte alguma seção.');
  }
  return null;
}

export interface InteressesAdicionados {
  readonly interesses: string[];
  /** What stays in the field: the rejected pieces. */
  readonly resto: string;
  readonly erro: string | null;
}

/** Adds the comma-separated interests of the field; none when the field holds none. */
export function adicionarInteresses(
  interesses: readonly string[],
  campo: string,
): InteressesAdicionados | null {
  const pedacos = campo
    .split(',')
    .map((x) => x.trim())
    .filter((x) => x !== '');
  if (pedacos.length === 0) return null;
  // Works on a copy, so the caller's list is unchanged until it takes the result.
  const lista = [...interesses];
  const rejeitados: string[] = [];
  let erro: string | null = null;
  // The first reason is kept, while each rejected piece goes back to the field.
  const rejeitar = (pedaco: string, motivo: string) => {
    rejeitados.push(pedaco);
    erro ??= motivo;
  };
  // Each piece is checked against the growing list, so "Cinema, cinema" adds one and rejects the
  // other. With ["Música"] and the field "música, x, Cinema", the list becomes Música and Cinema,
  // the field keeps "música, x" and the error is the one about música. The full-list test comes
  // last, so a duplicate is still called a duplicate when there is no room.
  for (const pedaco of pedacos) {
    const baixo = pedaco.toLowerCase();
    if (lista.some((x) => x.toLowerCase() === baixo)) {
      rejeitar(pedaco, '"' + pedaco + '" já está na lista.');
    } else if (pedaco.length < 2 || pedaco.length > 30) {
      rejeitar(pedaco, 'Cada interesse tem de 2 a 30 letras.');
    } else if (lista.length < MAXIMO_DE_INTERESSES) {
      lista.push(pedaco);
    } else {
      rejeitar(pedaco, 'Cabem 8 interesses. Tire um para pôr outro.');
    }
  }
  return { interesses: lista, resto: rejeitados.join(', '), erro };
}

/** A voice label's name and description: "Ana (calorosa)" or "Ana, calorosa". */
export function nomeEDescricao(rotulo: string): [string, string] {
  const m = /^(.*?)\s*\((.*)\)$/u.exec(rotulo);
  if (m) return [m[1], m[2]];
  // Splits at the first comma and space alone: "Ana, calorosa, grave" gives "Ana" and "calorosa,
  // grave".
  const i = rotulo.indexOf(', ');
  if (i >= 0) return [rotulo.slice(0, i), rotulo.slice(i + 2)];
  return [rotulo, ''];
}

export const rotulosDeEsforco: Readonly<Record<string, string>> = {
  low: 'Baixo',
  medium: 'Médio',
  high: 'Alto',
  xhigh: 'Muito alto',
  max: 'Máximo',
  ultra: 'Ultra',
};

/**
 * A code without a label is shown as it came.
 */
export function rotuloDoEsforco(codigo: string): string {
  return Object.prototype.hasOwnProperty.call(rotulosDeEsforco, codigo)
    ? rotulosDeEsforco[codigo]
    : codigo;
}
