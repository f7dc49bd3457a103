/*
 * Builds the one-line device description from the fields expo-device exposes. Blank or missing
 * fields are dropped before joining, so no stray spaces or commas appear.
 */
import * as Device from 'expo-device';

import type { Aparelho } from './aparelho_comum';

export type { Aparelho } from './aparelho_comum';

type Campos = Pick<
  typeof Device,
  'manufacturer' | 'modelName' | 'osName' | 'osVersion' | 'platformApiLevel'
>;

function juntar(...partes: (string | null | undefined)[]): string {
  return partes
    .map((p) => p?.trim())
    .filter((p): p is string => !!p)
    .join(' ');
}

/** "maker model, system version (API n)", leaving out what the device does not tell. */
export function descreverAparelho(d: Campos): string | null {
  const modelo = juntar(d.manufacturer, d.modelName);
  let sistema = juntar(d.osName, d.osVersion);
  // Only Android has an API level. "Acme", "X1", "Android", "14" and 34 give "Acme X1, Android 14
  // (API 34)"; with no maker or model the line starts at "Android".
  if (d.platformApiLevel != null) sistema = juntar(sistema, `(API ${d.platformApiLevel})`);
  const linha = [modelo, sistema].filter((p) => p !== '').join(', ');
  return linha === '' ? null : linha;
}

class AparelhoDoSistema implements Aparelho {
  async descricao(): Promise<string | null> {
    return descreverAparelho(Device);
  }
}

let _padrao: Aparelho | null = null;

export function aparelhoPadrao(): Aparelho {
  return (_padrao ??= new AparelhoDoSistema());
}
