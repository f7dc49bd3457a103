/**
 * `tsx scripts/gerar-icones.ts`: writes the app's icon, adaptive icon, launch-screen mark and
 * favicon into assets/ (committed; run it again only to change them). The mark is a bold
 * "M" filled with the wordmark's gradient, on the dark brand surface where it has a ground.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Ponto = readonly [number, number];
type Rgb = readonly [number, number, number];

/** The wordmark's gradient, left to right. */
const GRADIENTE: readonly (readonly [number, string])[] = [
  [0.0, '#A389FD'],
  [0.3, '#AA87F6'],
  [0.45, '#C380DC'],
  [0.62, '#EC75B3'],
  [0.72, '#FF6F9F'],
  [1.0, '#FF6F9F'],
];
/** The dark brand surface. */
export const FUNDO = '#050505';

function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function corDoGradiente(t: number): Rgb {
  const u = Math.min(1, Math.max(0, t));
  for (let i = 1; i < GRADIENTE.length; i++) {
    const [p1, c1] = GRADIENTE[i];
    if (u > p1) continue;
    const [p0, c0] = GRADIENTE[i - 1];
    const f = p1 === p0 ? 0 : (u - p0) / (p1 - p0);
    const a = rgb(c0);
    const b = rgb(c1);
    return [0, 1, 2].map((k) => a[k] + (b[k] - a[k]) * f) as unknown as Rgb;
  }
  return rgb(GRADIENTE[GRADIENTE.length - 1][1]);
}

/** The "M" in a box of the given corner and size: two stems joined by a V. */
function letraM(x: number, y: number, l: number, a: number): Ponto[] {
  const haste = 0.25;
  const vExterno = 0.52;
  const vInterno = 0.38;
  const p = (u: number, v: number): Ponto => [x + u * l, y + v * a];
  return [
    p(0, 1),
    p(0, 0),
    p(haste, 0),
    p(0.5, vExterno),
    p(1 - haste, 0),
    p(1, 0),
    p(1, 1),
    p(1 - haste, 1),
    p(1 - haste, vInterno),
    p(0.5, vExterno + vInterno),
    p(haste, vInterno),
    p(haste, 1),
  ];
}

function quadradoArredondado(lado: number, raio: number): Ponto[] {
  const pontos: Ponto[] = [];
  const cantos: Ponto[] = [
    [lado - raio, raio],
    [lado - raio, lado - raio],
    [raio, lado - raio],
    [raio, raio],
  ];
  cantos.forEach(([cx, cy], i) => {
    for (let k = 0; k <= 12; k++) {
      const ang = ((i - 1) * Math.PI) / 2 + (k / 12) * (Math.PI / 2);
      pontos.push([cx + raio * Math.cos(ang), cy + raio * Math.sin(ang)]);
    }
  });
  return pontos;
}

const SUBLINHAS = 5;

/** Coverage (0..1) of each pixel by a polygon: exact across, 5 samples down each pixel. */
function cobertura(lado: number, poligono: readonly Ponto[]): Float32Array {
  const cob = new Float32Array(lado * lado);
  for (let y = 0; y < lado; y++) {
    for (let s = 0; s < SUBLINHAS; s++) {
      const yy = y + (s + 0.5) / SUBLINHAS;
      const xs: number[] = [];
      for (let i = 0; i < poligono.length; i++) {
        const [x0, y0] = poligono[i];
        const [x1, y1] = poligono[(i + 1) % poligono.length];
        if (y0 <= yy === y1 <= yy) continue;
        xs.push(x0 + ((yy - y0) / (y1 - y0)) * (x1 - x0));
      }
      xs.sort((a, b) => a - b);
      for (let i = 0; i + 1 < xs.length; i += 2) {
        const a = Math.max(0, xs[i]);
        const b = Math.min(lado, xs[i + 1]);
        if (b <= a) continue;
        const ia = Math.floor(a);
        const ib = Math.min(lado - 1, Math.floor(b));
        const linha = y * lado;
        if (ia === ib) {
          cob[linha + ia] += (b - a) / SUBLINHAS;
          continue;
        }
        cob[linha + ia] += (ia + 1 - a) / SUBLINHAS;
        for (let k = ia + 1; k < ib; k++) cob[linha + k] += 1 / SUBLINHAS;
        cob[linha + ib] += (b - ib) / SUBLINHAS;
      }
    }
  }
  return cob;
}

interface Desenho {
  lado: number;
  /** The ground: a colour and its shape (none: transparent). */
  fundo?: { cor: string; forma: readonly Ponto[] };
  /** The mark's size as a fraction of the side. */
  marca: number;
}

function desenhar({ lado, fundo, marca }: Desenho): Buffer {
  const largura = lado * marca;
  const altura = largura * 0.82;
  const x0 = (lado - largura) / 2;
  const y0 = (lado - altura) / 2;
  const m = cobertura(lado, letraM(x0, y0, largura, altura));
  const f = fundo ? cobertura(lado, fundo.forma) : null;
  const corDoFundo = fundo ? rgb(fundo.cor) : ([0, 0, 0] as const);
  const px = Buffer.alloc(lado * lado * 4);
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const i = y * lado + x;
      const am = Math.min(1, m[i]);
      const af = f ? Math.min(1, f[i]) : 0;
      const c = corDoGradiente((x + 0.5 - x0) / largura);
      // The mark over the ground, both with straight (not premultiplied) alpha.
      const a = am + af * (1 - am);
      for (let k = 0; k < 3; k++) {
        const v = a === 0 ? 0 : (c[k] * am + corDoFundo[k] * af * (1 - am)) / a;
        px[i * 4 + k] = Math.round(v);
      }
      px[i * 4 + 3] = Math.round(a * 255);
    }
  }
  return png(lado, px);
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const byte of b) c = TABELA_CRC[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloco(tipo: string, dados: Buffer): Buffer {
  const comprimento = Buffer.alloc(4);
  comprimento.writeUInt32BE(dados.length);
  const corpo = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corpo));
  return Buffer.concat([comprimento, corpo, crc]);
}

/** An 8-bit RGBA PNG of a square image. */
function png(lado: number, rgba: Buffer): Buffer {
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(lado, 0);
  cabecalho.writeUInt32BE(lado, 4);
  cabecalho[8] = 8;
  cabecalho[9] = 6;
  const linhas = Buffer.alloc(lado * (lado * 4 + 1));
  for (let y = 0; y < lado; y++) {
    rgba.copy(linhas, y * (lado * 4 + 1) + 1, y * lado * 4, (y + 1) * lado * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', cabecalho),
    bloco('IDAT', deflateSync(linhas, { level: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

function quadrado(lado: number): Ponto[] {
  return [
    [0, 0],
    [lado, 0],
    [lado, lado],
    [0, lado],
  ];
}

if (require.main === module) {
  const pasta = join(__dirname, '..', 'assets');
  mkdirSync(pasta, { recursive: true });
  const imagens: Record<string, Desenho> = {
    // Full bleed: the stores and launchers round the corners themselves.
    'icone.png': { lado: 1024, fundo: { cor: FUNDO, forma: quadrado(1024) }, marca: 0.56 },
    // Inside the adaptive icon's safe circle; the ground is its background colour.
    'icone_adaptativo.png': { lado: 1024, marca: 0.42 },
    'favicon.png': {
      lado: 48,
      fundo: { cor: FUNDO, forma: quadradoArredondado(48, 10) },
      marca: 0.66,
    },
  };
  // The launch screen's mark, 200 dp square, at each screen density.
  mkdirSync(join(pasta, 'abertura'), { recursive: true });
  const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, escala] of Object.entries(densidades)) {
    imagens[`abertura/${d}.png`] = { lado: 200 * escala, marca: 0.7 };
  }
  for (const [nome, desenho] of Object.entries(imagens)) {
    writeFileSync(join(pasta, nome), desenhar(desenho));
    console.log(`assets/${nome}`);
  }
}
