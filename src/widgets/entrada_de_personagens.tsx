/*
 * Draws the profile section that lists the user's characters, with a row to open or delete each
 * and, where allowed, a button to create one. The state and the work live in a controller made
 * once per mount: the component listens to it, hands it the current texts and starts it after
 * mounting. Taps go back to the controller, and its notifications bring the next render.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOuvir } from '../base/notificador';
import { useTextos } from '../l10n/textos';
import { useSessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { BotaoDeTexto } from './botao_de_texto';
import { BotaoDeContorno, BotaoDeIcone } from './botoes';
import { semEsperar } from '../base/log';
import { ControleDaEntrada } from '../telas/criar_personagem/entrada';
import { nomeDoPedido } from '../telas/criar_personagem/regras';

/**
 * The "Meus personagens" section of the profile tab. Its host keys it by the signed-in
 * user's id, so another user starts it afresh.
 */
export function EntradaDePersonagens() {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // Built from the session of the first render and never replaced, which is why the host's key has
  // to change with the user.
  const [controle] = useState(() => new ControleDaEntrada(sessao, t));
  useOuvir(controle);
  // Without a dependency list this runs after every render. Layout effects come before ordinary
  // ones, so on mount the controller has its texts renewed before `iniciar` runs.
  useLayoutEffect(() => controle.renovar(t));
  useEffect(() => controle.iniciar(), [controle]);

  // Read afresh from the controller in each render, with no copy in state that could fall behind.
  const { criar, leitura, pedidos } = controle;
  // Null differs from false: null hides the whole section, even if there are rows, while false
  // only takes away the create button.
  if (criar === null) return null;
  // With `criar` false and two rows, both can still be opened and deleted; with no rows there
  // would be only a title.
  if (!criar && pedidos.length === 0) return null;

  return (
    <View style={estilos.secao}>
      <Text
        accessibilityRole="header"
        style={[estiloDeTexto(17, 800, { cor: c.onSurface }), estilos.tituloDaSecao]}
      >
        {t.personagensTitulo}
      </Text>
      {leitura.estado === 'falhou' ? (
        <BotaoDeTexto texto={t.personagensTentarDeNovo} aoTocar={() => controle.recarregar()} />
      ) : null}
      {pedidos.map((p) => (
        <Pressable
          key={p.id}
          testID={'personagem-' + p.id}
          accessibilityRole="button"
          onPress={() => semEsperar(controle.abrir(p), 'Personagem não abriu: ')}
          android_ripple={{ color: comAlfa(c.onSurface, 0.08) }}
          style={estilos.linha}
        >
          <Text
            numberOfLines={1}
            style={[estiloDeTexto(15.5, 700, { cor: c.onSurface }), estilos.nome]}
          >
            {nomeDoPedido(t, p)}
          </Text>
          <BotaoDeIcone
            icone="delete-outline"
            dica={t.personagensApagar}
            aoTocar={() => semEsperar(controle.apagar(p), 'Personagem não apagado: ')}
            cor={c.onSurfaceVariant ?? c.onSurface}
          />
        </Pressable>
      ))}
      {criar ? (
        <View style={estilos.criar}>
          <BotaoDeContorno
            texto={t.personagensCriar}
            icone="account-plus-outline"
            altura={46}
            aoTocar={() => semEsperar(controle.abrir(null), 'Criação não abriu: ')}
          />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  secao: { marginTop: 16, alignSelf: 'stretch' },
  tituloDaSecao: { marginBottom: 4 },
  linha: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  nome: { flex: 1 },
  criar: { marginTop: 6 },
});
