/*
 * Draws two tabs of the persona editor, one for choosing and testing a voice and one for choosing
 * the conversation model and its reasoning effort. Both read the draft from the `editor`
 * controller at render time and what the service offers from `persona`, and they keep no copy of
 * either, so a changed draft appears with the next render from above. Choices go back through
 * `editor.mudar`, which is handed a function that writes one field of the draft. Voice tests take
 * a separate path, `editor.gerarTeste`, whose progress and errors each card reads back from the
 * controller.
 */
import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon, TextInput } from 'react-native-paper';

import { segmento } from '../../api';
import { registrar } from '../../base/log';
import type { PersonaEditavel, VozDaPersona } from '../../modelos';
import { comAlfa, estiloDeTexto, useTema } from '../../tema';
import { propsDeCampo, RotuloDeCampo } from '../../widgets/campos_de_perfil';
import { grupoDeEscolhas, itemDoGrupo } from '../../widgets/aria';
import { escolherNoMenu, type OpcaoDoMenu } from '../../widgets/menu_flutuante';
import { TocadorDeAudio } from '../../widgets/midia_do_admin';
import { Apoio, AvisoDeRecusa } from './comum';
import type { ControleDoEditor } from './controle';
import { ABA_MODELOS, ABA_VOZ, nomeEDescricao, rotuloDoEsforco } from './regras';

const NOTA_DA_VOZ =
  'Voz usada nas chamadas. A mudança vale após salvar, a partir da próxima chamada.';
const NOTA_DO_CUSTO =
  'Gerar um teste custa cerca de um centavo de dólar. Ouvir um teste já gerado não custa nada, e ele toca o último áudio gerado, que pode ser de outro texto.';
/**
 * Takes the place of the cost note when `voz.podeGravar` is false; the same flag disables the
 * generate button on the cards, while choosing a voice stays possible.
 */
const NOTA_SEM_CHAVE =
  'Este servidor está sem a chave da OpenAI: dá para escolher a voz, mas não para gerar testes.';
const NOTA_DO_ESFORCO =
  'Maior esforço pode aumentar o tempo de resposta e o custo. Um modelo diferente é testado pelo servidor ao salvar.';
const NOTA_DOS_MODELOS =
  'A voz é configurada na aba Voz. Os modelos de foto, vídeo e música são escolhidos no estúdio.';

/** The service path of a voice's last generated test; none for an id no path can hold. */
export function caminhoDaAmostra(vozId: string): string | null {
  // This runs while a card renders, so an exception from `segmento` would take the screen down
  // with it. Turned into null, it costs that one voice its player and nothing else.
  try {
    return '/admin/vozes/' + segmento(vozId) + '/amostra';
  } catch {
    return null;
  }
}

/** The "Voz" tab: the test sentence and one card per offered voice. */
export function AbaDaVoz({
  editor,
  persona,
}: {
  editor: ControleDoEditor;
  persona: PersonaEditavel;
}) {
  const tema = useTema();
  const e = editor;
  // Spread first on the input, so the props written after it win. Its style is put back at the
  // head of the style array because a plain `style` prop would replace the shared look instead of
  // adding the height limits.
  const campo = propsDeCampo(tema);
  const voz = persona.voz;
  return (
    <View>
      <AvisoDeRecusa editor={editor} aba={ABA_VOZ} />
      <Apoio>{NOTA_DA_VOZ}</Apoio>
      <RotuloDeCampo texto="Texto do teste" />
      <TextInput
        {...campo}
        accessibilityLabel="Texto do teste"
        placeholder="O que a voz diz no teste"
        value={e.campoTeste}
        onChangeText={(v) => editor.digitarTeste(v)}
        multiline
        maxLength={300}
        autoCapitalize="sentences"
        style={[campo.style, estilos.teste]}
      />
      <View style={estilos.nota}>
        <Apoio>{voz.podeGravar ? NOTA_DO_CUSTO : NOTA_SEM_CHAVE}</Apoio>
      </View>
      <View {...grupoDeEscolhas('radiogroup')}>
        {voz.opcoes.map((o, i) => (
          <CartaoDeVoz
            key={o.id}
            editor={editor}
            voz={voz}
            opcao={o}
            parada={itemDoGrupo(
              'radio',
              i,
              voz.opcoes.findIndex((x) => x.id === editor.vozGptLive),
            )}
          />
        ))}
      </View>
      <Apoio>Vozes novas são criadas no painel, na aba Vozes.</Apoio>
    </View>
  );
}

/**
 * Selecting a voice and testing it are independent: the row writes the draft, the buttons below
 * act on this voice whether or not it is selected. The player's key includes `testesGerados`
 * because a new test keeps the same path; the changed count remounts the player so that it does
 * not hold on to the earlier audio.
 */
function CartaoDeVoz({
  editor,
  voz,
  opcao,
  parada,
}: {
  editor: ControleDoEditor;
  voz: VozDaPersona;
  opcao: VozDaPersona['opcoes'][number];
  /** Its place among the voices: their group is one tab stop. */
  parada: ReturnType<typeof itemDoGrupo>;
}) {
  const tema = useTema();
  const c = tema.colors;
  const e = editor;
  const selecionada = e.vozGptLive === opcao.id;
  const [nome, descricao] = nomeEDescricao(opcao.rotulo);
  // Being in use wins over being selected. With voice A in use and B picked in the draft, A reads
  // "Em uso" and B "Selecionada · não salva"; picking A again leaves only "Em uso", as there is
  // then nothing to save.
  const estado = opcao.id === voz.emUso ? 'Em uso' : selecionada ? 'Selecionada · não salva' : null;
  // Missing parts are dropped before joining, so the dot appears only between two real texts. With
  // neither part the result is an empty string, and the line is not drawn.
  const detalhe = [descricao, estado].filter((x): x is string => !!x).join(' · ');
  const erro = e.errosDeTeste.get(opcao.id);
  // `testando` holds a single voice id, so one test runs at a time: this card shows the spinner,
  // and the buttons of the others are disabled until it is cleared.
  const gerando = e.testando === opcao.id;
  const escolher = () => editor.mudar((x) => (x.vozGptLive = opcao.id));
  const amostra = opcao.amostra ? caminhoDaAmostra(opcao.id) : null;

  return (
    <View
      testID={'voz-' + opcao.id}
      style={[estilos.cartao, { borderColor: selecionada ? c.primary : c.outline }]}
    >
      <Pressable
        {...parada}
        accessibilityLabel={nome}
        onPress={escolher}
        android_ripple={{ color: comAlfa(c.primary, 0.12) }}
        style={estilos.linhaDoRadio}
      >
        {/* The row is the radio; the circle drawn here is only its look (the kit's own
            radio would be a second control inside it). */}
        <View aria-hidden style={estilos.circulo}>
          <Icon
            source={selecionada ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={selecionada ? c.primary : c.onSurfaceVariant}
          />
        </View>
        <View style={estilos.textos}>
          <Text style={estiloDeTexto(15.5, 800, { cor: c.onSurface })}>{nome}</Text>
          {detalhe !== '' && (
            <Apoio tamanho={13} margem={false}>
              {detalhe}
            </Apoio>
          )}
        </View>
      </Pressable>
      <View style={estilos.acoes}>
        {amostra != null && (
          <TocadorDeAudio
            key={opcao.id + '-' + e.testesGerados}
            caminho={amostra}
            rotulo="Ouvir teste"
          />
        )}
        {gerando ? (
          <View style={estilos.gerando}>
            <ActivityIndicator size="small" color={c.primary} />
            <Apoio margem={false}>Gerando teste…</Apoio>
          </View>
        ) : (
          <Button
            disabled={e.testando != null || !voz.podeGravar}
            onPress={() => {
              // The promise is not awaited by the press handler, so a rejection has to be caught
              // here or it would go unhandled. This only logs; the message on the card comes from
              // `errosDeTeste`.
              editor
                .gerarTeste(opcao.id)
                .catch((x: unknown) => registrar('O teste de voz não foi gerado: ', x));
            }}
          >
            {erro != null ? 'Tentar novamente' : opcao.amostra ? 'Gerar novo teste' : 'Gerar teste'}
          </Button>
        )}
      </View>
      {erro != null && (
        <Text style={[estiloDeTexto(13, 600, { cor: c.error }), estilos.erro]}>
          {'Não foi possível gerar o teste: ' + erro}
        </Text>
      )}
    </View>
  );
}

/** A drop-down field: its current label, opening a menu of the items. */
function Escolha<T>(props: {
  rotulo: string;
  /**
   * Matched against the options with `===`, so it should be a primitive such as a string; an equal
   * but distinct object would find no label.
   */
  valor: T;
  opcoes: readonly (readonly [T, string])[];
  aoEscolher: (v: T) => void;
}) {
  const tema = useTema();
  const c = tema.colors;
  const ancora = useRef<View>(null);
  // A value absent from the options gives an empty label, which is why the callers add an entry
  // for a current value the service does not list.
  const atual = props.opcoes.find(([v]) => v === props.valor)?.[1] ?? '';
  const abrir = async () => {
    const opcoes: OpcaoDoMenu<T>[] = props.opcoes.map(([valor, rotulo]) => ({
      valor,
      rotulo,
      marcada: valor === props.valor,
    }));
    const v = await escolherNoMenu(ancora.current, opcoes);
    // Compared with undefined rather than tested for truth, because the empty string is a real
    // choice here: it stands for the server default.
    if (v !== undefined) props.aoEscolher(v);
  };
  return (
    <Pressable
      ref={ancora}
      accessibilityRole="button"
      // The name holds the choice it shows, so what is seen is what is read.
      accessibilityLabel={props.rotulo + ', ' + atual}
      accessibilityValue={{ text: atual }}
      onPress={() => void abrir()}
      style={[
        estilos.escolha,
        { borderColor: c.outlineVariant, backgroundColor: tema.estilos.campo.fundo },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[estiloDeTexto(15.5, 600, { cor: c.onSurface }), estilos.textos]}
      >
        {atual}
      </Text>
      <Icon source="menu-down" size={24} color={c.onSurfaceVariant} />
    </Pressable>
  );
}

/** The "Modelos" tab: the conversation model and the reasoning effort. */
export function AbaDosModelos({
  editor,
  persona,
}: {
  editor: ControleDoEditor;
  persona: PersonaEditavel;
}) {
  const e = editor;
  const m = persona.modelo;
  const modelos: [string, string][] = [['', 'Usar padrão do servidor']];
  // A draft model outside the known list gets its own entry, or the field would show blank. With
  // known models a and b, a draft of x gives four entries: default, x, a, b; a draft of a gives
  // three, without a duplicate.
  if (e.modelo !== '' && !m.conhecidos.includes(e.modelo)) {
    modelos.push([e.modelo, 'Modelo atual: ' + e.modelo]);
  }
  for (const id of m.conhecidos) modelos.push([id, id]);
  const esforcos: [string, string][] = [
    ['', 'Usar padrão do servidor (' + rotuloDoEsforco(m.esforcoPadrao) + ')'],
  ];
  // Same rule as for the model: an unlisted effort is kept as a choice, shown by its raw value,
  // while the listed ones go through `rotuloDoEsforco`.
  if (e.esforco !== '' && !m.esforcos.includes(e.esforco)) {
    esforcos.push([e.esforco, 'Atual: ' + e.esforco]);
  }
  for (const x of m.esforcos) esforcos.push([x, rotuloDoEsforco(x)]);

  // Each field is keyed by its current value, so a change of the draft mounts a fresh one. An
  // empty model falls back to `m.padrao` in the line below the field, naming what the default
  // means.
  return (
    <View>
      <AvisoDeRecusa editor={editor} aba={ABA_MODELOS} />
      <Apoio>Configuração das respostas por texto deste personagem.</Apoio>
      <RotuloDeCampo texto="Modelo da conversa" />
      <Escolha
        key={'modelo-' + e.modelo}
        rotulo="Modelo da conversa"
        valor={e.modelo}
        opcoes={modelos}
        aoEscolher={(v) => editor.mudar((x) => (x.modelo = v))}
      />
      <View style={estilos.nota}>
        <Apoio>{'Em uso com esta escolha: ' + (e.modelo !== '' ? e.modelo : m.padrao)}</Apoio>
      </View>
      <RotuloDeCampo texto="Esforço de raciocínio" />
      <Escolha
        key={'esforco-' + e.esforco}
        rotulo="Esforço de raciocínio"
        valor={e.esforco}
        opcoes={esforcos}
        aoEscolher={(v) => editor.mudar((x) => (x.esforco = v))}
      />
      <View style={estilos.nota}>
        <Apoio>{NOTA_DO_ESFORCO}</Apoio>
        <Apoio>{NOTA_DOS_MODELOS}</Apoio>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  teste: { minHeight: 70, maxHeight: 120 },
  nota: { marginTop: 10 },
  cartao: { borderWidth: 1, borderRadius: 14, padding: 12, marginBottom: 10 },
  linhaDoRadio: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  circulo: { padding: 6 },
  textos: { flex: 1 },
  acoes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 6 },
  gerando: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  erro: { marginTop: 6 },
  escolha: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 18,
    minHeight: 56,
  },
});
