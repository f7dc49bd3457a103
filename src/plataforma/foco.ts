/**
 * Keyboard focus in the page: a layer (the route a screen, sheet, dialog or menu is drawn
 * in) remembers what had the focus inside it, a dialog keeps Tab inside itself, and the
 * keys the page's choices answer to. A phone has none of this (`foco.native.ts`).
 */

const TABULAVEL =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function comoElemento(no: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && no instanceof HTMLElement ? no : null;
}

function visivel(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

function tabulaveis(dentro: HTMLElement): HTMLElement[] {
  return Array.from(dentro.querySelectorAll<HTMLElement>(TABULAVEL)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      visivel(el),
  );
}

/** Where the focus goes when a dialog opens: a menu's chosen item, else the first control. */
function primeiroDe(dentro: HTMLElement): HTMLElement | null {
  const menu = dentro.querySelector<HTMLElement>('[role="menu"]');
  if (menu) {
    const itens = itensDoMenu(menu);
    const marcado = (el: HTMLElement) =>
      el.getAttribute('aria-checked') === 'true' || el.getAttribute('aria-selected') === 'true';
    return itens.find(marcado) ?? itens[0] ?? null;
  }
  return tabulaveis(dentro)[0] ?? null;
}

function itensDoMenu(menu: HTMLElement): HTMLElement[] {
  return Array.from(
    menu.querySelectorAll<HTMLElement>('[role="menuitem"], [role="menuitemradio"]'),
  ).filter(visivel);
}

/** The layers that keep the focus inside themselves; the last one holds it. */
const presas: HTMLElement[] = [];
let ouvindoTab = false;

function aoApertar(e: KeyboardEvent): void {
  const camada = presas[presas.length - 1];
  if (!camada || e.defaultPrevented) return;
  const ativo = document.activeElement as HTMLElement | null;
  if (e.key === 'Tab') {
    const todos = tabulaveis(camada);
    if (todos.length === 0) return e.preventDefault();
    const i = ativo ? todos.indexOf(ativo) : -1;
    // Wraps at either end, and brings a focus that slipped out (a click on the backdrop) back.
    if (i < 0 || (e.shiftKey ? i === 0 : i === todos.length - 1)) {
      e.preventDefault();
      todos[e.shiftKey ? todos.length - 1 : 0].focus();
    }
    return;
  }
  const menu = ativo?.closest<HTMLElement>('[role="menu"]');
  if (!menu || !camada.contains(menu)) return;
  const itens = itensDoMenu(menu);
  const i = itens.indexOf(ativo as HTMLElement);
  const n = itens.length;
  const alvo =
    e.key === 'ArrowDown'
      ? itens[(i + 1) % n]
      : e.key === 'ArrowUp'
        ? itens[(i - 1 + n) % n]
        : e.key === 'Home'
          ? itens[0]
          : e.key === 'End'
            ? itens[n - 1]
            : undefined;
  if (alvo) {
    e.preventDefault();
    alvo.focus();
  }
}

/**
 * While it is on top, a dialog, sheet or menu keeps Tab and Shift+Tab inside `no`, and a
 * menu's arrows, Home and End move between its items. Gives the way to let go.
 */
export function prenderFoco(no: unknown): () => void {
  const el = comoElemento(no);
  if (!el) return () => {};
  presas.push(el);
  if (!ouvindoTab) {
    ouvindoTab = true;
    document.addEventListener('keydown', aoApertar, true);
  }
  return () => {
    const i = presas.lastIndexOf(el);
    if (i >= 0) presas.splice(i, 1);
  };
}

/**
 * Follows what gets the focus inside a layer, so that focus can go back there (to the
 * opener of a dialog) when what covered it leaves.
 */
export function lembrarFoco(no: unknown): {
  /**
   * Puts the focus back on the remembered element when it is somewhere else; without one,
   * a dialog's first control gets it when `primeiro`. The layer has just come on top.
   */
  voltar(primeiro: boolean): void;
  parar(): void;
} {
  const el = comoElemento(no);
  if (!el) return { voltar() {}, parar() {} };
  let lembrado: HTMLElement | null = null;
  const aoFocar = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) lembrado = e.target;
  };
  el.addEventListener('focusin', aoFocar);
  return {
    voltar(primeiro) {
      const ativo = document.activeElement;
      if (ativo instanceof HTMLElement && ativo !== document.body && el.contains(ativo)) return;
      const alvo =
        lembrado && lembrado.isConnected && el.contains(lembrado) && visivel(lembrado)
          ? lembrado
          : primeiro
            ? primeiroDe(el)
            : null;
      alvo?.focus({ preventScroll: !primeiro });
    },
    parar() {
      el.removeEventListener('focusin', aoFocar);
    },
  };
}

/** Roles a press of Space activates, as it does a button. */
const PAPEIS_DE_ESCOLHA = new Set([
  'tab',
  'radio',
  'checkbox',
  'switch',
  'menuitem',
  'menuitemradio',
  'option',
  'combobox',
]);
/** Roles whose items the arrows move between, the focus and the choice together. */
const PAPEIS_EM_GRUPO = new Set(['tab', 'radio']);

const ehCampo = (el: HTMLElement) =>
  el.isContentEditable || el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';

/** The items of `el`'s group: its radio group or tab list, else its nearest parent holding more. */
function grupoDe(el: HTMLElement, papel: string): HTMLElement[] {
  const mesmos = (de: Element) =>
    Array.from(de.querySelectorAll<HTMLElement>(`[role="${papel}"]`)).filter(
      (i) => visivel(i) && i.getAttribute('aria-disabled') !== 'true',
    );
  const grupo = el.closest(papel === 'tab' ? '[role="tablist"]' : '[role="radiogroup"]');
  if (grupo) return mesmos(grupo);
  for (let pai = el.parentElement; pai; pai = pai.parentElement) {
    const l = mesmos(pai);
    if (l.length > 1) return l;
  }
  return [el];
}

function aoApertarNaEscolha(e: KeyboardEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey)
    return;
  const papel = el.getAttribute('role') ?? '';
  if (ehCampo(el)) return;
  if (e.key === ' ' && PAPEIS_DE_ESCOLHA.has(papel)) {
    e.preventDefault();
    if (!e.repeat && el.getAttribute('aria-disabled') !== 'true') el.click();
    return;
  }
  if (!PAPEIS_EM_GRUPO.has(papel)) return;
  const itens = grupoDe(el, papel);
  const i = itens.indexOf(el);
  const n = itens.length;
  if (i < 0 || n < 2) return;
  const passo: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };
  const alvo =
    e.key in passo
      ? itens[(i + passo[e.key] + n) % n]
      : e.key === 'Home'
        ? itens[0]
        : e.key === 'End'
          ? itens[n - 1]
          : undefined;
  if (!alvo) return;
  e.preventDefault();
  alvo.focus();
  // Where choosing closes the group's sheet, the arrows only move.
  if (!el.closest('[data-escolha-manual]')) alvo.click();
}

/**
 * The page's keys on choices, as the platforms' conventions have them: Space activates a
 * tab, radio, checkbox, chip or menu item as Enter does, and the arrows, Home and End move
 * (and choose, unless the group is marked `data-escolha-manual`) within a radio group or a
 * tab list. Gives the way to stop.
 */
export function ouvirTeclasDasEscolhas(): () => void {
  if (typeof document === 'undefined') return () => {};
  document.addEventListener('keydown', aoApertarNaEscolha);
  return () => document.removeEventListener('keydown', aoApertarNaEscolha);
}

/**
 * The page's focus ring: a band of `frente` between two of `fundo` around whatever has the
 * keyboard's focus, so that one of them stands out on any control and any background.
 */
export function definirAnelDeFoco(frente: string, fundo: string): void {
  if (typeof document === 'undefined') return;
  let folha = document.getElementById('anel-de-foco');
  if (!folha) {
    folha = document.createElement('style');
    folha.id = 'anel-de-foco';
    document.head.appendChild(folha);
  }
  const anel =
    `outline:2px solid ${frente}!important;outline-offset:2px!important;` +
    `box-shadow:0 0 0 2px ${fundo},0 0 0 6px ${fundo}!important`;
  // Text fields show their own focus, in their border.
  folha.textContent =
    `:focus-visible:not(input,textarea,[contenteditable="true"]){${anel}}` +
    // A round button clips what is drawn around its inside: its frame wears the ring.
    `[data-anel-por-fora]:has(:focus-visible){${anel}}` +
    `[data-anel-por-fora] :focus-visible{outline:none!important;box-shadow:none!important}`;
}

/** For a button drawn in a clipping frame (`no`): the frame wears its focus ring. */
export function anelPorFora(no: unknown): void {
  comoElemento(no)?.setAttribute('data-anel-por-fora', '');
}

/** The press area a tooltip wraps around `no` (its parent) stops being a tab stop. */
export function semParadaNoEnvoltorio(no: unknown): void {
  const pai = comoElemento(no)?.parentElement;
  if (pai && pai.tabIndex === 0 && !pai.hasAttribute('role')) pai.tabIndex = -1;
}

/** A page reads an opened dialog by its role and name, and its focus moves inside: nothing to add. */
export function anunciarAbertura(_titulo: unknown): () => void {
  return () => {};
}
