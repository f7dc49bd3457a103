/*
 * Shows one view per phase of a `ControleDaCriacao`: the form, the wait, the proposal, or a
 * closing message for a refusal or a failure. The screen keeps no state of its own beyond that
 * controller; taps call its methods, its notifications redraw the screen, and the phase is read
 * again on each render. An error is drawn below the phase's view instead of replacing it, so a
 * failed request leaves the user where they were.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSuperficie } from '../../base/guarda_de_toques';
import { useOuvir } from '../../base/notificador';
import type { Rota } from '../../base/navegacao';
import { useTextos } from '../../l10n/textos';
import type { PedidoDePersonagem } from '../../modelos';
import { useSessao } from '../../sessao';
import { estiloDeTexto, useTema } from '../../tema';
import { BotaoDeTexto } from '../../widgets/botao_de_texto';
import { BarraDeVoltar } from '../../widgets/barra_de_voltar';
import { ErroEmVista, RolagemDoFormulario } from '../../widgets/erro_em_vista';
import { ControleDaCriacao } from './controle';
import { Formulario, Proposta } from './vistas';

export interface PropsDaCriacao {
  /** A request to resume; none starts the form. */
  pedido?: PedidoDePersonagem | null;
  rota: Rota<never>;
}

/**
 * Gathers the wishes, sends them, polls while the service writes the proposal, and turns
 * the proposal into a persona. Once the persona exists this screen gives way to its
 * profile.
 */
export function TelaCriarPersonagem({ pedido: inicial, rota }: PropsDaCriacao) {
  const sessao = useSessao();
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // Built on the first render only, so `inicial` is read once; later changes to that prop have no
  // effect.
  const [controle] = useState(() => new ControleDaCriacao(sessao, rota, inicial, t));
  useOuvir(controle);
  // Without a dependency list it runs after each render, so error texts made later use the current
  // language.
  useLayoutEffect(() => controle.renovar(t));
  // `iniciar` returns its own cleanup, which the effect passes on: unmounting ends the
  // controller's load and stops the poll timer.
  useEffect(() => controle.iniciar(), [controle]);
  const { pedido, ocupado, erro } = controle;
  useSuperficie(controle.fase);

  let conteudo: React.ReactNode;
  switch (controle.fase) {
    case 'formulario':
      conteudo = <Formulario controle={controle} />;
      break;
    case 'aguardando':
      // An error here means that no poll is armed, so a retry button takes the place of the moving
      // bar. `executar` clears the error as it starts, which brings the bar back as soon as the
      // retry is sent.
      conteudo = (
        <>
          <Text style={estiloDeTexto(17, 700, { cor: c.onSurface })}>
            {t.personagensPreparando}
          </Text>
          {erro !== null ? (
            <View style={estilos.aEsquerda}>
              <BotaoDeTexto
                texto={t.personagensTentarDeNovo}
                aoTocar={ocupado ? null : () => controle.consultar()}
              />
            </View>
          ) : (
            <ProgressBar
              testID="barra-de-espera"
              indeterminate
              color={c.primary}
              accessibilityLabel={t.personagensPreparando}
            />
          )}
        </>
      );
      break;
    case 'recusada':
      conteudo = (
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface, alturaDaLinha: 1.4 })}>
          {t.criarRecusada}
        </Text>
      );
      break;
    case 'falhou':
      conteudo = (
        <Text style={estiloDeTexto(16, 600, { cor: c.onSurface, alturaDaLinha: 1.4 })}>
          {t.personagensFalhou}
        </Text>
      );
      break;
    case 'proposta':
      // This phase follows from a request, so `pedido` cannot be null here. Both actions are null
      // while a request runs; a call made then would be dropped by `executar` anyway.
      conteudo = (
        <Proposta
          pedido={pedido!}
          aoConfirmar={ocupado ? null : () => controle.confirmar()}
          aoGerarOutra={ocupado ? null : () => controle.gerarOutra()}
        />
      );
      break;
  }

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={t.personagensCriar}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar={t.criarVoltar}
      />
      <RolagemDoFormulario
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={estilos.corpo}
      >
        <Text style={estiloDeTexto(14.5, 500, { cor: c.onSurfaceVariant, alturaDaLinha: 1.4 })}>
          {t.criarSoVoce}
        </Text>
        {conteudo}
        {erro !== null ? (
          <ErroEmVista chave={erro}>
            <Text testID="erro-da-criacao" style={estiloDeTexto(14, 600, { cor: c.error })}>
              {erro}
            </Text>
          </ErroEmVista>
        ) : null}
      </RolagemDoFormulario>
    </SafeAreaView>
  );
}

/**
 * `aEsquerda` keeps the retry button at its own width instead of stretching it across the column.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  corpo: { padding: 20, gap: 14 },
  aEsquerda: { alignItems: 'flex-start' },
});
