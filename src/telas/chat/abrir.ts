import type { Api } from '../../api';
import { empurrar } from '../../base/navegacao';
import type { Conversa } from '../../modelos';
import { tardia } from '../../widgets/tardia';

const TelaChat = tardia(() => import('../com_gestos').then((m) => m.TelaChat));

/** Pushes the chat of a conversation and waits until it is closed. */
export async function abrirChat(conversa: Conversa): Promise<void> {
  await empurrar(TelaChat, { conversa });
}

/**
 * The one road into a conversation from elsewhere: asks the service to open (or find) the
 * conversation with a persona, then shows its chat and waits until it is closed.
 * `aoAbrir` sees the answered conversation before the chat is pushed (to hand the new
 * `perfil` to an owner); returning false there stops without pushing, for a screen that
 * went away meanwhile. An `ErroDeApi` reaches the caller, which shows it its own way.
 */
export async function abrirConversa(
  api: Pick<Api, 'abrirConversa'>,
  perfilId: string,
  opcoes: {
    origem?: string | null;
    postId?: string | null;
    aoAbrir?: (conversa: Conversa) => boolean | void;
  } = {},
): Promise<Conversa> {
  const conversa = await api.abrirConversa(perfilId, {
    origem: opcoes.origem,
    postId: opcoes.postId,
  });
  if (opcoes.aoAbrir?.(conversa) === false) return conversa;
  await abrirChat(conversa);
  return conversa;
}
