/** The letters of a trimmed name as a person counts them: code points, so an emoji is one. */
export function letrasDoNome(nome: string): number {
  return Array.from(nome.trim()).length;
}

export const MINIMO_DO_NOME = 2;
export const MAXIMO_DO_NOME = 40;

/** The first `MAXIMO_DO_NOME` code points of a name given from outside (the sign-in provider). */
export function nomeNoLimite(nome: string): string {
  const letras = Array.from(nome);
  return letras.length > MAXIMO_DO_NOME ? letras.slice(0, MAXIMO_DO_NOME).join('') : nome;
}

/** A name the sign-up and the profile editor both accept: 2 to 40 letters, trimmed. */
export function nomeAceito(nome: string): boolean {
  const n = letrasDoNome(nome);
  return n >= MINIMO_DO_NOME && n <= MAXIMO_DO_NOME;
}
