/*
 * Draws the inbox tab from the session's shared inbox value, one row per conversation. Data flows
 * one way: the session publishes the inbox, the screen hands its conversations to the list page,
 * and each row works out its own subtitle, time and unread badge. A pull or a finished chat only
 * asks the session to refresh; the new rows then arrive through the same subscription, not through
 * the refresh's result.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registrar } from '../base/log';
import { useValor } from '../base/notificador';
import { agora } from '../base/relogio';
import { quandoFoi } from '../datas';
import { useTextos, type Textos } from '../l10n/textos';
import type { Conversa } from '../modelos';
import { useSessao, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { AvatarDePerfil } from '../widgets/foto_perfil';
import { PaginaDeLista, resumoDaMensagem } from '../widgets/ui';
import { abrirChat } from './chat/abrir';

/** The row's subtitle: typing, the opening wording, or the last message's summary. */
export function subtituloDaConversa(t: Textos, c: Conversa): string {
  // Typing comes before any stored message, and the recording flag is read only while typing is
  // set: recording true with typing false still shows the last message.
  if (c.presenca.digitando)
    return c.presenca.gravando ? t.mensagensGravandoAudio : t.mensagensDigitando;
  const m = c.ultimaMensagem;
  // Without a last message, the wording depends on whether the other profile follows the user.
  if (!m) return c.perfil.segueVoce ? t.mensagensSeguiuDeVolta : t.mensagensConversaAberta;
  const resumo = resumoDaMensagem(t, m);
  return m.doUsuario ? t.mensagensVoceDisse(resumo) : resumo;
}

/**
 * The returned promise resolves even when the refresh fails, so callers can chain on it without a
 * catch of their own.
 */
function atualizar(sessao: Sessao): Promise<void> {
  // The session swallows service errors; anything else is only logged here.
  return sessao
    .atualizarCaixa()
    .catch((e: unknown) => registrar('Caixa de entrada não atualizou: ', e));
}

/**
 * Because of memo, a new parent render redraws a row only if its conversation object or its
 * callback changed. A callback created inline by the parent would defeat this.
 */
const LinhaDeConversa = memo(function LinhaDeConversa(props: {
  conversa: Conversa;
  aoTocar: (c: Conversa) => void;
}) {
  const tema = useTema();
  const t = useTextos();
  const c = props.conversa;
  // A count of 0 gives the muted style and an empty spacer in place of the badge; 1 or more gives
  // bold text and the number.
  const naoLidas = c.naoLidas >= 1;
  const principal = tema.colors.onSurface;
  const apagada = tema.colors.onSurfaceVariant ?? principal;
  const corDoSubtitulo = naoLidas || c.presenca.digitando ? principal : apagada;
  // A conversation with no message yet is dated by its own creation, so the time column is not
  // left without a moment.
  const momento = c.ultimaMensagem?.criadoEm ?? c.criadoEm;

  return (
    <Pressable
      onPress={() => props.aoTocar(c)}
      accessibilityRole="button"
      android_ripple={{ color: comAlfa(principal, 0.08) }}
      style={({ pressed }) => [
        estilos.linha,
        pressed ? { backgroundColor: comAlfa(principal, 0.04) } : null,
      ]}
    >
      <AvatarDePerfil perfil={c.perfil} tamanho={58} online={c.presenca.online} />
      <View style={estilos.meio}>
        <Text numberOfLines={1} style={estiloDeTexto(16.5, 800, { cor: principal })}>
          {c.perfil.nome}
        </Text>
        <Text
          testID="resumo-da-conversa"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            estiloDeTexto(14.5, naoLidas ? 700 : 500, { cor: corDoSubtitulo }),
            { marginTop: 3 },
          ]}
        >
          {subtituloDaConversa(t, c)}
        </Text>
      </View>
      <View style={estilos.direita}>
        <Text style={estiloDeTexto(12.5, 700, { cor: naoLidas ? tema.colors.secondary : apagada })}>
          {quandoFoi(momento, agora())}
        </Text>
        {naoLidas ? (
          <View
            testID="selo-nao-lidas"
            style={[estilos.selo, { backgroundColor: tema.realce.destaque }]}
          >
            <Text
              style={[estiloDeTexto(12, 800, { cor: tema.realce.sobreDestaque }), estilos.numero]}
            >
              {String(c.naoLidas)}
            </Text>
          </View>
        ) : (
          <View style={estilos.semSelo} />
        )}
      </View>
    </Pressable>
  );
});

/**
 * The inbox tab. It loads nothing itself: it follows the session's inbox, which the home
 * shell refreshes, and refreshes it on a pull and after a chat is closed.
 */
export function TelaMensagens() {
  const sessao = useSessao();
  const t = useTextos();
  // While there is no inbox value, the page gets null, not an empty array, which keeps "not
  // loaded" apart from "no conversations".
  const caixa = useValor(sessao.caixa);
  const [puxando, setPuxando] = useState(false);

  // The indicator is cleared in finally, so a failed refresh cannot leave it spinning.
  const puxar = useCallback(() => {
    setPuxando(true);
    void atualizar(sessao).finally(() => setPuxando(false));
  }, [sessao]);

  // Kept stable per session so that the memoised rows hold. The refresh waits for the chat's
  // promise, so messages read or sent there can show in the row afterwards.
  const abrir = useCallback(
    (c: Conversa) => {
      void abrirChat(c).then(() => atualizar(sessao));
    },
    [sessao],
  );

  return (
    <PaginaDeLista
      titulo={t.mensagensTitulo}
      itens={caixa?.conversas ?? null}
      puxando={puxando}
      puxar={puxar}
      vazio={{
        icone: 'chat-outline',
        titulo: t.mensagensVazioTitulo,
        texto: t.mensagensVazioTexto,
      }}
      chave={(c) => c.id}
      linha={(item) => <LinhaDeConversa conversa={item} aoTocar={abrir} />}
    />
  );
}

/**
 * The middle column takes the spare width, so long names and summaries are cut to one line instead
 * of pushing the time and badge out of the row.
 */
const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 11 },
  meio: { flex: 1, marginLeft: 14 },
  direita: { marginLeft: 12, alignItems: 'flex-end' },
  selo: {
    marginTop: 6,
    minWidth: 22,
    borderRadius: 11,
    paddingHorizontal: 7,
    paddingVertical: 3,
    alignItems: 'center',
  },
  numero: { textAlign: 'center' },
  semSelo: { height: 18, marginTop: 6 },
});
