import { LinearGradient } from 'expo-linear-gradient';
import React, {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../base/paper_leve';
import { empurrar, type Rota } from '../base/navegacao';
import { diasDeCalendario, formatoDeData } from '../datas';
import { useTextos, type Textos } from '../l10n/textos';
import type { Mensagem, Presenca } from '../modelos';
import { duracaoDeAudio } from '../modelos/formatos';
import { LIMIAR_DO_PUXAO, ouvirPuxao } from '../plataforma/puxao';
import { Realce, estiloDeTexto, useTema, type Forma } from '../tema';
import { EstadoVazio, gradienteLinear, type PropsDoEstadoVazio } from './basicos';
import {
  BotaoDeTextoDoDialogo,
  BotoesDoDialogo,
  MolduraDoDialogo,
  PainelDoDialogo,
} from './dialogo';

// ---------------------------------------------------------------------------------------------
// Accent fill

/**
 * A box filled with the theme's accent (`Realce.fundo`): the gradient when it has one,
 * else the bubble colour. A circle takes its size from `estilo`.
 */
export function FundoDeRealce({
  forma = 'retangulo',
  raio,
  estilo,
  children,
}: {
  forma?: Forma;
  raio?: number;
  estilo?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const f = Realce.fundo(useTema().realce, { forma, raio });
  const canto: ViewStyle = {
    borderRadius: f.forma === 'circulo' ? 9999 : (f.raio ?? 0),
    overflow: 'hidden',
  };
  if (f.gradiente) {
    return (
      <LinearGradient {...gradienteLinear(f.gradiente)} style={[canto, estilo]}>
        {children}
      </LinearGradient>
    );
  }
  return <View style={[canto, { backgroundColor: f.cor }, estilo]}>{children}</View>;
}

/**
 * An empty state that fills exactly the space it is given, in a scroll view that can
 * always be dragged, so a list screen showing it still answers pull-to-refresh.
 */
export function RolavelCheio({
  children,
  refreshControl,
}: {
  children: ReactNode;
  refreshControl?: React.ReactElement<RefreshControlProps>;
}) {
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// Tab list page

/**
 * The pull-to-refresh of the web, where the scroll view's refresh control only wraps it:
 * here the wrapper hears the pull (by finger or mouse) and shows the spinner.
 */
function PuxadorDaWeb(props: RefreshControlProps & { fundo: string; cor: string }) {
  const { refreshing, onRefresh, style, children, fundo, cor } = props;
  const raiz = useRef<View>(null);
  const [distancia, setDistancia] = useState(0);
  const atualizar = useRef(onRefresh);
  useLayoutEffect(() => {
    atualizar.current = onRefresh;
  });
  useEffect(
    () =>
      ouvirPuxao(raiz.current, {
        mudou: setDistancia,
        soltouAlem: () => atualizar.current?.(),
      }),
    [],
  );
  const progresso = Math.min(1, distancia / LIMIAR_DO_PUXAO);
  const topo = refreshing ? 16 : Math.min(distancia, LIMIAR_DO_PUXAO * 1.5) - 40;
  return (
    <View ref={raiz} style={[estilosDoPuxador.raiz, style]}>
      {children}
      {refreshing || distancia > 0 ? (
        <View
          pointerEvents="none"
          testID="puxador"
          style={[estilosDoPuxador.circulo, { top: topo, backgroundColor: fundo }]}
        >
          {refreshing ? (
            <ActivityIndicator color={cor} size={20} />
          ) : (
            <View
              style={{
                opacity: 0.3 + 0.7 * progresso,
                transform: [{ rotate: `${progresso * 270}deg` }],
              }}
            >
              <Icon source="refresh" size={22} color={cor} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const estilosDoPuxador = StyleSheet.create({
  raiz: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  circulo: {
    position: 'absolute',
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});

/**
 * The style of a text field whose own frame shows the focus: no browser ring over it (a zero
 * width alone does not do, as the browser's ring ignores the width).
 */
export const SEM_ANEL_DE_FOCO = { outlineWidth: 0, outlineStyle: 'solid' } as const;

/** The theme's pull-to-refresh control. */
export function puxadorDoTema(
  c: ReturnType<typeof useTema>['colors'],
  puxando: boolean,
  puxar: () => void,
): ReactElement<RefreshControlProps> {
  if (Platform.OS === 'web') {
    return (
      <PuxadorDaWeb
        refreshing={puxando}
        onRefresh={puxar}
        fundo={c.surfaceContainerHigh}
        cor={c.primary}
      />
    );
  }
  return (
    <RefreshControl
      refreshing={puxando}
      onRefresh={puxar}
      colors={[c.primary]}
      tintColor={c.primary}
      progressBackgroundColor={c.surfaceContainerHigh}
    />
  );
}

/**
 * A tab's page: the top bar with its title over a list that spins until it has items
 * (`null` until then), shows its empty state when there are none, and answers a pull.
 */
export function PaginaDeLista<T>(props: {
  titulo: string;
  itens: readonly T[] | null;
  puxando: boolean;
  puxar: () => void;
  vazio: Pick<PropsDoEstadoVazio, 'icone' | 'titulo' | 'texto'>;
  chave: (item: T, indice: number) => string;
  linha: (item: T) => ReactElement;
}) {
  const tema = useTema();
  const { itens, vazio, linha } = props;
  const puxador = puxadorDoTema(tema.colors, props.puxando, props.puxar);

  let corpo;
  if (itens == null) {
    corpo = (
      <View style={estilosDaPagina.centro}>
        <ActivityIndicator color={tema.colors.primary} />
      </View>
    );
  } else if (itens.length === 0) {
    corpo = (
      <RolavelCheio refreshControl={puxador}>
        <EstadoVazio icone={vazio.icone} titulo={vazio.titulo} texto={vazio.texto} />
      </RolavelCheio>
    );
  } else {
    corpo = (
      <FlatList
        data={itens}
        keyExtractor={props.chave}
        renderItem={({ item }) => linha(item)}
        refreshControl={puxador}
        alwaysBounceVertical
        overScrollMode="always"
        contentContainerStyle={estilosDaPagina.lista}
      />
    );
  }

  const barra = tema.estilos.barraDoTopo;
  return (
    <SafeAreaView
      edges={['top']}
      style={[estilosDaPagina.tudo, { backgroundColor: tema.colors.surface }]}
    >
      <View style={[estilosDaPagina.barra, { backgroundColor: barra.fundo }]}>
        <Text accessibilityRole="header" style={barra.titulo}>
          {props.titulo}
        </Text>
      </View>
      <View style={estilosDaPagina.tudo}>{corpo}</View>
    </SafeAreaView>
  );
}

const estilosDaPagina = StyleSheet.create({
  tudo: { flex: 1 },
  barra: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  lista: { paddingTop: 4, paddingBottom: 12, flexGrow: 1 },
});

// ---------------------------------------------------------------------------------------------
// Report dialog

const LIMITE_DA_DENUNCIA = 500;

/**
 * The report dialog, drawn as a transparent route: "Enviar" gives the reason trimmed
 * (possibly empty), "Cancelar", the back button and a tap outside give nothing.
 * Open it with `pedirDenuncia`.
 */
export function DialogoDeDenuncia({
  titulo,
  texto,
  inicial = '',
  rota,
}: {
  titulo: string;
  texto: string;
  /** The reason already typed, when a report that failed is asked again. */
  inicial?: string;
  rota: Rota<string>;
}) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const campo = tema.estilos.campo;
  const [motivo, setMotivo] = useState(inicial);
  const [emFoco, setEmFoco] = useState(false);
  const linha = 22;
  const borda = emFoco ? campo.bordaEmFoco : campo.borda;
  return (
    <MolduraDoDialogo rota={rota} rotuloDoFundo={t.denunciaCancelar} comCampo>
      <PainelDoDialogo titulo={titulo} texto={texto}>
        <TextInput
          value={motivo}
          onChangeText={setMotivo}
          placeholder={t.denunciaDica}
          placeholderTextColor={campo.dica}
          accessibilityLabel={t.denunciaDica}
          autoCapitalize="sentences"
          multiline
          maxLength={LIMITE_DA_DENUNCIA}
          onFocus={() => setEmFoco(true)}
          onBlur={() => setEmFoco(false)}
          textAlignVertical="top"
          style={[
            campo.texto,
            SEM_ANEL_DE_FOCO,
            {
              marginTop: 14,
              backgroundColor: campo.fundo,
              borderRadius: campo.raio,
              borderWidth: borda.largura,
              borderColor: borda.cor,
              paddingHorizontal: campo.espacoHorizontal,
              paddingVertical: campo.espacoVertical,
              lineHeight: linha,
              minHeight: 2 * linha + 2 * campo.espacoVertical,
              maxHeight: 4 * linha + 2 * campo.espacoVertical,
            },
          ]}
        />
        <Text
          style={[
            estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }),
            { textAlign: 'right', marginTop: 4, marginRight: 12 },
          ]}
        >
          {`${motivo.length}/${LIMITE_DA_DENUNCIA}`}
        </Text>
        <BotoesDoDialogo acima={12}>
          <BotaoDeTextoDoDialogo
            texto={t.denunciaCancelar}
            cor={c.primary}
            aoTocar={() => rota.fechar()}
          />
          <BotaoDeTextoDoDialogo
            texto={t.denunciaEnviar}
            cor={c.primary}
            aoTocar={() => rota.devolver(motivo.trim())}
          />
        </BotoesDoDialogo>
      </PainelDoDialogo>
    </MolduraDoDialogo>
  );
}

/** Opens the report dialog over the current screen; the trimmed reason, or none. */
export function pedirDenuncia(
  titulo: string,
  texto: string,
  inicial = '',
): Promise<string | undefined> {
  return empurrar(DialogoDeDenuncia, { titulo, texto, inicial }, { transparente: true });
}

/**
 * A report from the dialog to the service: `enviar` sends the reason; when it fails, `falhou`
 * shows why and says whether the screen is still there, and then the dialog opens again
 * holding the reason, so what the user typed is never lost to a failed send.
 */
export async function denunciarPeloDialogo(
  titulo: string,
  texto: string,
  enviar: (motivo: string) => Promise<void>,
  falhou: (e: unknown) => boolean,
): Promise<void> {
  let inicial = '';
  for (;;) {
    const motivo = await pedirDenuncia(titulo, texto, inicial);
    if (motivo === undefined) return;
    try {
      await enviar(motivo);
      return;
    } catch (e) {
      if (!falhou(e)) return;
      inicial = motivo;
    }
  }
}

const HORA: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
const DIA_E_MES: Intl.DateTimeFormatOptions = { month: 'numeric', day: 'numeric' };

/**
 * A persona's presence line. Days are counted between local calendar dates, not in
 * 24-hour spans, so 23:50 yesterday seen at 00:10 is "yesterday" and a daylight-saving
 * change never moves a date.
 */
export function textoDePresenca(t: Textos, presenca: Presenca, agora: Date): string {
  if (presenca.online) return t.presencaOnlineAgora;
  const visto = presenca.vistoEm;
  if (!visto) return '';
  const hora = formatoDeData(t.idioma, HORA).format(visto);
  const dias = diasDeCalendario(visto, agora);
  if (dias <= 0) return t.presencaVistoHoje(hora);
  if (dias === 1) return t.presencaVistoOntem(hora);
  return t.presencaVistoEm(formatoDeData(t.idioma, DIA_E_MES).format(visto));
}

/** The one-line summary of a message for an inbox row. */
export function resumoDaMensagem(t: Textos, m: Mensagem): string {
  return m.audio ? t.resumoAudio(duracaoDeAudio(m.audio.segundos)) : m.texto;
}
