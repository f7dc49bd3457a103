import { abrirApp, fecharNavegador, novoServico, type Servico } from './ambiente';

let servico: Servico;

beforeAll(async () => {
  servico = await novoServico();
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('loads the app from the stand-in and renders with no page error', async () => {
  const { pagina, erros, contexto } = await abrirApp(servico.url);
  await pagina.getByText('Mivra').first().waitFor();
  expect(erros).toEqual([]);
  await contexto.close();
});

it('serves the app for a profile link path', async () => {
  const { pagina, erros, contexto } = await abrirApp(`${servico.url}/p/alguem`);
  await pagina.getByText('Mivra').first().waitFor();
  expect(erros).toEqual([]);
  await contexto.close();
});
