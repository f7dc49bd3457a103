/*
 * Opens the app at its root and at a profile link path, and checks that both render without a page
 * error.
 */
import { abrirApp, usarServico } from './ambiente';

const servico = usarServico();

it.each([
  ['loads the app from the stand-in and renders with no page error', ''],
  ['serves the app for a profile link path', '/p/alguem'],
])('%s', async (_, caminho) => {
  const { pagina, erros } = await abrirApp(servico.url + caminho);
  await pagina.getByText('Mivra').first().waitFor();
  expect(erros).toEqual([]);
});
