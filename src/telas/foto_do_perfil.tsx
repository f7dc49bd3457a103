/*
 * Shows two grids of candidate photos and returns the one the user confirms. A controller loads
 * the studio list and repeats the load while images are generating; the screen listens to it and
 * redraws. Tapping an enabled tile opens a preview sheet, and the route receives the choice only
 * after that sheet is confirmed. An image just made in the studio goes through the same sheet once
 * the list has been reloaded. Loads and sheets are awaited, so the controller's life is checked
 * before their results are used.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { Carga } from '../base/carga';
import { OrdemDasLeituras } from '../base/leituras';
import { registrar, semEsperar } from '../base/log';
import { empurrar, type Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { mensagemDaFalha } from '../erros';
import { FotoEscolhida, type Criacao, type PersonaEditavel } from '../modelos';
import { useSessao } from '../sessao';
import { estiloDeTexto, useTema, type Tema } from '../tema';
import { botaoEscolhido } from '../widgets/aria';
import { FolhaDeBaixo } from '../widgets/folha';
import { ImagemDoServidor } from '../widgets/foto_perfil';
import { TelaEstudio } from './estudio';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { puxadorDoTema } from '../widgets/ui';

/** The studio images this screen offers: ready or still generating, in the service's order. */
export function imagensDoEstudio(criacoes: readonly Criacao[]): Criacao[] {
  // Images still generating have to stay in: the polling timer looks for them in this filtered
  // list, so without them it would never ask again. The filter keeps the incoming order.
  return criacoes.filter(
    (c) => c.tipo === 'imagem' && (c.estado === 'pronta' || c.estado === 'gerando'),
  );
}

export const INTERVALO_DO_ACOMPANHAMENTO_MS = 4000;
/**
 * These three values drive both the tile width and the styles: VAO is also the grid's gap and
 * MARGEM the body's side padding. A different number in just one of those places would break the
 * fit of three tiles to a row.
 */
const COLUNAS = 3;
const VAO = 6;
const MARGEM = 16;

/**
 * A function and not an entry in the style sheet, because the colour comes from the theme, known
 * only at render.
 */
function ajuda(tema: Tema) {
  return estiloDeTexto(13.5, 500, { cor: tema.colors.onSurfaceVariant, alturaDaLinha: 1.4 });
}

/**
 * Also narrows the type, so the code after it can treat arquivo as a non-empty string.
 */
function temImagem(c: Criacao): c is Criacao & { readonly arquivo: string } {
  return typeof c.arquivo === 'string' && c.arquivo !== '';
}

/** The chooser's state: the studio images, loaded at once and again while some generate. */
export class ControleDaFoto extends Notificador {
  /**
   * Null means no load has succeeded yet, while an empty list means one did and found no images.
   * The screen draws these two cases differently.
   */
  criacoes: readonly Criacao[] | null = null;
  erro: string | null = null;

  private readonly _carga = new Carga(this);
  // Loads overlap (a tick, a pull, the return from the studio): an answer older than the
  // one already shown is dropped.
  private readonly _leituras = new OrdemDasLeituras();

  constructor(
    private readonly _api: Pick<Api, 'criacoes'>,
    private readonly _personaId: string,
  ) {
    super();
  }

  /**
   * Returns its own cleanup, which the screen's effect hands to React. The load guard opens before
   * the first request because carregar discards an answer when the guard is not alive.
   */
  iniciar(): () => void {
    this._carga.abrir();
    semEsperar(this.carregar(), 'As criações não carregaram: ');
    const relogio = setInterval(() => {
      // Before the first success criacoes is null and this test fails, so the timer does not retry
      // a failed first load; the button or a pull does. Once no image is generating the timer
      // still ticks but sends nothing.
      if (this.criacoes?.some((x) => x.estado === 'gerando'))
        semEsperar(this.carregar(), 'As criações não carregaram: ');
    }, INTERVALO_DO_ACOMPANHAMENTO_MS);
    return () => {
      this._carga.encerrar();
      clearInterval(relogio);
    };
  }

  get vivo(): boolean {
    return this._carga.viva;
  }

  async carregar(): Promise<void> {
    // Taken before the request so that loads are ordered by when they began. If load 1 starts,
    // then load 2 starts and answers first, the late answer of load 1 is refused at the check
    // below.
    const mostrar = this._leituras.comecar();
    try {
      const lista = await this._api.criacoes(this._personaId);
      // Nothing is stored or announced after the screen has gone.
      if (!this._carga.viva || !mostrar()) return;
      this.criacoes = imagensDoEstudio(lista);
      this.erro = null;
      this.notificar();
    } catch (e) {
      const mensagem = mensagemDaFalha(e, 'Criações ilegíveis: ');
      // Once a list shows, a failed reload changes nothing.
      if (this._carga.viva && this.criacoes === null) {
        // The list stays null here, which is what makes the screen offer the error and its retry
        // button.
        this.erro = mensagem;
        this.notificar();
      }
    }
  }

  get puxando(): boolean {
    return this._carga.puxando;
  }

  puxar(): void {
    // The failure is caught inside the function given to the guard, so the pull ends normally and
    // the error goes to the log.
    void this._carga.puxar(() =>
      this.carregar().catch((e: unknown) => registrar('As criações não carregaram: ', e)),
    );
  }
}

/**
 * Picks a new profile photo for a persona among its own photos and its studio images, or
 * one made on the spot in the studio. Nothing is sent from here: the editor sends the
 * choice when it saves.
 */
export function TelaFotoDoPerfil({
  persona,
  escolhida,
  rota,
}: {
  persona: PersonaEditavel;
  /**
   * Null and undefined are treated alike: no tile is framed.
   */
  escolhida: FotoEscolhida | null | undefined;
  rota: Rota<FotoEscolhida>;
}) {
  const sessao = useSessao();
  const tema = useTema();
  const c = tema.colors;
  const { width } = useWindowDimensions();
  // The initializer runs once, so one controller serves the screen for as long as it is mounted,
  // even if the persona prop changes.
  const [controle] = useState(() => new ControleDaFoto(sessao.api, persona.id));
  useOuvir(controle);
  useEffect(() => controle.iniciar(), [controle]);
  const { criacoes, erro, puxando } = controle;

  // Closing the sheet without its button leaves this screen open with nothing returned. Only an
  // exact true sends the photo back and ends the choice.
  const ver = async (f: FotoEscolhida): Promise<void> => {
    const usar = await empurrar(FolhaDaPrevia, { foto: f }, { transparente: true });
    if (usar === true && controle.vivo) rota.devolver(f);
  };

  const criar = async (): Promise<void> => {
    const feita = await empurrar(TelaEstudio, {
      personaId: persona.id,
      arroba: persona.arroba,
      paraFotoDoPerfil: true,
    });
    if (!controle.vivo) return;
    // Reloads even when the studio returned nothing, so images made there and left unchosen can
    // still appear in the grid.
    await controle.carregar();
    // The reload was another wait, hence the second check of the controller. A creation without a
    // file skips the preview.
    if (feita && temImagem(feita) && controle.vivo) await ver(FotoEscolhida.daCriacao(feita));
  };

  // On a 392-wide window: 392 less 32 of margins and 12 of gaps is 348, so each tile is 116 wide
  // and, at one and a half times that, 174 high.
  const lado = (width - 2 * MARGEM - VAO * (COLUNAS - 1)) / COLUNAS;
  // Choices are rebuilt on each render, so they are compared by key; comparing the objects
  // themselves would not find a match.
  const chaveAtual = escolhida ? FotoEscolhida.chave(escolhida) : null;
  const celula = { width: lado, height: lado * 1.5 };
  // Builds a press handler for one photo and logs a rejected preview, since nobody awaits the
  // press.
  const abrir = (f: FotoEscolhida) => () => {
    ver(f).catch((e: unknown) => registrar('Prévia: ', e));
  };
  const titulo = estiloDeTexto(15, 800, { cor: c.onSurface });

  // Four outcomes: error with retry, spinner, empty text or grid. An error can only take the
  // grid's place while no list has ever loaded.
  let estudio: React.ReactNode;
  if (criacoes === null) {
    estudio =
      erro !== null ? (
        <View style={estilos.falha}>
          <Text style={estiloDeTexto(14, 600, { cor: c.error })}>{erro}</Text>
          <Button
            mode="text"
            onPress={() => semEsperar(controle.carregar(), 'As criações não carregaram: ')}
          >
            Tentar novamente
          </Button>
        </View>
      ) : (
        <ActivityIndicator testID="carregando-criacoes" color={c.primary} style={estilos.espera} />
      );
  } else if (criacoes.length === 0) {
    // Also reached when the persona has creations but none passes the filter, such as a list of
    // videos alone.
    estudio = <Text style={ajuda(tema)}>Você ainda não criou fotos deste personagem.</Text>;
  } else {
    estudio = (
      <View style={estilos.grade}>
        {criacoes.map((x, i) => {
          // A ready image with no file lands here too and becomes a blank tile without the
          // spinner. Past this point the file is known to exist, which the conversion below relies
          // on.
          if (x.estado === 'gerando' || !temImagem(x)) {
            return (
              <View
                key={x.id}
                testID={'gerando-' + x.id}
                style={[celula, estilos.celula, { backgroundColor: c.surfaceContainerHigh }]}
              >
                {x.estado === 'gerando' ? (
                  <View style={estilos.gerando}>
                    <ActivityIndicator size="small" color={c.primary} />
                    <Text style={[ajuda(tema), { marginTop: 6 }]}>Gerando…</Text>
                  </View>
                ) : null}
              </View>
            );
          }
          const f = FotoEscolhida.daCriacao(x);
          // The spoken number counts placeholders as well: if the first image is generating, the
          // second is already number 2 and keeps that name when the first finishes.
          return (
            <Miniatura
              key={x.id}
              testID={'criacao-' + x.id}
              foto={f}
              nome={'Foto do estúdio ' + (i + 1)}
              selecionada={FotoEscolhida.chave(f) === chaveAtual}
              tamanho={celula}
              aoTocar={abrir(f)}
            />
          );
        })}
      </View>
    );
  }

  // The back bar closes the route without a value. The bounce and over-scroll settings let the
  // page be pulled to refresh even when its content is short.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={'Foto de ' + persona.nome}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      />
      <ScrollView
        contentContainerStyle={estilos.corpo}
        alwaysBounceVertical
        overScrollMode="always"
        refreshControl={puxadorDoTema(c, puxando, () => controle.puxar())}
      >
        <Text style={ajuda(tema)}>
          {'Escolha uma foto que ' + persona.nome + ' já tem ou crie outra no estúdio.'}
        </Text>
        <Button
          mode="outlined"
          icon="creation"
          onPress={() => criar().catch((e: unknown) => registrar('Estúdio: ', e))}
          style={estilos.botaoDoEstudio}
          contentStyle={{ height: 50 }}
        >
          Criar foto no estúdio
        </Button>
        <Text accessibilityRole="header" style={[titulo, estilos.titulo]}>
          {'Fotos de ' + persona.nome}
        </Text>
        <View style={estilos.grade}>
          {persona.fotos.map((foto, i) => {
            // The first photo is treated as the current one: it gets the "Atual" label and no
            // press handler, so it cannot be chosen again. The tile's key includes the index so
            // that a repeated file does not produce two equal keys.
            const f = FotoEscolhida.daFoto(foto);
            return (
              <Miniatura
                key={foto.arquivo + '-' + i}
                testID={'foto-' + foto.arquivo}
                foto={f}
                nome={'Foto ' + (i + 1)}
                selecionada={FotoEscolhida.chave(f) === chaveAtual}
                etiqueta={i === 0 ? 'Atual' : undefined}
                tamanho={celula}
                aoTocar={i === 0 ? undefined : abrir(f)}
              />
            );
          })}
        </View>
        <Text accessibilityRole="header" style={[titulo, estilos.titulo]}>
          Criadas no estúdio
        </Text>
        {estudio}
        <View style={{ height: 32 }} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** One tile: the image, a frame when it is the current choice, and a label along the bottom. */
function Miniatura(props: {
  foto: FotoEscolhida;
  nome: string;
  selecionada: boolean;
  etiqueta?: string;
  tamanho: { width: number; height: number };
  /**
   * Leaving this out disables the tile, for touch and for accessibility alike.
   */
  aoTocar?: () => void;
  testID?: string;
}) {
  const c = useTema().colors;
  // Selection wins over the given label: a tile labelled "Atual" reads "Selecionada" while chosen.
  // With neither, the band is not drawn.
  const rotulo = props.selecionada ? 'Selecionada' : props.etiqueta;
  // The border keeps its 2.5 width when not selected and only turns transparent, so choosing a
  // tile does not shift the image inside it.
  return (
    <Pressable
      testID={props.testID}
      // A button (the web has no image button), named with its band's text when it has one.
      accessibilityRole="button"
      accessibilityLabel={rotulo !== undefined ? props.nome + ', ' + rotulo : props.nome}
      accessibilityState={{ disabled: !props.aoTocar }}
      {...botaoEscolhido(props.selecionada)}
      disabled={!props.aoTocar}
      onPress={props.aoTocar}
      style={[
        props.tamanho,
        estilos.celula,
        {
          borderWidth: 2.5,
          borderColor: props.selecionada ? c.primary : 'transparent',
        },
      ]}
    >
      <ImagemDoServidor
        caminho={props.foto.caminho}
        comSessao={props.foto.comSessao}
        fundo={c.surfaceContainerHigh}
        style={StyleSheet.absoluteFill}
      />
      {rotulo !== undefined ? (
        <View style={estilos.faixa}>
          <Text style={estiloDeTexto(12, 800, { cor: '#FFFFFF' })}>{rotulo}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The preview sheet; closes with true on "Usar esta foto". */
function FolhaDaPrevia({ foto, rota }: { foto: FotoEscolhida; rota: Rota<boolean> }) {
  const tema = useTema();
  const c = tema.colors;
  // Draws the same photo twice, large and as a round avatar, so the crop can be judged before
  // confirming. Only the button returns true; the caller takes any other ending as a refusal.
  return (
    <FolhaDeBaixo rota={rota} titulo="Prévia da foto do perfil" rotuloDoFundo="Fechar">
      <View style={estilos.previa}>
        <Text accessibilityRole="header" style={estiloDeTexto(17, 800, { cor: c.onSurface })}>
          Prévia da foto do perfil
        </Text>
        <View style={estilos.linhaDaPrevia}>
          <ImagemDoServidor
            caminho={foto.caminho}
            comSessao={foto.comSessao}
            fundo={c.surfaceContainerHigh}
            style={estilos.previaGrande}
          />
          <View style={estilos.colunaDoAvatar}>
            <ImagemDoServidor
              caminho={foto.caminho}
              comSessao={foto.comSessao}
              fundo={c.surfaceContainerHigh}
              alinhamento={{ x: 0, y: -0.55 }}
              style={estilos.avatar}
            />
            <Text style={[ajuda(tema), { marginTop: 8 }]}>No avatar</Text>
          </View>
        </View>
        <Button
          mode="contained"
          onPress={() => rota.devolver(true)}
          contentStyle={{ height: 52 }}
          style={estilos.usar}
        >
          Usar esta foto
        </Button>
        <Text style={[ajuda(tema), estilos.nota]}>
          A foto será aplicada ao salvar as alterações.
        </Text>
      </View>
    </FolhaDeBaixo>
  );
}

/**
 * The large preview, 200 by 300, has the tiles' proportions, and the avatar's radius of 42 is half
 * its side, which makes it a circle. The hidden overflow on celula clips the image and the label
 * band to the rounded corners.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  corpo: { paddingHorizontal: MARGEM, paddingTop: 8 },
  botaoDoEstudio: { marginTop: 14 },
  titulo: { marginTop: 22, marginBottom: 10 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: VAO },
  celula: { borderRadius: 12, overflow: 'hidden' },
  gerando: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faixa: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 4,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  falha: { alignItems: 'flex-start' },
  espera: { alignSelf: 'flex-start', marginVertical: 12 },
  previa: { paddingHorizontal: 20, paddingTop: 4 },
  linhaDaPrevia: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 16, gap: 20 },
  previaGrande: { width: 200, height: 300, borderRadius: 16 },
  colunaDoAvatar: { alignItems: 'center' },
  avatar: { width: 84, height: 84, borderRadius: 42 },
  usar: { marginTop: 20, borderRadius: 26 },
  nota: { marginTop: 10, textAlign: 'center' },
});
