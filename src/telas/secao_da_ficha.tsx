/*
 * Two full-screen editors for a character sheet: one for a single section, one for the whole text.
 * Each screen creates one editing object on its first render; the fields write to it, it notifies,
 * and the screen redraws through `useOuvir`. The same object is the exit guard, so the system back
 * ends in the same code as the bar's arrow. Leaving marks the object as gone first and then hands
 * the result to the route, which is how the opener receives it.
 */
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import type { Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { MAXIMO_DA_FICHA, secoesObrigatorias } from '../ficha';
import { useGuardaDeSaida, type Guardiao } from '../guarda_de_saida';
import { comMilhar } from '../modelos';
import { estiloDeTexto, useTema } from '../tema';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import { estiloDeApoio } from '../widgets/estilo_de_apoio';
import { perguntar } from '../widgets/dialogo';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { ACIMA_DO_TECLADO } from '../widgets/teclado';

/** What the section editor hands back to the sheet tab. */
export interface ResultadoDaSecao {
  /** Remove this section. */
  readonly apagar: boolean;
  /**
   * Trimmed body; empty when the section is to be removed.
   */
  readonly texto: string;
  /**
   * Title without leading hashes; for a removal, the title the editor was opened with.
   */
  readonly titulo: string;
}

/**
 * Looked up by exact title, so a renamed section here loses its hint. The type accepts any string
 * as key, which is why the screen checks that the key exists before reading.
 */
export const dicasDasSecoes: Readonly<Record<string, string>> = {
  'Onde mora': 'Bairro, cidade, com quem mora, lugares que frequenta e como é a semana.',
  Gostos: 'Do que gosta e do que não gosta: comida, música, lugares, manias.',
  Personalidade: 'Como reage, como demonstra interesse, o que valoriza.',
  História: 'Fatos fixos da vida: trabalho, família, relacionamentos anteriores, bichos.',
  'Jeito de escrever': 'Maiúsculas ou minúsculas, gírias da região, como ri, uso de emoji.',
  'Exemplos de fala': 'De seis a oito mensagens curtas, do jeito que o personagem digitaria.',
  'Limites da conversa': 'Assuntos que evita, o que não faz pela conversa e até onde vai o flerte.',
};

const AJUDA_DA_INTRODUCAO =
  'O que vem antes da primeira seção. Deixe vazio para a ficha começar direto nas seções.';
const AJUDA_DO_TEXTO =
  'Cada seção começa numa linha com "## " e o título. Dentro dela, use "###" para subtítulos.';
const SUBTITULO_NA_SECAO = 'Dentro da seção, use "###" para subtítulos: "##" abre outra seção.';

/** Why a section cannot be concluded as typed, or its title when it can. */
export function conferirSecao(
  tituloDigitado: string,
  texto: string,
  outrosTitulos: readonly string[],
): { erro: string } | { titulo: string } {
  // Trimming comes first so that leading blanks do not hide the hashes: "  ## Onde mora" becomes
  // "## Onde mora", then "Onde mora". A title of only hashes ends up empty and is refused below.
  const titulo = tituloDigitado.trim().replace(/^#+\s*/u, '');
  if (titulo === '') return { erro: 'Dê um título à seção.' };
  // Compared after the hashes are gone, so "## Extra" also clashes with "Extra". The match is
  // exact, capitals included.
  if (outrosTitulos.includes(titulo)) return { erro: 'Já existe uma seção com esse título.' };
  // Per line, so a line end right after "##" is not taken as the white space.
  if (texto.split('\n').some((l) => /^##\s/u.test(l))) return { erro: SUBTITULO_NA_SECAO };
  return { titulo };
}

interface PropsDaSecao {
  /**
   * Title at opening. The heading, the hint and a removal keep using it while the field is being
   * edited.
   */
  titulo: string;
  texto: string;
  /**
   * A new section may be abandoned blank and offers no delete button.
   */
  nova: boolean;
  /**
   * Hides the title field and the delete button whatever the title is.
   */
  introducao: boolean;
  /**
   * Must leave out this section's own title, or concluding it unchanged would be refused as a
   * duplicate.
   */
  outrosTitulos: readonly string[];
  rota: Rota<ResultadoDaSecao>;
}

/** The section editor's fields and the ways it leaves. */
class EdicaoDaSecao extends Notificador implements Guardiao {
  titulo: string;
  texto: string;
  /**
   * Open while the screen is mounted, so that work finishing later can tell whether the screen is
   * still there.
   */
  private readonly _carga = new Carga(this);
  /**
   * Set once, on the way out; from then on the guard lets the screen go.
   */
  private _saiu = false;

  constructor(private readonly _p: PropsDaSecao) {
    super();
    this.titulo = _p.titulo;
    this.texto = _p.texto;
  }

  /** The screen is up; the function it gives takes it down. */
  montar(): () => void {
    this._carga.abrir();
    return () => {
      this._carga.encerrar();
    };
  }

  /**
   * Keeps the raw typing; hashes and blanks are cleaned only on concluding, so the field never
   * changes under the user's fingers.
   */
  definirTitulo(v: string): void {
    this.titulo = v;
    this.notificar();
  }

  definirTexto(v: string): void {
    this.texto = v;
    this.notificar();
  }

  // The screen never leaves by itself: going back concludes, or stays with the message.
  get segurar(): boolean {
    // Holds from the first moment, even with nothing edited, because leaving must always produce a
    // result or a message.
    return !this._saiu;
  }

  aoSegurar(): void {
    this.voltar();
  }

  /**
   * The one way out. The flag must be set before the route is touched, otherwise the guard would
   * still be holding the screen when it tries to leave. Null closes without a result.
   */
  private _sair(r: ResultadoDaSecao | null): void {
    this._saiu = true;
    if (r) this._p.rota.devolver(r);
    else this._p.rota.fechar();
  }

  /**
   * On an error only the message appears: `_saiu` stays false, so the screen and its edits remain.
   */
  concluir(): void {
    const r = conferirSecao(this.titulo, this.texto, this._p.outrosTitulos);
    if ('erro' in r) {
      mostrarBarra(r.erro);
      return;
    }
    this._sair({ apagar: false, texto: this.texto.trim(), titulo: r.titulo });
  }

  /**
   * Only a new section with both fields blank is dropped. A new one titled "##" is not blank, so
   * it goes on to `concluir` and is asked for a title; an existing section that was emptied is
   * returned with empty text.
   */
  voltar(): void {
    if (this._p.nova && this.titulo.trim() === '' && this.texto.trim() === '') this._sair(null);
    else this.concluir();
  }

  async apagar(): Promise<void> {
    const sim = await perguntar(
      'Tirar esta seção?',
      '"' + this._p.titulo + '" sai da ficha quando você salvar.',
      [
        { rotulo: 'Cancelar', valor: false },
        { rotulo: 'Tirar', valor: true },
      ],
      { estreita: true },
    );
    // Anything but an explicit yes keeps the section. The screen may also have been taken down
    // while the question was open, and then there is no route left to answer.
    if (sim === true && this._carga.viva) {
      // Uses the opening title, since the edited one may be unfinished or unknown to the opener.
      this._sair({ apagar: true, texto: '', titulo: this._p.titulo });
    }
  }
}

/** Edits one section of a sheet, its introduction, or a new section. */
export function TelaSecaoDaFicha(props: PropsDaSecao) {
  const tema = useTema();
  const c = tema.colors;
  // The initialiser runs once, so the edits survive redraws; later changes to the props do not
  // reach the object.
  const [ed] = useState(() => new EdicaoDaSecao(props));
  useOuvir(ed);
  useGuardaDeSaida(ed);
  // `montar` returns its own undo, which React runs as the effect's cleanup on unmount.
  useEffect(() => ed.montar(), [ed]);

  // Required sections and the introduction keep their title and cannot be removed. A new section
  // keeps its title field even if it opens with a required title.
  const obrigatoria =
    props.introducao || (secoesObrigatorias.includes(props.titulo) && !props.nova);
  // An own-key check, because a section titled "constructor" would otherwise find the member every
  // object inherits.
  const dica = Object.prototype.hasOwnProperty.call(dicasDasSecoes, props.titulo)
    ? dicasDasSecoes[props.titulo]
    : null;
  const campo = propsDeCampo(tema);
  const barra = tema.estilos.barraDoTopo;

  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar
        titulo={props.nova ? 'Nova seção' : props.titulo}
        aoVoltar={() => ed.voltar()}
        rotuloDoVoltar="Voltar"
      >
        {!obrigatoria && !props.nova && (
          <Appbar.Action
            icon="delete-outline"
            color={barra.frente}
            accessibilityLabel="Tirar a seção"
            onPress={() => {
              // The press handler awaits nothing, so a failed question is logged here instead of
              // becoming an unhandled rejection.
              ed.apagar().catch((e: unknown) => registrar('A seção não foi tirada: ', e));
            }}
          />
        )}
        <Button onPress={() => ed.concluir()} labelStyle={tema.estilos.botaoDeTexto.rotulo}>
          Concluir
        </Button>
      </BarraDeVoltar>
      <KeyboardAvoidingView style={[estilos.pagina, estilos.corpo]} behavior={ACIMA_DO_TECLADO}>
        {!obrigatoria && (
          <TextInput
            {...campo}
            label="Título da seção"
            accessibilityLabel="Título da seção"
            value={ed.titulo}
            onChangeText={(v) => ed.definirTitulo(v)}
            autoCapitalize="sentences"
            maxLength={60}
            style={[campo.style, estilos.titulo]}
          />
        )}
        {props.introducao && (
          <Text style={[estiloDeApoio(tema), estilos.apoio]}>{AJUDA_DA_INTRODUCAO}</Text>
        )}
        {dica != null && <Text style={[estiloDeApoio(tema), estilos.apoio]}>{dica}</Text>}
        <TextInput
          {...campo}
          testID="corpo-da-secao"
          accessibilityLabel="Texto da seção"
          value={ed.texto}
          onChangeText={(v) => ed.definirTexto(v)}
          multiline
          textAlignVertical="top"
          autoCapitalize="sentences"
          autoFocus={props.texto === '' && obrigatoria}
          placeholder={'Escreva em segunda pessoa: "Você mora…"'}
          style={[
            campo.style,
            estilos.corpoDoTexto,
            estiloDeTexto(15, 500, { alturaDaLinha: 1.5 }),
          ]}
        />
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** The whole-text editor's field; every way out hands the text back as typed. */
class EdicaoDoTexto extends Notificador implements Guardiao {
  private _saiu = false;

  constructor(
    public texto: string,
    private readonly _rota: Rota<string>,
  ) {
    super();
  }

  definir(v: string): void {
    this.texto = v;
    this.notificar();
  }

  get segurar(): boolean {
    return !this._saiu;
  }

  /**
   * Nothing can be refused here, so a held exit simply concludes.
   */
  aoSegurar(): void {
    this.concluir();
  }

  /**
   * Same order as in the section editor: flag first, then the route. The text goes back untrimmed
   * and without a length check, so one over the limit is returned too.
   */
  concluir(): void {
    this._saiu = true;
    this._rota.devolver(this.texto);
  }
}

/** Edits the whole sheet as one text. */
export function TelaTextoDaFicha(props: { texto: string; rota: Rota<string> }) {
  const tema = useTema();
  const c = tema.colors;
  const [ed] = useState(() => new EdicaoDoTexto(props.texto, props.rota));
  useOuvir(ed);
  useGuardaDeSaida(ed);

  const campo = propsDeCampo(tema);
  // Only colours the count. `length` counts UTF-16 units, so a single emoji adds two or more.
  const longa = ed.texto.length > MAXIMO_DA_FICHA;

  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar titulo="Texto completo" aoVoltar={() => ed.concluir()} rotuloDoVoltar="Voltar">
        <Button onPress={() => ed.concluir()} labelStyle={tema.estilos.botaoDeTexto.rotulo}>
          Concluir
        </Button>
      </BarraDeVoltar>
      <KeyboardAvoidingView style={[estilos.pagina, estilos.corpo]} behavior={ACIMA_DO_TECLADO}>
        <Text style={[estiloDeApoio(tema), estilos.apoio]}>{AJUDA_DO_TEXTO}</Text>
        <TextInput
          {...campo}
          testID="texto-da-ficha"
          accessibilityLabel="Texto completo"
          value={ed.texto}
          onChangeText={(v) => ed.definir(v)}
          multiline
          textAlignVertical="top"
          autoCapitalize="none"
          autoCorrect={false}
          style={[
            campo.style,
            estilos.corpoDoTexto,
            estiloDeTexto(14.5, 500, { alturaDaLinha: 1.5 }),
          ]}
        />
        <Text
          testID="tamanho-da-ficha"
          style={[
            estiloDeTexto(12.5, 600, { cor: longa ? c.error : c.onSurfaceVariant }),
            estilos.tamanho,
          ]}
        >
          {comMilhar(ed.texto.length) + ' de ' + comMilhar(MAXIMO_DA_FICHA) + ' letras'}
        </Text>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `pagina` is used on both the safe area and the keyboard view, giving the body field, also `flex:
 * 1`, the remaining height to fill.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  corpo: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  apoio: { marginBottom: 12 },
  titulo: { marginBottom: 12 },
  corpoDoTexto: { flex: 1 },
  tamanho: { marginTop: 8, textAlign: 'right' },
});
