/**
 * Tiny media encoders for the stand-in's fixtures, in plain TypeScript so nothing is
 * downloaded: a baseline JPEG (one flat colour per 8×8 block), an H.264 MP4 (one I_PCM
 * picture, then skipped frames) and an AAC-LC M4A of silence.
 */

// ---------- bits ----------

class Bits {
  /**
   * Finished bytes in write order. Up to seven bits of the next byte wait in atual, counted by n,
   * and are missing from fim until alinharCom completes the byte.
   */
  private readonly bytes: number[] = [];
  private atual = 0;
  private n = 0;

  /**
   * Appends the low largura bits of valor, most significant first, crossing byte boundaries as
   * needed. A width of 0 writes nothing, which ue relies on for its prefix when v is 0.
   */
  put(valor: number, largura: number): void {
    for (let i = largura - 1; i >= 0; i--) {
      this.atual = (this.atual << 1) | ((valor >>> i) & 1);
      if (++this.n === 8) this.flush();
    }
  }

  private flush(): void {
    this.bytes.push(this.atual & 0xff);
    this.atual = 0;
    this.n = 0;
  }

  /** Exp-Golomb, unsigned. */
  ue(v: number): void {
    // The value plus one goes out in its own bit length, after one fewer zeros, so a reader counts
    // zeros to learn the length. For v = 25, x is 26 (11010): five bits after four zeros,
    // 000011010.
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    this.put(0, len - 1);
    this.put(x, len);
  }

  /**
   * Signed Exp-Golomb: folds signed values onto unsigned ones before ue, so 0, 1, -1, 2, -2 become
   * 0, 1, 2, 3, 4.
   */
  se(v: number): void {
    this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }

  get alinhado(): boolean {
    return this.n === 0;
  }

  alinharCom(bit: 0 | 1): void {
    while (this.n !== 0) this.put(bit, 1);
  }

  byte(b: number): void {
    this.put(b & 0xff, 8);
  }

  fim(): number[] {
    return this.bytes;
  }
}

// ---------- JPEG ----------

const DC_LUM_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALORES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block is flat, so the AC tables need the end-of-block symbol only.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALORES = [0x00];

type Codigos = Map<number, { codigo: number; largura: number }>;

/**
 * Builds canonical Huffman codes: bits[i] says how many codes have length i + 1, and valores lists
 * the symbols in that order. Codes count up within a length and double on the way to the next.
 * With DC_LUM_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. The
 * counts must add up to valores.length.
 */
function codigosDeHuffman(bits: number[], valores: number[]): Codigos {
  const m: Codigos = new Map();
  let codigo = 0;
  let k = 0;
  for (let largura = 1; largura <= 16; largura++) {
    for (let i = 0; i < bits[largura - 1]; i++) m.set(valores[k++], { codigo: codigo++, largura });
    codigo <<= 1;
  }
  return m;
}

export type Pixel = (x: number, y: number) => [number, number, number];

/**
 * Writes the header segments, then one entropy-coded scan in which a block carries only its DC
 * term. Sides that aren't multiples of 8 are rounded up to whole blocks; 480×688 gives 60×86.
 */
export function jpeg(largura: number, altura: number, pixel: Pixel): Uint8Array {
  const out: number[] = [];
  const seg = (marcador: number, dados: number[]) => {
    out.push(0xff, marcador, ((dados.length + 2) >> 8) & 0xff, (dados.length + 2) & 0xff, ...dados);
  };
  out.push(0xff, 0xd8);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // Quantisation steps of 1 leave the DC values unscaled, so the scan can write them as computed.
  const tabelaQ = new Array(64).fill(1);
  seg(0xdb, [0x00, ...tabelaQ, 0x01, ...tabelaQ]);
  seg(0xc0, [
    8,
    altura >> 8,
    altura & 0xff,
    largura >> 8,
    largura & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  seg(0xc4, [
    0x00,
    ...DC_LUM_BITS,
    ...DC_VALORES,
    0x10,
    ...AC_BITS,
    ...AC_VALORES,
    0x01,
    ...DC_CROMA_BITS,
    ...DC_VALORES,
    0x11,
    ...AC_BITS,
    ...AC_VALORES,
  ]);
  seg(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);

  const dc = [
    codigosDeHuffman(DC_LUM_BITS, DC_VALORES),
    codigosDeHuffman(DC_CROMA_BITS, DC_VALORES),
  ];
  const ac = codigosDeHuffman(AC_BITS, AC_VALORES);
  const b = new Bits();
  // Last DC value per component. JPEG stores differences, so this has to follow the blocks in the
  // order they are written.
  const anterior = [0, 0, 0];
  const blocosX = Math.ceil(largura / 8);
  const blocosY = Math.ceil(altura / 8);
  for (let by = 0; by < blocosY; by++) {
    for (let bx = 0; bx < blocosX; bx++) {
      // The block's colour: the mean of four samples inside it.
      let r = 0,
        g = 0,
        bl = 0;
      for (const [dx, dy] of [
        [2, 2],
        [6, 2],
        [2, 6],
        [6, 6],
      ]) {
        const [pr, pg, pb] = pixel(
          Math.min(largura - 1, bx * 8 + dx),
          Math.min(altura - 1, by * 8 + dy),
        );
        r += pr / 4;
        g += pg / 4;
        bl += pb / 4;
      }
      const y = 0.299 * r + 0.587 * g + 0.114 * bl;
      const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * bl;
      const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * bl;
      [y, cb, cr].forEach((v, c) => {
        // The DC term of a flat 8×8 block is 8 times its level, after shifting by 128. Clamping
        // keeps it between -1024 and 1016, so a difference is at most 2040 in size and its
        // category at most 11, the last symbol in DC_VALORES.
        const valor = Math.round(8 * (Math.max(0, Math.min(255, v)) - 128));
        const dif = valor - anterior[c];
        anterior[c] = valor;
        const cat = dif === 0 ? 0 : 32 - Math.clz32(Math.abs(dif));
        const h = dc[c === 0 ? 0 : 1].get(cat)!;
        b.put(h.codigo, h.largura);
        // Negative differences are sent as dif plus 2^cat - 1. For -5, cat is 3 and the bits are
        // -5 + 8 - 1 = 2, or 010; the leading 0 tells a decoder the value is negative.
        if (cat > 0) b.put(dif > 0 ? dif : dif + (1 << cat) - 1, cat);
        const eob = ac.get(0)!;
        b.put(eob.codigo, eob.largura);
      });
    }
  }
  b.alinharCom(1);
  for (const x of b.fim()) {
    out.push(x);
    // A data byte of 0xff would read as the start of a marker, so a zero is stuffed after it. The
    // real end marker is pushed after this loop and stays unstuffed.
    if (x === 0xff) out.push(0x00);
  }
  out.push(0xff, 0xd9);
  return Uint8Array.from(out);
}

// ---------- MP4 boxes ----------

function u32(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
function u16(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}
function ascii(s: string): number[] {
  return [...s].map((c) => c.charCodeAt(0));
}
function caixa(tipo: string, ...partes: number[][]): number[] {
  const corpo = partes.flat();
  return [...u32(corpo.length + 8), ...ascii(tipo), ...corpo];
}
function caixaCheia(tipo: string, versao: number, flags: number, ...partes: number[][]): number[] {
  return caixa(tipo, [versao, (flags >> 16) & 0xff, (flags >> 8) & 0xff, flags & 0xff], ...partes);
}
const MATRIZ = [
  ...u32(0x10000),
  ...u32(0),
  ...u32(0),
  ...u32(0),
  ...u32(0x10000),
  ...u32(0),
  ...u32(0),
  ...u32(0),
  ...u32(0x40000000),
];

/**
 * One track for mp4. duracao and delta are in ticks, escala of them to the second, and duracao
 * should equal delta times the number of samples. sincronizadas holds 1-based sample numbers;
 * leaving it out drops the stss box, which means every sample is a sync point.
 */
interface Faixa {
  tipo: 'vide' | 'soun';
  escala: number;
  duracao: number;
  amostras: Uint8Array[];
  delta: number;
  entrada: number[];
  largura?: number;
  altura?: number;
  sincronizadas?: number[];
}

function mp4(f: Faixa, marcas: string[]): Uint8Array {
  const duracaoMs = Math.round((f.duracao / f.escala) * 1000);
  const ftyp = caixa('ftyp', ascii(marcas[0]), u32(0x200), ...[...marcas, 'isom'].map(ascii));
  const montarMoov = (offset: number) => {
    const mvhd = caixaCheia(
      'mvhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(1000),
      u32(duracaoMs),
      u32(0x10000),
      u16(0x100),
      new Array(10).fill(0),
      MATRIZ,
      new Array(24).fill(0),
      u32(2),
    );
    const tkhd = caixaCheia(
      'tkhd',
      0,
      3,
      u32(0),
      u32(0),
      u32(1),
      u32(0),
      u32(duracaoMs),
      new Array(8).fill(0),
      u16(0),
      u16(0),
      u16(f.tipo === 'soun' ? 0x100 : 0),
      u16(0),
      MATRIZ,
      u32((f.largura ?? 0) << 16),
      u32((f.altura ?? 0) << 16),
    );
    const mdhd = caixaCheia(
      'mdhd',
      0,
      0,
      u32(0),
      u32(0),
      u32(f.escala),
      u32(f.duracao),
      u16(0x55c4),
      u16(0),
    );
    const hdlr = caixaCheia(
      'hdlr',
      0,
      0,
      u32(0),
      ascii(f.tipo),
      new Array(12).fill(0),
      ascii(f.tipo === 'vide' ? 'Video' : 'Sound'),
      [0],
    );
    const xmhd =
      f.tipo === 'vide'
        ? caixaCheia('vmhd', 0, 1, new Array(8).fill(0))
        : caixaCheia('smhd', 0, 0, u32(0));
    const dinf = caixa('dinf', caixaCheia('dref', 0, 0, u32(1), caixaCheia('url ', 0, 1)));
    const stsd = caixaCheia('stsd', 0, 0, u32(1), f.entrada);
    const stts = caixaCheia('stts', 0, 0, u32(1), u32(f.amostras.length), u32(f.delta));
    const stsc = caixaCheia('stsc', 0, 0, u32(1), u32(1), u32(f.amostras.length), u32(1));
    const stsz = caixaCheia(
      'stsz',
      0,
      0,
      u32(0),
      u32(f.amostras.length),
      ...f.amostras.map((a) => u32(a.length)),
    );
    const stco = caixaCheia('stco', 0, 0, u32(1), u32(offset));
    const stss = f.sincronizadas
      ? [caixaCheia('stss', 0, 0, u32(f.sincronizadas.length), ...f.sincronizadas.map(u32))]
      : [];
    const stbl = caixa('stbl', stsd, stts, ...stss, stsc, stsz, stco);
    const minf = caixa('minf', xmhd, dinf, stbl);
    const mdia = caixa('mdia', mdhd, hdlr, minf);
    return caixa('moov', mvhd, caixa('trak', tkhd, mdia));
  };
  // stco needs the file offset of the media data, which depends on the size of moov itself. The
  // first build, with 0, only measures; the offset takes a fixed four bytes, so the second build
  // has the same length. The + 8 steps over the mdat header.
  const tamanhoMoov = montarMoov(0).length;
  const moov = montarMoov(ftyp.length + tamanhoMoov + 8);
  const dados = f.amostras.flatMap((a) => [...a]);
  return Uint8Array.from([...ftyp, ...moov, ...u32(dados.length + 8), ...ascii('mdat'), ...dados]);
}

// ---------- H.264 ----------

function nal(cabecalho: number, rbsp: number[]): number[] {
  const out = [cabecalho];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

function fimDoRbsp(b: Bits): number[] {
  b.put(1, 1);
  b.alinharCom(0);
  return b.fim();
}

/** A still picture as an H.264 video: an I_PCM key frame, then skipped frames. */
export function mp4DeVideo(
  largura: number,
  altura: number,
  quadros: number,
  fps: number,
  pixel: Pixel,
): Uint8Array {
  // Both sides must be multiples of 16: they are counted in whole macroblocks and the parameter
  // set signals no cropping. 96×176 gives 6×11.
  const mbx = largura / 16;
  const mby = altura / 16;
  const sps = new Bits();
  sps.byte(66);
  sps.byte(0xc0);
  sps.byte(30);
  sps.ue(0); // seq_parameter_set_id
  sps.ue(0); // log2_max_frame_num_minus4
  sps.ue(2); // pic_order_cnt_type
  sps.ue(1); // max_num_ref_frames
  sps.put(0, 1);
  sps.ue(mbx - 1);
  sps.ue(mby - 1);
  sps.put(1, 1); // frame_mbs_only
  sps.put(1, 1); // direct_8x8_inference
  sps.put(0, 1); // no cropping
  sps.put(0, 1); // no VUI
  const spsNal = nal(0x67, fimDoRbsp(sps));

  const pps = new Bits();
  pps.ue(0);
  pps.ue(0);
  // Zero selects CAVLC, which is why the slices can write macroblock types and skip runs with ue.
  pps.put(0, 1);
  pps.put(0, 1);
  pps.ue(0);
  pps.ue(0);
  pps.ue(0);
  pps.put(0, 1);
  pps.put(0, 2);
  pps.se(0);
  pps.se(0);
  pps.se(0);
  pps.put(0, 1);
  pps.put(0, 1);
  pps.put(0, 1);
  const ppsNal = nal(0x68, fimDoRbsp(pps));

  const lim = (v: number) => Math.max(16, Math.min(235, Math.round(v)));
  const idr = new Bits();
  idr.ue(0);
  idr.ue(7);
  idr.ue(0);
  idr.put(0, 4); // frame_num
  idr.ue(0); // idr_pic_id
  idr.put(0, 1);
  idr.put(0, 1); // dec_ref_pic_marking
  idr.se(0); // slice_qp_delta
  for (let my = 0; my < mby; my++) {
    for (let mx = 0; mx < mbx; mx++) {
      idr.ue(25); // I_PCM
      // PCM samples start on a byte boundary, so padding follows the type code in every
      // macroblock. Then come 256 luma bytes and two sets of 64 chroma bytes.
      idr.alinharCom(0);
      const yuv = (x: number, y: number) => {
        const [r, g, b] = pixel(x, y);
        return [
          0.257 * r + 0.504 * g + 0.098 * b + 16,
          -0.148 * r - 0.291 * g + 0.439 * b + 128,
          0.439 * r - 0.368 * g - 0.071 * b + 128,
        ];
      };
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) idr.byte(lim(yuv(mx * 16 + x, my * 16 + y)[0]));
      for (const c of [1, 2]) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) idr.byte(lim(yuv(mx * 16 + x * 2, my * 16 + y * 2)[c]));
      }
    }
  }
  const idrNal = nal(0x65, fimDoRbsp(idr));

  const comTamanho = (n: number[]) => Uint8Array.from([...u32(n.length), ...n]);
  const amostras = [comTamanho(idrNal)];
  for (let q = 1; q < quadros; q++) {
    const p = new Bits();
    p.ue(0);
    p.ue(5);
    p.ue(0);
    // The field is four bits wide because log2_max_frame_num_minus4 is 0, so it wraps: picture 16
    // writes 0. It advances every time because the skipped pictures are reference pictures too.
    p.put(q % 16, 4);
    p.put(0, 1); // num_ref_idx_active_override
    p.put(0, 1); // ref_pic_list_modification_flag_l0
    p.put(0, 1); // adaptive_ref_pic_marking_mode
    p.se(0);
    p.ue(mbx * mby); // every macroblock skipped
    amostras.push(comTamanho(nal(0x41, fimDoRbsp(p))));
  }

  const spsBytes = spsNal;
  // Repeats the profile, compatibility and level bytes of the SPS. The low two bits of 0xff
  // announce four-byte lengths, matching comTamanho.
  const avcC = caixa(
    'avcC',
    [1, 66, 0xc0, 30, 0xff, 0xe1],
    u16(spsBytes.length),
    spsBytes,
    [1],
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = caixa(
    'avc1',
    new Array(6).fill(0),
    u16(1),
    new Array(16).fill(0),
    u16(largura),
    u16(altura),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    new Array(32).fill(0),
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  // At 1000 ticks a picture, 20 pictures at 10 fps last 20000 / 10000 = 2 seconds.
  const escala = fps * 1000;
  return mp4(
    {
      tipo: 'vide',
      escala,
      duracao: quadros * 1000,
      amostras,
      delta: 1000,
      entrada: avc1,
      largura,
      altura,
      sincronizadas: [1],
    },
    ['isom', 'iso2', 'avc1', 'mp41'],
  );
}

// ---------- AAC ----------

/** Silence as AAC-LC in an M4A: every frame is a channel element with no bands, then END. */
export function m4aDeSilencio(segundos: number, taxa = 44100): Uint8Array {
  // taxa has to be one of these keys, since the stream config carries the index instead of the
  // rate.
  const indices: Record<number, number> = {
    48000: 3,
    44100: 4,
    32000: 5,
    24000: 6,
    22050: 7,
    16000: 8,
  };
  const indice = indices[taxa];
  // Rounded up to whole frames of 1024 samples: 3 s at 44100 Hz needs 129.2, so 130 frames are
  // written, about 3.02 s.
  const quadros = Math.ceil((segundos * taxa) / 1024);
  const quadro = Uint8Array.from([0x00, 0x00, 0x00, 0x07]);
  const asc = [(2 << 3) | (indice >> 1), ((indice & 1) << 7) | (1 << 3)];
  // One length byte is enough while a body stays under 128 bytes; the largest here is 25.
  const desc = (tag: number, corpo: number[]) => [tag, corpo.length, ...corpo];
  const esds = caixaCheia(
    'esds',
    0,
    0,
    desc(3, [
      ...u16(1),
      0,
      ...desc(4, [0x40, 0x15, 0, 0x02, 0x00, ...u32(64000), ...u32(32000), ...desc(5, asc)]),
      ...desc(6, [2]),
    ]),
  );
  const mp4a = caixa(
    'mp4a',
    new Array(6).fill(0),
    u16(1),
    new Array(8).fill(0),
    u16(1),
    u16(16),
    u16(0),
    u16(0),
    u32(taxa << 16),
    esds,
  );
  return mp4(
    {
      tipo: 'soun',
      escala: taxa,
      duracao: quadros * 1024,
      amostras: new Array(quadros).fill(quadro),
      delta: 1024,
      entrada: mp4a,
    },
    ['M4A ', 'mp42'],
  );
}
