import { URL_DO_SERVICO } from '../config';
import type { DadosDePush, PlataformaDePush } from './push_comum';

export type { DadosDePush, OpcoesDoPush, PlataformaDePush } from './push_comum';

type Ouvinte<T> = (v: T) => void;

function ouvirEm<T>(s: Set<Ouvinte<T>>, fn: Ouvinte<T>): () => void {
  s.add(fn);
  return () => {
    s.delete(fn);
  };
}

/**
 * The web build's push: the stand-in acts as the messaging service. It hands this page a
 * registration token and streams the data messages addressed to it as server-sent events
 * (see servico/README.md). A message that arrives while the page is hidden goes to the
 * background handler, as a phone's would while the app is not in front.
 */
class PushDoNavegador implements PlataformaDePush {
  private _iniciada = false;
  private _token: string | null = null;
  private _fonte: EventSource | null = null;
  private _fundo: ((dados: DadosDePush) => Promise<void>) | null = null;
  private _novaTentativa: ReturnType<typeof setTimeout> | null = null;
  private readonly _registros = new Set<Ouvinte<string>>();
  private readonly _chegadas = new Set<Ouvinte<DadosDePush>>();

  iniciada(): boolean {
    return this._iniciada;
  }

  iniciar(): void {
    this._iniciada = true;
  }

  tratarNoFundo(fn: (dados: DadosDePush) => Promise<void>): void {
    this._fundo = fn;
  }

  ouvirRegistros(fn: Ouvinte<string>): () => void {
    return ouvirEm(this._registros, fn);
  }

  async registrar(): Promise<void> {
    if (this._token == null) {
      const r = await fetch(URL_DO_SERVICO + '/_push/aparelhos', { method: 'POST' });
      if (!r.ok) throw new Error('o serviço de push respondeu ' + r.status);
      const j = (await r.json()) as { token?: unknown };
      if (typeof j.token !== 'string' || j.token === '') throw new Error('token de push inválido');
      this._token = j.token;
    }
    this._abrirFluxo(this._token);
    const token = this._token;
    for (const fn of [...this._registros]) fn(token);
  }

  async desregistrar(): Promise<void> {
    this._pararNovaTentativa();
    this._fonte?.close();
    this._fonte = null;
    const t = this._token;
    this._token = null;
    if (t != null) {
      await fetch(URL_DO_SERVICO + '/_push/aparelhos/' + encodeURIComponent(t), {
        method: 'DELETE',
      });
    }
  }

  ouvirChegadas(fn: Ouvinte<DadosDePush>): () => void {
    return ouvirEm(this._chegadas, fn);
  }

  ouvirToques(): () => void {
    // The page raises its notices itself; the messaging service shows none to tap.
    return () => {};
  }

  async mensagemDoLancamento(): Promise<null> {
    return null;
  }

  private _abrirFluxo(token: string): void {
    if (this._fonte) return;
    const fonte = new EventSource(URL_DO_SERVICO + '/_push/eventos/' + encodeURIComponent(token));
    fonte.addEventListener('mensagem', (e) => {
      let dados: unknown;
      try {
        dados = JSON.parse((e as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (dados === null || typeof dados !== 'object' || Array.isArray(dados)) return;
      this._entregar(dados as DadosDePush);
    });
    // The browser reconnects a dropped stream by itself; one the relay refuses (a token it no
    // longer knows, after a restart) stays closed, so the page registers again.
    fonte.addEventListener('error', () => {
      if (this._fonte !== fonte || fonte.readyState !== EventSource.CLOSED) return;
      this._fonte = null;
      this._token = null;
      this._registrarDeNovo(0);
    });
    this._fonte = fonte;
  }

  private _registrarDeNovo(tentativa: number): void {
    this._pararNovaTentativa();
    const esperaMs = tentativa === 0 ? 0 : Math.min(2000 * tentativa, 30_000);
    this._novaTentativa = setTimeout(() => {
      this._novaTentativa = null;
      this.registrar().catch(() => this._registrarDeNovo(tentativa + 1));
    }, esperaMs);
  }

  private _pararNovaTentativa(): void {
    if (this._novaTentativa !== null) clearTimeout(this._novaTentativa);
    this._novaTentativa = null;
  }

  private _entregar(dados: DadosDePush): void {
    const escondida = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (escondida && this._fundo) {
      this._fundo(dados).catch(() => undefined);
      return;
    }
    for (const fn of [...this._chegadas]) fn(dados);
  }
}

let _padrao: PlataformaDePush | null = null;

export function plataformaDePush(): PlataformaDePush {
  return (_padrao ??= new PushDoNavegador());
}

/** For tests: put another push platform in place (none restores the default). */
export function usarPlataformaDePush(p: PlataformaDePush | null): void {
  _padrao = p;
}
