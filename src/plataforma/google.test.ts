/*
 * Tests how the native Google sign-in turns the library's answers and errors into the app's three
 * kinds of result: token, canceled or error. The library is replaced by mocks with simple type
 * guards, and each case drives autenticar through signIn or the Play services check. Errors
 * without a code are expected to come out as rejections.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { googlePadrao } from './google';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
  // The presence of a code is what separates a Google failure, which becomes a result, from any
  // other, which is thrown again.
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isSuccessResponse: (r: { type: string }) => r.type === 'success',
}));

const sdk = GoogleSignin as unknown as Record<
  'configure' | 'hasPlayServices' | 'signIn',
  jest.Mock
>;

function erroComCodigo(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

// Play services are present by default, so autenticar gets as far as signIn unless a test says
// otherwise.
beforeEach(() => {
  sdk.hasPlayServices.mockResolvedValue(true);
});

it('configures the server client id as the web client id', () => {
  googlePadrao().configurar('servidor-123');
  expect(sdk.configure).toHaveBeenCalledWith({ webClientId: 'servidor-123' });
});

// A cancel can arrive as an answer or as a thrown code, and both must give the same result.
it.each([
  [
    'a success',
    () => Promise.resolve({ type: 'success', data: { idToken: 'abc' } }),
    { tipo: 'token', idToken: 'abc' },
  ],
  [
    'a success without a token',
    () => Promise.resolve({ type: 'success', data: { idToken: null } }),
    { tipo: 'token', idToken: null },
  ],
  [
    'a cancelled answer',
    () => Promise.resolve({ type: 'cancelled', data: null }),
    { tipo: 'cancelada' },
  ],
  [
    'a cancel thrown as an error',
    () => Promise.reject(erroComCodigo('SIGN_IN_CANCELLED', 'x')),
    { tipo: 'cancelada' },
  ],
  [
    'another Google error',
    () => Promise.reject(erroComCodigo('IN_PROGRESS', 'já entrando')),
    { tipo: 'erro', codigo: 'IN_PROGRESS', descricao: 'já entrando' },
  ],
])('maps %s', async (_caso, signIn, esperado) => {
  sdk.signIn.mockImplementation(signIn);
  await expect(googlePadrao().autenticar()).resolves.toEqual(esperado);
});

it('maps missing Play services to a Google error and lets other failures pass', async () => {
  // Rejects once only: the second autenticar below falls back to the default and reaches signIn.
  sdk.hasPlayServices.mockRejectedValueOnce(erroComCodigo('PLAY_SERVICES_NOT_AVAILABLE', 'sem'));
  await expect(googlePadrao().autenticar()).resolves.toEqual({
    tipo: 'erro',
    codigo: 'PLAY_SERVICES_NOT_AVAILABLE',
    descricao: 'sem',
  });
  const outra = new TypeError('quebrou');
  sdk.signIn.mockRejectedValueOnce(outra);
  // Checks identity, so wrapping the error in a new one would fail here.
  await expect(googlePadrao().autenticar()).rejects.toBe(outra);
});
