import { mostrarBarra } from '../../base/barra';
import { Carga } from '../../base/carga';
import { registrar } from '../../base/log';
import { empurrar } from '../../base/navegacao';
import { Notificador } from '../../base/notificador';
import { ErroDeApi, textoDoErro } from '../../erros';
import type { Textos } from '../../l10n/textos';
import type { PedidoDePersonagem } from '../../modelos';
import type { Sessao } from '../../sessao';
import { perguntar } from '../../widgets/dialogo';
import { TelaPerfilDePersona } from '../perfil_de_persona';
import { pedidoDepoisDeSair } from './controle';
import { TelaCriarPersonagem } from './tela';

export type LeituraDosPedidos =
  | { readonly estado: 'lendo' }
  | { readonly estado: 'falhou' }
  | { readonly estado: 'lida'; readonly pedidos: readonly PedidoDePersonagem[] };

/** The state of the profile tab's section: the configuration read once, and the list. */
export class ControleDaEntrada extends Notificador {
  /** The configuration's `criarPersonagem`; none while it loads or after it failed. */
  criar: boolean | null = null;
  leitura: LeituraDosPedidos = { estado: 'lendo' };

  private readonly _carga = new Carga(this);
  private _configPedida = false;

  constructor(
    private readonly _sessao: Sessao,
    private _t: Textos,
  ) {
    super();
  }

  renovar(t: Textos): void {
    this._t = t;
  }

  iniciar(): () => void {
    this._carga.abrir();
    if (!this._configPedida) {
      // Read once for the section's whole life; a failure hides it for good.
      this._configPedida = true;
      this._sessao.api.config().then(
        (cfg) => {
          this.criar = cfg.criarPersonagem;
          this._carga.notificar();
        },
        (e: unknown) => {
          if (!(e instanceof ErroDeApi)) registrar('Configuração não lida: ', e);
        },
      );
    }
    this.recarregar();
    const parar = pedidoDepoisDeSair.ouvir(() => this.recarregar());
    return () => {
      this._carga.encerrar();
      parar();
    };
  }

  /** The rows to show: the last answer's, none while the first read runs or after a failure. */
  get pedidos(): readonly PedidoDePersonagem[] {
    return this.leitura.estado === 'lida' ? this.leitura.pedidos : [];
  }

  /** Reads the list again; the rows shown stay until it answers, and only the newest read shows. */
  recarregar(): void {
    if (!this._carga.viva) return;
    const { vale } = this._carga.comecar();
    this._sessao.api.personagens().then(
      (pedidos) => {
        if (!vale()) return;
        this.leitura = { estado: 'lida', pedidos };
        this.notificar();
      },
      (e: unknown) => {
        if (!(e instanceof ErroDeApi)) registrar('Personagens não lidos: ', e);
        if (!vale()) return;
        this.leitura = { estado: 'falhou' };
        this.notificar();
      },
    );
  }

  /** Opens a request (its persona once it has one), or the form; then reads the list again. */
  async abrir(pedido: PedidoDePersonagem | null): Promise<void> {
    if (pedido?.perfil) await empurrar(TelaPerfilDePersona, { perfil: pedido.perfil });
    else await empurrar(TelaCriarPersonagem, { pedido });
    this.recarregar();
  }

  async apagar(pedido: PedidoDePersonagem): Promise<void> {
    const t = this._t;
    const sim = await perguntar(t.personagensApagar, t.personagensApagarTexto, [
      { rotulo: t.personagensCancelar, valor: false },
      { rotulo: t.personagensApagar, valor: true },
    ]);
    if (!sim || !this._carga.viva) return;
    try {
      await this._sessao.api.apagarPersonagem(pedido.id);
      await this._sessao.atualizarCaixa();
    } catch (e) {
      if (!(e instanceof ErroDeApi)) throw e;
      if (this._carga.viva) mostrarBarra(textoDoErro(this._t, e));
      return;
    }
    this.recarregar();
  }
}
