import type { Browser } from 'playwright-core';

import { navegadorCom, novoServico, type Servico } from './ambiente';

interface PedidoRegistrado {
  status?: number;
  consulta: Record<string, string>;
  cabecalhos: Record<string, string>;
  bytes?: number;
}

let servico: Servico;
let navegador: Browser;

async function controle(caminho: string, metodo: string, corpo?: unknown): Promise<any> {
  const r = await fetch(servico.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

/** Asks `ler` again until `ok` holds for its answer (10 s at most); gives that answer. */
async function ate<T>(ler: () => Promise<T>, ok: (v: T) => boolean, tempoMs = 10_000): Promise<T> {
  const fim = Date.now() + tempoMs;
  for (;;) {
    const v = await ler();
    if (ok(v)) return v;
    if (Date.now() > fim) throw new Error('still not there: ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 150));
  }
}

beforeAll(async () => {
  servico = await novoServico();
  // Chromium's fake microphone (a beep) and no permission prompt.
  navegador = await navegadorCom([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--autoplay-policy=no-user-gesture-required',
  ]);
  // The persona stays quiet meanwhile, so the only voice message is the one recorded here.
  await controle('/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 });
});

afterAll(async () => {
  await navegador?.close();
  await servico?.fechar();
});

it('records a voice message in a chat, sends it and plays it back', async () => {
  const { token } = (await controle('/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
    token: string;
  };
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    permissions: ['microphone'],
  });
  await contexto.addInitScript((t) => localStorage.setItem('mivra.cofre.token', t), token);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  try {
    await pagina.goto(servico.url);
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    await pagina.getByRole('button', { name: /Davi Moreira/ }).click();
    const chat = pagina.getByTestId('lista-do-chat');
    await chat.getByText('Num bar no Savassi. Aparece lá!').waitFor();

    // Record a little over two seconds: the bar's clock shows it.
    await pagina.getByRole('button', { name: 'Gravar áudio' }).click();
    await pagina.getByText('0:02', { exact: true }).waitFor({ timeout: 10_000 });
    await pagina.getByRole('button', { name: 'Enviar áudio' }).click();
    await pagina.getByPlaceholder('Mensagem para Davi Moreira').waitFor();

    // The service got raw bytes under "audio/mp4", with a 16-hex send id.
    const { pedidos } = await ate(
      () => controle('/pedidos?caminho=/conversas/c_ana_davi/audios&metodo=POST', 'GET'),
      (r: { pedidos: PedidoRegistrado[] }) => r.pedidos.some((p) => p.status === 200),
    );
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].consulta.id).toMatch(/^[0-9a-f]{16}$/);
    expect(pedidos[0].cabecalhos['content-type']).toBe('audio/mp4');
    expect(pedidos[0].bytes).toBeGreaterThan(1000);

    // What it stored is the browser's WebM recording.
    const r = await fetch(`${servico.url}/conversas/c_ana_davi/mensagens?depois=0`, {
      headers: { authorization: 'Bearer ' + token },
    });
    const { mensagens } = (await r.json()) as {
      mensagens: { autor: string; audio?: { url: string; segundos: number } }[];
    };
    const enviada = mensagens[mensagens.length - 1];
    expect(enviada.autor).toBe('usuario');
    // Read from the recording's own block times: about the two seconds the bar showed.
    expect(enviada.audio!.segundos).toBeGreaterThanOrEqual(2);
    expect(enviada.audio!.segundos).toBeLessThanOrEqual(3);
    const arquivo = await fetch(servico.url + enviada.audio!.url, {
      headers: { authorization: 'Bearer ' + token },
    });
    expect([...new Uint8Array(await arquivo.arrayBuffer()).slice(0, 4)]).toEqual([
      0x1a, 0x45, 0xdf, 0xa3,
    ]);

    // It shows as a voice balloon that plays, with the speed chip once started.
    const ouvir = chat.getByRole('button', { name: 'Ouvir o áudio' });
    await ouvir.waitFor();
    expect(await pagina.getByText(/Enviando…/).count()).toBe(0);
    await ouvir.click();
    await chat.getByRole('button', { name: 'Velocidade 1×' }).waitFor();
    await chat.getByRole('button', { name: 'Velocidade 1×' }).click();
    await chat.getByRole('button', { name: 'Velocidade 1,5×' }).waitFor();
    // Played through to the end, it goes back to the start, ready to play again.
    await chat.getByRole('button', { name: 'Ouvir o áudio' }).waitFor({ timeout: 15_000 });
    await chat.getByRole('button', { name: /^Velocidade/ }).waitFor({ state: 'detached' });
    expect(await chat.getByText('Não foi possível tocar').count()).toBe(0);
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
