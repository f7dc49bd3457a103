import { abrirComo, usarServico } from './ambiente';

const servico = usarServico();

it('a theme change passes through intermediate colours of the page', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByRole('button', { name: 'Configurações' }).click();
  const claro = pagina.getByRole('radio', { name: 'Claro' });
  await claro.waitFor();
  // The colour of the page behind the settings, once per frame from the tap on.
  await pagina.evaluate(`(() => {
    const fundo = [...document.querySelectorAll('div')]
      .filter((e) => getComputedStyle(e).backgroundColor === 'rgb(5, 5, 5)')
      .pop();
    const cores = (window.__cores = []);
    const fim = performance.now() + 1500;
    const quadro = (t) => {
      cores.push(getComputedStyle(fundo).backgroundColor);
      if (t < fim) requestAnimationFrame(quadro);
    };
    requestAnimationFrame(quadro);
  })()`);
  await claro.click();
  await pagina.waitForTimeout(1700);
  const cores = [...new Set((await pagina.evaluate('window.__cores')) as string[])];
  // Dark at first, light at last, and more than one shade in between.
  expect(cores[0]).toBe('rgb(5, 5, 5)');
  expect(cores.at(-1)).toBe('rgb(251, 248, 245)');
  expect(cores.length).toBeGreaterThan(4);
  expect(erros).toEqual([]);
});
