import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Api } from '../../api';
import type { Mensagem, Perfil } from '../../modelos';
import { pedidoDaImagem } from '../../widgets/foto_perfil';
import { ArrastarParaResponder } from './arrastar';
import {
  Balao,
  BolhaDigitando,
  ConteudoDoBalao,
  FotoNoBalao,
  InicioDaConversa,
  MarcaDeChamada,
} from './baloes';
import { fotoDaMensagem, linhasDoChat, type LinhaDoChat } from './logica';

/** What a balloon can ask of the chat; each action is stable for the chat's life. */
export interface AcoesDoBalao {
  segurar(m: Mensagem): void;
  responder(m: Mensagem): void;
  reagir(mensagemId: number, emoji: string): void;
  verFoto(m: Mensagem): void;
}

type Linha = LinhaDoChat<Mensagem, { readonly id: string }>;

interface PropsDaMensagem {
  mensagem: Mensagem;
  continuado: boolean;
  nomeDaPersona: string;
  api: Api;
  acoes: AcoesDoBalao;
}

/** One message row. Redrawn only when its own message (or its "continued" flag) changes. */
const LinhaDaMensagem = memo(
  function LinhaDaMensagem({
    mensagem: m,
    continuado,
    nomeDaPersona,
    api,
    acoes,
  }: PropsDaMensagem) {
    if (m.chamada) return <MarcaDeChamada texto={m.texto} />;
    const foto = fotoDaMensagem(m);
    const pedido = foto ? pedidoDaImagem(api, foto.caminho, foto.comSessao) : null;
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
            <ConteudoDoBalao mensagem={m} nomeDaPersona={nomeDaPersona} />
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
    a.acoes === b.acoes,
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
}) {
  const { mensagens, digitando, perfil, api, acoes, gravando } = props;
  const linhas = useMemo<Linha[]>(
    () => linhasDoChat(mensagens, [], digitando),
    [mensagens, digitando],
  );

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
            />
          );
        case 'inicio':
          return <InicioDaConversa perfil={perfil} />;
        default:
          // Voice messages on their way come with the voice-message recorder.
          return null;
      }
    },
    [gravando, perfil, api, acoes],
  );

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

function chaveDe(l: Linha): string {
  return l.chave;
}

const estilos = StyleSheet.create({
  conteudo: { paddingHorizontal: 12, paddingVertical: 8 },
  folga: { height: 4 },
});
