import { Carga } from '../../base/carga';
import { semEsperar } from '../../base/log';
import type { Rota } from '../../base/navegacao';
import { Notificador } from '../../base/notificador';
import { ErroDeApi, textoDoErro } from '../../erros';
import type { Textos } from '../../l10n/textos';
import { PedidoDePersonagem } from '../../modelos';
import type { Sessao } from '../../sessao';
import { TelaPerfilDePersona } from '../perfil_de_persona';
import {
  corpoDoPedido,
  DESEJOS_INICIAIS,
  faseDe,
  INTERVALO_DA_CONSULTA_MS,
  MINIMO_DE_INTERESSES,
  type Desejos,
  type FaseDaCriacao,
} from './regras';

/**
 * Told when a request answers after its screen was left: the list of the profile tab,
 * read again when the screen closed, may not hold what that answer made.
 */
export const pedidoDepoisDeSair = new Notificador();

/** The creation screen's state; its phase follows from `pedido` alone. */
export class ControleDaCriacao extends Notificador {
  pedido: PedidoDePersonagem | null;
  desejos: Desejos = DESEJOS_INICIAIS;
  /** The name and idea fields as typed (the wishes keep them trimmed). */
  campoNome = '';
  campoIdeia = '';
  ocupado = false;
  erro: string | null = null;

  private readonly _carga = new Carga(this);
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

  get podeGerar(): boolean {
    return !this.ocupado && this.desejos.interesses.length >= MINIMO_DE_INTERESSES;
  }

  /** Starts the screen: a waiting request is first polled one interval later. */
  iniciar(): () => void {
    this._carga.abrir();
    this.aguardar();
    return () => {
      this._carga.encerrar();
      this._pararRelogio();
    };
  }

  private _redesenhar(): void {
    this._carga.notificar();
  }

  private _pararRelogio(): void {
    if (this._relogio !== null) clearTimeout(this._relogio);
    this._relogio = null;
  }

  mudar(m: Partial<Desejos>): void {
    this.desejos = { ...this.desejos, ...m };
    this._redesenhar();
  }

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
    if (this.ocupado) return;
    this.ocupado = true;
    this.erro = null;
    this._redesenhar();
    try {
      const r = await pedir();
      if (!this._carga.viva) {
        pedidoDepoisDeSair.notificar();
        return;
      }
      this.pedido = r;
      if (r.perfil) {
        semEsperar(this._sessao.atualizarCaixa(), 'A caixa não foi atualizada: ');
        semEsperar(
          this._rota.substituir(TelaPerfilDePersona, { perfil: r.perfil }),
          'Perfil não abriu: ',
        );
      } else {
        this.aguardar();
      }
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      if (this._carga.viva) this.erro = textoDoErro(this._t, e);
    } finally {
      this.ocupado = false;
      this._redesenhar();
    }
  }

  /** Arms the next poll while the shown request is waiting on the service. */
  aguardar(): void {
    const p = this.pedido;
    if (!this._carga.viva || !p || !PedidoDePersonagem.aguardando(p)) return;
    this._pararRelogio();
    this._relogio = setTimeout(() => {
      this._relogio = null;
      this.consultar();
    }, INTERVALO_DA_CONSULTA_MS);
  }

  consultar(): void {
    const p = this.pedido;
    if (!p) return;
    semEsperar(
      this.executar(() => this._sessao.api.personagem(p.id)),
      'Personagem não consultado: ',
    );
  }

  gerar(): void {
    const corpo = corpoDoPedido(this.desejos);
    semEsperar(
      this.executar(() => this._sessao.api.pedirPersonagem(corpo)),
      'Pedido de personagem falhou: ',
    );
  }

  confirmar(): void {
    const p = this.pedido;
    if (!p) return;
    const sessao = this._sessao;
    semEsperar(
      this.executar(async () => {
        const r = await sessao.api.confirmarPersonagem(p.id, p.tentativa);
        if (r.usuario.id === sessao.usuario?.id) sessao.definirUsuario(r.usuario);
        return r.pedido;
      }),
      'Personagem não confirmado: ',
    );
  }

  gerarOutra(): void {
    const p = this.pedido;
    if (!p) return;
    semEsperar(
      this.executar(() => this._sessao.api.refazerPersonagem(p.id)),
      'Outra proposta falhou: ',
    );
  }
}
