import type { Browser } from 'playwright-core';

import { encerrarTodasAsVozes, vozesAbertas } from '../servico/src/voz';
import { abrirComo, ate, navegadorCom, registros, usarServico } from './ambiente';
import { auditar } from './axe';
import { abrirConversa } from './jornadas';

let navegador: Browser;

const servico = usarServico({
  // The browser's own microphone and permission prompt, answered by fakes.
  preparar: async () => {
    navegador = await navegadorCom([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  },
  antesDeFechar: async () => {
    await navegador?.close();
    await encerrarTodasAsVozes();
  },
});

const SAUDACAO = 'Oi! Vi que você passou pelo meu perfil. Tudo bem?';

interface Chamada {
  id: string;
  encerrada_em: number | null;
  duracao_s: number | null;
  motor: string | null;
  falas: string | null;
}

it('calls a persona from the chat: live voice connects, captions the greeting, and the end is reported', async () => {
  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev', { navegador });
  await abrirConversa(pagina, 'Lara Mendes');
  await pagina.getByRole('button', { name: 'Chamada de voz' }).click();

  // Rings, then the live voice answers through the stand-in's peer.
  await pagina.getByText('Chamando…').waitFor();
  const desligar = pagina.getByRole('button', { name: 'Desligar' });
  await pagina.getByRole('button', { name: 'Silenciar' }).waitFor({ timeout: 15_000 });
  await pagina.getByText(/^00:0\d$/).waitFor();
  // The greeting arrives word by word on the data channel; the caption follows it.
  await pagina.getByLabel(SAUDACAO, { exact: true }).waitFor({ timeout: 10_000 });
  await pagina.getByText('Lara Mendes está falando').waitFor();
  await auditar(pagina, 'call');

  const [chamada] = await registros<Chamada>(servico, 'chamadas');
  const pulsos = await registros<{ chamada_id: string }>(servico, 'pulsos');
  expect(pulsos.filter((p) => p.chamada_id === chamada.id).length).toBeGreaterThanOrEqual(1);
  expect(chamada.encerrada_em).toBeNull();

  await desligar.click();
  await desligar.waitFor({ state: 'detached' });
  const fim = await ate(
    async () => (await registros<Chamada>(servico, 'chamadas'))[0],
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
});
