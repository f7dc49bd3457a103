import {
  MediaStreamTrack,
  RTCPeerConnection,
  RtpHeader,
  RtpPacket,
  // Renamed: a codec factory, not a React hook.
  usePCMU as codecPCMU,
  type RTCDataChannel,
} from 'werift';

/**
 * The stand-in's live-voice engine: a WebRTC peer that answers the app's SDP offer, opens
 * "oai-events" and plays a short script on it (the persona's greeting as transcript
 * deltas) while it sends a soft tone for the greeting and silence otherwise. Candidates
 * are host candidates on loopback only, with no ICE servers, so nothing leaves the machine.
 */

export interface RoteiroDaVoz {
  /** The persona's first line, sent word by word. */
  saudacao: string;
}

/** An offer the engine cannot take (no data channel, or not SDP at all). */
export class OfertaRecusada extends Error {}

const CONFIGURACAO = {
  iceUseIpv4: false,
  iceUseIpv6: false,
  iceAdditionalHostAddresses: ['127.0.0.1'],
  iceInterfaceAddresses: { udp4: '127.0.0.1' },
  // G.711 µ-law is simple enough to write by hand; every browser and phone offers it.
  codecs: { audio: [codecPCMU()] },
};

const ANTES_DA_SAUDACAO_MS = 400;
const POR_PALAVRA_MS = 250;
const QUADRO_MS = 20;
const AMOSTRAS_POR_QUADRO = 160;
const PRAZO_PARA_RESPONDER_MS = 5000;
/** A session left open (a client that vanished) ends by itself. */
const VIDA_MAXIMA_MS = 10 * 60 * 1000;

/** One 8-bit µ-law sample of a 16-bit linear one. */
function ulaw(amostra: number): number {
  const VIES = 0x84;
  let s = Math.max(-32635, Math.min(32635, Math.round(amostra)));
  const sinal = s < 0 ? 0x80 : 0;
  if (s < 0) s = -s;
  s += VIES;
  let expoente = 7;
  for (let m = 0x4000; (s & m) === 0 && expoente > 0; m >>= 1) expoente--;
  const mantissa = (s >> (expoente + 3)) & 0x0f;
  return ~(sinal | (expoente << 4) | mantissa) & 0xff;
}

const SILENCIO = Buffer.alloc(AMOSTRAS_POR_QUADRO, ulaw(0));

function quadroDeTom(n: number): Buffer {
  const b = Buffer.alloc(AMOSTRAS_POR_QUADRO);
  for (let i = 0; i < AMOSTRAS_POR_QUADRO; i++) {
    const t = (n * AMOSTRAS_POR_QUADRO + i) / 8000;
    b[i] = ulaw(2000 * Math.sin(2 * Math.PI * 440 * t));
  }
  return b;
}

class SessaoDeVoz {
  readonly pc = new RTCPeerConnection(CONFIGURACAO);
  private readonly _trilha = new MediaStreamTrack({ kind: 'audio' });
  private _canal: RTCDataChannel | null = null;
  private _inicio = 0;
  private _falandoAte = 0;
  private _quadro = 0;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _audio: ReturnType<typeof setInterval> | null = null;
  private _fechada = false;

  constructor(
    private readonly _roteiro: RoteiroDaVoz,
    private readonly _aoFechar: () => void,
  ) {
    this.pc.connectionStateChange.subscribe((s) => {
      if (s === 'connected') this._comecarAudio();
      if (s === 'failed' || s === 'closed') void this.fechar();
    });
    this.pc.onDataChannel.subscribe((canal) => {
      if (canal.label !== 'oai-events') return;
      this._canal = canal;
      canal.stateChanged.subscribe((s) => {
        if (s === 'open') this._falar();
      });
      if (canal.readyState === 'open') this._falar();
      canal.onMessage.subscribe((dado) => {
        if (typeof dado !== 'string') return;
        try {
          if ((JSON.parse(dado) as { type?: unknown }).type === 'session.close') void this.fechar();
        } catch {
          // Not an event: ignored, like the real engine would.
        }
      });
    });
    this._depois(VIDA_MAXIMA_MS, () => void this.fechar());
  }

  async responder(oferta: string): Promise<string> {
    if (!/^m=application /m.test(oferta))
      throw new OfertaRecusada('a oferta não tem canal de dados');
    try {
      await this.pc.setRemoteDescription({ type: 'offer', sdp: oferta });
    } catch (e) {
      throw new OfertaRecusada(e instanceof Error ? e.message : String(e));
    }
    const audio = this.pc.getTransceivers().find((t) => t.kind === 'audio');
    if (audio) {
      audio.setDirection('sendrecv');
      await audio.sender.replaceTrack(this._trilha);
    }
    await this.pc.setLocalDescription(await this.pc.createAnswer());
    // The answer goes back whole, with the candidates, since the app sends none later.
    await new Promise<void>((ok) => {
      if (this.pc.iceGatheringState === 'complete') return ok();
      const { unSubscribe } = this.pc.iceGatheringStateChange.subscribe((s) => {
        if (s === 'complete') {
          unSubscribe();
          ok();
        }
      });
      this._depois(PRAZO_PARA_RESPONDER_MS, ok);
    });
    this._inicio = Date.now();
    return this.pc.localDescription!.sdp;
  }

  async fechar(): Promise<void> {
    if (this._fechada) return;
    this._fechada = true;
    for (const t of this._timers) clearTimeout(t);
    if (this._audio !== null) clearInterval(this._audio);
    this._aoFechar();
    await this.pc.close().catch(() => {});
  }

  private _depois(ms: number, fn: () => void): void {
    const t = setTimeout(fn, ms);
    t.unref?.();
    this._timers.push(t);
  }

  private _agora(): number {
    return Date.now() - this._inicio;
  }

  private _comecarAudio(): void {
    if (this._audio !== null || this._fechada) return;
    let seq = 0;
    this._audio = setInterval(() => {
      const falando = Date.now() < this._falandoAte;
      const payload = falando ? quadroDeTom(this._quadro++) : SILENCIO;
      const header = new RtpHeader({
        payloadType: 0,
        sequenceNumber: seq & 0xffff,
        timestamp: (seq * AMOSTRAS_POR_QUADRO) >>> 0,
        marker: seq === 0,
      });
      seq++;
      this._trilha.writeRtp(new RtpPacket(header, payload));
    }, QUADRO_MS);
    this._audio.unref?.();
  }

  private _enviar(evento: object): void {
    const c = this._canal;
    if (!c || c.readyState !== 'open' || this._fechada) return;
    c.send(JSON.stringify(evento));
  }

  private _falar(): void {
    const palavras = this._roteiro.saudacao.trim().split(/\s+/).filter(Boolean);
    this._depois(ANTES_DA_SAUDACAO_MS, () => {
      const inicio = this._agora();
      this._falandoAte = Date.now() + palavras.length * POR_PALAVRA_MS;
      palavras.forEach((p, i) => {
        this._depois(i * POR_PALAVRA_MS, () =>
          this._enviar({
            type: 'session.output_transcript.delta',
            delta: i === 0 ? p : ' ' + p,
            start_ms: inicio + i * POR_PALAVRA_MS,
            end_ms: inicio + (i + 1) * POR_PALAVRA_MS,
          }),
        );
      });
    });
  }
}

const abertas = new Map<string, SessaoDeVoz>();
/** The account of each open session (by call). */
const contaDa = new Map<string, string>();

/**
 * Open sessions at most: per account (a newer call ends the account's oldest one, as a
 * phone that called again has left the first), and in all (beyond it an offer is refused).
 */
export const VOZES_POR_CONTA = 2;
export const MAXIMO_DE_VOZES = 50;

/**
 * Answers a call's SDP offer with the engine's SDP answer. A second offer for the same
 * call replaces the first session. Fails with `OfertaRecusada` for an offer it cannot take.
 */
export async function atenderOferta(
  chamadaId: string,
  oferta: string,
  roteiro: RoteiroDaVoz,
  conta = '',
): Promise<string> {
  await encerrarVoz(chamadaId);
  const daConta = [...contaDa].filter(([, c]) => c === conta).map(([ch]) => ch);
  // The map keeps the order of opening: the oldest go first.
  await Promise.all(
    daConta.slice(0, Math.max(0, daConta.length - VOZES_POR_CONTA + 1)).map(encerrarVoz),
  );
  if (abertas.size >= MAXIMO_DE_VOZES) throw new OfertaRecusada('sessões demais abertas');
  const sessao: SessaoDeVoz = new SessaoDeVoz(roteiro, () => {
    if (abertas.get(chamadaId) === sessao) {
      abertas.delete(chamadaId);
      contaDa.delete(chamadaId);
    }
  });
  abertas.set(chamadaId, sessao);
  contaDa.set(chamadaId, conta);
  try {
    return await sessao.responder(oferta);
  } catch (e) {
    await sessao.fechar();
    throw e;
  }
}

/** Ends the live voice of a call, if it has one. */
export async function encerrarVoz(chamadaId: string): Promise<void> {
  await abertas.get(chamadaId)?.fechar();
}

/** Ends every open session (a test's last step). */
export async function encerrarTodasAsVozes(): Promise<void> {
  await Promise.all([...abertas.values()].map((s) => s.fechar()));
}

/** How many sessions are open. */
export function vozesAbertas(): number {
  return abertas.size;
}
