import React, { useEffect, useId, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { HelperText, Icon, TextInput } from 'react-native-paper';

import { empurrar, type Rota } from '../base/navegacao';
import { useTextos } from '../l10n/textos';
import { comAlfa, estiloDeTexto, useTema, type Tema } from '../tema';
import { botaoEscolhido } from './aria';
import { FolhaDeBaixo } from './folha';

/**
 * A field's leading glyph is drawn by the kit as a button that only focuses its field: the
 * field carries the name, so the glyph is left out of what assistive technology reads and
 * of the tab order.
 */
const ICONE_DECORATIVO = { 'aria-hidden': true, focusable: false } as const;

const DOBRAS: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ü: 'u',
  ç: 'c',
};

/** Lower case with the Portuguese accents folded away, one character for one. */
export function semAcento(texto: string): string {
  let s = '';
  for (const c of texto.toLowerCase())
    s += Object.prototype.hasOwnProperty.call(DOBRAS, c) ? DOBRAS[c] : c;
  return s;
}

/** Every city of the list, in its order, whose folded name contains the folded query. */
export function cidadesQueCombinam(cidades: readonly string[], busca: string): string[] {
  const q = semAcento(busca.trim());
  return q === '' ? [...cidades] : cidades.filter((c) => semAcento(c).includes(q));
}

/** The city field's suggestions: none for an empty query, else the first 6 matches. */
export function sugestoesDeCidade(cidades: readonly string[], texto: string): string[] {
  const q = semAcento(texto.trim());
  if (q === '') return [];
  const s: string[] = [];
  for (const c of cidades) {
    if (semAcento(c).includes(q)) {
      s.push(c);
      if (s.length === 6) break;
    }
  }
  return s;
}

/** A form section's label. */
export function RotuloDeCampo(props: { texto: string }) {
  const c = useTema().colors;
  return (
    <Text
      accessibilityRole="header"
      style={[estiloDeTexto(14.5, 700, { cor: c.onSurface }), estilos.rotulo]}
    >
      {props.texto}
    </Text>
  );
}

/** The filled, rounded text field of the app's forms. */
export function propsDeCampo(tema: Tema) {
  const e = tema.estilos.campo;
  return {
    mode: 'outlined' as const,
    outlineColor: e.borda.cor,
    activeOutlineColor: e.bordaEmFoco.cor,
    textColor: tema.colors.onSurface,
    placeholderTextColor: e.dica,
    outlineStyle: { borderRadius: e.raio, borderWidth: e.borda.largura },
    style: { backgroundColor: e.fundo, ...e.texto },
    contentStyle: { paddingHorizontal: e.espacoHorizontal },
  };
}

// The browser blurs the field on the pointer's first event, and a web press starts a moment
// later: with no delay it starts first.
const SEM_ATRASO = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};
// A web press is the click the browser sends once a touch has ended, a task or more later
// (longer on a busy phone): the list waits that long for it after the press-out.
const ESPERA_PELO_TOQUE = Platform.OS === 'web' ? 400 : 0;
const PASSOS_DA_LISTA: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowUp: -1 };

/**
 * The user's city with suggestions from the service's list. The text itself is free:
 * whether it must be one of the list is the screen's rule.
 */
export function CampoDeCidade(props: {
  cidades: readonly string[];
  inicial: string;
  aoMudar: (cidade: string) => void;
}) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const [texto, setTexto] = useState(props.inicial);
  const [emFoco, setEmFoco] = useState(false);
  // A press on a suggestion blurs the field before it lands: the list stays until it ends.
  const [tocando, setTocando] = useState(false);
  // Hidden after a choice, until the user types again.
  const [escolheu, setEscolheu] = useState(false);
  const sugestoes = useMemo(() => sugestoesDeCidade(props.cidades, texto), [props.cidades, texto]);
  const aberta = (emFoco || tocando) && !escolheu && sugestoes.length > 0;
  // The suggestion the arrow keys stand on, which Enter chooses; the focus stays in the field.
  const [ativa, setAtiva] = useState(0);
  const lista = useId();
  const idDa = (i: number) => `${lista}-${i}`;

  const mudar = (novo: string) => {
    setTexto(novo);
    setAtiva(0);
    setEscolheu(false);
    props.aoMudar(novo.trim());
  };
  const escolher = (cidade: string) => {
    setTexto(cidade);
    setEscolheu(true);
    props.aoMudar(cidade);
  };

  return (
    <View>
      <TextInput
        {...propsDeCampo(tema)}
        testID="campo-cidade"
        value={texto}
        onChangeText={mudar}
        placeholder={t.cidadeDica}
        accessibilityLabel={t.cidadeDica}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onFocus={() => setEmFoco(true)}
        onBlur={() => setEmFoco(false)}
        onSubmitEditing={() => {
          if (aberta) escolher(sugestoes[Math.min(ativa, sugestoes.length - 1)]);
        }}
        onKeyPress={(e) => {
          const passo = PASSOS_DA_LISTA[e.nativeEvent.key];
          if (!aberta || passo === undefined) return;
          e.preventDefault();
          const n = sugestoes.length;
          setAtiva((a) => (Math.min(a, n - 1) + passo + n) % n);
        }}
        role="combobox"
        aria-expanded={aberta}
        {...({
          'aria-autocomplete': 'list',
          'aria-controls': aberta ? lista : undefined,
          'aria-activedescendant': aberta ? idDa(Math.min(ativa, sugestoes.length - 1)) : undefined,
        } as object)}
        left={
          <TextInput.Icon
            icon="map-marker-outline"
            color={c.onSurfaceVariant}
            {...ICONE_DECORATIVO}
          />
        }
      />
      {aberta && (
        <View
          {...({ role: 'listbox' } as object)}
          nativeID={lista}
          aria-label={t.cidadeDica}
          style={[
            estilos.sugestoes,
            { backgroundColor: c.surfaceContainerLow, borderColor: c.outlineVariant },
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {sugestoes.map((cidade, i) => (
              <Pressable
                key={cidade}
                nativeID={idDa(i)}
                {...({ role: 'option' } as object)}
                aria-selected={i === ativa}
                {...SEM_ATRASO}
                onPressIn={() => setTocando(true)}
                // Its press, if any, follows the press-out: the list waits for it.
                onPressOut={() => setTimeout(() => setTocando(false), ESPERA_PELO_TOQUE)}
                onPress={() => escolher(cidade)}
                style={({ pressed }) => [
                  estilos.sugestao,
                  (pressed || i === ativa) && { backgroundColor: comAlfa(c.onSurface, 0.06) },
                ]}
              >
                <Text style={estiloDeTexto(15, 600, { cor: c.onSurface })}>{cidade}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
      <HelperText type="info" visible style={{ color: c.onSurfaceVariant }}>
        {t.cidadeOpcional}
      </HelperText>
    </View>
  );
}

/**
 * Opens the city picker sheet; completes with the chosen city, or none when the sheet is
 * dismissed.
 */
export function escolherCidade(
  cidades: readonly string[],
  atual: string | null | undefined,
): Promise<string | undefined> {
  return empurrar(FolhaDeCidades, { cidades, atual: atual ?? null }, { transparente: true });
}

function useAlturaDoTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const mostrar = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow',
      (e) => setAltura(e.endCoordinates.height),
    );
    const esconder = Keyboard.addListener(
      Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide',
      () => setAltura(0),
    );
    return () => {
      mostrar.remove();
      esconder.remove();
    };
  }, []);
  return altura;
}

function FolhaDeCidades(props: {
  cidades: readonly string[];
  atual: string | null;
  rota: Rota<string>;
}) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const { height } = useWindowDimensions();
  const teclado = useAlturaDoTeclado();
  const [busca, setBusca] = useState('');
  const lista = useMemo(() => cidadesQueCombinam(props.cidades, busca), [props.cidades, busca]);
  const { rota } = props;

  return (
    <FolhaDeBaixo
      rota={rota}
      titulo={t.cidadeDica}
      modal={false}
      espacoEmbaixo={0}
      rolaPorSi
      estilo={[estilos.folha, { height: height * 0.6, marginBottom: teclado }]}
    >
      <View style={estilos.busca}>
        <TextInput
          {...propsDeCampo(tema)}
          value={busca}
          onChangeText={setBusca}
          placeholder={t.cidadeBuscar}
          accessibilityLabel={t.cidadeBuscar}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          left={<TextInput.Icon icon="magnify" color={c.onSurfaceVariant} {...ICONE_DECORATIVO} />}
        />
      </View>
      {lista.length === 0 ? (
        <View style={estilos.nenhuma}>
          <Text
            style={[estiloDeTexto(15, 500, { cor: c.onSurfaceVariant }), { textAlign: 'center' }]}
          >
            {t.cidadeNenhuma}
          </Text>
        </View>
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(cidade) => cidade}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              {...botaoEscolhido(item === props.atual)}
              onPress={() => rota.devolver(item)}
              style={estilos.linha}
            >
              <Text style={[estiloDeTexto(16, 600, { cor: c.onSurface }), estilos.nomeDaCidade]}>
                {item}
              </Text>
              {item === props.atual && <Icon source="check" size={22} color={c.primary} />}
            </Pressable>
          )}
        />
      )}
    </FolhaDeBaixo>
  );
}

const estilos = StyleSheet.create({
  rotulo: { marginTop: 22, marginBottom: 9 },
  sugestoes: {
    maxHeight: 200,
    marginTop: 4,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  sugestao: { paddingHorizontal: 18, paddingVertical: 12 },
  folha: { overflow: 'hidden' },
  busca: { paddingHorizontal: 16, paddingBottom: 8 },
  nenhuma: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  nomeDaCidade: { flex: 1 },
});
