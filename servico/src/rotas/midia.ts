import { join } from 'node:path';

import { Hono } from 'hono';

import { arquivoSob, lerArquivo, respostaDeArquivo, tipoDe } from '../arquivos';
import { type Ambiente, type C, param, usuarioDe } from '../contexto';
import { naoEncontrado } from '../erros';

/** Anyone may fetch these: persona photos, post media, showcase and welcome photos. */
function publica(c: C, pasta: string, resto: string): Response {
  const ctx = c.get('ctx');
  const arq = arquivoSob(join(ctx.midia, pasta), resto);
  if (!arq) throw naoEncontrado('midia');
  return respostaDeArquivo(lerArquivo(arq), tipoDe(arq), c.req.header('range'), {
    'cache-control': 'public, max-age=3600',
  });
}

function resto(c: C, prefixo: string): string {
  return c.req.path.slice(prefixo.length);
}

export function rotasMidia(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get('/fotos/*', (c) => publica(c, 'fotos', resto(c, '/fotos')));
  r.get('/midia/*', (c) => {
    const caminho = resto(c, '/midia');
    if (caminho.startsWith('/privado/')) throw naoEncontrado('midia');
    return publica(c, '', caminho);
  });

  // Private fixtures: any signed-in user (the session header is what is being tested).
  r.get('/privado/*', (c) => {
    usuarioDe(c);
    const ctx = c.get('ctx');
    const arq = arquivoSob(join(ctx.midia, 'privado'), resto(c, '/privado'));
    if (!arq) throw naoEncontrado('midia');
    return respostaDeArquivo(lerArquivo(arq), tipoDe(arq), c.req.header('range'), {
      'cache-control': 'private, no-store',
    });
  });

  // Stored uploads and generated files. Owner: none = public, "*" = any session, else that user.
  r.get('/arquivos/:id', (c) => {
    const ctx = c.get('ctx');
    const a = ctx.db
      .prepare('SELECT tipo, dono, dados FROM arquivos WHERE id = ?')
      .get(param(c, 'id')) as { tipo: string; dono: string | null; dados: Buffer } | undefined;
    if (!a) throw naoEncontrado('arquivo');
    if (a.dono !== null) {
      const u = usuarioDe(c);
      if (a.dono !== '*' && a.dono !== u.id) throw naoEncontrado('arquivo');
    }
    return respostaDeArquivo(new Uint8Array(a.dados), a.tipo, c.req.header('range'), {
      'cache-control': a.dono === null ? 'public, max-age=3600' : 'private, no-store',
    });
  });

  return r;
}
