/*
 * Builds three fixed HTML pages once, when the module loads, and serves them as constants. One
 * template function gives them a shared shell, and the route factory returns a small app that
 * answers each path with its finished string. Requests read no state, so a text change shows only
 * after the module is loaded again.
 */
import { Hono } from 'hono';

import type { Ambiente } from '../contexto';

/**
 * Inserts both arguments as raw HTML with no escaping, so callers must pass ready markup and not
 * text from a request. The title is used twice, in the browser tab and in the heading.
 */
function pagina(titulo: string, corpo: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo} · Mivra</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #0B0B0F; color: #EDEDF2; line-height: 1.55; }
  main { max-width: 680px; margin: 0 auto; padding: 32px 20px 64px; }
  h1 { font-size: 28px; margin: 0 0 8px; } h2 { font-size: 18px; margin-top: 28px; }
  a { color: #A389FD; } .nota { color: #A0A0AE; font-size: 14px; }
</style>
</head>
<body><main><p><a href="/">Mivra</a></p><h1>${titulo}</h1>${corpo}</main></body>
</html>`;
}

const TERMOS = pagina(
  'Termos de uso',
  `<p class="nota">Versão de desenvolvimento.</p>
<h2>Quem pode usar</h2><p>O Mivra é só para maiores de 18 anos.</p>
<h2>As personas</h2><p>Todas as personas do Mivra são personagens criados por inteligência artificial. Nenhuma é uma pessoa real.</p>
<h2>Conduta</h2><p>Não use o Mivra para assédio, conteúdo ilegal ou para se passar por outra pessoa. Denúncias são analisadas pela equipe.</p>
<h2>Conta</h2><p>Você pode apagar a sua conta a qualquer momento nas configurações do app.</p>`,
);

const PRIVACIDADE = pagina(
  'Política de privacidade',
  `<p class="nota">Versão de desenvolvimento.</p>
<h2>O que guardamos</h2><p>Seu perfil, suas fotos, suas conversas e as suas avaliações, para o app funcionar.</p>
<h2>O que não fazemos</h2><p>Não vendemos os seus dados.</p>
<h2>Apagar</h2><p>Ao apagar a conta, apagamos o seu perfil, as suas fotos e as suas conversas.</p>`,
);

const BAIXAR = pagina(
  'Baixe o Mivra',
  `<p>O Mivra está disponível para Android.</p>
<p><a href="/">Abrir a versão web</a></p>`,
);

export function rotasPaginas(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();
  r.get('/termos', (c) => c.html(TERMOS));
  r.get('/privacidade', (c) => c.html(PRIVACIDADE));
  r.get('/baixar', (c) => c.html(BAIXAR));
  return r;
}
