/*
 * Runs the conversation's player and its balloon against fake copies and fake media. A tap goes
 * through `alternar` to the copy step, then to a new media, and the tests read the outcome from
 * the fake's ordered call log and the player's own getters. Each test builds its own player with
 * `montar`, so loaded audio, speed and failures don't carry over. The balloon tests render that
 * same player and press its controls by accessible name. Several tests deliberately leave an
 * opening half done, so where they await matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderizar } from '../../test/renderizar';
import { MidiasFalsas, type MidiaFalsa } from '../../test/fakes/tocador';
import { ErroHttp } from '../base/copia_local';
import type { AudioDaMensagem } from '../modelos';
import { BalaoDeAudio, TocadorDaConversa, velocidadeEscrita } from './audio_da_conversa';

const A: AudioDaMensagem = { url: '/midia/a.m4a', segundos: 3 };
const B: AudioDaMensagem = { url: '/midia/b.m4a', segundos: 5 };
const C: AudioDaMensagem = { url: '/midia/c.m4a', segundos: 7 };

const api = {
  // Plain concatenation, so message paths need their leading slash. The full address it gives is
  // also the key that `falhar` is matched against.
  url: (c: string) => 'https://s.teste' + c,
  cabecalhoDeSessao: { authorization: 'Bearer t' },
};

/** A player over fake copies and fake media; `falhar` lists addresses whose copy fails. */
function montar() {
  const midias = new MidiasFalsas();
  const copias: { url: string; cabecalhos: unknown }[] = [];
  const falhar = new Set<string>();
  let segurar: Promise<void> | null = null;
  const tocador = new TocadorDaConversa(api, {
    copiaLocal: async (url, cabecalhos) => {
      // Recorded before the hold and the failure, so an attempt that fails later is still listed.
      copias.push({ url, cabecalhos });
      if (segurar) await segurar;
      // Inside an async function this throw is a rejection, which `alternar` catches and turns
      // into the failed mark for that address.
      if (falhar.has(url)) throw new ErroHttp(404, url);
      return 'file:///cache/audios/' + url.slice(url.lastIndexOf('/') + 1);
    },
    criarMidia: midias.criar,
  });
  let avisos = 0;
  tocador.ouvir(() => avisos++);
  return {
    tocador,
    midias,
    copias,
    falhar,
    segurarCopias(p: Promise<void> | null) {
      segurar = p;
    },
    // A getter, so each read gives the current count; a plain property would stay at the 0 it had
    // when `montar` returned.
    get avisos() {
      return avisos;
    },
  };
}

describe('TocadorDaConversa', () => {
  it('opens from the local copy with the session header, then pauses and resumes in place', async () => {
    const m = montar();
    await m.tocador.alternar(A);
    expect(m.copias).toEqual([
      { url: 'https://s.teste/midia/a.m4a', cabecalhos: { authorization: 'Bearer t' } },
    ]);
    const midia = m.midias.ultima;
    expect(midia.endereco).toBe('file:///cache/audios/a.m4a');
    // The order matters: the speed is set after the media starts and before it plays, so nothing
    // is heard at the wrong speed.
    expect(midia.chamadas).toEqual(['iniciar', 'velocidade 1', 'tocar']);
    expect(m.tocador.valorDe(A)?.tocando).toBe(true);
    expect(m.tocador.valorDe(B)).toBeNull();

    midia.avancar(1200);
    await m.tocador.alternar(A);
    await m.tocador.alternar(A);
    // Skips the three opening calls. No seek appears between pausing and playing, so the position
    // stays at 1200.
    expect(midia.chamadas.slice(3)).toEqual(['pausar', 'tocar']);
    expect(m.tocador.valorDe(A)).toEqual({ tocando: true, posicaoMs: 1200, duracaoMs: 3000 });
    expect(m.midias.criadas).toHaveLength(1);
  });

  it('plays one at a time: another voice message releases the first and starts at the current speed', async () => {
    const m = montar();
    await m.tocador.alternar(A);
    const a = m.midias.ultima;
    await m.tocador.trocarVelocidade();
    expect(a.chamadas).toContain('velocidade 1.5');
    await m.tocador.alternar(B);
    const b = m.midias.ultima;
    expect(a.soltada).toBe(true);
    // The player unsubscribes as it lets go of a media, so the old one can't trigger redraws any
    // more.
    expect(a.ouvintes).toBe(0);
    expect(b.chamadas).toEqual(['iniciar', 'velocidade 1.5', 'tocar']);
    expect(m.tocador.valorDe(A)).toBeNull();
    expect(m.tocador.valorDe(B)?.posicaoMs).toBe(0);
  });

  it('cycles the speed 1 → 1.5 → 2 → 1, even with nothing loaded', async () => {
    const m = montar();
    const vistas: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Read before each change, so the fourth reading is the one that shows the wrap back to 1.
      vistas.push(velocidadeEscrita(m.tocador.velocidade));
      await m.tocador.trocarVelocidade();
    }
    expect(vistas).toEqual(['1×', '1,5×', '2×', '1×']);
  });

  it('goes back to the start at the end, so the next tap plays it from the beginning', async () => {
    const m = montar();
    await m.tocador.alternar(A);
    const midia = m.midias.ultima;
    midia.avancar(5000);
    // The listener starts the seek to 0 without awaiting it, so this yields a turn before the
    // state is read.
    await Promise.resolve();
    expect(midia.chamadas).toContain('irPara 0');
    expect(m.tocador.valorDe(A)).toEqual({ tocando: false, posicaoMs: 0, duracaoMs: 3000 });
    await m.tocador.alternar(A);
    expect(midia.chamadas[midia.chamadas.length - 1]).toBe('tocar');
  });

  it('seeks only within the loaded voice message, clamped to its length', async () => {
    const m = montar();
    await m.tocador.irPara(A, 0.5);
    await m.tocador.alternar(A);
    await m.tocador.irPara(B, 0.5);
    await m.tocador.irPara(A, 0.5);
    await m.tocador.irPara(A, 7);
    // The seek before loading and the one for B are ignored. The others use the media's 3000 ms:
    // 0.5 gives 1500, and 7 is clamped to 1, giving 3000.
    expect(m.midias.ultima.chamadas.filter((c) => c.startsWith('irPara'))).toEqual([
      'irPara 1500',
      'irPara 3000',
    ]);
  });

  it('keeps the last tap when two others come quickly, even while the old player is released', async () => {
    const m = montar();
    await m.tocador.alternar(A);
    // Holds A's release open, so B's opening is stuck waiting on it when C is tapped. C finds no
    // media left to release and doesn't wait. Once released, B sees that a newer opening exists
    // and stops before copying, so no media is created for it.
    const soltura = m.midias.ultima.segurarSoltura();
    const paraB = m.tocador.alternar(B);
    const paraC = m.tocador.alternar(C);
    // Checked with nothing awaited since the taps: the claim is made synchronously, before the
    // first await in `alternar`.
    expect(m.tocador.carregando(C)).toBe(true);
    expect(m.tocador.carregando(B)).toBe(false);
    soltura.abrir();
    await Promise.all([paraB, paraC]);
    expect(m.tocador.valorDe(C)?.tocando).toBe(true);
    expect(m.tocador.valorDe(B)).toBeNull();
    expect(m.midias.criadas.map((x) => x.endereco)).toEqual([
      'file:///cache/audios/a.m4a',
      'file:///cache/audios/c.m4a',
    ]);
  });

  it('disposes a stale opening that finishes after a newer one started', async () => {
    const m = montar();
    m.midias.preparar((x) => x.segurarInicio());
    const paraA = m.tocador.alternar(A);
    // Lets the pending promise steps run until A's media exists and is held in its start. Without
    // this, B's tap would stop A before it created a media, and there would be nothing stale to
    // dispose.
    await new Promise((r) => setImmediate(r));
    const a = m.midias.ultima;
    await m.tocador.alternar(B);
    a.inicio!.abrir();
    await paraA;
    expect(a.soltada).toBe(true);
    expect(a.chamadas).not.toContain('tocar');
    expect(m.tocador.valorDe(B)?.tocando).toBe(true);
  });

  it.each<[string, (m: ReturnType<typeof montar>) => void]>([
    ['its download answers 404', (m) => m.falhar.add('https://s.teste/midia/a.m4a')],
    ['the player cannot open it', (m) => m.midias.preparar((x) => (x.falharAoIniciar = true))],
  ])('marks a voice message failed when %s, until another opening starts', async (_c, falhar) => {
    const m = montar();
    falhar(m);
    await m.tocador.alternar(A);
    expect(m.tocador.falhou(A)).toBe(true);
    expect(m.tocador.carregando(A)).toBe(false);
    expect(m.tocador.valorDe(A)).toBeNull();
    // A failed copy creates no media, so the loop is empty in that case; a failed start leaves
    // one, which must be released.
    for (const x of m.midias.criadas) expect(x.soltada).toBe(true);
    const tentativa = m.tocador.alternar(B);
    // Checked before awaiting, because B's tap clears the failure as soon as it is made.
    expect(m.tocador.falhou(A)).toBe(false);
    await tentativa;
  });

  it('after disposal, an opening still running disposes what it opens and notifies no one', async () => {
    const m = montar();
    await m.tocador.alternar(A);
    const a = m.midias.ultima;
    m.midias.preparar((x) => x.segurarInicio());
    const paraB = m.tocador.alternar(B);
    await new Promise((r) => setImmediate(r));
    const b = m.midias.ultima;
    m.tocador.descartar();
    // Taken after disposal, since B's tap had already notified; only later notifications would
    // change the count.
    const avisos = m.avisos;
    b.inicio!.abrir();
    await paraB;
    expect([a.soltada, b.soltada]).toEqual([true, true]);
    expect(b.chamadas).toEqual(['iniciar', 'soltar']);
    expect(m.avisos).toBe(avisos);
    // A disposed player returns at once, so the count stays at the two media made for A and B.
    await m.tocador.alternar(C);
    expect(m.midias.criadas).toHaveLength(2);
  });
});

describe('BalaoDeAudio', () => {
  function desenhar(audio: AudioDaMensagem = A) {
    const m = montar();
    renderizar(<BalaoDeAudio audio={audio} doUsuario={false} tocador={m.tocador} />);
    return m;
  }

  it('shows the length from the message until loaded, then the position, the speed chip and a movable bar', async () => {
    jest.useFakeTimers();
    try {
      const m = desenhar();
      expect(screen.getByText('0:03')).toBeTruthy();
      expect(screen.queryByLabelText(/^Velocidade/)).toBeNull();
      expect(screen.getByRole('adjustable')).toBeDisabled();

      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvir o áudio' })));
      const midia: MidiaFalsa = m.midias.ultima;
      // Replaces the fake's length, so the 1:05 expected at the end must come from the media and
      // not from the message's 3 seconds.
      midia.duracaoMs = 65_000;
      act(() => midia.avancar(2000));
      expect(screen.getByText('0:02')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Pausar o áudio' })).toBeTruthy();
      expect(screen.getByRole('adjustable')).not.toBeDisabled();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Velocidade 1×' }));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Velocidade 1,5×' }));
      });
      expect(screen.getByRole('button', { name: 'Velocidade 2×' })).toBeTruthy();

      // At the end: back at zero, the chip gone, the whole length again.
      act(() => midia.avancar(70_000));
      // Flushes the seek to 0 that reaching the end started; at position 0 and paused, the balloon
      // shows the total again.
      await act(async () => {});
      expect(screen.getByText('1:05')).toBeTruthy();
      expect(screen.queryByLabelText(/^Velocidade/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Ouvir o áudio' })).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation doesn't leave fake timers on for the tests after it.
      jest.useRealTimers();
    }
  });

  it("moves by a twentieth on a screen reader's adjust actions, once loaded", async () => {
    jest.useFakeTimers();
    try {
      const m = desenhar();
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvir o áudio' })));
      const midia: MidiaFalsa = m.midias.ultima;
      midia.duracaoMs = 60_000;
      act(() => midia.avancar(30_000));
      const barra = screen.getByRole('adjustable');
      const idas = () => midia.chamadas.filter((c) => c.startsWith('irPara '));
      await act(async () => {
        fireEvent(barra, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
      });
      await act(async () => {
        fireEvent(barra, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
      });
      // 30000 of 60000 is 0.5; one step up gives 0.55, or 33000. The step down starts from that
      // redrawn position and returns to 30000.
      expect(idas()).toEqual(['irPara 33000', 'irPara 30000']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says it could not play a voice message whose download failed', async () => {
    const m = montar();
    m.falhar.add('https://s.teste/midia/a.m4a');
    renderizar(<BalaoDeAudio audio={A} doUsuario tocador={m.tocador} />);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Ouvir o áudio' })));
    // The message takes the place of the time, which is not shown while the failure stands.
    expect(screen.getByText('Não foi possível tocar')).toBeTruthy();
  });
});
