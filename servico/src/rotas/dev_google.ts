/**
 * The development identity provider standing in for Google's account chooser, like the big
 * platforms' auth emulators: a tester picks (or makes) an identity and the page hands an ID
 * token that only this stand-in accepts back to the app.
 */
import { Hono } from 'hono';

import { type Ambiente, type C, corpoDeFormulario, novoId } from '../contexto';
import { emitirIdToken, type Identidade } from '../identidade';

/**
 * The expression is anchored at both ends and tested against a whole origin, so localhost over
 * http with port 8081 passes, while the same host over https, or a longer host name that merely
 * begins with localhost, does not.
 */
const ORIGEM_LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/**
 * Covers both kinds of quote as well as the angle brackets, so the result fits in attribute values
 * and in text. The replacement is a single pass: "&" becomes "&#38;" and that new ampersand is not
 * escaped again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** JSON that is safe inside a script element. */
function jsonNoScript(v: unknown): string {
  // The escapes sit inside JSON strings, where JavaScript reads them back as the same characters,
  // so the values do not change. Without them a value containing a closing script tag would end
  // the element early.
  return JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

/** The app page to return to, or none when it is not a local origin (no open redirect). */
function voltaValida(c: C, volta: string | undefined): URL | null {
  if (!volta) return null;
  let u: URL;
  try {
    // The constructor throws on a relative or malformed address, so the return page has to be
    // given as an absolute URL.
    u = new URL(volta);
  } catch {
    return null;
  }
  const propria = new URL(c.get('ctx').url || c.req.url).origin;
  return ORIGEM_LOCAL.test(u.origin) || u.origin === propria ? u : null;
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every outside
 * value they put into it.
 */
function moldura(titulo: string, corpo: string): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(titulo)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #F4F4F8; margin: 0; color: #202124; }
  main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px #0002; }
  h1 { font-size: 20px; margin: 0 0 4px; } p { color: #5F6368; margin: 0 0 16px; }
  form.conta button { width: 100%; text-align: left; padding: 12px; margin: 0 0 8px; border: 1px solid #DADCE0;
    border-radius: 8px; background: #fff; cursor: pointer; font-size: 15px; }
  form.conta button small { display: block; color: #5F6368; }
  label { display: block; font-size: 13px; margin: 12px 0 4px; } input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; }
  .acoes { display: flex; gap: 8px; margin-top: 16px; } .acoes button { flex: 1; padding: 10px; font-size: 15px; }
</style></head><body><main>${corpo}</main></body></html>`;
}

/**
 * Hands the result back in one of two ways: as a message to the window that opened this page, or,
 * when there is none, in the fragment of the return address. "tipo" travels only in the message,
 * and true is written as 1, so a cancellation ends in "#cancelado=1".
 */
function entrega(volta: URL, dados: Record<string, string | boolean>): string {
  const fragmento = Object.entries(dados)
    .filter(([k]) => k !== 'tipo')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === true ? '1' : String(v))}`)
    .join('&');
  // Works on a copy, because setting the hash replaces any fragment the return address already had
  // and the caller's URL should stay as it was.
  const destino = new URL(volta.href);
  destino.hash = fragmento;
  return moldura(
    'Entrando…',
    `<p>Voltando ao app…</p>
<script>
  (function () {
    var dados = ${jsonNoScript(dados)};
    var origem = ${jsonNoScript(volta.origin)};
    if (window.opener && !window.opener.closed) {
      window.opener.postMessage(dados, origem);
      window.close();
    } else {
      window.location.replace(${jsonNoScript(destino.href)});
    }
  })();
</script>`,
  );
}

export function rotasDevGoogle(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get('/_dev/google', (c) => {
    const volta = voltaValida(c, c.req.query('volta'));
    if (!volta)
      return c.html(
        moldura(
          'Pedido inválido',
          '<h1>Pedido inválido</h1><p>O endereço de volta não é deste computador.</p>',
        ),
        400,
      );
    const ids = c
      .get('ctx')
      .db.prepare('SELECT sub, email, nome FROM identidades ORDER BY criado_em, sub')
      .all() as Identidade[];
    const v = esc(volta.href);
    // Each identity gets a form of its own, so pressing its button submits just that "sub". The
    // POST handler tells the three kinds of form apart by which fields arrive.
    const contas = ids
      .map(
        (i) => `<form class="conta" method="post" action="/_dev/google">
  <input type="hidden" name="volta" value="${v}"><input type="hidden" name="sub" value="${esc(i.sub)}">
  <button type="submit">${esc(i.nome)}<small>${esc(i.email)}</small></button></form>`,
      )
      .join('\n');
    return c.html(
      moldura(
        'Escolha uma conta',
        `<h1>Escolha uma conta</h1><p>Google de desenvolvimento do Mivra</p>
${contas}
<form method="post" action="/_dev/google">
  <input type="hidden" name="volta" value="${v}">
  <label for="nome">Nome</label><input id="nome" name="nome" required maxlength="60">
  <label for="email">E-mail</label><input id="email" name="email" type="email" required maxlength="120">
  <div class="acoes"><button type="submit">Usar outra conta</button></div>
</form>
<form method="post" action="/_dev/google">
  <input type="hidden" name="volta" value="${v}"><input type="hidden" name="cancelar" value="1">
  <div class="acoes"><button type="submit">Cancelar</button></div>
</form>`,
      ),
    );
  });

  r.post('/_dev/google', async (c) => {
    const ctx = c.get('ctx');
    const f = await corpoDeFormulario(c);
    // A missing field, or one that is not text, reads as an empty string, so the checks below need
    // only test for emptiness.
    const campo = (k: string) => (typeof f[k] === 'string' ? (f[k] as string).trim() : '');
    // The address is checked again because the hidden field comes back from the browser and need
    // not be the one the chooser page was given.
    const volta = voltaValida(c, campo('volta'));
    if (!volta) return c.html(moldura('Pedido inválido', '<h1>Pedido inválido</h1>'), 400);
    if (campo('cancelar')) return c.html(entrega(volta, { tipo: 'mivra-google', cancelado: true }));
    let id: Identidade | undefined;
    if (campo('sub')) {
      id = ctx.db
        .prepare('SELECT sub, email, nome FROM identidades WHERE sub = ?')
        .get(campo('sub')) as Identidade | undefined;
    } else if (campo('nome') && /^[^\s@]+@[^\s@]+$/.test(campo('email'))) {
      // Lower-casing before the lookup and the insert makes addresses that differ only in capitals
      // share one identity. When a row exists its stored name is kept and the typed one is
      // ignored.
      const email = campo('email').toLowerCase();
      id = ctx.db.prepare('SELECT sub, email, nome FROM identidades WHERE email = ?').get(email) as
        Identidade | undefined;
      if (!id) {
        id = { sub: novoId('dev-'), email, nome: campo('nome').slice(0, 60) };
        ctx.db
          .prepare('INSERT INTO identidades (sub, email, nome, criado_em) VALUES (?, ?, ?, ?)')
          .run(id.sub, id.email, id.nome, ctx.relogio.agora());
      }
    }
    // Reached with an unknown "sub", an empty name or an address that fails the pattern; none of
    // these has written a row.
    if (!id)
      return c.html(
        moldura('Conta inválida', '<h1>Conta inválida</h1><p>Volte e escolha uma conta.</p>'),
        400,
      );
    return c.html(
      entrega(volta, {
        tipo: 'mivra-google',
        idToken: emitirIdToken(ctx.db, id, ctx.relogio.agora()),
      }),
    );
  });

  return r;
}
