/*
 * Runs the browser picture hook against a fake fetch and numbered blob addresses, recording what
 * is requested, created and revoked. The records are emptied before each test, but the module's
 * blob cache is not, so each test uses picture addresses of its own; a repeated one with the same
 * headers could be answered without a fetch.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

// The browser variant, required by its own file name: Jest would pick the device one.
const { useFonteDeImagem } = require('./imagem.ts') as typeof import('./imagem');

const criados: string[] = [];
const revogados: string[] = [];
let respostas: Record<string, { ok: boolean; status: number }> = {};
const pedidos: { url: string; headers: unknown }[] = [];

beforeEach(() => {
  criados.length = 0;
  revogados.length = 0;
  pedidos.length = 0;
  respostas = {};
  global.fetch = jest.fn(async (url: string, init?: { headers?: unknown }) => {
    pedidos.push({ url, headers: init?.headers });
    // An address with no entry in respostas succeeds with 200, so a test only lists its refusals.
    const r = respostas[url] ?? { ok: true, status: 200 };
    return { ...r, blob: async () => ({ url }) };
  }) as unknown as typeof fetch;
  // The counter restarts with each test, which makes the first address created blob:1.
  let n = 0;
  URL.createObjectURL = jest.fn(() => {
    const u = 'blob:' + ++n;
    criados.push(u);
    return u;
  });
  URL.revokeObjectURL = jest.fn((u: string) => void revogados.push(u));
});

const AUT = { authorization: 'Bearer t' };

it('hands an address without headers to the image as it is', () => {
  const { result } = renderHook(() => useFonteDeImagem('https://s/a.jpg', null));
  expect(result.current).toEqual({ fonte: { uri: 'https://s/a.jpg' }, falhou: false });
  // Without headers the hook builds no key, so its effect returns before fetching.
  expect(pedidos).toEqual([]);
});

it('fetches a private picture with its headers and shows it from a blob address', async () => {
  const { result, rerender, unmount } = renderHook(
    ({ url }: { url: string }) => useFonteDeImagem(url, AUT),
    { initialProps: { url: 'https://s/p1.jpg' } },
  );
  expect(result.current.fonte).toBeNull();
  await waitFor(() => expect(result.current.fonte).toEqual({ uri: 'blob:1' }));
  expect(pedidos).toEqual([{ url: 'https://s/p1.jpg', headers: AUT }]);

  // The old picture stays until the new one is ready, then its address is freed.
  rerender({ url: 'https://s/p2.jpg' });
  // The second fetch is still pending, and the hook keeps the last blob address in state
  // meanwhile.
  expect(result.current.fonte).toEqual({ uri: 'blob:1' });
  await waitFor(() => expect(result.current.fonte).toEqual({ uri: 'blob:2' }));
  // Revoking is the cleanup of the effect tied to the blob address, so blob:1 goes only when
  // blob:2 replaces it, and blob:2 goes on unmount.
  expect(revogados).toEqual(['blob:1']);

  unmount();
  expect(revogados).toEqual(['blob:1', 'blob:2']);
});

it('reports a refused picture as failed', async () => {
  respostas['https://s/nao.jpg'] = { ok: false, status: 401 };
  const { result } = renderHook(() => useFonteDeImagem('https://s/nao.jpg', AUT));
  // The 401 makes the fetch helper throw, and the hook records the failed key; falhou is true only
  // while that key is the current one.
  await waitFor(() => expect(result.current.falhou).toBe(true));
  expect(result.current.fonte).toBeNull();
});

it('drops an answer that arrives after the view went', async () => {
  const { unmount } = renderHook(() => useFonteDeImagem('https://s/tarde.jpg', AUT));
  unmount();
  await act(async () => {
    await Promise.resolve();
  });
  // Unmounting clears the effect's vivo flag, so a late blob returns before an address is created
  // that nothing would revoke.
  expect(criados).toEqual([]);
});
