/** Writes the stand-in's media fixtures into servico/midia/. Run: tsx servico/scripts/gerar_midia.ts */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { FOTOS_POR_PERSONA, PERSONAS } from '../src/catalogo';
import { jpeg, m4aDeSilencio, mp4DeVideo, type Pixel } from './codificadores';

/**
 * Taken from the script's own folder, so the output lands in the same place whatever the working
 * directory.
 */
const RAIZ = join(__dirname, '..', 'midia');

function gravar(caminho: string, dados: Uint8Array): void {
  const f = join(RAIZ, caminho);
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, dados);
  console.log(`${caminho} (${dados.length} bytes)`);
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/**
 * t runs from 0 (all a) to 1 (all b). Results can be fractional; the encoders do the rounding.
 */
const mistura = (a: number[], b: number[], t: number): [number, number, number] =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as [number, number, number];

/** A portrait: a gradient in the persona's colour and a head-and-shoulders shape. */
function retrato(cor: string, variante: number, w: number, h: number): Pixel {
  const base = rgb(cor);
  const claro = mistura(base, [255, 255, 255], 0.55);
  const escuro = mistura(base, [0, 0, 0], 0.55);
  const pele = mistura([224, 172, 140], base, 0.15);
  // Moves the figure sideways: variants 1, 2 and 3 centre it at 38%, 50% and 62% of the width.
  const cx = w * (0.5 + (variante - 2) * 0.12);
  return (x, y) => {
    const fundo = mistura(claro, base, y / h);
    const dx = (x - cx) / (w * 0.2);
    const dy = (y - h * 0.4) / (h * 0.16);
    if (dx * dx + dy * dy <= 1) return pele;
    // The shoulder ellipse is centred just below the bottom edge, so only its top shows, from 60%
    // of the height down; the head ends at 56%.
    const ox = (x - cx) / (w * 0.42);
    const oy = (y - h * 1.02) / (h * 0.42);
    if (ox * ox + oy * oy <= 1) return escuro;
    return fundo;
  };
}

for (const p of PERSONAS) {
  for (let n = 1; n <= FOTOS_POR_PERSONA; n++) {
    gravar(`fotos/${p.slug}/${n}.jpg`, jpeg(480, 688, retrato(p.cor, n, 480, 688)));
  }
}
gravar('privado/foto-1.jpg', jpeg(480, 688, retrato('A389FD', 1, 480, 688)));
// Sides of 96 and 176 are whole multiples of 16, as mp4DeVideo needs for its macroblock count.
gravar('video-1.mp4', mp4DeVideo(96, 176, 20, 10, retrato('FF6F9F', 2, 96, 176)));
gravar('video-2.mp4', mp4DeVideo(96, 176, 20, 10, retrato('2D9CDB', 1, 96, 176)));
gravar('audio.m4a', m4aDeSilencio(3));
