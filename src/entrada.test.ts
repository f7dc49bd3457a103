/*
 * Drives the sign-in module from the provider's platform call to the exchange with the service,
 * with fakes standing in for Google, Apple and the network. Every test starts with new platform
 * fakes, installed through the module's own replacement hook, because the module keeps its
 * platforms and the last configured client id in variables that outlive a test. Failures are
 * captured as values, since a cancel is thrown as a plain frozen object and not as an `Error`.
 */
import { createHash } from 'crypto';

import { Api } from './api';
import {
  base64url,
  EntradaApple,
  EntradaCancelada,
  EntradaFalhou,
  EntradaGoogle,
  entrarCom,
  provedoresDoAparelho,
  usarPlataformasDeEntrada,
} from './entrada';
import { ConfigDoApp } from './modelos';
import { AppleFalsa } from '../test/fakes/apple';
import { GoogleFalso } from '../test/fakes/google';
import { TransporteFalso } from '../test/fakes/transporte';

const config = (j: Record<string, unknown> = {}) =>
  ConfigDoApp.deJson({ googleClientId: 'cliente-1', ...j });

let google: GoogleFalso;
let apple: AppleFalsa;

beforeEach(() => {
  google = new GoogleFalso();
  apple = new AppleFalsa();
  // Also clears the remembered client id. Otherwise a second test using 'cliente-1' would skip
  // `configurar`, and its new fake would record nothing.
  usarPlataformasDeEntrada({ google, apple });
});

// `null` puts the default platform back, while an omitted key would leave the fake in place.
afterAll(() => usarPlataformasDeEntrada({ google: null, apple: null }));

async function falhaDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`, so a promise that resolves fails the test instead of handing this
  // error back as the expected failure.
  throw new Error('expected a failure');
}

describe('EntradaGoogle.autorizar', () => {
  it('gives the ID token as a Google credential', async () => {
    await expect(EntradaGoogle.autorizar(config())).resolves.toEqual({
      tipo: 'google',
      idToken: 'id-token-de-teste',
    });
  });

  it('configures the platform once per client id for the whole run', async () => {
    await EntradaGoogle.autorizar(config());
    await EntradaGoogle.autorizar(config());
    // The second call finds the same id and skips `configurar`; this one differs from the
    // remembered 'cliente-1', so the platform is configured again.
    await EntradaGoogle.autorizar(config({ googleClientId: 'cliente-2' }));
    expect(google.configuracoes).toEqual(['cliente-1', 'cliente-2']);
  });

  it('fails without asking the platform when the service has no client id', async () => {
    const e = await falhaDe(EntradaGoogle.autorizar(config({ googleClientId: null })));
    expect(e).toBeInstanceOf(EntradaFalhou);
    expect((e as EntradaFalhou).texto).toBe(
      'a entrada com Google não está configurada no servidor',
    );
    // The client id is checked before the platform is even obtained, so no dialog can have opened.
    expect(google.autenticacoes).toBe(0);
  });

  it.each([
    ['a cancel', { tipo: 'cancelada' as const }, EntradaCancelada],
    [
      'an absent token',
      { tipo: 'token' as const, idToken: null },
      'o Google não devolveu um ID token',
    ],
    [
      'an empty token',
      { tipo: 'token' as const, idToken: '' },
      'o Google não devolveu um ID token',
    ],
    [
      'a Google error',
      { tipo: 'erro' as const, codigo: 'PLAY_SERVICES_NOT_AVAILABLE', descricao: 'sem serviços' },
      'PLAY_SERVICES_NOT_AVAILABLE · sem serviços',
    ],
  ])('turns %s into the sign-in outcome', async (_caso, resposta, esperado) => {
    google.resposta = resposta;
    const e = await falhaDe(EntradaGoogle.autorizar(config()));
    // A string in the last column is the expected `texto`; otherwise the row expects the
    // `EntradaCancelada` object itself, compared by identity.
    if (typeof esperado === 'string') {
      expect(e).toBeInstanceOf(EntradaFalhou);
      expect((e as EntradaFalhou).texto).toBe(esperado);
    } else {
      expect(e).toBe(EntradaCancelada);
    }
  });

  it('lets a failure that is not Google’s pass unchanged', async () => {
    const outra = new TypeError('quebrou');
    google.resposta = outra;
    // `autorizar` catches nothing, so the caller receives the very same object, not a wrapped
    // copy.
    expect(await falhaDe(EntradaGoogle.autorizar(config()))).toBe(outra);
  });
});

describe('EntradaApple.autorizar', () => {
  it('asks with the SHA-256 hex of a base64url nonce of 32 random bytes', async () => {
    apple.resposta = { tipo: 'cancelada' };
    await falhaDe(EntradaApple.autorizar(config()));
    // Node's encoder rebuilds the nonce independently of `base64url`. For 32 bytes, ten groups of
    // three give 40 characters and the two bytes left give 3, so it has 43 and no padding.
    const nonce = Buffer.from(apple.bytes).toString('base64url');
    // The digest is taken over the nonce's text, not over its raw bytes, and only that digest goes
    // into the credential request.
    expect(apple.textosResumidos).toEqual([nonce]);
    expect(apple.hashesPedidos).toEqual([createHash('sha256').update(nonce).digest('hex')]);
  });

  it.each([
    ['a cancel', { tipo: 'cancelada' as const }, EntradaCancelada],
    ['an Apple error', { tipo: 'erro' as const, texto: 'falhou' }, 'falhou'],
  ])('turns %s into the sign-in outcome', async (_caso, resposta, esperado) => {
    apple.resposta = resposta;
    const e = await falhaDe(EntradaApple.autorizar(config()));
    if (typeof esperado === 'string') expect((e as EntradaFalhou).texto).toBe(esperado);
    else expect(e).toBe(EntradaCancelada);
  });

  it('never completes: the Apple credential is not exchanged in this build', async () => {
    // Past the cancel and error checks, `autorizar` ends in a throw, so even an obtained
    // credential rejects.
    expect(await falhaDe(EntradaApple.autorizar(config()))).toBeInstanceOf(EntradaFalhou);
  });

  it('fails at once where the platform has no Apple sign-in', async () => {
    apple.disponivel = false;
    expect(await falhaDe(EntradaApple.autorizar(config()))).toBeInstanceOf(EntradaFalhou);
    expect(apple.hashesPedidos).toEqual([]);
  });
});

it.each([0, 1, 2, 3, 31, 32, 33])('base64url of %i bytes matches Node’s', (n) => {
  // The lengths cover each remainder modulo 3, where the encoder branches. The bytes start 251,
  // 92, 189; the top six bits of 251 are 62, so any non-empty case begins with "-", where
  // base64url departs from plain base64.
  const bytes = new Uint8Array(n).map((_, i) => (i * 97 + 251) & 255);
  expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});

describe('provedoresDoAparelho', () => {
  it.each([
    ['android', { apple: true }, ['google']],
    ['android', { googleClientId: null }, []],
    ['ios', { apple: true }, ['apple', 'google']],
    ['ios', { apple: false }, ['google']],
    ['ios', { apple: true, googleClientId: null }, ['apple']],
    ['web', { apple: true }, ['google']],
  ])('on %s with %j offers %j', (plataforma, j, codigos) => {
    // The order matters as well as the content: Apple comes before Google. Passing `plataforma`
    // keeps the result independent of the system the tests run on.
    expect(provedoresDoAparelho(config(j), { plataforma }).map(([c]) => c)).toEqual(codigos);
  });
});

describe('entrarCom', () => {
  it('posts the Google ID token and reads a new identity', async () => {
    const t = new TransporteFalso(() => ({
      json: { novo: true, identidade: 'g-1', nome: 'Ana', cadastro: 'ticket' },
    }));
    const r = await entrarCom(new Api({ cliente: t, urlBase: 'https://s.test' }), {
      tipo: 'google',
      idToken: 'tok',
    });
    expect(r).toEqual({ novo: true, identidade: 'g-1', nome: 'Ana', cadastro: 'ticket' });
    expect(t.pedidos[0].url).toBe('https://s.test/auth/google');
    expect(t.pedidos[0].json()).toEqual({ idToken: 'tok' });
  });

  it('refuses a credential this build does not exchange', async () => {
    const t = new TransporteFalso(() => ({ json: {} }));
    // `entrarCom` returns a rejected promise here. A synchronous throw would happen while the
    // argument is evaluated, before `falhaDe` could catch it.
    const e = await falhaDe(entrarCom(new Api({ cliente: t }), { tipo: 'apple' }));
    expect(e).toBeInstanceOf(EntradaFalhou);
    expect(t.pedidos).toEqual([]);
  });
});
