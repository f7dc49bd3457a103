import type { Browser } from 'playwright-core';

import { encerrarTodasAsVozes, vozesAbertas } from '../servico/src/voz';
import { navegadorCom, novoServico, type Servico } from './ambiente';

let servico: Servico;
let navegador: Browser;

const SAUDACAO = 'Oi! Vi que você passou pelo meu perfil. Tudo bem?';

async function controle(caminho: string, metodo = 'GET', corpo?: unknown): Promise<any> {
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

interface Chamada {
  id: string;
  encerrada_em: number | null;
  duracao_s: number | null;
  motor: string | null;
  falas: string | null;
}

beforeAll(async () => {
  servico = await novoServico();
  // The browser's own microphone and permission prompt, answered by fakes.
  navegador = await navegadorCom([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
});

afterAll(async () => {
  await navegador?.close();
  await encerrarTodasAsVozes();
  await servico.fechar();
});

it('calls a persona from the chat: live voice connects, captions the greeting, and the end is reported', async () => {
  const { token } = (await controle('/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
    token: string;
  };
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
  });
  await contexto.addInitScript((t) => localStorage.setItem('mivra.cofre.token', t), token);
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(e.message));
  try {
    await pagina.goto(servico.url);
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    await pagina.getByRole('button', { name: /Lara Mendes/ }).click();
    await pagina.getByRole('button', { name: 'Chamada de voz' }).click();

    // Rings, then the live voice answers through the stand-in's peer.
    await pagina.getByText('Chamando…').waitFor();
    const desligar = pagina.getByRole('button', { name: 'Desligar' });
    await pagina.getByRole('button', { name: 'Silenciar' }).waitFor({ timeout: 15_000 });
    await pagina.getByText(/^00:0\d$/).waitFor();
    // The greeting arrives word by word on the data channel; the caption follows it.
    await pagina.getByLabel(SAUDACAO, { exact: true }).waitFor({ timeout: 10_000 });
    await pagina.getByText('Lara Mendes está falando').waitFor();

    const [chamada] = (await controle('/registros/chamadas')).itens as Chamada[];
    const pulsos = (await controle('/registros/pulsos')).itens as { chamada_id: string }[];
    expect(pulsos.filter((p) => p.chamada_id === chamada.id).length).toBeGreaterThanOrEqual(1);
    expect(chamada.encerrada_em).toBeNull();

    await desligar.click();
    await desligar.waitFor({ state: 'detached' });
    const fim = await ate(
      async () => ((await controle('/registros/chamadas')).itens as Chamada[])[0],
      (c) => c.encerrada_em !== null,
    );
    expect(fim.motor).toBe('gpt-live');
    expect(fim.duracao_s).toBeGreaterThanOrEqual(1);
    expect(JSON.parse(fim.falas!)).toEqual([{ autor: 'persona', texto: SAUDACAO }]);
    // The engine's peer was let go ("session.close" and the end report).
    await ate(
      async () => vozesAbertas(),
      (n) => n === 0,
    );
    // Back in the chat, which polls on return and shows the call's mark.
    await pagina.getByText(/^Chamada de voz · 0:0\d$/).waitFor();
    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
