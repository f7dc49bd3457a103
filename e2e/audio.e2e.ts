import type { Browser } from 'playwright-core';

import {
  abrirComo,
  ate,
  controle,
  mensagensDaConversa,
  navegadorCom,
  pedirComToken,
  usarServico,
} from './ambiente';
import { auditar } from './axe';
import { abrirConversa, campoDoChat, listaDoChat } from './jornadas';

interface PedidoRegistrado {
  status?: number;
  consulta: Record<string, string>;
  cabecalhos: Record<string, string>;
  bytes?: number;
}

let navegador: Browser;

const servico = usarServico({
  preparar: async (s) => {
    // Chromium's fake microphone (a beep) and no permission prompt.
    navegador = await navegadorCom([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ]);
    // The persona stays quiet meanwhile, so the only voice message is the one recorded here.
    await controle(s, '/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 });
  },
  antesDeFechar: async () => {
    await navegador?.close();
  },
});

it('records a voice message in a chat, sends it and plays it back', async () => {
  const { pagina, erros, token } = await abrirComo(servico, 'ana@mivra.dev', {
    navegador,
    permissoes: ['microphone'],
  });
  await abrirConversa(pagina, 'Davi Moreira');
  const chat = listaDoChat(pagina);
  await chat.getByText('Num bar no Savassi. Aparece lá!').waitFor();

  // Record a little over two seconds: the bar's clock shows it.
  await pagina.getByRole('button', { name: 'Gravar áudio' }).click();
  await pagina.getByText('0:02', { exact: true }).waitFor({ timeout: 10_000 });
  await auditar(pagina, 'recording bar');
  await pagina.getByRole('button', { name: 'Enviar áudio' }).click();
  await campoDoChat(pagina, 'Davi Moreira').waitFor();

  // The service got raw bytes under "audio/mp4", with a 16-hex send id.
  const { pedidos } = await ate(
    () => controle(servico, '/pedidos?caminho=/conversas/c_ana_davi/audios&metodo=POST'),
    (r: { pedidos: PedidoRegistrado[] }) => r.pedidos.some((p) => p.status === 200),
  );
  expect(pedidos).toHaveLength(1);
  expect(pedidos[0].consulta.id).toMatch(/^[0-9a-f]{16}$/);
  expect(pedidos[0].cabecalhos['content-type']).toBe('audio/mp4');
  expect(pedidos[0].bytes).toBeGreaterThan(1000);

  // What it stored is the browser's recording, an MPEG-4 file as its type says.
  const mensagens = await mensagensDaConversa(servico, token, 'c_ana_davi');
  const enviada = mensagens[mensagens.length - 1];
  expect(enviada.autor).toBe('usuario');
  // Read from the recording's own block times: about the two seconds the bar showed.
  expect(enviada.audio!.segundos).toBeGreaterThanOrEqual(2);
  expect(enviada.audio!.segundos).toBeLessThanOrEqual(3);
  const arquivo = await pedirComToken(servico, token, enviada.audio!.url);
  const inicio = new Uint8Array(await arquivo.arrayBuffer()).slice(4, 8);
  expect(String.fromCharCode(...inicio)).toBe('ftyp');

  // It shows as a voice balloon that plays, with the speed chip once started.
  const ouvir = chat.getByRole('button', { name: 'Ouvir o áudio' });
  await ouvir.waitFor();
  expect(await pagina.getByText(/Enviando…/).count()).toBe(0);
  await ouvir.click();
  await chat.getByRole('button', { name: 'Velocidade 1×' }).waitFor();
  await auditar(pagina, 'voice-message player');
  await chat.getByRole('button', { name: 'Velocidade 1×' }).click();
  await chat.getByRole('button', { name: 'Velocidade 1,5×' }).waitFor();
  // Played through to the end, it goes back to the start, ready to play again.
  await chat.getByRole('button', { name: 'Ouvir o áudio' }).waitFor({ timeout: 15_000 });
  await chat.getByRole('button', { name: /^Velocidade/ }).waitFor({ state: 'detached' });
  expect(await chat.getByText('Não foi possível tocar').count()).toBe(0);
  expect(erros).toEqual([]);
});

it('records nothing in a browser that cannot record MPEG-4, and uploads nothing', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', {
    navegador,
    permissoes: ['microphone'],
    // A browser whose recorder offers only WebM.
    preparar: async (contexto) => {
      await contexto.addInitScript(() => {
        const MR = window.MediaRecorder;
        const original = MR.isTypeSupported.bind(MR);
        MR.isTypeSupported = (t: string) => !t.startsWith('audio/mp4') && original(t);
      });
    },
  });
  await abrirConversa(pagina, 'Davi Moreira');
  await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  const desde = (await controle(servico, '/pedidos')).ultimo;
  await pagina.getByRole('button', { name: 'Gravar áudio' }).click();
  await pagina
    .getByText('Para mandar áudio, permita o uso do microfone nas configurações do aparelho.')
    .waitFor();
  expect(await pagina.getByRole('button', { name: 'Enviar áudio' }).count()).toBe(0);
  const { pedidos } = await controle(
    servico,
    `/pedidos?caminho=/conversas/c_ana_davi/audios&metodo=POST&desde=${desde}`,
  );
  expect(pedidos).toHaveLength(0);
  expect(erros).toEqual([]);
});
