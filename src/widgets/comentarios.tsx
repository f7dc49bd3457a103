/*
 * Shows one post's comments in a bottom sheet where the user reads, writes and deletes them.
 * Opening it starts a single load; sending and deleting do not wait for that load, and refs record
 * what they did so that a late list is merged with it instead of replacing it. Failures that are
 * shown share one error state, which takes the place of the spinner while there is no list and
 * sits above the text field once there is one. A tap on the backdrop leaves through the route with
 * a comment count.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registrar } from '../base/log';
import { useDevolverAoSair, type Rota } from '../base/navegacao';
import { anunciarAbertura } from '../plataforma/foco';
import { agora } from '../base/relogio';
import { quandoFoi } from '../datas';
import { ErroDeApi, mensagemDaFalha } from '../erros';
import { useTextos } from '../l10n/textos';
import type { Comentario, Post } from '../modelos';
import { useSessao } from '../sessao';
import { estiloDeTexto, useTema } from '../tema';
import { FundoDeRealce } from './ui';

// ---------------------------------------------------------------------------------------------
// The sheet

const LIMITE = 300;
/**
 * Line height of the text field, from which its limits follow: with 12 of padding above and below,
 * one line gives 22 + 24 = 46 and the cap of three lines gives 66 + 24 = 90.
 */
const LINHA = 22;

/**
 * The age is worked out against the clock at render time, so it moves on only when the row is
 * drawn again. A null `curtidoPor` leaves out the heart and its text. The row merely reports the
 * tap on its button; the sheet does the deleting and drops the row.
 */
function LinhaDeComentario(props: { comentario: Comentario; aoApagar: (c: Comentario) => void }) {
  const t = useTextos();
  const c = useTema().colors;
  const { comentario } = props;
  return (
    <View style={estilos.linha}>
      <View style={{ flex: 1 }}>
        <Text style={estiloDeTexto(15.5, 500, { alturaDaLinha: 1.35, cor: c.onSurface })}>
          {comentario.texto}
        </Text>
        <View style={estilos.rodapeDaLinha}>
          <Text style={estiloDeTexto(12.5, 600, { cor: c.onSurfaceVariant })}>
            {t.comentariosVoce + ' · ' + quandoFoi(comentario.criadoEm, agora())}
          </Text>
          {comentario.curtidoPor != null ? (
            <View style={estilos.curtido}>
              <MaterialCommunityIcons name="heart" size={14} color={c.secondary} />
              <Text style={[estiloDeTexto(12.5, 700, { cor: c.secondary }), { marginLeft: 4 }]}>
                {t.comentariosCurtiu(comentario.curtidoPor)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t.comentariosApagar}
        onPress={() => props.aoApagar(comentario)}
        hitSlop={8}
        style={estilos.apagar}
      >
        <MaterialCommunityIcons name="close" size={18} color={c.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/** The loaded list with what this sheet sent and deleted while it loaded. */
function juntar(
  lista: readonly Comentario[],
  enviados: readonly Comentario[],
  apagados: ReadonlySet<number>,
): readonly Comentario[] {
  // A comment sent during the load may already be in the server's answer, so the ids of the list
  // decide which sent ones are still to be added.
  const ids = new Set(lista.map((x) => x.id));
  // Deletions are filtered last, over both parts, so a comment sent and then deleted before the
  // list arrived stays gone. With a list of 1 and 2, sent 2 and 3, and deleted 1, the join gives
  // 1, 2, 3 and the result is 2, 3.
  return [...lista, ...enviados.filter((x) => !ids.has(x.id))].filter((x) => !apagados.has(x.id));
}

/**
 * The user's own comments on one post, in a sheet over the post page. Closing it answers
 * how many comments the post now has for the user; nothing when that was never known.
 */
export function FolhaDeComentarios({ post, rota }: { post: Post; rota: Rota<number> }) {
  const api = useSessao().api;
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const margens = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Null until a load or a send succeeds, which is what keeps the spinner or the error in the
  // body; an empty array shows the empty text instead.
  const [comentarios, setComentarios] = useState<readonly Comentario[] | null>(null);
  // Set by the load alone. A non-null list does not prove a load, because a send creates one too,
  // and the count given back on leaving depends on the difference.
  const [carregou, setCarregou] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [enviando, setEnviando] = useState(false);
  const [texto, setTexto] = useState('');
  // Checked after each await, so an answer that arrives once the sheet is gone changes no state.
  const montado = useRef(true);
  // Kept beside the `enviando` state because state shows its new value only in the next render:
  // two quick taps could both see false there, while the ref changes at once.
  const enviandoAgora = useRef(false);
  useEffect(() => anunciarAbertura(t.comentariosTitulo), [t.comentariosTitulo]);
  // What was sent or deleted here before the list arrived, so its answer cannot undo it.
  const enviados = useRef<Comentario[]>([]);
  // Both records are refs because the load runs in the closure of the first render, where state
  // would still have its first values.
  const apagados = useRef(new Set<number>());

  // A list never loaded holds only what was sent here: the post's count plus those
  // (the list alone would put a count of 1 on a post that had more).
  const sair = useDevolverAoSair(rota, () => {
    // After a load the list has followed each later send and deletion, so its length is the count.
    if (carregou) return comentarios?.length ?? 0;
    if (comentarios == null) return undefined;
    // With 5 on the post, a failed load, two comments sent and one of them deleted again, this
    // gives 5 + 1 = 6.
    return post.comentarios + comentarios.length;
  });

  useEffect(() => {
    // Set again here because the cleanup leaves it false, and React's Strict Mode runs setup,
    // cleanup and setup on the same component in development; the ref's initial value alone would
    // then have the second load's answer dropped.
    montado.current = true;
    // An effect may return only a cleanup function, not a promise, hence the inner async function.
    (async () => {
      try {
        const lista = await api.comentarios(post.id);
        if (!montado.current) return;
        // The refs are read after the await, so they include what was sent or deleted while the
        // request was under way.
        setComentarios(juntar(lista, enviados.current, apagados.current));
        setCarregou(true);
        setErro(null);
      } catch (e) {
        if (!montado.current) return;
        // An API failure gets its own wording; anything else is unexpected, so it is logged and
        // shown as the generic text. `carregou` stays false either way.
        if (e instanceof ErroDeApi) setErro(mensagemDaFalha(e, '', t.erroGenerico));
        else {
          registrar('Comentários não lidos: ', e);
          setErro(t.erroGenerico);
        }
      }
    })();
    return () => {
      montado.current = false;
    };
    // Loaded once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Text of spaces alone counts as empty. This drives the button's look and its accessibility
  // state; the press itself still reaches `enviar`, which makes its own check.
  const podeEnviar = texto.trim() !== '' && !enviando;
  // The initializer creates one animated value for the sheet's whole life; the field starts empty,
  // so it begins at 0.4.
  const [opacidade] = useState(() => new Animated.Value(podeEnviar ? 1 : 0.4));
  useEffect(() => {
    Animated.timing(opacidade, {
      toValue: podeEnviar ? 1 : 0.4,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacidade, podeEnviar]);

  // Sends the trimmed text and appends the comment the server returns, not a local guess at it.
  // The field is cleared only on success, so a failed send leaves the text there for another try.
  const enviar = async () => {
    const limpo = texto.trim();
    if (limpo === '' || enviandoAgora.current) return;
    // No await stands between the check above and this line, so a second call cannot slip in
    // between them.
    enviandoAgora.current = true;
    setEnviando(true);
    try {
      const novo = await api.comentar(post.id, limpo);
      if (!montado.current) return;
      setTexto('');
      // Recorded for a load that is still pending, whose answer replaces the list on screen.
      enviados.current.push(novo);
      // The updater form works on the newest list, since the load may have finished during the
      // await. With no list yet, the sent comment starts one and ends the spinner.
      setComentarios((antes) => [...(antes ?? []), novo]);
      setErro(null);
    } catch (e) {
      if (!montado.current) return;
      if (e instanceof ErroDeApi) setErro(mensagemDaFalha(e, '', t.erroGenerico));
      else {
        registrar('Comentário não lido: ', e);
        setErro(t.erroGenerico);
      }
    } finally {
      // Runs after the early returns inside the try as well, so the lock is released on each way
      // out.
      enviandoAgora.current = false;
      if (montado.current) setEnviando(false);
    }
  };

  // Waits for the server before removing the row, so a failure leaves the comment in place. API
  // failures are shown to the user; others are only logged.
  const apagar = async (comentario: Comentario) => {
    try {
      await api.apagarComentario(comentario.id);
      if (!montado.current) return;
      // A list requested before the deletion may still contain this comment; the id lets `juntar`
      // drop it.
      apagados.current.add(comentario.id);
      // A null list stays null, so a deletion does not pass for a loaded, empty list.
      setComentarios((antes) => antes && antes.filter((x) => x.id !== comentario.id));
      setErro(null);
    } catch (e) {
      if (!montado.current) return;
      if (e instanceof ErroDeApi) setErro(mensagemDaFalha(e, '', t.erroGenerico));
      else registrar('Comentário não apagado: ', e);
    }
  };

  let corpo: React.ReactNode;
  if (comentarios == null) {
    corpo = (
      <View style={estilos.centro}>
        {erro != null ? (
          <Text style={[estiloDeTexto(14.5, 500, { cor: c.error }), { textAlign: 'center' }]}>
            {erro}
          </Text>
        ) : (
          <ActivityIndicator color={c.primary} testID="carregando-comentarios" />
        )}
      </View>
    );
  } else if (comentarios.length === 0) {
    // Reached by a load that finds nothing and also by deleting the last row.
    corpo = (
      <View style={[estilos.centro, { paddingHorizontal: 36 }]}>
        <Text
          style={[
            estiloDeTexto(14.5, 500, { alturaDaLinha: 1.45, cor: c.onSurfaceVariant }),
            { textAlign: 'center' },
          ]}
        >
          {t.comentariosVazio(post.perfil.nome)}
        </Text>
      </View>
    );
  } else {
    // The index in the key keeps keys distinct even if an id occurred twice; the price is that
    // rows after a deleted one get new keys and mount again. Handled taps let the delete button
    // answer the first touch while the keyboard is open.
    corpo = (
      <FlatList
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingLeft: 20, paddingRight: 8 }}
        data={comentarios}
        keyExtractor={(x, i) => `${x.id}-${i}`}
        renderItem={({ item }) => (
          <LinhaDeComentario comentario={item} aoApagar={(x) => void apagar(x)} />
        )}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // The backdrop comes first so that the sheet is drawn over it and takes its own touches. The
  // sheet is 60% of the window height, 480 of 800 for instance, and the body takes what the title,
  // error and field leave.
  return (
    <KeyboardAvoidingView
      // Edge to edge, Android no longer resizes the window for the keyboard.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      style={estilos.tudo}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(0, 0, 0, 0.4)' }]}
        onPress={sair}
        testID="fora-da-folha"
        tabIndex={-1}
        accessible={false}
        importantForAccessibility="no"
      />
      <View
        role="dialog"
        aria-modal
        aria-label={t.comentariosTitulo}
        accessibilityViewIsModal
        style={[
          estilos.folha,
          {
            height: height * 0.6,
            backgroundColor: tema.estilos.folha.fundo,
            paddingBottom: margens.bottom + 8,
          },
        ]}
      >
        <View style={[estilos.alca, { backgroundColor: c.outline }]} />
        <Text
          accessibilityRole="header"
          style={[estiloDeTexto(18, 800, { cor: c.onSurface }), estilos.titulo]}
        >
          {t.comentariosTitulo}
        </Text>
        <View style={{ flex: 1 }}>{corpo}</View>
        {comentarios != null && erro != null ? (
          <Text style={[estiloDeTexto(13.5, 500, { cor: c.error }), estilos.erro]}>{erro}</Text>
        ) : null}
        <View style={estilos.compositor}>
          <TextInput
            value={texto}
            onChangeText={setTexto}
            placeholder={t.comentariosDica(post.perfil.nome)}
            placeholderTextColor={tema.estilos.campo.dica}
            accessibilityLabel={t.comentariosDica(post.perfil.nome)}
            autoCapitalize="sentences"
            multiline
            maxLength={LIMITE}
            textAlignVertical="center"
            style={[
              tema.estilos.campo.texto,
              {
                flex: 1,
                backgroundColor: tema.estilos.campo.fundo,
                borderRadius: tema.estilos.campo.raio,
                borderWidth: tema.estilos.campo.borda.largura,
                borderColor: tema.estilos.campo.borda.cor,
                paddingHorizontal: 16,
                paddingVertical: 12,
                lineHeight: LINHA,
                minHeight: LINHA + 24,
                maxHeight: 3 * LINHA + 24,
              },
            ]}
          />
          <Animated.View style={{ marginLeft: 8, opacity: opacidade }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t.comentariosEnviar}
              accessibilityState={{ disabled: !podeEnviar }}
              onPress={() => void enviar()}
            >
              <FundoDeRealce forma="circulo" estilo={estilos.enviar}>
                <MaterialCommunityIcons name="arrow-up" size={24} color={tema.realce.sobreBalao} />
              </FundoDeRealce>
            </Pressable>
          </Animated.View>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `compositor` aligns to the bottom so the send button stays by the last line as the field grows.
 * `folha` clips its content to the rounded corners.
 */
const estilos = StyleSheet.create({
  tudo: { flex: 1, justifyContent: 'flex-end' },
  folha: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  alca: { alignSelf: 'center', width: 38, height: 4, borderRadius: 2, marginTop: 10 },
  titulo: { alignSelf: 'center', marginTop: 12, marginBottom: 8 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  linha: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 7 },
  rodapeDaLinha: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  curtido: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  apagar: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  erro: { paddingHorizontal: 20, paddingTop: 6 },
  compositor: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  enviar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
