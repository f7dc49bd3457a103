/*
 * Runs a table of user journeys, called roads here, against a service told to fail one request of
 * each. An entry says how to reach the moment before the request, which action sends it and what
 * must hold afterwards; the single test at the end combines every entry with every kind of
 * failure. The page runs on a controlled clock, so a request that hangs for 20 to 90 seconds fails
 * at once. The rule is normally set after the preparation and just before the action, and it is
 * used up by the failure, so the retry in `depois` gets a real answer. All cases share one service
 * and its accounts, so an entry must leave behind the data the next ones rely on.
 */
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  pedidosFeitos,
  tokenDe,
  ultimoPedido,
  usarServico,
  type Aba,
} from './ambiente';
import { olhar, puxarComDedo } from './dedo';
import { abrirConversa, campoDoChat } from './jornadas';

// Each request a road sends, answered once unreadably, once with a 500 and once not at all:
// every case ends in a visible state with a way on, and what the user typed stays.

const servico = usarServico({
  // A requested character stays waiting, so its screen keeps polling.
  preparar: (s) => controle(s, '/tempos', 'PUT', { personagem: 600_000 }),
});

const FOTO = join(__dirname, '..', 'servico', 'midia', 'fotos', 'nina', '1.jpg');

type Falha = 'ilegivel' | '500' | 'pendurada';

/** What each failure reads as on a Portuguese screen. */
const TEXTO: Record<Falha, string> = {
  ilegivel: 'Algo deu errado.',
  '500': 'Falha provocada pelo teste.',
  pendurada: 'Não foi possível falar com o servidor.',
};

/**
 * What the service is told for each failure. The unreadable one has status 200, so it looks like a
 * success until its body is parsed; the hanging one gets no answer, so only the app's own time
 * limit ends it.
 */
const REGRA: Record<Falha, object> = {
  ilegivel: { status: 200, corpo: '<html>erro do proxy</html>' },
  '500': { status: 500 },
  pendurada: { pendurar: true },
};

/**
 * One road of the table. The test calls `abrir`, `preparar`, `agir` and `depois` in that order,
 * with the failure set up in between.
 */
interface Caminho {
  /**
   * Opens the app where the road starts (signed in as Ana on the tabs unless told). With
   * `naAbertura`, the request goes as the road opens: the failure is set up before it, and
   * `preparar` and `agir` have nothing left to do.
   */
  readonly abrir?: (preparar: (c: BrowserContext) => Promise<void>) => Promise<Aba>;
  readonly naAbertura?: boolean;
  /** How many times in a row it fails: a road that asks again once on its own fails twice. */
  readonly vezes?: number;
  readonly metodo: string;
  /**
   * A `*` stands for a part that varies, such as an id. The same pattern sets the failure rule and
   * counts the requests received, so it must fit the request exactly.
   */
  readonly caminho: string;
  /** The request's own bound, past which a hanging one fails. */
  readonly prazoMs: number;
  /** From the tabs to the moment before the request. */
  readonly preparar: (p: Page) => Promise<void>;
  /**
   * The visible state, where the screen shows every failure alike rather than its text;
   * else the failure's text.
   */
  readonly visivel?: (p: Page) => Locator;
  /** The user's action that sends it. */
  readonly agir: (p: Page) => Promise<void>;
  /** What stays as the user left it, and the way on. */
  readonly depois: (p: Page) => Promise<void>;
}

async function abrirEditor(p: Page): Promise<void> {
  await p.getByRole('tab', { name: /^Perfil/ }).tap();
  await p.getByRole('button', { name: 'Editar perfil e fotos' }).tap();
  await p.getByTestId('adicionar-foto').waitFor();
  // Gives the editor an unsaved change, which the roads then look for after the failure.
  await p.getByLabel('Bio', { exact: true }).fill('Fotografo o mar.');
}

/** From the tabs to the creation form, named and with enough interests. */
async function abrirCriacao(p: Page): Promise<void> {
  await p.getByRole('tab', { name: /^Perfil/ }).tap();
  await p.getByRole('button', { name: 'Criar personagem' }).click();
  await p.getByLabel('Nome opcional').fill('Marina');
  // Interests are picked by test id, for example `gosto-musica`.
  for (const g of ['musica', 'cafe', 'praia', 'livros']) await p.getByTestId('gosto-' + g).click();
}

/** Opens the app at `rota` as the administrator, on a touch phone. */
const comoAdmin =
  (rota: string) =>
  async (preparar: (c: BrowserContext) => Promise<void>): Promise<Aba> =>
    abrirAba(servico.url + rota, {
      token: await tokenDe(servico, 'admin@mivra.dev'),
      toque: true,
      preparar,
    });

/** Opens the app at `rota` as Ana, on a touch phone. */
const comoAna =
  (rota: string) =>
  async (preparar: (c: BrowserContext) => Promise<void>): Promise<Aba> =>
    abrirAba(servico.url + rota, {
      token: await tokenDe(servico, 'ana@mivra.dev'),
      toque: true,
      preparar,
    });

/**
 * For roads whose request goes out on opening or that need no preparation.
 */
const nada = async (): Promise<void> => {};

/** Ana's chat with Davi, a reply half typed, then `entrada` of the chat's menu. */
async function noMenuDoChat(p: Page, entrada: string): Promise<void> {
  await abrirConversa(p, 'Davi Moreira');
  // The draft is typed before the menu opens, so a road can check that a failure there leaves it
  // alone.
  await campoDoChat(p, 'Davi Moreira').fill('já volto');
  await p.getByRole('button', { name: 'Mais opções' }).click();
  await p.getByRole('menuitem', { name: entrada }).click();
}

/** The like button of the feed's post by Lara, which Ana likes. */
const curtidaDaLara = (p: Page): Locator =>
  p
    .getByTestId('post:post_lara_1')
    .first()
    .getByRole('button', { name: /^Descurtir/ });

/** The comment button of Lara's post in the feed. */
const comentariosDaLara = (p: Page): Locator =>
  p
    .getByTestId('post:post_lara_1')
    .first()
    .getByRole('button', { name: /^Comentar/ });

/** Pedro, a tester, in his chat with Malu; the rating screen opened from its menu. */
async function abrirAvaliacao(p: Page): Promise<void> {
  await abrirConversa(p, 'Malu Castro');
  await campoDoChat(p, 'Malu Castro').waitFor();
  await p.getByRole('button', { name: 'Mais opções' }).click();
  await p.getByRole('menuitem', { name: 'Avaliar conversa' }).click();
}

/**
 * Opens the app as Pedro, whose chat with Malu offers the rating entry in its menu.
 */
const comoPedro = async (preparar: (c: BrowserContext) => Promise<void>): Promise<Aba> =>
  abrirAba(servico.url, {
    token: await tokenDe(servico, 'pedro@mivra.dev'),
    toque: true,
    preparar,
  });

/** The waiting screen asks again this often. */
const INTERVALO_DA_CONSULTA_MS = 3000;

// Left out, as background work that the rule lets swallow its failures: the inbox's loads (the
// session refreshes it and keeps the last list) and the settings' language change (the screen
// follows the choice at once and the service is told behind it).
const CAMINHOS: Record<string, Caminho> = {
  'profile editor, "Salvar"': {
    metodo: 'PATCH',
    caminho: '/eu',
    prazoMs: 20_000,
    preparar: abrirEditor,
    agir: (p) => p.getByRole('button', { name: 'Salvar', exact: true }).tap(),
    depois: async (p) => {
      expect(await p.getByLabel('Bio', { exact: true }).inputValue()).toBe('Fotografo o mar.');
      // An enabled button is the way on: the user can save again without retyping.
      expect(await p.getByRole('button', { name: 'Salvar', exact: true }).isEnabled()).toBe(true);
    },
  },
  'profile editor, a photo upload': {
    metodo: 'POST',
    caminho: '/eu/fotos',
    prazoMs: 60_000,
    preparar: abrirEditor,
    agir: async (p) => {
      // The file chooser's event has to be awaited before the tap that causes it; waiting only
      // after the tap could miss it.
      const [escolha] = await Promise.all([
        p.waitForEvent('filechooser'),
        p.getByTestId('adicionar-foto').tap(),
      ]);
      await escolha.setFiles(FOTO);
    },
    depois: async (p) => {
      // The busy mark must go even when the upload fails, or the photos would stay blocked.
      await p.getByTestId('fotos-ocupadas').waitFor({ state: 'detached' });
      expect(await p.getByLabel('Bio', { exact: true }).inputValue()).toBe('Fotografo o mar.');
      await p.getByTestId('adicionar-foto').waitFor();
    },
  },
  'chat, a text sent': {
    metodo: 'POST',
    caminho: '/conversas/*/mensagens',
    prazoMs: 20_000,
    preparar: async (p) => {
      await abrirConversa(p, 'Davi Moreira');
      await campoDoChat(p, 'Davi Moreira').fill('tudo bem?');
    },
    agir: (p) => p.getByRole('button', { name: 'Enviar' }).click(),
    depois: async (p) => {
      // The unsent text has to be in the field after the failure, ready to be sent again.
      expect(await campoDoChat(p, 'Davi Moreira').inputValue()).toBe('tudo bem?');
    },
  },
  'followers, the first load': {
    metodo: 'GET',
    caminho: '/seguidores',
    prazoMs: 20_000,
    preparar: (p) => p.getByRole('tab', { name: /^Perfil/ }).tap(),
    agir: (p) => p.getByText('seguidores', { exact: true }).tap(),
    depois: async (p) => {
      // The way back in: leave and open it again.
      await p.getByRole('button', { name: 'Voltar' }).last().tap();
      // The rule was used up by the first load, so this second one succeeds and shows the list.
      await p.getByText('seguidores', { exact: true }).tap();
      // Handles on screens that are still in the page but hidden must not count, hence the filter.
      await p.getByText(/^@/).filter({ visible: true }).first().waitFor();
    },
  },
  'feed, a comment sent': {
    metodo: 'POST',
    caminho: '/posts/*/comentarios',
    prazoMs: 20_000,
    preparar: async (p) => {
      await p.getByRole('tab', { name: /^Feed/ }).tap();
      await p.getByRole('button', { name: 'Comentar' }).first().click();
      await p.getByPlaceholder(/^Comentar o post de /).fill('Que foto boa!');
    },
    agir: (p) => p.getByRole('button', { name: 'Enviar comentário' }).click(),
    depois: async (p) => {
      expect(await p.getByPlaceholder(/^Comentar o post de /).inputValue()).toBe('Que foto boa!');
      expect(await p.getByRole('button', { name: 'Enviar comentário' }).isEnabled()).toBe(true);
    },
  },
  "persona editor, a voice's test": {
    // Goes on from the persona's profile into the editor, so `preparar` starts there and not on
    // the tabs.
    abrir: async (preparar) => {
      const token = await tokenDe(servico, 'admin@mivra.dev');
      const aba = await abrirAba(servico.url + '/p/sofia.lins', { token, toque: true, preparar });
      await aba.pagina.getByRole('button', { name: 'Editar personagem' }).tap();
      return aba;
    },
    metodo: 'POST',
    caminho: '/admin/vozes/voz-clara/amostra',
    prazoMs: 90_000,
    preparar: async (p) => {
      await p.getByRole('tab', { name: 'Voz' }).tap();
      // The tap alone doesn't prove the panel has changed, so this waits for the tab to be marked
      // as selected.
      await p.getByRole('tab', { name: 'Voz', selected: true }).waitFor();
    },
    agir: (p) =>
      p
        .getByTestId('voz-voz-clara')
        .getByRole('button', { name: /^Gerar/ })
        .tap(),
    // The error is looked for inside this voice's own card, and its button there becomes the
    // retry.
    depois: async (p) => {
      await p
        .getByTestId('voz-voz-clara')
        .getByText(/^Não foi possível gerar o teste: /)
        .waitFor();
      await p
        .getByTestId('voz-voz-clara')
        .getByRole('button', { name: 'Tentar novamente' })
        .waitFor();
    },
  },
  'character creation, "Gerar proposta"': {
    metodo: 'POST',
    caminho: '/personagens',
    prazoMs: 20_000,
    preparar: abrirCriacao,
    agir: (p) => p.getByRole('button', { name: 'Gerar proposta' }).click(),
    depois: async (p) => {
      expect(await p.getByLabel('Nome opcional').inputValue()).toBe('Marina');
      // The proposal fails in all three cases, so this road creates no character on the account.
      expect(await p.getByRole('button', { name: 'Gerar proposta' }).isEnabled()).toBe(true);
    },
  },
  // The start's read is asked again once when it fails.
  'carousel, the first load': {
    naAbertura: true,
    vezes: 2,
    abrir: comoAna('/'),
    metodo: 'GET',
    caminho: '/carrossel',
    prazoMs: 20_000,
    preparar: nada,
    agir: nada,
    depois: async (p) => {
      // Both failures, the first read and the app's own second try, are spent by now, so this tap
      // loads the cards.
      await p.getByRole('button', { name: 'Tentar de novo' }).tap();
      await p.getByTestId('cartao-p_lara').getByText('Lara Mendes, 27').waitFor();
    },
  },
  'carousel, "Continuar a conversa"': {
    metodo: 'POST',
    caminho: '/perfis/*/mensagem',
    prazoMs: 20_000,
    // The card must be loaded before the rule is set and the tap made.
    preparar: (p) =>
      p
        .getByTestId('cartao-p_lara')
        .getByRole('button', { name: 'Continuar a conversa' })
        .waitFor(),
    agir: (p) =>
      p.getByTestId('cartao-p_lara').getByRole('button', { name: 'Continuar a conversa' }).tap(),
    depois: async (p) => {
      // The button must still work: the second tap gets a normal answer and opens the chat.
      await p
        .getByTestId('cartao-p_lara')
        .getByRole('button', { name: 'Continuar a conversa' })
        .tap();
      await campoDoChat(p, 'Lara Mendes').waitFor();
    },
  },
  'persona profile, "Seguir"': {
    abrir: comoAna('/p/helena.prado'),
    metodo: 'POST',
    caminho: '/perfis/*/seguir',
    prazoMs: 20_000,
    // Needs a persona Ana does not follow yet. As each case's request fails, she still doesn't
    // follow her when the next case starts.
    preparar: (p) => p.getByRole('button', { name: 'Seguir', exact: true }).waitFor(),
    agir: (p) => p.getByRole('button', { name: 'Seguir', exact: true }).tap(),
    depois: async (p) => {
      // The optimistic change is put back.
      await p.getByRole('button', { name: 'Seguir', exact: true }).waitFor();
      expect(await p.getByRole('button', { name: 'Seguir', exact: true }).isEnabled()).toBe(true);
    },
  },
  'following, the first load': {
    metodo: 'GET',
    caminho: '/seguindo',
    prazoMs: 20_000,
    preparar: (p) => p.getByRole('tab', { name: /^Perfil/ }).tap(),
    agir: (p) => p.getByText('seguindo', { exact: true }).tap(),
    depois: async (p) => {
      await p.getByRole('button', { name: 'Voltar' }).last().tap();
      await p.getByText('seguindo', { exact: true }).tap();
      await p.getByText(/^@/).filter({ visible: true }).first().waitFor();
    },
  },
  'feed, a like taken back': {
    metodo: 'DELETE',
    caminho: '/posts/post_lara_1/curtida',
    prazoMs: 20_000,
    preparar: async (p) => {
      await p.getByRole('tab', { name: /^Feed/ }).tap();
      await curtidaDaLara(p).waitFor();
    },
    // The button is found by the name it has while the post is liked, so finding it again in
    // `depois` proves the like came back. Every case fails to remove it, so the next one starts
    // from the same state.
    agir: (p) => curtidaDaLara(p).tap(),
    depois: async (p) => {
      // The optimistic change is put back.
      await curtidaDaLara(p).waitFor();
      expect(await curtidaDaLara(p).isEnabled()).toBe(true);
    },
  },
  'feed, the comments of a post': {
    metodo: 'GET',
    caminho: '/posts/post_lara_1/comentarios',
    prazoMs: 20_000,
    preparar: async (p) => {
      await p.getByRole('tab', { name: /^Feed/ }).tap();
      await comentariosDaLara(p).waitFor();
    },
    agir: (p) => comentariosDaLara(p).tap(),
    depois: async (p) => {
      // The way back in: close the sheet and open it again.
      await p.goBack();
      // The sheet has to be gone before its button can be tapped again.
      await p.getByPlaceholder(/^Comentar o post de /).waitFor({ state: 'detached' });
      // The next tap falls where the sheet was opened from, so the app's double-tap pause must run
      // out first.
      await olhar(p);
      await comentariosDaLara(p).tap();
      await p.getByText('Que lugar lindo!').waitFor();
    },
  },
  'persona profile, the load': {
    metodo: 'GET',
    caminho: '/perfis/p_davi',
    prazoMs: 20_000,
    preparar: async (p) => {
      await abrirConversa(p, 'Davi Moreira');
      await campoDoChat(p, 'Davi Moreira').waitFor();
      // The menu is opened here so that `agir` holds only the click that sends the request.
      await p.getByRole('button', { name: 'Mais opções' }).click();
    },
    agir: (p) => p.getByRole('menuitem', { name: 'Ver perfil' }).click(),
    depois: async (p) => {
      // The way on here is a pull on the failed profile, which loads it again; a post showing up
      // proves it worked.
      await puxarComDedo(p, p.getByTestId('rolagem-do-perfil'));
      await p
        .getByTestId(/^post-/)
        .first()
        .waitFor();
    },
  },
  'chat menu, "Apagar conversa"': {
    metodo: 'DELETE',
    caminho: '/conversas/c_ana_davi',
    prazoMs: 20_000,
    preparar: (p) => noMenuDoChat(p, 'Apagar conversa'),
    agir: (p) => p.getByRole('button', { name: 'Apagar conversa' }).click(),
    depois: async (p) => {
      expect(await campoDoChat(p, 'Davi Moreira').inputValue()).toBe('já volto');
      // Stops at the menu entry without deleting: other roads need this chat with Davi, and no
      // case may really remove it.
      await p.getByRole('button', { name: 'Mais opções' }).click();
      await p.getByRole('menuitem', { name: 'Apagar conversa' }).waitFor();
    },
  },
  'chat menu, "Denunciar conversa"': {
    metodo: 'POST',
    caminho: '/conversas/c_ana_davi/denuncia',
    prazoMs: 20_000,
    preparar: async (p) => {
      await noMenuDoChat(p, 'Denunciar conversa');
      await p.getByLabel('O que houve de errado?').fill('Falou de um jeito agressivo.');
    },
    // The chat's own send button has the same name; the last one in the page is the dialog's.
    agir: (p) => p.getByRole('button', { name: 'Enviar' }).last().click(),
    depois: async (p) => {
      expect(await p.getByLabel('O que houve de errado?').inputValue()).toBe(
        'Falou de um jeito agressivo.',
      );
      expect(await p.getByRole('button', { name: 'Enviar' }).last().isEnabled()).toBe(true);
    },
  },
  // The activity tab shows any failed first load as its empty state, which a pull loads again.
  'activity, the first load': {
    metodo: 'GET',
    caminho: '/atividade',
    prazoMs: 20_000,
    preparar: nada,
    agir: (p) => p.getByRole('tab', { name: /^Atividade/ }).tap(),
    visivel: (p) => p.getByText('Nada por aqui ainda'),
    depois: async (p) => {
      // The empty state is also what gets pulled, and the real list then replaces it.
      await puxarComDedo(p, p.getByText('Nada por aqui ainda'));
      await p.getByRole('button', { name: /^Davi Moreira começou/ }).waitFor();
    },
  },
  'e-mail sign-in, "Entrar"': {
    // No token is passed, so this road begins on the welcome screen and not on the tabs.
    abrir: (preparar) => abrirAba(servico.url, { toque: true, preparar }),
    metodo: 'POST',
    caminho: '/auth/entrar',
    prazoMs: 20_000,
    preparar: async (p) => {
      await p.getByText('Entrar com e-mail').tap();
      await p.getByLabel('E-mail', { exact: true }).fill('ana@mivra.dev');
      await p.getByLabel('Senha', { exact: true }).fill('senha-mivra');
    },
    agir: (p) => p.getByRole('button', { name: 'Entrar', exact: true }).tap(),
    depois: async (p) => {
      expect(await p.getByLabel('E-mail', { exact: true }).inputValue()).toBe('ana@mivra.dev');
      expect(await p.getByLabel('Senha', { exact: true }).inputValue()).toBe('senha-mivra');
      // The fields are sent again just as they were left, and this time the sign-in goes through.
      await p.getByRole('button', { name: 'Entrar', exact: true }).tap();
      await p.getByRole('tablist').waitFor();
    },
  },
  'admin list, the load': {
    abrir: comoAdmin('/'),
    metodo: 'GET',
    caminho: '/admin/personas',
    prazoMs: 20_000,
    preparar: (p) => p.getByRole('tab', { name: /^Perfil/ }).tap(),
    agir: (p) => p.getByRole('button', { name: 'Personagens', exact: true }).tap(),
    depois: async (p) => {
      await p.getByRole('button', { name: 'Voltar' }).last().tap();
      await p.getByRole('button', { name: 'Personagens', exact: true }).tap();
      await p.getByText('Personagens (10)').waitFor();
    },
  },
  'persona editor, "Salvar"': {
    abrir: async (preparar) => {
      // `comoAdmin` returns an opener for the address; calling it with `preparar` passes on the
      // clock's installation.
      const aba = await comoAdmin('/p/sofia.lins')(preparar);
      await aba.pagina.getByRole('button', { name: 'Editar personagem' }).tap();
      return aba;
    },
    metodo: 'PUT',
    caminho: '/admin/personas/*',
    prazoMs: 90_000,
    // The new name never reaches the service, as the save fails in every case, so other roads find
    // the persona unchanged.
    preparar: (p) => p.getByLabel('Nome', { exact: true }).fill('Sofia Teste'),
    agir: (p) => p.getByRole('button', { name: 'Salvar', exact: true }).tap(),
    depois: async (p) => {
      expect(await p.getByLabel('Nome', { exact: true }).inputValue()).toBe('Sofia Teste');
      expect(await p.getByRole('button', { name: 'Salvar', exact: true }).isEnabled()).toBe(true);
    },
  },
  'studio, "Gerar"': {
    abrir: comoAdmin('/p/malu.castro'),
    metodo: 'POST',
    caminho: '/admin/personas/*/criacoes',
    prazoMs: 20_000,
    preparar: async (p) => {
      await p.getByRole('button', { name: 'Criar post' }).tap();
      await p.getByRole('button', { name: 'Avançar' }).tap();
      await p.getByLabel('Descreva a foto…').fill('Na varanda, com café');
      // "Gerar" may sit where "Avançar" was just tapped; a tap too soon would be ignored and no
      // request would go out.
      await olhar(p);
    },
    agir: (p) => p.getByRole('button', { name: 'Gerar' }).tap(),
    depois: async (p) => {
      expect(await p.getByLabel('Descreva a foto…').inputValue()).toBe('Na varanda, com café');
      expect(await p.getByRole('button', { name: 'Gerar' }).isEnabled()).toBe(true);
    },
  },
  'rating, the load': {
    abrir: comoPedro,
    metodo: 'GET',
    caminho: '/conversas/*/avaliacao',
    prazoMs: 20_000,
    preparar: async (p) => {
      await abrirConversa(p, 'Malu Castro');
      await campoDoChat(p, 'Malu Castro').waitFor();
      // Repeats the start of `abrirAvaliacao` but stops before its last click, because that click
      // sends the very request that must fail.
      await p.getByRole('button', { name: 'Mais opções' }).click();
    },
    agir: (p) => p.getByRole('menuitem', { name: 'Avaliar conversa' }).click(),
    depois: async (p) => {
      await p.getByRole('button', { name: 'Tentar de novo' }).click();
      await p.getByRole('button', { name: 'Enviar avaliação' }).waitFor();
    },
  },
  'rating, "Enviar avaliação"': {
    abrir: comoPedro,
    metodo: 'POST',
    caminho: '/conversas/*/avaliacao',
    prazoMs: 20_000,
    preparar: async (p) => {
      // The rating screen may load normally here: the rule is set only after `preparar`, and for
      // POST, while the load is a GET on the same path.
      await abrirAvaliacao(p);
      const quatro = p.getByRole('button', { name: 'Nota 4' });
      // The form asks for three marks, each with its own "Nota 4" button, so the same name is
      // clicked at positions 0, 1 and 2.
      for (const i of [0, 1, 2]) await quatro.nth(i).click();
      await p.getByLabel('Comentário (opcional)').fill('Pareceu bem real.');
    },
    agir: (p) => p.getByRole('button', { name: 'Enviar avaliação' }).click(),
    depois: async (p) => {
      expect(await p.getByLabel('Comentário (opcional)').inputValue()).toBe('Pareceu bem real.');
      expect(await p.getByRole('button', { name: 'Enviar avaliação' }).isEnabled()).toBe(true);
    },
  },
  // Last: it leaves a request waiting on the account.
  "character creation, the waiting screen's poll": {
    metodo: 'GET',
    caminho: '/personagens/*',
    prazoMs: 20_000,
    preparar: async (p) => {
      await abrirCriacao(p);
      // This creation succeeds. The service is set to keep the character waiting, so the screen
      // goes on polling.
      await p.getByRole('button', { name: 'Gerar proposta' }).click();
      await p.getByTestId('barra-de-espera').waitFor();
    },
    // The user does nothing here: moving the clock on by one interval makes the waiting screen ask
    // again without a real 3 second wait.
    agir: (p) => p.clock.fastForward(INTERVALO_DA_CONSULTA_MS),
    depois: async (p) => {
      await p.getByRole('button', { name: 'Tentar de novo' }).click();
      // The request is still waiting on the service, so a retry leads back to the bar and not to a
      // finished character.
      await p.getByTestId('barra-de-espera').waitFor();
    },
  },
};

afterEach(async () => {
  // Clears a rule that a case stopped early did not use up, which would otherwise hit the next
  // road.
  await controle(servico, '/regras', 'DELETE');
});

/**
 * Each road gives three cases, one per failure, run together before the next road starts; this is
 * what keeps the last entry's cases at the end. The first two items of a case fill the test's
 * title and the third is the road itself.
 */
const casos = Object.entries(CAMINHOS).flatMap(([nome, c]) =>
  (['ilegivel', '500', 'pendurada'] as const).map((f) => [nome, f, c] as const),
);

it.each(casos)('%s answered %s ends in a visible state with a way on', async (_, falha, c) => {
  // Installed on the context before the app loads, so the timers the app starts, its request
  // limits among them, obey `fastForward`.
  const relogio = (contexto: BrowserContext) => contexto.clock.install();
  const regra = () =>
    controle(servico, '/regras', 'POST', {
      caminho: c.caminho,
      metodo: c.metodo,
      vezes: c.vezes ?? 1,
      ...REGRA[falha],
    });
  let desde = 0;
  // For a request sent on opening, the rule must be there before the page is, and `desde` must be
  // read before it too, or the request would slip past both.
  if (c.naAbertura) {
    await regra();
    desde = await ultimoPedido(servico);
  }
  const { pagina, erros } = c.abrir
    ? await c.abrir(relogio)
    : await abrirComo(servico, 'ana@mivra.dev', { toque: true, preparar: relogio });
  // Only the usual start is known to show the tabs. A road with its own `abrir` may begin signed
  // out or on another screen and waits for what it needs itself.
  if (!c.abrir) await pagina.getByRole('tab', { name: /^Perfil/ }).waitFor();
  await c.preparar(pagina);
  // Set after `preparar`, so the preparation's own requests are answered normally, and `desde`
  // leaves them out of the count.
  if (!c.naAbertura) {
    await regra();
    desde = await ultimoPedido(servico);
  }
  await c.agir(pagina);
  // Waits for the i-th request to arrive before moving the clock, since its time limit only starts
  // with it. For the carousel left hanging: request 1 arrives, 20,000 ms pass at once, the app
  // asks again, request 2 arrives, and another 20,000 ms end that one too.
  for (let i = 1; i <= (c.vezes ?? 1); i++) {
    await ate(
      () => pedidosFeitos(servico, c.metodo, c.caminho, desde),
      (p) => p.length >= i,
    );
    if (falha === 'pendurada') await pagina.clock.fastForward(c.prazoMs);
  }
  // The text is matched as a part, so it is also found within a longer message; `first()` allows
  // for it showing more than once.
  await (c.visivel?.(pagina) ?? pagina.getByText(TEXTO[falha]).first()).waitFor();
  await c.depois(pagina);
  // The failure was provoked on purpose, yet the app must have handled it: nothing may have been
  // collected as an error.
  expect(erros).toEqual([]);
});
