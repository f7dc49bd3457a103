import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../../base/barra';
import { useSuperficie } from '../../base/guarda_de_toques';
import { empurrar, type Rota } from '../../base/navegacao';
import { useOuvir } from '../../base/notificador';
import type { Criacao } from '../../modelos';
import { galeriaPadrao } from '../../plataforma/galeria';
import { useSessao } from '../../sessao';
import { ProvedorDeTema } from '../../tema';
import { TelaCriacoesEPosts } from '../criacoes_e_posts';
import { FUNDO, TEMA } from './blocos';
import { ControleDoEstudio } from './controle';
import { BarraDeDesfazer } from './desfazer';
import { PassoFotoPronta, PassoFotoTexto } from './fotos';
import { Carregando, Gerando, PassoEscolher } from './inicio';
import { PassoPublicar } from './publicar';
import { PassoVideoCena, PassoVideoPronto } from './videos';

export { ControleDoEstudio } from './controle';

/**
 * The media studio of one persona: the service makes photos, videos and music as jobs
 * that the screen follows, and a ready photo or video is published as a post. Opened to
 * choose a profile photo, it only makes or picks a photo and pops with it.
 */
export function TelaEstudio({
  personaId,
  arroba,
  paraFotoDoPerfil,
  rota,
}: {
  personaId: string;
  arroba: string;
  paraFotoDoPerfil: boolean;
  rota: Rota<Criacao>;
}) {
  const sessao = useSessao();
  const navegacao = useNavigation();
  const [controle] = useState(
    () =>
      new ControleDoEstudio({
        api: sessao.api,
        personaId,
        arroba,
        paraFotoDoPerfil,
        mostrarBarra: (t) => mostrarBarra(t),
        galeria: () => galeriaPadrao(),
        fechar: (foto) => {
          if (foto) rota.devolver(foto);
          else rota.fechar();
        },
        verTudo: () => empurrar(TelaCriacoesEPosts, { personaId }),
        tirarFoco: () => Keyboard.dismiss(),
      }),
  );
  useOuvir(controle);

  useEffect(() => {
    controle.iniciar();
    return () => controle.encerrar();
  }, [controle]);

  // The system and browser back close the screen at once only on the first step with no
  // job; elsewhere they go back a step (or close with the notice while a job runs).
  useEffect(
    () =>
      navegacao.addListener('beforeRemove', (e) => {
        if (controle.saindo || sessao.estado !== 'logada' || controle.fechaDireto) return;
        const acao = e.data.action;
        const contagem = (acao.payload as { count?: number } | undefined)?.count ?? 1;
        const soEsta = acao.type === 'GO_BACK' || (acao.type === 'POP' && contagem === 1);
        if (!soEsta) return;
        e.preventDefault();
        controle.voltar();
      }),
    [navegacao, sessao, controle],
  );

  return (
    <ProvedorDeTema tema={TEMA}>
      <View style={[estilos.cheio, { backgroundColor: FUNDO }]}>
        <SafeAreaView style={estilos.cheio} edges={['top', 'bottom']}>
          <Corpo controle={controle} />
        </SafeAreaView>
        <BarraDeDesfazer controle={controle} />
      </View>
    </ProvedorDeTema>
  );
}

function Corpo({ controle }: { controle: ControleDoEstudio }) {
  const gerando = controle.emAndamento != null && controle.passo !== 'videoPronto';
  useSuperficie(controle.opcoes == null ? null : gerando ? 'gerando' : controle.passo);
  if (controle.opcoes == null) return <Carregando controle={controle} />;
  if (gerando) {
    return <Gerando controle={controle} />;
  }
  switch (controle.passo) {
    case 'escolher':
      return <PassoEscolher controle={controle} />;
    case 'fotoTexto':
      return <PassoFotoTexto controle={controle} />;
    case 'fotoPronta':
      return <PassoFotoPronta controle={controle} />;
    case 'videoCena':
      return <PassoVideoCena controle={controle} />;
    case 'videoPronto':
      return <PassoVideoPronto controle={controle} />;
    case 'publicar':
      return <PassoPublicar controle={controle} />;
  }
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
});
