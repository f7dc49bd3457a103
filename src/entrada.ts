import { Platform } from 'react-native';

import type { Api } from './api';
import type { ConfigDoApp, ResultadoDaEntrada } from './modelos';
import { applePadrao, type EntradaComApple } from './plataforma/apple';
import { googlePadrao, type EntradaComGoogle } from './plataforma/google';

/** What a provider obtained from the platform. */
export type Credencial = CredencialGoogle | CredencialApple;

export interface CredencialGoogle {
  readonly tipo: 'google';
  readonly idToken: string;
}

/** An Apple credential; this build never makes one (its exchange is not built). */
export interface CredencialApple {
  readonly tipo: 'apple';
}

/** A sign-in failure; the text is for the log, the user sees a fixed message. */
export class EntradaFalhou extends Error {
  constructor(readonly texto: string) {
    super(texto);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'EntradaFalhou';
  }
}

/** The user closed the provider's dialog. */
export const EntradaCancelada: { readonly tipo: 'cancelada' } = Object.freeze({
  tipo: 'cancelada' as const,
});
export type EntradaCancelada = typeof EntradaCancelada;

export interface ProvedorDeEntrada {
  /** Completes with a credential, or fails with `EntradaCancelada` or `EntradaFalhou`. */
  autorizar(config: ConfigDoApp): Promise<Credencial>;
}

export type CodigoDoProvedor = 'google' | 'apple';

// Replaceable for tests: the platform modules behind the two providers.
let _google: () => EntradaComGoogle = googlePadrao;
let _apple: () => EntradaComApple = applePadrao;

export function usarPlataformasDeEntrada(p: {
  google?: EntradaComGoogle | null;
  apple?: EntradaComApple | null;
}): void {
  if (p.google !== undefined) _google = p.google ? () => p.google! : googlePadrao;
  if (p.apple !== undefined) _apple = p.apple ? () => p.apple! : applePadrao;
  _ultimoIdDoCliente = null;
}

// The platform is configured once per client id for the whole run.
let _ultimoIdDoCliente: string | null = null;

export const EntradaGoogle: ProvedorDeEntrada = {
  async autorizar(config) {
    const id = config.googleClientId;
    if (!id) {
      throw new EntradaFalhou('a entrada com Google não está configurada no servidor');
    }
    const plataforma = _google();
    if (_ultimoIdDoCliente !== id) {
      plataforma.configurar(id);
      _ultimoIdDoCliente = id;
    }
    const r = await plataforma.autenticar();
    switch (r.tipo) {
      case 'cancelada':
        throw EntradaCancelada;
      case 'erro':
        throw new EntradaFalhou(r.codigo + ' · ' + r.descricao);
      case 'token':
        // A request without a token could only be refused; say so here instead.
        if (r.idToken == null || r.idToken === '') {
          throw new EntradaFalhou('o Google não devolveu um ID token');
        }
        return { tipo: 'google', idToken: r.idToken };
    }
  },
};

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** base64url without padding. */
export function base64url(bytes: Uint8Array): string {
  let s = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    s +=
      BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63] + BASE64URL[n & 63];
  }
  const resto = bytes.length - i;
  if (resto === 1) {
    const n = bytes[i] << 16;
    s += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63];
  } else if (resto === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    s += BASE64URL[n >> 18] + BASE64URL[(n >> 12) & 63] + BASE64URL[(n >> 6) & 63];
  }
  return s;
}

export const EntradaApple: ProvedorDeEntrada = {
  async autorizar() {
    const plataforma = _apple();
    if (!plataforma.disponivel) {
      throw new EntradaFalhou('a entrada com Apple não existe neste aparelho');
    }
    const nonce = base64url(plataforma.bytesAleatorios(32));
    const r = await plataforma.pedirCredencial(await plataforma.sha256Hex(nonce));
    if (r.tipo === 'cancelada') throw EntradaCancelada;
    if (r.tipo === 'erro') throw new EntradaFalhou(r.texto);
    throw new EntradaFalhou('a troca da credencial da Apple não faz parte desta versão');
  },
};

/**
 * The sign-in providers this device offers, in button order. Apple only on Apple devices
 * and when the service asks for it; Google whenever the service has a client id.
 */
export function provedoresDoAparelho(
  config: ConfigDoApp,
  { plataforma = Platform.OS }: { plataforma?: string } = {},
): readonly (readonly [CodigoDoProvedor, ProvedorDeEntrada])[] {
  const lista: (readonly [CodigoDoProvedor, ProvedorDeEntrada])[] = [];
  if (plataforma === 'ios' && config.apple) lista.push(['apple', EntradaApple]);
  if (config.googleClientId) lista.push(['google', EntradaGoogle]);
  return lista;
}

/** Exchanges a credential with the service. */
export function entrarCom(api: Api, credencial: Credencial): Promise<ResultadoDaEntrada> {
  if (credencial.tipo === 'google') return api.entrarComGoogle(credencial.idToken);
  return Promise.reject(new EntradaFalhou('credencial que esta versão não troca com o serviço'));
}
