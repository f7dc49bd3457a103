/*
 * Issues and verifies development ID tokens: a base64url JSON payload, a dot, and an HMAC-SHA256
 * over that encoded text. Issuing and checking share one signing helper, whose key is created on
 * first use and kept in the database settings, so a token has to be checked against the database
 * that signed it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import { type Banco, gravarAjuste, lerAjuste } from './banco';
import { segredo } from './contexto';

/** The client id the configuration announces; the dev provider's tokens carry it as "aud". */
export const CLIENTE_GOOGLE_DEV = 'mivra-dev.apps.localhost';
const EMISSOR = 'mivra-dev-google';
const VALIDADE_MS = 10 * 60 * 1000;

export interface Identidade {
  sub: string;
  email: string;
  nome: string;
}

function chave(db: Banco): string {
  let k = lerAjuste(db, 'chave_do_google_dev');
  if (!k) {
    k = segredo();
    gravarAjuste(db, 'chave_do_google_dev', k);
  }
  return k;
}

function assinatura(db: Banco, carga: string): string {
  return createHmac('sha256', chave(db)).update(carga).digest('base64url');
}

/** An ID token of the development identity provider: only this stand-in can check it. */
export function emitirIdToken(db: Banco, id: Identidade, agora: number): string {
  const carga = Buffer.from(
    JSON.stringify({
      iss: EMISSOR,
      aud: CLIENTE_GOOGLE_DEV,
      sub: id.sub,
      email: id.email,
      nome: id.nome,
      iat: Math.floor(agora / 1000),
      exp: Math.floor((agora + VALIDADE_MS) / 1000),
    }),
  ).toString('base64url');
  return `${carga}.${assinatura(db, carga)}`;
}

export function conferirIdToken(db: Banco, token: string, agora: number): Identidade | null {
  const partes = token.split('.');
  if (partes.length !== 2) return null;
  const [carga, ass] = partes;
  // The signature is recomputed over the payload text as received, before any of it is decoded.
  // timingSafeEqual throws on buffers of different lengths, hence the length test first.
  const esperada = Buffer.from(assinatura(db, carga));
  const dada = Buffer.from(ass);
  if (esperada.length !== dada.length || !timingSafeEqual(esperada, dada)) return null;
  let v: Record<string, unknown>;
  try {
    v = JSON.parse(Buffer.from(carga, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (v.iss !== EMISSOR || v.aud !== CLIENTE_GOOGLE_DEV) return null;
  // exp is in seconds and agora in milliseconds. A token issued at 1000500 carries exp 1600 and is
  // still accepted at exactly 1600000.
  if (typeof v.exp !== 'number' || v.exp * 1000 < agora) return null;
  if (typeof v.sub !== 'string' || typeof v.email !== 'string' || typeof v.nome !== 'string')
    return null;
  return { sub: v.sub, email: v.email, nome: v.nome };
}
