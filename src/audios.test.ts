import { esquecerAudiosLocais } from './audios';

const mockPasta = { exists: true, delete: jest.fn() };
const mockCriadas: unknown[][] = [];
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache/' },
  Directory: jest.fn((...partes: unknown[]) => {
    mockCriadas.push(partes);
    return mockPasta;
  }),
}));

beforeEach(() => {
  mockCriadas.length = 0;
  mockPasta.exists = true;
  mockPasta.delete.mockReset();
});

it.each([
  ['deletes the cache folder when it exists', true, 1],
  ['does nothing when there is no folder', false, 0],
])('%s', async (_caso, existe, apagadas) => {
  mockPasta.exists = existe;
  await esquecerAudiosLocais();
  expect(mockCriadas).toEqual([['file:///cache/', 'audios']]);
  expect(mockPasta.delete).toHaveBeenCalledTimes(apagadas);
});

it('ignores a failure of the file system', async () => {
  mockPasta.delete.mockImplementation(() => {
    throw new Error('EACCES');
  });
  await expect(esquecerAudiosLocais()).resolves.toBeUndefined();
});
