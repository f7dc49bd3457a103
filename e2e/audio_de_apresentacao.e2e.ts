/*
 * Plays a persona's recorded introduction from the carousel card and from the profile, in a touch
 * browser. Each test opens the carousel through one helper, which installs the audio recording
 * hook before the app runs, then compares three views of the same playback: what the pill
 * displays, whether an audio element is playing, and which requests reached the service. Request
 * numbers taken before a tap separate the traffic that tap causes from earlier traffic.
 */
import type { Locator } from 'playwright-core';

import { abrirComo, ate, controle, usarServico } from './ambiente';
import { auditar } from './axe';
import { algumAudioTocando, guardarAudios } from './jornadas';

const servico = usarServico();

/** Lara's introduction (the seeded one): 3 seconds, public. */
const AUDIO = '/midia/audio.m4a';

interface PedidoRegistrado {
  n: number;
  status?: number;
  cabecalhos: Record<string, string>;
}

/** What the pill shows: its accessible name, its time and whether the fill is drawn. */
async function pilula(botao: Locator) {
  // The label and the time are separate lines of the button's text, so the last line is the time:
  // "Ouvir apresentação" followed by "0:03" gives "0:03".
  return {
    nome: await botao.getAttribute('aria-label'),
    tempo: (await botao.innerText()).split('\n').pop()?.trim(),
    fill: await botao.getByTestId('progresso-da-apresentacao').count(),
  };
}

/**
 * Returns the requests for the audio file logged after number "desde"; 0 takes in the whole log.
 */
async function pedidosDoAudio(desde: number): Promise<PedidoRegistrado[]> {
  const r = await controle(servico, `/pedidos?caminho=${AUDIO}&desde=${desde}`);
  return r.pedidos as PedidoRegistrado[];
}

async function abrirCarrossel() {
  const aba = await abrirComo(servico, 'ana@mivra.dev', {
    toque: true,
    preparar: guardarAudios,
  });
  // Scoping to this card matters because other buttons on the page can share the introduction's
  // accessible name.
  const lara = aba.pagina.getByTestId('cartao-p_lara');
  await lara.getByText('Lara Mendes, 27').waitFor();
  return { ...aba, lara };
}

it("plays a persona's introduction on its carousel card: time, fill, pause, and back to the start", async () => {
  const { pagina, erros, lara } = await abrirCarrossel();
  const botao = lara.getByRole('button', { name: 'Ouvir a apresentação' });
  await botao.waitFor();
  // Before the first tap: the label and the introduction's own length; nothing fetched yet.
  await lara.getByText('Ouvir apresentação', { exact: true }).waitFor();
  expect(await pilula(botao)).toEqual({ nome: 'Ouvir a apresentação', tempo: '0:03', fill: 0 });
  // Taken before the first tap, so the request check at the end covers all that playback fetched.
  const desde = (await controle(servico, '/pedidos')).ultimo;
  expect(await pedidosDoAudio(0)).toEqual([]);
  await auditar(pagina, 'carousel card with an introduction');

  await botao.tap();
  const tocando = lara.getByRole('button', { name: 'Pausar a apresentação' });
  await tocando.waitFor();
  // Both conditions must hold in one reading. Stopping at 0:01 of a 3-second clip leaves a time
  // other than 0:00 to check, and something still to play after the pause.
  await ate(
    () => pilula(tocando),
    (p) => p.fill === 1 && p.tempo === '0:01',
  );

  // A pause keeps the time and the fill where they are.
  await tocando.tap();
  // Same name as the button before the first tap: locators are resolved on each use, so this one
  // matches only while the pill is not playing.
  const pausado = lara.getByRole('button', { name: 'Ouvir a apresentação' });
  await pausado.waitFor();
  const parado = await pilula(pausado);
  expect(parado).toMatchObject({ fill: 1 });
  expect(parado.tempo).not.toBe('0:00');
  expect(await algumAudioTocando(pagina)).toBe(false);

  // Played to the end: back to the start, no fill, the whole length shown again.
  await pausado.tap();
  await tocando.waitFor();
  // Reading the pill waits for the button to carry this name again, which happens when playback
  // ends; the polling then allows the fill and the time to settle.
  await ate(
    () => pilula(pausado),
    (p) => p.nome === 'Ouvir a apresentação' && p.fill === 0 && p.tempo === '0:03',
  );

  // The public file, fetched from the service without the session's header.
  const pedidos = await pedidosDoAudio(desde);
  // Without this check an empty list would let the header loop below pass without testing
  // anything.
  expect(pedidos.length).toBeGreaterThan(0);
  for (const p of pedidos) expect(p.cabecalhos.authorization).toBeUndefined();
  // A media element may ask for byte ranges, so a partial answer (206) counts as success too.
  expect(pedidos.some((p) => p.status === 200 || p.status === 206)).toBe(true);
  expect(erros).toEqual([]);
});

it('a failed introduction reads "Não foi possível tocar"; the next tap plays it, and a tap while it opens does nothing', async () => {
  const { pagina, erros, lara } = await abrirCarrossel();
  const desde = (await controle(servico, '/pedidos')).ultimo;
  // The rule has no "vezes" limit, so its id is kept to remove it before the retry.
  const { id } = await controle(servico, '/regras', 'POST', {
    caminho: AUDIO,
    metodo: 'GET',
    status: 500,
  });
  const ouvir = lara.getByRole('button', { name: 'Ouvir a apresentação' });
  await ouvir.tap();
  await lara.getByText('Não foi possível tocar', { exact: true }).waitFor();
  await ouvir.waitFor();
  expect(await algumAudioTocando(pagina)).toBe(false);
  expect((await pedidosDoAudio(desde)).map((p) => p.status)).toContain(500);

  // The service answers again, slowly: a second tap while it opens is ignored.
  await controle(servico, '/regras/' + id, 'DELETE');
  // The delay holds the pill in its opening state long enough for the disabled attribute to be
  // seen and the second tap to land.
  await controle(servico, '/regras', 'POST', { caminho: AUDIO, metodo: 'GET', atrasoMs: 800 });
  await ouvir.tap();
  await ate(
    () => ouvir.getAttribute('aria-disabled'),
    (v) => v === 'true',
  );
  // Forced because a normal tap would wait for the button to become enabled, and so would never
  // test a tap during opening.
  await ouvir.tap({ force: true });
  await lara.getByRole('button', { name: 'Pausar a apresentação' }).waitFor();
  await lara.getByText('Ouvir apresentação', { exact: true }).waitFor();
  // One element for the failed attempt and one for the retry; a third would mean the extra tap had
  // started another playback.
  expect(
    await pagina.evaluate(
      () => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.length,
    ),
  ).toBe(2);
  expect(erros).toEqual([]);
});

it("plays on the persona's profile, and leaving the profile stops it", async () => {
  const { pagina, erros, lara } = await abrirCarrossel();
  await lara.getByRole('button', { name: 'Ver perfil' }).tap();
  await pagina.getByText('@lara.mendes').waitFor();
  // The carousel card uses the same button name, so the last match picks the profile's button.
  const perfil = pagina.getByRole('button', { name: 'Ouvir a apresentação' }).last();
  await perfil.waitFor();
  await auditar(pagina, "persona's profile with an introduction");
  await perfil.tap();
  await pagina.getByRole('button', { name: 'Pausar a apresentação' }).waitFor();
  expect(await algumAudioTocando(pagina)).toBe(true);

  await pagina.getByRole('button', { name: 'Voltar' }).last().tap();
  await lara.getByRole('button', { name: 'Ver perfil' }).waitFor();
  // Polled because the sound may stop slightly after the carousel is back.
  await ate(
    () => algumAudioTocando(pagina),
    (v) => v === false,
  );
  expect(erros).toEqual([]);
});
