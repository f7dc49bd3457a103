import type { Page } from 'playwright-core';

import {
  abrirAba,
  ate,
  controle,
  pedidosFeitos,
  pedirComToken,
  tokenDe,
  type OpcoesDaAba,
  ultimoPedido,
  usarServico,
} from './ambiente';
import { auditar } from './axe';
import { abrirCriacoesEPosts, algumAudioTocando, guardarAudios } from './jornadas';

const servico = usarServico();

// A failing test must not leave its fault rule to the next one.
afterEach(() => controle(servico, '/regras', 'DELETE'));

/** Lara's seeded ready video (its file is the first fixture). */
const VIDEO = '/midia/video-1.mp4';

const pedidosDe = (caminho: string, desde = 0) => pedidosFeitos(servico, 'GET', caminho, desde);

/** The page's one video element: whether it plays, and how far it got. */
const estadoDoVideo = (pagina: Page) =>
  pagina.evaluate(() => {
    // Only plain values can leave `evaluate`, so the element is reduced to three of them. Null
    // means the page has no video. `paused` turns false as soon as playing is requested, which is
    // why callers also look at `segundos`.
    const v = document.querySelector('video');
    return v ? { tocando: !v.paused, segundos: v.currentTime, laco: v.loop } : null;
  });

/**
 * `preparar` runs before the page opens, so whatever it installs is in place when the app starts.
 * The token is returned too, for tests that also call the service directly.
 */
async function abrirCriacoes(preparar?: OpcoesDaAba['preparar']) {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const aba = await abrirAba(`${servico.url}/p/lara.mendes`, { token, toque: true, preparar });
  await abrirCriacoesEPosts(aba.pagina);
  return { ...aba, token };
}

/** A ready speech creation of Lara's, made through the service as the studio makes one. */
async function falaPronta(token: string): Promise<{ id: string; arquivo: string }> {
  const r = await pedirComToken(servico, token, '/admin/personas/p_lara/criacoes', 'POST', {
    tipo: 'fala',
    texto: 'Oi, tudo bem?',
    fala: 'Oi, tudo bem?',
  });
  if (!r.ok) throw new Error(`new speech: ${r.status} ${await r.text()}`);
  const { id } = (await r.json()) as { id: string };
  // The file's path is taken from a second read, made after this control has finished the pending
  // tasks, and not from the answer to the POST.
  await controle(servico, '/concluir-tarefas', 'POST');
  const pronta = await (await pedirComToken(servico, token, '/admin/criacoes/' + id)).json();
  return { id, arquivo: pronta.arquivo };
}

describe('the audio button', () => {
  it('streams a creation with the session, shows its length, pauses, and tries again after a failure', async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    // Made before the page opens, so the list's first read can already include it.
    const fala = await falaPronta(token);
    const { pagina, erros } = await abrirCriacoes(guardarAudios);
    const cartao = pagina.getByTestId('criacao-' + fala.id);
    await cartao.getByText('Fala', { exact: true }).waitFor();
    await cartao.getByText('Oi, tudo bem?').waitFor();
    const ouvir = cartao.getByRole('button', { name: 'Ouvir', exact: true });
    await ouvir.waitFor();
    // Nothing is fetched before the first tap.
    expect(await pedidosDe(fala.arquivo)).toEqual([]);
    await auditar(pagina, '"Criações e posts", creations tab');

    // A failed opening says so; the next tap opens it afresh.
    const { id: regra } = await controle(servico, '/regras', 'POST', {
      caminho: fala.arquivo,
      metodo: 'GET',
      status: 500,
    });
    // The rule has no `vezes`, so it keeps failing this file until it is deleted by its id below.
    // Deleting it before the next tap is what lets the retry succeed.
    await ouvir.tap();
    const falhou = cartao.getByRole('button', { name: 'Não foi possível tocar' });
    await falhou.waitFor();
    expect(await algumAudioTocando(pagina)).toBe(false);
    await controle(servico, '/regras/' + regra, 'DELETE');

    await falhou.tap();
    // Once the length is known it joins the button's name, so the exact `ouvir` locator no longer
    // matches and a new one is needed.
    const comDuracao = cartao.getByRole('button', { name: /^Ouvir · \d+ s$/ });
    await comDuracao.waitFor();
    await ate(
      () => algumAudioTocando(pagina),
      (v) => v,
    );
    expect(await comDuracao.textContent()).toContain('Ouvir · 3 s');
    // The name is the same while playing and while paused, so the state has to be read from the
    // audio elements, not from the label.
    await comDuracao.tap();
    await ate(
      () => algumAudioTocando(pagina),
      (v) => !v,
    );
    // Takes the last audio element kept in the page, because the failed opening may have left an
    // earlier one in the list.
    const posicao = () =>
      pagina.evaluate(
        () => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.currentTime,
      );
    // A position above zero after the tap shows a pause that keeps its place, unlike the rewind
    // checked at the end.
    expect(await posicao()).toBeGreaterThan(0);

    // Played on to the end, it rewinds to the start, ready for the next tap.
    await comDuracao.tap();
    await ate(
      () => algumAudioTocando(pagina),
      (v) => v,
    );
    // Both conditions must hold in the same round: a pause alone would leave the position above
    // zero. The 10 s limit of `ate` leaves room for the rest of a 3 s recording.
    await ate(
      async () => [await algumAudioTocando(pagina), await posicao()],
      ([tocando, s]) => tocando === false && s === 0,
    );
    await comDuracao.waitFor();

    const pedidos = await pedidosDe(fala.arquivo);
    // Exactly two requests: the failed opening and the retry. Pausing, resuming and rewinding
    // reuse what was already loaded.
    expect(pedidos.map((p) => p.status)).toEqual([500, 200]);
    for (const p of pedidos) expect(p.cabecalhos.authorization).toBe('Bearer ***');
    expect(erros).toEqual([]);
  });
});

describe("the administrator's video screen", () => {
  it('plays a creation in a loop with the session, pauses on a tap and stops when closed', async () => {
    const { pagina, erros } = await abrirCriacoes();
    // Taken once the list is open, so requests made while loading it do not count as the player's.
    const desde = await ultimoPedido(servico);
    await pagina
      .getByTestId('criacao-cr_lara_2')
      .getByRole('button', { name: 'Ver o vídeo' })
      .tap();
    // A time above zero shows that playback really advances, not merely that it was asked for.
    await ate(
      () => estadoDoVideo(pagina),
      (v) => v != null && v.tocando && v.segundos > 0 && v.laco,
    );
    const pausar = pagina.getByRole('button', { name: 'Pausar' });
    await pausar.waitFor();
    await auditar(pagina, "administrator's video screen");
    await pausar.tap();
    await pagina.getByRole('button', { name: 'Tocar' }).waitFor();
    expect((await estadoDoVideo(pagina))?.tocando).toBe(false);
    // Playing is resumed so that closing the screen has a running video to stop.
    await pagina.getByRole('button', { name: 'Tocar' }).tap();
    await pausar.waitFor();

    const pedidos = await pedidosDe(VIDEO, desde);
    // The number is left open, since a browser may fetch one video in several requests.
    expect(pedidos.length).toBeGreaterThan(0);
    for (const p of pedidos) expect(p.cabecalhos.authorization).toBe('Bearer ***');

    // Back to the list: the player goes with the screen.
    await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
    await pagina.getByTestId('criacao-cr_lara_2').waitFor();
    // Either outcome counts as stopped: the element removed with its screen, or still present but
    // paused.
    await ate(
      () => estadoDoVideo(pagina),
      (v) => v == null || !v.tocando,
    );
    expect(erros).toEqual([]);
  });

  it('a video that cannot open says so; opening it again plays it', async () => {
    const { pagina, erros } = await abrirCriacoes();
    const { id } = await controle(servico, '/regras', 'POST', {
      caminho: VIDEO,
      metodo: 'GET',
      status: 500,
    });
    const ver = pagina
      .getByTestId('criacao-cr_lara_2')
      .getByRole('button', { name: 'Ver o vídeo' });
    await ver.tap();
    await pagina.getByText('Não foi possível tocar o vídeo.').waitFor();
    await auditar(pagina, "administrator's video screen, failed");
    await controle(servico, '/regras/' + id, 'DELETE');

    // `last()` is needed because a tap on a locator that matches several buttons is an error, and
    // the screen below may keep its own "Voltar".
    await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
    await ver.tap();
    // "Pausar" is offered while the video plays, so its presence stands for a successful opening.
    await pagina.getByRole('button', { name: 'Pausar' }).waitFor();
    expect(await pagina.getByText('Não foi possível tocar o vídeo.').count()).toBe(0);
    expect(erros).toEqual([]);
  });
});

describe("the studio's looping video", () => {
  it('opens a ready video from "Ver tudo", plays it in a loop, pauses on a tap, and retries after a failure', async () => {
    const token = await tokenDe(servico, 'admin@mivra.dev');
    const { pagina, erros } = await abrirAba(`${servico.url}/p/lara.mendes`, {
      token,
      toque: true,
    });
    const { id } = await controle(servico, '/regras', 'POST', {
      caminho: VIDEO,
      metodo: 'GET',
      status: 500,
    });
    await pagina.getByRole('button', { name: 'Criar post' }).tap();
    await pagina.getByRole('button', { name: 'Ver tudo' }).tap();
    await pagina.getByRole('button', { name: 'Abrir este vídeo' }).tap();

    // The file fails: the cover with a replay mark.
    const deNovo = pagina.getByRole('button', { name: 'Tentar de novo' });
    await deNovo.waitFor();
    await auditar(pagina, "studio's ready video, failed");
    await controle(servico, '/regras/' + id, 'DELETE');
    // Taken after the failure, so the list below holds the retry's requests and none of the
    // refused ones.
    const desde = await ultimoPedido(servico);
    await deNovo.tap();
    await ate(
      () => estadoDoVideo(pagina),
      (v) => v != null && v.tocando && v.segundos > 0 && v.laco,
    );
    const pausar = pagina.getByRole('button', { name: 'Pausar' });
    await pausar.waitFor();
    await auditar(pagina, "studio's ready video");
    await pausar.tap();
    await pagina.getByRole('button', { name: 'Tocar' }).waitFor();
    expect((await estadoDoVideo(pagina))?.tocando).toBe(false);

    const pedidos = await pedidosDe(VIDEO, desde);
    expect(pedidos.map((p) => p.status)).toContain(200);
    for (const p of pedidos) expect(p.cabecalhos.authorization).toBe('Bearer ***');
    expect(erros).toEqual([]);
  });
});
