import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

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

export interface ServicoDoStart extends Cliente {
  /** A second, read-only connection to the stand-in's store file. */
  banco: Database.Database;
  /** A new account through the development Google sign-in, as a tester would make one. */
  novaConta(nome: string, email: string): Promise<{ token: string; id: string }>;
}

/**
 * A stand-in as `npm start` runs it: test controls off, a store file (read here through a
 * second connection), over real sockets.
 */
export async function servicoDoStart(
  op: Parameters<typeof iniciarServico>[0] = {},
): Promise<ServicoDoStart> {
  const pasta = mkdtempSync(join(tmpdir(), 'mivra-start-'));
  const arquivo = join(pasta, 'mivra.sqlite');
  const cli = await novoServico({ ...op, teste: false, banco: arquivo });
  const banco = new Database(arquivo, { readonly: true, fileMustExist: true });
  return {
    ...cli,
    banco,
    async novaConta(nome, email) {
      const volta = `${cli.url}/`;
      const form = new URLSearchParams({ volta, nome, email }).toString();
      const pagina = await cli.pedir('POST', '/_dev/google', {
        bytes: new TextEncoder().encode(form),
        cabecalhos: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      const idToken = /"idToken":"([^"]+)"/.exec(pagina.texto)?.[1];
      if (!idToken) throw new Error(`dev Google: ${pagina.status} ${pagina.texto.slice(0, 200)}`);
      const g = await cli.pedir('POST', '/auth/google', { corpo: { idToken } });
      const r = await cli.pedir('POST', '/auth/concluir', {
        corpo: {
          cadastro: g.json.cadastro,
          perfil: { nome, genero: 'mulher', procura: 'homens', nascimento: '1990-05-01' },
        },
      });
      if (r.status !== 200) throw new Error(`concluir: ${r.status} ${r.texto}`);
      return { token: r.json.token as string, id: (r.json.usuario as { id: string }).id };
    },
    async fechar() {
      banco.close();
      await cli.fechar();
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

/**
 * Every row of the store that holds one of `marcas` in any column (texts and blobs), in every
 * table but the development Google provider's own list of identities.
 */
export function linhasCom(
  banco: Database.Database,
  marcas: string[],
): { tabela: string; linha: Record<string, unknown> }[] {
  const tabelas = (
    banco
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'identidades'")
      .all() as { name: string }[]
  ).map((t) => t.name);
  const achadas: { tabela: string; linha: Record<string, unknown> }[] = [];
  for (const tabela of tabelas) {
    for (const linha of banco.prepare(`SELECT * FROM "${tabela}"`).all() as Record<
      string,
      unknown
    >[]) {
      const texto = Object.values(linha)
        .map((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : String(v)))
        .join('\u0000');
      if (marcas.some((m) => texto.includes(m))) achadas.push({ tabela, linha });
    }
  }
  return achadas;
}
