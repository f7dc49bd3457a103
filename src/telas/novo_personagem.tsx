/*
 * Takes a base photo and an optional idea, has the service write a persona draft from them, lets
 * the user edit it and sends the result to be created. `ControleDoFormulario` holds the form's
 * state, changes it in place and notifies; the screen listens and picks one of three views from
 * `escrevendo` and `rascunho`. Input flows from the views through callbacks into the controller,
 * while the pure functions near the top convert between the service's draft and the form's text.
 * `iniciar` must run before any redraw reaches the screen, and the function it returns silences
 * answers that arrive after the screen is gone.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Button, Checkbox, Icon, List, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { registrar, semEsperar } from '../base/log';
import type { Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import type { Api } from '../api';
import { ErroDeApi, mensagemDaFalha } from '../erros';
import type { Perfil, RascunhoDePersonagem } from '../modelos';
import { galeriaPadrao } from '../plataforma/galeria';
import { useSessao } from '../sessao';
import { estiloDeTexto, useTema, type Tema } from '../tema';
import { RotuloDeCampo, escolherCidade, propsDeCampo } from '../widgets/campos_de_perfil';
import { EscolhaSegmentada } from '../widgets/escolhas';
import { BarraDeVoltar, BotaoPrincipal } from '../widgets/ui';
import { useGuardaDeSaida, type Guardiao } from './admin_persona/guarda';
import { lerInteiro } from './admin_persona/regras';
import { base64 } from './estudio/regras';

// The persona photo is taken already reduced, and held in memory for the whole screen.
const QUALIDADE_DA_FOTO = 0.9;
/**
 * The photo is kept twice, as bytes to upload and as base64 text about a third longer, so raising
 * these bounds costs memory in both copies.
 */
const LIMITE_DA_FOTO = { largura: 1620, altura: 1920 };

/** What the review form holds besides the draft's read-only parts. */
export interface CamposDaRevisao {
  readonly nome: string;
  readonly arroba: string;
  /**
   * Stays text while being edited, so an empty or half-typed age can exist; it becomes a number
   * only in `rascunhoParaCriar`.
   */
  readonly idade: string;
  readonly genero: string;
  readonly profissao: string;
  readonly cidade: string;
  readonly frase: string;
  readonly bio: string;
  /**
   * One comma-separated line rather than a list, split again only when the persona is sent.
   */
  readonly interesses: string;
}

/** The review form filled from a draft. */
export function camposDoRascunho(r: RascunhoDePersonagem): CamposDaRevisao {
  // An age of 27 becomes '27', and ['praia', 'café'] becomes 'praia, café'. The sheet and the
  // routine are left out because the review only displays them, straight from the draft.
  return {
    nome: r.nome,
    arroba: r.arroba,
    idade: String(r.idade),
    genero: r.genero,
    profissao: r.profissao,
    cidade: r.cidade,
    frase: r.frase,
    bio: r.bio,
    interesses: r.interesses.join(', '),
  };
}

/**
 * The draft to send: the edited fields over the service's draft, whose sheet and routine go
 * back as they came. None when the name is empty or the age is not a whole number.
 */
export function rascunhoParaCriar(
  r: RascunhoDePersonagem,
  f: CamposDaRevisao,
): RascunhoDePersonagem | null {
  const nome = f.nome.trim();
  const idade = lerInteiro(f.idade.trim());
  // A name made of spaces is already trimmed to nothing here, so it counts as missing. No other
  // field can stop the creation; the rest may go out empty.
  if (nome === '' || idade === null) return null;
  return {
    nome,
    arroba: f.arroba.trim().replace('@', ''),
    idade,
    genero: f.genero,
    profissao: f.profissao.trim(),
    cidade: f.cidade,
    frase: f.frase.trim(),
    bio: f.bio.trim(),
    interesses: f.interesses
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== ''),
    ficha: r.ficha,
    semana: r.semana,
    fimDeSemana: r.fimDeSemana,
  };
}

/** The routine as the review shows it. */
export function textoDaRotina(r: RascunhoDePersonagem): string {
  // Each routine entry takes one line under its heading, with a blank line between the two groups.
  // An empty list leaves its heading with nothing under it.
  return (
    'Segunda a sexta\n' + r.semana.join('\n') + '\n\nSábado e domingo\n' + r.fimDeSemana.join('\n')
  );
}

/**
 * Keeps `campos` from ever being null before the first draft arrives. The gender starts at a value
 * the review's segmented choice offers, so that control would have a valid selection.
 */
const CAMPOS_VAZIOS: CamposDaRevisao = {
  nome: '',
  arroba: '',
  idade: '',
  genero: 'mulher',
  profissao: '',
  cidade: '',
  frase: '',
  bio: '',
  interesses: '',
};

/**
 * Shown when a creation fails with anything other than an `ErroDeApi`; the real error goes to the
 * log instead.
 */
const FALHA_GENERICA = 'Não deu certo. Tente de novo.';

/**
 * Muted style for hints and secondary text. It is a function because the colour comes from the
 * current theme, so it has to be computed during render.
 */
function apoio(tema: Tema, tamanho = 14) {
  return estiloDeTexto(tamanho, 500, { cor: tema.colors.onSurfaceVariant, alturaDaLinha: 1.4 });
}

/**
 * The controller gets navigation and the keyboard as callbacks and needs just three calls of the
 * API. The gallery, the message bar and the city picker are not passed in; it reaches those
 * through imports.
 */
export interface DependenciasDoFormulario {
  readonly api: Pick<Api, 'cidades' | 'rascunharPersonagem' | 'criarPersonagem'>;
  /** Closes the screen with the new persona. */
  readonly concluir: (perfil: Perfil) => void;
  readonly esconderTeclado: () => void;
}

/** The new-persona form's state. */
export class ControleDoFormulario extends Notificador implements Guardiao {
  /**
   * Kept exactly as typed and trimmed only when sent. It survives a dropped draft, so the first
   * view comes back filled.
   */
  ideia = '';
  foto: Uint8Array | null = null;
  /** The photo as a data address, to show it from memory. */
  enderecoDaFoto: string | null = null;
  consentimento = false;
  /**
   * Being non-null is what puts the screen in review. It also supplies the sheet and routine at
   * creation, since `campos` does not carry them.
   */
  rascunho: RascunhoDePersonagem | null = null;
  /**
   * Overwritten by every new draft, so edits made in review are lost once another persona is
   * written successfully.
   */
  campos: CamposDaRevisao = CAMPOS_VAZIOS;
  /**
   * Empty until the service answers, and still empty if that fails; the city button is disabled
   * meanwhile.
   */
  cidades: readonly string[] = [];
  /**
   * This flag and `criando` serve both as display state and as locks: each operation returns at
   * once if its own flag is already set, so a double tap sends one request.
   */
  escrevendo = false;
  criando = false;
  erro: string | null = null;

  /**
   * True between `iniciar` and its cleanup. Work resuming after an await checks it before it
   * changes the form or closes the screen.
   */
  private _vivo = false;
  /**
   * Set once, on success, and never cleared. It releases the back action and keeps `criando` on
   * while the screen closes.
   */
  private _concluido = false;

  constructor(private readonly _d: DependenciasDoFormulario) {
    super();
  }

  /**
   * Shaped for an effect: it starts the controller and returns the cleanup. Calling it again after
   * a cleanup revives the same controller and asks for the cities once more, with the form's
   * contents intact.
   */
  iniciar(): () => void {
    this._vivo = true;
    this._d.api.cidades().then(
      (l) => {
        this.cidades = l;
        this._redesenhar();
      },
      () => {
        // Without the list the city stays as the draft gave it.
      },
    );
    return () => {
      this._vivo = false;
    };
  }

  /**
   * The single way to the listeners. Callers change the fields first and call this last, because a
   * listener reads the controller as it stands at that moment.
   */
  private _redesenhar(): void {
    if (this._vivo) this.notificar();
  }

  // The back action is held while the service works or a draft is under review.
  get segurar(): boolean {
    // With only a photo and an idea filled in, back is free. It is held from the start of writing
    // until the draft is dropped or the persona is created.
    return !this._concluido && (this.escrevendo || this.criando || this.rascunho !== null);
  }

  /** A held back drops the draft under review, unless it is being created. */
  aoSegurar(): void {
    // During the first writing there is no draft, so a held back changes nothing and the request
    // goes on. Dropping a draft clears neither photo, idea nor consent, which returns the user to
    // a filled first view.
    if (this.rascunho !== null && !this.criando) {
      this.rascunho = null;
      this._redesenhar();
    }
  }

  /**
   * Both conditions are needed for the first view's button; the idea is optional and plays no
   * part. `escrever` itself tests only the photo.
   */
  get podeEscrever(): boolean {
    return this.foto !== null && this.consentimento;
  }

  mudarIdeia(v: string): void {
    this.ideia = v;
    this._redesenhar();
  }

  mudarConsentimento(v: boolean): void {
    this.consentimento = v;
    this._redesenhar();
  }

  /**
   * Merges just the given fields into a new object: `mudar({ idade: '30' })` leaves the other
   * eight as they were.
   */
  mudar(m: Partial<CamposDaRevisao>): void {
    this.campos = { ...this.campos, ...m };
    this._redesenhar();
  }

  /**
   * Nothing in the form changes until the bytes are fully read, so a cancelled or failed choice
   * keeps the previous photo.
   */
  async escolherFoto(): Promise<void> {
    let bytes: Uint8Array;
    try {
      const escolhida = await galeriaPadrao().escolherFoto(QUALIDADE_DA_FOTO, LIMITE_DA_FOTO);
      // Closing the gallery without choosing is not an error, so no message is shown.
      if (!escolhida) return;
      bytes = await escolhida.bytes();
    } catch (e) {
      registrar('Galeria: ', e);
      mostrarBarra('Não foi possível abrir a galeria.');
      return;
    }
    if (!this._vivo) return;
    // The bytes and the address are set together with no await between them, so the picture on
    // screen is the one that will be uploaded.
    this.foto = bytes;
    this.enderecoDaFoto = 'data:image/jpeg;base64,' + base64(bytes);
    this.erro = null;
    this._redesenhar();
  }

  /**
   * Serves both the first view and the review's request for another persona. In the second case
   * the old draft stays in place while the service works, and is replaced only if the call
   * succeeds.
   */
  async escrever(): Promise<void> {
    const foto = this.foto;
    if (!foto || this.escrevendo) return;
    this._d.esconderTeclado();
    this.escrevendo = true;
    this.erro = null;
    this._redesenhar();
    try {
      const r = await this._d.api.rascunharPersonagem(foto, this.ideia.trim());
      // This return still passes through `finally`, which clears the flag; the redraw there does
      // nothing once the screen is gone.
      if (!this._vivo) return;
      // Draft and fields change together, and the redraw waits for `finally`, so the review is
      // never drawn with a new draft and old fields.
      this.rascunho = r;
      this.campos = camposDoRascunho(r);
    } catch (e) {
      // The draft is not touched here. After a failed first attempt the error appears in the first
      // view; after a failed rewrite it appears in the review, with the earlier draft and edits
      // intact.
      this.erro = mensagemDaFalha(e, 'Rascunho ilegível: ');
    } finally {
      this.escrevendo = false;
      this._redesenhar();
    }
  }

  async criar(): Promise<void> {
    const { foto, rascunho } = this;
    if (!foto || !rascunho || this.criando) return;
    // Checked before the lock and the redraw, so an invalid form only shows a message and leaves
    // no state to undo.
    const novo = rascunhoParaCriar(rascunho, this.campos);
    if (!novo) {
      mostrarBarra('Confira o nome e a idade.');
      return;
    }
    this._d.esconderTeclado();
    this.criando = true;
    this.erro = null;
    this._redesenhar();
    try {
      const perfil = await this._d.api.criarPersonagem(foto, novo);
      if (!this._vivo) return;
      // Must come before `concluir`: it makes `segurar` false, and otherwise the guard would still
      // be holding the exit when the screen tries to close.
      this._concluido = true;
      this._d.concluir(perfil);
    } catch (e) {
      // An unreadable answer must not leave the form stuck in "Criando…" with back blocked.
      if (!(e instanceof ErroDeApi)) registrar('O personagem não foi criado: ', e);
      this.erro = e instanceof ErroDeApi ? e.mensagem : FALHA_GENERICA;
    } finally {
      // After success `criando` stays true, so the button cannot send a second persona while the
      // screen is closing. After a failure it is cleared, which makes both buttons usable again.
      if (!this._concluido) {
        this.criando = false;
        this._redesenhar();
      }
    }
  }

  async escolherCidade(): Promise<void> {
    if (this.cidades.length === 0) return;
    const escolhida = await escolherCidade(this.cidades, this.campos.cidade);
    // An undefined result means nothing was picked and the current city stays. The picker may also
    // answer after the screen is gone, hence the second test.
    if (escolhida !== undefined && this._vivo) this.mudar({ cidade: escolhida });
  }
}

/**
 * The administrator's new persona: a base photo and an idea go to the service, which writes
 * the whole persona for review; creating it closes the screen with the new `Perfil`.
 */
export function TelaNovoPersonagem({ rota }: { rota: Rota<Perfil> }) {
  const sessao = useSessao();
  const tema = useTema();
  const c = tema.colors;
  // The initializer function runs once per mounted screen, so the same controller survives every
  // render. It keeps the `sessao.api` and `rota` of that first render.
  const [controle] = useState(
    () =>
      new ControleDoFormulario({
        api: sessao.api,
        concluir: (perfil) => rota.devolver(perfil),
        esconderTeclado: () => Keyboard.dismiss(),
      }),
  );
  // The controller is mutated in place and its reference never changes, so React would not see a
  // change without this subscription.
  useOuvir(controle);
  useGuardaDeSaida(controle);
  useEffect(() => controle.iniciar(), [controle]);

  const props: PropsDasFases = {
    foto: controle.enderecoDaFoto,
    erro: controle.erro,
    // Handlers must return nothing while the controller's methods return promises; `semEsperar`
    // takes the promise along with a label for the failure.
    escolherFoto: () => semEsperar(controle.escolherFoto(), 'Galeria: '),
    escrever: () => semEsperar(controle.escrever(), 'O personagem não foi escrito: '),
  };

  let corpo: React.ReactNode;
  // Writing is tested before the draft because both hold during a rewrite, and the waiting view
  // has to win. Swapping views unmounts the previous one, so what must survive the swap lives in
  // the controller.
  if (controle.escrevendo) corpo = <Escrevendo />;
  else if (controle.rascunho)
    corpo = (
      <Revisao
        {...props}
        rascunho={controle.rascunho}
        campos={controle.campos}
        mudar={(m) => controle.mudar(m)}
        cidades={controle.cidades}
        escolherCidade={() => semEsperar(controle.escolherCidade(), 'Cidade: ')}
        criando={controle.criando}
        criar={() => semEsperar(controle.criar(), 'O personagem não foi criado: ')}
      />
    );
  else
    corpo = (
      <Comeco
        {...props}
        ideia={controle.ideia}
        mudarIdeia={(v) => controle.mudarIdeia(v)}
        consentimento={controle.consentimento}
        mudarConsentimento={(v) => controle.mudarConsentimento(v)}
        podeEscrever={controle.podeEscrever}
      />
    );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={controle.rascunho ? 'Revisar personagem' : 'Novo personagem'}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      />
      <KeyboardAvoidingView
        style={estilos.tela}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {corpo}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * What the first view and the review share; the photo here is the data address for display, not
 * the bytes.
 */
interface PropsDasFases {
  foto: string | null;
  erro: string | null;
  escolherFoto: () => void;
  escrever: () => void;
}

/**
 * With no error it renders nothing, so its top margin takes no space either. The theme hook runs
 * before that return because hooks must be called in the same order on every render.
 */
function TextoDeErro({ erro, acima }: { erro: string | null; acima: number }) {
  const c = useTema().colors;
  if (erro === null) return null;
  return (
    <Text
      testID="erro-do-formulario"
      style={[estiloDeTexto(14, 600, { cor: c.error }), { marginTop: acima }]}
    >
      {erro}
    </Text>
  );
}

/**
 * Keeps no state of its own. The button receives null instead of a handler until `podeEscrever`
 * holds. The row and the checkbox inside it both toggle the consent, and a touch goes to the
 * innermost of them, so one tap flips it once. The idea field starts at 2 * 22 + 26 = 70 high and
 * stops growing at 4 * 22 + 26 = 114.
 */
function Comeco(
  props: PropsDasFases & {
    ideia: string;
    mudarIdeia: (v: string) => void;
    consentimento: boolean;
    mudarConsentimento: (v: boolean) => void;
    podeEscrever: boolean;
  },
) {
  const tema = useTema();
  const c = tema.colors;
  const campo = propsDeCampo(tema);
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
          <Image source={{ uri: props.foto }} style={StyleSheet.absoluteFill} contentFit="cover" />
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
        <Checkbox.Android
          status={props.consentimento ? 'checked' : 'unchecked'}
          onPress={() => props.mudarConsentimento(!props.consentimento)}
          color={c.primary}
        />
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
 * Has no progress or cancel control; it stays until `escrevendo` is cleared, whether the call
 * succeeds or fails.
 */
function Escrevendo() {
  const tema = useTema();
  const c = tema.colors;
  return (
    <View style={estilos.escrevendo}>
      <ActivityIndicator size="large" color={c.primary} />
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
  rotulo: string;
  valor: string;
  aoMudar: (v: string) => void;
  /**
   * Caps the typing and also turns on the counter below the field: 'Ana' with a limit of 40 shows
   * '3/40'. Without it, as for the age, there is no cap and no counter.
   */
  limite?: number;
  linhas?: number;
  /**
   * Only drawn beside the text and never part of `valor`. Like a special keyboard, it turns
   * automatic capitals off.
   */
  prefixo?: string;
  teclado?: KeyboardTypeOptions;
}) {
  const tema = useTema();
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  const linhas = props.linhas ?? 1;
  // A field of several lines may grow by three before it scrolls. With 2 lines the height runs
  // from 2 * 22 + 26 = 70 to 5 * 22 + 26 = 136; with 3 lines, from 92 to 158. A single-line field
  // keeps the base style.
  const maximo = linhas === 1 ? 1 : linhas + 3;
  const varias = linhas > 1;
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
 * Edited values are read from `campos`, while the sheet and routine come straight from `rascunho`.
 * During creation both the create and the rewrite buttons are blocked; the fields still accept
 * typing, but the request already carries the copy built when the button was pressed.
 */
function Revisao(
  props: PropsDasFases & {
    rascunho: RascunhoDePersonagem;
    campos: CamposDaRevisao;
    mudar: (m: Partial<CamposDaRevisao>) => void;
    cidades: readonly string[];
    escolherCidade: () => void;
    criando: boolean;
    criar: () => void;
  },
) {
  const tema = useTema();
  const c = tema.colors;
  const { campos: f, mudar } = props;
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[estilos.rolagem, estilos.revisao]}
    >
      <View style={estilos.linhaDaFoto}>
        <View style={[estilos.fotoPequena, { backgroundColor: c.surfaceContainerHigh }]}>
          {props.foto ? (
            <Image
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
 * The large and small photo boxes are both 2:3 (200 by 300 and 84 by 126), so `cover` crops the
 * picture the same way in each. Their hidden overflow is what clips the absolutely positioned
 * image to the rounded corners.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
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
  escrevendo: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 40 },
  linhaDaFoto: { flexDirection: 'row', alignItems: 'center' },
  fotoPequena: { width: 84, height: 126, borderRadius: 14, overflow: 'hidden' },
  contador: { alignSelf: 'flex-end', marginTop: 4, marginRight: 8 },
  botaoDaCidade: { borderRadius: 14 },
  conteudoDaCidade: { height: 48, justifyContent: 'flex-start' },
});
