import { PlusJakartaSans_400Regular } from '@expo-google-fonts/plus-jakarta-sans/400Regular';
import { PlusJakartaSans_500Medium } from '@expo-google-fonts/plus-jakarta-sans/500Medium';
import { PlusJakartaSans_600SemiBold } from '@expo-google-fonts/plus-jakarta-sans/600SemiBold';
import { PlusJakartaSans_700Bold } from '@expo-google-fonts/plus-jakarta-sans/700Bold';
import { PlusJakartaSans_800ExtraBold } from '@expo-google-fonts/plus-jakarta-sans/800ExtraBold';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { TextStyle } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import {
  MD3DarkTheme,
  MD3LightTheme,
  PaperProvider,
  ThemeProvider,
  configureFonts,
  useTheme,
} from './base/paper_leve';
import type { Sessao } from './sessao';

type MD3Type = MD3Theme['fonts']['bodyLarge'];
type MD3Cores = MD3Theme['colors'];

// ---------------------------------------------------------------------------------------------
// Fonts

export type Peso = 400 | 500 | 600 | 700 | 800;

const FAMILIAS: Record<Peso, string> = {
  400: 'PlusJakartaSans_400Regular',
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
};

/** The font files the root loads with expo-font's `useFonts`, one family name per weight. */
export const fontesDoApp = {
  [FAMILIAS[400]]: PlusJakartaSans_400Regular,
  [FAMILIAS[500]]: PlusJakartaSans_500Medium,
  [FAMILIAS[600]]: PlusJakartaSans_600SemiBold,
  [FAMILIAS[700]]: PlusJakartaSans_700Bold,
  [FAMILIAS[800]]: PlusJakartaSans_800ExtraBold,
};

/**
 * The family and weight for one weight of the app's font. Android cannot pick a weight
 * out of a custom family, so each weight is its own family; the weight stays "normal" so
 * that neither Android nor a browser fakes a bolder face on top of it.
 */
export function fonte(peso: Peso): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: FAMILIAS[peso], fontWeight: 'normal' };
}

/**
 * A text style in the app's font. `alturaDaLinha` is a multiple of the size, as the
 * design gives it; React Native wants it in pixels.
 */
export function estiloDeTexto(
  tamanho: number,
  peso: Peso,
  extra: { cor?: string; espacamento?: number; alturaDaLinha?: number } = {},
): TextStyle {
  const s: TextStyle = { fontSize: tamanho, ...fonte(peso) };
  if (extra.cor !== undefined) s.color = extra.cor;
  if (extra.espacamento !== undefined) s.letterSpacing = extra.espacamento;
  if (extra.alturaDaLinha !== undefined) s.lineHeight = tamanho * extra.alturaDaLinha;
  return s;
}

function pesoDoMaterial(w: TextStyle['fontWeight']): Peso {
  const n = Number(w);
  return n >= 800 ? 800 : n >= 700 ? 700 : n >= 600 ? 600 : n >= 500 ? 500 : 400;
}

/** Paper's type scale with every variant moved to the family of its own weight. */
function fontesDoPaper(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
  for (const [nome, estilo] of Object.entries(base)) {
    if (nome === 'default') continue;
    config[nome as MD3TypescaleKey] = { ...estilo, ...fonte(pesoDoMaterial(estilo.fontWeight)) };
  }
  const fontes = configureFonts({ config });
  return { ...fontes, default: { ...fontes.default, ...fonte(400) } };
}

// ---------------------------------------------------------------------------------------------
// Colours

/** The palettes, chosen from the user's gender. */
export type Paleta = 'marca' | 'azul' | 'terroso' | 'verde';

export const PALETAS: readonly Paleta[] = ['marca', 'azul', 'terroso', 'verde'];

/** "homem" blue, "mulher" earthy, "outro" green; anything else (none included) the brand. */
/** The palette the session calls for: the user's, else the sign-up's, else the one kept. */
export function paletaDaSessao(
  sessao: Pick<Sessao, 'usuario' | 'rascunho' | 'generoDoTema'>,
): Paleta {
  return paletaDoGenero(sessao.usuario?.genero ?? sessao.rascunho?.genero ?? sessao.generoDoTema);
}

export function paletaDoGenero(genero: string | null | undefined): Paleta {
  switch (genero) {
    case 'homem':
      return 'azul';
    case 'mulher':
      return 'terroso';
    case 'outro':
      return 'verde';
    default:
      return 'marca';
  }
}

/** The Material colour roles the design names, on top of the ones Paper knows. */
export interface CoresDoTema extends MD3Cores {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

interface Esquema {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

const BASE_ESCURA: Esquema = {
  primary: '#A389FD',
  onPrimary: '#0B0B0F',
  primaryContainer: '#1D1733',
  onPrimaryContainer: '#D9D3F5',
  secondary: '#FF6F9F',
  onSecondary: '#0B0B0F',
  error: '#FF8A8A',
  onError: '#2A0000',
  surface: '#050505',
  onSurface: '#FFFFFF',
  surfaceContainerLowest: '#050505',
  surfaceContainerLow: '#0B0B0D',
  surfaceContainer: '#111114',
  surfaceContainerHigh: '#1A1A1E',
  surfaceContainerHighest: '#232327',
  onSurfaceVariant: '#AAA8B2',
  outline: '#36363C',
  outlineVariant: '#202024',
};

const BASE_CLARA: Esquema = {
  primary: '#7A56F0',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EDE7FF',
  onPrimaryContainer: '#34207F',
  secondary: '#D03570',
  onSecondary: '#FFFFFF',
  error: '#B3261E',
  onError: '#FFFFFF',
  surface: '#FAFAFB',
  onSurface: '#0B0B0F',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFFFFF',
  surfaceContainer: '#FFFFFF',
  surfaceContainerHigh: '#F0F0F3',
  surfaceContainerHighest: '#E6E6EA',
  onSurfaceVariant: '#686670',
  outline: '#CFCFD6',
  outlineVariant: '#E6E6EB',
};

type OutraPaleta = Exclude<Paleta, 'marca'>;

interface CoresDaPaleta {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  balao: string;
  sobreBalao: string;
}

const PALETAS_ESCURAS: Record<OutraPaleta, CoresDaPaleta> = {
  azul: {
    primary: '#8FB8F2',
    onPrimary: '#0A1B33',
    primaryContainer: '#12284A',
    onPrimaryContainer: '#D3E3FA',
    secondary: '#6FA0E0',
    onSecondary: '#081526',
    balao: '#1B3A66',
    sobreBalao: '#EAF2FF',
  },
  terroso: {
    primary: '#E0A585',
    onPrimary: '#3A1B0C',
    primaryContainer: '#3A2217',
    onPrimaryContainer: '#F5DCCF',
    secondary: '#C98A68',
    onSecondary: '#2A1208',
    balao: '#5A3423',
    sobreBalao: '#FFF1E8',
  },
  verde: {
    primary: '#86C9A4',
    onPrimary: '#0B2A1B',
    primaryContainer: '#14301F',
    onPrimaryContainer: '#CFEBDB',
    secondary: '#6DB38D',
    onSecondary: '#07180F',
    balao: '#1F4A33',
    sobreBalao: '#EAF7EF',
  },
};

const PALETAS_CLARAS: Record<OutraPaleta, CoresDaPaleta> = {
  azul: {
    primary: '#1F4E8C',
    onPrimary: '#FFFFFF',
    primaryContainer: '#DCE7F7',
    onPrimaryContainer: '#0F2C54',
    secondary: '#2F5F9E',
    onSecondary: '#FFFFFF',
    balao: '#D3E2F7',
    sobreBalao: '#0B1E3A',
  },
  terroso: {
    primary: '#8A4B2F',
    onPrimary: '#FFFFFF',
    primaryContainer: '#F3E3D9',
    onPrimaryContainer: '#4A2414',
    secondary: '#9A5A3C',
    onSecondary: '#FFFFFF',
    balao: '#F0DCCD',
    sobreBalao: '#3A1B0C',
  },
  verde: {
    primary: '#2E6B4F',
    onPrimary: '#FFFFFF',
    primaryContainer: '#DCEEE4',
    onPrimaryContainer: '#123524',
    secondary: '#3A7A5C',
    onSecondary: '#FFFFFF',
    balao: '#D2E8DB',
    sobreBalao: '#0E2A1C',
  },
};

interface SuperficiesClaras {
  surface: string;
  onSurfaceVariant: string;
  alto: string;
  maisAlto: string;
  outline: string;
  outlineVariant: string;
}

const SUPERFICIES_CLARAS: Record<OutraPaleta, SuperficiesClaras> = {
  azul: {
    surface: '#F8FAFC',
    onSurfaceVariant: '#5B6470',
    alto: '#EDF1F6',
    maisAlto: '#E2E8F0',
    outline: '#C9D1DB',
    outlineVariant: '#E2E7EE',
  },
  terroso: {
    surface: '#FBF8F5',
    onSurfaceVariant: '#6B6058',
    alto: '#F3ECE5',
    maisAlto: '#E9E0D7',
    outline: '#D9CEC4',
    outlineVariant: '#ECE4DC',
  },
  verde: {
    surface: '#F8FAF8',
    onSurfaceVariant: '#5C665F',
    alto: '#ECF1ED',
    maisAlto: '#E1E8E3',
    outline: '#C8D2CB',
    outlineVariant: '#E1E7E3',
  },
};

function rgb(cor: string): [number, number, number] {
  const h = cor.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** A "#RRGGBB" colour at an opacity, as "rgba(…)". */
export function comAlfa(cor: string, alfa: number): string {
  const [r, g, b] = rgb(cor);
  return `rgba(${r}, ${g}, ${b}, ${alfa})`;
}

/** The colour at `t` on the straight line from `a` to `b` (both "#RRGGBB"). */
export function misturar(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  const hex = (i: number) =>
    Math.round(x[i] + (y[i] - x[i]) * t)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  return `#${hex(0)}${hex(1)}${hex(2)}`;
}

/**
 * The full colour set of a base scheme. The roles the design leaves out take the values a
 * Material scheme derives when they are not given (containers from their colour, the
 * inverse surface from onSurface, …), so nothing falls back to Paper's own purple.
 */
function coresDaBase(e: Esquema, escuro: boolean): CoresDoTema {
  const base = escuro ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return comSuperficies({
    ...base,
    ...e,
    tertiary: e.secondary,
    onTertiary: e.onSecondary,
    tertiaryContainer: e.secondary,
    onTertiaryContainer: e.onSecondary,
    errorContainer: e.error,
    onErrorContainer: e.onError,
    onBackground: e.onSurface,
    surfaceVariant: e.surfaceContainerHighest,
    surfaceDisabled: comAlfa(e.onSurface, 0.12),
    onSurfaceDisabled: comAlfa(e.onSurface, 0.38),
    inverseSurface: e.onSurface,
    inverseOnSurface: e.surface,
    inversePrimary: e.onPrimary,
    shadow: '#000000',
    scrim: '#000000',
  });
}

/**
 * A palette copies its base and replaces some roles; the derived roles stay the base's,
 * except the ones that name a surface: the page background is surface, and Paper draws
 * its raised surfaces (menus, dialogs) in `elevation`, which the design puts on
 * surfaceContainerLow with no tint. Paper fills a chosen chip in secondaryContainer; the
 * design draws it in the inverse of the page.
 */
function comSuperficies<
  C extends Omit<
    CoresDoTema,
    'elevation' | 'background' | 'secondaryContainer' | 'onSecondaryContainer'
  >,
>(c: C): CoresDoTema {
  return {
    ...c,
    background: c.surface,
    secondaryContainer: c.onSurface,
    onSecondaryContainer: c.surface,
    elevation: {
      level0: 'transparent',
      level1: c.surfaceContainerLow,
      level2: c.surfaceContainerLow,
      level3: c.surfaceContainerLow,
      level4: c.surfaceContainerHigh,
      level5: c.surfaceContainerHighest,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Realce

export interface Gradiente {
  readonly cores: readonly string[];
  /** Stops from 0 to 1, one per colour. */
  readonly paradas: readonly number[];
  readonly inicio: { readonly x: number; readonly y: number };
  readonly fim: { readonly x: number; readonly y: number };
}

/** Left centre to right centre through violet, orchid and pink. */
export const GRADIENTE_DA_MARCA: Gradiente = {
  cores: ['#A389FD', '#D17DCF', '#FF6F9F'],
  paradas: [0, 0.5, 1],
  inicio: { x: 0, y: 0.5 },
  fim: { x: 1, y: 0.5 },
};

/** The finer gradient of the wordmark. */
export const GRADIENTE_DA_MARCA_ESCRITA: Gradiente = {
  cores: ['#A389FD', '#AA87F6', '#C380DC', '#EC75B3', '#FF6F9F', '#FF6F9F'],
  paradas: [0, 0.3, 0.45, 0.62, 0.72, 1],
  inicio: { x: 0, y: 0.5 },
  fim: { x: 1, y: 0.5 },
};

/** The accents of chat bubbles, badges and highlighted tags. */
export interface Realce {
  /** Fill of the user's chat bubble and of accent circles. */
  readonly balao: string;
  /** Text and icons on `balao`. */
  readonly sobreBalao: string;
  /** Fill of badges and highlights. */
  readonly destaque: string;
  readonly sobreDestaque: string;
  /** When present, replaces `balao` as a fill. */
  readonly gradiente?: Gradiente;
}

export type Forma = 'retangulo' | 'circulo';

/** What `Realce.fundo` describes: a fill (gradient or colour) in a shape. */
export interface FundoDoRealce {
  readonly gradiente?: Gradiente;
  readonly cor: string;
  readonly forma: Forma;
  readonly raio?: number;
}

const REALCE_DA_MARCA: Realce = {
  balao: '#A389FD',
  sobreBalao: '#0B0B0F',
  destaque: '#FF6F9F',
  sobreDestaque: '#0B0B0F',
  gradiente: GRADIENTE_DA_MARCA,
};

function eRealce(x: unknown): x is Realce {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  return (
    typeof r.balao === 'string' &&
    typeof r.sobreBalao === 'string' &&
    typeof r.destaque === 'string' &&
    typeof r.sobreDestaque === 'string'
  );
}

export const Realce = {
  marca: REALCE_DA_MARCA,

  /** The accents of a theme, or the brand's when it carries none. */
  de(tema: unknown): Realce {
    const r = (tema as { realce?: unknown } | null | undefined)?.realce;
    return eRealce(r) ? r : REALCE_DA_MARCA;
  },

  /** A fill in the accent: the gradient when there is one, else `balao`. */
  fundo(realce: Realce, opcoes: { forma?: Forma; raio?: number } = {}): FundoDoRealce {
    return {
      gradiente: realce.gradiente,
      cor: realce.balao,
      forma: opcoes.forma ?? 'retangulo',
      raio: opcoes.raio,
    };
  },

  /** The blend at `t` towards `outro`; anything that is not a Realce leaves `de` as it is. */
  lerp(de: Realce, outro: unknown, t: number): Realce {
    if (!eRealce(outro)) return de;
    return {
      balao: misturar(de.balao, outro.balao, t),
      sobreBalao: misturar(de.sobreBalao, outro.sobreBalao, t),
      destaque: misturar(de.destaque, outro.destaque, t),
      sobreDestaque: misturar(de.sobreDestaque, outro.sobreDestaque, t),
      gradiente: t < 0.5 ? de.gradiente : outro.gradiente,
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Style tokens of the controls (what Paper's theme has no place for)

const PILULA = 999;

function estilosDoTema(c: CoresDoTema, realce: Realce) {
  const rotuloDeBotao = estiloDeTexto(16, 700, { espacamento: 0.1 });
  return {
    barraDoTopo: {
      fundo: c.surface,
      frente: c.onSurface,
      elevacao: 0,
      tituloCentrado: false,
      titulo: estiloDeTexto(22, 800, { espacamento: -0.3, cor: c.onSurface }),
    },
    /** The main action, drawn in the inverse of the page rather than in primary. */
    botaoCheio: {
      fundo: c.onSurface,
      frente: c.surface,
      alturaMinima: 54,
      raio: PILULA,
      rotulo: { ...rotuloDeBotao, color: c.surface },
    },
    botaoContornado: {
      frente: c.onSurface,
      borda: c.outline,
      larguraDaBorda: 1,
      alturaMinima: 54,
      raio: PILULA,
      rotulo: { ...rotuloDeBotao, color: c.onSurface },
    },
    botaoDeTexto: {
      raio: PILULA,
      rotulo: estiloDeTexto(15, 700),
    },
    campo: {
      fundo: c.surfaceContainer,
      texto: { ...estiloDeTexto(16, 500), color: c.onSurface },
      rotulo: { ...estiloDeTexto(16, 500), color: c.onSurfaceVariant },
      dica: c.onSurfaceVariant,
      espacoHorizontal: 18,
      espacoVertical: 17,
      raio: 16,
      borda: { cor: c.outlineVariant, largura: 1 },
      bordaEmFoco: { cor: c.primary, largura: 1.6 },
      bordaDeErro: { cor: c.error, largura: 1 },
      bordaDeErroEmFoco: { cor: c.error, largura: 1.6 },
    },
    chip: {
      fundo: c.surfaceContainer,
      fundoEscolhido: c.onSurface,
      marca: c.surface,
      espacoHorizontal: 12,
      espacoVertical: 9,
      borda: c.outlineVariant,
      raio: PILULA,
      rotulo: estiloDeTexto(14, 600, { cor: c.onSurface }),
      rotuloEscolhido: estiloDeTexto(14, 700, { cor: c.surface }),
    },
    segmentado: {
      fundo: c.surfaceContainer,
      frente: c.onSurface,
      fundoEscolhido: c.onSurface,
      frenteEscolhida: c.surface,
      borda: c.outlineVariant,
      alturaMinima: 48,
      raio: PILULA,
      rotulo: estiloDeTexto(14, 700),
    },
    barraDeNavegacao: {
      altura: 70,
      fundo: c.surface,
      elevacao: 0,
      indicador: comAlfa(c.primary, 0.14),
      rotulo: estiloDeTexto(12, 600, { cor: c.onSurfaceVariant }),
      rotuloEscolhido: estiloDeTexto(12, 800, { cor: c.primary }),
      icone: 25,
      corDoIcone: c.onSurfaceVariant,
      corDoIconeEscolhido: c.primary,
    },
    folha: { fundo: c.surfaceContainerLow, raioNoTopo: 28 },
    dialogo: {
      fundo: c.surfaceContainerLow,
      raio: 24,
      titulo: estiloDeTexto(20, 800, { espacamento: -0.2, cor: c.onSurface }),
      conteudo: estiloDeTexto(15, 500, { alturaDaLinha: 1.45, cor: c.onSurfaceVariant }),
    },
    selo: {
      fundo: realce.destaque,
      texto: estiloDeTexto(11, 800, { cor: realce.sobreDestaque }),
    },
    itemDeLista: { icone: c.onSurface, titulo: estiloDeTexto(16, 600) },
    menu: { fundo: c.surfaceContainerLow, raio: 16, texto: estiloDeTexto(15, 600) },
    progresso: { cor: c.primary, trilho: c.outlineVariant },
    divisor: { cor: c.outlineVariant, espessura: 1, altura: 1 },
    barraDeMensagem: { raio: 16 },
  };
}

export type EstilosDoTema = ReturnType<typeof estilosDoTema>;

// ---------------------------------------------------------------------------------------------
// Themes

/** Paper's MD3 theme with the design's colour roles, the accents and the control tokens. */
export interface Tema extends MD3Theme {
  colors: CoresDoTema;
  readonly paleta: Paleta;
  readonly realce: Realce;
  readonly estilos: EstilosDoTema;
}

const FONTES = fontesDoPaper();
const CORES_ESCURAS = coresDaBase(BASE_ESCURA, true);
const CORES_CLARAS = coresDaBase(BASE_CLARA, false);

function montar(colors: CoresDoTema, escuro: boolean, realce: Realce, paleta: Paleta): Tema {
  const base = escuro ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: escuro,
    mode: 'exact',
    fonts: FONTES,
    colors,
    paleta,
    realce,
    estilos: estilosDoTema(colors, realce),
  };
}

function realceDaPaleta(p: CoresDaPaleta): Realce {
  return {
    balao: p.balao,
    sobreBalao: p.sobreBalao,
    destaque: p.primary,
    sobreDestaque: p.onPrimary,
  };
}

function trocasDaPaleta(p: CoresDaPaleta) {
  return {
    primary: p.primary,
    onPrimary: p.onPrimary,
    primaryContainer: p.primaryContainer,
    onPrimaryContainer: p.onPrimaryContainer,
    secondary: p.secondary,
    onSecondary: p.onSecondary,
  };
}

const cacheEscuro = new Map<Paleta, Tema>();
const cacheClaro = new Map<Paleta, Tema>();

/** The dark theme of a palette (the brand's by default). Built once per palette. */
export function temaEscuro(paleta: Paleta = 'marca'): Tema {
  let t = cacheEscuro.get(paleta);
  if (!t) {
    if (paleta === 'marca') {
      t = montar(CORES_ESCURAS, true, REALCE_DA_MARCA, paleta);
    } else {
      const p = PALETAS_ESCURAS[paleta];
      t = montar(
        comSuperficies({ ...CORES_ESCURAS, ...trocasDaPaleta(p) }),
        true,
        realceDaPaleta(p),
        paleta,
      );
    }
    cacheEscuro.set(paleta, t);
  }
  return t;
}

/** The light theme of a palette. Built once per palette. */
export function temaClaro(paleta: Paleta): Tema {
  let t = cacheClaro.get(paleta);
  if (!t) {
    if (paleta === 'marca') {
      t = montar(CORES_CLARAS, false, REALCE_DA_MARCA, paleta);
    } else {
      const p = PALETAS_CLARAS[paleta];
      const s = SUPERFICIES_CLARAS[paleta];
      const cores = comSuperficies({
        ...CORES_CLARAS,
        ...trocasDaPaleta(p),
        surface: s.surface,
        onSurfaceVariant: s.onSurfaceVariant,
        surfaceContainerHigh: s.alto,
        surfaceContainerHighest: s.maisAlto,
        outline: s.outline,
        outlineVariant: s.outlineVariant,
      });
      t = montar(cores, false, realceDaPaleta(p), paleta);
    }
    cacheClaro.set(paleta, t);
  }
  return t;
}

// ---------------------------------------------------------------------------------------------
// Changing the theme

/** "#RRGGBB" or "rgba(r, g, b, a)" as four numbers; anything else (a name) is not a colour. */
function rgba(cor: string): [number, number, number, number] | null {
  if (/^#[0-9a-f]{6}$/i.test(cor)) return [...rgb(cor), 1];
  const m = /^rgba?\(([^)]+)\)$/.exec(cor);
  if (!m) return null;
  const n = m[1].split(',').map((x) => Number(x.trim()));
  return n.length >= 3 && n.every((x) => Number.isFinite(x)) ? [n[0], n[1], n[2], n[3] ?? 1] : null;
}

/** Like `misturar`, for any two colours of a scheme; a named one ("transparent") switches at one half. */
function misturarCor(a: string, b: string, t: number): string {
  if (a === b) return a;
  const x = rgba(a);
  const y = rgba(b);
  if (!x || !y) return t < 0.5 ? a : b;
  if (x[3] === 1 && y[3] === 1) return misturar(a, b, t);
  const c = x.map((v, i) => v + (y[i] - v) * t);
  const r = (v: number) => Math.round(v);
  return `rgba(${r(c[0])}, ${r(c[1])}, ${r(c[2])}, ${Math.round(c[3] * 1000) / 1000})`;
}

function misturarObjeto<T extends object>(de: T, para: T, t: number): T {
  const r: Record<string, unknown> = {};
  for (const [k, b] of Object.entries(para)) {
    const a = (de as Record<string, unknown>)[k];
    if (typeof a === 'string' && typeof b === 'string') r[k] = misturarCor(a, b, t);
    else if (a && b && typeof a === 'object' && typeof b === 'object')
      r[k] = misturarObjeto(a, b, t);
    else r[k] = b;
  }
  return r as T;
}

/**
 * The theme at `t` of a change from `de` to `para`: every colour of the scheme and the
 * accents on the straight line between them; what is not a colour switches at one half.
 */
export function misturarTemas(de: Tema, para: Tema, t: number): Tema {
  if (t <= 0) return de;
  if (t >= 1) return para;
  const metade = t < 0.5 ? de : para;
  return montar(
    misturarObjeto(de.colors, para.colors, t),
    metade.dark,
    Realce.lerp(de.realce, para.realce, t),
    metade.paleta,
  );
}

/** How long a change of theme takes, linear. */
export const DURACAO_DA_TROCA_DE_TEMA_MS = 200;

/**
 * `alvo`, reached over 200 ms from the theme shown when it changed: one blended theme per
 * frame. A new target mid-way starts from the blend on screen.
 */
export function useTemaEmTransicao(alvo: Tema): Tema {
  const [mostrado, setMostrado] = useState(alvo);
  const atual = useRef(alvo);
  useEffect(() => {
    const de = atual.current;
    if (de === alvo) return;
    let quadro: number | null = null;
    let inicio: number | null = null;
    const passo = (agora: number) => {
      inicio ??= agora;
      const t = Math.min(1, (agora - inicio) / DURACAO_DA_TROCA_DE_TEMA_MS);
      const tema = misturarTemas(de, alvo, t);
      atual.current = tema;
      setMostrado(tema);
      quadro = t < 1 ? requestAnimationFrame(passo) : null;
    };
    quadro = requestAnimationFrame(passo);
    return () => {
      if (quadro != null) cancelAnimationFrame(quadro);
    };
  }, [alvo]);
  return mostrado;
}

// ---------------------------------------------------------------------------------------------
// Providing the theme

// Set by the outermost provider, so a nested one only swaps the theme (no second portal host).
const DentroDoProvedor = createContext(false);

/**
 * Gives a subtree its theme. The outermost one is Paper's full provider; a nested one (the
 * always-dark screens, the feed tab) only replaces the theme below it. The theme rides on
 * Paper's own theme context, which Paper carries into its portals, so a dialog opened from
 * a dark subtree stays dark.
 */
export function ProvedorDeTema(props: { tema: Tema; children?: ReactNode }) {
  const aninhado = useContext(DentroDoProvedor);
  const proprias = { theme: props.tema, children: props.children };
  if (aninhado) return createElement(ThemeProvider, proprias);
  return createElement(
    DentroDoProvedor.Provider,
    { value: true },
    createElement(PaperProvider, proprias),
  );
}

/** The theme of the nearest `ProvedorDeTema`, or the dark brand theme outside any. */
export function useTema(): Tema {
  const t = useTheme() as Partial<Tema>;
  return eRealce(t.realce) && t.estilos ? (t as Tema) : temaEscuro();
}
