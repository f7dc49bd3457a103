/*
 * These tests draw the welcome screen and check how it reads the configuration, rotates its photo
 * wall, signs in with Google, opens the e-mail screen and changes language. `montar` builds a
 * signed-out session over a scripted transport, `renderizar` draws the screen with it, and
 * `passar` moves the fake clock so that answers, retries and photo swaps happen on demand. Results
 * are read from the drawn text, the session's state and the fakes' records of what was asked. The
 * image and Google fakes are module-wide, so they are installed before each test draws and removed
 * after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { URL_DO_SERVICO } from '../config';
import { provedoresDoAparelho, usarPlataformasDeEntrada } from '../entrada';
import { usarImagens } from '../plataforma/imagem';
import { Sessao } from '../sessao';
import { CofreFalso } from '../../test/fakes/cofre';
import { GoogleFalso } from '../../test/fakes/google';
import { ImagensFalsas } from '../../test/fakes/imagem';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { portao, TransporteFalso, type Roteiro } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import { esperaDaConfig, MURAL_INICIAL, ORDEM_DAS_TROCAS, TelaBoasVindas } from './boas_vindas';

const USUARIO = { id: 'u1', nome: 'Ana', email: 'a@x', genero: 'mulher', procura: 'homens' };

/**
 * Shared by the tests below but rebuilt before each one, so held loads, failing addresses and
 * canned answers never carry over.
 */
let imagens: ImagensFalsas;
let google: GoogleFalso;

beforeEach(() => {
  // The clock is faked before a test draws anything, so the timers the screen starts belong to it
  // and move only when a test says so.
  jest.useFakeTimers();
  imagens = new ImagensFalsas();
  usarImagens(imagens);
  google = new GoogleFalso();
  usarPlataformasDeEntrada({ google });
});

afterEach(() => {
  // Both fakes are module-wide settings, so they are cleared along with the clock; otherwise the
  // next user of those modules would still find them.
  jest.useRealTimers();
  usarImagens(null);
  usarPlataformasDeEntrada({ google: null });
});

/**
 * Gives a signed-out session and the transport that records its requests. A plain `config` is the
 * same answer on each read; a function runs again for each request, which is how a test makes
 * early reads fail and later ones succeed.
 */
function montar(
  config: Record<string, unknown> | (() => Roteiro | Promise<Roteiro>),
  outras: (p: { url: string }) => Roteiro | undefined = () => undefined,
) {
  const transporte = new TransporteFalso((p) => {
    // The configuration is matched first, so `outras` never sees it. Any other address that
    // `outras` leaves undefined gets a 404, so a test has to script each answer it depends on.
    if (p.url.endsWith('/config'))
      return typeof config === 'function' ? config() : { json: config };
    return outras(p) ?? { status: 404, json: { erro: 'nao', mensagem: 'Não.' } };
  });
  const sessao = new Sessao({
    api: new Api({ cliente: transporte }),
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // Set by hand so that most tests can skip `iniciar`; those about the session's own first read
  // call it themselves.
  sessao.estado = 'deslogada';
  return { sessao, transporte };
}

/**
 * Advances timers and lets pending promises settle between them, inside `act` so the redraws are
 * done before the next check. `passar(0)` moves no time: it only lets answers that are already due
 * arrive.
 */
async function passar(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The service path of the photo a slot shows, or undefined when the slot has none. The image
 * source may be one object or a list, and the service address is cut off by its length so the
 * result compares directly with `MURAL_INICIAL`.
 */
const caminhoNoSlot = (slot: number) => {
  const foto = within(screen.getByTestId('slot-' + slot)).queryByTestId('foto-do-mural');
  const s = foto?.props.source as { uri: string } | { uri: string }[] | undefined;
  const uri = Array.isArray(s) ? s[0]?.uri : s?.uri;
  return uri?.slice(URL_DO_SERVICO.length);
};
/**
 * The wall as nine paths in slot order, with undefined holding the place of an empty slot.
 */
const mural = () => Array.from({ length: 9 }, (_, i) => caminhoNoSlot(i));

const vitrine = (...caminhos: string[]) => caminhos.map((foto) => ({ foto }));

// The wait grows by 3 s per failure and stops at 30 s: 4 failures give 12 s, 10 give 30 s, and 11
// or 50 still give 30 s.
it.each([
  [1, 3],
  [2, 6],
  [3, 9],
  [4, 12],
  [10, 30],
  [11, 30],
  [50, 30],
])('after %i failures the configuration is read again in %i s', (n, s) => {
  expect(esperaDaConfig(n)).toBe(s);
});

describe('reading the configuration', () => {
  it('retries silently with the back-off and then fetches every photo again', async () => {
    // Counts down once per read: 4, 3, 2 and 1 fail, and the fifth read finds 0 and gets the
    // configuration.
    let falhas = 4;
    const { sessao, transporte } = montar(() =>
      falhas-- > 0 ? { falha: 'rede' } : { json: { googleClientId: 'c' } },
    );
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    const pedidos = () => transporte.pedidos.filter((p) => p.url.endsWith('/config')).length;
    expect(pedidos()).toBe(1);
    expect(screen.getByText('Conectando…')).toBeTruthy();

    // Each pair is a wait and the request count once it ends. Stopping 1 ms short and then taking
    // the last step proves the retry comes neither early nor late.
    for (const [espera, total] of [
      [3000, 2],
      [6000, 3],
      [9000, 4],
    ]) {
      await passar(espera - 1);
      expect(pedidos()).toBe(total - 1);
      await passar(1);
      expect(pedidos()).toBe(total);
    }
    // A photo fails meanwhile: it leaves its slot's box.
    fireEvent(within(screen.getByTestId('slot-2')).getByTestId('foto-do-mural'), 'error', {
      nativeEvent: { error: 'x' },
    });
    expect(caminhoNoSlot(2)).toBeUndefined();
    // Four failures so far make this wait 4 × 3 s. The read that succeeds also brings back the
    // photo that failed in slot 2, so the wall is whole again.
    await passar(12000);
    expect(pedidos()).toBe(5);
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(mural()).toEqual(MURAL_INICIAL);
  });
});

describe("the session's read of the start", () => {
  const pedidos = (t: TransporteFalso) => t.pedidos.filter((p) => p.url.endsWith('/config')).length;

  it('once in, the first draw has the buttons and the screen asks for nothing more', async () => {
    const { sessao, transporte } = montar({ googleClientId: 'c', entradaPorSenha: true });
    await sessao.iniciar();
    // `iniciar` does not wait for the configuration, so its answer is let in here, before the
    // screen is drawn.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    renderizar(<TelaBoasVindas />, { sessao });
    // No time passes between drawing and this check, so the buttons must come from what the
    // session already holds.
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(screen.getByText('Entrar com e-mail')).toBeTruthy();
    // As long as the first retry delay, so a needless second read would show up in the count.
    await passar(3000);
    expect(pedidos(transporte)).toBe(1);
  });

  it.each([
    ['still under way', false],
    ['failed', true],
  ])('%s, is waited for, and a failure read again as the screen would', async (_caso, falha) => {
    // The gate holds only the first answer. The screen is therefore drawn while the session's read
    // is still open, and the test decides when it ends.
    const leitura = portao();
    let vezes = 0;
    const { sessao, transporte } = montar(async () => {
      vezes++;
      if (vezes === 1) await leitura.promessa;
      return vezes === 1 && falha ? { falha: 'rede' } : { json: { googleClientId: 'c' } };
    });
    await sessao.iniciar();
    renderizar(<TelaBoasVindas />, { sessao });
    expect(screen.getByText('Conectando…')).toBeTruthy();
    leitura.abrir();
    await passar(0);
    // Still one request: the screen took up the session's read instead of starting its own.
    expect(pedidos(transporte)).toBe(1);
    if (falha) {
      expect(screen.getByText('Conectando…')).toBeTruthy();
      // The session's failed read counts as the first failure, so the next one comes after 3 s.
      await passar(3000);
      expect(pedidos(transporte)).toBe(2);
    }
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
  });
});

it('retries a configuration it cannot read instead of waiting on "Conectando…" for good', async () => {
  // The first answer arrives but has a number where the showcase list belongs; the following ones
  // are good. It must be retried after 3 s just as a network failure is.
  let ilegivel = true;
  const { sessao } = montar(() => {
    const r = ilegivel ? { json: { vitrine: 5 } } : { json: { googleClientId: 'c' } };
    ilegivel = false;
    return r;
  });
  renderizar(<TelaBoasVindas />, { sessao });
  await passar(0);
  expect(screen.getByText('Conectando…')).toBeTruthy();
  await passar(3000);
  expect(screen.getByText('Continuar com Google')).toBeTruthy();
});

describe('the photo wall', () => {
  it('draws its nine tiles with the words, and their photos from the next frame', async () => {
    const { sessao } = montar({ googleClientId: 'c' });
    renderizar(<TelaBoasVindas />, { sessao });
    expect(screen.getByText('Conectando…')).toBeTruthy();
    expect(screen.getAllByTestId(/^slot-/)).toHaveLength(9);
    expect(screen.queryAllByTestId('foto-do-mural')).toEqual([]);
    // One frame of the fake clock, about 16 ms; before it the tiles are there without photos.
    await passar(16);
    expect(mural()).toEqual(MURAL_INICIAL);
  });

  it('swaps the one showcase photo into the centre, then changes nothing more', async () => {
    // One of the two showcase photos is already on the wall, so only `/v/1.jpg` can be swapped in.
    // After that both are showing, and the three further ticks must not request a load.
    const { sessao } = montar({ vitrine: vitrine(MURAL_INICIAL[0], '/v/1.jpg') });
    renderizar(<TelaBoasVindas aleatorio={() => 0.99} />, { sessao });
    await passar(3000);
    expect(caminhoNoSlot(4)).toBe('/v/1.jpg');
    await passar(9000);
    expect(imagens.pedidas).toEqual([URL_DO_SERVICO + '/v/1.jpg']);
  });

  it('never puts one photo in two slots when a load outlasts the tick', async () => {
    imagens.segurar = true;
    const { sessao } = montar({ vitrine: vitrine('/v/1.jpg', '/v/2.jpg') });
    renderizar(<TelaBoasVindas aleatorio={() => 0} />, { sessao });
    await passar(3000);
    await passar(3000); // the first load is still running
    await passar(3000);
    // Three ticks have passed but only one load was started: a tick that finds a load running
    // starts no other.
    expect(imagens.pendentes).toBe(1);
    await act(async () => imagens.soltar());
    await passar(3000);
    await act(async () => imagens.soltar());
    expect(imagens.pedidas.map((u) => u.slice(URL_DO_SERVICO.length))).toEqual([
      '/v/1.jpg',
      '/v/2.jpg',
    ]);
    expect(caminhoNoSlot(4)).toBe('/v/1.jpg');
    expect(caminhoNoSlot(0)).toBe('/v/2.jpg');
    // Nine different paths in nine slots, so no photo is repeated and no slot is empty.
    expect(new Set(mural()).size).toBe(9);
  });

  it('follows the swap order and wraps round to the centre on the tenth swap', async () => {
    const novos = Array.from({ length: 10 }, (_, i) => `/v/${i}.jpg`);
    const { sessao } = montar({ vitrine: vitrine(...novos) });
    renderizar(<TelaBoasVindas aleatorio={() => 0} />, { sessao });
    const slots: number[] = [];
    // Each slot is looked up right after its swap, because the tenth photo takes the centre from
    // the first. A photo that never appeared would give -1 and fail the comparison.
    for (let k = 0; k < 10; k++) {
      await passar(3000);
      slots.push(mural().indexOf(novos[k]));
    }
    expect(slots).toEqual([...ORDEM_DAS_TROCAS, 4]);
  });

  it('never swaps in a photo that cannot be loaded, nor spends a slot on it', async () => {
    imagens.falhar.add(URL_DO_SERVICO + '/v/ruim.jpg');
    const { sessao } = montar({ vitrine: vitrine('/v/ruim.jpg', '/v/boa.jpg') });
    // The draws alternate: with two candidates, 0 takes the first, which fails to load, and 0.99
    // the last. The good photo still lands in slot 4, the first in the swap order, so the failure
    // did not use up that turn.
    let sorteio = 0;
    renderizar(<TelaBoasVindas aleatorio={() => [0, 0.99][sorteio++ % 2]} />, { sessao });
    await passar(3000);
    expect(mural()).toEqual(MURAL_INICIAL);
    await passar(3000);
    expect(caminhoNoSlot(4)).toBe('/v/boa.jpg');
  });
});

describe('signing in with a provider', () => {
  const CONFIG = { googleClientId: 'c', entradaPorSenha: true };

  it('offers no way in when the service enables none', async () => {
    // Only Apple is enabled and the device is fixed as Android, which leaves no button. The
    // connecting text must still go, since the configuration was read.
    const { sessao } = montar({ apple: true });
    renderizar(
      <TelaBoasVindas provedores={(c) => provedoresDoAparelho(c, { plataforma: 'android' })} />,
      { sessao },
    );
    await passar(0);
    expect(screen.queryByText('Conectando…')).toBeNull();
    expect(screen.queryByText('Continuar com Apple')).toBeNull();
    expect(screen.queryByText('Entrar com e-mail')).toBeNull();
  });

  it('shows only Google on Android even when Apple is on', async () => {
    const { sessao } = montar({ ...CONFIG, apple: true });
    renderizar(
      <TelaBoasVindas provedores={(c) => provedoresDoAparelho(c, { plataforma: 'android' })} />,
      { sessao },
    );
    await passar(0);
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(screen.queryByText('Continuar com Apple')).toBeNull();
  });

  it('turns a second tap away while "Abrindo…" shows, and is silent on a cancel', async () => {
    // Google's answer is held behind the gate, which keeps the screen in its opening state while
    // the other taps are tried.
    const g = portao();
    google.portao = g.promessa;
    google.resposta = { tipo: 'cancelada' };
    const { sessao } = montar(CONFIG);
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    fireEvent.press(screen.getByText('Continuar com Google'));
    await passar(0);
    expect(screen.getByText('Abrindo…')).toBeTruthy();
    // The button is found by its new wording. Neither this tap nor the e-mail one may act: one
    // authentication is counted and the e-mail screen stays closed.
    fireEvent.press(screen.getByText('Abrindo…'));
    fireEvent.press(screen.getByText('Entrar com e-mail'));
    await passar(0);
    expect(google.autenticacoes).toBe(1);
    expect(screen.queryByText('Que bom te ver de novo')).toBeNull();

    await act(async () => g.abrir());
    await passar(0);
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(screen.queryByText('Não foi possível entrar agora. Tente de novo.')).toBeNull();
  });

  const FALHA = 'Não foi possível entrar agora. Tente de novo.';

  // The last column says whether the service should have been asked. Failures on Google's side
  // stop before any request and show the general text; a refusal by the service shows the
  // service's own message.
  it.each([
    ['a provider failure', { tipo: 'erro', codigo: 'x', descricao: 'y' } as const, FALHA, false],
    // An absent token is a failed sign-in, never a request without one.
    ['an absent ID token', { tipo: 'token', idToken: null } as const, FALHA, false],
    ['a service failure', { tipo: 'token', idToken: 'tok' } as const, 'O serviço recusou.', true],
  ])('shows a bar for %s', async (_caso, resposta, texto, pediu) => {
    google.resposta = resposta;
    const { sessao, transporte } = montar(CONFIG, (p) =>
      p.url.endsWith('/auth/google')
        ? { status: 500, json: { erro: 'falhou', mensagem: 'O serviço recusou.' } }
        : undefined,
    );
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    fireEvent.press(screen.getByText('Continuar com Google'));
    await passar(0);
    expect(screen.getByText(texto)).toBeTruthy();
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(sessao.estado).toBe('deslogada');
    expect(transporte.pedidos.some((p) => p.url.endsWith('/auth/google'))).toBe(pediu);
  });

  it('shows the failure text for an unreadable service answer', async () => {
    google.resposta = { tipo: 'token', idToken: 'tok' };
    // The answer is a page of HTML where JSON is expected, and it gets a different text from a
    // failed sign-in.
    const { sessao } = montar(CONFIG, (p) =>
      p.url.endsWith('/auth/google') ? { texto: '<html>erro do proxy</html>' } : undefined,
    );
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    fireEvent.press(screen.getByText('Continuar com Google'));
    await passar(0);
    expect(screen.getByText('Algo deu errado.')).toBeTruthy();
    expect(screen.getByText('Continuar com Google')).toBeTruthy();
    expect(sessao.estado).toBe('deslogada');
  });

  it('signs a known account in and starts the sign-up of a new one', async () => {
    // Read again at each request, so changing it later lets one session go through both outcomes.
    let resposta: unknown = { token: 'tok', usuario: USUARIO };
    const { sessao, transporte } = montar(CONFIG, (p) =>
      p.url.endsWith('/auth/google') ? { json: resposta } : undefined,
    );
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    fireEvent.press(screen.getByText('Continuar com Google'));
    await passar(0);
    expect(sessao.estado).toBe('logada');
    // The body must hold the ID token and nothing else. This test sets no Google answer, so the
    // token is the fake's default.
    expect(transporte.pedidos.find((p) => p.url.endsWith('/auth/google'))?.json()).toEqual({
      idToken: 'id-token-de-teste',
    });

    // Put back by hand so the second sign-in also starts signed out, on the screen already drawn.
    sessao.estado = 'deslogada';
    resposta = { novo: true, identidade: 'g-2', nome: 'Bia', cadastro: 'bilhete' };
    fireEvent.press(screen.getByText('Continuar com Google'));
    await passar(0);
    expect(sessao.estado).toBe('cadastrando');
    // Only these fields are compared; the draft may hold others. They must come through from the
    // answer for the sign-up to continue with them.
    expect(sessao.rascunho).toMatchObject({ identidade: 'g-2', nome: 'Bia', cadastro: 'bilhete' });
  });

  it('opens the e-mail screen from its link', async () => {
    const { sessao } = montar(CONFIG);
    renderizar(<TelaBoasVindas />, { sessao });
    await passar(0);
    fireEvent.press(screen.getByText('Entrar com e-mail'));
    await passar(400);
    expect(screen.getByText('Que bom te ver de novo')).toBeTruthy();
  });
});

it('switches the language from its menu', async () => {
  const { sessao } = montar({ googleClientId: 'c' });
  renderizar(<TelaBoasVindas />, { sessao });
  await passar(0);
  expect(screen.getByText('Português')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Idioma: Português'));
  fireEvent.press(await screen.findByText('English'));
  await passar(300);
  // The choice has to reach both the session and its `Api`, as each keeps its own language.
  expect(sessao.idioma).toBe('en');
  expect(sessao.api.idioma).toBe('en');
  expect(screen.getByText('English')).toBeTruthy();
});
