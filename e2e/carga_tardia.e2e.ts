import type { BrowserContext } from 'playwright-core';

import { contextoDeCelular, scriptsPedidos, usarServico } from './ambiente';
import { auditar } from './axe';

const servico = usarServico();

const CHUNK_DO_ENTRAR = /\/_expo\/static\/js\/web\/entrar-[^/]*\.js$/;

let contexto: BrowserContext | null = null;
afterEach(async () => {
  await contexto?.close();
  contexto = null;
});

it('the sign-in screen code is fetched when it is first opened, not with the welcome screen', async () => {
  contexto = await contextoDeCelular();
  const pagina = await contexto.newPage();
  const scripts = scriptsPedidos(pagina);
  await pagina.goto(servico.url);
  await pagina.getByText('Entrar com e-mail').waitFor();
  await pagina.waitForLoadState('networkidle');
  expect(
    scripts.filter((s) => /\/(entrar|inicio|onboarding|com_gestos|do_admin)-/.test(s)),
  ).toEqual([]);

  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  expect(scripts.some((s) => CHUNK_DO_ENTRAR.test(s))).toBe(true);
});

it('a screen whose code fails to load shows a retry, and the retry opens it', async () => {
  contexto = await contextoDeCelular();
  let falhar = true;
  await contexto.route(CHUNK_DO_ENTRAR, (rota) =>
    falhar ? rota.abort('connectionfailed') : rota.continue(),
  );
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  await pagina.goto(servico.url);

  await pagina.getByText('Entrar com e-mail').tap();
  await pagina.getByText('Não foi possível abrir esta tela').waitFor();
  await pagina.getByText('Confira sua internet e tente de novo.').waitFor();
  await auditar(pagina, 'screen code retry');

  falhar = false;
  await pagina.getByRole('button', { name: 'Tentar de novo' }).tap();
  await pagina.getByText('Que bom te ver de novo').waitFor();
  expect(await pagina.getByText('Não foi possível abrir esta tela').count()).toBe(0);
  expect(erros).toEqual([]);
});
