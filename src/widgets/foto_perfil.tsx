import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Api } from '../api';
import { URL_DO_SERVICO } from '../config';
import type { FotoPropria, Perfil, Usuario } from '../modelos';
import { useFonteDeImagem } from '../plataforma/imagem';
import { useSessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';

// ---------------------------------------------------------------------------------------------
// Initials

// Not every engine takes \p{…} in a regular expression: build the test once, with a
// fallback for the combining-mark blocks that names use.
const marcaCombinante: (c: string) => boolean = (() => {
  try {
    const re = new RegExp('^\\p{M}$', 'u');
    return (c: string) => re.test(c);
  } catch {
    const faixas: readonly (readonly [number, number])[] = [
      [0x0300, 0x036f],
      [0x0483, 0x0489],
      [0x0591, 0x05c7],
      [0x0610, 0x061a],
      [0x064b, 0x065f],
      [0x0900, 0x0903],
      [0x093a, 0x094f],
      [0x0e31, 0x0e3a],
      [0x0e47, 0x0e4e],
      [0x1ab0, 0x1aff],
      [0x1dc0, 0x1dff],
      [0x20d0, 0x20ff],
      [0x3099, 0x309a],
      [0xfe20, 0xfe2f],
    ];
    return (c: string) => {
      const p = c.codePointAt(0)!;
      return faixas.some(([a, b]) => p >= a && p <= b);
    };
  }
})();

function estende(c: string): boolean {
  const p = c.codePointAt(0)!;
  return (
    (p >= 0xfe00 && p <= 0xfe0f) || // variation selectors
    (p >= 0xe0100 && p <= 0xe01ef) ||
    (p >= 0x1f3fb && p <= 0x1f3ff) || // skin tones
    (p >= 0xe0020 && p <= 0xe007f) || // tag sequences (subdivision flags)
    marcaCombinante(c)
  );
}

function indicadorRegional(c: string | undefined): boolean {
  const p = c?.codePointAt(0);
  return p !== undefined && p >= 0x1f1e6 && p <= 0x1f1ff;
}

type Segmentador = new (
  locale?: string,
  opcoes?: { granularity: 'grapheme' },
) => { segment(texto: string): Iterable<{ segment: string }> };

let _segmentador: InstanceType<Segmentador> | null = null;

/**
 * The first user-perceived character of a text: a letter with its accents, an emoji with
 * its modifiers and joined parts, a flag. Hermes has no Intl.Segmenter, hence the rules.
 */
export function primeiroGrafema(texto: string): string {
  if (texto === '') return '';
  const Segmenter = (Intl as { Segmenter?: Segmentador }).Segmenter;
  if (Segmenter) {
    // One for the app's life: building one costs far more than segmenting a name.
    _segmentador ??= new Segmenter(undefined, { granularity: 'grapheme' });
    for (const s of _segmentador.segment(texto)) {
      return s.segment;
    }
  }
  const cps = Array.from(texto);
  let g = cps[0];
  let i = 1;
  if (indicadorRegional(cps[0]) && indicadorRegional(cps[1])) {
    g += cps[1];
    i = 2;
  }
  while (i < cps.length) {
    const c = cps[i];
    if (c === '\u200d') {
      // A zero-width joiner glues on the next character; its own extenders follow.
      g += c + (cps[i + 1] ?? '');
      i += 2;
    } else if (estende(c)) {
      g += c;
      i++;
    } else break;
  }
  return g;
}

/** The user's initial: the first character upper-cased, or "?" for an empty name. */
export function inicialDoUsuario(nome: string): string {
  const g = primeiroGrafema(nome.trim());
  return g === '' ? '?' : g.toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Service images

/** Where a cropped picture is placed: -1 to 1 on each axis, 0 the centre. */
export interface Alinhamento {
  readonly x: number;
  readonly y: number;
}

export const CENTRO: Alinhamento = { x: 0, y: 0 };

function posicaoDe(a: Alinhamento) {
  return { left: `${((1 + a.x) / 2) * 100}%`, top: `${((1 + a.y) / 2) * 100}%` } as const;
}

/**
 * The address of a service path and the headers its request may carry. The session
 * header goes only to the service's own origin; a path the client refuses gives none.
 */
export function pedidoDaImagem(
  api: Api,
  caminho: string,
  comSessao: boolean,
): { url: string; cabecalhos: Readonly<Record<string, string>> | null } | null {
  let url: string;
  try {
    url = api.url(caminho);
  } catch {
    return null;
  }
  const doServico = url.startsWith(URL_DO_SERVICO + '/');
  return { url, cabecalhos: comSessao && doServico ? api.cabecalhoDeSessao : null };
}

const TRANSICAO = { duration: 180, timing: 'linear' as const, effect: 'cross-dissolve' as const };

function FotoDoServico(props: {
  caminho: string;
  comSessao: boolean;
  alinhamento: Alinhamento;
  transicao: boolean;
}) {
  const api = useSessao().api;
  const pedido = pedidoDaImagem(api, props.caminho, props.comSessao);
  const { fonte, falhou: falhouAoBuscar } = useFonteDeImagem(
    pedido?.url ?? null,
    pedido?.cabecalhos ?? null,
  );
  const [falhou, setFalhou] = useState<string | null>(null);
  const chave = pedido?.url ?? null;
  if (chave == null || falhouAoBuscar || falhou === chave || fonte == null) return null;
  return (
    <Image
      testID="imagem-do-servidor"
      source={fonte}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition={posicaoDe(props.alinhamento)}
      // Glide and SDWebImage skip the fade for a picture from the memory cache.
      transition={props.transicao ? TRANSICAO : null}
      onError={() => setFalhou(chave)}
      accessibilityIgnoresInvertColors
      // Decoration: what the picture shows is named by the control or text around it.
      accessibilityLabel=""
    />
  );
}

/**
 * A picture at a service path covering its box, on a box of `fundo`; a picture that fails
 * to load leaves only the box.
 */
export function ImagemDoServidor(props: {
  caminho: string;
  fundo: string;
  alinhamento?: Alinhamento;
  comSessao?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[estilos.caixa, props.style, { backgroundColor: props.fundo }]}>
      <FotoDoServico
        caminho={props.caminho}
        comSessao={!!props.comSessao}
        alinhamento={props.alinhamento ?? CENTRO}
        transicao
      />
    </View>
  );
}

/** One of the signed-in user's private photos. */
export function ImagemPropria(props: { foto: FotoPropria; style?: StyleProp<ViewStyle> }) {
  const c = useTema().colors;
  return (
    <View style={[estilos.caixa, props.style, { backgroundColor: c.surfaceContainerHigh }]}>
      <FotoDoServico caminho={props.foto.url} comSessao alinhamento={CENTRO} transicao={false} />
    </View>
  );
}

/** An avatar stands beside the name it shows, so it is not read on its own. */
const DECORACAO = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The user's round avatar: the first photo, or the initial on a disc. */
export function AvatarProprio(props: { usuario: Usuario; tamanho?: number }) {
  const c = useTema().colors;
  const t = props.tamanho ?? 88;
  const redondo = { width: t, height: t, borderRadius: t / 2 };
  const foto = props.usuario.fotos[0];
  if (foto) return <ImagemPropria foto={foto} style={redondo} />;
  return (
    <View
      style={[estilos.disco, redondo, { backgroundColor: c.surfaceContainerHigh }]}
      {...DECORACAO}
    >
      <Text style={estiloDeTexto(t * 0.42, 800, { cor: c.primary })}>
        {inicialDoUsuario(props.usuario.nome)}
      </Text>
    </View>
  );
}

/** A persona's round avatar over its colour and initial, with an optional online dot. */
export function AvatarDePerfil(props: { perfil: Perfil; tamanho: number; online?: boolean }) {
  const c = useTema().colors;
  const t = props.tamanho;
  const ponto = t * 0.26;
  const inicial = useMemo(() => primeiroGrafema(props.perfil.nome.trim()), [props.perfil.nome]);
  return (
    <View style={{ width: t, height: t }} {...DECORACAO}>
      <View
        style={[
          estilos.disco,
          { width: t, height: t, borderRadius: t / 2, backgroundColor: props.perfil.cor },
        ]}
      >
        <Text style={estiloDeTexto(t * 0.42, 800, { cor: comAlfa('#FFFFFF', 0.7) })}>
          {inicial}
        </Text>
        {props.perfil.foto != null && (
          <FotoDoServico
            caminho={props.perfil.foto}
            comSessao={false}
            alinhamento={{ x: 0, y: -0.55 }}
            transicao
          />
        )}
      </View>
      {props.online && (
        <View
          testID="ponto-online"
          style={[
            estilos.ponto,
            {
              width: ponto,
              height: ponto,
              borderRadius: ponto / 2,
              borderWidth: ponto * 0.18,
              borderColor: c.surface,
            },
          ]}
        />
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  caixa: { overflow: 'hidden' },
  disco: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  ponto: { position: 'absolute', right: 0, bottom: 0, backgroundColor: '#2FBF71' },
});
