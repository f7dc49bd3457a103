import { Hono } from 'hono';

import { arquivoSob, lerArquivo, respostaDeArquivo, segmentosDe, tipoDe } from '../arquivos';
import { type Ambiente, type C, param, usuarioDe } from '../contexto';
import { naoEncontrado } from '../erros';

/** The segments after the route's own first one, from the raw path, decoded exactly once. */
export function segmentosApos(c: C, primeiro: string): string[] {
  const s = segmentosDe(new URL(c.req.url).pathname);
  if (!s || s[0] !== primeiro) throw naoEncontrado('midia');
  return s.slice(1);
}

function arquivoDaMidia(c: C, segmentos: string[], cache: string): Response {
  const arq = arquivoSob(c.get('ctx').midia, segmentos);
  if (!arq) throw naoEncontrado('midia');
  return respostaDeArquivo(lerArquivo(arq), tipoDe(arq), c.req.header('range'), {
    'cache-control': cache,
  });
}

const PUBLICA = 'public, max-age=3600';

export function rotasMidia(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  // Anyone may fetch these: persona photos, post media, showcase and welcome photos.
  r.get('/fotos/*', (c) => arquivoDaMidia(c, ['fotos', ...segmentosApos(c, 'fotos')], PUBLICA));
  r.get('/midia/*', (c) => {
    const s = segmentosApos(c, 'midia');
    if (s[0] === 'privado') throw naoEncontrado('midia');
    return arquivoDaMidia(c, s, PUBLICA);
  });

  // Private fixtures: any signed-in user (the session header is what is being tested).
  r.get('/privado/*', (c) => {
    usuarioDe(c);
    const s = segmentosApos(c, 'privado');
    return arquivoDaMidia(c, ['privado', ...s], 'private, no-store');
  });

  // Stored uploads and generated files. Owner: none = public, "*" = administrators (studio
  // work not yet published), else that user.
  r.get('/arquivos/:id', (c) => {
    const ctx = c.get('ctx');
    const a = ctx.db
      .prepare('SELECT tipo, dono, dados FROM arquivos WHERE id = ?')
      .get(param(c, 'id')) as { tipo: string; dono: string | null; dados: Buffer } | undefined;
    if (!a) throw naoEncontrado('arquivo');
    if (a.dono !== null) {
      const u = usuarioDe(c);
      if (a.dono === '*' ? !u.admin : a.dono !== u.id) throw naoEncontrado('arquivo');
    }
    return respostaDeArquivo(new Uint8Array(a.dados), a.tipo, c.req.header('range'), {
      'cache-control': a.dono === null ? 'public, max-age=3600' : 'private, no-store',
    });
  });

  return r;
}
