/**
 * The chat's pure rules: polling interval, the trailing cursor, merging by id, the
 * rating invite, "continued" balloons, the typing dots, swipe to reply and the header
 * height. No React Native imports here: the benchmark loads this file with tsx.
 */

/** Anything the chat keeps in id order. */
export interface ComId {
  readonly id: number;
}

// ---------------------------------------------------------------------------
// Polling

export const CONSULTA_DIGITANDO_MS = 1000;
export const CONSULTA_ATIVA_MS = 1500;
export const CONSULTA_PARADA_MS = 3000;
/** How long after the last activity the chat keeps polling at the faster pace. */
export const JANELA_DE_ATIVIDADE_MS = 90_000;

/** The wait before the next poll. */
export function proximaConsulta(
  digitando: boolean,
  ultimaAtividadeMs: number | null,
  agoraMs: number,
): number {
  if (digitando) return CONSULTA_DIGITANDO_MS;
  if (ultimaAtividadeMs == null) return CONSULTA_PARADA_MS;
  return agoraMs - ultimaAtividadeMs < JANELA_DE_ATIVIDADE_MS
    ? CONSULTA_ATIVA_MS
    : CONSULTA_PARADA_MS;
}

export interface Cursor {
  /** Highest message id the polls have seen. */
  readonly maiorId: number;
  /** The `depois` of the next poll. */
  readonly depois: number;
}

export const CURSOR_INICIAL: Cursor = { maiorId: 0, depois: 0 };

/**
 * The cursor after one page. After the first load it trails one answer behind, so each
 * batch is asked for twice; the repeats are dropped by id when merging.
 */
export function avancarCursor(c: Cursor, pagina: readonly ComId[], primeira: boolean): Cursor {
  const ultimo = pagina.length > 0 ? pagina[pagina.length - 1].id : null;
  const depois = primeira && ultimo != null ? ultimo : c.maiorId;
  const maiorId = ultimo != null && ultimo > c.maiorId ? ultimo : c.maiorId;
  return depois === c.depois && maiorId === c.maiorId ? c : { maiorId, depois };
}

// ---------------------------------------------------------------------------
// The list, kept in ascending id order with one entry per id

/** Index of `id` in a list sorted by ascending id, or -1. */
export function indiceDoId(lista: readonly ComId[], id: number): number {
  let lo = 0;
  let hi = lista.length - 1;
  while (lo <= hi) {
    const meio = (lo + hi) >>> 1;
    const v = lista[meio].id;
    if (v === id) return meio;
    if (v < id) lo = meio + 1;
    else hi = meio - 1;
  }
  return -1;
}

export interface Mescla<T> {
  /** The merged list; the same array when nothing was new. */
  readonly lista: readonly T[];
  /** The incoming items whose id was not in the list, in their incoming order. */
  readonly novas: readonly T[];
}

/**
 * Adds the items whose id is not yet in `lista` (sorted by ascending id) and keeps the
 * order. Items already shown are never replaced: a poll may carry a reaction older than
 * the one the user just chose.
 */
export function mesclar<T extends ComId>(lista: readonly T[], chegando: readonly T[]): Mescla<T> {
  if (chegando.length === 0) return { lista, novas: [] };
  const novas: T[] = [];
  let vistos: Set<number> | null = null;
  for (const m of chegando) {
    if (indiceDoId(lista, m.id) >= 0) continue;
    // A page that repeats an id within itself still adds it once.
    if (novas.length > 0) {
      vistos ??= new Set(novas.map((n) => n.id));
      if (vistos.has(m.id)) continue;
      vistos.add(m.id);
    }
    novas.push(m);
  }
  if (novas.length === 0) return { lista, novas };

  const ordenadas = novas.slice().sort((a, b) => a.id - b.id);
  const fim = lista.length > 0 ? lista[lista.length - 1].id : -Infinity;
  if (ordenadas[0].id > fim) return { lista: lista.concat(ordenadas), novas };

  // Out-of-order arrival: one linear merge of two sorted runs.
  const saida: T[] = new Array(lista.length + ordenadas.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < lista.length && j < ordenadas.length) {
    saida[k++] = lista[i].id < ordenadas[j].id ? lista[i++] : ordenadas[j++];
  }
  while (i < lista.length) saida[k++] = lista[i++];
  while (j < ordenadas.length) saida[k++] = ordenadas[j++];
  return { lista: saida, novas };
}

/**
 * The list with the reaction of each shown message set to the one in `chegando`, except
 * for the ids `manter` keeps; the same list when nothing changed.
 */
export function corrigirReacoes<T extends ComId & { readonly reacao?: string }>(
  lista: readonly T[],
  chegando: readonly T[],
  manter: (id: number) => boolean,
): readonly T[] {
  let saida: T[] | null = null;
  for (const m of chegando) {
    const i = indiceDoId(lista, m.id);
    if (i < 0 || lista[i].reacao === m.reacao || manter(m.id)) continue;
    saida ??= lista.slice();
    saida[i] = { ...lista[i], reacao: m.reacao };
  }
  return saida ?? lista;
}

/** The list with the entry of `id` replaced by `fn` of it; the same list when absent. */
export function trocarPorId<T extends ComId>(
  lista: readonly T[],
  id: number,
  fn: (m: T) => T,
): readonly T[] {
  const i = indiceDoId(lista, id);
  if (i < 0) return lista;
  const copia = lista.slice();
  copia[i] = fn(lista[i]);
  return copia;
}

/** The reaction a choice leads to: choosing the shown reaction again removes it. */
export function novaReacao(anterior: string | undefined, escolhida: string): string | undefined {
  return escolhida === anterior ? undefined : escolhida;
}

/** The composer keeps text typed while the send ran; only the sent text is cleared. */
export function deveLimparOCampo(textoAtual: string, enviado: string): boolean {
  return textoAtual.trim() === enviado;
}

// ---------------------------------------------------------------------------
// Rating invite

export const MENSAGENS_PARA_O_CONVITE = 8;

interface DoAutor {
  readonly doUsuario: boolean;
  readonly chamada: boolean;
}

/** The user's own messages, call marks left out. */
export function mensagensDoUsuario(lista: readonly DoAutor[]): number {
  let n = 0;
  for (const m of lista) if (m.doUsuario && !m.chamada) n++;
  return n;
}

export function mostrarConvite(p: {
  testador: boolean;
  /** undefined until the service answered. */
  jaAvaliou: boolean | undefined;
  conviteFechado: boolean;
  mensagensDoUsuario: number;
}): boolean {
  return (
    p.testador &&
    p.jaAvaliou === false &&
    !p.conviteFechado &&
    p.mensagensDoUsuario >= MENSAGENS_PARA_O_CONVITE
  );
}

// ---------------------------------------------------------------------------
// Balloons

/** Message k is continued when the next one, of any kind, has the same author. */
export function continuado(lista: readonly { readonly doUsuario: boolean }[], k: number): boolean {
  const proxima = lista[k + 1];
  return proxima !== undefined && proxima.doUsuario === lista[k].doUsuario;
}

/** Corner radii of a balloon: 6 at the author-side bottom corner of the last of a run. */
export function cantosDoBalao(doUsuario: boolean, eContinuado: boolean) {
  const ponta = eContinuado ? 20 : 6;
  return {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: doUsuario ? 20 : ponta,
    borderBottomRightRadius: doUsuario ? ponta : 20,
  };
}

/** Where a photo message's picture lives, and whether it needs the session header. */
export function fotoDaMensagem(m: {
  readonly foto?: string;
  readonly fotoPrivada?: string;
}): { caminho: string; comSessao: boolean } | null {
  if (m.foto != null) return { caminho: m.foto, comSessao: false };
  if (m.fotoPrivada != null) return { caminho: m.fotoPrivada, comSessao: true };
  return null;
}

// ---------------------------------------------------------------------------
// The reversed list: index 0 at the bottom

export type LinhaDoChat<M, A> =
  | { readonly tipo: 'digitando'; readonly chave: string }
  | { readonly tipo: 'envio'; readonly chave: string; readonly envio: A }
  | {
      readonly tipo: 'mensagem';
      readonly chave: string;
      readonly mensagem: M;
      readonly continuado: boolean;
    }
  | { readonly tipo: 'inicio'; readonly chave: string };

/**
 * The T + A + M + 1 rows, bottom first: the typing bubble, the voice messages on their
 * way (newest lowest), the messages (newest lowest), then the conversation start.
 */
export function linhasDoChat<
  M extends ComId & { readonly doUsuario: boolean },
  A extends { readonly id: string },
>(mensagens: readonly M[], envios: readonly A[], digitando: boolean): LinhaDoChat<M, A>[] {
  const linhas: LinhaDoChat<M, A>[] = [];
  if (digitando) linhas.push({ tipo: 'digitando', chave: 'digitando' });
  for (let i = envios.length - 1; i >= 0; i--) {
    linhas.push({ tipo: 'envio', chave: 'envio-' + envios[i].id, envio: envios[i] });
  }
  for (let k = mensagens.length - 1; k >= 0; k--) {
    const m = mensagens[k];
    linhas.push({
      tipo: 'mensagem',
      chave: String(m.id),
      mensagem: m,
      continuado: continuado(mensagens, k),
    });
  }
  linhas.push({ tipo: 'inicio', chave: 'inicio' });
  return linhas;
}

// ---------------------------------------------------------------------------
// Typing dots

export const CICLO_DOS_PONTINHOS_MS = 1100;

/** Opacity of dot i (0, 1, 2) at animation value v in [0, 1). */
export function opacidadeDoPontinho(v: number, i: number): number {
  'worklet';
  const m = (((3 * v - i) % 3) + 3) % 3;
  return 0.3 + 0.7 * (1 - m / 3);
}

// ---------------------------------------------------------------------------
// Swipe to reply

export const LIMIAR_DE_RESPOSTA = 56;
export const ARRASTO_MAXIMO = 84;
export const VOLTA_MS = 180;

/** One drag update: the new offset, and whether it just crossed the threshold upwards. */
export function arrastar(
  deslocamento: number,
  dx: number,
): { deslocamento: number; clique: boolean } {
  'worklet';
  const novo = Math.min(ARRASTO_MAXIMO, Math.max(0, deslocamento + dx));
  return {
    deslocamento: novo,
    clique: deslocamento < LIMIAR_DE_RESPOSTA && novo >= LIMIAR_DE_RESPOSTA,
  };
}

/** Whether a release replies: only a drag end (not a cancel) at the threshold or beyond. */
export function soltarResponde(deslocamento: number, terminou: boolean): boolean {
  'worklet';
  return terminou && deslocamento >= LIMIAR_DE_RESPOSTA;
}

/** Opacity and scale of the reply badge behind a dragged balloon. */
export function selo(deslocamento: number): { opacidade: number; escala: number; pronto: boolean } {
  'worklet';
  const opacidade = Math.min(1, Math.max(0, deslocamento / LIMIAR_DE_RESPOSTA));
  return { opacidade, escala: 0.6 + 0.4 * opacidade, pronto: deslocamento >= LIMIAR_DE_RESPOSTA };
}

// ---------------------------------------------------------------------------
// Header

export const ALTURA_COMPACTA = 64;

export function alturaDoCabecalho(p: {
  comFoto: boolean;
  margemDeCima: number;
  alturaDaTela: number;
}): number {
  if (!p.comFoto) return p.margemDeCima + ALTURA_COMPACTA;
  const minimo = p.margemDeCima + 112;
  // The minimum wins on a very tall inset, so the top row and the name always fit.
  return Math.max(minimo, Math.min(p.alturaDaTela * 0.2, 240));
}
