/*
 * Lets a user ask for a character, follow the request and manage the earlier ones.
 * ControleDaEntrada feeds the profile tab's section with a list of requests; opening a row leads
 * to the persona's profile or to the creation screen. There ControleDaCriacao holds one request,
 * and `faseDe` derives from it which content is drawn: form, waiting, refusal, failure or
 * proposal. Its service calls pass through `executar`, which stores the answer, arms the next poll
 * while the request waits, and swaps the screen for the profile once there is one. Both
 * controllers must be started by `iniciar` and ended by the function it returns.
 */
import { Image } from 'expo-image';
import React, { useEffect, useLayoutEffect, useState } from 'react';
import {
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Icon, ProgressBar, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import { empurrar, type Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { ErroDeApi, textoDoErro } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import { PedidoDePersonagem } from '../modelos';
import { useFonteDeImagem } from '../plataforma/imagem';
import { useSessao, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import { ChipsDeGostos, OpcoesDeIntencao } from '../widgets/escolhas';
import { pedidoDaImagem } from '../widgets/foto_perfil';
import { BarraDeVoltar, BotaoPrincipal } from '../widgets/ui';
import { BotaoDeIcone } from './chat/botoes';
import { perguntar } from '../widgets/dialogo';
import { BotaoDeContorno, TelaPerfilDePersona } from './perfil_de_persona';

// ---------------------------------------------------------------------------------------------
// Rules

export const IDADE_MINIMA = 18;
/**
 * Both bounds are inclusive: they are the ends of the age slider.
 */
export const IDADE_MAXIMA = 60;
/**
 * With three interests the generate button stays off; the fourth turns it on, through `podeGerar`.
 */
export const MINIMO_DE_INTERESSES = 4;
/**
 * Counted from one answer to the next poll, not at a fixed rate, so a slow answer does not make
 * polls pile up.
 */
export const INTERVALO_DA_CONSULTA_MS = 3000;
const LIMITE_DO_NOME = 24;
const LIMITE_DA_IDEIA = 300;

/** What the form holds, as the service takes it. */
export interface Desejos {
  readonly nome: string;
  readonly idade: number;
  readonly genero: string;
  /** Skin tone, hair, style. */
  readonly aparencia: readonly [string, string, string];
  readonly intencao: string;
  readonly interesses: readonly string[];
  readonly ideia: string;
}

/**
 * The starting appearance codes must be among those of `opcoesDeAparencia`, or a row would open
 * with no chip chosen. The interests start empty, which keeps the form from being sent untouched;
 * the name and the idea may stay empty.
 */
export const DESEJOS_INICIAIS: Desejos = {
  nome: '',
  idade: 28,
  genero: 'mulher',
  aparencia: ['morena', 'ondulado', 'casual'],
  intencao: 'amizade',
  interesses: [],
  ideia: '',
};

/** The request body, keys in the order the service expects. */
export function corpoDoPedido(d: Desejos): Record<string, unknown> {
  // The lists are copied, so the body shares no array with the form's state.
  return {
    nome: d.nome,
    idade: Math.round(d.idade),
    genero: d.genero,
    aparencia: [...d.aparencia],
    intencao: d.intencao,
    interesses: [...d.interesses],
    ideia: d.ideia,
  };
}

/**
 * Reads one field of a draft whose values have no known type. 28 becomes "28"; a missing field,
 * NaN, null or an object becomes an empty string, which callers take as nothing to show.
 */
function textoDe(o: Readonly<Record<string, unknown>> | undefined, k: string): string {
  const v = o?.[k];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The name a row of the profile tab shows for a request. */
export function nomeDoPedido(t: Textos, p: PedidoDePersonagem): string {
  // The finished profile wins over the draft, and the draft's name over the status texts. An empty
  // or non-text draft name counts as none, so the row then tells whether the request is waiting or
  // failed.
  if (p.perfil) return p.perfil.nome;
  const nome = p.rascunho?.nome;
  if (typeof nome === 'string' && nome !== '') return nome;
  if (PedidoDePersonagem.aguardando(p)) return t.personagensPreparando;
  return t.personagensFalhou;
}

export type FaseDaCriacao = 'formulario' | 'aguardando' | 'recusada' | 'falhou' | 'proposta';

/**
 * The order of the tests matters. Waiting comes before the draft, so a request that waits while it
 * still carries a draft shows the wait and not the old proposal. A draft in turn wins over
 * `estado`, and whatever remains that is not 'recusada' counts as failed.
 */
export function faseDe(p: PedidoDePersonagem | null | undefined): FaseDaCriacao {
  if (!p) return 'formulario';
  if (PedidoDePersonagem.aguardando(p)) return 'aguardando';
  if (p.rascunho) return 'proposta';
  return p.estado === 'recusada' ? 'recusada' : 'falhou';
}

/**
 * The outer order is the order of `Desejos.aparencia`: 0 is skin, 1 is hair, 2 is style. The form
 * uses the index to read and write that tuple, so the groups cannot be reordered alone. The first
 * item of each pair is the code kept and sent; the second is just its label in the current
 * language.
 */
function opcoesDeAparencia(t: Textos): readonly (readonly [string, string][])[] {
  return [
    [
      ['clara', t.criarPeleClara],
      ['morena', t.criarPeleMorena],
      ['negra', t.criarPeleNegra],
    ],
    [
      ['liso', t.criarCabeloLiso],
      ['ondulado', t.criarCabeloOndulado],
      ['cacheado', t.criarCabeloCacheado],
      ['crespo', t.criarCabeloCrespo],
      ['raspado', t.criarCabeloRaspado],
    ],
    [
      ['casual', t.criarEstiloCasual],
      ['clássico', t.criarEstiloClassico],
      ['esportivo', t.criarEstiloEsportivo],
    ],
  ];
}

// ---------------------------------------------------------------------------------------------
// The profile tab's section

export type LeituraDosPedidos =
  | { readonly estado: 'lendo' }
  | { readonly estado: 'falhou' }
  | { readonly estado: 'lida'; readonly pedidos: readonly PedidoDePersonagem[] };

/**
 * Starts work from a place that cannot await it, such as a tap or a timer. The rejection is logged
 * under the prefix instead of going unhandled.
 */
function semEsperar(p: Promise<unknown>, prefixo: string): void {
  p.catch((e: unknown) => registrar(prefixo, e));
}

/** The state of the profile tab's section: the configuration read once, and the list. */
export class ControleDaEntrada extends Notificador {
  /** The configuration's `criarPersonagem`; none while it loads or after it failed. */
  criar: boolean | null = null;
  /**
   * 'lendo' lasts until the first answer. Later reads do not return to it, which is why the rows
   * do not vanish while the list is read again.
   */
  leitura: LeituraDosPedidos = { estado: 'lendo' };

  /**
   * True between `iniciar` and its cleanup. Answers that arrive outside that span do not notify
   * the component.
   */
  private _vivo = false;
  private _configPedida = false;
  /**
   * The number of the newest list read, used to recognise answers that come too late.
   */
  private _leituras = 0;

  constructor(
    private readonly _sessao: Sessao,
    private _t: Textos,
  ) {
    super();
  }

  /**
   * Replaces the texts without notifying: it is called after a render, so a notification here
   * would cause another one each time.
   */
  renovar(t: Textos): void {
    this._t = t;
  }

  /**
   * May run again after its cleanup, as when an effect is mounted twice. The list is then read
   * again, but the configuration is not; its answer is stored even while the section is away and
   * shows at the next redraw.
   */
  iniciar(): () => void {
    this._vivo = true;
    if (!this._configPedida) {
      // Read once for the section's whole life; a failure hides it for good.
      this._configPedida = true;
      this._sessao.api.config().then(
        (cfg) => {
          this.criar = cfg.criarPersonagem;
          this._redesenhar();
        },
        (e: unknown) => {
          // `criar` stays null here, and the component draws nothing for null. Service errors are
          // expected and go unlogged; anything else is recorded.
          if (!(e instanceof ErroDeApi)) registrar('Configuração não lida: ', e);
        },
      );
    }
    this.recarregar();
    return () => {
      this._vivo = false;
    };
  }

  private _redesenhar(): void {
    if (this._vivo) this.notificar();
  }

  /** The rows to show: the last answer's, none while the first read runs or after a failure. */
  get pedidos(): readonly PedidoDePersonagem[] {
    return this.leitura.estado === 'lida' ? this.leitura.pedidos : [];
  }

  /** Reads the list again; the rows shown stay until it answers, and only the newest read shows. */
  recarregar(): void {
    if (!this._vivo) return;
    // Reads can overlap. If read 1 answers after read 2 was started, its n of 1 no longer equals
    // the counter's 2 and its rows are dropped, so an old list cannot cover a newer one.
    const n = ++this._leituras;
    this._sessao.api.personagens().then(
      (pedidos) => {
        if (n !== this._leituras) return;
        this.leitura = { estado: 'lida', pedidos };
        this._redesenhar();
      },
      (e: unknown) => {
        // Logged before the check for a late answer, so an unexpected error is recorded even when
        // a newer read has made this one irrelevant.
        if (!(e instanceof ErroDeApi)) registrar('Personagens não lidos: ', e);
        if (n !== this._leituras) return;
        this.leitura = { estado: 'falhou' };
        this._redesenhar();
      },
    );
  }

  /** Opens a request (its persona once it has one), or the form; then reads the list again. */
  async abrir(pedido: PedidoDePersonagem | null): Promise<void> {
    // A null request falls to the second branch and opens the empty form; one without a profile
    // resumes there in its current phase.
    if (pedido?.perfil) await empurrar(TelaPerfilDePersona, { perfil: pedido.perfil });
    else await empurrar(TelaCriarPersonagem, { pedido });
    this.recarregar();
  }

  /**
   * Asks first, then deletes, refreshes the session's box and reads the list again, in that order.
   * The row is not removed locally: it goes when the new list arrives.
   */
  async apagar(pedido: PedidoDePersonagem): Promise<void> {
    const t = this._t;
    const sim = await perguntar(t.personagensApagar, t.personagensApagarTexto, [
      { rotulo: t.personagensCancelar, valor: false },
      { rotulo: t.personagensApagar, valor: true },
    ]);
    // The section may have gone away while the question was open, and then nothing is deleted.
    if (!sim || !this._vivo) return;
    try {
      await this._sessao.api.apagarPersonagem(pedido.id);
      await this._sessao.atualizarCaixa();
    } catch (e) {
      // Service errors become a message and leave the list as it is. Anything else is thrown on to
      // `semEsperar` at the caller, which logs it. The message uses `this._t` and not `t`, so it
      // follows a language change made in the meantime.
      if (!(e instanceof ErroDeApi)) throw e;
      if (this._vivo) mostrarBarra(textoDoErro(this._t, e));
      return;
    }
    this.recarregar();
  }
}

/**
 * The "Meus personagens" section of the profile tab. Its host keys it by the signed-in
 * user's id, so another user starts it afresh.
 */
export function EntradaDePersonagens() {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // The initializer runs once, so one controller serves the section for as long as it is mounted.
  const [controle] = useState(() => new ControleDaEntrada(sessao, t));
  useOuvir(controle);
  // With no dependency list this runs after every render, and layout effects run before the
  // `iniciar` effect, so the controller has the current texts before it starts.
  useLayoutEffect(() => controle.renovar(t));
  useEffect(() => controle.iniciar(), [controle]);

  const { criar, leitura, pedidos } = controle;
  // While the configuration is unknown nothing is drawn, even if the list has already answered.
  if (criar === null) return null;
  // With creation turned off, the section still shows for a user who has characters, so these can
  // be opened and deleted; just the create button is left out.
  if (!criar && pedidos.length === 0) return null;

  return (
    <View style={estilos.secao}>
      <Text
        accessibilityRole="header"
        style={[estiloDeTexto(17, 800, { cor: c.onSurface }), estilos.tituloDaSecao]}
      >
        {t.personagensTitulo}
      </Text>
      {leitura.estado === 'falhou' ? (
        <BotaoDeTexto texto={t.personagensTentarDeNovo} aoTocar={() => controle.recarregar()} />
      ) : null}
      {pedidos.map((p) => (
        <Pressable
          key={p.id}
          testID={'personagem-' + p.id}
          accessibilityRole="button"
          onPress={() => semEsperar(controle.abrir(p), 'Personagem não abriu: ')}
          android_ripple={{ color: comAlfa(c.onSurface, 0.08) }}
          style={estilos.linha}
        >
          <Text
            numberOfLines={1}
            style={[estiloDeTexto(15.5, 700, { cor: c.onSurface }), estilos.nome]}
          >
            {nomeDoPedido(t, p)}
          </Text>
          <BotaoDeIcone
            icone="delete-outline"
            dica={t.personagensApagar}
            aoTocar={() => semEsperar(controle.apagar(p), 'Personagem não apagado: ')}
            cor={c.onSurfaceVariant ?? c.onSurface}
          />
        </Pressable>
      ))}
      {criar ? (
        <View style={estilos.criar}>
          <BotaoDeContorno
            texto={t.personagensCriar}
            icone="account-plus-outline"
            altura={46}
            aoTocar={() => semEsperar(controle.abrir(null), 'Criação não abriu: ')}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A null or missing handler is how callers disable the button: it fades to 0.38, ignores taps and
 * tells screen readers so.
 */
function BotaoDeTexto({ texto, aoTocar }: { texto: string; aoTocar?: (() => void) | null }) {
  const tema = useTema();
  const c = tema.colors;
  const ativo = !!aoTocar;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ativo }}
      disabled={!ativo}
      onPress={aoTocar ?? undefined}
      android_ripple={{ color: comAlfa(c.primary, 0.12) }}
      style={[
        estilos.botaoDeTexto,
        { borderRadius: tema.estilos.botaoDeTexto.raio, opacity: ativo ? 1 : 0.38 },
      ]}
    >
      <Text style={[tema.estilos.botaoDeTexto.rotulo, { color: c.primary }]}>{texto}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// The creation screen

export interface PropsDaCriacao {
  /** A request to resume; none starts the form. */
  pedido?: PedidoDePersonagem | null;
  rota: Rota<never>;
}

/** The creation screen's state; its phase follows from `pedido` alone. */
export class ControleDaCriacao extends Notificador {
  /**
   * Null means the form. Other phases come from replacing this object with an answer of the
   * service, so there is no separate phase to keep in step.
   */
  pedido: PedidoDePersonagem | null;
  /**
   * This shared constant is not modified by the edits: `mudar` puts a new object in its place.
   */
  desejos: Desejos = DESEJOS_INICIAIS;
  /** The name and idea fields as typed (the wishes keep them trimmed). */
  campoNome = '';
  campoIdeia = '';
  /**
   * True while a request runs. It is the lock of `executar`, and the screen also reads it to
   * disable its buttons.
   */
  ocupado = false;
  erro: string | null = null;

  private _vivo = false;
  /**
   * At most one poll is pending: `aguardar` clears the old timer before it sets another.
   */
  private _relogio: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _sessao: Sessao,
    private readonly _rota: Rota<never>,
    pedido: PedidoDePersonagem | null | undefined,
    private _t: Textos,
  ) {
    super();
    this.pedido = pedido ?? null;
  }

  renovar(t: Textos): void {
    this._t = t;
  }

  get fase(): FaseDaCriacao {
    return faseDe(this.pedido);
  }

  /**
   * Interests are the one wish with a minimum. Reading `ocupado` as well turns the button off
   * while a request is under way.
   */
  get podeGerar(): boolean {
    return !this.ocupado && this.desejos.interesses.length >= MINIMO_DE_INTERESSES;
  }

  /** Starts the screen: a waiting request is first polled one interval later. */
  iniciar(): () => void {
    this._vivo = true;
    this.aguardar();
    return () => {
      this._vivo = false;
      this._pararRelogio();
    };
  }

  private _redesenhar(): void {
    if (this._vivo) this.notificar();
  }

  private _pararRelogio(): void {
    if (this._relogio !== null) clearTimeout(this._relogio);
    this._relogio = null;
  }

  /**
   * Merges the given wishes into a new object and redraws; fields that are not given keep their
   * values.
   */
  mudar(m: Partial<Desejos>): void {
    this.desejos = { ...this.desejos, ...m };
    this._redesenhar();
  }

  /**
   * The field needs the raw text: with "Ana " typed, the wish is "Ana", but trimming the field too
   * would swallow the space before a second name could follow.
   */
  mudarNome(v: string): void {
    this.campoNome = v;
    this.mudar({ nome: v.trim() });
  }

  mudarIdeia(v: string): void {
    this.campoIdeia = v;
    this.mudar({ ideia: v.trim() });
  }

  /**
   * Every request of the screen goes through here, one at a time. A call made while one
   * runs (a tap, or the poll firing meanwhile) is dropped, and a dropped poll is not armed
   * again: the request that did run arms it when its answer is still waiting.
   */
  async executar(pedir: () => Promise<PedidoDePersonagem>): Promise<void> {
    // Tested and set with no await in between, so two calls in a row cannot both pass.
    if (this.ocupado) return;
    this.ocupado = true;
    this.erro = null;
    this._redesenhar();
    try {
      const r = await pedir();
      // The screen ended while the service worked, so the answer is neither stored nor acted on.
      // The `finally` block still releases the lock.
      if (!this._vivo) return;
      this.pedido = r;
      // The persona exists, so polling stops and the profile takes this screen's place. Refreshing
      // the box and opening the profile are not awaited, so a failure of one does not hold back
      // the other; each is logged.
      if (r.perfil) {
        semEsperar(this._sessao.atualizarCaixa(), 'A caixa não foi atualizada: ');
        semEsperar(
          this._rota.substituir(TelaPerfilDePersona, { perfil: r.perfil }),
          'Perfil não abriu: ',
        );
      } else {
        // Arms a poll if the answer still waits and does nothing otherwise, which makes this the
        // one place where the chain of polls goes on.
        this.aguardar();
      }
    } catch (e) {
      // A service error leaves `pedido` alone, so the phase stays and the text appears beneath it.
      // No poll is armed after it: in the waiting phase a retry button replaces the progress bar,
      // and tapping it resumes the chain.
      if (!(e instanceof ErroDeApi)) throw e;
      if (this._vivo) this.erro = textoDoErro(this._t, e);
    } finally {
      // The lock is released before the redraw; the other way round, the buttons would be drawn
      // disabled.
      this.ocupado = false;
      this._redesenhar();
    }
  }

  /** Arms the next poll while the shown request is waiting on the service. */
  aguardar(): void {
    // Called at the start, for a resumed request, and after each answer without a profile. The
    // form, a proposal and a finished failure all return here without a timer.
    const p = this.pedido;
    if (!this._vivo || !p || !PedidoDePersonagem.aguardando(p)) return;
    this._pararRelogio();
    this._relogio = setTimeout(() => {
      // Cleared first, because a timer that has fired is no longer pending.
      this._relogio = null;
      this.consultar();
    }, INTERVALO_DA_CONSULTA_MS);
  }

  /**
   * Serves both the timer and the retry button. The id is taken from the request now shown, and
   * without a request there is nothing to ask.
   */
  consultar(): void {
    const p = this.pedido;
    if (!p) return;
    semEsperar(
      this.executar(() => this._sessao.api.personagem(p.id)),
      'Personagem não consultado: ',
    );
  }

  /**
   * The body is built from the wishes at the moment of the tap. On success the answer fills
   * `pedido`, and the screen leaves the form by itself; on a service error the form stays with its
   * fields intact.
   */
  gerar(): void {
    const corpo = corpoDoPedido(this.desejos);
    semEsperar(
      this.executar(() => this._sessao.api.pedirPersonagem(corpo)),
      'Pedido de personagem falhou: ',
    );
  }

  /**
   * Sends the id together with the `tentativa` of the proposal on screen. The answer holds a user
   * and a request: the user goes to the session here, and the request goes back to `executar`,
   * which opens the profile if it has one.
   */
  confirmar(): void {
    const p = this.pedido;
    if (!p) return;
    const sessao = this._sessao;
    semEsperar(
      this.executar(async () => {
        const r = await sessao.api.confirmarPersonagem(p.id, p.tentativa);
        // The signed-in user may have changed while the call ran. An answer for another id, or one
        // that arrives after signing out, must not overwrite the session. This runs before the
        // check for a closed screen, so leaving early does not lose the update.
        if (r.usuario.id === sessao.usuario?.id) sessao.definirUsuario(r.usuario);
        return r.pedido;
      }),
      'Personagem não confirmado: ',
    );
  }

  /**
   * The answer replaces the current proposal. If it is waiting, the phase turns to 'aguardando'
   * and polling starts again.
   */
  gerarOutra(): void {
    const p = this.pedido;
    if (!p) return;
    semEsperar(
      this.executar(() => this._sessao.api.refazerPersonagem(p.id)),
      'Outra proposta falhou: ',
    );
  }
}

/**
 * Gathers the wishes, sends them, polls while the service writes the proposal, and turns
 * the proposal into a persona. Once the persona exists this screen gives way to its
 * profile.
 */
export function TelaCriarPersonagem({ pedido: inicial, rota }: PropsDaCriacao) {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // The request passed in is read once, at mount; from then on the controller's own `pedido`
  // counts.
  const [controle] = useState(() => new ControleDaCriacao(sessao, rota, inicial, t));
  useOuvir(controle);
  useLayoutEffect(() => controle.renovar(t));
  useEffect(() => controle.iniciar(), [controle]);
  const { pedido, ocupado, erro } = controle;

  // Each phase sets the middle of the page, while the bar, the notice and the error text around it
  // are shared. Passing null as a handler while a request runs disables the matching button.
  let conteudo: React.ReactNode;
  switch (controle.fase) {
    case 'formulario':
      conteudo = <Formulario controle={controle} />;
      break;
    case 'aguardando':
      conteudo = (
        <>
          <Text style={estiloDeTexto(17, 700, { cor: c.onSurface })}>
            {t.personagensPreparando}
          </Text>
          {erro !== null ? (
            <View style={estilos.aEsquerda}>
              <BotaoDeTexto
                texto={t.personagensTentarDeNovo}
                aoTocar={ocupado ? null : () => controle.consultar()}
              />
            </View>
          ) : (
            <ProgressBar testID="barra-de-espera" indeterminate color={c.primary} />
          )}
        </>
      );
      break;
    case 'recusada':
      conteudo = (
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface, alturaDaLinha: 1.4 })}>
          {t.criarRecusada}
        </Text>
      );
      break;
    case 'falhou':
      conteudo = (
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface, alturaDaLinha: 1.4 })}>
          {t.personagensFalhou}
        </Text>
      );
      break;
    case 'proposta':
      // The assertion holds because `faseDe` gives 'proposta' for a request that exists and has a
      // draft.
      conteudo = (
        <Proposta
          pedido={pedido!}
          aoConfirmar={ocupado ? null : () => controle.confirmar()}
          aoGerarOutra={ocupado ? null : () => controle.gerarOutra()}
        />
      );
      break;
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={t.personagensCriar}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar={t.criarVoltar}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={estilos.corpo}>
        <Text style={estiloDeTexto(14.5, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 })}>
          {t.criarSoVoce}
        </Text>
        {conteudo}
        {erro !== null ? (
          <Text testID="erro-da-criacao" style={estiloDeTexto(14, 600, { cor: c.error })}>
            {erro}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds no state of its own: it draws from the controller, and each change goes back through
 * `mudar`, whose notification redraws the screen. The generate button gets a null handler until
 * `podeGerar` allows it.
 */
function Formulario({ controle }: { controle: ControleDaCriacao }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  const d = controle.desejos;
  const aoMudar = (m: Partial<Desejos>) => controle.mudar(m);
  // Matched by index with the groups of `opcoesDeAparencia`, so both lists must keep the same
  // order.
  const titulos = [t.criarPele, t.criarCabelo, t.criarEstilo];
  const aparencias = opcoesDeAparencia(t);
  // Counts the text as typed, spaces included, as `maxLength` does; the trimmed wish may be
  // shorter.
  const contador = (n: number, max: number) => (
    <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
      {`${n}/${max}`}
    </Text>
  );
  return (
    <>
      <View>
        <TextInput
          {...campo}
          testID="campo-nome"
          label={t.criarNomeOpcional}
          accessibilityLabel={t.criarNomeOpcional}
          value={controle.campoNome}
          onChangeText={(v) => controle.mudarNome(v)}
          maxLength={LIMITE_DO_NOME}
          autoCapitalize="words"
          keyboardType="default"
        />
        {contador(controle.campoNome.length, LIMITE_DO_NOME)}
      </View>
      <Escolha
        titulo=""
        opcoes={[
          ['mulher', t.criarMulher],
          ['homem', t.criarHomem],
        ]}
        atual={d.genero}
        aoEscolher={(genero) => aoMudar({ genero })}
      />
      <Text style={estiloDeTexto(15, 700, { cor: c.onSurface })}>{t.criarIdade(d.idade)}</Text>
      <Deslizador
        rotulo={t.criarIdade(d.idade)}
        minimo={IDADE_MINIMA}
        maximo={IDADE_MAXIMA}
        valor={d.idade}
        aoMudar={(idade) => aoMudar({ idade })}
      />
      {aparencias.map((opcoes, i) => (
        <Escolha
          key={i}
          titulo={titulos[i]}
          opcoes={opcoes}
          atual={d.aparencia[i]}
          aoEscolher={(codigo) => {
            // Copies the tuple and changes one place, since the stored one is read-only. Picking
            // 'liso' in group 1 turns morena, ondulado, casual into morena, liso, casual.
            const a = [...d.aparencia] as [string, string, string];
            a[i] = codigo;
            aoMudar({ aparencia: a });
          }}
        />
      ))}
      <OpcoesDeIntencao escolhida={d.intencao} aoEscolher={(intencao) => aoMudar({ intencao })} />
      <Text style={estiloDeTexto(15, 700, { cor: c.onSurface })}>{t.criarInteresses}</Text>
      <ChipsDeGostos escolhidos={d.interesses} aoMudar={(interesses) => aoMudar({ interesses })} />
      <View>
        <TextInput
          {...campo}
          testID="campo-ideia"
          label={t.criarComoE}
          accessibilityLabel={t.criarComoE}
          value={controle.campoIdeia}
          onChangeText={(v) => controle.mudarIdeia(v)}
          maxLength={LIMITE_DA_IDEIA}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          autoCapitalize="sentences"
          style={[campo.style, { minHeight: 96, maxHeight: 120 }]}
        />
        {contador(controle.campoIdeia.length, LIMITE_DA_IDEIA)}
      </View>
      <BotaoPrincipal
        texto={t.criarGerar}
        aoTocar={controle.podeGerar ? () => controle.gerar() : null}
        altura={52}
        estilo="principal"
      />
    </>
  );
}

/** A title over a wrapping row of chips; one is always chosen, and tapping it keeps it. */
function Escolha(props: {
  /**
   * An empty title leaves out the heading, as the first group of the form does.
   */
  titulo: string;
  opcoes: readonly (readonly [string, string])[];
  atual: string;
  aoEscolher: (codigo: string) => void;
}) {
  const tema = useTema();
  const e = tema.estilos.chip;
  return (
    <View>
      {props.titulo !== '' ? (
        <Text
          accessibilityRole="header"
          style={[
            estiloDeTexto(14.5, 700, { cor: tema.colors.onSurface }),
            estilos.tituloDaEscolha,
          ]}
        >
          {props.titulo}
        </Text>
      ) : null}
      <View accessibilityRole="radiogroup" style={estilos.chips}>
        {props.opcoes.map(([codigo, rotulo]) => {
          // Compared by code, so the choice survives a change of language.
          const escolhido = codigo === props.atual;
          return (
            <Pressable
              key={codigo}
              testID={'escolha-' + codigo}
              accessibilityRole="radio"
              aria-checked={escolhido}
              onPress={() => props.aoEscolher(codigo)}
              style={[
                estilos.chip,
                {
                  backgroundColor: escolhido ? e.fundoEscolhido : e.fundo,
                  borderColor: e.borda,
                  paddingHorizontal: e.espacoHorizontal,
                  paddingVertical: e.espacoVertical,
                },
              ]}
            >
              <Text style={escolhido ? e.rotuloEscolhido : e.rotulo}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Shared by the drag sums, the rail's side margins and the thumb's size and position. They must
 * agree, or the thumb would drift away from the finger.
 */
const RAIO_DO_PINO = 11;

interface PropsDoDeslizador {
  rotulo: string;
  minimo: number;
  maximo: number;
  valor: number;
  aoMudar: (valor: number) => void;
}

/** The drag of a slider: it outlives the render it was made in, so it keeps the latest props. */
class Arrasto {
  /**
   * Zero until the first layout. The usable length is then negative and `_mover` ignores the
   * touch.
   */
  private _largura = 0;
  /**
   * Where the finger first touched, measured from the slider's left edge.
   */
  private _inicio = 0;

  constructor(private _props: PropsDoDeslizador) {}

  atualizar(p: PropsDoDeslizador): void {
    this._props = p;
  }

  medir(largura: number): void {
    this._largura = largura;
  }

  /**
   * Turns a position into a whole value. The thumb's centre travels from 11 to the width minus 11,
   * so at a width of 322 the usable length is 300: x = 161 gives f = 0.5 and, between 18 and 60,
   * the value 39. Positions past either end are clamped to that end.
   */
  private _mover(x: number): void {
    const { minimo, maximo, valor, aoMudar } = this._props;
    const util = this._largura - 2 * RAIO_DO_PINO;
    if (util <= 0) return;
    const f = Math.min(1, Math.max(0, (x - RAIO_DO_PINO) / util));
    const novo = Math.round(minimo + f * (maximo - minimo));
    // Many moves fall on the same whole number; skipping them avoids a redraw for each.
    if (novo !== valor) aoMudar(novo);
  }

  resposta() {
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The scroll view around it must not take the drag over.
      onPanResponderTerminationRequest: () => false,
      // A tap alone already sets the value. `locationX` is relative to the view touched, so the
      // rail and the thumb ignore pointer events to keep it measured from the slider.
      onPanResponderGrant: (e) => {
        this._inicio = e.nativeEvent.locationX;
        this._mover(this._inicio);
      },
      // Adds the distance travelled to the starting point, so the value still follows when the
      // finger leaves the slider during the drag.
      onPanResponderMove: (_e, g) => this._mover(this._inicio + g.dx),
    });
  }
}

/**
 * On the web the slider takes the focus and answers the keys a slider does; the finger's
 * vertical pan stays the page's, so the form still scrolls from over it.
 */
function naWeb(
  passo: (d: number) => void,
  minimo: number,
  maximo: number,
  aoMudar: (valor: number) => void,
): object {
  // These props are spread last and their `style` replaces the slider's own, so the base style has
  // to be listed again.
  return {
    tabIndex: 0,
    style: [estilos.deslizador, { touchAction: 'pan-y', cursor: 'pointer' }],
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      // The steps go through `passo`, which clamps: 10 up from 55 stops at 60. Home and End pass
      // the bounds themselves and need no clamping.
      const d: Record<string, () => void> = {
        ArrowRight: () => passo(1),
        ArrowUp: () => passo(1),
        ArrowLeft: () => passo(-1),
        ArrowDown: () => passo(-1),
        PageUp: () => passo(10),
        PageDown: () => passo(-10),
        Home: () => aoMudar(minimo),
        End: () => aoMudar(maximo),
      };
      const f = d[e.key];
      // Other keys, Tab among them, keep what the browser does with them.
      if (!f) return;
      // Otherwise the arrows and the page keys would scroll the form as well.
      e.preventDefault();
      f();
    },
  };
}

/** A horizontal slider over whole numbers; screen readers step it one by one. */
function Deslizador(props: PropsDoDeslizador) {
  const c = useTema().colors;
  // The drag object and its responder are made once. A new responder on each render would lose the
  // gesture under way, because every change of value redraws the slider.
  const [arrasto] = useState(() => new Arrasto(props));
  // Hands over the newest props after each render, so the next move compares with the current
  // value and calls the current handler.
  useLayoutEffect(() => arrasto.atualizar(props));
  const [resposta] = useState(() => arrasto.resposta());

  const { minimo, maximo, valor } = props;
  // The share of the range already covered: 28 between 18 and 60 gives 10 / 42, about 0.24. An
  // empty range gives 0 instead of dividing by zero.
  const f = maximo > minimo ? (valor - minimo) / (maximo - minimo) : 0;
  // Used by screen reader actions and by the web's keys. At a bound the clamped value equals the
  // current one, and nothing is reported.
  const passo = (d: number) => {
    const novo = Math.min(maximo, Math.max(minimo, valor + d));
    if (novo !== valor) props.aoMudar(novo);
  };
  // The thumb's margin works out to -22 times f, which puts its centre at 11 + f × (width - 22),
  // the reverse of the sum in `_mover`. At a width of 322 and f = 0.5 that is 161. The fill ends
  // at the same point, because the rail is inset by 11 on both sides.
  return (
    <View
      testID="deslizador-de-idade"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.rotulo}
      aria-valuemin={minimo}
      aria-valuemax={maximo}
      aria-valuenow={valor}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => passo(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
      onLayout={(e: LayoutChangeEvent) => arrasto.medir(e.nativeEvent.layout.width)}
      style={estilos.deslizador}
      {...resposta.panHandlers}
      {...(Platform.OS === 'web' ? naWeb(passo, minimo, maximo, props.aoMudar) : {})}
    >
      <View
        pointerEvents="none"
        style={[estilos.trilho, { backgroundColor: c.surfaceContainerHighest }]}
      >
        <View style={{ width: `${f * 100}%`, height: '100%', backgroundColor: c.primary }} />
      </View>
      <View
        pointerEvents="none"
        style={[
          estilos.pino,
          {
            left: `${f * 100}%`,
            marginLeft: -RAIO_DO_PINO + (1 - 2 * f) * RAIO_DO_PINO,
            backgroundColor: c.primary,
          },
        ]}
      />
    </View>
  );
}

/**
 * Draws what the draft holds and leaves out the lines that come out empty. Confirming is offered
 * for every proposal, another attempt just when the request's `refazer` allows it.
 */
function Proposta(props: {
  pedido: PedidoDePersonagem;
  aoConfirmar: (() => void) | null;
  aoGerarOutra: (() => void) | null;
}) {
  const t = useTextos();
  const c = useTema().colors;
  const r = props.pedido.rascunho;
  const foto = textoDe(r, 'foto');
  // Drops empty parts before joining, so no separator dangles: "Ana" and "28" give "Ana, 28",
  // while "Ana" without an age stays "Ana".
  const juntar = (partes: string[], sep: string) => partes.filter((p) => p !== '').join(sep);
  const titulo = juntar([textoDe(r, 'nome'), textoDe(r, 'idade')], ', ');
  const detalhe = juntar([textoDe(r, 'profissao'), textoDe(r, 'cidade')], ' · ');
  const frase = textoDe(r, 'frase');
  return (
    <>
      <FotoDaProposta caminho={foto} />
      {titulo !== '' ? (
        <Text style={estiloDeTexto(22, 800, { cor: c.onSurface })}>{titulo}</Text>
      ) : null}
      {detalhe !== '' ? (
        <Text style={estiloDeTexto(14.5, 600, { cor: c.onSurfaceVariant })}>{detalhe}</Text>
      ) : null}
      {frase !== '' ? (
        <Text style={estiloDeTexto(15.5, 500, { cor: c.onSurface, alturaDaLinha: 1.45 })}>
          {frase}
        </Text>
      ) : null}
      <BotaoPrincipal
        texto={t.criarConfirmar}
        aoTocar={props.aoConfirmar}
        altura={52}
        estilo="principal"
      />
      {props.pedido.refazer ? (
        <View style={estilos.centrado}>
          <BotaoDeTexto texto={t.criarGerarOutra} aoTocar={props.aoGerarOutra} />
        </View>
      ) : null}
    </>
  );
}

/** The proposal's photo, fetched with the session header; a broken-image icon on failure. */
function FotoDaProposta({ caminho }: { caminho: string }) {
  const sessao = useSessao();
  const c = useTema().colors;
  // Without a path there is no image request. The hook below is still called, with nulls, because
  // hooks must run in the same order on every render.
  const pedido = caminho !== '' ? pedidoDaImagem(sessao.api, caminho, true) : null;
  const { fonte, falhou: falhouAoBuscar } = useFonteDeImagem(
    pedido?.url ?? null,
    pedido?.cabecalhos ?? null,
  );
  // Keeps the address that failed to draw, not a flag. When another proposal brings a different
  // address the comparison no longer matches, and the new photo is tried without any reset.
  const [falhou, setFalhou] = useState<string | null>(null);
  // Covers a missing path, a failed fetch and a failed drawing. The null test comes first because
  // the last test reads `pedido.url`. While the fetch runs there is neither an icon nor an image,
  // just the background.
  const quebrada = pedido === null || falhouAoBuscar || falhou === pedido.url;
  return (
    <View style={[estilos.foto, { backgroundColor: c.surfaceContainerHigh }]}>
      {quebrada ? (
        <View testID="foto-quebrada" style={estilos.quebrada}>
          <Icon source="image-broken-variant" size={40} color={c.onSurfaceVariant} />
        </View>
      ) : fonte !== null ? (
        <Image
          testID="foto-da-proposta"
          source={fonte}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFalhou(pedido.url)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * The slider is 40 high, so `top` of 20 minus the radius sets the thumb from 9 to 31, centred on
 * the rail; a new height needs a new `top`. The rail's side margins equal the radius, as the drag
 * sums expect.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  corpo: { padding: 20, gap: 14 },
  secao: { marginTop: 16, alignSelf: 'stretch' },
  tituloDaSecao: { marginBottom: 4 },
  linha: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  nome: { flex: 1 },
  criar: { marginTop: 6 },
  botaoDeTexto: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    overflow: 'hidden',
  },
  aEsquerda: { alignItems: 'flex-start' },
  centrado: { alignItems: 'center' },
  contador: { alignSelf: 'flex-end', marginTop: 4, marginRight: 8 },
  tituloDaEscolha: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 999 },
  deslizador: { height: 40, justifyContent: 'center' },
  trilho: { height: 4, borderRadius: 2, overflow: 'hidden', marginHorizontal: RAIO_DO_PINO },
  pino: {
    position: 'absolute',
    width: 2 * RAIO_DO_PINO,
    height: 2 * RAIO_DO_PINO,
    borderRadius: RAIO_DO_PINO,
    top: 20 - RAIO_DO_PINO,
  },
  foto: { height: 320, borderRadius: 14, overflow: 'hidden' },
  quebrada: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
