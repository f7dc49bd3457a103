// Named apart: not a React hook, whatever its name says.
import { RTCPeerConnection, usePCMU as codecPCMU, type RTCDataChannel } from 'werift';

import { atenderOferta, encerrarTodasAsVozes, OfertaRecusada, vozesAbertas } from '../src/voz';
import { novoServico, type Cliente } from './apoio';

// Jest's default limit is five seconds, less than a single `ate` below may wait.
jest.setTimeout(20_000);

interface Evento {
  type: string;
  delta?: string;
  start_ms?: number;
  end_ms?: number;
}

/** A peer standing in for the app: microphone track, "oai-events", offer sent at once. */
async function peerDoApp() {
  // Bundled, like a browser: werift's unbundled offerer leaves a socket open when closed.
  const pc = new RTCPeerConnection({
    bundlePolicy: 'max-bundle',
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    codecs: { audio: [codecPCMU()] },
  });
  const audio = pc.addTransceiver('audio', { direction: 'sendrecv' });
  const canal: RTCDataChannel = pc.createDataChannel('oai-events', { ordered: true });
  const eventos: Evento[] = [];
  // Events travel as JSON text; binary messages are ignored.
  canal.onMessage.subscribe((d) => {
    if (typeof d === 'string') eventos.push(JSON.parse(d) as Evento);
  });
  let pacotes = 0;
  let tipoDoAudio: number | null = null;
  audio.onTrack.subscribe((t) => {
    t.onReceiveRtp.subscribe((rtp) => {
      pacotes++;
      tipoDoAudio = rtp.header.payloadType;
    });
  });
  await pc.setLocalDescription(await pc.createOffer());
  return {
    pc,
    canal,
    eventos,
    oferta: pc.localDescription!.sdp,
    // Functions, not values: a plain number here would stay at what it was when the object was
    // built.
    pacotes: () => pacotes,
    tipoDoAudio: () => tipoDoAudio,
    responder: (sdp: string) => pc.setRemoteDescription({ type: 'answer', sdp }),
  };
}

/**
 * Polls every 50 ms and throws after `ms`, so a missing event fails with an error from here and
 * not with Jest's own timeout.
 */
async function ate(ok: () => boolean, ms = 8000): Promise<void> {
  const fim = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > fim) throw new Error('still not there');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Peers are listed as soon as they exist, so `afterEach` closes them even when a test fails
 * halfway.
 */
const abertos: Awaited<ReturnType<typeof peerDoApp>>[] = [];
async function novoPeer() {
  const p = await peerDoApp();
  abertos.push(p);
  return p;
}

afterEach(async () => {
  await encerrarTodasAsVozes();
  // `splice(0)` empties the list while handing over its peers, so none is closed again after the
  // next test.
  await Promise.all(abertos.splice(0).map((p) => p.pc.close()));
});

describe('the live-voice engine', () => {
  it('answers on loopback, greets on "oai-events" with audio, and ends on "session.close"', async () => {
    const app = await novoPeer();
    // The stray spaces are deliberate. Three words should give three transcript events, and the
    // deltas joined with nothing between them must read `Oi, tudo bem?`, so the single spaces
    // travel inside the deltas.
    const resposta = await atenderOferta('ch_t1', app.oferta, { saudacao: ' Oi,  tudo bem? ' });
    const candidatos = resposta.split(/\r?\n/).filter((l) => l.startsWith('a=candidate:'));
    // Without this, an answer with no candidates would pass the loop below untested.
    expect(candidatos.length).toBeGreaterThan(0);
    for (const c of candidatos) expect(c).toMatch(/ 127\.0\.0\.1 \d+ typ host/);

    await app.responder(resposta);
    await ate(() => app.eventos.length === 3);
    expect(app.eventos.map((e) => e.type)).toEqual(
      Array(3).fill('session.output_transcript.delta'),
    );
    expect(app.eventos.map((e) => e.delta).join('')).toBe('Oi, tudo bem?');
    const inicios = app.eventos.map((e) => e.start_ms!);
    // Start times must never go backwards. The copy matters: `sort` works in place and would
    // otherwise compare the array with itself.
    expect(inicios).toEqual([...inicios].sort((a, b) => a - b));
    for (const e of app.eventos) expect(e.end_ms!).toBeGreaterThan(e.start_ms!);

    await ate(() => app.pacotes() > 5);
    // RTP payload type 0 is PCMU, the one codec the peer offers. It is `null` until a packet
    // arrives, hence the wait above.
    expect(app.tipoDoAudio()).toBe(0);

    expect(vozesAbertas()).toBe(1);
    app.canal.send(JSON.stringify({ type: 'session.close' }));
    await ate(() => vozesAbertas() === 0);
  });

  it('refuses an offer without a data channel', async () => {
    // This peer offers audio only and isn't in `abertos`, so the test closes it itself.
    const pc = new RTCPeerConnection({ iceUseIpv4: false, iceUseIpv6: false });
    pc.addTransceiver('audio', { direction: 'sendrecv' });
    await pc.setLocalDescription(await pc.createOffer());
    try {
      await expect(
        atenderOferta('ch_t2', pc.localDescription!.sdp, { saudacao: 'Oi' }),
      ).rejects.toBeInstanceOf(OfertaRecusada);
      // A refused offer must not leave a session counted as open.
      expect(vozesAbertas()).toBe(0);
    } finally {
      await pc.close();
    }
  });
});

describe('POST /chamadas/:id/gpt-live', () => {
  let sv: Cliente;
  let ana: string;
  beforeAll(async () => {
    sv = await novoServico();
    ana = await sv.entrar('ana@mivra.dev');
  });
  afterAll(() => sv.fechar());

  // Makes a fresh call for each test, since the end report below leaves a call unable to take
  // another offer.
  async function novaChamada(): Promise<string> {
    const r = await sv.pedir('POST', '/perfis/p_lara/chamada', {
      token: ana,
      corpo: { motores: ['gpt-live'], relogio: true },
    });
    return r.json.chamadaId as string;
  }

  it("answers with the persona's greeting; the end report closes the session", async () => {
    const id = await novaChamada();
    const app = await novoPeer();
    const r = await sv.pedir('POST', `/chamadas/${id}/gpt-live`, {
      token: ana,
      corpo: { sdp: app.oferta },
    });
    expect(r.status).toBe(200);
    await app.responder(r.json.sdp as string);
    // Waits for the end of the sentence, not for a number of events, because the greeting arrives
    // in pieces.
    await ate(
      () => app.eventos.length > 0 && /Tudo bem\?$/.test(app.eventos.map((e) => e.delta).join('')),
    );
    expect(app.eventos.map((e) => e.delta).join('')).toBe(
      'Oi! Vi que você passou pelo meu perfil. Tudo bem?',
    );

    const fim = { duracaoS: 3, motor: 'gpt-live', falas: [] };
    expect((await sv.pedir('POST', `/chamadas/${id}/fim`, { token: ana, corpo: fim })).status).toBe(
      200,
    );
    // Read at once, without polling: the session must already be closed when the end report is
    // answered.
    expect(vozesAbertas()).toBe(0);
    const outra = await sv.pedir('POST', `/chamadas/${id}/gpt-live`, {
      token: ana,
      corpo: { sdp: app.oferta },
    });
    expect(outra.status).toBe(409);
  });

  // One text begins like SDP but has nothing after the version line, the other isn't SDP at all.
  // Both must give the same error and leave no session behind.
  it.each([['v=0'], ['não é sdp']])('answers 501 to an offer it cannot take (%j)', async (sdp) => {
    const id = await novaChamada();
    const r = await sv.pedir('POST', `/chamadas/${id}/gpt-live`, { token: ana, corpo: { sdp } });
    expect(r.status).toBe(501);
    expect(r.json.erro).toBe('voz_ao_vivo_indisponivel');
    expect(vozesAbertas()).toBe(0);
  });
});
