/*
 * Holds the state of a content studio that makes photos and videos for a persona, and runs its
 * steps, service calls and messages for a view that listens for changes. A generation request goes
 * through `gerar`, which stores the returned job in `emAndamento`; the timer started by `iniciar`
 * polls it through `acompanhar`, and the finished creation goes to the action stored with the job,
 * which moves to the result. Slow calls read the state they need before waiting and check
 * `_carga.viva` afterwards, so `iniciar` has to run before their answers can take effect. Request
 * bodies, idea keys and model rules come from `./regras`, while navigation, message bars and the
 * gallery come in through the constructor.
 */
import { Carga } from '../../base/carga';
import { registrar } from '../../base/log';
import { Notificador } from '../../base/notificador';
import { ErroDeApi } from '../../erros';
import type { Criacao, OpcoesDeCriacao, PersonaEditavel } from '../../modelos';
import type { Galeria } from '../../plataforma/galeria';
import {
  DURACAO_INICIAL_S,
  PERFIL,
  chaveDasIdeias,
  comCriacaoNaFrente,
  corpoDaFoto,
  corpoDeMelhorar,
  corpoDoVideo,
  duracaoEmVigor,
  ideiasDoPasso,
  modeloDoVideo,
  temTexto,
  textoParaLegenda,
  type Passo,
  type TipoDeIdeia,
  type TipoDeMelhoria,
} from './regras';

/** What the studio needs of the service client. */
export interface ApiDoEstudio {
  opcoesDeCriacao(): Promise<OpcoesDeCriacao>;
  criacoes(personaId: string): Promise<readonly Criacao[]>;
  personaParaEditar(personaId: string): Promise<PersonaEditavel>;
  /**
   * Resolves with the accepted job, which may still be generating; its end is learned by polling
   * `criacao`.
   */
  pedirCriacao(personaId: string, pedido: object): Promise<Criacao>;
  criacao(criacaoId: string): Promise<Criacao>;
  enviarBaseDeCriacao(jpeg: Uint8Array): Promise<string>;
  /**
   * `imagem` is null for photo ideas, which don't depend on the starting image.
   */
  sugerirIdeias(
    personaId: string,
    imagem: string | null | undefined,
    para: string,
  ): Promise<readonly string[]>;
  melhorarPedido(personaId: string, pedido: object): Promise<string>;
  /**
   * Resolves with another job, followed like a new video, and its result takes the place of the
   * video on screen.
   */
  musicarVideo(criacaoId: string, texto: string): Promise<Criacao>;
  publicarCriacao(criacaoId: string, legenda: string): Promise<unknown>;
}

export interface DependenciasDoEstudio {
  api: ApiDoEstudio;
  personaId: string;
  arroba: string;
  /**
   * Photo mode: videos can't be made or chosen, and the studio can close with a photo as its
   * result.
   */
  paraFotoDoPerfil: boolean;
  /** A 4-second message bar that outlives the screen. */
  mostrarBarra(texto: string): void;
  galeria(): Galeria;
  /** Closes the studio; in photo mode with the chosen photo. */
  fechar(foto?: Criacao): void;
  /** Opens the creations screen; completes with the creation chosen there. */
  verTudo(): Promise<Criacao | undefined>;
  tirarFoco(): void;
}

/**
 * Time between polling passes. A pass doesn't wait for the previous one, so an answer slower than
 * this makes two passes overlap.
 */
export const INTERVALO_DE_ACOMPANHAR_MS = 4000;
/** JPEG quality of a phone photo picked as a base (the gallery keeps it within 1600 px). */
export const QUALIDADE_DA_BASE = 0.9;

export const TEXTOS_DO_CONTROLE = {
  naoAbriu: 'Não foi possível abrir a criação de conteúdo.',
  naoDeuCerto: 'Não deu certo. Tente de novo.',
  continua: 'Continua sendo gerado. Quando ficar pronto, aparece em Recentes.',
  aindaGerando: 'Ainda está sendo gerado.',
  semGaleria: 'Não foi possível abrir a galeria.',
  escrevaAIdeia: 'Escreva a ideia primeiro: a varinha a deixa mais completa.',
  semLegenda: 'Escreva uma legenda antes de compartilhar.',
  publicado: (arroba: string) => `Publicado no perfil de @${arroba}.`,
};

const T = TEXTOS_DO_CONTROLE;

/**
 * Lets a catch block handle service errors alone. Anything else is thrown again and rejects the
 * caller's promise, after that caller's `finally` has run.
 */
function soErroDeApi(e: unknown): ErroDeApi {
  if (e instanceof ErroDeApi) return e;
  throw e;
}

/**
 * The studio's state and operations apart from the view. Every continuation checks that
 * the screen is still there (`encerrar` was not called) before it changes anything.
 */
export class ControleDoEstudio extends Notificador {
  texto = '';
  legenda = '';
  opcoes: OpcoesDeCriacao | null = null;
  persona: PersonaEditavel | null = null;
  criacoes: readonly Criacao[] = [];
  erroAoAbrir: string | null = null;
  /**
   * Kept behind an accessor so that no change of step can skip clearing the undo. The setter
   * doesn't notify; whoever sets the step does so once the rest of the state is in place.
   */
  private _passo: Passo = 'escolher';
  get passo(): Passo {
    return this._passo;
  }
  /** The undo belongs to the text field of its step: it ends however the step changes. */
  set passo(p: Passo) {
    if (p !== this._passo) this.desfazer = null;
    this._passo = p;
  }
  modoVideo = false;
  /**
   * Either `PERFIL` or the id of a creation used as the starting image. It is also part of the key
   * under which ideas are stored.
   */
  imagem = PERFIL;
  fotoAtual: Criacao | null = null;
  videoAtual: Criacao | null = null;
  /**
   * The same video before music was added, or null when none is known. It is what `tirarMusica`
   * goes back to and what new music is laid on.
   */
  versaoSemMusica: Criacao | null = null;
  musica: string | null = null;
  /**
   * The job being followed. While it is set, `gerar` refuses another one and `voltar` closes the
   * studio instead of changing step.
   */
  emAndamento: Criacao | null = null;
  /**
   * What to do with the result of `emAndamento`. The two are set together and cleared together, so
   * an action can't run for another job.
   */
  aoFicarPronta: ((c: Criacao) => void) | null = null;
  falha: string | null = null;
  /**
   * True from the request until the service answers it; from then on `emAndamento` marks the work.
   * Together they cover the whole time in which a second job is refused.
   */
  pedindo = false;
  melhorando = false;
  compartilhando = false;
  duracaoS = DURACAO_INICIAL_S;
  /**
   * Ideas by kind and starting image, kept for the life of this object so that returning to a step
   * doesn't ask again.
   */
  readonly ideias = new Map<string, readonly string[]>();
  /**
   * Keys with a fetch under way. It stops a duplicate request and tells "still loading" apart from
   * "nothing found".
   */
  readonly buscando = new Set<string>();
  base: string | null = null;
  bytesDaBase: Uint8Array | null = null;
  enviandoBase = false;
  modeloDeFotoEscolhido: string | null = null;
  modeloDeVideoEscolhido: string | null = null;
  /** The text before the last improvement, while its undo bar shows. */
  desfazer: { readonly texto: string } | null = null;
  /** The studio has decided to close: nothing holds its route any more. */
  saindo = false;

  private readonly _carga = new Carga(this);
  private _relogio: ReturnType<typeof setInterval> | null = null;
  /**
   * The latest load, or null when none runs. It stops `iniciar` from starting a second one on a
   * remount.
   */
  private _carregando: Promise<void> | null = null;

  constructor(private readonly _d: DependenciasDoEstudio) {
    super();
  }

  get paraFotoDoPerfil(): boolean {
    return this._d.paraFotoDoPerfil;
  }

  get arroba(): string {
    return this._d.arroba;
  }

  /** Safe to call again after `encerrar` (a remount): it picks up where it was. */
  iniciar(): void {
    // Opened before the load starts, because a load that finds it closed drops its answer.
    this._carga.abrir();
    this._relogio ??= setInterval(() => void this.acompanhar(), INTERVALO_DE_ACOMPANHAR_MS);
    if (this.opcoes == null && this._carregando == null) void this.carregar();
  }

  /**
   * Stops the polling but keeps the state, including a job being followed, so a later `iniciar`
   * goes on polling the same job.
   */
  encerrar(): void {
    this._carga.encerrar();
    if (this._relogio != null) clearInterval(this._relogio);
    this._relogio = null;
  }

  get vivo(): boolean {
    return this._carga.viva;
  }

  private _fechar(foto?: Criacao): void {
    this.saindo = true;
    this._d.fechar(foto);
  }

  /**
   * For messages shown while the studio stays open. A caller about to close it uses `mostrarBarra`
   * directly, since the undo bar no longer matters then.
   */
  private _barra(texto: string): void {
    // One bar at a time: another message takes the undo bar's place.
    if (this.desfazer != null) {
      this.desfazer = null;
      this.notificar();
    }
    this._d.mostrarBarra(texto);
  }

  mudarTexto(t: string): void {
    this.texto = t;
    this.notificar();
  }

  mudarLegenda(t: string): void {
    this.legenda = t;
    this.notificar();
  }

  // ------------------------------------------------------------------------------------------
  // Loading and following jobs

  carregar(): Promise<void> {
    const p = this._carregar().finally(() => {
      // Loads can overlap, for instance when `verTudo` reloads during the first one. The older
      // load must not clear the marker of the newer.
      if (this._carregando === p) this._carregando = null;
    });
    this._carregando = p;
    return p;
  }

  private async _carregar(): Promise<void> {
    const { api, personaId } = this._d;
    // `allSettled` waits for all three answers, so that a service error can be preferred over
    // another kind of failure whichever came first. One failure is enough to leave the options,
    // creations and persona as they were.
    const [o, c, p] = await Promise.allSettled([
      api.opcoesDeCriacao(),
      api.criacoes(personaId),
      api.personaParaEditar(personaId),
    ]);
    if (!this._carga.viva) return;
    if (o.status === 'fulfilled' && c.status === 'fulfilled' && p.status === 'fulfilled') {
      this.opcoes = o.value;
      this.criacoes = c.value;
      this.persona = p.value;
      this.erroAoAbrir = null;
      // A starting photo deleted elsewhere (the creations screen) would be refused.
      if (this.imagem !== PERFIL && !this.criacoes.some((x) => x.id === this.imagem)) {
        this.imagem = PERFIL;
      }
    } else {
      const falhas = [o, c, p].flatMap((r) => (r.status === 'rejected' ? [r.reason] : []));
      const doServico = falhas.find((e): e is ErroDeApi => e instanceof ErroDeApi);
      for (const e of falhas) if (!(e instanceof ErroDeApi)) registrar('Estúdio não abriu: ', e);
      // The service's own message wins when there is one. With a network fault and an `ErroDeApi`
      // together, the fault is logged and the message of the `ErroDeApi` is shown.
      this.erroAoAbrir = doServico?.mensagem ?? T.naoAbriu;
    }
    this.notificar();
  }

  /** One pass; passes overlap, so each checks the job it asked about is still followed. */
  async acompanhar(): Promise<void> {
    if (!this._carga.viva) return;
    const { api, personaId } = this._d;
    const job = this.emAndamento;
    if (job == null) {
      // With no job followed, the list is fetched again just while something in it is still
      // generating, so an idle studio makes no requests.
      if (!this.criacoes.some((c) => c.estado === 'gerando')) return;
      try {
        const lista = await api.criacoes(personaId);
        // A job started during the wait makes this older list out of date, so it is dropped.
        if (!this._carga.viva || this.emAndamento != null) return;
        this.criacoes = lista;
        this.notificar();
      } catch (e) {
        soErroDeApi(e);
      }
      return;
    }
    let r: Criacao;
    try {
      r = await api.criacao(job.id);
    } catch (e) {
      // A failed poll changes nothing: the job stays followed and the next pass asks again.
      soErroDeApi(e);
      return;
    }
    // Say two passes both asked about job "a". The first to return finished clears `emAndamento`;
    // the second then compares undefined with "a" and stops, so the action runs once.
    if (!this._carga.viva || this.emAndamento?.id !== job.id || r.estado === 'gerando') return;
    const acao = this.aoFicarPronta;
    this.emAndamento = null;
    this.aoFicarPronta = null;
    this.criacoes = comCriacaoNaFrente(this.criacoes, r);
    // A failed job leaves the step and the text as they were, so the user can correct the request
    // and try again.
    this.falha = r.estado === 'pronta' ? null : (r.erro ?? T.naoDeuCerto);
    this.notificar();
    // Runs after the job is cleared and the list updated, so the action works on settled state and
    // can change the step.
    if (r.estado === 'pronta') acao?.(r);
  }

  /** Starts one job and follows it; ignored while another is asked for or followed. */
  async gerar(pedir: () => Promise<Criacao>, aoFicarPronta: (c: Criacao) => void): Promise<void> {
    if (this.pedindo || this.emAndamento != null) return;
    this._d.tirarFoco();
    this.pedindo = true;
    this.falha = null;
    this.notificar();
    try {
      const c = await pedir();
      if (!this._carga.viva) return;
      // Set before the `finally` clears `pedindo`, so there is no gap in which another job could
      // start.
      this.emAndamento = c;
      this.aoFicarPronta = aoFicarPronta;
      // The job's progress takes the step's place, its text field with it.
      this.desfazer = null;
    } catch (e) {
      const erro = soErroDeApi(e);
      if (this._carga.viva) this.falha = erro.mensagem;
    } finally {
      if (this._carga.viva) {
        this.pedindo = false;
        this.notificar();
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // Steps

  irPara(passo: Passo, texto?: string): void {
    this._d.tirarFoco();
    this.passo = passo;
    this.falha = null;
    if (texto !== undefined) this.texto = texto;
    this.notificar();
    const tipo = ideiasDoPasso(passo);
    // Asked for after the step is already on screen and not awaited, so a slow or failed fetch
    // doesn't hold up the change.
    if (tipo != null) void this.buscarIdeias(tipo);
  }

  /** The bar's back or close button, and the system back outside the first step. */
  voltar(): void {
    // Checked before the step, because a running job takes the screen's place whatever the step.
    // Closing doesn't cancel it on the service.
    if (this.emAndamento != null) {
      this._d.mostrarBarra(T.continua);
      this._fechar();
      return;
    }
    switch (this.passo) {
      case 'escolher':
        this._fechar();
        return;
      case 'publicar':
        // Publishing is reached from either result, and the creation held tells which one to
        // return to.
        this.irPara(this.videoAtual != null ? 'videoPronto' : 'fotoPronta');
        return;
      default:
        this.irPara('escolher', '');
    }
  }

  /** The system back closes the screen at once only on the first step with no job. */
  get fechaDireto(): boolean {
    return this.passo === 'escolher' && this.emAndamento == null;
  }

  /**
   * Opens a finished creation at its result step. One that isn't ready, or is neither image nor
   * video, is ignored.
   */
  usar(c: Criacao): void {
    if (c.estado !== 'pronta') return;
    if (c.tipo !== 'imagem' && c.tipo !== 'video') return;
    // Photo mode only makes or picks a photo.
    if (c.tipo === 'video' && this._d.paraFotoDoPerfil) return;
    this._d.tirarFoco();
    const video = c.tipo === 'video';
    this.falha = null;
    // Exactly one of the two is set, because `itemParaPublicar` and `voltar` tell photo from video
    // by which one is null.
    this.fotoAtual = video ? null : c;
    this.videoAtual = video ? c : null;
    this.musica = c.musica ?? null;
    this.versaoSemMusica =
      c.semMusica != null
        ? (this.criacoes.find((x) => x.id === c.semMusica && x.estado === 'pronta') ?? null)
        : null;
    this.legenda = '';
    this.passo = video ? 'videoPronto' : 'fotoPronta';
    this.notificar();
  }

  async verTudo(): Promise<void> {
    const escolhida = await this._d.verTudo();
    // Reloaded before the choice is used: `usar` looks for the version without music in
    // `criacoes`, and a starting photo deleted on that screen has to be reset.
    await this.carregar();
    if (escolhida != null && this._carga.viva) this.usar(escolhida);
  }

  tocarRecente(c: Criacao): void {
    if (c.estado === 'gerando') this._barra(T.aindaGerando);
    else this.usar(c);
  }

  usarPerfilComoBase(): void {
    this.imagem = PERFIL;
    this.notificar();
  }

  definirModoVideo(v: boolean): void {
    this.modoVideo = v;
    this.notificar();
  }

  avancarDoInicio(): void {
    if (this.modoVideo && !this._d.paraFotoDoPerfil) this.comecarVideo();
    else this.irPara('fotoTexto', '');
  }

  /** The starting image; the scene ideas depend on it. */
  definirImagem(id: string): void {
    this.imagem = id;
    this.notificar();
    const tipo = ideiasDoPasso(this.passo);
    if (tipo != null) void this.buscarIdeias(tipo);
  }

  // ------------------------------------------------------------------------------------------
  // Photos

  async escolherBase(): Promise<void> {
    if (this.enviandoBase) return;
    let bytes: Uint8Array;
    try {
      const foto = await this._d.galeria().escolherFoto(QUALIDADE_DA_BASE);
      // Null means the user picked nothing, which is not an error and shows no message.
      if (foto == null) return;
      bytes = await foto.bytes();
    } catch (e) {
      registrar('Galeria: ', e);
      if (this._carga.viva) this._barra(T.semGaleria);
      return;
    }
    if (!this._carga.viva) return;
    // Set once there are bytes to send, so the progress covers the upload and not the time spent
    // in the gallery.
    this.enviandoBase = true;
    this.notificar();
    try {
      const id = await this._d.api.enviarBaseDeCriacao(bytes);
      if (this._carga.viva) {
        // The id goes into the request and the bytes stay with it for the same picture, so both
        // change together here and in `tirarBase`.
        this.base = id;
        this.bytesDaBase = bytes;
      }
    } catch (e) {
      this._barra(soErroDeApi(e).mensagem);
    } finally {
      if (this._carga.viva) {
        this.enviandoBase = false;
        this.notificar();
      }
    }
  }

  tirarBase(): void {
    this.base = null;
    this.bytesDaBase = null;
    this.notificar();
  }

  definirModeloDeFoto(id: string): void {
    this.modeloDeFotoEscolhido = id;
    this.notificar();
  }

  get podeGerarFoto(): boolean {
    // A base photo is enough without text. A job already followed isn't checked here, since
    // `gerar` refuses that case.
    return (temTexto(this.texto) || this.base != null) && !this.pedindo;
  }

  gerarFoto(): Promise<void> {
    if (!this.podeGerarFoto) return Promise.resolve();
    // Built now rather than inside the callback, so the request carries what was on screen when it
    // was asked for.
    const corpo = corpoDaFoto({
      texto: this.texto,
      imagem: this.imagem,
      modeloEscolhido: this.modeloDeFotoEscolhido,
      base: this.base,
      opcoes: this.opcoes,
    });
    return this.gerar(
      () => this._d.api.pedirCriacao(this._d.personaId, corpo),
      (c) => {
        this.fotoAtual = c;
        this.videoAtual = null;
        this.legenda = '';
        this.passo = 'fotoPronta';
        this.notificar();
      },
    );
  }

  refazerFoto(): void {
    if (this.fotoAtual) this.irPara('fotoTexto', this.fotoAtual.pedido);
  }

  virarVideo(): void {
    if (!this.fotoAtual) return;
    // Set before `comecarVideo`, whose change of step fetches scene ideas for the current image.
    this.imagem = this.fotoAtual.id;
    this.modoVideo = true;
    this.comecarVideo();
  }

  /** Photo mode: closes the studio with the photo. */
  usarFoto(): void {
    if (this.fotoAtual) this._fechar(this.fotoAtual);
  }

  // ------------------------------------------------------------------------------------------
  // Videos and music

  get modeloDoVideo() {
    return modeloDoVideo(this.opcoes, this.modeloDeVideoEscolhido);
  }

  get duracaoEmVigor(): number {
    return duracaoEmVigor(this.modeloDoVideo, this.duracaoS);
  }

  comecarVideo(): void {
    // Each new video starts from the default model again, while the chosen duration is kept.
    this.modeloDeVideoEscolhido = null;
    this.notificar();
    this.irPara('videoCena', '');
  }

  definirDuracao(s: number): void {
    // Keeps the duration as chosen; `duracaoEmVigor` derives the one in force from it and the
    // current model. Changing model therefore doesn't lose the choice.
    this.duracaoS = s;
    this.notificar();
  }

  definirModeloDeVideo(id: string): void {
    this.modeloDeVideoEscolhido = id;
    this.notificar();
  }

  get podeGerarVideo(): boolean {
    return temTexto(this.texto) && !this.pedindo;
  }

  gerarVideo(): Promise<void> {
    if (!this.podeGerarVideo) return Promise.resolve();
    const corpo = corpoDoVideo({
      texto: this.texto,
      modelo: this.modeloDoVideo,
      duracaoS: this.duracaoS,
      imagem: this.imagem,
    });
    return this.gerar(
      () => this._d.api.pedirCriacao(this._d.personaId, corpo),
      (c) => {
        this.videoAtual = c;
        this.fotoAtual = null;
        this.versaoSemMusica = null;
        this.musica = null;
        this.legenda = '';
        this.passo = 'videoPronto';
        this.texto = '';
        this.notificar();
      },
    );
  }

  /** New music replaces old music: it goes on the version without music. */
  porMusica(descricao: string): Promise<void> {
    // Example: adding music to video A gives B and keeps A as the version without music. Asking
    // again targets A, not B, so the result C has one track instead of two.
    const alvo = this.versaoSemMusica ?? this.videoAtual;
    if (alvo == null) return Promise.resolve();
    return this.gerar(
      () => this._d.api.musicarVideo(alvo.id, descricao),
      (c) => {
        this.versaoSemMusica = alvo;
        this.videoAtual = c;
        this.musica = descricao;
        this.notificar();
      },
    );
  }

  tirarMusica(): void {
    // No request is made, because the version without music is already held.
    if (this.versaoSemMusica != null) this.videoAtual = this.versaoSemMusica;
    this.versaoSemMusica = null;
    this.musica = null;
    this.notificar();
  }

  refazerVideo(): void {
    if (this.emAndamento != null || this.videoAtual == null) return;
    this.irPara('videoCena', this.videoAtual.cena);
  }

  irParaPublicar(): void {
    if (this.emAndamento != null) return;
    this.irPara('publicar');
  }

  // ------------------------------------------------------------------------------------------
  // Publishing

  get itemParaPublicar(): Criacao | null {
    // The two are not set at once by the methods here, so the order just picks whichever exists.
    return this.videoAtual ?? this.fotoAtual;
  }

  async sugerirLegenda(): Promise<void> {
    if (this.melhorando) return;
    // Unlike `melhorar`, the result replaces the caption without an undo, as `desfazer` belongs to
    // `texto`.
    const r = await this.textoMelhorado(
      'legenda',
      textoParaLegenda(this.legenda, this.itemParaPublicar),
    );
    if (r == null || !this._carga.viva) return;
    this.legenda = r;
    this.notificar();
  }

  async compartilhar(): Promise<void> {
    const item = this.itemParaPublicar;
    if (item == null || this.compartilhando) return;
    const legenda = this.legenda.trim();
    if (legenda === '') {
      this._barra(T.semLegenda);
      return;
    }
    this.compartilhando = true;
    this.notificar();
    let publicado = false;
    try {
      // Sends the trimmed caption; one made of spaces alone was refused above as empty.
      await this._d.api.publicarCriacao(item.id, legenda);
      if (!this._carga.viva) return;
      publicado = true;
      this._d.mostrarBarra(T.publicado(this._d.arroba));
      this._fechar();
    } catch (e) {
      this._barra(soErroDeApi(e).mensagem);
    } finally {
      // A published item keeps its progress wording while the screen leaves.
      if (!publicado && this._carga.viva) {
        this.compartilhando = false;
        this.notificar();
      }
    }
  }

  // ------------------------------------------------------------------------------------------
  // Ideas and text improvement

  async buscarIdeias(tipo: TipoDeIdeia, outras = false): Promise<void> {
    const imagem = this.imagem;
    // Fixed before the wait: if the image changes meanwhile, the answer is still filed under the
    // image it was asked for.
    const chave = chaveDasIdeias(tipo, imagem);
    if (this.buscando.has(chave)) return;
    if (!outras && this.ideias.has(chave)) return;
    this.buscando.add(chave);
    this.notificar();
    try {
      const r = await this._d.api.sugerirIdeias(
        this._d.personaId,
        tipo === 'foto' ? null : imagem,
        tipo,
      );
      // An empty answer isn't stored, so the built-in ideas show and the next visit asks again.
      if (this._carga.viva && r.length > 0) this.ideias.set(chave, r);
    } catch (e) {
      const erro = soErroDeApi(e);
      // A fetch the user didn't ask for fails silently, with the built-in ideas in its place; a
      // request for others reports its error.
      if (outras && this._carga.viva) this._barra(erro.mensagem);
    } finally {
      if (this._carga.viva) {
        this.buscando.delete(chave);
        this.notificar();
      }
    }
  }

  /** The cached ideas of the kind; none while its first fetch runs; else the built-in ones. */
  ideiasDe(tipo: TipoDeIdeia, embutidas: readonly string[]): readonly string[] {
    const chave = chaveDasIdeias(tipo, this.imagem);
    // The stored ideas come first, so they stay visible while others are being fetched.
    return this.ideias.get(chave) ?? (this.buscando.has(chave) ? [] : embutidas);
  }

  temIdeiasDe(tipo: TipoDeIdeia): boolean {
    return this.ideias.has(chaveDasIdeias(tipo, this.imagem));
  }

  buscandoIdeiasDe(tipo: TipoDeIdeia): boolean {
    return this.buscando.has(chaveDasIdeias(tipo, this.imagem));
  }

  usarIdeia(ideia: string): void {
    this.texto = ideia;
    this.notificar();
  }

  /** Asks the service for a richer text; none when refused or too short. */
  async textoMelhorado(tipo: TipoDeMelhoria, texto: string): Promise<string | null> {
    if (!temTexto(texto)) {
      this._barra(T.escrevaAIdeia);
      return null;
    }
    this.melhorando = true;
    this.notificar();
    try {
      const corpo = corpoDeMelhorar(tipo, texto, {
        duracaoS: this.duracaoEmVigor,
        imagem: this.imagem,
      });
      const r = await this._d.api.melhorarPedido(this._d.personaId, corpo);
      // An answer that arrives after closing counts as none, so callers leave their field
      // untouched.
      return this._carga.viva ? r : null;
    } catch (e) {
      const erro = soErroDeApi(e);
      if (this._carga.viva) this._barra(erro.mensagem);
      return null;
    } finally {
      if (this._carga.viva) {
        this.melhorando = false;
        this.notificar();
      }
    }
  }

  async melhorar(tipo: TipoDeMelhoria): Promise<void> {
    if (this.melhorando) return;
    // The trimmed text is both what is sent and what the undo restores: " praia " comes back as
    // "praia".
    const antes = this.texto.trim();
    const passo = this.passo;
    const r = await this.textoMelhorado(tipo, antes);
    // An answer that lands after a change of step belongs to a field that is gone.
    if (r == null || !this._carga.viva || this.passo !== passo) return;
    this.texto = r;
    this.desfazer = { texto: antes };
    this.notificar();
  }

  desfazerMelhoria(): void {
    if (this.desfazer == null) return;
    this.texto = this.desfazer.texto;
    this.desfazer = null;
    this.notificar();
  }

  /**
   * Ends the undo and keeps the improved text, whereas `desfazerMelhoria` puts the earlier one
   * back.
   */
  dispensarDesfazer(): void {
    if (this.desfazer == null) return;
    this.desfazer = null;
    this.notificar();
  }
}
