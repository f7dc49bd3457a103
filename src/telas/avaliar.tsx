import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, IconButton, TextInput, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { ErroDeLeitura } from '../base/leitura';
import { registrar } from '../base/log';
import type { Rota } from '../base/navegacao';
import { ErroDeApi } from '../erros';
import type { Avaliacao, Criterio, Perfil } from '../modelos';
import { useSessao } from '../sessao';
import { estiloDeTexto, useTema } from '../tema';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import { BotaoPrincipal, NAO_ENCOLHE, useTamanhoQueCabe } from '../widgets/basicos';
import { ACIMA_DO_TECLADO } from '../widgets/teclado';

// The testers' screen speaks Portuguese whatever the app's language.
const TEXTOS = {
  titulo: (nome: string) => `Avaliar a conversa com ${nome}`,
  voltar: 'Voltar',
  tentarDeNovo: 'Tentar de novo',
  instrucao:
    'Dê uma nota de 1 a 5 para cada ponto. Você pode avaliar de novo depois: vale a avaliação mais recente.',
  comentario: 'Comentário (opcional)',
  dicaDoComentario: 'O que pareceu de verdade? O que entregou que não era uma pessoa?',
  enviar: 'Enviar avaliação',
  enviando: 'Enviando…',
  nota: (n: number) => `Nota ${n}`,
  deCinco: (n: number) => `${n} de 5`,
  enviada: 'Avaliação enviada. Obrigado!',
  algoDeuErrado: 'Algo deu errado.',
};

/**
 * Used both as the field's hard limit and as the total in the counter, so the two cannot drift
 * apart.
 */
const LIMITE_DO_COMENTARIO = 1000;
/**
 * The comment field's height is computed from this and the padding below: at least 3 × 22 + 2 × 20
 * = 106 and at most 6 × 22 + 2 × 20 = 172, which is room for three to six lines.
 */
const LINHA = 22;
const ESPACO_DO_COMENTARIO = 20;

/**
 * Grades by criterion id. A missing key means "not graded", and a change makes a new object, which
 * React needs in order to notice it.
 */
export type Notas = Readonly<Record<string, number>>;

/** Every required criterion has a grade (also true for no criteria at all). */
export function completa(criterios: readonly Criterio[], notas: Notas): boolean {
  // A missing key reads as undefined and counts as no grade. Grades for ids outside the list are
  // not looked at.
  return criterios.every((c) => c.opcional || notas[c.id] != null);
}

/** A star tap: the current star of an optional criterion clears it, any other sets it. */
export function escolherNota(criterio: Criterio, notas: Notas, nota: number): Notas {
  if (criterio.opcional && notas[criterio.id] === nota) {
    // Copies everything but this key instead of storing undefined, so the old state stays
    // untouched and the grade is really gone.
    const { [criterio.id]: _, ...resto } = notas;
    return resto;
  }
  // A required criterion tapped on its current star also ends here and simply gets the same grade
  // again.
  return { ...notas, [criterio.id]: nota };
}

/**
 * The grades to send: those of the criteria the service lists now. A grade kept from an
 * older rating for a criterion that is gone would only make the service refuse the rating.
 */
export function notasParaEnviar(criterios: readonly Criterio[], notas: Notas): Notas {
  const r: Record<string, number> = {};
  // With criteria a and b and grades { a: 4, old: 1 }, the result is { a: 4 }: old is not listed,
  // and b has no grade to copy.
  for (const c of criterios) if (notas[c.id] != null) r[c.id] = notas[c.id];
  return r;
}

/**
 * A tester rates one conversation: a grade for each of the service's criteria and an
 * optional comment, opened pre-filled with the latest rating. Pops with the saved rating.
 */
export function TelaAvaliar({
  conversaId,
  perfil,
  rota,
}: {
  conversaId: string;
  perfil: Perfil;
  rota: Rota<Avaliacao>;
}) {
  const sessao = useSessao();
  const tema = useTema();
  const titulo = useTamanhoQueCabe(tema.estilos.barraDoTopo.titulo.fontSize ?? 22, 16);
  const c = tema.colors;
  const [criterios, setCriterios] = useState<readonly Criterio[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [notas, setNotas] = useState<Notas>({});
  const [comentario, setComentario] = useState('');
  const [enviando, setEnviando] = useState(false);
  const montada = useRef(true);
  // The state lags one render behind; two quick taps must not send twice.
  const emCurso = useRef(false);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const carregar = useCallback(
    (): Promise<void> =>
      sessao.api.avaliacao(conversaId).then(
        (r) => {
          if (!montada.current) return;
          setCriterios(r.criterios);
          setErro(null);
          if (r.ultima) {
            setNotas({ ...r.ultima.notas });
            setComentario(r.ultima.comentario);
          }
        },
        (e: unknown) => {
          if (e instanceof ErroDeApi) {
            if (montada.current) setErro(e.mensagem);
            return;
          }
          if (!(e instanceof ErroDeLeitura)) throw e;
          // An unreadable answer gets the retry too, not a spinner for ever.
          registrar('Avaliação ilegível: ', e);
          if (montada.current) setErro(TEXTOS.algoDeuErrado);
        },
      ),
    [sessao, conversaId],
  );

  useEffect(() => {
    void carregar();
  }, [carregar]);

  const enviar = async () => {
    if (emCurso.current || criterios == null) return;
    emCurso.current = true;
    setEnviando(true);
    let enviada = false;
    try {
      const a = await sessao.api.avaliar(
        conversaId,
        notasParaEnviar(criterios, notas),
        comentario.trim(),
      );
      enviada = true;
      mostrarBarra(TEXTOS.enviada);
      if (montada.current) rota.devolver(a);
    } catch (e) {
      if (e instanceof ErroDeApi) mostrarBarra(e.mensagem);
      else if (e instanceof ErroDeLeitura) {
        registrar('Avaliação enviada ilegível: ', e);
        mostrarBarra(TEXTOS.algoDeuErrado);
      } else throw e;
    } finally {
      emCurso.current = false;
      // A sent rating keeps its progress wording while the screen leaves.
      if (!enviada && montada.current) setEnviando(false);
    }
  };

  const carregando = criterios == null;
  let corpo: React.ReactNode;
  if (carregando && erro == null) {
    corpo = (
      <View style={estilos.centro}>
        <ActivityIndicator color={c.primary} />
      </View>
    );
  } else if (carregando) {
    corpo = (
      <View style={estilos.centro}>
        <Text style={[estiloDeTexto(15, 500, { cor: c.error }), estilos.textoCentrado]}>
          {erro}
        </Text>
        <Button mode="text" textColor={c.primary} onPress={() => void carregar()}>
          {TEXTOS.tentarDeNovo}
        </Button>
      </View>
    );
  } else {
    const podeEnviar = completa(criterios, notas) && !enviando;
    corpo = (
      <ScrollView contentContainerStyle={estilos.lista} keyboardShouldPersistTaps="handled">
        <Text style={estiloDeTexto(14, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant })}>
          {TEXTOS.instrucao}
        </Text>
        <View style={{ height: 12 }} />
        {criterios.map((k) => (
          <LinhaDeNota
            key={k.id}
            criterio={k}
            nota={notas[k.id]}
            aoEscolher={(n) => setNotas((atual) => escolherNota(k, atual, n))}
          />
        ))}
        <View style={{ height: 8 }} />
        <CampoDoComentario texto={comentario} aoMudar={setComentario} />
        <View style={{ height: 16 }} />
        <BotaoPrincipal
          texto={enviando ? TEXTOS.enviando : TEXTOS.enviar}
          aoTocar={podeEnviar ? () => void enviar() : null}
          altura={56}
          estilo="principal"
        />
      </ScrollView>
    );
  }

  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <BarraDeVoltar
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar={TEXTOS.voltar}
        titulo={
          // A long name: the title takes a smaller size, down to 16, and still reads whole.
          <View
            style={estilos.linhaDoTitulo}
            onLayout={(e) => titulo.medirEspaco(e.nativeEvent.layout.width)}
          >
            <View style={NAO_ENCOLHE} onLayout={titulo.medirRotulo}>
              <Text
                numberOfLines={1}
                accessibilityRole="header"
                style={[tema.estilos.barraDoTopo.titulo, { fontSize: titulo.tamanho }]}
              >
                {TEXTOS.titulo(perfil.nome)}
              </Text>
            </View>
          </View>
        }
      />
      <KeyboardAvoidingView style={estilos.pagina} behavior={ACIMA_DO_TECLADO}>
        {corpo}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** One criterion: its label, five stars and the grade in words. */
function LinhaDeNota(props: {
  criterio: Criterio;
  /**
   * While undefined, no star is filled and the "de 5" text is left out.
   */
  nota: number | undefined;
  /**
   * The row keeps no grade of its own: it reports the tapped star, and the parent decides whether
   * that sets or clears.
   */
  aoEscolher: (nota: number) => void;
}) {
  const c = useTema().colors;
  const { criterio, nota } = props;
  return (
    <View style={estilos.linhaDeNota} testID={'nota-' + criterio.id}>
      <Text style={estiloDeTexto(15.5, 700, { alturaDaLinha: 1.3, cor: c.onSurface })}>
        {criterio.rotulo}
      </Text>
      <View style={estilos.estrelas}>
        {[1, 2, 3, 4, 5].map((k) => {
          // A grade of 3 fills stars 1, 2 and 3 and leaves 4 and 5 as outlines.
          const cheia = nota != null && nota >= k;
          return (
            <Tooltip key={k} title={TEXTOS.nota(k)}>
              <IconButton
                icon={cheia ? 'star' : 'star-outline'}
                iconColor={cheia ? c.primary : c.outline}
                size={34}
                style={estilos.estrela}
                onPress={() => props.aoEscolher(k)}
                accessibilityLabel={TEXTOS.nota(k)}
                accessibilityState={{ selected: cheia }}
              />
            </Tooltip>
          );
        })}
        <View style={{ width: 8 }} />
        {nota != null ? (
          <Text style={estiloDeTexto(13, 600, { cor: c.onSurfaceVariant })}>
            {TEXTOS.deCinco(nota)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

// Not a React Native style: the browser's own rule that sizes a text area by its content.
const TAMANHO_PELO_TEXTO = (Platform.OS === 'web' ? { fieldSizing: 'content' } : {}) as object;

function CampoDoComentario(props: { texto: string; aoMudar: (texto: string) => void }) {
  const tema = useTema();
  const campo = propsDeCampo(tema);
  // The input itself grows with its text from three lines to six, then scrolls (a height on
  // the outline alone left the text box at its own size; the browser sizes a text area by
  // its content only when told). The top space is a margin, not padding, so scrolled text
  // never passes under the floating label.
  return (
    <View>
      <TextInput
        {...campo}
        label={TEXTOS.comentario}
        placeholder={TEXTOS.dicaDoComentario}
        accessibilityLabel={TEXTOS.comentario}
        value={props.texto}
        onChangeText={props.aoMudar}
        multiline
        autoCapitalize="sentences"
        maxLength={LIMITE_DO_COMENTARIO}
        contentStyle={{
          paddingHorizontal: ESPACO_DO_COMENTARIO,
          paddingTop: 0,
          paddingBottom: ESPACO_DO_COMENTARIO,
          marginTop: ESPACO_DO_COMENTARIO,
          lineHeight: LINHA,
          minHeight: 3 * LINHA + ESPACO_DO_COMENTARIO,
          maxHeight: 6 * LINHA + ESPACO_DO_COMENTARIO,
          ...TAMANHO_PELO_TEXTO,
        }}
        style={campo.style}
      />
      <Text
        style={[estiloDeTexto(12, 500, { cor: tema.colors.onSurfaceVariant }), estilos.contador]}
      >
        {`${props.texto.length}/${LIMITE_DO_COMENTARIO}`}
      </Text>
    </View>
  );
}

/**
 * In linhaDoTitulo, hidden overflow clips a long title that sticks out before its smaller size is
 * applied.
 */
const estilos = StyleSheet.create({
  linhaDoTitulo: { flexDirection: 'row', overflow: 'hidden' },
  pagina: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  textoCentrado: { textAlign: 'center', marginBottom: 8 },
  lista: { paddingLeft: 20, paddingRight: 20, paddingTop: 12, paddingBottom: 24 },
  linhaDeNota: { paddingVertical: 10 },
  estrelas: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Compact density: the stars sit closer than icon buttons usually do.
  estrela: { margin: 0, marginHorizontal: -4 },
  contador: { textAlign: 'right', marginTop: 4, marginRight: 12 },
});
