import { statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { lerArquivo, respostaDeArquivo, tipoDe } from './arquivos';

/**
 * The web build's policy: everything from this origin. Styles are inline (react-native-web
 * writes them at run time); media, images and audio worklets may be blob: or data: URLs made by
 * the app. The only other hosts are those of the voice-agent library of the reserve voice
 * (its service, its real-time server, and the resampler worklet it may load).
 */
export const POLITICA_DO_APP = [
  "default-src 'self'",
  "script-src 'self' blob: https://cdn.jsdelivr.net/npm/@alexanderolsen/libsamplerate-js@2.1.2/",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data: https://api.elevenlabs.io wss://api.elevenlabs.io https://livekit.rtc.elevenlabs.io wss://livekit.rtc.elevenlabs.io",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Every answer: never framed, never sniffed into another type. */
export const CABECALHOS_DE_SEGURANCA: Record<string, string> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** A build file whose name carries its content's hash: a new version is a new name. */
const COM_HASH = /[.-][0-9a-f]{20,}(?:[.@-][^/]*)?$/i;
const IMUTAVEL = 'public, max-age=31536000, immutable';

const COMPRIMIVEL = /^(text\/|application\/(json|javascript)|image\/svg|font\/(ttf|otf))/;
const MINIMO = 1024;

interface Comprimido {
  chave: string;
  br?: Buffer;
  gzip?: Buffer;
}
/** Compressed copies by file, made once per version of the file. */
const feitos = new Map<string, Comprimido>();

function codificacao(aceita: string): 'br' | 'gzip' | null {
  const pede = (nome: string) =>
    aceita.split(',').some((p) => {
      const [n, ...ps] = p.trim().split(';');
      return n.trim() === nome && !ps.some((x) => /^\s*q=0(\.0*)?\s*$/.test(x));
    });
  if (pede('br')) return 'br';
  if (pede('gzip')) return 'gzip';
  return null;
}

/**
 * A file of the web build: compressed with brotli or gzip when the browser takes it and the
 * type gains from it; ranges are always answered from the plain bytes.
 */
export function respostaDoWeb(
  arq: string,
  aceita: string | undefined,
  range: string | undefined,
  extras: Record<string, string> = {},
): Response {
  const tipo = tipoDe(arq);
  // The page itself is never stored, so a new build is picked up on the next visit.
  if (COM_HASH.test(arq)) extras = { 'cache-control': IMUTAVEL, ...extras };
  else if (tipo.startsWith('text/html')) extras = { 'cache-control': 'no-store', ...extras };
  const dados = lerArquivo(arq);
  const cod = range || !COMPRIMIVEL.test(tipo) ? null : codificacao(aceita ?? '');
  if (!cod || dados.length < MINIMO)
    return respostaDeArquivo(dados, tipo, range, { vary: 'accept-encoding', ...extras });
  const st = statSync(arq);
  const chave = `${st.mtimeMs}:${st.size}`;
  let c = feitos.get(arq);
  if (!c || c.chave !== chave) feitos.set(arq, (c = { chave }));
  const corpo = (c[cod] ??=
    cod === 'br'
      ? brotliCompressSync(dados, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 6,
            [constants.BROTLI_PARAM_SIZE_HINT]: dados.length,
          },
        })
      : gzipSync(dados, { level: 6 }));
  return new Response(new Uint8Array(corpo) as unknown as BodyInit, {
    status: 200,
    headers: {
      'content-type': tipo,
      'content-encoding': cod,
      'content-length': String(corpo.length),
      vary: 'accept-encoding',
      ...extras,
    },
  });
}
