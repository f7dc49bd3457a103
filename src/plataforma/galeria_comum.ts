import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** JPEG quality of a picked photo unless the caller asks for another. */
export const QUALIDADE_DA_FOTO = 0.88;
/** The box a picked photo fits in unless the caller gives another. */
export const LIMITE_DA_FOTO: LimiteDaFoto = { largura: 1600, altura: 1600 };

/** The largest width and height a picked photo may have, in pixels. */
export interface LimiteDaFoto {
  readonly largura: number;
  readonly altura: number;
}

/** A photo picked from the gallery, already a JPEG that fits the size limit. */
export interface FotoDaGaleria {
  bytes(): Promise<Uint8Array>;
}

/** The device's photo gallery. */
export interface Galeria {
  /**
   * One photo the user picks, or none when they cancel; rejects when the picker fails.
   * `qualidade` (0 to 1) is the JPEG quality of the photo handed over; `limite` the box it
   * is reduced to fit, proportions kept.
   */
  escolherFoto(qualidade?: number, limite?: LimiteDaFoto): Promise<FotoDaGaleria | null>;
}

/**
 * The resize that brings a picture within `limite` with its proportions kept (only the
 * side that binds is given), or none when it already fits.
 */
export function ajusteAoLimite(
  largura: number,
  altura: number,
  limite: LimiteDaFoto = LIMITE_DA_FOTO,
): { width: number } | { height: number } | null {
  if (largura <= limite.largura && altura <= limite.altura) return null;
  return largura / limite.largura >= altura / limite.altura
    ? { width: limite.largura }
    : { height: limite.altura };
}

/**
 * Picks one image and writes it again as a JPEG within the size limit: the picker has a
 * quality setting but no size limit, and may hand over a PNG or a HEIC.
 */
export async function escolherFotoJpeg(
  lerBytes: (uri: string) => Promise<Uint8Array>,
  qualidade = QUALIDADE_DA_FOTO,
  limite: LimiteDaFoto = LIMITE_DA_FOTO,
): Promise<FotoDaGaleria | null> {
  const r = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: qualidade,
    allowsMultipleSelection: false,
  });
  const foto = r.canceled ? undefined : r.assets?.[0];
  if (!foto) return null;

  const contexto = ImageManipulator.manipulate(foto.uri);
  try {
    const conhecido = foto.width > 0 && foto.height > 0;
    const ajuste = conhecido ? ajusteAoLimite(foto.width, foto.height, limite) : null;
    if (ajuste) contexto.resize(ajuste);
    let imagem = await contexto.renderAsync();
    try {
      // Without the picker's size, the decoded picture tells it.
      const depois = conhecido ? null : ajusteAoLimite(imagem.width, imagem.height, limite);
      if (depois) {
        imagem.release();
        imagem = await contexto.resize(depois).renderAsync();
      }
      const salva = await imagem.saveAsync({
        compress: qualidade,
        format: SaveFormat.JPEG,
      });
      return { bytes: () => lerBytes(salva.uri) };
    } finally {
      imagem.release();
    }
  } finally {
    contexto.release();
  }
}
