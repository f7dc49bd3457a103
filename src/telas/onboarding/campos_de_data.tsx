/*
 * Draws the three inputs for a date of birth and reports each change to the parent, which owns the
 * values. Day and year are text fields cut down to digits, while the month is a button that opens
 * a floating menu and passes on a number from 1 to 12. Nothing here checks that the three parts
 * form a real date; the parent does that with the raw parts.
 */
import { useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import type { Textos } from '../../l10n/textos';
import { estiloDeTexto, type Tema } from '../../tema';
import { propsDeCampo } from '../../widgets/campos_de_perfil';
import { escolherNoMenu } from '../../widgets/menu_flutuante';
import { nomesDosMeses } from './datas';

/**
 * Drops whatever is not a digit 0 to 9, since pasted text or a hardware keyboard can bring other
 * characters: '1a2' becomes '12'.
 */
const apenasDigitos = (s: string) => s.replace(/\D+/g, '');

/** The day, month and year of birth, in the order the language writes a date. */
export function CamposDeData(props: {
  t: Textos;
  tema: Tema;
  dia: string;
  /**
   * Counted from 1, so March is 3 and its name is at index 2 of `meses`; null until one is chosen.
   */
  mes: number | null;
  ano: string;
  aoMudarDia: (v: string) => void;
  aoMudarMes: (v: number) => void;
  aoMudarAno: (v: string) => void;
}) {
  const { t, tema } = props;
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  const meses = useMemo(() => nomesDosMeses(t.idioma), [t.idioma]);
  const ancoraDoMes = useRef<View>(null);
  const [mesAberto, setMesAberto] = useState(false);

  const diaCampo = (
    <View key="dia" style={{ flex: 3 }}>
      <TextInput
        {...campo}
        testID="campo-dia"
        label={t.onbDia}
        accessibilityLabel={t.onbDia}
        value={props.dia}
        onChangeText={(v) => props.aoMudarDia(apenasDigitos(v).slice(0, 2))}
        keyboardType="number-pad"
        maxLength={2}
      />
    </View>
  );
  // The keyboard is closed before the menu opens. `finally` resets the expanded state whether the
  // menu resolves or rejects, so the field cannot stay announced as open.
  const escolherMes = async () => {
    Keyboard.dismiss();
    setMesAberto(true);
    const m = await escolherNoMenu(
      ancoraDoMes.current,
      meses.map((nome, k) => ({ valor: k + 1, rotulo: nome, marcada: props.mes === k + 1 })),
    ).finally(() => setMesAberto(false));
    // Undefined means the menu closed without a choice; the month already chosen then stays.
    if (m !== undefined) props.aoMudarMes(m);
  };
  const mesCampo = (
    // Sized by the chosen name, so it reads whole; day and year take what is left.
    <View key="mes" style={{ flexGrow: 6, flexShrink: 0, flexBasis: 'auto' }}>
      <Pressable
        ref={ancoraDoMes}
        testID="campo-mes"
        accessibilityRole="combobox"
        accessibilityLabel={t.onbMes}
        accessibilityValue={{ text: props.mes != null ? meses[props.mes - 1] : '' }}
        aria-expanded={mesAberto}
        onPress={() => void escolherMes()}
        style={[
          estilos.campoDeMes,
          {
            backgroundColor: tema.estilos.campo.fundo,
            borderColor: tema.estilos.campo.borda.cor,
            borderRadius: tema.estilos.campo.raio,
          },
        ]}
      >
        <View style={{ flex: 1 }}>
          <Text
            style={estiloDeTexto(props.mes != null ? 12 : 16, 500, { cor: c.onSurfaceVariant })}
          >
            {t.onbMes}
          </Text>
          {props.mes != null && (
            <Text numberOfLines={1} style={estiloDeTexto(16, 500, { cor: c.onSurface })}>
              {meses[props.mes - 1]}
            </Text>
          )}
        </View>
        <Icon source="menu-down" size={22} color={c.onSurfaceVariant} />
      </Pressable>
    </View>
  );
  const anoCampo = (
    <View key="ano" style={{ flex: 4 }}>
      <TextInput
        {...campo}
        testID="campo-ano"
        label={t.onbAno}
        accessibilityLabel={t.onbAno}
        value={props.ano}
        onChangeText={(v) => props.aoMudarAno(apenasDigitos(v).slice(0, 4))}
        keyboardType="number-pad"
        maxLength={4}
      />
    </View>
  );
  // The prefix test also covers regional forms such as 'en-US'. The keys on the three views let
  // React move a field when the order changes instead of rebuilding it.
  const ordem = t.idioma.startsWith('en')
    ? [mesCampo, diaCampo, anoCampo]
    : [diaCampo, mesCampo, anoCampo];
  return <View style={estilos.linhaDaData}>{ordem}</View>;
}

const estilos = StyleSheet.create({
  linhaDaData: { flexDirection: 'row', gap: 10 },
  // The outlined fields beside it draw their box 6 below their top, 50 high.
  campoDeMes: {
    minHeight: 50,
    marginTop: 6,
    borderWidth: 1,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
