import { esconderBarras } from '../../base/barra';
import { Carga } from '../../base/carga';
import { umaPorVez } from '../../base/guarda_de_toques';
import { ErroDeLeitura } from '../../base/leitura';
import { registrar } from '../../base/log';
import { empurrar } from '../../base/navegacao';
import { Notificador } from '../../base/notificador';
import { ErroDeApi } from '../../erros';
import type { Criacao, PersonaEditavel, PostEditavel } from '../../modelos';
import { DialogoDaLegenda } from './dialogo_da_legenda';
import { FolhaDoPost } from './folha_do_post';

/** What the creations screen needs of the service client. */
export interface ApiDasCriacoes {
  criacoes(personaId: string): Promise<readonly Criacao[]>;
  personaParaEditar(personaId: string): Promise<PersonaEditavel>;
  apagarCriacao(criacaoId: string): Promise<unknown>;
  mudarPostDaPersona(postId: string, mudancas: object): Promise<PersonaEditavel>;
}

/** The screen's state: none until the first read succeeds; later failed reads keep it. */
export class ControleDasCriacoes extends Notificador {
  criacoes: readonly Criacao[] | null = null;
  persona: PersonaEditavel | null = null;
  erro: string | null = null;
  private readonly _carga = new Carga(this);

  constructor(
    private readonly _api: ApiDasCriacoes,
    private readonly _personaId: string,
    private readonly _barra: (texto: string) => void,
  ) {
    super();
    this._carga.abrir();
  }

  iniciar(): void {
    this._carga.abrir();
    if (this.criacoes == null) void this.carregar();
  }

  encerrar(): void {
    this._carga.encerrar();
  }

  /** Creations, then the persona; only the latest read is shown. */
  async carregar(): Promise<void> {
    const { vale } = this._carga.comecar();
    try {
      const cs = await this._api.criacoes(this._personaId);
      const p = await this._api.personaParaEditar(this._personaId);
      if (!vale()) return;
      this.criacoes = cs;
      this.persona = p;
      this.erro = null;
    } catch (e) {
      if (e instanceof ErroDeApi) {
        if (vale()) this.erro = e.mensagem;
      } else if (e instanceof ErroDeLeitura) {
        // An unreadable answer must not leave the spinner for ever.
        registrar('Criações ilegíveis: ', e);
        if (vale()) this.erro = 'Algo deu errado.';
      } else {
        throw e;
      }
    } finally {
      if (vale()) this.notificar();
    }
  }

  get atualizando(): boolean {
    return this._carga.puxando;
  }

  atualizar(): Promise<void> {
    return this._carga.puxar(() => this.carregar());
  }

  /**
   * No confirmation; the card goes once the service confirms, without a reload. A second
   * press while the first is on its way sends nothing.
   */
  readonly apagar = umaPorVez(
    async (c: Criacao): Promise<void> => {
      try {
        await this._api.apagarCriacao(c.id);
        if (!this._carga.viva || this.criacoes == null) return;
        this.criacoes = this.criacoes.filter((x) => x.id !== c.id);
        this.notificar();
      } catch (e) {
        if (!(e instanceof ErroDeApi)) throw e;
        this._barra(e.mensagem);
      }
    },
    (c) => c.id,
  );

  /** The answer is the whole persona: the last one to arrive wins. */
  async mudarPost(post: PostEditavel, mudancas: object, mensagem: string): Promise<void> {
    try {
      const p = await this._api.mudarPostDaPersona(post.id, mudancas);
      if (!this._carga.viva) return;
      this.persona = p;
      this.notificar();
      this._barra(mensagem);
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      this._barra(e.mensagem);
    }
  }

  /** The post's sheet, then the caption dialog or the change of visibility. */
  async abrirPost(post: PostEditavel): Promise<void> {
    // The bar of the last change would cover the sheet's bottom row and take its taps.
    esconderBarras();
    const escolha = await empurrar(FolhaDoPost, { post }, { transparente: true });
    if (escolha === 'legenda') {
      const nova = await empurrar(
        DialogoDaLegenda,
        { atual: post.legenda },
        { transparente: true },
      );
      // An empty or unchanged caption is never sent.
      if (nova != null && nova !== '' && nova !== post.legenda) {
        await this.mudarPost(post, { legenda: nova }, 'Legenda salva.');
      }
    } else if (escolha === 'oculto') {
      await this.mudarPost(
        post,
        { oculto: !post.oculto },
        post.oculto ? 'Post de volta no ar.' : 'Post fora do ar.',
      );
    }
  }
}
