/** The length of an uploaded voice message, read from its container; none when unreadable. */
export function duracaoDoAudio(b: Uint8Array): number | null {
  if (ehMp4(b)) return duracaoMp4(b);
  // Browsers record WebM or Ogg; their length is not in a fixed header. WebM's is read from
  // its block times; otherwise estimate it from the size at a voice bitrate (about 32 kbit/s).
  if (ehWebm(b)) return duracaoWebm(b) ?? Math.max(1, Math.round(b.length / 4000));
  if (ehOgg(b)) return Math.max(1, Math.round(b.length / 4000));
  return null;
}

// EBML ids (marker bits kept) of the elements walked into, and of those read.
const SEGMENTO = 0x18538067;
const INFO = 0x1549a966;
const CLUSTER = 0x1f43b675;
const GRUPO = 0xa0;
const ESCALA = 0x2ad7b1;
const DURACAO = 0x4489;
const TEMPO_DO_CLUSTER = 0xe7;
const BLOCO_SIMPLES = 0xa3;
const BLOCO = 0xa1;
const CONTEINERES = new Set([SEGMENTO, INFO, CLUSTER, GRUPO]);

function vint(
  b: Uint8Array,
  i: number,
  comMarca: boolean,
): { v: number; n: number; todo1: boolean } | null {
  const primeiro = b[i];
  if (primeiro === undefined || primeiro === 0) return null;
  let n = 1;
  while (!(primeiro & (0x80 >> (n - 1)))) n++;
  if (i + n > b.length) return null;
  let v = comMarca ? primeiro : primeiro & (0xff >> n);
  let todo1 = v === 0xff >> n;
  for (let k = 1; k < n; k++) {
    v = v * 256 + b[i + k];
    if (b[i + k] !== 0xff) todo1 = false;
  }
  return { v, n, todo1 };
}

function uint(b: Uint8Array, i: number, n: number): number {
  let v = 0;
  for (let k = 0; k < n; k++) v = v * 256 + b[i + k];
  return v;
}

/**
 * The length of a WebM recording in seconds: its Info duration when written, else the time
 * of its last block (MediaRecorder streams without a duration). None when unreadable.
 */
export function duracaoWebm(b: Uint8Array): number | null {
  let escala = 1_000_000; // nanoseconds per tick
  let declarada: number | null = null;
  let cluster = 0;
  let ultimo: number | null = null;
  let i = 0;
  while (i < b.length) {
    const id = vint(b, i, true);
    if (!id) break;
    const tam = vint(b, i + id.n, false);
    if (!tam) break;
    const ini = i + id.n + tam.n;
    if (CONTEINERES.has(id.v)) {
      i = ini; // walk into it; an unknown size just runs on to its siblings
      continue;
    }
    if (tam.todo1 || ini + tam.v > b.length) break;
    if (id.v === ESCALA) escala = uint(b, ini, tam.v);
    else if (id.v === DURACAO && (tam.v === 4 || tam.v === 8)) {
      const dv = new DataView(b.buffer, b.byteOffset + ini, tam.v);
      declarada = tam.v === 4 ? dv.getFloat32(0) : dv.getFloat64(0);
    } else if (id.v === TEMPO_DO_CLUSTER) cluster = uint(b, ini, tam.v);
    else if (id.v === BLOCO_SIMPLES || id.v === BLOCO) {
      const trilha = vint(b, ini, false);
      if (trilha && tam.v >= trilha.n + 2) {
        const rel = new DataView(b.buffer, b.byteOffset + ini + trilha.n, 2).getInt16(0);
        const t = cluster + rel;
        if (ultimo === null || t > ultimo) ultimo = t;
      }
    }
    i = ini + tam.v;
  }
  const ticks = declarada !== null && declarada > 0 ? declarada : ultimo;
  return ticks === null ? null : (ticks * escala) / 1e9;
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
