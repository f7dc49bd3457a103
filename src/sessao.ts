import { createContext, createElement, useContext, type ReactNode } from 'react';

import { Api } from './api';
import { dataIso } from './base/leitura';
import { registrar, semEsperar } from './base/log';
import { Notificador, useOuvir, ValorNotificado } from './base/notificador';
import { agoraMs } from './base/relogio';
import { ErroDeApi } from './erros';
import { esquecerAudiosLocais } from './audios';
import { ehIdioma, idiomaDoAparelho, type Idioma } from './idioma';
import { carregarTextos, textosProntos } from './l10n/textos';
import { perfilPedido } from './link';
import type { CaixaDeEntrada, Carrossel, ConfigDoApp, EntradaNova, Usuario } from './modelos';
import { cancelarTodosOsAvisos, marcarComoAvisado } from './notificacoes';
import { cicloPadrao, type Ciclo } from './plataforma/ciclo';
import { cofrePadrao, type Cofre } from './plataforma/cofre';
import { preferenciasPadrao, type Preferencias } from './plataforma/preferencias';
import { Push } from './push';
import { RascunhoDeOnboarding } from './rascunho';

/** The five states of the app, in this order. */
export type EstadoDaSessao = 'carregando' | 'semConexao' | 'deslogada' | 'cadastrando' | 'logada';

/** The theme mode; the names are also the stored values. */
export type ModoDoTema = 'system' | 'light' | 'dark';

const MODOS: readonly string[] = ['system', 'light', 'dark'];

/** Preference keys of the session. "token" lives in the secure slot, the rest in the preferences. */
export const CHAVES = {
  tema: 'tema',
  idioma: 'idioma',
  token: 'token',
  generoDoTema: 'genero_do_tema',
  posCadastro: 'pos_cadastro',
  menorAte: 'menor_ate',
  rascunho: 'rascunho_de_onboarding',
  contaDosAvisos: 'conta_dos_avisos',
  pushLigado: 'push_ligado',
} as const;

/** A read of the configuration under way, and its answer once it has come. */
export interface ConfigDaPartida {
  readonly promessa: Promise<ConfigDoApp>;
  valor: ConfigDoApp | null;
}

/** How long a session that could not reach the service waits before it tries again. */
const ESPERA_PARA_TENTAR_DE_NOVO_MS = 5000;

export interface DependenciasDaSessao {
  api?: Api;
  preferencias?: Preferencias;
  cofre?: Cofre;
  ciclo?: Ciclo;
}

/**
 * The one app-wide session. Every step that waits compares the token generation
 * (`api.geracao`) afterwards, so nothing from an older session lands in a newer one.
 */
/** How long the carousel read begun at the start may stand for the carousel's first load. */
const VALIDADE_DA_PARTIDA_MS = 30_000;

export class Sessao extends Notificador {
  readonly api: Api;
  estado: EstadoDaSessao = 'carregando';
  usuario: Usuario | null = null;
  tema: ModoDoTema = 'dark';
  /** The answers of an unfinished sign-up. */
  rascunho: RascunhoDeOnboarding | null = null;
  /** From the end of a sign-up until the notices screen after it is left. */
  posCadastro = false;
  /** The moment until which the age gate holds. */
  menorAte: Date | null = null;
  /** The palette's gender when neither the user nor the sign-up answers have one. */
  generoDoTema: string | null = null;
  /** The chosen UI language; none means the device's. */
  idioma: Idioma | null = null;
  /** The inbox as last read from the service. */
  readonly caixa = new ValorNotificado<CaixaDeEntrada | null>(null);
  /** A persona handle the carousel pins once after a sign-up that began from a profile link. */
  fixarNoCarrossel: string | null = null;
  /**
   * Run as a start with a stored session asks the service to confirm it, so what that
   * session's first screen needs can load meanwhile.
   */
  aoComecarComSessao: (() => void) | null = null;

  private readonly _preferencias: Preferencias;
  private readonly _cofre: Cofre;
  private readonly _ciclo: Ciclo;
  private _novaTentativa: ReturnType<typeof setTimeout> | null = null;
  private _configDaPartida: ConfigDaPartida | null = null;
  private _carrosselDaPartida: {
    promessa: Promise<Carrossel>;
    geracao: number;
    em: number;
  } | null = null;
  private _escolhaDeIdioma = 0;

  constructor(d: DependenciasDaSessao = {}) {
    super();
    this.api = d.api ?? new Api();
    this._preferencias = d.preferencias ?? preferenciasPadrao();
    this._cofre = d.cofre ?? cofrePadrao();
    this._ciclo = d.ciclo ?? cicloPadrao();
    this.api.aoExpirar = () => this._esquecerSessao();
  }

  /** Starts or restarts the session from what is stored; `emSilencio` keeps the screen as it is. */
  async iniciar({ emSilencio = false }: { emSilencio?: boolean } = {}): Promise<void> {
    // Only one retry may be pending, whoever restarted the session.
    this._cancelarNovaTentativa();
    const g0 = this.api.geracao;
    if (!emSilencio) {
      this.estado = 'carregando';
      this.notificar();
    }

    const p = this._preferencias;
    const [tema, idioma, token, genero, pos, menor, rascunho] = await Promise.all([
      p.lerTexto(CHAVES.tema),
      p.lerTexto(CHAVES.idioma),
      this._cofre.ler(CHAVES.token),
      p.lerTexto(CHAVES.generoDoTema),
      p.lerFlag(CHAVES.posCadastro),
      p.lerTexto(CHAVES.menorAte),
      p.lerTexto(CHAVES.rascunho),
    ]);
    if (this.api.geracao !== g0) return;
    const escolhido = idioma != null && ehIdioma(idioma) ? idioma : null;
    // The start fetched the saved language's texts already; a failure here keeps the start's.
    if (escolhido != null && !textosProntos(escolhido)) {
      await carregarTextos(escolhido).catch((e: unknown) =>
        registrar('Os textos do idioma salvo não carregaram: ', e),
      );
      if (this.api.geracao !== g0) return;
    }

    this.tema = tema != null && MODOS.includes(tema) ? (tema as ModoDoTema) : 'dark';
    // Only a language the app has texts for; anything else counts as none.
    this.idioma = escolhido;
    this.api.idioma = this.idioma ?? idiomaDoAparelho();
    this.api.token = token ?? null;
    const g = this.api.geracao;
    this.generoDoTema = genero;
    this.posCadastro = pos ?? false;
    this.menorAte = menor != null ? (dataIso(menor) ?? null) : null;

    if (token == null) {
      this.rascunho = RascunhoDeOnboarding.deTexto(rascunho) ?? null;
      // Answers with an expired ticket stay, so a later sign-in with that identity resumes them.
      this.estado =
        this.rascunho != null && this.rascunho.cadastro !== '' ? 'cadastrando' : 'deslogada';
      if (this.estado === 'deslogada') this._lerConfigDaPartida();
    } else {
      this.aoComecarComSessao?.();
      // Not on a silent retry: the screen it would be for is already up.
      if (!emSilencio) this._lerCarrosselDaPartida();
      try {
        const usuario = await this.api.eu();
        if (this.api.geracao !== g) return;
        this.usuario = usuario;
        this.estado = 'logada';
        semEsperar(this._guardarContaDosAvisos(), 'A conta dos avisos não foi guardada: ');
      } catch (e) {
        // A moved generation is also the 401 path: the session has already ended.
        if (this.api.geracao !== g) return;
        // An answer that cannot be read must not leave the app waiting: retry like offline.
        if (!(e instanceof ErroDeApi)) registrar('A sessão não foi confirmada: ', e);
        if (this.estado !== 'deslogada') this.estado = 'semConexao';
      }
    }
    this.notificar();

    if (this.estado === 'semConexao') {
      this._cancelarNovaTentativa();
      this._novaTentativa = setTimeout(() => {
        this._novaTentativa = null;
        if (this.estado !== 'semConexao') return;
        semEsperar(this.iniciar({ emSilencio: true }), 'A sessão não recomeçou: ');
      }, ESPERA_PARA_TENTAR_DE_NOVO_MS);
    }
  }

  /**
   * Hands over, once, the configuration read a signed-out start began, so the welcome
   * screen's first draw can already have it: `valor` once it has come.
   */
  tomarConfigDaPartida(): ConfigDaPartida | null {
    const c = this._configDaPartida;
    this._configDaPartida = null;
    return c;
  }

  /**
   * Hands over, once, the carousel read a start with a stored session began beside the
   * service's confirmation, while it is fresh and the session the same; else none.
   */
  tomarCarrosselDaPartida(): Promise<Carrossel> | null {
    const c = this._carrosselDaPartida;
    this._carrosselDaPartida = null;
    if (!c || c.geracao !== this.api.geracao || agoraMs() - c.em > VALIDADE_DA_PARTIDA_MS)
      return null;
    return c.promessa;
  }

  private _lerCarrosselDaPartida(): void {
    const promessa = this.api.carrossel();
    // Its failure is the carousel's to meet, if it takes it; else it is only dropped.
    promessa.catch(() => {});
    this._carrosselDaPartida = { promessa, geracao: this.api.geracao, em: agoraMs() };
  }

  private _lerConfigDaPartida(): void {
    const c: ConfigDaPartida = { promessa: this.api.config(), valor: null };
    c.promessa.then(
      (v) => (c.valor = v),
      () => {},
    );
    this._configDaPartida = c;
  }

  /** Signs in with a token and the user that came with it. */
  async aoAutenticar(token: string, usuario: Usuario): Promise<void> {
    this.api.token = token;
    const g = this.api.geracao;
    this.rascunho = null;
    this.usuario = usuario;
    this.caixa.valor = null;
    this.estado = 'logada';
    this.notificar();
    // A listener may have ended this session while it was being told of it.
    if (this.api.geracao !== g) return;

    await Promise.all([
      this._cofre.gravar(CHAVES.token, token),
      this._preferencias.remover(CHAVES.rascunho),
    ]);
    if (this.api.geracao !== g) return;
    await this._guardarContaDosAvisos();
  }

  /** Starts or resumes a sign-up for a new identity. */
  async comecarCadastro(nova: EntradaNova): Promise<void> {
    const atual = this.rascunho;
    const base: RascunhoDeOnboarding =
      nova.identidade !== '' && atual != null && atual.identidade === nova.identidade
        ? atual
        : { cadastro: '', identidade: nova.identidade, nome: '', etiquetas: [], etapa: 0 };
    const nome = base.nome !== '' ? base.nome : nova.nome;
    await this.guardarRascunho({ ...base, cadastro: nova.cadastro, nome });
    this.estado = 'cadastrando';
    this.notificar();
  }

  /** Replaces and stores the sign-up answers. */
  async guardarRascunho(r: RascunhoDeOnboarding): Promise<void> {
    this.rascunho = r;
    this.notificar();
    // Newer answers given while this change was being told of are the ones to keep.
    if (this.rascunho !== r) return;
    await this._preferencias.gravarTexto(CHAVES.rascunho, RascunhoDeOnboarding.paraTexto(r));
  }

  /** Abandons the sign-up. */
  async desistirDoCadastro(): Promise<void> {
    this.rascunho = null;
    this.estado = 'deslogada';
    this.notificar();
    semEsperar(this._preferencias.remover(CHAVES.rascunho), 'Preferências não gravadas: ');
  }

  /** Finishes the sign-up with the service and signs in; fails with the service's `ErroDeApi`. */
  async concluirCadastro(): Promise<void> {
    const r = this.rascunho;
    if (r == null) return;
    const g = this.api.geracao;
    const veioDe = perfilPedido.valor;

    let token: string;
    let usuario: Usuario;
    try {
      ({ token, usuario } = await this.api.concluirCadastro(
        r.cadastro,
        RascunhoDeOnboarding.perfil(r, this.api.idioma, veioDe),
      ));
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      // The draft is compared by identity: newer answers mean this attempt is stale.
      if (this.api.geracao !== g || this.rascunho !== r) return;
      if (e.erro === 'cadastro_vencido') {
        // Keep the answers under an empty ticket for the next sign-in with this identity.
        await this.guardarRascunho(RascunhoDeOnboarding.com(r, { cadastro: '' }));
        this.estado = 'deslogada';
        this.notificar();
      }
      throw e;
    }

    // The service has created the account: answers changed meanwhile cannot undo that, so
    // only a session that changed meanwhile drops it.
    if (this.api.geracao !== g) return;
    this.posCadastro = true;
    await this._preferencias.gravarFlag(CHAVES.posCadastro, true);
    if (this.api.geracao !== g) return;
    this.rascunho = null;
    this.fixarNoCarrossel = veioDe;
    perfilPedido.valor = null;
    await this.aoAutenticar(token, usuario);
  }

  /** Ends the post-sign-up phase. */
  async concluirPosCadastro(): Promise<void> {
    this.posCadastro = false;
    this.notificar();
    semEsperar(this._preferencias.remover(CHAVES.posCadastro), 'Preferências não gravadas: ');
  }

  /** Reloads the signed-in user; a service failure is ignored. */
  async atualizarUsuario(): Promise<void> {
    if (this.estado !== 'logada') return;
    const g = this.api.geracao;
    try {
      const u = await this.api.eu();
      if (this.api.geracao === g) this.definirUsuario(u);
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
    }
  }

  /** Replaces the signed-in user. */
  definirUsuario(u: Usuario): void {
    this.usuario = u;
    this.notificar();
  }

  /** Reloads the inbox; a service failure is ignored. */
  async atualizarCaixa(): Promise<void> {
    if (this.estado !== 'logada') return;
    const g = this.api.geracao;
    let caixa: CaixaDeEntrada;
    try {
      caixa = await this.api.caixaDeEntrada();
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      return;
    }
    if (this.api.geracao !== g) return;
    this.caixa.valor = caixa;
    if (this._ciclo.naFrente()) {
      semEsperar(marcarComoAvisado(caixa), 'Os avisos não foram marcados: ');
    }
  }

  /**
   * Sets the UI language, or clears it (none: the device's), once its texts are in; until then
   * the current language stays. A failed fetch of the texts rejects with `TextosIndisponiveis`
   * and changes nothing; of several choices made in a row, the last one holds.
   */
  async definirIdioma(codigo: Idioma | null): Promise<void> {
    const vez = ++this._escolhaDeIdioma;
    const dosTextos = codigo ?? idiomaDoAparelho();
    if (!textosProntos(dosTextos)) {
      try {
        await carregarTextos(dosTextos);
      } catch (e) {
        // A choice made since holds; this one's failure no longer matters.
        if (vez === this._escolhaDeIdioma) throw e;
      }
      if (vez !== this._escolhaDeIdioma) return;
    }
    this.idioma = codigo;
    this.api.idioma = codigo ?? idiomaDoAparelho();
    this.notificar();
    if (codigo == null) await this._preferencias.remover(CHAVES.idioma);
    else await this._preferencias.gravarTexto(CHAVES.idioma, codigo);

    if (this.estado !== 'logada') return;
    const g = this.api.geracao;
    try {
      // Clearing the choice sends the device language.
      const u = await this.api.editarPerfil({ idioma: this.api.idioma });
      if (this.api.geracao === g) this.definirUsuario(u);
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
    }
  }

  /** Sets the theme mode. */
  async definirTema(modo: ModoDoTema): Promise<void> {
    this.tema = modo;
    this.notificar();
    semEsperar(this._preferencias.gravarTexto(CHAVES.tema, modo), 'Preferências não gravadas: ');
  }

  /** Holds the age gate until the given moment. */
  async marcarMenor(ate: Date): Promise<void> {
    this.menorAte = ate;
    this.notificar();
    semEsperar(
      this._preferencias.gravarTexto(CHAVES.menorAte, ate.toISOString()),
      'Preferências não gravadas: ',
    );
  }

  /** True while the age gate holds; it lapses by itself when the moment passes. */
  get bloqueadoPorIdade(): boolean {
    return this.menorAte != null && agoraMs() < this.menorAte.getTime();
  }

  /**
   * Signs out: the session on the device ends at once. The service is told with the old
   * token (the request takes its headers as it starts), and nobody waits for its answer.
   */
  async sair(): Promise<void> {
    semEsperar(
      this.api.sair().then(
        () => undefined,
        (e: unknown) => {
          if (!(e instanceof ErroDeApi)) throw e;
        },
      ),
      'A saída não foi avisada: ',
    );
    await this._esquecerSessao();
  }

  /** Deletes the account, then signs out; fails with the service's `ErroDeApi`. */
  async excluirConta(): Promise<void> {
    const g = this.api.geracao;
    await this.api.excluirConta();
    if (this.api.geracao !== g) return;
    await this._esquecerSessao();
  }

  /**
   * Ends the signed-in state. Everything up to the notification runs before the first
   * pause, so a caller that does not wait (the 401 rule) already sees the app signed out.
   */
  async _esquecerSessao(): Promise<void> {
    this.api.token = null;
    const g = this.api.geracao;
    this.usuario = null;
    this.caixa.valor = null;
    this.estado = 'deslogada';
    this.notificar();
    if (this.api.geracao !== g) return;

    const p = this._preferencias;
    await Promise.all([
      this._cofre.remover(CHAVES.token),
      p.remover(CHAVES.contaDosAvisos),
      p.remover(CHAVES.pushLigado),
      p.remover(CHAVES.posCadastro),
      p.remover(CHAVES.generoDoTema),
    ]);
    if (this.api.geracao !== g) return;
    this.posCadastro = false;
    this.generoDoTema = null;
    semEsperar(cancelarTodosOsAvisos(), 'Os avisos não foram cancelados: ');
    semEsperar(Push.aoSair(), 'O registro do push não foi desfeito: ');
    semEsperar(esquecerAudiosLocais(), 'Os áudios locais não foram apagados: ');
  }

  /** Stores the account the notices belong to and the palette gender of the signed-in user. */
  async _guardarContaDosAvisos(): Promise<void> {
    const u = this.usuario;
    if (u == null) return;
    const escritas: Promise<void>[] = [];
    if (u.contaNaLoja)
      escritas.push(this._preferencias.gravarTexto(CHAVES.contaDosAvisos, u.contaNaLoja));
    if (u.genero) {
      this.generoDoTema = u.genero;
      escritas.push(this._preferencias.gravarTexto(CHAVES.generoDoTema, u.genero));
    }
    await Promise.all(escritas);
  }

  private _cancelarNovaTentativa(): void {
    if (this._novaTentativa != null) clearTimeout(this._novaTentativa);
    this._novaTentativa = null;
  }

  // Side work started without waiting must not become an unhandled rejection.
}

const ContextoDaSessao = createContext<Sessao | null>(null);

/** Makes the session reachable from every view below it. */
export function EscopoDaSessao(props: { sessao: Sessao; children?: ReactNode }) {
  return createElement(ContextoDaSessao.Provider, { value: props.sessao }, props.children);
}

/** The session of the nearest scope, without subscribing the view to its changes. */
export function useSessao(): Sessao {
  const s = useContext(ContextoDaSessao);
  if (s === null) throw new Error('useSessao: no EscopoDaSessao above this view');
  return s;
}

/** The session of the nearest scope; the view re-renders at every change of it. */
export function useSessaoOuvida(): Sessao {
  const s = useSessao();
  useOuvir(s);
  return s;
}
