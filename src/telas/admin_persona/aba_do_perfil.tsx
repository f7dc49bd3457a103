/*
 * Draws the profile tab of the persona editor. The edits live in `editor` while `persona` supplies
 * the photo, handle and posts as last read, so the tab holds no state of its own. Typing goes
 * through `digitar` or `digitarInteresse`, and other changes go through `mudar`. The photo and
 * city pickers are awaited, and their result is written back only if there is one and the editor
 * is still mounted. Saving is not started here; refusals show at the top through `AvisoDeRecusa`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Chip, HelperText, Icon, TextInput } from 'react-native-paper';

import { semEsperar } from '../../base/log';
import { empurrar } from '../../base/navegacao';
import type { PersonaEditavel } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { escolherCidade, propsDeCampo, RotuloDeCampo } from '../../widgets/campos_de_perfil';
import { ImagemDoServidor } from '../../widgets/foto_perfil';
import { TelaCriacoesEPosts } from '../criacoes_e_posts';
import { TelaEstudio } from '../estudio';
import { TelaFotoDoPerfil } from '../foto_do_perfil';
import { Apoio, AvisoDeRecusa } from './comum';
import type { CampoDoPerfil, ControleDoEditor } from './controle';
import { ABA_PERFIL, MAXIMO_DE_INTERESSES } from './regras';

/**
 * Width and height are both 88, and the radius is half of that, 44, so the frame is a circle.
 * Change the size here and the radius follows.
 */
const TAMANHO_DA_FOTO = 88;
/**
 * Kept outside the component so that each render hands `ImagemDoServidor` the same object instead
 * of a new one.
 */
const ACIMA_DO_CENTRO = { x: 0, y: -0.55 };
/**
 * Height given to one line of text when sizing the multiline fields, with 30 added for the rest of
 * the box. The phrase field runs from 2 * 22 + 30 = 74 to 4 * 22 + 30 = 118, and the bio from 118
 * to 206.
 */
const LINHA = 22;

/** The "Perfil" tab: photo, profile fields, city, interests and the content entries. */
export function AbaDoPerfil({
  editor,
  persona,
}: {
  /**
   * Holds the edits not yet saved. It is a mutable object shared with the other tabs, so change it
   * through its methods and do not copy its fields into local state.
   */
  editor: ControleDoEditor;
  persona: PersonaEditavel;
}) {
  const tema = useTema();
  const c = tema.colors;
  // Another name for the same object, not a snapshot: after an `await`, reading through `e` gives
  // the current values too.
  const e = editor;
  const campo = propsDeCampo(tema);

  // The present pick is passed along so that the chooser knows what is already selected. Both the
  // round photo and the button next to it call this.
  const escolherFoto = async () => {
    const f = await empurrar(TelaFotoDoPerfil, { persona, escolhida: e.fotoEscolhida });
    // A null result means nothing was chosen, so an earlier pick stays as it was. The editor may
    // also have been left while the chooser was open, hence the `montado` check after the wait.
    if (f != null && editor.montado) editor.mudar((x) => (x.fotoEscolhida = f));
  };

  const escolherACidade = async () => {
    // Same two guards as for the photo. The city is set directly because its text field is not
    // editable, so `digitar` plays no part in it.
    const cidade = await escolherCidade(e.cidades, e.cidade);
    if (cidade != null && editor.montado) editor.mudar((x) => (x.cidade = cidade));
  };

  // Builds one text field bound to the editor key `k`. `extra` is spread after the shared props
  // and can override them, but `style` comes last and merges the three sources. That is how the
  // age field gets its width of 120 and still keeps the common top margin of 12.
  const texto = (
    k: CampoDoPerfil,
    rotulo: string,
    extra: Partial<React.ComponentProps<typeof TextInput>> = {},
  ) => (
    <TextInput
      {...campo}
      label={rotulo}
      accessibilityLabel={rotulo}
      value={e[k]}
      onChangeText={(v) => editor.digitar(k, v)}
      {...extra}
      style={[campo.style, estilos.campo, extra.style]}
    />
  );

  // Counts with `length`, that is in UTF-16 units, so many emoji count as two. For the phrase "Oi"
  // it shows "2/120". The maximum passed here must match the field's own `maxLength`, as nothing
  // ties the two together.
  const contador = (atual: string, maximo: number) => (
    <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
      {`${atual.length}/${maximo}`}
    </Text>
  );

  const foto = e.fotoEscolhida;
  // An unsaved pick wins over the saved photo. With neither, the path is null and only the
  // background circle is drawn. `comSessao` comes from the pick and falls back to false for the
  // saved photo.
  const caminhoDaFoto = foto ? foto.caminho : persona.foto;
  const posts = persona.posts.length;

  // The city field and the button over it are both disabled while `e.cidades` is empty, since
  // there would be nothing to choose from. Opening a picker goes through `semEsperar`, as a press
  // handler has nobody to await its promise.
  return (
    <View>
      <AvisoDeRecusa editor={editor} aba={ABA_PERFIL} />
      <View style={estilos.linhaDaFoto}>
        <Pressable
          testID="foto-do-perfil"
          // The web has no image-button role: its name would then sit on a plain box.
          accessibilityRole="button"
          accessibilityLabel="Escolher foto"
          onPress={() => semEsperar(escolherFoto(), 'A escolha não foi aplicada: ')}
          style={[estilos.foto, { backgroundColor: c.surfaceContainerHighest }]}
        >
          {caminhoDaFoto != null && (
            <ImagemDoServidor
              caminho={caminhoDaFoto}
              comSessao={foto?.comSessao ?? false}
              alinhamento={ACIMA_DO_CENTRO}
              fundo={c.surfaceContainerHighest}
              style={StyleSheet.absoluteFill}
            />
          )}
        </Pressable>
        <View style={estilos.colunaDaFoto}>
          <Button
            mode="outlined"
            icon="image-outline"
            onPress={() => semEsperar(escolherFoto(), 'A escolha não foi aplicada: ')}
          >
            Escolher foto
          </Button>
          {foto == null ? (
            <Apoio margem={false}>{'@' + persona.arroba}</Apoio>
          ) : (
            <View style={estilos.fotoNova}>
              <Apoio tamanho={12.5} margem={false}>
                Foto nova, ainda não salva
              </Apoio>
              <Button compact onPress={() => editor.mudar((x) => (x.fotoEscolhida = null))}>
                Desfazer
              </Button>
            </View>
          )}
        </View>
      </View>

      {texto('campoNome', 'Nome', { autoCapitalize: 'words' })}
      {texto('campoIdade', 'Idade', {
        keyboardType: 'number-pad',
        style: { width: 120 },
      })}
      {texto('campoProfissao', 'Profissão', { autoCapitalize: 'sentences' })}

      {/* The field is only the look; the button lies over it, so neither holds the other. */}
      <View>
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...campo}
            label="Cidade"
            value={e.cidade}
            editable={false}
            disabled={e.cidades.length === 0}
            right={<TextInput.Icon icon="menu-down" disabled />}
            style={[campo.style, estilos.campo]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cidade"
          accessibilityState={{ disabled: e.cidades.length === 0 }}
          disabled={e.cidades.length === 0}
          onPress={() => semEsperar(escolherACidade(), 'A escolha não foi aplicada: ')}
          style={StyleSheet.absoluteFill}
        />
      </View>

      {texto('campoFrase', 'Frase do perfil', {
        multiline: true,
        maxLength: 120,
        autoCapitalize: 'sentences',
        style: { minHeight: 2 * LINHA + 30, maxHeight: 4 * LINHA + 30 },
      })}
      {contador(e.campoFrase, 120)}
      {texto('campoBio', 'Bio', {
        multiline: true,
        maxLength: 300,
        autoCapitalize: 'sentences',
        textAlignVertical: 'top',
        style: { minHeight: 4 * LINHA + 30, maxHeight: 8 * LINHA + 30 },
      })}
      {contador(e.campoBio, 300)}

      <RotuloDeCampo
        texto={'Interesses · ' + e.interesses.length + ' de ' + MAXIMO_DE_INTERESSES}
      />
      <View style={estilos.chips}>
        {e.interesses.map((interesse, i) => (
          <Chip
            key={interesse + '-' + i}
            onPress={() =>
              editor.mudar((x) => {
                // Tapping a chip moves it back to the text field for editing. Removal goes by
                // position and not by text, so if two equal interests were in the list only the
                // tapped one would go.
                x.interesses = x.interesses.filter((_, j) => j !== i);
                // Takes the place of whatever the field held. The interest counts as pending text
                // again until `adicionarInteresses` puts it back in the list.
                x.campoInteresse = interesse;
                // The old message was about the text just replaced, so it must not stay under the
                // new one.
                x.erroDeInteresse = null;
              })
            }
            onClose={() =>
              editor.mudar((x) => (x.interesses = x.interesses.filter((_, j) => j !== i)))
            }
            closeIconAccessibilityLabel={'Tirar ' + interesse}
          >
            {interesse}
          </Chip>
        ))}
      </View>
      <View style={estilos.adicionar}>
        <View style={estilos.campoDeInteresse}>
          <TextInput
            {...campo}
            label="Adicionar interesse"
            accessibilityLabel="Adicionar interesse"
            value={e.campoInteresse}
            onChangeText={(v) => editor.digitarInteresse(v)}
            autoCapitalize="sentences"
            returnKeyType="done"
            onSubmitEditing={() => editor.adicionarInteresses()}
            error={e.erroDeInteresse != null}
          />
          {e.erroDeInteresse != null && (
            <HelperText type="error" numberOfLines={3}>
              {e.erroDeInteresse}
            </HelperText>
          )}
        </View>
        <Button
          mode="outlined"
          onPress={() => editor.adicionarInteresses()}
          style={estilos.botaoAdicionar}
        >
          Adicionar
        </Button>
      </View>

      <RotuloDeCampo texto="Conteúdo" />
      <EntradaDeConteudo
        icone="plus-box-outline"
        titulo="Criar um post"
        aoTocar={() =>
          void empurrar(TelaEstudio, {
            personaId: persona.id,
            arroba: persona.arroba,
            paraFotoDoPerfil: false,
          })
        }
      />
      <EntradaDeConteudo
        icone="image-multiple-outline"
        titulo="Criações e posts"
        subtitulo={posts + (posts === 1 ? ' post' : ' posts')}
        aoTocar={() => void empurrar(TelaCriacoesEPosts, { personaId: persona.id })}
      />
    </View>
  );
}

/** One entry of the "Conteúdo" list. */
function EntradaDeConteudo(props: {
  icone: string;
  titulo: string;
  /**
   * Left out, the second line is not drawn at all. "Criações e posts" uses it for the count, as in
   * "1 post" or "0 posts".
   */
  subtitulo?: string;
  aoTocar: () => void;
}) {
  const c = useTema().colors;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.aoTocar}
      android_ripple={{ color: comAlfa(c.onSurface, 0.12) }}
      style={[estilos.entrada, { borderColor: c.outlineVariant }]}
    >
      <Icon source={props.icone} size={22} color={c.onSurfaceVariant} />
      <View style={estilos.textosDaEntrada}>
        <Text style={estiloDeTexto(15.5, 700, { cor: c.onSurface })}>{props.titulo}</Text>
        {props.subtitulo != null && (
          <Text style={estiloDeTexto(13, 500, { cor: c.onSurfaceVariant })}>{props.subtitulo}</Text>
        )}
      </View>
      <Icon source="chevron-right" size={22} color={c.onSurfaceVariant} />
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on `foto` is what cuts the image, which fills the square, to the circle.
 * The `flex: 1` entries let the text take the width left over, which keeps the chevron and the add
 * button at the right edge.
 */
const estilos = StyleSheet.create({
  linhaDaFoto: { flexDirection: 'row', alignItems: 'center', gap: 16, marginBottom: 16 },
  foto: {
    width: TAMANHO_DA_FOTO,
    height: TAMANHO_DA_FOTO,
    borderRadius: TAMANHO_DA_FOTO / 2,
    overflow: 'hidden',
  },
  colunaDaFoto: { flex: 1, alignItems: 'flex-start', gap: 6 },
  fotoNova: { alignItems: 'flex-start' },
  campo: { marginTop: 12 },
  contador: { textAlign: 'right', marginTop: 4, marginRight: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  adicionar: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 12 },
  campoDeInteresse: { flex: 1 },
  botaoAdicionar: { marginTop: 8 },
  entrada: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
  },
  textosDaEntrada: { flex: 1 },
});
