/**
 * The pieces the first screen draws (the main button, the wordmark, the empty state, the fine
 * print): kept apart from the other shared widgets, so that the first chunk carries none of
 * what only later screens draw (lists, text fields, dialogs).
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, {
  Defs,
  LinearGradient as GradienteSvg,
  Stop,
  Text as TextoSvg,
} from 'react-native-svg';

import { mostrarBarra } from '../base/barra';
import { Icon } from '../base/paper_leve';
import { URL_DO_SERVICO } from '../config';
import { useTextos, type Textos } from '../l10n/textos';
import { anelPorFora } from '../plataforma/foco';
import { navegadorPadrao } from '../plataforma/navegador';
import {
  GRADIENTE_DA_MARCA,
  GRADIENTE_DA_MARCA_ESCRITA,
  comAlfa,
  estiloDeTexto,
  fonte,
  useTema,
  type Gradiente,
} from '../tema';

export type Icone = React.ComponentProps<typeof Icon>['source'];

export function gradienteLinear(g: Gradiente) {
  return {
    colors: g.cores as unknown as readonly [string, string, ...string[]],
    locations: g.paradas as unknown as readonly [number, number, ...number[]],
    start: g.inicio,
    end: g.fim,
  };
}

// ---------------------------------------------------------------------------------------------
// Main button

export type EstiloDeBotao = 'principal' | 'secundario' | 'marca';

export interface PropsDoBotaoPrincipal {
  texto: string;
  /** None draws the button disabled. */
  aoTocar?: (() => void) | null;
  icone?: Icone;
  altura: number;
  estilo: EstiloDeBotao;
}

/**
 * A one-line label's size: `base`, or smaller down to `piso` when the label would not fit
 * the width its box leaves it. The label sits in a box that does not shrink (`NAO_ENCOLHE`),
 * whose width tells what the label needs.
 */
export function useTamanhoQueCabe(base: number, piso: number, espaco?: number) {
  const [medido, setDisponivel] = useState(0);
  const disponivel = espaco ?? medido;
  const [natural, setNatural] = useState(0);
  const tamanho =
    disponivel > 0 && natural > disponivel
      ? Math.max(piso, Math.floor(((base * disponivel) / natural) * 10) / 10)
      : base;
  return {
    tamanho,
    /** The width left for the label. */
    medirEspaco: (largura: number) => setDisponivel(largura),
    /** The label's box, drawn at the size this gives. */
    medirRotulo: (e: LayoutChangeEvent) => {
      const n = (e.nativeEvent.layout.width * base) / tamanho;
      if (Math.abs(n - natural) > 0.5) setNatural(n);
    },
    /** An unseen copy of the label drawn at `base` (`CopiaMedida`). */
    medirCopia: (e: LayoutChangeEvent) => {
      const n = e.nativeEvent.layout.width;
      if (Math.abs(n - natural) > 0.5) setNatural(n);
    },
  };
}

const PISO_DO_ROTULO_DE_BOTAO = 13;

/** Around a label `useTamanhoQueCabe` sizes: it keeps the label's own width to measure. */
export const NAO_ENCOLHE = { flexShrink: 0 } as const;

/**
 * An unseen copy of a label at its full size, for `useTamanhoQueCabe(...).medirCopia`: in a
 * box wide enough never to cut it, clipped to nothing, hidden from screen readers.
 */
export function CopiaMedida(props: {
  aoMedir: (e: LayoutChangeEvent) => void;
  children: ReactElement;
}) {
  return (
    <View
      style={estilosDaMedida.fora}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={estilosDaMedida.dentro}>
        <View onLayout={props.aoMedir}>{props.children}</View>
      </View>
    </View>
  );
}

const estilosDaMedida = StyleSheet.create({
  fora: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  dentro: { width: 2000, alignItems: 'flex-start' },
});

/** The pill-shaped main button. Without an action it shows at 55 % opacity and ignores taps. */
export function BotaoPrincipal({
  texto,
  aoTocar,
  icone,
  altura: pedida,
  estilo,
}: PropsDoBotaoPrincipal) {
  // Never under a finger's 48.
  const altura = Math.max(48, pedida);
  const rotulo = useTamanhoQueCabe(16.5, PISO_DO_ROTULO_DE_BOTAO);
  const tema = useTema();
  const c = tema.colors;
  const ativo = !!aoTocar;
  const frente =
    estilo === 'principal' ? c.surface : estilo === 'secundario' ? c.onSurface : '#0B0B0F';
  const fundo =
    estilo === 'principal'
      ? c.onSurface
      : estilo === 'secundario'
        ? c.surfaceContainerHighest
        : undefined;
  const moldura = useRef<View>(null);
  // The pill clips what is drawn around its inside: it wears the focus ring itself.
  useEffect(() => anelPorFora(moldura.current), []);
  return (
    <View
      ref={moldura}
      style={{
        height: altura,
        borderRadius: altura / 2,
        overflow: 'hidden',
        opacity: ativo ? 1 : 0.55,
        backgroundColor: fundo,
      }}
    >
      {estilo === 'marca' ? (
        <LinearGradient {...gradienteLinear(GRADIENTE_DA_MARCA)} style={StyleSheet.absoluteFill} />
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !ativo }}
        disabled={!ativo}
        onPress={aoTocar ?? undefined}
        android_ripple={{ color: comAlfa(frente === '#0B0B0F' ? '#0B0B0F' : frente, 0.12) }}
        onLayout={(e) =>
          rotulo.medirEspaco(e.nativeEvent.layout.width - 40 - (icone !== undefined ? 31 : 0))
        }
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 20,
        }}
      >
        {icone !== undefined ? (
          <View style={{ marginRight: 10 }}>
            <Icon source={icone} size={21} color={frente} />
          </View>
        ) : null}
        <View style={NAO_ENCOLHE} onLayout={rotulo.medirRotulo}>
          <Text
            numberOfLines={1}
            style={estiloDeTexto(rotulo.tamanho, 800, { espacamento: -0.1, cor: frente })}
          >
            {texto}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Wordmark

// Where the font's baseline sits in a line box as tall as the font size: the glyph box
// (ascent 1.038 em, descent 0.222 em) is centred in the line, as React Native and browsers do.
const BASE_DA_LINHA = 0.908;

/** "Mivra" in the brand's weight; filled with the wordmark gradient unless given a colour. */
export function Marca({ tamanho, cor }: { tamanho: number; cor?: string }) {
  const [largura, setLargura] = useState(0);
  // Several marks may share a page on the web, where gradient ids are global.
  const idDoGradiente = 'marca' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  const estilo = estiloDeTexto(tamanho, 800, { espacamento: -0.05 * tamanho, alturaDaLinha: 1 });
  if (cor !== undefined) return <Text style={[estilo, { color: cor }]}>Mivra</Text>;
  const g = GRADIENTE_DA_MARCA_ESCRITA;
  return (
    <View>
      {/* Sizes the mark and is what screen readers read; the gradient letters sit over it. */}
      <Text
        style={[estilo, { color: 'transparent' }]}
        onLayout={(e) => setLargura(Math.ceil(e.nativeEvent.layout.width))}
      >
        Mivra
      </Text>
      {largura > 0 ? (
        <View
          aria-hidden
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { overflow: 'visible' }]}
        >
          <Svg
            width={largura}
            height={tamanho}
            style={[StyleSheet.absoluteFill, { overflow: 'visible' }]}
          >
            <Defs>
              <GradienteSvg id={idDoGradiente} x1="0" y1="0.5" x2="1" y2="0.5">
                {g.cores.map((c, i) => (
                  <Stop key={i} offset={g.paradas[i]} stopColor={c} />
                ))}
              </GradienteSvg>
            </Defs>
            <TextoSvg
              x={0}
              y={tamanho * BASE_DA_LINHA}
              fill={`url(#${idDoGradiente})`}
              fontFamily={fonte(800).fontFamily}
              fontSize={tamanho}
              letterSpacing={-0.05 * tamanho}
            >
              Mivra
            </TextoSvg>
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Empty state

function BotaoContornado({
  texto,
  aoTocar,
  largura,
}: {
  texto: string;
  aoTocar?: () => void;
  largura?: number;
}) {
  const t = useTema();
  const e = t.estilos.botaoContornado;
  const ativo = !!aoTocar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ativo }}
      disabled={!ativo}
      onPress={aoTocar}
      android_ripple={{ color: comAlfa(t.colors.onSurface, 0.12) }}
      style={{
        width: largura,
        minHeight: e.alturaMinima,
        borderRadius: e.raio,
        borderWidth: e.larguraDaBorda,
        borderColor: ativo ? e.borda : comAlfa(t.colors.onSurface, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 24,
        overflow: 'hidden',
      }}
    >
      <Text
        numberOfLines={1}
        style={[e.rotulo, { color: ativo ? e.frente : comAlfa(t.colors.onSurface, 0.38) }]}
      >
        {texto}
      </Text>
    </Pressable>
  );
}

export interface PropsDoEstadoVazio {
  icone: Icone;
  titulo: string;
  texto: string;
  rotuloDaAcao?: string;
  acao?: () => void;
}

/** The centred block of an empty or failed list: icon, title, text and an optional action. */
export function EstadoVazio({ icone, titulo, texto, rotuloDaAcao, acao }: PropsDoEstadoVazio) {
  const c = useTema().colors;
  return (
    <View style={{ padding: 32, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ padding: 22, borderRadius: 9999, backgroundColor: comAlfa(c.primary, 0.12) }}>
        <Icon source={icone} size={34} color={c.primary} />
      </View>
      <Text
        accessibilityRole="header"
        style={[
          estiloDeTexto(21, 800, { espacamento: -0.2, cor: c.onSurface }),
          { marginTop: 20, textAlign: 'center' },
        ]}
      >
        {titulo}
      </Text>
      <Text
        style={[
          estiloDeTexto(15, 500, { alturaDaLinha: 1.45, cor: c.onSurfaceVariant }),
          { marginTop: 8, textAlign: 'center' },
        ]}
      >
        {texto}
      </Text>
      {rotuloDaAcao !== undefined ? (
        <View style={{ marginTop: 24 }}>
          <BotaoContornado texto={rotuloDaAcao} aoTocar={acao} largura={260} />
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Fine print and legal links

/** The AI notice, then the consent sentence with its two links or the adults-only line. */
export function LetrasMiudas({ comAceite }: { comAceite: boolean }) {
  const t = useTextos();
  const c = useTema().colors;
  const estilo = estiloDeTexto(11.5, 500, {
    alturaDaLinha: 1.45,
    cor: comAlfa(c.onSurfaceVariant, 0.9),
  });
  const link = { color: c.onSurfaceVariant, textDecorationLine: 'underline' } as const;
  return (
    <Text style={[estilo, { textAlign: 'center' }]}>
      {t.letrasAvisoDeIa}
      {comAceite ? (
        <>
          {t.letrasAceiteAntes}
          <Text accessibilityRole="link" style={link} onPress={() => abrirPagina(t, '/termos')}>
            {t.letrasTermos}
          </Text>
          {t.letrasEntreLinks}
          <Text
            accessibilityRole="link"
            style={link}
            onPress={() => abrirPagina(t, '/privacidade')}
          >
            {t.letrasPrivacidade}
          </Text>
          {t.letrasFim}
        </>
      ) : (
        t.letrasSoMaiores
      )}
    </Text>
  );
}

/** "Termos de uso" and "Privacidade", side by side. */
export function LinksLegais() {
  const t = useTextos();
  const c = useTema().colors;
  const estilo = estiloDeTexto(13.5, 700, { cor: c.onSurfaceVariant });
  const link = (texto: string, caminho: string) => (
    <Pressable
      accessibilityRole="link"
      onPress={() => abrirPagina(t, caminho)}
      style={{ minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' }}
    >
      <Text style={estilo}>{texto}</Text>
    </Pressable>
  );
  return (
    <View style={{ flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
      {link(t.linksTermos, '/termos')}
      {link(t.linksPrivacidade, '/privacidade')}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Helpers

/**
 * Opens the service's page at `caminho` ("/termos", "/privacidade", "/baixar") in the
 * external browser. Never fails its caller: any failure shows a 4-second bar.
 */
export function abrirPagina(t: Textos, caminho: string): void {
  const falhou = () => mostrarBarra(t.paginaNaoAbriu);
  try {
    const url = URL_DO_SERVICO + caminho;
    if (!/^https?:\/\/[^/\s]+(\/\S*)?$/i.test(url)) throw new Error('endereço inválido');
    navegadorPadrao()
      .abrir(url)
      .then((aberto) => {
        if (!aberto) falhou();
      }, falhou);
  } catch {
    falhou();
  }
}
