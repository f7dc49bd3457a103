/** Paths whose last segment is a push relay registration token: a credential of the device. */
const COM_TOKEN = /^(\/_push\/(?:aparelhos|eventos)\/)[^/]+/;

/** A request path with the credentials it carries masked. */
export function caminhoSemSegredos(caminho: string): string {
  return caminho.replace(COM_TOKEN, '$1***');
}

/**
 * One line of the request log. The path comes from the client: control characters are escaped
 * so that it can never end the line or forge another one.
 */
export function linhaDoLog(metodo: string, caminho: string, status: number, ms: number): string {
  const seguro = caminhoSemSegredos(caminho).replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `${metodo} ${seguro} ${status} ${ms}ms`;
}
