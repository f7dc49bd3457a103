import type { Criacao, ModeloDeVideo, OpcoesDeCriacao } from '../../modelos';

/** The studio's steps, in order. */
export type Passo =
  'escolher' | 'fotoTexto' | 'fotoPronta' | 'videoCena' | 'videoPronto' | 'publicar';

/** The kinds of idea suggestion. */
export type TipoDeIdeia = 'foto' | 'cena';

/** The kinds of text the service improves. */
export type TipoDeMelhoria = 'imagem' | 'video' | 'legenda';

export const MINIMO_DO_TEXTO = 3;
export const MAXIMO_DO_PEDIDO = 1500;
export const MAXIMO_DA_MUSICA = 300;
export const MAXIMO_DE_RECENTES = 14;
export const LIMITE_DO_SUBTITULO = 60;
/** Ideas all shorter than this show as chips, else as cards. */
export const LIMITE_DO_CHIP = 35;
export const DURACAO_INICIAL_S = 8;
export const MODELO_DE_FOTO_COM_BASE = 'gemini-3-pro-image';
export const PERFIL = 'perfil';

/** Enough text to ask for: at least 3 characters once trimmed. */
export function temTexto(texto: string): boolean {
  return texto.trim().length >= MINIMO_DO_TEXTO;
}

/** The first `limite` characters and "…" when longer; whole otherwise. */
export function cortar(texto: string, limite = LIMITE_DO_SUBTITULO): string {
  const letras = Array.from(texto);
  return letras.length > limite ? letras.slice(0, limite).join('') + '…' : texto;
}

export function ehVisivelNosRecentes(c: Criacao, paraFotoDoPerfil: boolean): boolean {
  if (c.estado !== 'pronta' && c.estado !== 'gerando') return false;
  return c.tipo === 'imagem' || (c.tipo === 'video' && !paraFotoDoPerfil);
}

/** The strip of recent creations after the profile tile. */
export function recentes(criacoes: readonly Criacao[], paraFotoDoPerfil: boolean): Criacao[] {
  return criacoes
    .filter((c) => ehVisivelNosRecentes(c, paraFotoDoPerfil))
    .slice(0, MAXIMO_DE_RECENTES);
}

export interface OpcaoDaFolha {
  readonly id: string;
  readonly titulo: string;
  readonly subtitulo?: string;
}

/** The starting images: the profile photo, then every ready photo creation. */
export function opcoesDaPartida(criacoes: readonly Criacao[]): OpcaoDaFolha[] {
  return [
    { id: PERFIL, titulo: 'A foto do perfil', subtitulo: 'O rosto e o estilo da personagem' },
    ...criacoes
      .filter((c) => c.tipo === 'imagem' && c.estado === 'pronta')
      .map((c) => ({ id: c.id, titulo: 'Foto criada', subtitulo: cortar(c.pedido) })),
  ];
}

/** The image model used when none was chosen. */
export function modeloDeFotoPadrao(
  opcoes: OpcoesDeCriacao | null,
  comBase: boolean,
): { id: string; nome: string } | undefined {
  const lista = opcoes?.imagem ?? [];
  if (comBase) return lista.find((m) => m.id === MODELO_DE_FOTO_COM_BASE) ?? lista[0];
  return lista[0];
}

export function modeloDeFotoMostrado(
  opcoes: OpcoesDeCriacao | null,
  comBase: boolean,
  escolhido: string | null,
): { id: string; nome: string } | undefined {
  const lista = opcoes?.imagem ?? [];
  return lista.find((m) => m.id === escolhido) ?? modeloDeFotoPadrao(opcoes, comBase);
}

/** The body that asks for a photo; key order matters to the service's logs. */
export function corpoDaFoto(a: {
  texto: string;
  imagem: string;
  modeloEscolhido: string | null;
  base: string | null;
  opcoes: OpcoesDeCriacao | null;
}): Record<string, unknown> {
  let modelo: string | null;
  if (a.modeloEscolhido != null) modelo = a.modeloEscolhido;
  // With a base the service picks its own model, whatever the row shows.
  else if (a.base != null || a.opcoes == null) modelo = null;
  else modelo = a.opcoes.imagem[0]?.id ?? null;
  const corpo: Record<string, unknown> = {
    tipo: 'imagem',
    texto: a.texto.trim(),
    imagem: a.imagem,
    modelo,
  };
  if (a.base != null) corpo.base = a.base;
  return corpo;
}

/** The video models that can be asked for here: those that need no speech. */
export function modelosOferecidos(opcoes: OpcoesDeCriacao | null): ModeloDeVideo[] {
  return (opcoes?.video ?? []).filter((m) => !m.exigeFala);
}

export function modeloDoVideo(
  opcoes: OpcoesDeCriacao | null,
  escolhido: string | null,
): ModeloDeVideo | undefined {
  return (opcoes?.video ?? []).find((m) => m.id === escolhido) ?? modelosOferecidos(opcoes)[0];
}

/** The duration sent: the chosen one when the model offers it, else the model's longest. */
export function duracaoEmVigor(modelo: ModeloDeVideo | undefined, duracaoS: number): number {
  const d = modelo?.duracoes ?? [];
  if (d.length === 0 || d.includes(duracaoS)) return duracaoS;
  return d[d.length - 1];
}

export function corpoDoVideo(a: {
  texto: string;
  modelo: ModeloDeVideo | undefined;
  duracaoS: number;
  imagem: string;
}): Record<string, unknown> {
  return {
    tipo: 'video',
    texto: a.texto.trim(),
    modelo: a.modelo?.id ?? null,
    duracaoS: duracaoEmVigor(a.modelo, a.duracaoS),
    imagem: a.imagem,
    fala: null,
  };
}

export function corpoDeMelhorar(
  tipo: TipoDeMelhoria,
  texto: string,
  a: { duracaoS: number; imagem: string },
): Record<string, unknown> {
  const corpo: Record<string, unknown> = { tipo, texto: texto.trim() };
  if (tipo === 'video') {
    corpo.duracaoS = a.duracaoS;
    corpo.imagem = a.imagem;
    corpo.fala = null;
  } else if (tipo === 'imagem') {
    corpo.imagem = a.imagem;
  }
  return corpo;
}

/** Scene ideas depend on the base image; photo ideas do not. */
export function chaveDasIdeias(tipo: TipoDeIdeia, imagem: string): string {
  return tipo === 'foto' ? 'foto' : tipo + '|' + imagem;
}

export function ideiasDoPasso(passo: Passo): TipoDeIdeia | null {
  return passo === 'fotoTexto' ? 'foto' : passo === 'videoCena' ? 'cena' : null;
}

export function ideiasComoChips(ideias: readonly string[]): boolean {
  return ideias.every((i) => Array.from(i).length < LIMITE_DO_CHIP);
}

/** What the caption suggestion sends for the item being published. */
export function textoParaLegenda(legenda: string, item: Criacao | null): string {
  const l = legenda.trim();
  if (l !== '') return l;
  const descricao = item == null ? '' : item.tipo === 'video' ? item.cena : item.pedido;
  return descricao !== '' ? 'No post aparece: ' + descricao : 'uma legenda curta para este post';
}

/** The "Vídeo" row of the publish step, or none when there is nothing to say. */
export function descricaoDoVideo(comFala: boolean, comMusica: boolean): string | null {
  const partes = [comFala ? 'com fala' : null, comMusica ? 'com música' : null].filter(
    (p): p is string => p != null,
  );
  return partes.length > 0 ? partes.join(' · ') : null;
}

/** The job's answer first, then the former list without it. */
export function comCriacaoNaFrente(lista: readonly Criacao[], c: Criacao): Criacao[] {
  return [c, ...lista.filter((x) => x.id !== c.id)];
}
