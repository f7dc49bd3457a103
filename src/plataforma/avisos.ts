import type { AvisoAMostrar, PreparoDosAvisos, Avisos } from './avisos_comum';

export type { CanalDeAvisos, AvisoAMostrar, PreparoDosAvisos, Avisos } from './avisos_comum';

type ConstrutorDeNotificacao = {
  new (titulo: string, opcoes?: Record<string, unknown>): Notification;
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

function api(): ConstrutorDeNotificacao | null {
  const n = (globalThis as { Notification?: ConstrutorDeNotificacao }).Notification;
  return typeof n === 'function' ? n : null;
}

/** Held (shared) by every tab of the app the user can see; a hidden tab holds nothing. */
const TRAVA_DA_ABA_EM_VISTA = 'mivra.aba-em-vista';

interface Travas {
  request(nome: string, o: { mode: 'shared' }, fn: () => Promise<void>): Promise<unknown>;
  query(): Promise<{ held?: { name?: string }[] }>;
}

function travas(): Travas | null {
  return (globalThis.navigator as { locks?: Travas } | undefined)?.locks ?? null;
}

let _soltarAVista: (() => void) | null = null;
let _acompanhando = false;

/** Keeps this tab's share of the lock while it is visible. */
function acompanharAVista(): void {
  const t = travas();
  if (_acompanhando || !t || typeof document === 'undefined') return;
  _acompanhando = true;
  const rever = () => {
    if (document.visibilityState === 'visible') {
      if (_soltarAVista) return;
      void t.request(
        TRAVA_DA_ABA_EM_VISTA,
        { mode: 'shared' },
        () => new Promise<void>((soltar) => (_soltarAVista = soltar)),
      );
    } else {
      _soltarAVista?.();
      _soltarAVista = null;
    }
  };
  document.addEventListener('visibilitychange', rever);
  rever();
}

/**
 * A hidden tab while another tab of the app is in sight: that tab got the same message and
 * alerts (or not) for what the user sees there, so this one stays quiet.
 */
async function outraAbaEmVista(): Promise<boolean> {
  const t = travas();
  if (!t || typeof document === 'undefined' || document.visibilityState !== 'hidden') return false;
  try {
    const estado = await t.query();
    return estado.held?.some((x) => x.name === TRAVA_DA_ABA_EM_VISTA) === true;
  } catch {
    return false;
  }
}

/**
 * The browser has no channels and no launch details: a page is never launched by a notice
 * it raised. The tag plays the notice id, so a newer notice of a conversation replaces its
 * older one; `renotify` makes a replacing notice alert again.
 */
class AvisosDoNavegador implements Avisos {
  private _aoTocar: ((carga: string | null) => void) | null = null;
  private readonly _abertos = new Map<string, Notification>();

  async preparar(p: PreparoDosAvisos): Promise<void> {
    this._aoTocar = p.aoTocar;
    acompanharAVista();
  }

  async toqueDoLancamento(): Promise<null> {
    return null;
  }

  async pedirPermissao(): Promise<void> {
    const N = api();
    if (N && N.permission === 'default') await N.requestPermission();
  }

  async mostrar(a: AvisoAMostrar): Promise<void> {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    if (await outraAbaEmVista()) return;
    const tag = String(a.id);
    const n = new N(a.titulo, {
      body: a.corpo,
      tag,
      silent: !a.alertar,
      renotify: a.alertar,
    });
    n.onclick = () => {
      try {
        window.focus();
      } catch {
        // a page that may not take focus still serves the tap
      }
      n.close();
      this._aoTocar?.(a.carga);
    };
    n.onclose = () => {
      if (this._abertos.get(tag) === n) this._abertos.delete(tag);
    };
    this._abertos.set(tag, n);
  }

  async cancelar(id: number): Promise<void> {
    const tag = String(id);
    this._abertos.get(tag)?.close();
    this._abertos.delete(tag);
  }

  async cancelarTodos(): Promise<void> {
    for (const n of this._abertos.values()) n.close();
    this._abertos.clear();
  }
}

let _padrao: Avisos | null = null;

export function avisosPadrao(): Avisos {
  return (_padrao ??= new AvisosDoNavegador());
}

/** For tests: put another notice service in place (none restores the default). */
export function usarAvisos(a: Avisos | null): void {
  _padrao = a;
}
