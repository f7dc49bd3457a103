/*
 * Shows the settings and passes each choice on to the session, which holds the language, the theme
 * and the signed-in user. The screen listens to the session, so a segment moves when the session
 * changes and not when it is pressed. Signing out and deleting the account both end on the first
 * route, but in opposite orders: the first leaves the screen before asking the session, the second
 * stays until the service has answered. The only local state is whether a deletion is under way.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import { voltarAoInicio, type Rota } from '../base/navegacao';
import { ErroDeApi, textoDoErro } from '../erros';
import { NOMES_DOS_IDIOMAS, type Idioma } from '../idioma';
import { useTextos, type Textos } from '../l10n/textos';
import { trocarIdioma } from '../l10n/trocar_idioma';
import type { Usuario } from '../modelos';
import { useSessaoOuvida, type ModoDoTema, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { perguntar } from '../widgets/dialogo';
import { EscolhaSegmentada } from '../widgets/escolhas';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { LetrasMiudas, LinksLegais } from '../widgets/basicos';

/** The account line: the e-mail, or the provider when the account has none. */
export function linhaDaConta(t: Textos, u: Usuario): string {
  // An empty string means there is no e-mail. Any provider other than "apple" gives the Google
  // line: an empty e-mail with "senha" reads as a Google account.
  if (u.email !== '') return u.email;
  return u.entrada === 'apple' ? t.configContaApple : t.configContaGoogle;
}

/** Signs out from the first route: the root then shows the welcome screen. */
async function sair(sessao: Sessao): Promise<void> {
  // The routes close before the session is asked, so a slow or failing sign-out leaves the user on
  // the first route and not on this screen. A rejection goes on to the press handler, which logs
  // it.
  voltarAoInicio();
  await sessao.sair();
}

/**
 * Asks, then deletes the account, the button busy while the service is asked (the session's end
 * then takes the app to the welcome screen); a refusal returns to the first route and shows
 * there in a bar.
 */
async function excluir(
  sessao: Sessao,
  t: Textos,
  esperando: (sim: boolean) => void,
): Promise<void> {
  const sim = await perguntar(
    t.configExcluirTitulo,
    t.configExcluirTexto,
    [
      { rotulo: t.configExcluirCancelar, valor: false },
      { rotulo: t.configExcluirConfirmar, valor: true, perigo: true },
    ],
    { rotuloDoFundo: t.configExcluirCancelar },
  );
  // Cancelling gives false and a tap outside may give no value at all; comparing with true treats
  // both as a refusal.
  if (sim !== true) return;
  esperando(true);
  try {
    // The screen stays open while this is awaited, otherwise nobody would see the busy button. The
    // routes close only after the service has accepted.
    await sessao.excluirConta();
    voltarAoInicio();
  } catch (e) {
    // Only API errors become a bar. Anything else is thrown on to the press handler, which logs
    // it, and the settings stay open.
    if (!(e instanceof ErroDeApi)) throw e;
    voltarAoInicio();
    mostrarBarra(textoDoErro(t, e));
  } finally {
    // Runs on success, refusal and unexpected errors alike, so the button cannot stay busy. By now
    // the screen may be gone, which is why the callback checks that it is still mounted.
    esperando(false);
  }
}

/** The settings: language, appearance, the account and the legal lines. No state of its own. */
export function TelaConfiguracoes({ rota }: { rota: Rota<never> }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const sessao = useSessaoOuvida();
  const usuario = sessao.usuario;
  const [excluindo, setExcluindo] = useState(false);
  // A ref and not state, because the deletion reads it long after the render that started it and
  // must see the current value.
  const montada = useRef(true);
  useEffect(() => {
    // Set again here, as React may run the cleanup and then the effect once more on the same
    // component, which would otherwise leave it false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // The empty code stands for the device's language: a null language in the session is shown as ''
  // and a press on '' is turned back into null.
  const idiomas: (readonly [string, string])[] = [
    ['', t.configDoAparelho],
    ...NOMES_DOS_IDIOMAS.map((i) => [i.codigo, i.nome] as const),
  ];
  const temas: (readonly [ModoDoTema, string])[] = [
    ['system', t.configDoAparelho],
    ['light', t.configClaro],
    ['dark', t.configEscuro],
  ];

  const titulo = (texto: string) => (
    <Text
      accessibilityRole="header"
      style={[estiloDeTexto(17, 800, { espacamento: -0.2, cor: c.onSurface }), estilos.titulo]}
    >
      {texto}
    </Text>
  );

  const contornado = tema.estilos.botaoContornado;

  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar
        titulo={t.configTitulo}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar={t.onbVoltar}
      />
      <ScrollView contentContainerStyle={estilos.lista}>
        {titulo(t.configIdioma)}
        <EscolhaSegmentada
          opcoes={idiomas}
          escolhido={sessao.idioma ?? ''}
          aoEscolher={(codigo) =>
            void trocarIdioma(sessao, codigo === '' ? null : (codigo as Idioma), t)
          }
        />

        {titulo(t.configAparencia)}
        <EscolhaSegmentada
          opcoes={temas}
          escolhido={sessao.tema}
          aoEscolher={(modo) => {
            // Nothing waits for the theme to be stored; a failure is only logged and the user sees
            // no message.
            sessao
              .definirTema(modo as ModoDoTema)
              .catch((e: unknown) => registrar('O tema não foi gravado: ', e));
          }}
        />

        {titulo(t.configConta)}
        {usuario != null && (
          <Text
            style={[estiloDeTexto(14.5, 500, { cor: c.onSurfaceVariant }), { marginBottom: 12 }]}
          >
            {linhaDaConta(t, usuario)}
          </Text>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            sair(sessao).catch((e: unknown) => registrar('A saída falhou: ', e));
          }}
          android_ripple={{ color: comAlfa(c.onSurface, 0.12) }}
          style={[
            estilos.botao,
            {
              minHeight: contornado.alturaMinima,
              borderRadius: contornado.raio,
              borderWidth: contornado.larguraDaBorda,
              borderColor: contornado.borda,
            },
          ]}
        >
          <Text style={contornado.rotulo}>{t.configSair}</Text>
        </Pressable>
        <View style={{ height: 6 }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.configExcluirMinhaConta}
          accessibilityState={{ disabled: excluindo, busy: excluindo }}
          disabled={excluindo}
          onPress={() => {
            // The texts are those of the render that was pressed, so the question and a later
            // error bar come in the same language.
            excluir(sessao, t, (sim) => montada.current && setExcluindo(sim)).catch((e: unknown) =>
              registrar('A exclusão falhou: ', e),
            );
          }}
          android_ripple={{ color: comAlfa(c.error, 0.12) }}
          style={[estilos.botao, { minHeight: 48, borderRadius: tema.estilos.botaoDeTexto.raio }]}
        >
          {excluindo ? (
            <ActivityIndicator color={c.error} testID="excluindo-a-conta" />
          ) : (
            <Text style={[tema.estilos.botaoDeTexto.rotulo, { color: c.error }]}>
              {t.configExcluirMinhaConta}
            </Text>
          )}
        </Pressable>

        <View style={{ height: 10 }} />
        <LinksLegais />
        <View style={{ height: 6 }} />
        <LetrasMiudas comAceite={false} />
        <Text
          style={[
            estiloDeTexto(11.5, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant }),
            { textAlign: 'center', marginTop: 8 },
          ]}
        >
          {t.configBemEstar}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The clipped overflow on the button keeps the press ripple inside its rounded corners.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  lista: { paddingHorizontal: 20, paddingBottom: 32 },
  titulo: { marginTop: 28, marginBottom: 12 },
  botao: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
});
