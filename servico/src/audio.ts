/** The length of an uploaded voice message, read from its container; none when unreadable. */
export function duracaoDoAudio(b: Uint8Array): number | null {
  if (ehMp4(b)) return duracaoMp4(b);
  // Browsers record WebM or Ogg; their length is not in a fixed header, so estimate it
  // from the size at a voice bitrate (about 32 kbit/s).
  if (ehWebm(b) || ehOgg(b)) return Math.max(1, Math.round(b.length / 4000));
  return null;
}

const tipo = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);
const u32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) >>> 0) + (b[i + 1] << 16) + (b[i + 2] << 8) + b[i + 3];

export function ehMp4(b: Uint8Array): boolean {
  return b.length >= 12 && tipo(b, 4) === 'ftyp';
}
function ehWebm(b: Uint8Array): boolean {
  return b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3;
}
function ehOgg(b: Uint8Array): boolean {
  return b.length >= 4 && tipo(b, 0) === 'OggS';
}

function caixas(
  b: Uint8Array,
  ini: number,
  fim: number,
): { tipo: string; ini: number; fim: number }[] {
  const out: { tipo: string; ini: number; fim: number }[] = [];
  let i = ini;
  while (i + 8 <= fim) {
    let tam = u32(b, i);
    let cab = 8;
    if (tam === 1) {
      if (i + 16 > fim) break;
      tam = u32(b, i + 8) * 2 ** 32 + u32(b, i + 12);
      cab = 16;
    } else if (tam === 0) {
      tam = fim - i;
    }
    if (tam < cab || i + tam > fim) break;
    out.push({ tipo: tipo(b, i + 4), ini: i + cab, fim: i + tam });
    i += tam;
  }
  return out;
}

function duracaoMp4(b: Uint8Array): number | null {
  const moov = caixas(b, 0, b.length).find((x) => x.tipo === 'moov');
  if (!moov) return null;
  const mvhd = caixas(b, moov.ini, moov.fim).find((x) => x.tipo === 'mvhd');
  if (!mvhd) return null;
  const v = b[mvhd.ini];
  const p = mvhd.ini + 4 + (v === 1 ? 16 : 8);
  if (p + (v === 1 ? 12 : 8) > mvhd.fim) return null;
  const escala = u32(b, p);
  const duracao = v === 1 ? u32(b, p + 4) * 2 ** 32 + u32(b, p + 8) : u32(b, p + 4);
  if (!escala) return null;
  return duracao / escala;
}
