import type { Api } from '../../api';
import { mostrarBarra } from '../../base/barra';
import { Carga } from '../../base/carga';
import { registrar } from '../../base/log';
import { Notificador } from '../../base/notificador';
import { ErroDeApi, mensagemDaFalha } from '../../erros';
import { FichaPartida } from '../../ficha';
import type { Guardiao } from '../../guarda_de_saida';
import { FotoEscolhida, PersonaEditavel, type VozDaPersona } from '../../modelos';
import {
  ABA_PERFIL,
  abaDe,
  abasComMudanca,
  adicionarInteresses,
  mudancasDe,
  recusaAoSalvar,
  type CamposDoEditor,
  type Recusa,
} from './regras';

/** The five profile text fields. */
export type CampoDoPerfil =
  'campoNome' | 'campoIdade' | 'campoProfissao' | 'campoFrase' | 'campoBio';

/** The pick of the dialog shown when leaving with changes. */
export type EscolhaAoSair = 'ficar' | 'descartar' | 'salvar';

export interface DependenciasDoEditor {
  api: Pick<Api, 'personaParaEditar' | 'editarPersona' | 'cidades' | 'gravarAmostraDeVoz'>;
  /** The persona id every request uses. */
  id: string;
  /** Asks whether to drop the changes. */
  confirmarDescarte: () => Promise<boolean>;
  /** Asks what to do with the changes when leaving; none when dismissed. */
  perguntarAoSair: () => Promise<EscolhaAoSair | undefined>;
  /** Takes the editor off the stack. */
  fechar: () => void;
  esconderTeclado: () => void;
}

const INTERESSE_PENDENTE =
  'Há um interesse no campo de adicionar que não pôde entrar na lista. Corrija ou apague o texto do campo.';

/**
 * The persona editor's state and operations, shared by its four tabs. Every edit stays
 * here until `salvar`, which sends only the keys that differ from the loaded persona.
 */
export class ControleDoEditor extends Notificador implements Guardiao {
  campoNome = '';
  campoIdade = '';
  campoProfissao = '';
  campoFrase = '';
  campoBio = '';
  campoInteresse = '';
  campoTeste = '';
  cidade = '';
  interesses: string[] = [];
  ficha: FichaPartida = FichaPartida.de('');
  /** Empty: the service's default. */
  modelo = '';
  /** Empty: the service's default. */
  esforco = '';
  vozGptLive = '';
  fotoEscolhida: FotoEscolhida | null = null;
  persona: PersonaEditavel | null = null;
  /** The loaded sheet with LF line ends. */
  fichaLida = '';
  cidades: readonly string[] = [];
  erroDeCarga: string | null = null;
  salvando = false;
  recusa: Recusa | null = null;
  erroDeInteresse: string | null = null;
  /** The voice whose test is being generated. */
  testando: string | null = null;
  readonly errosDeTeste = new Map<string, string>();
  testesGerados = 0;
  aba = 0;
  /** Grows with every redraw but a plain change of tab: what the tabs' pages draw changed. */
  versaoDasPaginas = 0;

  private readonly _carga = new Carga(this);
  private _soAba = false;
  private _liberado = false;
  // Grows with every save answer shown, so a voice test can tell its read may be older.
  private _salvamentos = 0;

  constructor(private readonly _d: DependenciasDoEditor) {
    super();
  }

  get id(): string {
    return this._d.id;
  }

  get montado(): boolean {
    return this._carga.viva;
  }

  /** The screen is up: load the persona and the cities. */
  iniciar(): void {
    this._carga.abrir();
    this.carregar().catch((e: unknown) => registrar('O personagem não foi lido: ', e));
    this._d.api.cidades().then(
      (lista) => {
        if (!this._carga.viva) return;
        this.cidades = lista;
        this.notificar();
      },
      (e: unknown) => {
        if (!(e instanceof ErroDeApi)) registrar('As cidades não foram lidas: ', e);
      },
    );
  }

  /** The screen is gone: answers that arrive later change nothing. */
  encerrar(): void {
    this._carga.encerrar();
  }

  private _redesenhar(): void {
    this._carga.notificar();
  }

  override notificar(): void {
    if (!this._soAba) this.versaoDasPaginas++;
    super.notificar();
  }

  /** Runs a change of the state in one redraw and clears the refusal notice. */
  mudar(fn: (editor: this) => void): void {
    fn(this);
    this.recusa = null;
    this._redesenhar();
  }

  /** Typing in a profile field clears the refusal notice. */
  digitar(campo: CampoDoPerfil, texto: string): void {
    this[campo] = texto;
    this.recusa = null;
    this._redesenhar();
  }

  digitarInteresse(texto: string): void {
    this.campoInteresse = texto;
    this.erroDeInteresse = null;
    this._redesenhar();
  }

  digitarTeste(texto: string): void {
    this.campoTeste = texto;
    this._redesenhar();
  }

  escolherAba(aba: number): void {
    this.aba = aba;
    this._soAba = true;
    try {
      this._redesenhar();
    } finally {
      this._soAba = false;
    }
  }

  get campos(): CamposDoEditor {
    return {
      campoNome: this.campoNome,
      campoIdade: this.campoIdade,
      campoProfissao: this.campoProfissao,
      campoFrase: this.campoFrase,
      campoBio: this.campoBio,
      cidade: this.cidade,
      interesses: this.interesses,
      ficha: this.ficha,
      fichaLida: this.fichaLida,
      modelo: this.modelo,
      esforco: this.esforco,
      vozGptLive: this.vozGptLive,
      fotoEscolhida: this.fotoEscolhida ? FotoEscolhida.paraJson(this.fotoEscolhida) : null,
    };
  }

  /** The keys to send, in the service's order. */
  get mudancas(): Record<string, unknown> {
    return this.persona ? mudancasDe(this.persona, this.campos) : {};
  }

  get haMudancas(): boolean {
    return (
      this.persona != null &&
      (Object.keys(this.mudancas).length > 0 || this.campoInteresse.trim() !== '')
    );
  }

  /** The tabs that show the change dot. */
  get abasComMudanca(): Set<number> {
    return this.persona ? abasComMudanca(this.mudancas, this.campoInteresse) : new Set();
  }

  /** Shows a loaded or saved persona, dropping every unsaved edit. */
  mostrar(p: PersonaEditavel): void {
    if (!this._carga.viva) return;
    this.persona = p;
    this.fichaLida = p.ficha.replace(/\r\n/g, '\n');
    this.campoNome = p.nome;
    this.campoIdade = String(p.idade);
    this.campoProfissao = p.profissao;
    this.campoFrase = p.frase;
    this.campoBio = p.bio;
    this.campoInteresse = '';
    this.cidade = p.cidade;
    this.interesses = [...p.interesses];
    this.ficha = FichaPartida.de(p.ficha);
    this.modelo = p.modelo.escolhido ?? '';
    this.esforco = p.modelo.esforco ?? '';
    this.vozGptLive = p.voz.emUso;
    this.fotoEscolhida = null;
    this.recusa = null;
    this.erroDeInteresse = null;
    // A sentence the administrator typed survives reloads and saves.
    if (this.campoTeste.trim() === '') this.campoTeste = p.voz.fraseDeTeste;
    this.notificar();
  }

  async carregar(): Promise<void> {
    this.erroDeCarga = null;
    this._redesenhar();
    try {
      this.mostrar(await this._d.api.personaParaEditar(this._d.id));
    } catch (e) {
      if (!this._carga.viva) return;
      if (e instanceof ErroDeApi) {
        this.erroDeCarga = e.mensagem;
      } else {
        // An unreadable answer must not leave the spinner for ever.
        registrar('O personagem não foi lido: ', e);
        this.erroDeCarga = 'Algo deu errado.';
      }
      this.notificar();
    }
  }

  private _recusar(aba: number, mensagem: string): void {
    this.recusa = { aba, mensagem };
    this.aba = aba;
    this._redesenhar();
  }

  /** Adds the field's comma-separated interests; false when any piece was rejected. */
  adicionarInteresses(): boolean {
    const r = adicionarInteresses(this.interesses, this.campoInteresse);
    if (!r) return true;
    this.mudar((e) => {
      e.interesses = r.interesses;
      e.campoInteresse = r.resto;
      e.erroDeInteresse = r.erro;
    });
    return r.erro === null;
  }

  private _conferir(): boolean {
    if (this.campoInteresse.trim() !== '' && !this.adicionarInteresses()) {
      this._recusar(ABA_PERFIL, INTERESSE_PENDENTE);
      return false;
    }
    const r = recusaAoSalvar(this.campos);
    if (r) {
      this._recusar(r.aba, r.mensagem);
      return false;
    }
    return true;
  }

  /** True when the persona was saved, or nothing needed saving. */
  async salvar(): Promise<boolean> {
    const persona = this.persona;
    if (!persona || this.salvando) return false;
    if (!this._conferir()) return false;
    const m = this.mudancas;
    if (Object.keys(m).length === 0) return true;
    this._d.esconderTeclado();
    this.salvando = true;
    this.recusa = null;
    this._redesenhar();
    try {
      const p = await this._d.api.editarPersona(persona.id, m);
      if (!this._carga.viva) return true;
      this._salvamentos++;
      this.mostrar(p);
      mostrarBarra('Alterações salvas. Já valem para todo mundo.');
      return true;
    } catch (e) {
      const mensagem = mensagemDaFalha(e, 'O personagem salvo veio ilegível: ');
      if (this._carga.viva) this._recusar(abaDe(e instanceof ErroDeApi ? e.campo : null), mensagem);
      return false;
    } finally {
      if (this._carga.viva) {
        this.salvando = false;
        this.notificar();
      }
    }
  }

  async descartar(): Promise<void> {
    if (!this.persona) return;
    const sim = await this._d.confirmarDescarte();
    if (sim && this.persona) this.mostrar(this.persona);
  }

  private _fechar(): void {
    this._liberado = true;
    this._d.fechar();
  }

  /** Whether a removal of the screen must wait for `sair`. */
  get segurar(): boolean {
    return !this._liberado && (this.haMudancas || this.salvando);
  }

  /** Leaving: at once without changes, else after asking what to do with them. */
  async sair(): Promise<void> {
    if (this.salvando) return;
    if (!this.haMudancas) {
      this._fechar();
      return;
    }
    const r = await this._d.perguntarAoSair();
    if (!this._carga.viva) return;
    if (r === 'descartar') this._fechar();
    else if (r === 'salvar' && (await this.salvar()) && this._carga.viva) this._fechar();
  }

  aoSegurar(): void {
    this.sair().catch((e: unknown) => registrar('O personagem não foi salvo: ', e));
  }

  /** Has the service generate a spoken test of one voice; one test at a time. */
  async gerarTeste(vozId: string): Promise<void> {
    if (this.testando != null) return;
    this.testando = vozId;
    this.errosDeTeste.delete(vozId);
    this._redesenhar();
    const salvamentos = this._salvamentos;
    try {
      await this._d.api.gravarAmostraDeVoz(vozId, this.campoTeste.trim());
      const lida = await this._d.api.personaParaEditar(this._d.id);
      if (!this._carga.viva) return;
      if (this.persona) {
        const voz = vozDepoisDoTeste(this.persona.voz, lida.voz, this._salvamentos !== salvamentos);
        this.persona = PersonaEditavel.comVoz(this.persona, voz);
      }
      this.testesGerados++;
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      if (this._carga.viva) this.errosDeTeste.set(vozId, e.mensagem);
    } finally {
      if (this._carga.viva) {
        this.testando = null;
        this.notificar();
      }
    }
  }
}

/**
 * The voice settings after a test. A save shown while the test ran may be newer than the
 * test's read, so then only the voices' test flags are taken from it.
 */
function vozDepoisDoTeste(
  atual: VozDaPersona,
  lida: VozDaPersona,
  houveSalvamento: boolean,
): VozDaPersona {
  if (!houveSalvamento) return lida;
  const amostras = new Map(lida.opcoes.map((o) => [o.id, o.amostra]));
  return {
    ...atual,
    opcoes: atual.opcoes.map((o) => ({ ...o, amostra: amostras.get(o.id) ?? o.amostra })),
  };
}
