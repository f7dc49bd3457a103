import {
  abrirAba,
  abrirComo,
  controle,
  lerComToken,
  mensagensDaConversa,
  tokenGuardado,
  usarServico,
} from './ambiente';
import { abrirConversa, cadastroNaUltimaPagina, listaDoChat, segurar } from './jornadas';

const servico = usarServico();

/** Makes the stand-in answer `caminho` once with a 200 whose body is not JSON. */
const ilegivelUmaVez = (caminho: string, metodo: string) =>
  controle(servico, '/regras', 'POST', {
    caminho,
    metodo,
    status: 200,
    corpo: '<html>erro do proxy</html>',
    vezes: 1,
  });

it('a tag tapped while the account is being created changes nothing, and the account signs in', async () => {
  const guardado = await cadastroNaUltimaPagina(servico.url, 'Bia', 'bia@nova.dev', [
    'musica',
    'cafe',
    'praia',
  ]);
  // The 2.5 s delay keeps the creation pending long enough to check the disabled state and make
  // the forced taps before the answer comes.
  await controle(servico, '/regras', 'POST', {
    caminho: '/auth/concluir',
    metodo: 'POST',
    atrasoMs: 2500,
    vezes: 1,
  });
  const { pagina, erros } = await abrirAba(servico.url, { guardado, toque: true });
  await pagina.getByRole('button', { name: 'Criar minha conta' }).tap();
  await pagina.getByText('Criando a sua conta…').waitFor();
  const yoga = pagina.getByRole('checkbox', { name: 'Yoga', exact: true });
  expect(await yoga.isDisabled()).toBe(true);
  // A finger on it anyway, as an impatient user would.
  await yoga.tap({ force: true });
  // Café was chosen during the sign-up, so this tap would remove a tag where the Yoga one would
  // add one. `force` skips Playwright's wait for an enabled element.
  await pagina.getByRole('checkbox', { name: 'Café', exact: true }).tap({ force: true });

  await pagina.getByText('Saiba quando te responderem').waitFor();
  expect(await tokenGuardado(pagina)).toEqual(expect.any(String));
  const { pedidos } = (await controle(servico, '/pedidos?caminho=/auth/concluir')) as {
    pedidos: { corpo: { perfil: { etiquetas: string[] } }; status: number }[];
  };
  // A single entry also shows that the account was requested once, with the three tags in their
  // first order.
  expect(pedidos.map((p) => [p.status, p.corpo.perfil.etiquetas])).toEqual([
    [200, ['musica', 'cafe', 'praia']],
  ]);
  // A reload stays signed in: nothing of the sign-up was left behind.
  await pagina.reload();
  await pagina.getByText('Saiba quando te responderem').waitFor();
  expect(erros).toEqual([]);
});

it('a reaction answered unreadably takes its chip back and says so', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev');
  await abrirConversa(pagina, 'Davi Moreira');
  const alvo = listaDoChat(pagina).getByText('Fala! Tudo bem com você?');
  await alvo.waitFor();
  await ilegivelUmaVez('/conversas/*/mensagens/*/reacao', 'PUT');
  await segurar(pagina, alvo);
  await pagina.getByRole('button', { name: 'Reagir com 😂' }).click();
  await pagina.getByText('Algo deu errado.').waitFor();
  expect(await pagina.getByRole('button', { name: 'Tirar reação' }).count()).toBe(0);
  const guardadas = await mensagensDaConversa(servico, token, 'c_ana_davi');
  // `!= null` treats an absent field and a null one alike, so only a reaction that was really
  // stored fails the check.
  expect(guardadas.filter((m) => (m as { reacao?: string }).reacao != null)).toEqual([]);

  // The next try goes through and the chip stays.
  await segurar(pagina, alvo);
  await pagina.getByRole('button', { name: 'Reagir com 😂' }).click();
  await pagina.getByRole('button', { name: 'Tirar reação' }).waitFor();
  expect(erros).toEqual([]);
});

it('sharing a post in a browser without a share sheet says it could not share', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', {
    toque: true,
    preparar: async (contexto) => {
      await contexto.addInitScript(() => {
        // Replaced on the prototype by an init script, so the app finds no share function from its
        // first line on.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      });
    },
  });
  await pagina.getByRole('tab', { name: /^Feed/ }).tap();
  const compartilhar = pagina.getByRole('button', { name: 'Compartilhar' }).first();
  await compartilhar.tap();
  await pagina.getByText('Não foi possível compartilhar.').waitFor();
  expect(erros).toEqual([]);
});

it('the followers list shows an unreadable first answer, and opening it again loads it', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await ilegivelUmaVez('/seguidores', 'GET');
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByText('seguidores', { exact: true }).tap();
  await pagina.getByText('Algo deu errado.').waitFor();
  // Read only after the error is on screen, when the rule is already spent. An earlier read of the
  // same path would take the unreadable answer itself and leave the app a good one.
  const { perfis } = (await lerComToken(servico, token, '/seguidores')) as {
    perfis: { arroba: string }[];
  };
  expect(perfis.length).toBeGreaterThan(0);
  // The list has no retry of its own: the way back in is to leave and open it again.
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await pagina.getByText('seguidores', { exact: true }).tap();
  for (const p of perfis) {
    // Hidden matches are dropped first, so a copy elsewhere in the page neither satisfies the wait
    // nor makes the locator ambiguous.
    await pagina
      .getByText('@' + p.arroba, { exact: true })
      .filter({ visible: true })
      .waitFor();
  }
  expect(await pagina.getByText('Algo deu errado.').count()).toBe(0);
  expect(erros).toEqual([]);
});
