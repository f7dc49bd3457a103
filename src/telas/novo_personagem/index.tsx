/*
 * Connects one `ControleDoFormulario` to React and chooses which of three views fills the screen.
 * The controller owns the form state; the component subscribes to it, redraws when it notifies,
 * and hands its fields down as props. Taps come back as calls to its methods, and a created
 * `Perfil` leaves through `rota.devolver`.
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { semEsperar } from '../../base/log';
import type { Rota } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import type { Perfil } from '../../modelos';
import { useSessao } from '../../sessao';
import { useTema } from '../../tema';
import { BarraDeVoltar } from '../../widgets/barra_de_voltar';
import { useGuardaDeSaida } from '../../guarda_de_saida';
import { ControleDoFormulario } from './controle';
import { Comeco, Escrevendo, Revisao, type PropsDasFases } from './vistas';
import { ACIMA_DO_TECLADO } from '../../widgets/teclado';

export { ControleDoFormulario, type DependenciasDoFormulario } from './controle';
export { camposDoRascunho, rascunhoParaCriar, textoDaRotina, type CamposDaRevisao } from './regras';

/**
 * The administrator's new persona: a base photo and an idea go to the service, which writes
 * the whole persona for review; creating it closes the screen with the new `Perfil`.
 */
export function TelaNovoPersonagem({ rota }: { rota: Rota<Perfil> }) {
  const sessao = useSessao();
  const tema = useTema();
  const c = tema.colors;
  // The initializer function runs on the first render only, so the photo and draft survive later
  // renders. The `api` it reads is the one from that render.
  const [controle] = useState(
    () =>
      new ControleDoFormulario({
        api: sessao.api,
        concluir: (perfil) => rota.devolver(perfil),
        esconderTeclado: () => Keyboard.dismiss(),
      }),
  );
  useOuvir(controle);
  useGuardaDeSaida(controle);
  // The function returned by `iniciar` becomes the effect's cleanup, so unmounting ends the load.
  useEffect(() => controle.iniciar(), [controle]);

  // Shared by the first and the review views. Press handlers await nothing, so each promise goes
  // to `semEsperar` with a log prefix.
  const props: PropsDasFases = {
    foto: controle.enderecoDaFoto,
    erro: controle.erro,
    escolherFoto: () => semEsperar(controle.escolherFoto(), 'Galeria: '),
    escrever: () => semEsperar(controle.escrever(), 'O personagem não foi escrito: '),
  };

  let corpo: React.ReactNode;
  // The order matters: while a draft is being rewritten, `escrevendo` and `rascunho` are both set,
  // and the waiting view must win. If the rewrite fails, the kept draft brings the review back.
  if (controle.escrevendo) corpo = <Escrevendo />;
  else if (controle.rascunho)
    corpo = (
      <Revisao
        {...props}
        rascunho={controle.rascunho}
        campos={controle.campos}
        mudar={(m) => controle.mudar(m)}
        cidades={controle.cidades}
        escolherCidade={() => semEsperar(controle.escolherCidade(), 'Cidade: ')}
        criando={controle.criando}
        criar={() => semEsperar(controle.criar(), 'O personagem não foi criado: ')}
      />
    );
  else
    corpo = (
      <Comeco
        {...props}
        ideia={controle.ideia}
        mudarIdeia={(v) => controle.mudarIdeia(v)}
        consentimento={controle.consentimento}
        mudarConsentimento={(v) => controle.mudarConsentimento(v)}
        podeEscrever={controle.podeEscrever}
      />
    );

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={controle.rascunho ? 'Revisar personagem' : 'Novo personagem'}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      />
      <KeyboardAvoidingView style={estilos.tela} behavior={ACIMA_DO_TECLADO}>
        {corpo}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1 },
});
