/*
 * Shows the sign-in form and runs a single sign-in at a time. Submitting the password field or
 * tapping the button calls `entrar`, which sends both fields to the session's API, hands the
 * returned token and user to the session and then goes back to the start. A failure becomes a text
 * under the fields, which keep what was typed. Two refs work beside the state: one turns away a
 * second submit at once, the other keeps late answers from writing to a screen that is gone.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as CampoNativo,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { voltarAoInicio, type Rota } from '../base/navegacao';
import { textoDaFalha } from '../erros';
import { useTextos } from '../l10n/textos';
import { useSessao } from '../sessao';
import { estiloDeTexto, useTema } from '../tema';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import { BotaoPrincipal, Marca } from '../widgets/basicos';
import { ACIMA_DO_TECLADO } from '../widgets/teclado';
import { ErroEmVista } from '../widgets/erro_em_vista';

/** E-mail and password sign-in for existing accounts; pushed by the welcome screen. */
export function TelaEntrar(props: { rota?: Rota<never> }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const sessao = useSessao();
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [entrando, setEntrando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Lets the e-mail field's "next" key move the focus here.
  const campoDaSenha = useRef<CampoNativo>(null);
  const montada = useRef(true);
  // The state above lags one render behind; two quick submits must not sign in twice.
  const emCurso = useRef(false);

  // Setting the ref to true on mount matters in React's development Strict Mode, which runs the
  // effect, its cleanup and the effect again on the same refs. With just the initial value it
  // would stay false and errors would not show.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const entrar = async () => {
    if (emCurso.current) return;
    emCurso.current = true;
    // A failure is worded with the texts of the render that started the sign-in, even if the
    // screen renders again during the wait.
    const textos = t;
    setEntrando(true);
    setErro(null);
    try {
      // Not validated here: the service judges; the password goes exactly as typed.
      const { token, usuario } = await sessao.api.entrar(email.trim(), senha);
      // The session takes the token before the screen changes. If this rejects, the catch below
      // shows the failure and the navigation is skipped.
      await sessao.aoAutenticar(token, usuario);
      voltarAoInicio();
    } catch (e) {
      const texto = textoDaFalha(textos, e, 'Entrada ilegível: ');
      if (montada.current) setErro(texto);
    } finally {
      // Released on success and failure alike, mounted or not; otherwise one refused password
      // would block later attempts.
      emCurso.current = false;
      if (montada.current) setEntrando(false);
    }
  };

  // Spread first into both fields, so the props written after it win over the shared ones.
  const campo = propsDeCampo(tema);

  // With `handled`, a tap on the button counts while the keyboard is open; by default the first
  // tap would just close it.
  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar aoVoltar={() => props.rota?.fechar()} rotuloDoVoltar={t.onbVoltar} />
      <KeyboardAvoidingView style={estilos.pagina} behavior={ACIMA_DO_TECLADO}>
        <ScrollView contentContainerStyle={estilos.conteudo} keyboardShouldPersistTaps="handled">
          <Marca tamanho={32} />
          <Text
            accessibilityRole="header"
            style={[
              estiloDeTexto(28, 800, { espacamento: -0.6, alturaDaLinha: 1.15, cor: c.onSurface }),
              { marginTop: 12 },
            ]}
          >
            {t.entrarTitulo}
          </Text>
          <View style={{ marginTop: 26 }}>
            <TextInput
              {...campo}
              testID="campo-email"
              label={t.entrarEmail}
              accessibilityLabel={t.entrarEmail}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              importantForAutofill="yes"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => campoDaSenha.current?.focus()}
            />
          </View>
          <View style={{ marginTop: 14 }}>
            <TextInput
              {...campo}
              ref={campoDaSenha}
              testID="campo-senha"
              label={t.entrarSenha}
              accessibilityLabel={t.entrarSenha}
              value={senha}
              onChangeText={setSenha}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              smartInsertDelete={false}
              autoComplete="current-password"
              textContentType="password"
              importantForAutofill="yes"
              returnKeyType="go"
              onSubmitEditing={() => void entrar()}
            />
          </View>
          {erro != null && (
            <ErroEmVista chave={erro}>
              <Text
                accessibilityLiveRegion="polite"
                style={[estiloDeTexto(14, 500, { cor: c.error }), { marginTop: 14 }]}
              >
                {erro}
              </Text>
            </ErroEmVista>
          )}
          <View style={{ marginTop: 24 }}>
            <BotaoPrincipal
              texto={entrando ? t.entrarEntrando : t.entrarBotao}
              aoTocar={entrando ? null : () => void entrar()}
              altura={56}
              estilo="principal"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  conteudo: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 8 },
});
