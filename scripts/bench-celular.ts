/**
 * What a user of a mid-range phone feels, in Chromium on the phone profile (390x844, touch)
 * with the CPU slowed 4x:
 * - the signed-in start, to the tab bar and to the first carousel card, against a bare Expo
 *   app's time to its one text (median of interleaved pairs; also on a slow link);
 * - the frames of scrolling a 2,000-message chat by finger, paging the feed 20 times, switching
 *   the persona editor's tabs and a theme change on the home.
 * Goals: tab bar <= 2x and first card <= 2.5x the bare app at 4x, both <= 3x on the slow link;
 * every frame figure p95 within one frame and <= 2% dropped.
 * Run with `npx tsx scripts/bench-celular.ts` (`--so-quadros` or `--so-partida` for one half,
 * `--so=chat|feed|editor|tema` for one frame figure, `--web=FOLDER` for another build).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  abrirAba,
  controle,
  fecharAbas,
  fecharNavegador,
  lerComToken,
  navegador,
  novoServico,
  tokenDe,
  type Servico,
} from '../e2e/ambiente';
import {
  carregar,
  construirVazio,
  gravarQuadros,
  LENTIDAO_DA_CPU,
  linhaDeQuadros,
  mediana,
  servirPasta,
  TEXTO_DO_VAZIO,
  veredito,
} from './bench_comum';
import { arrastarComDedo } from '../e2e/dedo';
import { iniciarServico } from '../servico/src/servidor';
import { garantirWeb } from './web-atual';

const PARES = 9;
const PARES_LENTOS = 5;
/**
 * Passing this to medir does two things: it slows the link for both pages and switches the goals
 * to 3x.
 */
const REDE_LENTA = { rttMs: 150, kbitPorS: 1600 };

async function partida(nav: Browser, servico: Servico, temp: string): Promise<void> {
  // Declared outside the try so that the finally can close the server, and the optional call there
  // covers a build that failed before one existed.
  let vazio: { url: string; servidor: Server } | null = null;
  try {
    vazio = await servirPasta(construirVazio(temp));
    const token = await tokenDe(servico, 'ana@mivra.dev');
    const { perfis } = (await lerComToken(servico, token, '/carrossel')) as {
      perfis: { nome: string; idade: number }[];
    };
    // The card is recognised by its text, "name, age" of the first profile the service returns to
    // this same account, so the wait does not depend on fixed seed data.
    const cartao = `${perfis[0].nome}, ${perfis[0].idade}`;
    const guardado = { 'mivra.cofre.token': token };
    const medir = async (rotulo: string, pares: number, rede?: typeof REDE_LENTA) => {
      const opcoes = { cpu: LENTIDAO_DA_CPU, rede };
      // One load of each page is made and its result dropped, so the costs of a first visit do not
      // fall on the first measured pair.
      await carregar(nav, vazio!.url, [TEXTO_DO_VAZIO], opcoes);
      await carregar(nav, servico.url, ['Mensagens', cartao], { ...opcoes, guardado });
      const tVazio: number[] = [];
      const tAbas: number[] = [];
      const tCartao: number[] = [];
      let fontes = '';
      for (let i = 0; i < pares; i++) {
        // The order flips on every pair, bare then app and next app then bare, so a machine that
        // slows down or warms up during the run weighs on both alike.
        for (const qual of i % 2 === 0 ? ['vazio', 'app'] : ['app', 'vazio']) {
          if (qual === 'vazio') {
            tVazio.push((await carregar(nav, vazio!.url, [TEXTO_DO_VAZIO], opcoes)).ms[0]);
          } else {
            // The times come back in the order of the texts asked for: ms[0] is the tab label and
            // ms[1] the card.
            const c = await carregar(nav, servico.url, ['Mensagens', cartao], {
              ...opcoes,
              guardado,
            });
            tAbas.push(c.ms[0]);
            tCartao.push(c.ms[1]);
            const soma = c.fontes.reduce((s, f) => s + f.bytes, 0);
            // Overwritten on each load, so the report describes the fonts of the last one.
            fontes = `${c.fontes.length} font files, ${(soma / 1024).toFixed(0)} KB`;
          }
        }
      }
      // The figures are ratios of medians, not medians of per-pair ratios. With a bare median of
      // 400 ms, a tab bar at 760 ms is 1.90x and meets 2x, while a card at 1040 ms is 2.60x and
      // misses 2.5x.
      const mv = mediana(tVazio);
      const [ma, mc] = [mediana(tAbas), mediana(tCartao)];
      const [metaA, metaC] = rede ? [3, 3] : [2, 2.5];
      console.log(
        `signed-in start, ${rotulo}, median of ${pares} pairs: bare ${mv.toFixed(0)} ms; ` +
          `tab bar ${ma.toFixed(0)} ms = ${(ma / mv).toFixed(2)}x (goal <= ${metaA}x) ${veredito(ma / mv <= metaA)}; ` +
          `first card ${mc.toFixed(0)} ms = ${(mc / mv).toFixed(2)}x (goal <= ${metaC}x) ${veredito(mc / mv <= metaC)}; ${fontes}`,
      );
    };
    await medir(`${LENTIDAO_DA_CPU}x CPU`, PARES);
    await medir(`${LENTIDAO_DA_CPU}x CPU and a slow link`, PARES_LENTOS, REDE_LENTA);
  } finally {
    vazio?.servidor.close();
  }
}

/**
 * Slows the page's CPU through the DevTools protocol. The frame figures call it once the screen
 * has settled and just before recording, so opening the screen runs at full speed and only the
 * gestures are measured slowed.
 */
async function lentidao(pagina: Page, taxa: number): Promise<CDPSession> {
  const s = await pagina.context().newCDPSession(pagina);
  await s.send('Emulation.setCPUThrottlingRate', { rate: taxa });
  return s;
}

/**
 * From a single word to a long sentence, so the rows of the chat differ in height as the list
 * scrolls.
 */
const FRASES = [
  'Oi! Tudo bem?',
  'Hoje o dia foi corrido, mas agora finalmente consegui sentar e respirar um pouco.',
  'Você já foi a Recife? Estou pensando em passar um fim de semana por lá e queria dicas de praia, de comida e de onde ficar.',
  'kkkk',
  'Me conta mais sobre aquele livro que você comentou ontem.',
];

/** A 2,000-message chat opened to its latest message, then scrolled towards its start by finger. */
async function rolarOChat(servico: Servico): Promise<void> {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const base = Date.now() - 30 * 86_400_000;
  // Ids run from 1 to 2000, ten minutes apart from 30 days ago, so the latest is about 16 days
  // old. One in three is the user's and one in eleven carries a reaction; the "#n" suffix makes
  // each text findable.
  const mensagens = Array.from({ length: 2000 }, (_, i) => ({
    id: i + 1,
    autor: i % 3 === 0 ? 'usuario' : 'persona',
    texto: `${FRASES[i % FRASES.length]} #${i + 1}`,
    criadoEm: new Date(base + i * 600_000).toISOString(),
    ...(i % 11 === 0 ? { reacao: '❤️' } : {}),
  }));
  // Has to be in place before the chat is opened. It is set for a single GET (vezes: 1), so the
  // long history answers the opening request.
  await controle(servico, '/regras', 'POST', {
    caminho: '/conversas/c_ana_davi/mensagens',
    metodo: 'GET',
    vezes: 1,
    status: 200,
    corpo: {
      mensagens,
      presenca: { online: true, digitando: false, gravando: false },
      bloqueada: false,
    },
  });
  const { pagina } = await abrirAba(servico.url, { token, toque: true });
  await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
  await pagina.getByRole('button', { name: /Davi Moreira/ }).click();
  const lista = pagina.getByTestId('lista-do-chat');
  await lista.getByText('#2000', { exact: false }).waitFor({ timeout: 60_000 });
  await pagina.waitForTimeout(1000);
  const caixa = (await lista.boundingBox())!;
  await lentidao(pagina, LENTIDAO_DA_CPU);
  // gravarQuadros starts recording and resolves to the function that stops it and returns the
  // frames. The pauses between gestures, and the one before stopping, are therefore part of the
  // record.
  const parar = await gravarQuadros(pagina);
  const fim = Date.now() + 12_000;
  const x = caixa.x + caixa.width / 2;
  // Bounded by time and not by a number of flicks, so a slower build makes fewer gestures in the
  // same 12 seconds.
  while (Date.now() < fim) {
    // A finger flicked down the screen: the older messages come into view.
    await arrastarComDedo(
      pagina,
      { x, y: caixa.y + caixa.height * 0.25 },
      { x, y: caixa.y + caixa.height * 0.75 },
      { passos: 8 },
    );
    await pagina.waitForTimeout(150);
  }
  await pagina.waitForTimeout(500);
  const q = await parar();
  // The scrolling element may be the list itself or a div inside it, so the first whose content
  // exceeds its box by more than 10 px is taken. When none does, the result is -1 and the check
  // below fails.
  const rolado = await lista.evaluate(
    (el) =>
      [el, ...Array.from(el.querySelectorAll('div'))].find(
        (d) => d.scrollHeight > d.clientHeight + 10,
      )?.scrollTop ?? -1,
  );
  // Frames of a list that stood still would look perfect, so the run fails unless the scroll
  // position reads at least 1,000 px.
  if (rolado < 1000) throw new Error('the chat did not scroll');
  console.log(
    linhaDeQuadros(`2,000-message chat scrolled by finger for 12 s (${rolado.toFixed(0)} px)`, q),
  );
  await fecharAbas();
}

/** The feed paged down 20 times by finger. */
async function paginarOFeed(servico: Servico): Promise<void> {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  const { pagina } = await abrirAba(servico.url, { token, toque: true });
  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await pagina.locator('[data-testid^="post:"]').first().waitFor();
  await pagina.waitForTimeout(1500);
  // Gives the test id of the post whose top edge lies within 2 px of the top of the window, or
  // undefined while the feed is between two posts.
  const emFrente = () =>
    pagina.evaluate(`[...document.querySelectorAll('[data-testid^="post:"]')]
      .find((e) => Math.abs(e.getBoundingClientRect().top) < 2)?.dataset.testid`);
  const primeiro = await emFrente();
  await lentidao(pagina, LENTIDAO_DA_CPU);
  const parar = await gravarQuadros(pagina);
  for (let i = 0; i < 20; i++) {
    // A 400 px swipe upwards brings the next post; the 600 ms after it let the page come to rest
    // before the next finger lands.
    await arrastarComDedo(pagina, { x: 195, y: 650 }, { x: 195, y: 250 }, { passos: 8 });
    await pagina.waitForTimeout(600);
  }
  const q = await parar();
  // The post in front must differ from the one noted before the swipes, otherwise the frames would
  // describe a feed that never moved.
  if ((await emFrente()) === primeiro) throw new Error('the feed did not page');
  console.log(linhaDeQuadros('feed paged 20 times by finger', q));
  await fecharAbas();
}

/** The persona editor's four tabs, each tapped in turn three times. */
async function abasDoEditor(servico: Servico): Promise<void> {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  // The handle and the name are read from the service because the page address and the editor's
  // title are built from them.
  const persona = (await lerComToken(servico, token, '/admin/personas/p_nina')) as {
    arroba: string;
    nome: string;
  };
  const { pagina } = await abrirAba(`${servico.url}/p/${persona.arroba}`, { token, toque: true });
  await pagina.getByRole('button', { name: 'Editar personagem' }).click();
  await pagina.getByText('Editar ' + persona.nome).waitFor();
  await pagina.waitForTimeout(1000);
  await lentidao(pagina, LENTIDAO_DA_CPU);
  const parar = await gravarQuadros(pagina);
  for (let volta = 0; volta < 3; volta++) {
    // Each turn ends on Perfil and the next begins on Ficha, so the tab keeps changing between
    // turns as well. Waiting for the selected state makes a tap that switched nothing time out
    // instead of being measured.
    for (const nome of ['Ficha', 'Voz', 'Modelos', 'Perfil']) {
      await pagina.getByRole('tab', { name: nome }).tap();
      await pagina.getByRole('tab', { name: nome, selected: true }).waitFor();
      await pagina.waitForTimeout(400);
    }
  }
  const q = await parar();
  console.log(linhaDeQuadros("persona editor's tabs switched 12 times", q));
  await fecharAbas();
}

/** The theme following the device's scheme, switched 12 times on the signed-in home. */
async function trocaDeTema(servico: Servico): Promise<void> {
  const token = await tokenDe(servico, 'ana@mivra.dev');
  // The stored preference is JSON, hence the stringify around a plain word. With it the app
  // follows the scheme that emulateMedia sets, and the check below proves that it does.
  const { pagina } = await abrirAba(servico.url, {
    token,
    toque: true,
    guardado: { 'mivra.tema': JSON.stringify('system') },
  });
  await pagina.getByRole('tablist').waitFor();
  await pagina.waitForTimeout(1500);
  // The change must happen, or the frames measure nothing.
  const fundo = () =>
    pagina.getByRole('tablist').evaluate((el) => getComputedStyle(el).backgroundColor);
  await pagina.emulateMedia({ colorScheme: 'light' });
  await pagina.waitForTimeout(400);
  const claro = await fundo();
  await pagina.emulateMedia({ colorScheme: 'dark' });
  await pagina.waitForTimeout(400);
  if ((await fundo()) === claro) throw new Error('the theme did not follow the device');
  await lentidao(pagina, LENTIDAO_DA_CPU);
  const parar = await gravarQuadros(pagina);
  // The check above left the scheme dark, so starting with light makes each of the 12 steps a real
  // change; starting with dark would waste the first.
  for (let i = 0; i < 12; i++) {
    await pagina.emulateMedia({ colorScheme: i % 2 === 0 ? 'light' : 'dark' });
    await pagina.waitForTimeout(450);
  }
  const q = await parar();
  console.log(linhaDeQuadros('theme changed 12 times on the home', q));
  await fecharAbas();
}

async function principal(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'mivra-bench-'));
  // `--web=FOLDER` measures another build (an earlier one, for a side-by-side).
  const outra = process.argv.find((a) => a.startsWith('--web='))?.slice(6);
  if (!outra) garantirWeb();
  // Another build gets its own service on a free port with an in-memory store, serving the given
  // folder, and skips garantirWeb, which concerns this project's build.
  const servico = outra
    ? await iniciarServico({ porta: 0, banco: ':memory:', teste: true, web: outra })
    : await novoServico();
  try {
    const nav = await navegador();
    if (!process.argv.includes('--so-quadros')) await partida(nav, servico, temp);
    if (!process.argv.includes('--so-partida')) {
      // Without `--so=` all four run in this order. The name must equal one of the keys below:
      // `--so=feed` runs only the feed, and a name that matches none measures nothing.
      const so = process.argv.find((a) => a.startsWith('--so='))?.slice(5);
      const todos = {
        chat: rolarOChat,
        feed: paginarOFeed,
        editor: abasDoEditor,
        tema: trocaDeTema,
      };
      for (const [nome, fazer] of Object.entries(todos))
        if (!so || so === nome) await fazer(servico);
    }
  } finally {
    // Also closes what a figure that threw left open. Tabs and browser go before the service they
    // talk to, and the temporary folder goes last.
    await fecharAbas();
    await fecharNavegador();
    await servico.fechar();
    rmSync(temp, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
