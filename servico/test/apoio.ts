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
  const s = await iniciarServico({ porta: 0, banco: ':memory:', teste: true, ...op });
  const pedir: Cliente['pedir'] = async (metodo, caminho, o = {}) => {
    const cabecalhos: Record<string, string> = { ...(o.cabecalhos ?? {}) };
    let body: BodyInit | undefined;
    if (o.bytes) {
      body = o.bytes as unknown as BodyInit;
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
