import type { BrowserContext, Route } from 'playwright-core';

import {
  abrirAba,
  abrirAppComToken,
  contextoDeCelular,
  fecharAbas,
  scriptsPedidos,
  tokenDe,
  usarServico,
} from './ambiente';

const servico = usarServico();

const FONTE_DO_APP = /plus-jakarta-sans\/.*\.ttf/;
const TABELA_DE_GLIFOS = /\/_expo\/static\/js\/web\/MaterialCommunityIcons-[^/]*\.js$/;
const GLOBO = String.fromCodePoint(0xf01e7);

let contexto: BrowserContext | null = null;
afterEach(async () => {
  await contexto?.close();
  contexto = null;
  await fecharAbas();
});

it('reads the configuration while the fonts load, under the wordmark, then shows the welcome screen', async () => {
  contexto = await contextoDeCelular();
  const retidas: Route[] = [];
  let soltar = false;
  await contexto.route(FONTE_DO_APP, (r) => (soltar ? r.continue() : void retidas.push(r)));
  const pagina = await contexto.newPage();
  const config = pagina.waitForRequest((r) => new URL(r.url()).pathname === '/config');
  // The page asks for the fonts as it loads, so its load event waits for them too.
  await pagina.goto(servico.url, { waitUntil: 'domcontentloaded' });

  await config;
  await pagina.getByTestId('espera-das-fontes').waitFor();
  expect(retidas.length).toBeGreaterThan(0);
  // Drawn beneath the wordmark, out of reach of a finger.
  await expect(pagina.getByText('Entrar com e-mail').tap({ timeout: 500 })).rejects.toThrow();

  soltar = true;
  await Promise.all(retidas.map((r) => r.continue()));
  await pagina.getByTestId('espera-das-fontes').waitFor({ state: 'detached' });
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
});

it('the welcome screen draws its icons without the full glyph table, which the home fetches', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  const scripts = scriptsPedidos(pagina);
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  await pagina.getByText(GLOBO).waitFor();
  await pagina.waitForLoadState('networkidle');
  expect(scripts.filter((s) => TABELA_DE_GLIFOS.test(s))).toEqual([]);

  const daCasa: string[] = [];
  const aba = await abrirAppComToken(
    servico.url,
    await tokenDe(servico, 'ana@mivra.dev'),
    async (c) => void c.on('request', (r) => void daCasa.push(new URL(r.url()).pathname)),
  );
  await aba.pagina.getByRole('tab', { name: /^Mensagens/ }).waitFor();
  await aba.pagina.waitForLoadState('networkidle');
  expect(daCasa.filter((s) => TABELA_DE_GLIFOS.test(s))).toHaveLength(1);
  expect(aba.erros).toEqual([]);
});

it.each([
  ['the welcome screen', null],
  ['the signed-in home', 'ana@mivra.dev'],
])("%s asks for each of the app's font files once", async (_, email) => {
  const fontes: string[] = [];
  const aba = await abrirAba(servico.url, {
    token: email ? await tokenDe(servico, email) : undefined,
    preparar: async (c) =>
      void c.on('request', (r) => {
        if (FONTE_DO_APP.test(r.url())) fontes.push(new URL(r.url()).pathname);
      }),
  });
  await (
    email
      ? aba.pagina.getByRole('tab', { name: /^Mensagens/ })
      : aba.pagina.getByText('Entrar com e-mail')
  ).waitFor();
  await aba.pagina.waitForLoadState('networkidle');
  expect(fontes.length).toBeGreaterThan(0);
  expect(fontes).toEqual([...new Set(fontes)]);
  expect(aba.erros).toEqual([]);
});
