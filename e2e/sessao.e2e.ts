import { existsSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import {
  abrirAba,
  controle,
  entrarComSenha,
  tokenGuardado,
  usarServico,
  type Aba,
} from './ambiente';
import { abrirConversa, campoDoChat } from './jornadas';

const servico = usarServico();

const WEB = join(__dirname, '..', 'dist');

/** Whether the page asks for a file of the web build (looked up live: the build may be redone). */
function doApp(caminho: string): boolean {
  const arquivo = join(WEB, normalize(caminho));
  return arquivo.startsWith(WEB + sep) && existsSync(arquivo) && statSync(arquivo).isFile();
}

/**
 * The stand-in as the page sees it. Down, it refuses the connection for everything but the
 * web build's own files (the page still loads, as from a cache). GET /eu, the start-up's
 * question, can also be held until the test lets it go, so a passing screen can be seen.
 */
class Rede {
  fora = false;
  /** When each GET /eu left the page. */
  readonly pedidosDoEu: number[] = [];
  private _retida: Promise<void> | null = null;

  /** Holds every GET /eu from now on; the answer lets them go on. */
  segurarEu(): () => void {
    let soltar!: () => void;
    this._retida = new Promise((r) => (soltar = r));
    return () => {
      this._retida = null;
      soltar();
    };
  }

  async instalar(contexto: BrowserContext): Promise<void> {
    await contexto.route('**/*', async (rota) => {
      const pedido = rota.request();
      const caminho = decodeURIComponent(new URL(pedido.url()).pathname);
      if (pedido.resourceType() === 'document' || doApp(caminho)) {
        return rota.continue();
      }
      if (caminho === '/eu' && pedido.method() === 'GET') {
        this.pedidosDoEu.push(Date.now());
        if (this._retida) await this._retida;
      }
      if (this.fora) return rota.abort('connectionrefused');
      return rota.continue();
    });
  }
}

type Tela = 'espera' | 'semConexao' | 'boasVindas' | 'abas' | 'finalDoCadastro';

declare global {
  interface Window {
    __telas: string[];
  }
}

/**
 * Records, per page load, each root screen as it appears, so a screen that only flashes
 * (the wordmark during a silent retry) is caught too. Unknown non-empty pages are kept
 * with their text, to show in a failure.
 */
async function gravarTelas(contexto: BrowserContext): Promise<void> {
  await contexto.addInitScript(() => {
    window.__telas = [];
    const ver = () => {
      const t = (document.body?.innerText ?? '').replace(/\s+/g, ' ').trim();
      if (t === '') return;
      const tela = document.querySelector('[role="tablist"]')
        ? 'abas'
        : t.includes('Sem conexão')
          ? 'semConexao'
          : t.includes('Conexões com rosto,')
            ? 'boasVindas'
            : t.includes('O que você procura aqui?')
              ? 'finalDoCadastro'
              : t.replace(/Mivra/g, '').trim() === ''
                ? 'espera'
                : '? ' + t.slice(0, 80);
      if (window.__telas[window.__telas.length - 1] !== tela) window.__telas.push(tela);
    };
    new MutationObserver(ver).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** Waits until `tela` is the latest screen of this page load; gives every screen seen. */
async function telasAte(pagina: Page, tela: Tela, tempoMs = 10_000): Promise<string[]> {
  try {
    await pagina.waitForFunction((t) => window.__telas.at(-1) === t, tela, { timeout: tempoMs });
  } catch {
    const vistas = await pagina.evaluate(() => window.__telas);
    throw new Error(`"${tela}" never came; screens seen: ${JSON.stringify(vistas)}`);
  }
  return pagina.evaluate(() => window.__telas);
}

/**
 * The screens after the first paint: the wordmark shows at start-up only when the session
 * is still waiting once the fonts are in, so a fast start may skip it.
 */
const depoisDaAbertura = (telas: string[]) => (telas[0] === 'espera' ? telas.slice(1) : telas);

/** Waits until `ok` holds (a Node-side condition); 10 s at most. */
async function ate(ok: () => boolean, tempoMs = 10_000): Promise<void> {
  const fim = Date.now() + tempoMs;
  while (!ok()) {
    if (Date.now() > fim) throw new Error('condition still false');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const revogar = (token: string) => controle(servico, '/revogar', 'POST', { token });

/** The app signed in as `email`, its root screens recorded; `rede` carries its traffic. */
async function abrirComTelas(email: string, rede?: Rede): Promise<Aba & { token: string }> {
  const token = await entrarComSenha(servico, email);
  const aba = await abrirAba(servico.url, {
    token,
    preparar: async (c) => {
      await gravarTelas(c);
      await rede?.instalar(c);
    },
  });
  return { ...aba, token };
}

/** The wordmark of the waiting view (its accessible text and its gradient letters). */
const marca = (pagina: Page) => pagina.getByText('Mivra', { exact: true }).first();

describe('with the stand-in down', () => {
  it('shows the wordmark, then "Sem conexão", and recovers by itself when the stand-in is back', async () => {
    const rede = new Rede();
    rede.fora = true;
    const soltar = rede.segurarEu();
    const { pagina, erros } = await abrirComTelas('ana@mivra.dev', rede);
    await marca(pagina).waitFor();
    soltar();
    await pagina.getByText('Sem conexão').waitFor();
    await pagina.getByText('Confira sua internet e tente de novo.').waitFor();

    // A silent retry, refused too, keeps the screen as it is.
    await ate(() => rede.pedidosDoEu.length === 2);
    rede.fora = false;
    expect(await telasAte(pagina, 'abas')).toEqual(['espera', 'semConexao', 'abas']);

    const [t1, t2, t3] = rede.pedidosDoEu;
    for (const intervalo of [t2 - t1, t3 - t2]) {
      expect(intervalo).toBeGreaterThanOrEqual(4500);
      expect(intervalo).toBeLessThan(7500);
    }
    expect(rede.pedidosDoEu).toHaveLength(3);
    expect(erros).toEqual([]);
  });

  it.each<[string, boolean, Tela]>([
    ['still down: "Sem conexão" again', true, 'semConexao'],
    ['back: the tabs', false, 'abas'],
  ])(
    '"Tentar de novo" shows the wordmark again, then the result (%s)',
    async (_, aindaFora, resultado) => {
      const rede = new Rede();
      rede.fora = true;
      const { pagina, erros } = await abrirComTelas('ana@mivra.dev', rede);
      await pagina.getByText('Sem conexão').waitFor();

      const soltar = rede.segurarEu();
      rede.fora = aindaFora;
      await pagina.getByText('Tentar de novo').click();
      await marca(pagina).waitFor();
      expect(await pagina.getByText('Sem conexão').count()).toBe(0);
      soltar();

      expect(depoisDaAbertura(await telasAte(pagina, resultado))).toEqual([
        'semConexao',
        'espera',
        resultado,
      ]);
      expect(erros).toEqual([]);
    },
  );
});

it.each<[string, Tela]>([
  ['ana@mivra.dev', 'abas'],
  // Signed in with the sign-up unfinished: only its last steps.
  ['joao@mivra.dev', 'finalDoCadastro'],
])('a reload keeps the stored session of %s', async (email, tela) => {
  const { pagina, erros, token } = await abrirComTelas(email);
  expect(depoisDaAbertura(await telasAte(pagina, tela))).toEqual([tela]);
  for (let i = 0; i < 2; i++) {
    await pagina.reload();
    expect(depoisDaAbertura(await telasAte(pagina, tela))).toEqual([tela]);
  }
  expect(await tokenGuardado(pagina)).toBe(token);
  expect(erros).toEqual([]);
});

describe('a revoked token ends the session', () => {
  it('at start-up: the welcome screen shows and the token is gone', async () => {
    const { pagina, erros, token } = await abrirComTelas('ana@mivra.dev');
    await telasAte(pagina, 'abas');
    await revogar(token);
    await pagina.reload();

    // Straight to the welcome screen: a 401 is not a lost connection.
    expect(depoisDaAbertura(await telasAte(pagina, 'boasVindas'))).toEqual(['boasVindas']);
    await pagina.waitForFunction(() => localStorage.getItem('mivra.cofre.token') === null);
    expect(erros).toEqual([]);
  });

  it('with a chat open: every pushed screen closes and the welcome screen shows', async () => {
    const { pagina, erros, token } = await abrirComTelas('ana@mivra.dev');
    await abrirConversa(pagina, 'Davi Moreira');
    const campo = campoDoChat(pagina, 'Davi Moreira');
    await campo.waitFor();

    // The chat's next poll meets the 401.
    await revogar(token);
    await telasAte(pagina, 'boasVindas');
    await campo.waitFor({ state: 'detached' });
    expect(await pagina.getByRole('tab').count()).toBe(0);
    await pagina.waitForFunction(() => localStorage.getItem('mivra.cofre.token') === null);
    expect(await pagina.evaluate(() => window.__telas)).not.toContain('semConexao');
    expect(erros).toEqual([]);
  });
});
