import type { Api } from '../../api';
import { mostrarBarra } from '../../base/barra';
import { registrar } from '../../base/log';
import { empurrar } from '../../base/navegacao';
import { ehFalhaDoServico, ErroDeApi, textoDaFalha } from '../../erros';
import type { Textos } from '../../l10n/textos';
import type { InicioDeChamada, Perfil } from '../../modelos';
import { TelaChamada } from '../chamada';
import { perguntar } from '../../widgets/dialogo';

/** The call screen's microphone request, read when asked so a replaced hook counts. */
export function pedirMicrofone(): Promise<boolean> {
  return TelaChamada.pedirMicrofone();
}

/** Shows the call screen for a call the service took; settles when it is closed. */
export async function abrirChamada(perfil: Perfil, inicio: InicioDeChamada): Promise<void> {
  await empurrar(TelaChamada, { perfil, inicio }, { modal: true });
}

/** What the call entry needs of the chat. */
export interface ChatDaChamada {
  readonly visivel: boolean;
  readonly montado: boolean;
  readonly textos: Textos;
  /** Polls the conversation at once. */
  consultar(): Promise<void>;
}

export interface DependenciasDaChamada {
  api: Pick<Api, 'ligar' | 'encerrarChamada'>;
  chat: ChatDaChamada;
  perfil: Perfil;
  /** Pauses the voice-message player and discards a recording, before the microphone is asked. */
  antesDeLigar?: () => Promise<void>;
  /** Asks for the microphone; true when it is granted. */
  pedirMicrofone: () => Promise<boolean>;
  /** Shows the call screen and settles when it is closed. */
  abrirChamada: (perfil: Perfil, inicio: InicioDeChamada) => Promise<unknown>;
}

/** The header's call button: one call start at a time. */
export class EntradaDaChamada {
  private _ligando = false;

  constructor(private readonly _d: DependenciasDaChamada) {}

  get ligando(): boolean {
    return this._ligando;
  }

  /** A tap while a call is being started is ignored. */
  async ligar(): Promise<void> {
    if (this._ligando) return;
    this._ligando = true;
    try {
      await this.fazerLigacao();
    } finally {
      this._ligando = false;
    }
  }

  async fazerLigacao(): Promise<void> {
    const { api, chat, perfil } = this._d;
    await this._d.antesDeLigar?.();
    try {
      let permitido: boolean;
      try {
        permitido = await this._d.pedirMicrofone();
      } catch {
        // A permission service that fails grants nothing.
        permitido = false;
      }
      if (!chat.visivel) return;
      if (!permitido) {
        mostrarBarra(chat.textos.chatMicrofoneNegado);
        return;
      }

      const inicio = await api.ligar(perfil.id);
      if (!chat.visivel) {
        // The user left while the call was placed: an answered call is closed at once.
        if (inicio.atendeu) await api.encerrarChamada(inicio.chamadaId, 0, [], 'elevenlabs');
        return;
      }

      await this._d.abrirChamada(perfil, inicio);
      if (chat.montado)
        chat.consultar().catch((e: unknown) => registrar('Consulta do chat parou: ', e));
    } catch (e) {
      if (!ehFalhaDoServico(e)) throw e;
      const texto = textoDaFalha(chat.textos, e, 'Chamada ilegível: ');
      if (!chat.visivel) return;
      const t = chat.textos;
      if (e instanceof ErroDeApi && e.erro === 'em_breve') {
        await perguntar(t.chatEmBreveTitulo, t.chatEmBreveTexto(perfil.nome), [
          { rotulo: t.chatEntendi, valor: true },
        ]);
      } else {
        mostrarBarra(texto);
      }
    }
  }
}
