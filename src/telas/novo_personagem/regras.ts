import { lerInteiro, type RascunhoDePersonagem } from '../../modelos';

/** What the review form holds besides the draft's read-only parts. */
export interface CamposDaRevisao {
  readonly nome: string;
  readonly arroba: string;
  readonly idade: string;
  readonly genero: string;
  readonly profissao: string;
  readonly cidade: string;
  readonly frase: string;
  readonly bio: string;
  readonly interesses: string;
}

/** The review form filled from a draft. */
export function camposDoRascunho(r: RascunhoDePersonagem): CamposDaRevisao {
  return {
    nome: r.nome,
    arroba: r.arroba,
    idade: String(r.idade),
    genero: r.genero,
    profissao: r.profissao,
    cidade: r.cidade,
    frase: r.frase,
    bio: r.bio,
    interesses: r.interesses.join(', '),
  };
}

/**
 * The draft to send: the edited fields over the service's draft, whose sheet and routine go
 * back as they came. None when the name is empty or the age is not a whole number.
 */
export function rascunhoParaCriar(
  r: RascunhoDePersonagem,
  f: CamposDaRevisao,
): RascunhoDePersonagem | null {
  const nome = f.nome.trim();
  const idade = lerInteiro(f.idade.trim());
  if (nome === '' || idade === null) return null;
  return {
    nome,
    arroba: f.arroba.trim().replace('@', ''),
    idade,
    genero: f.genero,
    profissao: f.profissao.trim(),
    cidade: f.cidade,
    frase: f.frase.trim(),
    bio: f.bio.trim(),
    interesses: f.interesses
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== ''),
    ficha: r.ficha,
    semana: r.semana,
    fimDeSemana: r.fimDeSemana,
  };
}

/** The routine as the review shows it. */
export function textoDaRotina(r: RascunhoDePersonagem): string {
  return (
    'Segunda a sexta\n' + r.semana.join('\n') + '\n\nSábado e domingo\n' + r.fimDeSemana.join('\n')
  );
}

export const CAMPOS_VAZIOS: CamposDaRevisao = {
  nome: '',
  arroba: '',
  idade: '',
  genero: 'mulher',
  profissao: '',
  cidade: '',
  frase: '',
  bio: '',
  interesses: '',
};
