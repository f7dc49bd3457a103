/*
 * Draws the three phases of the form: choosing the photo and idea, waiting, and reviewing the
 * draft. The views keep no form data of their own; values come in as props and each change goes
 * out through a callback, so what is typed appears only once the owner passes it back. Small
 * helpers give the phases the same error text, labelled fields and supporting text style. Buttons
 * are switched off by passing `null` or `disabled` according to those props.
 */
import { Image } from 'expo-image';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Icon, List, TextInput } from 'react-native-paper';

import type { RascunhoDePersonagem } from '../../modelos';
import { estiloDeTexto, useTema, type Tema } from '../../tema';
import { RotuloDeCampo, propsDeCampo } from '../../widgets/campos_de_perfil';
import { EscolhaSegmentada } from '../../widgets/escolhas';
import { BotaoPrincipal } from '../../widgets/basicos';
import { ErroEmVista } from '../../widgets/erro_em_vista';
import { textoDaRotina, type CamposDaRevisao } from './regras';

/**
 * Style for supporting text, in the muted surface colour. The size defaults to 14; the smaller
 * notes pass 13.
 */
function apoio(tema: Tema, tamanho = 14) {
  return estiloDeTexto(tamanho, 500, { cor: tema.colors.onSurfaceVariant, alturaDaLinha: 1.4 });
}

/**
 * What the first phase and the review have in common. Both can ask for a draft: the first phase
 * for the initial one, the review for a replacement that uses the same photo.
 */
export interface PropsDasFases {
  /**
   * An image address, not the bytes. When null, the first phase shows an invitation to choose and
   * the review shows an empty box.
   */
  foto: string | null;
  erro: string | null;
  escolherFoto: () => void;
  escrever: () => void;
}

/**
 * `acima` is the top margin, which differs by phase: 8 in the first, 12 in the review.
 */
function TextoDeErro({ erro, acima }: { erro: string | null; acima: number }) {
  const c = useTema().colors;
  // The hook above has to stay before this return, because React needs the same hooks to run on
  // every render, with or without an error.
  if (erro === null) return null;
  return (
    <ErroEmVista chave={erro}>
      <Text
        testID="erro-do-formulario"
        style={[estiloDeTexto(14, 600, { cor: c.error }), { marginTop: acima }]}
      >
        {erro}
      </Text>
    </ErroEmVista>
  );
}

/**
 * The photo box and the "Trocar a foto" button, which appears once there is a photo, call the same
 * `escolherFoto`. The whole consent row is the touch target and sends the opposite of the current
 * value, so the icon needs no handler.
 */
export function Comeco(
  props: PropsDasFases & {
    /**
     * Shown exactly as typed, up to 1000 characters. Outer spaces are trimmed only when the
     * request is sent, so typing a space between words is not disturbed.
     */
    ideia: string;
    mudarIdeia: (v: string) => void;
    consentimento: boolean;
    mudarConsentimento: (v: boolean) => void;
    /**
     * False until there is both a photo and consent. The main button then receives `null` in place
     * of its action.
     */
    podeEscrever: boolean;
  },
) {
  const tema = useTema();
  const c = tema.colors;
  // Spread into the input first, with `style` given again afterwards, so the shared look stays and
  // only the heights are added: 2 * 22 + 26 = 70 at least and 4 * 22 + 26 = 114 at most.
  const campo = propsDeCampo(tema);
  // With `handled`, a tap on a button works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.rolagem}>
      <Pressable
        testID="caixa-da-foto"
        accessibilityRole="button"
        accessibilityLabel="Escolher a foto de base"
        onPress={props.escolherFoto}
        style={[estilos.caixaDaFoto, { backgroundColor: c.surfaceContainerHigh }]}
      >
        {props.foto ? (
          <Image
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
            source={{ uri: props.foto }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <View style={estilos.semFoto}>
            <Icon source="image-plus" size={44} color={c.primary} />
            <Text style={[estiloDeTexto(15, 800, { cor: c.onSurface }), { marginTop: 10 }]}>
              Escolher a foto de base
            </Text>
          </View>
        )}
      </Pressable>
      {props.foto ? (
        <View style={estilos.centrado}>
          <Button mode="text" onPress={props.escolherFoto}>
            Trocar a foto
          </Button>
        </View>
      ) : null}
      <Text style={[apoio(tema), { marginTop: 12 }]}>
        A foto vira o rosto do personagem: é a foto do perfil e a referência das próximas fotos e
        vídeos. A partir dela o app escreve o personagem inteiro, para você rever.
      </Text>
      <RotuloDeCampo texto="Alguma ideia? (opcional)" />
      <TextInput
        {...campo}
        testID="campo-ideia"
        accessibilityLabel="Alguma ideia? (opcional)"
        placeholder="Ex.: personal trainer de Recife, extrovertida, fala muito"
        value={props.ideia}
        onChangeText={props.mudarIdeia}
        maxLength={1000}
        multiline
        numberOfLines={2}
        autoCapitalize="sentences"
        textAlignVertical="top"
        style={[campo.style, { minHeight: 2 * 22 + 26, maxHeight: 4 * 22 + 26 }]}
      />
      <Pressable
        testID="consentimento"
        accessibilityRole="checkbox"
        aria-checked={props.consentimento}
        onPress={() => props.mudarConsentimento(!props.consentimento)}
        style={estilos.linhaDoAceite}
      >
        {/* The row is the check box; the box drawn here is only its look. */}
        <View aria-hidden style={estilos.caixaDeMarcar}>
          <Icon
            source={props.consentimento ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={props.consentimento ? c.primary : c.onSurfaceVariant}
          />
        </View>
        <Text
          style={[estiloDeTexto(14, 500, { cor: c.onSurface, alturaDaLinha: 1.35 }), estilos.flex]}
        >
          Posso usar esta foto: ela foi gerada por IA ou tenho autorização de quem aparece nela.
        </Text>
      </Pressable>
      <TextoDeErro erro={props.erro} acima={8} />
      <View style={{ marginTop: 16 }}>
        <BotaoPrincipal
          texto="Escrever o personagem"
          icone="creation"
          altura={52}
          estilo="principal"
          aoTocar={props.podeEscrever ? props.escrever : null}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Takes no props and offers no control, so nothing in it can start a second request. It replaces
 * the whole body, which unmounts whichever phase was there before.
 */
export function Escrevendo() {
  const tema = useTema();
  const c = tema.colors;
  return (
    <View style={estilos.escrevendo}>
      <ActivityIndicator
        size="large"
        color={c.primary}
        accessibilityLabel="Escrevendo o personagem"
      />
      <Text
        style={[
          estiloDeTexto(19, 800, { cor: c.onSurface }),
          { marginTop: 24, textAlign: 'center' },
        ]}
      >
        Olhando a foto e escrevendo o personagem
      </Text>
      <Text style={[apoio(tema), { marginTop: 8, textAlign: 'center' }]}>
        Nome, perfil, ficha e rotina. Leva perto de um minuto.
      </Text>
    </View>
  );
}

/** One labelled text field of the review. */
function Campo(props: {
  /**
   * Used twice, as the visible label and as the accessibility label, so a screen reader announces
   * the same words.
   */
  rotulo: string;
  valor: string;
  /**
   * Gets the raw text at every change. Trimming and parsing wait until the draft is built for
   * creation.
   */
  aoMudar: (v: string) => void;
  /**
   * Sets the maximum length and also turns on the counter: "Lia" with a limit of 40 shows 3/40.
   * Left out, the field has neither. The counter uses the string's `length`, so an emoji can count
   * as two or more.
   */
  limite?: number;
  /**
   * Left out, it counts as 1 and gives a single-line input; any larger number makes it multiline.
   */
  linhas?: number;
  /**
   * Drawn beside the text and never part of `valor`, so the user name is held without the "@"
   * shown here. It also turns off automatic capitals.
   */
  prefixo?: string;
  /**
   * Changes the keyboard offered, not the type of the value: the age stays a string here and is
   * parsed at creation. Like `prefixo`, it turns off automatic capitals.
   */
  teclado?: KeyboardTypeOptions;
}) {
  const tema = useTema();
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  const linhas = props.linhas ?? 1;
  // A multiline field may grow three lines past its starting size before it scrolls. For 2 lines
  // the maximum is 5, so the height runs from 2 * 22 + 26 = 70 to 5 * 22 + 26 = 136; for 3 lines
  // it runs from 92 to 158. A single-line field uses none of these heights.
  const maximo = linhas === 1 ? 1 : linhas + 3;
  const varias = linhas > 1;
  // Height counted for each line; the 26 in the style is added once, however many lines there are.
  const altura = 22;
  return (
    <View>
      <RotuloDeCampo texto={props.rotulo} />
      <TextInput
        {...campo}
        accessibilityLabel={props.rotulo}
        value={props.valor}
        onChangeText={props.aoMudar}
        maxLength={props.limite}
        multiline={varias}
        numberOfLines={varias ? linhas : undefined}
        textAlignVertical={varias ? 'top' : undefined}
        keyboardType={props.teclado ?? 'default'}
        autoCapitalize={props.teclado || props.prefixo ? 'none' : 'sentences'}
        left={props.prefixo ? <TextInput.Affix text={props.prefixo} /> : undefined}
        style={
          varias
            ? [campo.style, { minHeight: linhas * altura + 26, maxHeight: maximo * altura + 26 }]
            : campo.style
        }
      />
      {props.limite !== undefined ? (
        <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
          {`${props.valor.length}/${props.limite}`}
        </Text>
      ) : null}
    </View>
  );
}

/** A collapsible read-only text, closed at first. */
function Dobravel(props: { titulo: string; subtitulo: string; texto: string }) {
  const tema = useTema();
  const c = tema.colors;
  // No `expanded` prop is passed, so the accordion keeps its own open state. That state is lost
  // when the waiting view replaces the review, and a rewritten draft therefore starts with its
  // sections closed.
  return (
    <List.Accordion
      title={props.titulo}
      description={props.subtitulo}
      titleStyle={estiloDeTexto(15, 800, { cor: c.onSurface })}
      descriptionStyle={apoio(tema, 13)}
      style={{ backgroundColor: 'transparent', paddingHorizontal: 0 }}
    >
      <Text
        selectable
        style={[
          estiloDeTexto(14, 500, { cor: c.onSurface, alturaDaLinha: 1.45 }),
          { marginBottom: 12 },
        ]}
      >
        {props.texto}
      </Text>
    </List.Accordion>
  );
}

/**
 * Each field sends a patch holding just its own key through `mudar`, and the merged `campos` comes
 * back on the next render. The sheet and the routine are read-only here. A failed creation shows
 * its error just above the create button, with the edits still in place.
 */
export function Revisao(
  props: PropsDasFases & {
    /**
     * Read only for the sheet and the routine. The editable values must come from `campos`, since
     * the draft does not follow the edits.
     */
    rascunho: RascunhoDePersonagem;
    /**
     * All strings, even where the draft has another type: the interests `['praia', 'café']` arrive
     * as "praia, café" and are split at the commas again on creation.
     */
    campos: CamposDaRevisao;
    mudar: (m: Partial<CamposDaRevisao>) => void;
    /**
     * While empty, before the list loads or if it fails, the city button is disabled but still
     * shows the draft's city. "Escolher" appears only when the city is an empty string.
     */
    cidades: readonly string[];
    escolherCidade: () => void;
    /**
     * While true, both the create button and the rewrite button are off, so the draft being
     * created cannot be replaced from here.
     */
    criando: boolean;
    criar: () => void;
  },
) {
  const tema = useTema();
  const c = tema.colors;
  const { campos: f, mudar } = props;
  // The `gap` in `estilos.revisao` spaces the direct children, so a new field needs no margin of
  // its own. An absent error renders nothing and takes up no gap.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[estilos.rolagem, estilos.revisao]}
    >
      <View style={estilos.linhaDaFoto}>
        <View style={[estilos.fotoPequena, { backgroundColor: c.surfaceContainerHigh }]}>
          {props.foto ? (
            <Image
              accessibilityIgnoresInvertColors
              accessibilityLabel=""
              source={{ uri: props.foto }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          ) : null}
        </View>
        <Text style={[apoio(tema), estilos.flex, { marginLeft: 14 }]}>
          Este é o personagem que o app escreveu a partir da foto. Ajuste o que quiser; a ficha e a
          rotina dá para editar depois, em Editar.
        </Text>
      </View>
      <Campo rotulo="Nome" valor={f.nome} aoMudar={(nome) => mudar({ nome })} limite={40} />
      <Campo
        rotulo="Nome de usuário"
        valor={f.arroba}
        aoMudar={(arroba) => mudar({ arroba })}
        limite={24}
        prefixo="@"
      />
      <Campo
        rotulo="Idade"
        valor={f.idade}
        aoMudar={(idade) => mudar({ idade })}
        teclado="number-pad"
      />
      <View>
        <RotuloDeCampo texto="Gênero" />
        <EscolhaSegmentada
          opcoes={[
            ['mulher', 'Mulher'],
            ['homem', 'Homem'],
          ]}
          escolhido={f.genero}
          aoEscolher={(genero) => mudar({ genero })}
        />
      </View>
      <Campo
        rotulo="Profissão"
        valor={f.profissao}
        aoMudar={(profissao) => mudar({ profissao })}
        limite={80}
      />
      <View>
        <RotuloDeCampo texto="Cidade" />
        <Button
          testID="botao-da-cidade"
          mode="outlined"
          icon="map-marker-outline"
          disabled={props.cidades.length === 0}
          onPress={props.escolherCidade}
          style={estilos.botaoDaCidade}
          contentStyle={estilos.conteudoDaCidade}
        >
          {f.cidade !== '' ? f.cidade : 'Escolher'}
        </Button>
      </View>
      <Campo
        rotulo="Frase do perfil"
        valor={f.frase}
        aoMudar={(frase) => mudar({ frase })}
        linhas={2}
        limite={120}
      />
      <Campo rotulo="Bio" valor={f.bio} aoMudar={(bio) => mudar({ bio })} linhas={3} limite={300} />
      <Campo
        rotulo="Interesses, separados por vírgula"
        valor={f.interesses}
        aoMudar={(interesses) => mudar({ interesses })}
        linhas={2}
      />
      <View style={{ marginTop: 14 }}>
        <Dobravel
          titulo="Ficha"
          subtitulo="O que o modelo lê para ser o personagem"
          texto={props.rascunho.ficha}
        />
        <Dobravel
          titulo="Rotina"
          subtitulo="Quando aparece online e o que está fazendo"
          texto={textoDaRotina(props.rascunho)}
        />
      </View>
      <TextoDeErro erro={props.erro} acima={12} />
      <View style={{ marginTop: 18 }}>
        <BotaoPrincipal
          texto={props.criando ? 'Criando…' : 'Criar personagem'}
          icone="check"
          altura={52}
          estilo="principal"
          aoTocar={props.criando ? null : props.criar}
        />
      </View>
      <View style={[estilos.centrado, { marginTop: 8 }]}>
        <Button mode="text" icon="refresh" disabled={props.criando} onPress={props.escrever}>
          Escrever outro personagem para a mesma foto
        </Button>
      </View>
      <Text style={[apoio(tema, 13), { marginTop: 6, textAlign: 'center' }]}>
        Ele nasce no ar e aparece no feed quando tiver posts. A voz das chamadas começa na voz
        padrão e se troca em Editar.
      </Text>
    </ScrollView>
  );
}

/**
 * The large photo box (200 by 300) and the small one (84 by 126) share a 2:3 shape, so `cover`
 * crops the picture the same way in both; change them together. Their `overflow: 'hidden'` is what
 * clips the absolutely placed image to the rounded corners.
 */
const estilos = StyleSheet.create({
  flex: { flex: 1 },
  rolagem: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  revisao: { gap: 12 },
  caixaDaFoto: {
    width: 200,
    height: 300,
    borderRadius: 18,
    overflow: 'hidden',
    alignSelf: 'center',
  },
  semFoto: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  centrado: { alignItems: 'center' },
  linhaDoAceite: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  caixaDeMarcar: { padding: 6, marginRight: 6 },
  escrevendo: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 40 },
  linhaDaFoto: { flexDirection: 'row', alignItems: 'center' },
  fotoPequena: { width: 84, height: 126, borderRadius: 14, overflow: 'hidden' },
  contador: { alignSelf: 'flex-end', marginTop: 4, marginRight: 8 },
  botaoDaCidade: { borderRadius: 14 },
  conteudoDaCidade: { height: 48, justifyContent: 'flex-start' },
});
