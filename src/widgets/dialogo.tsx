import React, { createContext, useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { empurrar, type Rota } from '../base/navegacao';
import { anunciarAbertura } from '../plataforma/foco';
import { comAlfa, useTema } from '../tema';
import { ACIMA_DO_TECLADO } from './teclado';

/** The id of the dialog's title, which names the dialog. */
const IdDoTitulo = createContext<string | undefined>(undefined);

/**
 * The frame of a dialog pushed as a transparent route: a dimmed backdrop that closes it with
 * nothing, and the centred column its panel sits in.
 */
export function MolduraDoDialogo(props: {
  rota: Pick<Rota, 'fechar'>;
  /** What a screen reader calls the backdrop; without one the backdrop is hidden from it. */
  rotuloDoFundo?: string;
  /** 420 wide with 24 at the sides instead of 560 with 40. */
  estreita?: boolean;
  /** Lifts the panel above the keyboard on a phone, for a dialog with a field. */
  comCampo?: boolean;
  children: ReactNode;
}) {
  const fundo = (
    <Pressable
      testID="fora-do-dialogo"
      tabIndex={-1}
      onPress={() => props.rota.fechar()}
      // A page may not name an element without a role, and as a button it would repeat the
      // panel's own; a browser closes the dialog with Escape or Back instead.
      {...(props.rotuloDoFundo != null && Platform.OS !== 'web'
        ? { accessibilityLabel: props.rotuloDoFundo }
        : { accessible: false, importantForAccessibility: 'no' as const })}
      style={[StyleSheet.absoluteFill, estilos.veu]}
    />
  );
  const titulo = useId();
  // The route's layer keeps the focus inside and hides the screen below; this names it.
  const painel = (
    <View
      role="dialog"
      aria-modal
      // On a phone the label of a view is its own; the page names it by the title.
      {...(Platform.OS === 'web' ? { 'aria-labelledby': titulo } : {})}
      accessibilityViewIsModal
      style={props.estreita ? estilos.estreita : estilos.larga}
    >
      <IdDoTitulo.Provider value={titulo}>{props.children}</IdDoTitulo.Provider>
    </View>
  );
  if (props.comCampo) {
    return (
      <KeyboardAvoidingView behavior={ACIMA_DO_TECLADO} style={estilos.tudo}>
        {fundo}
        {painel}
      </KeyboardAvoidingView>
    );
  }
  return (
    <View style={estilos.tudo}>
      {fundo}
      {painel}
    </View>
  );
}

/** A dialog's panel: its title and text (if any), then what the dialog adds below them. */
export function PainelDoDialogo({
  titulo,
  texto,
  children,
}: {
  titulo: string;
  texto?: string;
  children: ReactNode;
}) {
  const d = useTema().estilos.dialogo;
  const id = useContext(IdDoTitulo);
  const refDoTitulo = useRef<Text>(null);
  // TalkBack's focus goes into the dialog that opened, on its title.
  useEffect(() => anunciarAbertura(refDoTitulo.current), []);
  return (
    <View style={{ backgroundColor: d.fundo, borderRadius: d.raio, padding: 24 }}>
      <Text ref={refDoTitulo} accessibilityRole="header" nativeID={id} style={d.titulo}>
        {titulo}
      </Text>
      {texto != null ? <Text style={[d.conteudo, { marginTop: 16 }]}>{texto}</Text> : null}
      {children}
    </View>
  );
}

/** A dialog's row of buttons, at its end edge; they wrap when they do not fit. */
export function BotoesDoDialogo({ acima = 24, children }: { acima?: number; children: ReactNode }) {
  return <View style={[estilos.botoes, { marginTop: acima }]}>{children}</View>;
}

/** A dialog's flat text button in the given colour, or filled in it when `cheio`. */
export function BotaoDeTextoDoDialogo({
  texto,
  aoTocar,
  cor,
  cheio = false,
}: {
  texto: string;
  aoTocar: () => void;
  cor: string;
  cheio?: boolean;
}) {
  const t = useTema();
  const frente = cheio ? t.colors.onPrimary : cor;
  const toque = comAlfa(frente, 0.12);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={aoTocar}
      android_ripple={{ color: toque }}
      style={({ pressed }) => [
        estilos.botao,
        { borderRadius: t.estilos.botaoDeTexto.raio },
        cheio && { backgroundColor: cor, paddingHorizontal: 20 },
        // The ripple is Android's; elsewhere a press tints the button.
        pressed && Platform.OS !== 'android' && !cheio && { backgroundColor: toque },
      ]}
    >
      <Text style={[t.estilos.botaoDeTexto.rotulo, { color: frente }]}>{texto}</Text>
    </Pressable>
  );
}

export interface BotaoDoDialogo<T> {
  readonly rotulo: string;
  readonly valor: T;
  /** The filled main button. */
  readonly cheio?: boolean;
  /** Drawn in the error colour: the button that destroys something. */
  readonly perigo?: boolean;
}

export interface OpcoesDoDialogo {
  /** Names the backdrop for a screen reader (the button that a tap outside stands for). */
  readonly rotuloDoFundo?: string;
  readonly estreita?: boolean;
}

/** A title, a text and buttons; the route gives back the index of the button tapped. */
export function DialogoDeEscolha(props: {
  titulo: string;
  texto: string;
  botoes: readonly BotaoDoDialogo<unknown>[];
  opcoes: OpcoesDoDialogo;
  rota: Rota<number>;
}) {
  const c = useTema().colors;
  return (
    <MolduraDoDialogo
      rota={props.rota}
      rotuloDoFundo={props.opcoes.rotuloDoFundo}
      estreita={props.opcoes.estreita}
    >
      <PainelDoDialogo titulo={props.titulo} texto={props.texto}>
        <BotoesDoDialogo>
          {props.botoes.map((b, i) => (
            <BotaoDeTextoDoDialogo
              key={b.rotulo}
              texto={b.rotulo}
              cor={b.perigo ? c.error : c.primary}
              cheio={b.cheio}
              aoTocar={() => props.rota.devolver(i)}
            />
          ))}
        </BotoesDoDialogo>
      </PainelDoDialogo>
    </MolduraDoDialogo>
  );
}

/**
 * Shows a dialog above everything; the value of the button tapped, or none when it was
 * dismissed (the backdrop, the back button, Escape).
 */
export async function perguntar<T>(
  titulo: string,
  texto: string,
  botoes: readonly BotaoDoDialogo<T>[],
  opcoes: OpcoesDoDialogo = {},
): Promise<T | undefined> {
  const i = await empurrar(
    DialogoDeEscolha,
    { titulo, texto, botoes, opcoes },
    { transparente: true },
  );
  return i === undefined ? undefined : botoes[i]?.valor;
}

const estilos = StyleSheet.create({
  tudo: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veu: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  larga: { width: '100%', maxWidth: 560, paddingHorizontal: 40 },
  estreita: { width: '100%', maxWidth: 420, paddingHorizontal: 24 },
  botoes: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  botao: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center', overflow: 'hidden' },
});
