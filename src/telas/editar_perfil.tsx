/*
 * Shows and edits the signed-in user's profile, mixing two ways of saving. Text and choices are
 * copied from the session once, live in local state and are checked and sent together by salvar.
 * Photos are read from the session on each render: adding, promoting or removing one goes through
 * mudarFotos, which puts the user returned by the service into the session, and that redraws the
 * grid. Refs act as locks against overlapping work, and a counter keeps the reload made on opening
 * from overwriting a newer photo change.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Icon, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { registrar, semEsperar } from '../base/log';
import { empurrar, type Rota } from '../base/navegacao';
import { ErroDeApi, mensagemDaFalha } from '../erros';
import { useTextos } from '../l10n/textos';
import type { FotoPropria, Usuario } from '../modelos';
import { galeriaPadrao } from '../plataforma/galeria';
import { useSessaoOuvida } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { CampoDeCidade, RotuloDeCampo, propsDeCampo } from '../widgets/campos_de_perfil';
import {
  CartaoDeOpcao,
  ChipsDeGostos,
  EscolhaSegmentada,
  OpcoesDeIntencao,
} from '../widgets/escolhas';
import { FolhaDeBaixo } from '../widgets/folha';
import { ImagemPropria } from '../widgets/foto_perfil';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { FundoDeRealce } from '../widgets/ui';
import { letrasDoNome, MINIMO_DO_NOME } from '../nomes';
import { ACIMA_DO_TECLADO } from '../widgets/teclado';

/** The grid always shows this many tiles: the photos, then empty slots. */
export const QUADROS_DE_FOTO = 9;
/**
 * The tile width is worked out from this and the gap, so that exactly this number of tiles fills a
 * row.
 */
const COLUNAS = 3;
/**
 * Used both in the width calculation and as the grid's gap. If the two differed, a row would leave
 * space over or push its last tile onto the next line.
 */
const ESPACO = 10;
/** Width over height of a tile. */
const PROPORCAO = 0.75;
/**
 * Caps the input and is also the total shown in the counter under it.
 */
const LIMITE_DA_BIO = 500;
/**
 * Sizes the bio box: 3 lines give a minimum of 3 * 22 + 34 = 100, and 6 lines a maximum of 6 * 22
 * + 34 = 166.
 */
const LINHA_DA_BIO = 22;

/**
 * What the options sheet hands back; abrirOpcoesDaFoto turns it into the matching API call.
 */
type OpcaoDaFoto = 'principal' | 'remover';

/** What saving sends, in the service's key order; "intencao" only when one is chosen. */
function corpoDoPerfil(campos: {
  nome: string;
  sobre: string;
  genero: string;
  procura: string;
  cidade: string;
  intencao: string | null | undefined;
  etiquetas: readonly string[];
}): Record<string, unknown> {
  // Only the name and the bio are trimmed here, so "  Bi " is sent as "Bi". The city goes as the
  // city field delivered it.
  const corpo: Record<string, unknown> = {
    nome: campos.nome.trim(),
    sobre: campos.sobre.trim(),
    genero: campos.genero,
    procura: campos.procura,
    cidade: campos.cidade,
  };
  // The loose comparison leaves the key out for both null and undefined. Adding it at this point
  // puts it between "cidade" and "etiquetas".
  if (campos.intencao != null) corpo.intencao = campos.intencao;
  corpo.etiquetas = [...campos.etiquetas];
  return corpo;
}

/**
 * The signed-in user's profile editor. Photo changes reach the service and the session at
 * once; the other fields go together with "Salvar", which closes the screen.
 */
export function TelaEditarPerfil({ rota }: { rota: Rota<never> }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  // Subscribed: the grid shows the session's photos as they change.
  const sessao = useSessaoOuvida();
  // Frozen at the first render. Photo changes replace the session's user while the form is open,
  // and following it would overwrite what has been typed.
  const [inicial] = useState<Usuario | null>(() => sessao.usuario);

  const [nome, setNome] = useState(inicial?.nome ?? '');
  const [sobre, setSobre] = useState(inicial?.sobre ?? '');
  const [genero, setGenero] = useState(inicial?.genero ?? '');
  const [procura, setProcura] = useState(inicial?.procura ?? '');
  // Stays undefined until an intention exists or is tapped, which keeps the key out of the
  // request.
  const [intencao, setIntencao] = useState<string | undefined>(inicial?.intencao);
  const [gostos, setGostos] = useState<readonly string[]>(inicial?.etiquetas ?? []);
  // The city field keeps its own text; the screen only needs it when saving.
  const cidade = useRef(inicial?.cidade ?? '');
  // Empty both before the list arrives and after it fails; salvar then skips the city check.
  const [cidades, setCidades] = useState<readonly string[]>([]);
  // Drives just the spinner in the first empty slot. The guard against overlapping changes is the
  // ref mexendoNasFotos.
  const [fotosOcupadas, setFotosOcupadas] = useState(false);
  const [salvando, setSalvando] = useState(false);

  // Lets work that finishes after the screen has closed skip its state updates.
  const montada = useRef(true);
  // One photo change at a time, from the tap on the add slot (the picker included) or the
  // options sheet to the service's answer: overlapping changes could answer out of order
  // and bring back a removed photo or drop a new one.
  const mexendoNasFotos = useRef(false);
  // Counts photo changes, so the start-up reload can tell that its answer is older.
  const mudancasDeFotos = useRef(0);
  // A ref changes at once, whereas salvando reaches the handlers only on the next render, so two
  // quick taps could both get past a check on the state.
  const salvandoAgora = useRef(false);

  const { width } = useWindowDimensions();
  // A first guess until onLayout measures the grid: the window less the list's padding of 20 on
  // either side, so 390 gives 350.
  const [larguraDaGrade, setLarguraDaGrade] = useState(Math.max(0, width - 40));

  useEffect(() => {
    // Set again because the cleanup clears it, and the effect runs anew if the session object
    // changes.
    montada.current = true;
    const api = sessao.api;
    api.cidades().then(
      (lista) => {
        if (montada.current) setCidades(lista);
      },
      (e: unknown) => {
        // A failure reported by the API is passed over in silence, since the form works without
        // the list; anything else is unexpected and goes to the log.
        if (!(e instanceof ErroDeApi)) registrar('As cidades não foram lidas: ', e);
      },
    );
    // Noted before the request leaves. If a photo change begins while the reload is under way, the
    // numbers differ and the answer is dropped.
    const antes = mudancasDeFotos.current;
    api.eu().then(
      (u) => {
        if (montada.current && mudancasDeFotos.current === antes) sessao.definirUsuario(u);
      },
      (e: unknown) => {
        if (!(e instanceof ErroDeApi)) registrar('As fotos não foram atualizadas: ', e);
      },
    );
    return () => {
      montada.current = false;
    };
  }, [sessao]);

  const mudarFotos = async (operacao: () => Promise<Usuario>) => {
    // Counted before the operation starts, so a reload that answers in the middle of an upload is
    // dropped too. A failed change is not counted back.
    mudancasDeFotos.current++;
    setFotosOcupadas(true);
    try {
      // The service answers with the whole user, so the new photo order is taken from there. There
      // is no mounted check: a change that completes after the screen closes still has to reach
      // the session.
      sessao.definirUsuario(await operacao());
    } catch (e) {
      // The failure ends here and is not thrown on, so callers can await this and then just
      // release their lock.
      mostrarBarra(mensagemDaFalha(e, 'As fotos não mudaram: ', t.erroGenerico));
    } finally {
      if (montada.current) setFotosOcupadas(false);
    }
  };

  const adicionarFoto = async () => {
    // Taken before the picker opens, because nothing on screen shows as busy at that stage and a
    // second tap would open it again.
    if (mexendoNasFotos.current) return;
    mexendoNasFotos.current = true;
    const textos = t;
    try {
      let bytes;
      try {
        const foto = await galeriaPadrao().escolherFoto();
        // No photo means the pick was cancelled, so nothing is said. The outer finally still runs
        // on this return and frees the lock.
        if (!foto) return;
        // Reading the picked file is part of picking it.
        bytes = await foto.bytes();
      } catch (e) {
        registrar('A galeria não abriu: ', e);
        if (montada.current) mostrarBarra(textos.editarGaleriaFalhou);
        return;
      }
      // Outside the inner try, so that a failed upload is not reported as a gallery that did not
      // open.
      await mudarFotos(() => sessao.api.enviarFoto(bytes));
    } finally {
      mexendoNasFotos.current = false;
    }
  };

  const abrirOpcoesDaFoto = async (foto: FotoPropria, principal: boolean) => {
    if (mexendoNasFotos.current) return;
    // Resolves with the chosen option, or with nothing when the sheet is dismissed. The lock is
    // not held while the sheet is open.
    const escolha = await empurrar(FolhaDaFoto, { principal }, { transparente: true });
    // Checked a second time because the wait for the sheet lies between the first check and taking
    // the lock.
    if (escolha == null || mexendoNasFotos.current) return;
    mexendoNasFotos.current = true;
    try {
      await mudarFotos(() =>
        escolha === 'principal'
          ? sessao.api.tornarFotoPrincipal(foto.id)
          : sessao.api.removerFoto(foto.id),
      );
    } finally {
      mexendoNasFotos.current = false;
    }
  };

  const salvar = async () => {
    if (salvandoAgora.current) return;
    // Checks run from the top of the form down and stop at the first failure, so one message shows
    // at a time and nothing is sent.
    if (letrasDoNome(nome) < MINIMO_DO_NOME) {
      mostrarBarra(t.editarInformeONome);
      return;
    }
    // Read once, so that the city checked below is the same one that is sent.
    const cidadeAgora = cidade.current;
    // The city is optional, so an empty text passes. The match is exact: "Sao Paulo" is refused
    // when the list has "São Paulo".
    if (cidadeAgora !== '' && cidades.length > 0 && !cidades.includes(cidadeAgora)) {
      mostrarBarra(t.editarCidadeForaDaLista);
      return;
    }
    // Two tags are refused and three pass.
    if (gostos.length < 3) {
      mostrarBarra(t.editarPoucosGostos);
      return;
    }
    // Taken after the checks, whose early returns would otherwise leave it set and block later
    // saves.
    salvandoAgora.current = true;
    setSalvando(true);
    try {
      const u = await sessao.api.editarPerfil(
        corpoDoPerfil({
          nome,
          sobre,
          genero,
          procura,
          cidade: cidadeAgora,
          intencao,
          etiquetas: gostos,
        }),
      );
      // The session is updated before closing, so the screen underneath already has the new
      // profile. If the request throws, neither line runs and the form stays open as typed.
      sessao.definirUsuario(u);
      rota.fechar();
    } catch (e) {
      mostrarBarra(mensagemDaFalha(e, 'O perfil não foi salvo: ', t.erroGenerico));
    } finally {
      // Released on failure as well, so the user can correct the form and save again.
      salvandoAgora.current = false;
      if (montada.current) setSalvando(false);
    }
  };

  // Taken from the session and not from inicial, so that uploads and removals appear without
  // touching the form's state.
  const fotos = sessao.usuario?.fotos ?? [];
  // Three tiles share the width left after two gaps: 350 gives (350 - 20) / 3 = 110, and dividing
  // by 0.75 makes the height about 146.7. Widths below the gaps are held at 0.
  const larguraDoQuadro = Math.max(0, (larguraDaGrade - ESPACO * (COLUNAS - 1)) / COLUNAS);
  const tamanho = { width: larguraDoQuadro, height: larguraDoQuadro / PROPORCAO };
  // Held at 0 because the service may return more than nine photos, and a negative length would
  // give no sensible list.
  const vazios = Math.max(0, QUADROS_DE_FOTO - fotos.length);
  const campo = propsDeCampo(tema);
  const rotuloDoSalvar = salvando ? t.editarSalvando : t.editarSalvar;

  // The code is what is stored and sent; the label beside it follows the app's language.
  const generos: readonly (readonly [string, string])[] = [
    ['homem', t.editarHomem],
    ['mulher', t.editarMulher],
    ['outro', t.editarOutro],
  ];

  // Must stay below the hooks, since React needs them to run in the same order on every render.
  // Because inicial never changes, an editor opened without a user stays blank.
  if (!inicial) return null;

  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar
        titulo={t.editarTitulo}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar={t.onbVoltar}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rotuloDoSalvar}
          accessibilityState={{ disabled: salvando }}
          disabled={salvando}
          onPress={() => semEsperar(salvar(), 'O perfil não foi salvo: ')}
          android_ripple={{ color: comAlfa(c.primary, 0.12) }}
          style={[estilos.salvar, { borderRadius: tema.estilos.botaoDeTexto.raio }]}
        >
          <Text
            style={[
              tema.estilos.botaoDeTexto.rotulo,
              { color: salvando ? comAlfa(c.onSurface, 0.38) : c.primary },
            ]}
          >
            {rotuloDoSalvar}
          </Text>
        </Pressable>
      </BarraDeVoltar>
      <KeyboardAvoidingView style={estilos.pagina} behavior={ACIMA_DO_TECLADO}>
        <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
          <RotuloDeCampo texto={t.editarFotos} />
          <View
            style={estilos.grade}
            onLayout={(e) => setLarguraDaGrade(e.nativeEvent.layout.width)}
          >
            {fotos.map((foto, i) => (
              <QuadroDeFoto
                key={foto.id}
                foto={foto}
                posicao={i + 1}
                tamanho={tamanho}
                aoTocar={() =>
                  semEsperar(abrirOpcoesDaFoto(foto, i === 0), 'As fotos não mudaram: ')
                }
              />
            ))}
            {Array.from({ length: vazios }, (_, i) => (
              <QuadroVazio
                key={'vazio-' + i}
                tamanho={tamanho}
                carregando={i === 0 && fotosOcupadas}
                aoTocar={
                  i === 0 ? () => semEsperar(adicionarFoto(), 'A foto não foi enviada: ') : null
                }
              />
            ))}
          </View>
          <Text
            style={[
              estiloDeTexto(13, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant }),
              { marginTop: 8 },
            ]}
          >
            {t.editarDicaDasFotos}
          </Text>

          <RotuloDeCampo texto={t.editarSobreVoce} />
          <TextInput
            {...campo}
            testID="campo-nome"
            label={t.editarNome}
            accessibilityLabel={t.editarNome}
            value={nome}
            onChangeText={setNome}
            autoCapitalize="words"
            autoCorrect={false}
            contentStyle={[campo.contentStyle, { paddingHorizontal: 20 }]}
          />
          <View style={{ height: 14 }} />
          <TextInput
            {...campo}
            testID="campo-bio"
            label={t.editarBio}
            accessibilityLabel={t.editarBio}
            placeholder={t.editarDicaDaBio}
            value={sobre}
            onChangeText={setSobre}
            autoCapitalize="sentences"
            multiline
            maxLength={LIMITE_DA_BIO}
            textAlignVertical="top"
            style={[
              campo.style,
              {
                minHeight: 3 * LINHA_DA_BIO + 34,
                maxHeight: 6 * LINHA_DA_BIO + 34,
              },
            ]}
          />
          <Text
            style={[
              estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }),
              { textAlign: 'right', marginTop: 4, marginRight: 12 },
            ]}
          >
            {`${sobre.length}/${LIMITE_DA_BIO}`}
          </Text>

          <RotuloDeCampo texto={t.editarVoceE} />
          {generos.map(([codigo, rotulo]) => (
            <View key={codigo} style={{ marginBottom: 8 }}>
              <CartaoDeOpcao
                testID={'genero-' + codigo}
                titulo={rotulo}
                selecionado={genero === codigo}
                aoTocar={() => setGenero(codigo)}
              />
            </View>
          ))}

          <RotuloDeCampo texto={t.editarQuemConhecer} />
          <EscolhaSegmentada
            opcoes={[
              ['mulheres', t.editarMulheres],
              ['homens', t.editarHomens],
              ['todos', t.editarTodos],
            ]}
            escolhido={procura}
            aoEscolher={setProcura}
          />

          <RotuloDeCampo texto={t.editarIntencao} />
          <OpcoesDeIntencao escolhida={intencao} aoEscolher={setIntencao} />

          <RotuloDeCampo texto={t.editarCidade} />
          <CampoDeCidade
            cidades={cidades}
            inicial={inicial.cidade}
            aoMudar={(texto) => {
              // Writing to the ref causes no render; salvar picks up the latest text when it runs.
              cidade.current = texto;
            }}
          />

          <RotuloDeCampo texto={t.editarGostos(gostos.length)} />
          <ChipsDeGostos escolhidos={gostos} aoMudar={setGostos} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Shaped as a style, so the same object goes straight into the style list of photo tiles and empty
 * slots alike.
 */
interface Tamanho {
  readonly width: number;
  readonly height: number;
}

/** One photo tile; the first photo carries the "main" badge. */
function QuadroDeFoto(props: {
  foto: FotoPropria;
  /** From 1; the first is the main photo. */
  posicao: number;
  tamanho: Tamanho;
  aoTocar: () => void;
}) {
  const t = useTextos();
  const tema = useTema();
  // Being main is a matter of position alone, so the badge moves as soon as the service returns a
  // new order.
  const principal = props.posicao === 1;
  return (
    <View style={[estilos.quadro, props.tamanho]}>
      <ImagemPropria foto={props.foto} style={StyleSheet.absoluteFill} />
      {principal && (
        <FundoDeRealce raio={999} estilo={estilos.selo}>
          <Text style={estiloDeTexto(11, 800, { cor: tema.realce.sobreBalao })}>
            {t.editarPrincipal}
          </Text>
        </FundoDeRealce>
      )}
      <Pressable
        testID={'foto-' + props.foto.id}
        accessibilityRole="button"
        accessibilityLabel={t.fotoPropriaA11y(props.posicao, principal)}
        onPress={props.aoTocar}
        android_ripple={{ color: comAlfa('#FFFFFF', 0.2) }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/** An empty slot; only the one with an action adds a photo. */
function QuadroVazio(props: {
  tamanho: Tamanho;
  carregando: boolean;
  /**
   * Null marks a filler slot; the grid passes an action just to the first empty one.
   */
  aoTocar: (() => void) | null;
}) {
  const t = useTextos();
  const c = useTema().colors;
  // Decides the test id, the role, the label and whether the slot can be pressed. The add slot
  // stays pressable while it shows the spinner; adicionarFoto itself ignores such a tap.
  const ativo = props.aoTocar != null;
  return (
    <Pressable
      testID={ativo ? 'adicionar-foto' : 'quadro-vazio'}
      // Only the slot that adds is a control; the others are filler.
      accessibilityRole={ativo ? 'button' : undefined}
      accessibilityLabel={ativo ? t.meuPerfilAdicionarFoto : undefined}
      accessibilityState={ativo ? { busy: props.carregando } : undefined}
      disabled={!ativo}
      onPress={props.aoTocar ?? undefined}
      android_ripple={{ color: comAlfa(c.primary, 0.12) }}
      style={[
        estilos.quadro,
        estilos.vazio,
        props.tamanho,
        { backgroundColor: c.surfaceContainer, borderColor: c.outlineVariant },
      ]}
    >
      {props.carregando ? (
        <ActivityIndicator testID="fotos-ocupadas" size={22} color={c.primary} />
      ) : (
        <Icon source="plus" size={30} color={ativo ? c.primary : c.outlineVariant} />
      )}
    </Pressable>
  );
}

/** The options of one photo, as a sheet over the editor. */
function FolhaDaFoto({ principal, rota }: { principal: boolean; rota: Rota<OpcaoDaFoto> }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const item = tema.estilos.itemDeLista;
  // Builds one row of the sheet. Pressing it closes the sheet with that option, which is the value
  // abrirOpcoesDaFoto is waiting for.
  const linha = (icone: string, texto: string, opcao: OpcaoDaFoto) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => rota.devolver(opcao)}
      android_ripple={{ color: comAlfa(c.onSurface, 0.12) }}
      style={estilos.linhaDaFolha}
    >
      <Icon source={icone} size={24} color={item.icone} />
      <Text style={[item.titulo, { color: c.onSurface, marginLeft: 16, flex: 1 }]}>{texto}</Text>
    </Pressable>
  );

  // The main photo gets just the removal row, as promoting it again would change nothing.
  return (
    <FolhaDeBaixo rota={rota} titulo={t.editarFotos} rotuloDoFundo={t.onbVoltar} espacoEmbaixo={8}>
      {!principal && linha('star-outline', t.editarUsarComoPrincipal, 'principal')}
      {linha('delete-outline', t.editarRemoverFoto, 'remover')}
    </FolhaDeBaixo>
  );
}

/**
 * The grid wraps, and its tiles carry computed sizes, so the row length follows from the width
 * calculation in the editor and not from these styles.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  lista: { paddingHorizontal: 20, paddingBottom: 32 },
  salvar: {
    minHeight: 40,
    paddingHorizontal: 12,
    marginRight: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO },
  quadro: { borderRadius: 18, overflow: 'hidden' },
  vazio: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  selo: { position: 'absolute', left: 7, bottom: 7, paddingHorizontal: 9, paddingVertical: 4 },
  linhaDaFolha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    minHeight: 56,
  },
});
