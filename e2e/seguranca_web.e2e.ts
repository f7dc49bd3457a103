/*
 * Uses the signed-in app, feed and chat, then judges it by what was collected on the way:
 * responses on the Node side and policy violations inside the page. Both collectors are attached
 * in `preparar`, ahead of the app's own traffic, because the document's headers are among the
 * things checked. The violations are read near the end, once photos, fonts and the push stream
 * have had their chance to break the policy.
 */
import type { BrowserContext, Response } from 'playwright-core';

import { abrirComo, usarServico } from './ambiente';
import { abrirConversa, enviarTexto, listaDoChat } from './jornadas';

const servico = usarServico();

/** Collects the page's policy violations from the first script on. */
const ouvirViolacoes = (contexto: BrowserContext) =>
  contexto.addInitScript(() => {
    // Kept on `window` so that the later `evaluate` can read it: an init script runs inside the
    // page and cannot reach the test's variables.
    const w = window as unknown as { violacoes: string[] };
    w.violacoes = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      w.violacoes.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });

it('the app runs under its content policy, compressed, with photos, fonts and its push stream', async () => {
  const respostas: Response[] = [];
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', {
    preparar: async (contexto) => {
      await ouvirViolacoes(contexto);
      contexto.on('response', (r) => respostas.push(r));
    },
  });
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await pagina.waitForTimeout(1500);
  await abrirConversa(pagina, 'Davi Moreira');
  await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  await enviarTexto(pagina, 'Davi Moreira', 'Oi!');
  await listaDoChat(pagina).getByText('Oi!', { exact: true }).waitFor();

  const documento = respostas.find((r) => r.request().resourceType() === 'document')!;
  const politica = (await documento.allHeaders())['content-security-policy'];
  expect(politica).toContain("default-src 'self'");
  expect(politica).toContain("frame-ancestors 'none'");
  expect((await documento.allHeaders())['x-content-type-options']).toBe('nosniff');

  const pacote = respostas.find((r) => /\/_expo\/static\/js\/.*\.js$/.test(r.url()))!;
  expect(['br', 'gzip']).toContain((await pacote.allHeaders())['content-encoding']);

  // Persona photos drawn, the app's fonts loaded, the push stream open.
  expect(
    await pagina.evaluate(() =>
      Array.from(document.images).some((i) => i.complete && i.naturalWidth > 0),
    ),
  ).toBe(true);
  const fontes = await pagina.evaluate(() => {
    const estados: string[] = [];
    document.fonts.forEach((f) => void estados.push(f.status));
    return estados;
  });
  expect(fontes).toContain('loaded');
  // The stream stays open, but its response event fires when the headers arrive, so the status can
  // be read without waiting for an end.
  const fluxo = respostas.find((r) => r.url().includes('/_push/eventos/'));
  expect(fluxo?.status()).toBe(200);

  expect(
    await pagina.evaluate(() => (window as unknown as { violacoes: string[] }).violacoes),
  ).toEqual([]);
  expect(erros).toEqual([]);
});
