/*
 * Tests the native photo picker with the picker, the image manipulator and the file class all
 * mocked, so no real image is decoded. Each test sets the picker's answer, most also build a fake
 * manipulator that records the resizes and saves asked of it, and then escolherFoto runs. The
 * assertions follow the photo's path: picker options, resize to the box, JPEG save, then the read
 * and deletion of the written copy.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { galeriaPadrao } from './galeria';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const escolher = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipular = ImageManipulator.manipulate as jest.Mock;
const ArquivoFalso = File as unknown as jest.Mock;

/** A manipulator whose rendered picture is `decodificada` until it is resized. */
function manipuladorDe(decodificada: { width: number; height: number }) {
  const ajustes: unknown[] = [];
  const salvas: unknown[] = [];
  // The type is spelled out because resize returns contexto itself, and TypeScript cannot infer a
  // constant from its own initializer.
  const contexto: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
    resize: jest.fn((a: unknown) => {
      ajustes.push(a);
      // The same context comes back because the code under test chains resize(...).renderAsync().
      return contexto;
    }),
    renderAsync: jest.fn(async () => ({
      ...decodificada,
      saveAsync: jest.fn(async (o: unknown) => {
        salvas.push(o);
        // Only the uri matters to the caller: the zero size is never read, and this path is the
        // one the file mock must later be opened with.
        return { uri: 'file:///cache/saida.jpg', width: 0, height: 0 };
      }),
      release: jest.fn(),
    })),
    release: jest.fn(),
  };
  manipular.mockReturnValue(contexto);
  return { contexto, ajustes, salvas };
}

beforeEach(() => {
  // Clears recorded calls and results but keeps implementations, so call counts and results[0]
  // below belong to the current test alone.
  jest.clearAllMocks();
  ArquivoFalso.mockImplementation((uri: string) => ({
    uri,
    // Three recognisable bytes, so a test can tell that the file's content reaches the caller
    // unchanged.
    bytes: async () => new Uint8Array([0xff, 0xd8, 7]),
    delete: jest.fn(),
  }));
});

it('asks the picker for one image at quality 0.88; a cancel gives none', async () => {
  escolher.mockResolvedValue({ canceled: true, assets: null });
  expect(await galeriaPadrao().escolherFoto()).toBeNull();
  expect(escolher).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      quality: 0.88,
      allowsMultipleSelection: false,
    }),
  );
  // A cancel must return before a manipulator context is opened, as there is no uri to open.
  expect(manipular).not.toHaveBeenCalled();
});

it('picks and writes the JPEG at the quality the caller asks for', async () => {
  escolher.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'c://q', width: 10, height: 10 }],
  });
  const { salvas } = manipuladorDe({ width: 10, height: 10 });
  await galeriaPadrao().escolherFoto(0.9);
  expect(escolher).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.9 }));
  // One quality value is used twice, in the picker's options and in the final save; without the
  // second, the written copy would ignore the caller.
  expect(salvas).toEqual([{ compress: 0.9, format: SaveFormat.JPEG }]);
});

// The side with the larger ratio to the box binds: 4000/1600 is 2.5 against 3000/1600, 1.875, so
// the width is set to 1600. Being exactly at the limit counts as fitting.
it.each([
  ['a wide photo by its width', { width: 4000, height: 3000 }, [{ width: 1600 }]],
  ['a tall photo by its height', { width: 3000, height: 4000 }, [{ height: 1600 }]],
  ['a square just at the limit not at all', { width: 1600, height: 1600 }, []],
  ['a small photo not at all', { width: 800, height: 600 }, []],
])('fits %s and writes it as JPEG 0.88', async (_caso, tamanho, esperado) => {
  escolher.mockResolvedValue({ canceled: false, assets: [{ uri: 'content://x', ...tamanho }] });
  const { ajustes, salvas } = manipuladorDe(tamanho);
  const foto = await galeriaPadrao().escolherFoto();
  expect(manipular).toHaveBeenCalledWith('content://x');
  expect(ajustes).toEqual(esperado);
  expect(salvas).toEqual([{ compress: 0.88, format: SaveFormat.JPEG }]);
  expect(Array.from(await foto!.bytes())).toEqual([0xff, 0xd8, 7]);
});

it.each([
  // 2000×2000 binds on the width of a 1620×1920 box, 1700×4000 on its height.
  ['a square by the box width', { width: 2000, height: 2000 }, [{ width: 1620 }]],
  ['a tall photo by the box height', { width: 1700, height: 4000 }, [{ height: 1920 }]],
  ['a photo inside the box not at all', { width: 1620, height: 1900 }, []],
])('fits %s of a caller-given box', async (_caso, tamanho, esperado) => {
  // For 2000×2000 the ratios are about 1.23 for the width and 1.04 for the height; for 1700×4000
  // they are about 1.05 and 2.08.
  escolher.mockResolvedValue({ canceled: false, assets: [{ uri: 'c://b', ...tamanho }] });
  const { ajustes } = manipuladorDe(tamanho);
  await galeriaPadrao().escolherFoto(0.9, { largura: 1620, altura: 1920 });
  expect(ajustes).toEqual(esperado);
});

it('measures the decoded picture when the picker gives no size', async () => {
  escolher.mockResolvedValue({ canceled: false, assets: [{ uri: 'blob:x', width: 0, height: 0 }] });
  const { ajustes, contexto } = manipuladorDe({ width: 1000, height: 5000 });
  await galeriaPadrao().escolherFoto();
  expect(ajustes).toEqual([{ height: 1600 }]);
  // The first render measures the picture, 1000×5000, and the second follows the resize to height
  // 1600.
  expect(contexto.renderAsync).toHaveBeenCalledTimes(2);
});

it('reads the written copy once and deletes it', async () => {
  escolher.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'c://y', width: 10, height: 10 }],
  });
  manipuladorDe({ width: 10, height: 10 });
  const foto = await galeriaPadrao().escolherFoto();
  // The deletion hangs on this call: until bytes() is asked for, the cached copy is neither opened
  // nor removed.
  await foto!.bytes();
  expect(ArquivoFalso).toHaveBeenCalledWith('file:///cache/saida.jpg');
  expect(ArquivoFalso.mock.results[0].value.delete).toHaveBeenCalled();
});

it('passes on a failure of the picker', async () => {
  // The picker rejects before any context exists, so the error reaches the caller as it was.
  escolher.mockRejectedValue(new Error('no activity'));
  await expect(galeriaPadrao().escolherFoto()).rejects.toThrow('no activity');
});
