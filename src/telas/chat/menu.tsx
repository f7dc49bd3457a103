import { useRef } from 'react';
import { View } from 'react-native';

import type { Api } from '../../api';
import { mostrarBarra } from '../../base/barra';
import { ErroDeLeitura } from '../../base/leitura';
import { registrar } from '../../base/log';
import { empurrar, tirarDaPilha, type Rota } from '../../base/navegacao';
import { ErroDeApi, textoDaFalha } from '../../erros';
import { useTextos, type Textos } from '../../l10n/textos';
import type { Perfil } from '../../modelos';
import { perguntar } from '../../widgets/dialogo';
import { escolherNoMenu, type Ancora } from '../../widgets/menu_flutuante';
import { denunciarPeloDialogo } from '../../widgets/ui';
import { TelaAvaliar } from '../avaliar';
import { TelaPerfilDePersona } from '../perfil_de_persona';
import { BotaoDeIcone } from '../../widgets/botoes';

/** The entries of the header's menu, in their order. */
export type EntradaDoMenu = 'perfil' | 'avaliar' | 'apagar' | 'denunciar';

export function entradasDoMenu(testador: boolean): readonly EntradaDoMenu[] {
  return testador
    ? ['perfil', 'avaliar', 'apagar', 'denunciar']
    : ['perfil', 'apagar', 'denunciar'];
}

function rotuloDa(t: Textos, e: EntradaDoMenu): string {
  switch (e) {
    case 'perfil':
      return t.chatVerPerfil;
    case 'avaliar':
      return t.chatAvaliarConversa;
    case 'apagar':
      return t.chatApagarConversa;
    case 'denunciar':
      return t.chatDenunciarConversa;
  }
}

/** The header's "more options" button; the menu drops from it. */
export function BotaoDoMenu(props: {
  icone: string;
  fundo?: string;
  aoTocar: (ancora: Ancora | null) => void;
}) {
  const t = useTextos();
  const ancora = useRef<View>(null);
  return (
    <View ref={ancora} collapsable={false}>
      <BotaoDeIcone
        icone="more-vert"
        dica={t.chatMaisOpcoes}
        aoTocar={() => props.aoTocar(ancora.current)}
        cor={props.icone}
        fundo={props.fundo}
      />
    </View>
  );
}

/** What the menu's actions need of the chat. */
export interface ChatDoMenu {
  readonly id: string;
  readonly montado: boolean;
  readonly textos: Textos;
  definirJaAvaliou(v: boolean): void;
}

export interface DependenciasDoMenu {
  api: Pick<Api, 'avaliacao' | 'apagarConversa' | 'denunciarConversa'>;
  chat: ChatDoMenu;
  perfil: Perfil;
  /** The chat's own route. */
  rota: Rota<unknown>;
  atualizarCaixa: () => Promise<void>;
  /** Whether the signed-in user is a tester, asked when the menu opens. */
  testador: () => boolean;
}

/** The header menu's actions and the testers' rating state of one chat. */
export class MenuDoChat {
  constructor(private readonly _d: DependenciasDoMenu) {}

  /** Testers only, at the start: whether the conversation already has a rating. */
  async verSeJaAvaliou(): Promise<void> {
    try {
      const r = await this._d.api.avaliacao(this._d.chat.id);
      this._d.chat.definirJaAvaliou(r.ultima != null);
    } catch (e) {
      // Without an answer there is no invite.
      if (e instanceof ErroDeLeitura) registrar('Avaliação ilegível: ', e);
      else if (!(e instanceof ErroDeApi)) throw e;
    }
  }

  /** Opens the menu under `ancora` and runs the chosen entry. */
  async abrir(ancora: Ancora | null = null): Promise<void> {
    const t = this._d.chat.textos;
    const e = await escolherNoMenu(
      ancora,
      entradasDoMenu(this._d.testador()).map((valor) => ({ valor, rotulo: rotuloDa(t, valor) })),
    );
    if (e == null || !this._d.chat.montado) return;
    switch (e) {
      case 'perfil':
        return this.verPerfil();
      case 'avaliar':
        return this.avaliar();
      case 'apagar':
        return this.apagar();
      case 'denunciar':
        return this.denunciar();
    }
  }

  /** The persona's profile; the profile it hands back is not used here. */
  async verPerfil(): Promise<void> {
    await empurrar(TelaPerfilDePersona, { perfil: this._d.perfil });
  }

  /** The rating screen; a saved rating takes the invite away. */
  async avaliar(): Promise<void> {
    const a = await empurrar(
      TelaAvaliar,
      { conversaId: this._d.chat.id, perfil: this._d.perfil },
      { modal: true },
    );
    if (a != null && this._d.chat.montado) this._d.chat.definirJaAvaliou(true);
  }

  async apagar(): Promise<void> {
    const { chat, perfil } = this._d;
    const t = chat.textos;
    const sim = await perguntar(t.chatApagarTitulo(perfil.nome), t.chatApagarTexto, [
      { rotulo: t.chatApagarCancelar, valor: false },
      { rotulo: t.chatApagarConfirmar, valor: true },
    ]);
    if (!sim || !chat.montado) return;
    try {
      await this._d.api.apagarConversa(chat.id);
    } catch (e) {
      const texto = textoDaFalha(chat.textos, e, 'Exclusão da conversa ilegível: ');
      if (chat.montado) mostrarBarra(texto);
      return;
    }
    try {
      await this._d.atualizarCaixa();
    } catch (e) {
      // The conversation is gone on the service: its chat closes all the same.
      registrar('A caixa não foi atualizada: ', e);
    }
    tirarDaPilha(this._d.rota);
  }

  async denunciar(): Promise<void> {
    const { chat } = this._d;
    await denunciarPeloDialogo(
      chat.textos.chatDenunciaTitulo,
      chat.textos.chatDenunciaTexto,
      async (motivo) => {
        if (!chat.montado) return;
        await this._d.api.denunciarConversa(chat.id, motivo);
        if (chat.montado) mostrarBarra(chat.textos.chatDenunciaEnviada);
      },
      (e) => {
        const texto = textoDaFalha(chat.textos, e, 'Denúncia ilegível: ');
        if (chat.montado) mostrarBarra(texto);
        return chat.montado;
      },
    );
  }
}
