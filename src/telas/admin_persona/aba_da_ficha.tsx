/*
 * Draws a persona's sheet as tappable cards and sends each edit through the shared editor. A tap
 * opens a section screen or the full-text screen with `empurrar`, waits for its result and, if
 * there is one and the editor is still mounted, applies it inside `editor.mudar`. The sheet lives
 * in the editor, not in this component, so it may have changed by the time a screen closes.
 * Handlers run under `semEsperar`, since a press does not wait for them.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { empurrar } from '../../base/navegacao';
import { semEsperar } from '../../base/log';
import { FichaPartida, MAXIMO_DA_FICHA, SecaoDaFicha, secoesObrigatorias } from '../../ficha';
import { comMilhar } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { estiloDeApoio } from '../../widgets/estilo_de_apoio';
import { TelaSecaoDaFicha, TelaTextoDaFicha } from '../secao_da_ficha';
import { AvisoDeRecusa } from './comum';
import type { ControleDoEditor } from './controle';
import { ABA_FICHA } from './regras';

/** A card's preview: the text on one line, or "Sem conteúdo". */
export function previaDaSecao(texto: string): string {
  // Each run of whitespace holding a line break becomes one space, so "Oi \n\n  mundo" gives "Oi
  // mundo"; double spaces within a line stay.
  const p = texto.trim().replace(/\s*\n\s*/gu, ' ');
  return p === '' ? 'Sem conteúdo' : p;
}

/** The "Ficha" tab: the sheet as cards of its introduction, sections and missing sections. */
export function AbaDaFicha({ editor }: { editor: ControleDoEditor }) {
  const tema = useTema();
  const c = tema.colors;
  const e = editor;
  const ficha = e.ficha;
  // Measured on the joined text, the same string the full-text screen receives, not on the sum of
  // the section texts. A length equal to the maximum still counts as within it; one more turns the
  // count to the error colour, which is all that happens here.
  const tamanho = ficha.juntar().length;
  const repetidos = ficha.repetidos;

  const editarIntroducao = async () => {
    const r = await empurrar(TelaSecaoDaFicha, {
      titulo: 'Introdução',
      texto: ficha.introducao,
      nova: false,
      introducao: true,
      outrosTitulos: [],
    });
    // A screen closed without a result leaves the introduction as it was. The callback writes to
    // `x.ficha`, not to the `ficha` captured at render.
    if (r && editor.montado) editor.mudar((x) => (x.ficha.introducao = r.texto));
  };

  const editarSecao = async (secao: SecaoDaFicha) => {
    // Compared by reference, so only the section being edited is left out and its own title is not
    // passed as another section's.
    const outros = ficha.secoes.filter((s) => s !== secao).map((s) => s.titulo);
    const r = await empurrar(TelaSecaoDaFicha, {
      titulo: secao.titulo,
      texto: secao.texto,
      nova: false,
      introducao: false,
      outrosTitulos: outros,
    });
    // By identity: a sheet replaced meanwhile no longer holds this section.
    const i = e.ficha.secoes.indexOf(secao);
    // The index is looked up after the wait because sections may have moved meanwhile. The `i < 0`
    // check matters: `splice(-1, 1)` would delete the last section.
    if (!r || i < 0 || !editor.montado) return;
    editor.mudar((x) => {
      if (r.apagar) {
        x.ficha.secoes.splice(i, 1);
      } else {
        // Changed in place, so the section keeps its position and stays findable by identity.
        const s = x.ficha.secoes[i];
        s.titulo = r.titulo;
        s.texto = r.texto;
      }
    });
  };

  // With no title, from the add button, the screen opens with `nova` true; a missing section's
  // card passes its fixed title and gets `nova` false, although the section does not exist yet.
  const novaSecao = async (titulo = '') => {
    const r = await empurrar(TelaSecaoDaFicha, {
      titulo,
      texto: '',
      nova: titulo === '',
      introducao: false,
      outrosTitulos: ficha.secoes.map((s) => s.titulo),
    });
    // The section enters the sheet only here, at the end of the list, even when it fills in a
    // missing one. Leaving the screen or choosing to delete adds nothing.
    if (r && !r.apagar && editor.montado) {
      editor.mudar((x) => x.ficha.secoes.push(SecaoDaFicha.nova(r.titulo, r.texto)));
    }
  };

  const editarTextoCompleto = async () => {
    const texto = await empurrar(TelaTextoDaFicha, { texto: ficha.juntar() });
    // Tested against null rather than for truth, so an emptied text still replaces the sheet.
    if (texto != null && editor.montado) editor.mudar((x) => (x.ficha = FichaPartida.de(texto)));
  };

  return (
    <View>
      <AvisoDeRecusa editor={editor} aba={ABA_FICHA} />
      <View style={estilos.topo}>
        <View style={estilos.resumo}>
          <Text style={estiloDeApoio(tema)}>Define como o personagem age e conversa.</Text>
          <Text
            testID="tamanho-da-ficha"
            style={[estiloDeApoio(tema, 12.5), tamanho > MAXIMO_DA_FICHA && { color: c.error }]}
          >
            {comMilhar(tamanho) + ' de ' + comMilhar(MAXIMO_DA_FICHA) + ' letras'}
          </Text>
        </View>
        <Button onPress={() => semEsperar(editarTextoCompleto(), 'A ficha não mudou: ')}>
          Texto completo
        </Button>
      </View>

      {ficha.introducao.trim() !== '' && (
        <CartaoDaSecao
          titulo="Introdução"
          etiqueta="Antes das seções"
          texto={ficha.introducao}
          aoTocar={() => semEsperar(editarIntroducao(), 'A ficha não mudou: ')}
        />
      )}
      {ficha.secoes.map((s, i) => {
        // A section with a repeated title opens the full text instead of its own screen, and shows
        // the warning in place of its preview.
        const repetido = repetidos.includes(s.titulo);
        return (
          <CartaoDaSecao
            key={i}
            titulo={s.titulo}
            texto={s.texto}
            etiqueta={secoesObrigatorias.includes(s.titulo) ? undefined : 'Adicional'}
            problema={repetido ? 'Revisar: título repetido. Corrija no texto completo.' : undefined}
            aoTocar={() =>
              semEsperar(repetido ? editarTextoCompleto() : editarSecao(s), 'A ficha não mudou: ')
            }
          />
        );
      })}
      {ficha.faltando.map((titulo) => (
        <CartaoDaSecao
          key={'falta-' + titulo}
          titulo={titulo}
          texto=""
          problema="Falta esta seção. Toque para escrever."
          aoTocar={() => semEsperar(novaSecao(titulo), 'A ficha não mudou: ')}
        />
      ))}
      <Button
        icon="plus"
        onPress={() => semEsperar(novaSecao(), 'A ficha não mudou: ')}
        style={estilos.adicionar}
      >
        Adicionar seção
      </Button>
    </View>
  );
}

function CartaoDaSecao(props: {
  titulo: string;
  texto: string;
  etiqueta?: string;
  /**
   * When set, it replaces the preview, so a missing section's empty text never shows as "Sem
   * conteúdo".
   */
  problema?: string;
  aoTocar: () => void;
}) {
  const c = useTema().colors;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.aoTocar}
      android_ripple={{ color: comAlfa(c.onSurface, 0.12) }}
      style={[estilos.cartao, { borderColor: c.outlineVariant }]}
    >
      <View style={estilos.textos}>
        <View style={estilos.linhaDoTitulo}>
          <Text style={estiloDeTexto(15.5, 800, { cor: c.onSurface })}>{props.titulo}</Text>
          {props.etiqueta != null && (
            <Text style={estiloDeTexto(11.5, 700, { cor: c.onSurfaceVariant })}>
              {props.etiqueta}
            </Text>
          )}
        </View>
        {props.problema != null ? (
          <View style={estilos.problema}>
            <Icon source="alert-circle-outline" size={16} color={c.error} />
            <Text style={[estiloDeTexto(13, 600, { cor: c.error }), estilos.textos]}>
              {props.problema}
            </Text>
          </View>
        ) : (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={estiloDeTexto(13.5, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant })}
          >
            {previaDaSecao(props.texto)}
          </Text>
        )}
      </View>
      <Icon source="chevron-right" size={22} color={c.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `textos` serves both the card's column and the problem text: taking the remaining width makes
 * long text wrap and keeps the chevron at the right edge.
 */
const estilos = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  resumo: { flex: 1, gap: 2 },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
  },
  textos: { flex: 1 },
  linhaDoTitulo: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 3 },
  problema: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  adicionar: { alignSelf: 'flex-start', marginTop: 4 },
});
