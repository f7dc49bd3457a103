import type {
  NavigationAction,
  NavigationContainerRef,
  NavigationState,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';

import { marcarSuperficie } from './guarda_de_toques';
import { registrar } from './log';
import { Notificador, ValorNotificado } from './notificador';

/**
 * Navigation with results over one root native stack. Any component can be pushed as a
 * screen; there is no registry of route names. Only a key travels in the route's params:
 * the component, its props and the pending promise stay in a map here, since React
 * Navigation wants params to be plain data.
 */

export type ParametrosDaPilha = {
  inicio: undefined;
  tela: { chave: string };
  modal: { chave: string };
  transparente: { chave: string };
};

export type NomeDaRota = keyof ParametrosDaPilha;

type Container = NavigationContainerRef<ParametrosDaPilha>;

/**
 * The root navigation container's ref. Our own, not React Navigation's, so this module
 * (which the first screen uses) brings none of the navigator's code: in the browser the
 * navigator comes in a chunk of its own when a first screen is pushed.
 */
export const refDeNavegacao = {
  current: null as Container | null,
  isReady(): boolean {
    return this.current?.isReady() ?? false;
  },
  getRootState(): NavigationState | undefined {
    return this.current?.getRootState();
  },
  dispatch(acao: NavigationAction): void {
    this.current?.dispatch(acao);
  },
  canGoBack(): boolean {
    return this.current?.canGoBack() ?? false;
  },
  goBack(): void {
    this.current?.goBack();
  },
};

/**
 * React Navigation's action creators. The navigator's module hands them over as it loads
 * (`Pilha.tsx`): they live beside its router, which the first screen does not need, and
 * nothing is dispatched before the navigator is there.
 */
export interface AcoesDaPilha {
  push(name: string, params: object): NavigationAction;
  replace(name: string, params: object): NavigationAction;
  pop(count: number): NavigationAction;
  reset(estado: NavigationState): NavigationAction;
}

let _acoes: AcoesDaPilha | null = null;

export function definirAcoesDaPilha(acoes: AcoesDaPilha): void {
  _acoes = acoes;
}

function acoes(): AcoesDaPilha {
  if (!_acoes) throw new Error('A pilha ainda não foi carregada.');
  return _acoes;
}

export interface OpcoesDeEmpurrar {
  /** Presented as a modal screen. */
  readonly modal?: boolean;
  /** A dialog or sheet: the screen below stays drawn, but it is no longer on top. */
  readonly transparente?: boolean;
}

/** What a pushed screen receives as its `rota` prop. */
export interface Rota<R = unknown> {
  readonly chave: string;
  /** Leaves the stack with a result (a route above this one leaves with it). */
  devolver(valor: R): void;
  /** Leaves the stack without a result. */
  fechar(): void;
  /** Whether this route is the top of the stack right now. */
  noTopo(): boolean;
  /** Puts another screen in this route's place; this route leaves without a result. */
  substituir<P extends object>(
    Tela: ComponentType<P>,
    props: NoInfer<Omit<P, 'rota'>>,
    opcoes?: OpcoesDeEmpurrar,
  ): Promise<ResultadoDe<P> | undefined>;
}

/** The result type a screen declares through its `rota` prop. */
export type ResultadoDe<P> = P extends { rota: Rota<infer R> } ? R : never;

/** What `voltarAte` and `rotaNoTopo` tell about a route. */
export interface InfoDeRota {
  readonly chave: string;
  /** The pushed component; none for the first route. */
  readonly Tela: ComponentType<any> | null;
  readonly props: Readonly<Record<string, unknown>>;
  readonly inicio: boolean;
  readonly modal: boolean;
  readonly transparente: boolean;
}

interface Entrada {
  readonly info: InfoDeRota;
  readonly rota: Rota<any>;
  readonly resolver: (valor: unknown) => void;
  resultado?: { readonly valor: unknown };
  /** Seen in the navigator's state at least once: its absence now means it left. */
  vista: boolean;
}

export const CHAVE_DO_INICIO = 'inicio';

const INFO_DO_INICIO: InfoDeRota = {
  chave: CHAVE_DO_INICIO,
  Tela: null,
  props: {},
  inicio: true,
  modal: false,
  transparente: false,
};

const entradas = new Map<string, Entrada>();
let sequencia = 0;

/** Notifies on every change of the stack, for views that follow whether they are on top. */
export const mudancasDaPilha = new Notificador();

type RotaDoEstado = NavigationState['routes'][number];

function chaveDe(r: RotaDoEstado): string {
  if (r.name === 'inicio') return CHAVE_DO_INICIO;
  const p = r.params as { chave?: unknown } | undefined;
  return typeof p?.chave === 'string' ? p.chave : r.key;
}

function estadoDaRaiz(): NavigationState | undefined {
  if (!refDeNavegacao.isReady()) return undefined;
  return refDeNavegacao.getRootState();
}

function infoDe(r: RotaDoEstado): InfoDeRota {
  const chave = chaveDe(r);
  if (chave === CHAVE_DO_INICIO) return INFO_DO_INICIO;
  return (
    entradas.get(chave)?.info ?? {
      chave,
      Tela: null,
      props: {},
      inicio: false,
      modal: r.name === 'modal',
      transparente: r.name === 'transparente',
    }
  );
}

/** Pops the top `n` routes of the root stack. */
function tirarDoTopo(n: number): void {
  const estado = estadoDaRaiz();
  if (!estado || n <= 0) return;
  refDeNavegacao.dispatch({ ...acoes().pop(n), target: estado.key });
}

/** Removes the route with this key and every route above it; the first route stays. */
function tirar(chave: string): void {
  const estado = estadoDaRaiz();
  if (!estado) return;
  const i = estado.routes.findIndex((r) => chaveDe(r) === chave);
  if (i <= 0) return;
  tirarDoTopo(estado.routes.length - i);
}

function resolver(chave: string): void {
  const e = entradas.get(chave);
  if (!e) return;
  entradas.delete(chave);
  e.resolver(e.resultado?.valor);
}

function nomePara(opcoes: OpcoesDeEmpurrar): Exclude<NomeDaRota, 'inicio'> {
  return opcoes.transparente ? 'transparente' : opcoes.modal ? 'modal' : 'tela';
}

function novaEntrada(
  Tela: ComponentType<any>,
  props: object,
  opcoes: OpcoesDeEmpurrar,
  resolve: (v: unknown) => void,
): Entrada {
  const chave = `r${++sequencia}`;
  const rota: Rota<unknown> = {
    chave,
    devolver(valor) {
      const e = entradas.get(chave);
      if (!e || e.resultado) return;
      e.resultado = { valor };
      tirar(chave);
    },
    fechar() {
      tirar(chave);
    },
    noTopo() {
      const r = estadoDaRaiz()?.routes;
      return !!r && r.length > 0 && chaveDe(r[r.length - 1]) === chave;
    },
    substituir(Outra, outrasProps, outrasOpcoes) {
      return colocar(Outra, outrasProps, outrasOpcoes ?? {}, chave);
    },
  };
  return {
    info: {
      chave,
      Tela,
      props: props as Record<string, unknown>,
      inicio: false,
      modal: !!opcoes.modal,
      transparente: !!opcoes.transparente,
    },
    rota,
    resolver: resolve,
    vista: false,
  };
}

/**
 * Whether the root draws the navigator only once a screen is first pushed (the browser's,
 * so that its first chunk carries none of the navigator); the root sets it as it mounts.
 */
let pilhaSobDemanda = false;

/** True from the first push made before the navigator exists, in that case. */
export const pilhaPedida = new ValorNotificado(false);

interface PushAdiado {
  /** Pushes the screen, settling the caller's promise with its result. */
  abrir(): void;
  /** Settles the caller's promise with nothing; a later `abrir` still pushes the screen. */
  desistir(): void;
}

const esperandoAPilha: PushAdiado[] = [];
/** Pushes whose navigator failed to come, opened again by `tentarAPilhaDeNovo`. */
const paraTentarDeNovo: PushAdiado[] = [];

/**
 * The navigator's code failed to come: the pushes waiting for it settle with nothing, so the
 * screens that asked are free again, and the first screen keeps taking taps.
 */
export function pilhaNaoVeio(): void {
  pilhaPedida.valor = false;
  for (const p of esperandoAPilha.splice(0)) {
    p.desistir();
    paraTentarDeNovo.push(p);
  }
}

/** Asks for the navigator again; once it is in, the screens that were asked for open. */
export function tentarAPilhaDeNovo(): void {
  esperandoAPilha.push(...paraTentarDeNovo.splice(0));
  pilhaPedida.valor = true;
}

export function desenharPilhaSobDemanda(): void {
  pilhaSobDemanda = true;
}

function colocar(
  Tela: ComponentType<any>,
  props: object,
  opcoes: OpcoesDeEmpurrar,
  emLugarDe: string | null,
): Promise<any> {
  marcarSuperficie();
  const estado = estadoDaRaiz();
  if (!estado && pilhaSobDemanda) {
    return new Promise((resolve) => {
      esperandoAPilha.push({
        abrir: () => resolve(colocar(Tela, props, opcoes, emLugarDe)),
        desistir: () => resolve(undefined),
      });
      pilhaPedida.valor = true;
    });
  }
  if (!estado) {
    registrar('Navegação: a pilha ainda não existe; tela não aberta');
    return Promise.resolve(undefined);
  }
  const origem =
    emLugarDe === null ? undefined : estado.routes.find((r) => chaveDe(r) === emLugarDe);
  if (emLugarDe !== null && (!origem || emLugarDe === CHAVE_DO_INICIO)) {
    // The route to replace has already left (or is the first one, which never leaves).
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    const e = novaEntrada(Tela, props, opcoes, resolve);
    entradas.set(e.info.chave, e);
    const parametros = { chave: e.info.chave };
    refDeNavegacao.dispatch(
      origem
        ? {
            ...acoes().replace(nomePara(opcoes), parametros),
            source: origem.key,
            target: estado.key,
          }
        : { ...acoes().push(nomePara(opcoes), parametros), target: estado.key },
    );
    sincronizar();
    // A push the navigator did not take would otherwise never settle.
    if (!e.vista) resolver(e.info.chave);
  });
}

/**
 * Pushes `Tela` with `props` (plus `rota`) on the root stack. The promise settles when the
 * route leaves the stack, however it leaves (its own `devolver`/`fechar`, the back button
 * or gesture, the browser's back, a replace, `voltarAte`): with the value given to
 * `devolver`, else undefined.
 *
 * The result type comes from the screen's `rota: Rota<R>` prop, or is given explicitly
 * (`empurrar<Perfil>(…)`).
 */
export function empurrar<R = never, P extends object = any>(
  Tela: ComponentType<P>,
  props: NoInfer<Omit<P, 'rota'>>,
  opcoes: OpcoesDeEmpurrar = {},
): Promise<([R] extends [never] ? ResultadoDe<P> : R) | undefined> {
  return colocar(Tela, props, opcoes, null);
}

/**
 * Pops routes from the top until `pred` holds for the top one; down to the first route
 * when it holds for none.
 */
export function voltarAte(pred: (r: InfoDeRota) => boolean): void {
  const estado = estadoDaRaiz();
  if (!estado) return;
  let i = estado.routes.length - 1;
  while (i > 0 && !pred(infoDe(estado.routes[i]))) i--;
  tirarDoTopo(estado.routes.length - 1 - i);
}

/** Pops every pushed route. */
export function voltarAoInicio(): void {
  voltarAte(() => false);
}

/** The top route of the stack, or none before the navigator exists. */
export function rotaNoTopo(): InfoDeRota | undefined {
  const r = estadoDaRaiz()?.routes;
  return r && r.length > 0 ? infoDe(r[r.length - 1]) : undefined;
}

/** The first route's `rota`: it never leaves, so it has nothing to give back. */
export const ROTA_DO_INICIO: Rota<never> = {
  chave: CHAVE_DO_INICIO,
  devolver() {},
  fechar() {},
  noTopo() {
    const r = estadoDaRaiz()?.routes;
    return !r || r.length <= 1;
  },
  substituir(Tela, props, opcoes) {
    return colocar(Tela, props, opcoes ?? {}, null);
  },
};

export const ContextoDaRota = createContext<Rota<any> | null>(null);

/** The `rota` of the route the calling view is drawn in. */
export function useRota<R = unknown>(): Rota<R> {
  const r = useContext(ContextoDaRota);
  if (!r) throw new Error('useRota: this view is not inside a route of the root stack');
  return r as Rota<R>;
}

/**
 * Takes one route out of the root stack: popped when it is on top, otherwise removed from
 * where it lies, so a screen opened above it meanwhile stays (`rota.fechar()` would pop
 * those too).
 */
export function tirarDaPilha(rota: Rota<unknown>): void {
  const estado = estadoDaRaiz();
  if (!estado) return;
  const i = estado.routes.findIndex((r) => chaveDe(r) === rota.chave);
  // Gone already, or the first route, which never leaves.
  if (i <= 0) return;
  if (i === estado.routes.length - 1) {
    rota.fechar();
    return;
  }
  const rotas = estado.routes.filter((_, j) => j !== i);
  refDeNavegacao.dispatch({
    ...acoes().reset({ ...estado, routes: rotas, index: rotas.length - 1 }),
    target: estado.key,
  });
}

// ---------------------------------------------------------------------------------------------
// Leaving with a result on every way out

/** What a pushed screen's navigation object offers the hook below (the stack provides it). */
export interface NavegacaoDaTela {
  setOptions(opcoes: { gestureEnabled: boolean }): void;
  addListener(
    evento: 'beforeRemove',
    fn: (e: { data: { action: NavigationAction }; preventDefault(): void }) => void,
  ): () => void;
}

export const ContextoDaNavegacao = createContext<NavegacaoDaTela | null>(null);

function ehVoltarUmaTela(acao: NavigationAction): boolean {
  if (acao.type === 'GO_BACK') return true;
  if (acao.type !== 'POP') return false;
  const n = (acao.payload as { count?: number } | undefined)?.count ?? 1;
  return n === 1;
}

/**
 * A pushed screen that answers a value however it is left by going back one screen: its
 * own button, the system back, the browser's back. Returns the way out for the screen's
 * own controls. Pops of several screens at once (back to the tabs, a sign-out) are let
 * through; they take the screen away without a result.
 */
export function useDevolverAoSair<R>(rota: Rota<R>, resultado: () => R | undefined): () => void {
  const navegacao = useContext(ContextoDaNavegacao);
  if (!navegacao) throw new Error('useDevolverAoSair: this view is not a pushed screen');
  const saindo = useRef(false);
  const atual = useRef(resultado);
  useLayoutEffect(() => {
    atual.current = resultado;
  });

  const sair = useCallback(() => {
    if (saindo.current) return;
    saindo.current = true;
    const v = atual.current();
    if (v === undefined) rota.fechar();
    else rota.devolver(v);
  }, [rota]);

  useEffect(() => {
    // The iOS swipe would remove the screen natively, past the listener.
    navegacao.setOptions({ gestureEnabled: false });
    return navegacao.addListener('beforeRemove', (e) => {
      if (saindo.current || !ehVoltarUmaTela(e.data.action)) return;
      e.preventDefault();
      // Not from inside the navigator's own handling of the action it just refused.
      void Promise.resolve().then(sair);
    });
  }, [navegacao, sair]);

  return sair;
}

// ---------------------------------------------------------------------------------------------
// Back: Android's button and the browser's, one step at a time

/** The browser history's sync, while one runs: told whenever the Back steps change. */
let _acompanharHistorico: (() => void) | null = null;

/** The inner step back of each route that has one now (the sign-up's previous page). */
const passosDeVolta = new Map<string, () => void>();

/**
 * While `aoVoltar` is given, a Back on the route this view is drawn in (Android's button,
 * the browser's) runs it instead of taking the route away: for a screen's inner steps. A
 * route above still leaves first; with none given, Back leaves the route as usual.
 */
export function usePassoDeVolta(aoVoltar: (() => void) | null): void {
  const chave = useContext(ContextoDaRota)?.chave ?? CHAVE_DO_INICIO;
  const atual = useRef(aoVoltar);
  useLayoutEffect(() => {
    atual.current = aoVoltar;
  });
  const ativo = aoVoltar !== null;
  useEffect(() => {
    if (!ativo) return;
    const passo = () => atual.current?.();
    passosDeVolta.set(chave, passo);
    _acompanharHistorico?.();
    return () => {
      if (passosDeVolta.get(chave) === passo) passosDeVolta.delete(chave);
      _acompanharHistorico?.();
    };
  }, [chave, ativo]);
}

/** The first route, whether or not the navigator exists yet. */
function rotasAgora(): readonly string[] {
  const r = estadoDaRaiz()?.routes;
  return r && r.length > 0 ? r.map(chaveDe) : [CHAVE_DO_INICIO];
}

/** How many Back steps the stack holds: each pushed route, and each inner step. */
function passosNaPilha(): number {
  const rotas = rotasAgora();
  return rotas.length - 1 + rotas.filter((c) => passosDeVolta.has(c)).length;
}

/**
 * Takes `n` Back steps from the top: an inner step answers one (and ends the walk, since
 * it changes what the next would be), a route that leaves answers another. Returns how
 * many were taken; fewer than `n` when the first route was reached.
 */
function voltarPassos(n: number): number {
  const rotas = rotasAgora();
  let fechar = 0;
  let i = rotas.length - 1;
  let dados = 0;
  while (dados < n) {
    const passo = passosDeVolta.get(rotas[i]);
    if (passo) {
      tirarDoTopo(fechar);
      passo();
      return dados + 1;
    }
    if (i === 0) break;
    fechar++;
    i--;
    dados++;
  }
  tirarDoTopo(fechar);
  return dados;
}

/**
 * One Back press: the top route's inner step, else the top route leaves (a dialog, sheet
 * or menu closes; a screen that holds its removal answers for itself). False on the first
 * route with no step left: the app leaves, as Android's Back does.
 */
export function voltarUmPasso(): boolean {
  return voltarPassos(1) > 0;
}

// ---------------------------------------------------------------------------------------------
// Whether a screen covers the calling view

function cobertoAgora(chave: string | null): boolean {
  if (chave === null) return false;
  const rotas = estadoDaRaiz()?.routes ?? [];
  const i = rotas.findIndex((r) => chaveDe(r) === chave);
  // Sheets and dialogs (transparent routes) leave the view in sight.
  return i >= 0 && rotas.slice(i + 1).some((r) => r.name !== 'transparente');
}

/**
 * True while a full screen is pushed above the route this view is drawn in (a profile
 * opened from a link, a chat, anything): the view is then out of sight even though it
 * stays mounted.
 */
export function useCobertoPorTela(): boolean {
  const chave = useContext(ContextoDaRota)?.chave ?? null;
  const [coberto, setCoberto] = useState(() => cobertoAgora(chave));
  useEffect(() => {
    const rever = () => setCoberto(cobertoAgora(chave));
    rever();
    return mudancasDaPilha.ouvir(rever);
  }, [chave]);
  return coberto;
}

/** The entry of a pushed route, for the stack's screen component. */
export function entradaDaRota(
  chave: string,
): { Tela: ComponentType<any>; props: object; rota: Rota<any> } | undefined {
  const e = entradas.get(chave);
  return e && e.info.Tela ? { Tela: e.info.Tela, props: e.info.props, rota: e.rota } : undefined;
}

/** The key of the route last seen on top, to mark each new top as a new surface. */
let chaveDoTopo: string | null = null;

/**
 * Settles the promise of every route that has left the stack. The navigation container
 * calls it on every state change.
 */
export function sincronizar(): void {
  // The pushes made before the navigator existed, now that it does.
  if (esperandoAPilha.length > 0 && estadoDaRaiz()) {
    for (const p of esperandoAPilha.splice(0)) p.abrir();
  }
  const estado = estadoDaRaiz();
  const vivas = new Set(estado ? estado.routes.map(chaveDe) : []);
  for (const [chave, e] of [...entradas]) {
    if (vivas.has(chave)) e.vista = true;
    else if (e.vista) resolver(chave);
  }
  const topo =
    estado && estado.routes.length > 0 ? chaveDe(estado.routes[estado.routes.length - 1]) : null;
  if (topo !== chaveDoTopo) {
    // Pushed or uncovered, what is on top now takes no press begun before it.
    if (chaveDoTopo !== null || topo !== CHAVE_DO_INICIO) marcarSuperficie();
    chaveDoTopo = topo;
  }
  _acompanharHistorico?.();
  mudancasDaPilha.notificar();
}

/** When the container goes, every route left with it. */
export function encerrarPilha(): void {
  chaveDoTopo = null;
  for (const chave of [...entradas.keys()]) resolver(chave);
  mudancasDaPilha.notificar();
}

// ---------------------------------------------------------------------------------------------
// The browser's back and forward buttons

export interface HistoriaDoNavegador {
  readonly state: unknown;
  pushState(estado: unknown, titulo: string): void;
  replaceState(estado: unknown, titulo: string): void;
  go(n: number): void;
}

export interface JanelaDoNavegador {
  addEventListener(tipo: 'popstate', fn: (e: { state: unknown }) => void): void;
  removeEventListener(tipo: 'popstate', fn: (e: { state: unknown }) => void): void;
}

function adiarComTimeout(fn: () => void, ms: number): () => void {
  const t = setTimeout(fn, ms);
  return () => clearTimeout(t);
}

function nivelDe(s: unknown): number {
  const n = (s as { mivraNivel?: unknown } | null)?.mivraNivel;
  return typeof n === 'number' ? n : 0;
}

/**
 * Keeps one browser history entry per pushed route (the address stays as it is), so the
 * browser's back button pops the top route instead of leaving the app, and a forward into
 * a route that has gone is undone.
 *
 * go() is asynchronous and a pushState made before it lands would be undone by it, so
 * only one go() of ours is ever in flight and nothing is pushed meanwhile: when its
 * popstate comes, the browser is made to match whatever the stack has become.
 *
 * A popstate that lands elsewhere while ours is in flight is the user's Back or Forward.
 * Some browsers still run ours after it, relative to where it left the browser; others
 * drop ours. So ours is then awaited where it would land, and if it has not come by
 * `esperaMs`, it counts as dropped.
 */
export function ligarHistorico(
  historia: HistoriaDoNavegador,
  janela: JanelaDoNavegador,
  adiar: (fn: () => void, ms: number) => () => void = adiarComTimeout,
  esperaMs = 500,
): () => void {
  // The depth the browser's current entry stands for; while a go() of ours is in flight,
  // the depth it lands on and its step.
  // A reload keeps the entries of the page's earlier life below the current one: the app
  // starts on its first route at that entry's depth, and a Back below it leaves the app.
  const piso = nivelDe(historia.state);
  let nivel = piso;
  let indo: number | null = null;
  let passo = 0;
  let cancelarEspera: (() => void) | null = null;
  const profundidade = () => piso + passosNaPilha();

  const base = historia.state && typeof historia.state === 'object' ? historia.state : {};
  historia.replaceState({ ...base, mivraNivel: piso }, '');

  const pararDeEsperar = () => {
    cancelarEspera?.();
    cancelarEspera = null;
  };

  const acompanhar = () => {
    if (indo !== null) return;
    const d = profundidade();
    if (d > nivel) {
      for (let k = nivel + 1; k <= d; k++) historia.pushState({ mivraNivel: k }, '');
      nivel = d;
    } else if (d < nivel) {
      indo = d;
      passo = d - nivel;
      historia.go(passo);
    }
  };

  const aoVoltar = (e: { state: unknown }) => {
    const h = nivelDe(e.state);
    if (indo !== null && h !== indo) {
      // The user's own press ran first, and each step back closes a route now: ours, if it
      // still runs, lands one step away, and one the browser dropped never comes to say so.
      if (h < nivel) voltarPassos(nivel - h);
      nivel = h;
      indo = h + passo;
      if (!cancelarEspera) {
        cancelarEspera = adiar(() => {
          cancelarEspera = null;
          indo = null;
          acompanhar();
        }, esperaMs);
      }
      return;
    }
    // Where the browser would be had the user pressed nothing.
    const esperado = indo ?? nivel;
    indo = null;
    pararDeEsperar();
    nivel = h;
    if (h < piso) {
      // Below the app's first route, into the entries of the page's earlier life: Back
      // leaves the app, as it does from the first route, in one press.
      historia.go(-(h + 1));
      return;
    }
    // Each step back past that takes one Back step (an inner step, or the top route
    // leaves); a route that refuses to leave, or a step that stays, gets its entry back below.
    if (h < esperado) voltarPassos(esperado - h);
    acompanhar();
  };

  acompanhar();
  janela.addEventListener('popstate', aoVoltar);
  _acompanharHistorico = acompanhar;
  return () => {
    pararDeEsperar();
    janela.removeEventListener('popstate', aoVoltar);
    if (_acompanharHistorico === acompanhar) _acompanharHistorico = null;
  };
}
