/*
 * Drives the web app while the script holding its texts cannot be fetched. Both tests intercept
 * that script by its file name, abort its requests while a local flag is set, then clear the flag
 * and tap the retry button, so one open page goes through failure and recovery. The first covers a
 * language chosen in the settings, the second the language needed to start.
 */
import { abrirAba, tokenDe, usarServico } from './ambiente';

const servico = usarServico();

const TEXTOS_ES = /\/_expo\/static\/js\/web\/textos_es-[^/]*\.js$/;
const TEXTOS_PT = /\/_expo\/static\/js\/web\/textos_pt-[^/]*\.js$/;

it('a language whose texts fail to come keeps the current one, says so, and switches on retry', async () => {
  let falhar = true;
  let pedidos = 0;
  const { pagina, erros } = await abrirAba(servico.url, {
    token: await tokenDe(servico, 'ana@mivra.dev'),
    toque: true,
    preparar: async (c) => {
      await c.route(TEXTOS_ES, (rota) => {
        // Counted before the outcome is chosen, so aborted requests count too: 1 after the
        // failure, 2 after the retry.
        pedidos++;
        return falhar ? rota.abort('connectionfailed') : rota.continue();
      });
    },
  });
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Configurações' }).tap();
  await pagina.getByRole('radio', { name: 'Español' }).tap();

  await pagina.getByText('Não foi possível trocar o idioma.').waitFor();
  expect(pedidos).toBe(1);
  // Still in Portuguese, the device's language still chosen.
  await pagina.getByText('Aparência').waitFor();
  expect(await pagina.getByTestId('segmento-').getAttribute('aria-checked')).toBe('true');

  falhar = false;
  await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
  await pagina.getByText('Configuración', { exact: true }).waitFor();
  expect(await pagina.getByRole('radio', { name: 'Español' }).getAttribute('aria-checked')).toBe(
    'true',
  );
  expect(pedidos).toBe(2);
  expect(erros).toEqual([]);
});

it('when the texts of the start fail to come, a retry in place of a blank page brings the welcome screen', async () => {
  let falhar = true;
  const { pagina, erros } = await abrirAba(servico.url, {
    toque: true,
    // The route has to exist before the page first asks for its texts, or the start would succeed.
    preparar: async (c) => {
      await c.route(TEXTOS_PT, (rota) =>
        falhar ? rota.abort('connectionfailed') : rota.continue(),
      );
    },
  });
  await pagina.getByText('Sem conexão').waitFor();
  await pagina.getByText('Confira sua internet e tente de novo.').waitFor();

  falhar = false;
  await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  expect(erros).toEqual([]);
});
