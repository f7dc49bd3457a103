import { TransporteFalso } from '../test/fakes/transporte';
import { Api } from './api';
import type { Aparelho } from './plataforma/aparelho';

const mockDescricao = jest.fn<Promise<string | null>, []>();
jest.mock('./plataforma/aparelho', () => ({
  aparelhoPadrao: (): Aparelho => ({ descricao: () => mockDescricao() }),
}));
const descricao = mockDescricao;
const { descreverAparelho } = jest.requireActual<typeof import('./plataforma/aparelho.native')>(
  './plataforma/aparelho.native',
);

/** A fresh module per test: the description is kept for the whole process. */
function carregar() {
  let diag!: typeof import('./diagnostico');
  jest.isolateModules(() => {
    diag = jest.requireActual<typeof import('./diagnostico')>('./diagnostico');
  });
  const t = new TransporteFalso(() => ({ status: 204 }));
  return { diag, api: new Api({ cliente: t, urlBase: 'https://servico.teste' }), t };
}

beforeEach(() => descricao.mockReset());

it('reports "apk 28 | <device> | <text>" and asks the device only once', async () => {
  descricao.mockResolvedValue('Acme Fone 3, Android 14 (API 34)');
  const { diag, api, t } = carregar();
  await diag.relatar(api, 'vídeo p1: travou');
  await diag.relatar(api, 'vídeo p2: lento');
  expect(t.pedidos.map((p) => [p.metodo, p.url, p.json()])).toEqual([
    [
      'POST',
      'https://servico.teste/diagnostico',
      { texto: 'apk 28 | Acme Fone 3, Android 14 (API 34) | vídeo p1: travou' },
    ],
    [
      'POST',
      'https://servico.teste/diagnostico',
      { texto: 'apk 28 | Acme Fone 3, Android 14 (API 34) | vídeo p2: lento' },
    ],
  ]);
  expect(descricao).toHaveBeenCalledTimes(1);
});

it.each<[string, () => Promise<string | null>]>([
  ['gives nothing', async () => null],
  ['fails', async () => Promise.reject(new Error('sem módulo'))],
])('says "android" when the device %s, and keeps that', async (_caso, comportamento) => {
  descricao.mockImplementation(comportamento);
  const { diag, api, t } = carregar();
  await diag.relatar(api, 'a');
  await diag.relatar(api, 'b');
  expect(t.pedidos.map((p) => (p.json() as { texto: string }).texto)).toEqual([
    'apk 28 | android | a',
    'apk 28 | android | b',
  ]);
  expect(descricao).toHaveBeenCalledTimes(1);
});

it('a refused report is dropped', async () => {
  descricao.mockResolvedValue('x');
  const { diag, api, t } = carregar();
  t.aoPedir(() => ({ status: 500, json: { erro: 'x', mensagem: 'x' } }));
  await expect(diag.relatar(api, 'a')).resolves.toBeUndefined();
});

it.each([
  [
    'every field',
    {
      manufacturer: 'Acme',
      modelName: 'Fone 3',
      osName: 'Android',
      osVersion: '14',
      platformApiLevel: 34,
    },
    'Acme Fone 3, Android 14 (API 34)',
  ],
  [
    'no API level',
    {
      manufacturer: 'Apple',
      modelName: 'iPhone 15',
      osName: 'iOS',
      osVersion: '18.1',
      platformApiLevel: null,
    },
    'Apple iPhone 15, iOS 18.1',
  ],
  [
    'nothing',
    { manufacturer: null, modelName: null, osName: null, osVersion: null, platformApiLevel: null },
    null,
  ],
])('the device line with %s', (_caso, campos, linha) => {
  expect(descreverAparelho(campos)).toBe(linha);
});
