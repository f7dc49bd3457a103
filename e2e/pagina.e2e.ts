/*
 * Checks what the browser itself gets from the page before anyone signs in: its files, its icon
 * and the language on the root element. Both tests wait for the Google button's text first, which
 * shows that the app has drawn and in which language.
 */
import type { Page } from 'playwright-core';

import { abrirAba, usarServico } from './ambiente';

const servico = usarServico();

/**
 * Reads the lang attribute inside the browser, from the live document, so it follows changes the
 * app makes after loading.
 */
const idiomaDaPagina = (pagina: Page): Promise<string> =>
  pagina.evaluate(() => document.documentElement.lang);

it('loads the page without a missing file, with an icon the browser can show', async () => {
  const faltando: string[] = [];
  const { pagina, contexto, erros } = await abrirAba(servico.url, {
    preparar: async (c) => {
      // Listening on the context covers all its pages. Each response of 400 or above is kept with
      // its status and address, so a failure names the file.
      c.on('response', (r) => {
        if (r.status() >= 400) faltando.push(`${r.status()} ${r.url()}`);
      });
    },
  });
  await pagina.getByText('Continuar com Google').waitFor();
  const href = await pagina.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the service's address before the request.
  const icone = await contexto.request.get(new URL(href!, servico.url).toString());
  expect(icone.status()).toBe(200);
  // An ICO file's signature.
  expect((await icone.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  // Chromium asks for /favicon.ico on its own after the page when no link names one.
  await pagina.waitForTimeout(500);
  expect(faltando).toEqual([]);
  expect(erros).toEqual([]);
});

it('marks the page with the app’s language, and again when the user picks another', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await pagina.getByText('Continuar com Google').waitFor();
  expect(await idiomaDaPagina(pagina)).toBe('pt');

  await pagina.getByRole('button', { name: 'Idioma' }).click();
  await pagina.getByRole('menuitemradio', { name: 'Español' }).click();
  await pagina.getByText('Continuar con Google').waitFor();
  expect(await idiomaDaPagina(pagina)).toBe('es');

  // A reload starts the app afresh, so Spanish can only come back if the choice was stored.
  await pagina.reload();
  await pagina.getByText('Continuar con Google').waitFor();
  expect(await idiomaDaPagina(pagina)).toBe('es');
  expect(erros).toEqual([]);
});
