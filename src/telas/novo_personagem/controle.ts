/*
 * Holds the state of a form with two steps: a photo and an idea become a draft in `escrever`, and
 * the edited draft becomes a `Perfil` in `criar`. Whether `rascunho` is null separates the steps,
 * while `escrevendo` and `criando` mark a request in flight. The view reads the public fields
 * directly, so a change shows only after `_redesenhar`. The async methods test `_carga.viva`
 * before they keep a successful result, because the screen may have closed during the wait.
 */
import { mostrarBarra } from '../../base/barra';
import { Carga } from '../../base/carga';
import { registrar } from '../../base/log';
import { Notificador } from '../../base/notificador';
import type { Api } from '../../api';
import { mensagemDaFalha } from '../../erros';
import { base64, type Perfil, type RascunhoDePersonagem } from '../../modelos';
import { galeriaPadrao } from '../../plataforma/galeria';
import { escolherCidade } from '../../widgets/campos_de_perfil';
import type { Guardiao } from '../../guarda_de_saida';
import { CAMPOS_VAZIOS, camposDoRascunho, rascunhoParaCriar, type CamposDaRevisao } from './regras';

// The persona photo is taken already reduced, and held in memory for the whole screen.
const QUALIDADE_DA_FOTO = 0.9;
const LIMITE_DA_FOTO = { largura: 1620, altura: 1920 };

const FALHA_GENERICA = 'Não deu certo. Tente de novo.';

export interface DependenciasDoFormulario {
  readonly api: Pick<Api, 'cidades' | 'rascunharPersonagem' | 'criarPersonagem'>;
  /** Closes the screen with the new persona. */
  readonly concluir: (perfil: Perfil) => void;
  readonly esconderTeclado: () => void;
}

/** The new-persona form's state. */
export class ControleDoFormulario extends Notificador implements Guardiao {
  ideia = '';
  foto: Uint8Array | null = null;
  /** The photo as a data address, to show it from memory. */
  enderecoDaFoto: string | null = null;
  consentimento = false;
  rascunho: RascunhoDePersonagem | null = null;
  /**
   * Edits land here and leave `rascunho` as the service sent it; `criar` joins the two.
   */
  campos: CamposDaRevisao = CAMPOS_VAZIOS;
  cidades: readonly string[] = [];
  escrevendo = false;
  criando = false;
  erro: string | null = null;

  private readonly _carga = new Carga(this);
  /**
   * Set once creation succeeds. It releases `segurar` even though `rascunho` is still filled.
   */
  private _concluido = false;

  constructor(private readonly _d: DependenciasDoFormulario) {
    super();
  }

  /**
   * Returns its own undo, which the caller must run when the screen goes away.
   */
  iniciar(): () => void {
    this._carga.abrir();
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
      this._carga.encerrar();
    };
  }

  private _redesenhar(): void {
    this._carga.notificar();
  }

  // The back action is held while the service works or a draft is under review.
  get segurar(): boolean {
    return !this._concluido && (this.escrevendo || this.criando || this.rascunho !== null);
  }

  /** A held back drops the draft under review, unless it is being created. */
  aoSegurar(): void {
    if (this.rascunho !== null && !this.criando) {
      this.rascunho = null;
      this._redesenhar();
    }
  }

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

  mudar(m: Partial<CamposDaRevisao>): void {
    // A fresh object keeps the fields that `m` leaves out: `{ cidade: 'Recife' }` changes the city
    // alone.
    this.campos = { ...this.campos, ...m };
    this._redesenhar();
  }

  async escolherFoto(): Promise<void> {
    let bytes: Uint8Array;
    try {
      const escolhida = await galeriaPadrao().escolherFoto(QUALIDADE_DA_FOTO, LIMITE_DA_FOTO);
      // Leaving the gallery without a choice keeps the earlier photo and error.
      if (!escolhida) return;
      bytes = await escolhida.bytes();
    } catch (e) {
      registrar('Galeria: ', e);
      mostrarBarra('Não foi possível abrir a galeria.');
      return;
    }
    if (!this._carga.viva) return;
    this.foto = bytes;
    // Built from the same bytes as `foto`, so the two must change together: one is shown, the
    // other is sent.
    this.enderecoDaFoto = 'data:image/jpeg;base64,' + base64(bytes);
    this.erro = null;
    this._redesenhar();
  }

  async escrever(): Promise<void> {
    const foto = this.foto;
    // The flag is raised before the first await, so a second tap returns here.
    if (!foto || this.escrevendo) return;
    this._d.esconderTeclado();
    this.escrevendo = true;
    this.erro = null;
    this._redesenhar();
    try {
      // If this fails, the old draft and its edits stay, since only `erro` changes.
      const r = await this._d.api.rascunharPersonagem(foto, this.ideia.trim());
      if (!this._carga.viva) return;
      this.rascunho = r;
      this.campos = camposDoRascunho(r);
    } catch (e) {
      this.erro = mensagemDaFalha(e, 'Rascunho ilegível: ');
    } finally {
      this.escrevendo = false;
      this._redesenhar();
    }
  }

  async criar(): Promise<void> {
    const { foto, rascunho } = this;
    if (!foto || !rascunho || this.criando) return;
    // A blank name or an age such as "abc" gives null, and stopping before `criando` is set leaves
    // nothing to undo.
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
      if (!this._carga.viva) return;
      // Must come before `concluir`, so that `segurar` is already false when the screen closes.
      this._concluido = true;
      this._d.concluir(perfil);
    } catch (e) {
      // An unreadable answer must not leave the form stuck in "Criando…" with back blocked.
      this.erro = mensagemDaFalha(e, 'O personagem não foi criado: ', FALHA_GENERICA);
    } finally {
      // After success `criando` stays true, which keeps the button off while the screen closes.
      if (!this._concluido) {
        this.criando = false;
        this._redesenhar();
      }
    }
  }

  async escolherCidade(): Promise<void> {
    if (this.cidades.length === 0) return;
    // The bare name is the imported picker, not this method.
    const escolhida = await escolherCidade(this.cidades, this.campos.cidade);
    if (escolhida !== undefined && this._carga.viva) this.mudar({ cidade: escolhida });
  }
}
