/*
 * Defines the error thrown to answer a request with a chosen HTTP status, and small factories for
 * the common 400, 401, 403 and 404 answers. The factories only build the error, so the caller must
 * throw it; corpo() then yields the JSON fields.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** An error answer: status 400 or more with {"erro","mensagem"} and, only when used, "recurso"/"campo". */
export class ErroDoServico extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly erro: string,
    readonly mensagem: string,
    readonly extra: { recurso?: string; campo?: string } = {},
  ) {
    // The inherited message holds just status and code, such as "404 nao_encontrado"; the text
    // meant for people stays in mensagem.
    super(`${status} ${erro}`);
    this.name = 'ErroDoServico';
  }

  corpo(): Record<string, string> {
    const c: Record<string, string> = { erro: this.erro, mensagem: this.mensagem };
    if (this.extra.recurso !== undefined) c.recurso = this.extra.recurso;
    if (this.extra.campo !== undefined) c.campo = this.extra.campo;
    return c;
  }
}

export const naoAutorizado = () =>
  new ErroDoServico(401, 'nao_autorizado', 'Sua sessão terminou. Entre de novo.');

export const proibido = () =>
  new ErroDoServico(403, 'proibido', 'Você não tem permissão para isso.');

export const naoEncontrado = (recurso: string, mensagem = 'Não encontramos o que você pediu.') =>
  new ErroDoServico(404, 'nao_encontrado', mensagem, { recurso });

export const pedidoInvalido = (mensagem: string, campo?: string) =>
  new ErroDoServico(400, 'pedido_invalido', mensagem, campo === undefined ? {} : { campo });
