import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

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

const REGRA: Record<Falha, object> = {
  ilegivel: { status: 200, corpo: '<html>erro do proxy</html>' },
  '500': { status: 500 },
  pendurada: { pendurar: true },
};

interface Caminho {
  /** Opens the app where the road starts (signed in as Ana on the tabs unless told). */
  readonly abrir?: (preparar: (c: BrowserContext) => Promise<void>) => Promise<Aba>;
  readonly metodo: string;
  readonly caminho: string;
  /** The request's own bound, past which a hanging one fails. */
  readonly prazoMs: number;
  /** From the tabs to the moment before the request. */
  readonly preparar: (p: Page) => Promise<void>;
  /** The user's action that sends it. */
  readonly agir: (p: Page) => Promise<void>;
  /** What stays as the user left it, and the way on. */
  readonly depois: (p: Page) => Promise<void>;
}

async function abrirEditor(p: Page): Promise<void> {
  await p.getByRole('tab', { name: /^Perfil/ }).tap();
  await p.getByRole('button', { name: 'Editar perfil e fotos' }).tap();
  await p.getByTestId('adicionar-foto').waitFor();
  await p.getByLabel('Bio', { exact: true }).fill('Fotografo o mar.');
}

/** From the tabs to the creation form, named and with enough interests. */
async function abrirCriacao(p: Page): Promise<void> {
  await p.getByRole('tab', { name: /^Perfil/ }).tap();
  await p.getByRole('button', { name: 'Criar personagem' }).click();
  await p.getByLabel('Nome opcional').fill('Marina');
  for (const g of ['musica', 'cafe', 'praia', 'livros']) await p.getByTestId('gosto-' + g).click();
}

/** The waiting screen asks again this often. */
const INTERVALO_DA_CONSULTA_MS = 3000;

const CAMINHOS: Record<string, Caminho> = {
  'profile editor, "Salvar"': {
    metodo: 'PATCH',
    caminho: '/eu',
    prazoMs: 20_000,
    preparar: abrirEditor,
    agir: (p) => p.getByRole('button', { name: 'Salvar', exact: true }).tap(),
    depois: async (p) => {
      expect(await p.getByLabel('Bio', { exact: true }).inputValue()).toBe('Fotografo o mar.');
      expect(await p.getByRole('button', { name: 'Salvar', exact: true }).isEnabled()).toBe(true);
    },
  },
  'profile editor, a photo upload': {
    metodo: 'POST',
    caminho: '/eu/fotos',
    prazoMs: 60_000,
    preparar: abrirEditor,
    agir: async (p) => {
      const [escolha] = await Promise.all([
        p.waitForEvent('filechooser'),
        p.getByTestId('adicionar-foto').tap(),
      ]);
      await escolha.setFiles(FOTO);
    },
    depois: async (p) => {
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
      await p.getByText('seguidores', { exact: true }).tap();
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
      await p.getByRole('tab', { name: 'Voz', selected: true }).waitFor();
    },
    agir: (p) =>
      p
        .getByTestId('voz-voz-clara')
        .getByRole('button', { name: /^Gerar/ })
        .tap(),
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
      expect(await p.getByRole('button', { name: 'Gerar proposta' }).isEnabled()).toBe(true);
    },
  },
  // Last: it leaves a request waiting on the account.
  "character creation, the waiting screen's poll": {
    metodo: 'GET',
    caminho: '/personagens/*',
    prazoMs: 20_000,
    preparar: async (p) => {
      await abrirCriacao(p);
      await p.getByRole('button', { name: 'Gerar proposta' }).click();
      await p.getByTestId('barra-de-espera').waitFor();
    },
    agir: (p) => p.clock.fastForward(INTERVALO_DA_CONSULTA_MS),
    depois: async (p) => {
      await p.getByRole('button', { name: 'Tentar de novo' }).click();
      await p.getByTestId('barra-de-espera').waitFor();
    },
  },
};

afterEach(async () => {
  await controle(servico, '/regras', 'DELETE');
});

const casos = Object.entries(CAMINHOS).flatMap(([nome, c]) =>
  (['ilegivel', '500', 'pendurada'] as const).map((f) => [nome, f, c] as const),
);

it.each(casos)('%s answered %s ends in a visible state with a way on', async (_, falha, c) => {
  const relogio = (contexto: BrowserContext) => contexto.clock.install();
  const { pagina, erros } = c.abrir
    ? await c.abrir(relogio)
    : await abrirComo(servico, 'ana@mivra.dev', { toque: true, preparar: relogio });
  if (!c.abrir) await pagina.getByRole('tab', { name: /^Perfil/ }).waitFor();
  await c.preparar(pagina);
  await controle(servico, '/regras', 'POST', {
    caminho: c.caminho,
    metodo: c.metodo,
    vezes: 1,
    ...REGRA[falha],
  });
  const desde = await ultimoPedido(servico);
  await c.agir(pagina);
  await ate(
    () => pedidosFeitos(servico, c.metodo, c.caminho, desde),
    (p) => p.length > 0,
  );
  if (falha === 'pendurada') await pagina.clock.fastForward(c.prazoMs);
  await pagina.getByText(TEXTO[falha]).first().waitFor();
  await c.depois(pagina);
  expect(erros).toEqual([]);
});
