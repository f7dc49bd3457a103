/**
 * The debug log. Lines carry a short Portuguese prefix that names what failed
 * ("Push não ligou: ", …); the cause follows. Never pass a token or a password here.
 */
const LIMITE = 200;
const linhas: string[] = [];

export function registrar(prefixo: string, causa?: unknown): void {
  const linha = prefixo + (causa === undefined ? '' : descrever(causa));
  linhas.push(linha);
  if (linhas.length > LIMITE) linhas.shift();
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test')
    console.warn(linha);
}

function descrever(causa: unknown): string {
  if (causa instanceof Error) return causa.message || causa.name;
  if (typeof causa === 'string') return causa;
  try {
    return JSON.stringify(causa);
  } catch {
    return String(causa);
  }
}

/** The most recent lines, oldest first. */
export function linhasDoLog(): readonly string[] {
  return linhas;
}

export function limparLog(): void {
  linhas.length = 0;
}

/**
 * Starts work without waiting for it; its failure only goes to the log. Given a function,
 * a failure that it throws at once is logged the same way.
 */
export function semEsperar(
  trabalho: Promise<unknown> | (() => Promise<unknown>),
  prefixo: string,
): void {
  try {
    const p = typeof trabalho === 'function' ? trabalho() : trabalho;
    p.catch((e: unknown) => registrar(prefixo, e));
  } catch (e) {
    registrar(prefixo, e);
  }
}
