import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

export function tipoDe(caminho: string): string {
  return TIPOS[extname(caminho).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A URL path as the segments it names, decoded once, with empty segments dropped; none for
 * NUL, backslashes, dot segments or a bad escape. Access is decided on these segments, and the
 * file is looked up from the same ones, so no spelling of a path reaches another folder.
 */
export function segmentosDe(caminhoUrl: string): string[] | null {
  let rel: string;
  try {
    rel = decodeURIComponent(caminhoUrl);
  } catch {
    return null;
  }
  if (rel.includes('\0') || rel.includes('\\')) return null;
  const s = rel.split('/').filter((x) => x !== '');
  if (s.some((x) => x === '.' || x === '..')) return null;
  return s;
}

/** The file under `raiz` for a URL path (or its segments), or none. */
export function arquivoSob(raiz: string, caminho: string | string[]): string | null {
  const s = typeof caminho === 'string' ? segmentosDe(caminho) : caminho;
  if (!s) return null;
  const base = resolve(raiz);
  const alvo = resolve(base, ...s);
  if (alvo !== base && !alvo.startsWith(base + sep)) return null;
  if (!existsSync(alvo)) return null;
  try {
    if (!statSync(alvo).isFile()) return null;
  } catch {
    return null;
  }
  return alvo;
}

/** A whole-file answer with range support, which media players in browsers rely on. */
export function respostaDeArquivo(
  dados: Uint8Array,
  tipo: string,
  range: string | undefined,
  extras: Record<string, string> = {},
): Response {
  const total = dados.length;
  const cab: Record<string, string> = { 'content-type': tipo, 'accept-ranges': 'bytes', ...extras };
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    let ini: number;
    let fim: number;
    if (m[1] === '') {
      const n = Number(m[2]);
      ini = Math.max(0, total - n);
      fim = total - 1;
    } else {
      ini = Number(m[1]);
      fim = m[2] === '' ? total - 1 : Math.min(Number(m[2]), total - 1);
    }
    if (ini > fim || ini >= total) {
      return new Response(null, {
        status: 416,
        headers: { ...cab, 'content-range': `bytes */${total}` },
      });
    }
    const parte = dados.subarray(ini, fim + 1);
    return new Response(parte as unknown as BodyInit, {
      status: 206,
      headers: {
        ...cab,
        'content-range': `bytes ${ini}-${fim}/${total}`,
        'content-length': String(parte.length),
      },
    });
  }
  return new Response(dados as unknown as BodyInit, {
    status: 200,
    headers: { ...cab, 'content-length': String(total) },
  });
}

export function lerArquivo(caminho: string): Uint8Array {
  return new Uint8Array(readFileSync(caminho));
}
