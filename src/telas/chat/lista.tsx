/*
 * Turns the chat's messages, outgoing voice messages and typing state into rows and draws them in
 * an inverted FlatList. linhasDoChat builds the row array, desenhar picks a component by each
 * row's tipo, and message rows go through a memoised component. Redraws stay cheap only while
 * references hold: unchanged messages, the actions object and the row array must keep their
 * identity between renders.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Api } from '../../api';
import { registrar } from '../../base/log';
import { useValor, ValorNotificado } from '../../base/notificador';
import type { Mensagem, Perfil } from '../../modelos';
import type { TocadorDaConversa } from '../../widgets/audio_da_conversa';
import { pedidoDaImagem } from '../../widgets/foto_perfil';
import { ArrastarParaResponder } from './arrastar';
import {
  AudioIndo,
  Balao,
  BolhaDigitando,
  ConteudoDoBalao,
  FotoNoBalao,
  InicioDaConversa,
  MarcaDeChamada,
} from './baloes';
import type { AudioEmEnvio, ControleDaGravacao } from './gravacao';
import { fotoDaMensagem, linhasDoChat, type LinhaDoChat } from './logica';

/** What a balloon can ask of the chat; each action is stable for the chat's life. */
export interface AcoesDoBalao {
  segurar(m: Mensagem): void;
  responder(m: Mensagem): void;
  reagir(mensagemId: number, emoji: string): void;
  verFoto(m: Mensagem): void;
}

type Linha = LinhaDoChat<Mensagem, AudioEmEnvio>;

/**
 * One shared empty value for lists without a recorder. Creating it during render would give
 * useValor a new source and useMemo a new array each time, and the rows would be rebuilt on every
 * draw.
 */
const SEM_ENVIOS = new ValorNotificado<readonly AudioEmEnvio[]>([]);

/**
 * Each prop here is also compared by hand in the memo below. A prop added here but not there would
 * leave rows showing its old value.
 */
interface PropsDaMensagem {
  mensagem: Mensagem;
  /**
   * Worked out from the following message, so it can flip on an old row when a new message by the
   * same author arrives.
   */
  continuado: boolean;
  nomeDaPersona: string;
  api: Api;
  acoes: AcoesDoBalao;
  tocador: TocadorDaConversa | null;
}

/** One message row. Redrawn only when its own message (or its "continued" flag) changes. */
const LinhaDaMensagem = memo(
  function LinhaDaMensagem({
    mensagem: m,
    continuado,
    nomeDaPersona,
    api,
    acoes,
    tocador,
  }: PropsDaMensagem) {
    // A call mark leaves before the swipe and balloon wrappers, so it cannot be answered, held or
    // reacted to.
    if (m.chamada) return <MarcaDeChamada texto={m.texto} />;
    const foto = fotoDaMensagem(m);
    // A message can have a photo while no request can be built for it. The balloon then stays a
    // photo balloon with a null address, and does not fall back to text.
    const pedido = foto ? pedidoDaImagem(api, foto.caminho, foto.comSessao) : null;
    // The handlers close over m, which is sound because the row redraws whenever the message
    // object is replaced. trocarPorId copies only the changed entry, so a new reaction redraws a
    // single row.
    return (
      <ArrastarParaResponder aoResponder={() => acoes.responder(m)} idDoTeste={'arrastar-' + m.id}>
        <Balao
          doUsuario={m.doUsuario}
          continuado={continuado}
          acolchoado={foto == null}
          reacao={m.reacao}
          aoTocar={foto ? () => acoes.verFoto(m) : undefined}
          aoSegurar={() => acoes.segurar(m)}
          aoTocarNaReacao={m.reacao ? () => acoes.reagir(m.id, m.reacao!) : undefined}
        >
          {foto ? (
            <FotoNoBalao url={pedido?.url ?? null} cabecalhos={pedido?.cabecalhos ?? null} />
          ) : (
            <ConteudoDoBalao mensagem={m} nomeDaPersona={nomeDaPersona} tocador={tocador} />
          )}
        </Balao>
      </ArrastarParaResponder>
    );
  },
  (a, b) =>
    a.mensagem === b.mensagem &&
    a.continuado === b.continuado &&
    a.nomeDaPersona === b.nomeDaPersona &&
    a.api === b.api &&
    a.acoes === b.acoes &&
    a.tocador === b.tocador,
);

/**
 * The conversation as a list that grows upwards (position 0 at the bottom), virtualised:
 * only the rows near the screen are mounted.
 */
export function ListaDoChat(props: {
  mensagens: readonly Mensagem[];
  digitando: boolean;
  gravando: boolean;
  perfil: Perfil;
  api: Api;
  acoes: AcoesDoBalao;
  /** The voice messages on their way and their retry. */
  gravacao?: ControleDaGravacao | null;
  tocador?: TocadorDaConversa | null;
}) {
  const { mensagens, digitando, perfil, api, acoes, gravando } = props;
  const gravacao = props.gravacao ?? null;
  const tocador = props.tocador ?? null;
  const envios = useValor(gravacao?.envios ?? SEM_ENVIOS);
  // mesclar returns the same array when a poll brings nothing new, so such a poll keeps these
  // rows, and the FlatList's data, identical.
  const linhas = useMemo<Linha[]>(
    () => linhasDoChat(mensagens, envios, digitando),
    [mensagens, envios, digitando],
  );

  // A change in gravando gives the list a new renderItem and makes it revisit its mounted rows;
  // message rows then stop at their memo comparison and only the typing bubble really changes.
  const desenhar = useCallback<ListRenderItem<Linha>>(
    ({ item }) => {
      switch (item.tipo) {
        case 'digitando':
          return <BolhaDigitando gravando={gravando} />;
        case 'mensagem':
          return (
            <LinhaDaMensagem
              mensagem={item.mensagem}
              continuado={item.continuado}
              nomeDaPersona={perfil.nome}
              api={api}
              acoes={acoes}
              tocador={tocador}
            />
          );
        case 'envio': {
          const envio = item.envio;
          return (
            <AudioIndo
              segundos={envio.segundos}
              falhou={envio.falhou}
              aoTentarDeNovo={() => {
                // Retrying hands over the same envio object. The optional call is for the types:
                // without a recorder the list of sendings is empty, so no such row exists.
                gravacao
                  ?.entregar(envio)
                  .catch((e: unknown) => registrar('Áudio não foi entregue: ', e));
              }}
            />
          );
        }
        case 'inicio':
          return <InicioDaConversa perfil={perfil} />;
        default:
          return null;
      }
    },
    [gravando, perfil, api, acoes, tocador, gravacao],
  );

  // Inversion puts index 0 at the bottom and the footer at the top. A windowSize of 9 keeps about
  // four screen heights mounted on either side of the visible one. With "handled", a tap on a
  // balloon works at once while the keyboard is open.
  return (
    <FlatList
      testID="lista-do-chat"
      inverted
      data={linhas}
      keyExtractor={chaveDe}
      renderItem={desenhar}
      initialNumToRender={16}
      maxToRenderPerBatch={10}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      contentContainerStyle={estilos.conteudo}
      ListFooterComponent={<View style={estilos.folga} />}
    />
  );
}

/**
 * Keys stay unique across row kinds: messages use the bare id, sendings carry the "envio-" prefix,
 * and the typing and start rows occur at most once.
 */
function chaveDe(l: Linha): string {
  return l.chave;
}

const estilos = StyleSheet.create({
  conteudo: { paddingHorizontal: 12, paddingVertical: 8 },
  folga: { height: 4 },
});
