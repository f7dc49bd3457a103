/*
 * Starts a private instance of the service for a test file and wraps it in a small HTTP client.
 * Each call to pedir becomes one fetch against the instance's own address, and entrar signs in
 * through it and hands back the token. The client remembers no session, so callers pass that token
 * with each request, and they must call fechar when done. pedidoCru skips fetch and writes to a
 * socket, for requests whose exact path or timing matters.
 */
import { connect } from 'node:net';

import { iniciarServico, type Servico } from '../src/servidor';

export interface Resposta {
  status: number;
  json: Record<string, unknown>;
  texto: string;
  cabecalhos: Headers;
}

export interface Cliente {
  s: Servico;
  url: string;
  pedir(
    metodo: string,
    caminho: string,
    op?: {
      /**
       * Sent as JSON, and ignored when bytes is also given.
       */
      corpo?: unknown;
      bytes?: Uint8Array;
      token?: string | null;
      cabecalhos?: Record<string, string>;
    },
  ): Promise<Resposta>;
  entrar(email: string, senha?: string): Promise<string>;
  fechar(): Promise<void>;
}

export const SENHA = 'senha-mivra';

/** One stand-in per test file: in memory, test controls on. */
export async function novoServico(op: Parameters<typeof iniciarServico>[0] = {}): Promise<Cliente> {
  // Port 0 lets the system pick a free port, so test files can run side by side; op comes last and
  // can override each default.
  const s = await iniciarServico({ porta: 0, banco: ':memory:', teste: true, ...op });
  const pedir: Cliente['pedir'] = async (metodo, caminho, o = {}) => {
    const cabecalhos: Record<string, string> = { ...(o.cabecalhos ?? {}) };
    let body: BodyInit | undefined;
    // An empty Uint8Array is truthy, so a zero-length upload still takes this branch.
    if (o.bytes) {
      body = o.bytes as unknown as BodyInit;
      // Only a lower-case content-type key from the caller stops this default.
      cabecalhos['content-type'] ??= 'application/octet-stream';
    } else if (o.corpo !== undefined) {
      body = JSON.stringify(o.corpo);
      cabecalhos['content-type'] ??= 'application/json';
    }
    if (o.token) cabecalhos.authorization = `Bearer ${o.token}`;
    const r = await fetch(s.url + caminho, { method: metodo, headers: cabecalhos, body });
    const texto = await r.text();
    let json: Record<string, unknown> = {};
    try {
      json = JSON.parse(texto);
    } catch {
      // not JSON: the caller looks at `texto`
    }
    return { status: r.status, json, texto, cabecalhos: r.headers };
  };
  return {
    s,
    url: s.url,
    pedir,
    // Throws on a failed sign-in, so setup stops there; tests of refusals call pedir directly.
    async entrar(email, senha = email.startsWith('admin') ? 'admin-mivra' : SENHA) {
      const r = await pedir('POST', '/auth/entrar', { corpo: { email, senha } });
      if (r.status !== 200) throw new Error(`entrar ${email}: ${r.status} ${r.texto}`);
      return r.json.token as string;
    },
    fechar: () => s.fechar(),
  };
}

/** A valid M4A voice message of the given length, built by the fixture encoder. */
export { m4aDeSilencio } from '../scripts/codificadores';

export interface RespostaCrua {
  status: number;
  cabecalhos: Record<string, string>;
  corpo: Buffer;
}

/**
 * One request over a bare socket: the path goes out exactly as written (no client normalises
 * it), and the body can follow the headers after a pause, as a slow phone upload does.
 */
export function pedidoCru(
  url: string,
  metodo: string,
  caminho: string,
  op: { cabecalhos?: Record<string, string>; corpo?: Buffer | string; pausaMs?: number } = {},
): Promise<RespostaCrua> {
  const { hostname, port } = new URL(url);
  const corpo = op.corpo === undefined ? null : Buffer.from(op.corpo);
  // With connection: close the server ends the socket after the reply, and that end is what
  // completes the promise.
  const linhas = [
    `${metodo} ${caminho} HTTP/1.1`,
    `host: ${hostname}:${port}`,
    'connection: close',
    ...Object.entries(op.cabecalhos ?? {}).map(([k, v]) => `${k}: ${v}`),
    ...(corpo ? [`content-length: ${corpo.length}`] : []),
  ];
  return new Promise((ok, falha) => {
    const s = connect(Number(port), hostname === 'localhost' ? '127.0.0.1' : hostname);
    const partes: Buffer[] = [];
    s.on('data', (d: Buffer) => partes.push(d));
    s.on('error', falha);
    s.on('end', () => {
      const tudo = Buffer.concat(partes);
      const fim = tudo.indexOf('\r\n\r\n');
      const cabeca = tudo.subarray(0, fim).toString('latin1').split('\r\n');
      const cabecalhos: Record<string, string> = {};
      for (const l of cabeca.slice(1)) {
        const i = l.indexOf(':');
        cabecalhos[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim();
      }
      let resto = tudo.subarray(fim + 4);
      if (/chunked/i.test(cabecalhos['transfer-encoding'] ?? '')) {
        const pedacos: Buffer[] = [];
        // Each chunk is a hex size, CRLF, data, CRLF. For a chunk holding hello, q is 1 and n is
        // 5, so the data is bytes 3 to 7 and the next size starts at byte 10; size 0 ends the
        // loop.
        for (;;) {
          const q = resto.indexOf('\r\n');
          const n = parseInt(resto.subarray(0, q).toString(), 16);
          if (!n) break;
          pedacos.push(resto.subarray(q + 2, q + 2 + n));
          resto = resto.subarray(q + 2 + n + 2);
        }
        resto = Buffer.concat(pedacos);
      }
      ok({ status: Number(cabeca[0].split(' ')[1]), cabecalhos, corpo: resto });
    });
    s.write(linhas.join('\r\n') + '\r\n\r\n');
    if (corpo) setTimeout(() => s.write(corpo), op.pausaMs ?? 0);
  });
}
