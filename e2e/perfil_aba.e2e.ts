/*
 * Exercises the profile tab on a touch screen: its counts, the lists of followed profiles and
 * followers behind them, and the empty states. The tests act through taps and compare the screen
 * with what the service answers to the same account's token. Rules sent to the service make a
 * chosen request fail, and follows made straight through its API show when the tab refreshes.
 * Moving back goes through voltar, which lets the screen settle before the tap.
 */
import type { Page } from 'playwright-core';

import {
  abrirComo,
  ate,
  controle,
  lerComToken,
  pedirComToken,
  tokenDe,
  usarServico,
} from './ambiente';
import { auditar } from './axe';
import { puxarComDedo, olhar } from './dedo';

const servico = usarServico();

/** Back, once what is shown has been seen (a second quick tap there would be a double tap). */
async function voltar(pagina: Page): Promise<void> {
  await olhar(pagina);
  // More than one "Voltar" can be in the document when screens are stacked, so the last one is
  // tapped.
  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
}
const linhaDe = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: new RegExp('^' + nome) });
/**
 * Every row can have its own "Mensagem" button, so the search is narrowed to the row of the given
 * profile id.
 */
const mensagemPara = (pagina: Page, id: string) =>
  pagina.getByTestId('linha-' + id).getByRole('button', { name: 'Mensagem' });
/** The count over `rotulo` on the profile tab. */
const numero = (pagina: Page, rotulo: string) =>
  pagina.getByRole('button', { name: new RegExp(`^\\d+ ${rotulo}$`) });

/**
 * The edit button is the sign that the tab's content is drawn; the tab itself can be tapped before
 * that.
 */
async function abrirAbaDoPerfil(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: /^Perfil/ }).tap();
  await pagina.getByRole('button', { name: 'Editar perfil e fotos' }).waitFor();
}

it('shows the profile, lists followed profiles and followers, and opens a chat and a profile from them', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirAbaDoPerfil(pagina);
  await pagina.getByText('Ana Souza, 30', { exact: true }).waitFor();
  await pagina.getByText('Florianópolis', { exact: true }).waitFor();
  await pagina.getByText('Gosto de mar, de café e de gente que conversa.').waitFor();
  expect(await pagina.getByText('Personagens', { exact: true }).count()).toBe(0);
  await numero(pagina, 'seguidores').waitFor();
  // textContent joins the number and its label with no space, giving "2seguidores", while the
  // accessible name that numero matches has a space between them.
  expect(await numero(pagina, 'seguidores').textContent()).toBe('2seguidores');
  expect(await numero(pagina, 'seguindo').textContent()).toBe('2seguindo');
  await auditar(pagina, 'profile tab');

  // A photo of the grid opens the editor.
  await pagina.getByRole('button', { name: 'Foto 1, principal' }).tap();
  await pagina.getByText('Editar perfil', { exact: true }).waitFor();
  await voltar(pagina);

  await numero(pagina, 'seguindo').tap();
  await pagina.getByRole('heading', { name: 'Seguindo' }).waitFor();
  await pagina.getByText('@lara.mendes · segue você', { exact: true }).waitFor();
  await pagina.getByText('@bia.rocha', { exact: true }).waitFor();
  await auditar(pagina, 'following list');

  // The message button opens the conversation; back, the list is as it was.
  await mensagemPara(pagina, 'p_lara').tap();
  await pagina.getByPlaceholder('Mensagem para Lara Mendes').waitFor();
  await voltar(pagina);

  // A row opens the profile; unfollowing there shows in the list and the tab's count.
  await linhaDe(pagina, 'Bia Rocha').tap();
  // "Seguindo" is the button's state while following; tapping it unfollows, and the change to
  // "Seguir" is awaited before going back.
  await pagina.getByRole('button', { name: 'Seguindo', exact: true }).tap();
  await pagina.getByRole('button', { name: 'Seguir', exact: true }).waitFor();
  await voltar(pagina);
  await pagina.getByText('@bia.rocha', { exact: true }).waitFor({ state: 'detached' });
  // The service is asked as well, so the row did not merely vanish from the screen: only Lara is
  // left among the followed.
  const seguindo = (await lerComToken(servico, token, '/seguindo')).perfis as {
    arroba: string;
  }[];
  expect(seguindo.map((p) => p.arroba)).toEqual(['lara.mendes']);
  await voltar(pagina);
  // Polled because the count may be redrawn a moment after the tab is shown again: it goes from 2
  // to 1.
  await ate(
    () => numero(pagina, 'seguindo').textContent(),
    (t) => t === '1seguindo',
  );

  await numero(pagina, 'seguidores').tap();
  await pagina.getByRole('heading', { name: 'Seguidores' }).waitFor();
  await pagina.getByText('@davi.moreira', { exact: true }).waitFor();
  // Only the followed list says who follows back.
  await pagina.getByText('@lara.mendes', { exact: true }).waitFor();
  await auditar(pagina, 'followers list');
  expect(erros).toEqual([]);
});

it('a failed list shows the service words until opened again; a refused chat opens the profile', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', { toque: true });
  await abrirAbaDoPerfil(pagina);
  // With vezes at 1 the failure is used up by the first opening, so the second opening below gets
  // the real list.
  await controle(servico, '/regras', 'POST', {
    caminho: '/seguindo',
    metodo: 'GET',
    status: 503,
    corpo: { erro: 'fora_do_ar', mensagem: 'Serviço em manutenção.' },
    vezes: 1,
  });
  await numero(pagina, 'seguindo').tap();
  await pagina.getByText('Serviço em manutenção.').waitFor();
  await voltar(pagina);
  await numero(pagina, 'seguindo').tap();
  await pagina.getByText('@lara.mendes · segue você', { exact: true }).waitFor();
  // The list is already drawn at this point, so a count of zero means the old error is really gone
  // and not still to come.
  expect(await pagina.getByText('Serviço em manutenção.').count()).toBe(0);

  // Refuses just one attempt to start the chat with Lara. The app should then show her profile in
  // place of the conversation.
  await controle(servico, '/regras', 'POST', {
    caminho: '/perfis/p_lara/mensagem',
    metodo: 'POST',
    status: 403,
    corpo: { erro: 'bloqueada', mensagem: 'Essa conversa não está disponível.' },
    vezes: 1,
  });
  await olhar(pagina);
  await mensagemPara(pagina, 'p_lara').tap();
  await pagina.getByRole('button', { name: 'Compartilhar perfil' }).last().waitFor();
  expect(await pagina.getByPlaceholder('Mensagem para Lara Mendes').count()).toBe(0);
  // Two steps back: from the profile to the list, then from the list to the tab.
  await voltar(pagina);
  await voltar(pagina);

  // A follow made elsewhere shows after pulling the tab down.
  const r = await pedirComToken(servico, token, '/perfis/p_nina/seguir', 'POST');
  expect(r.ok).toBe(true);
  const agora = (await lerComToken(servico, token, '/eu')).usuario.seguindo as number;
  // The tab must still show the old number before the pull. With agora at 3 it reads "2seguindo";
  // without this check, a tab that had refreshed by itself would pass too.
  expect(await numero(pagina, 'seguindo').textContent()).toBe(`${agora - 1}seguindo`);
  await puxarComDedo(pagina, pagina.getByTestId('rolagem-do-meu-perfil'));
  await ate(
    () => numero(pagina, 'seguindo').textContent(),
    (t) => t === `${agora}seguindo`,
  );
  expect(erros).toEqual([]);
});

it('an account with no photos, followers or follows shows each empty state', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'joao@mivra.dev', {
    toque: true,
    // João finishes signing up before the app opens.
    preparar: async () => {
      // This setup needs a token of its own, because the one returned by abrirComo is not
      // available until that call has finished.
      const tokenDoJoao = await tokenDe(servico, 'joao@mivra.dev');
      const r = await pedirComToken(servico, tokenDoJoao, '/eu', 'PATCH', {
        intencao: 'amizade',
        etiquetas: ['cinema_e_series', 'cafe', 'pets'],
      });
      expect(r.ok).toBe(true);
    },
  });
  await abrirAbaDoPerfil(pagina);
  // Name and age are read from the service, so the expected heading follows its data instead of a
  // fixed age.
  const { usuario } = await lerComToken(servico, token, '/eu');
  await pagina.getByText(`${usuario.nome}, ${usuario.idade}`, { exact: true }).waitFor();
  await pagina.getByText('Publique a sua primeira foto').waitFor();
  expect(await numero(pagina, 'seguidores').textContent()).toBe('0seguidores');

  await numero(pagina, 'seguidores').tap();
  await pagina.getByText('Ninguém segue você ainda').waitFor();
  await auditar(pagina, 'followers list, empty');
  await voltar(pagina);
  await numero(pagina, 'seguindo').tap();
  await pagina.getByText('Você ainda não segue ninguém').waitFor();
  await pagina.getByText('Toque em Seguir nos vídeos de que você gostar.').waitFor();
  expect(erros).toEqual([]);
});
