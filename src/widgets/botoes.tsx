import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';

import { anelPorFora, semParadaNoEnvoltorio } from '../plataforma/foco';
import { comAlfa, useTema } from '../tema';
import { NAO_ENCOLHE, useTamanhoQueCabe, type Icone } from './basicos';

export type NomeDoIcone = ComponentProps<typeof MaterialIcons>['name'];
export type NomeDoIconeDaComunidade = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The least a finger's target measures, each way. */
export const ALVO_MINIMO = 48;

/** A round icon button whose tooltip is also its accessibility label; at least 48 across. */
export function BotaoDeIcone(props: {
  icone: NomeDoIcone | { comunidade: NomeDoIconeDaComunidade };
  dica: string;
  aoTocar?: () => void;
  cor: string;
  fundo?: string;
  tamanho?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const moldura = useRef<View>(null);
  // One tab stop, with a ring its round frame does not clip.
  useEffect(() => {
    anelPorFora(moldura.current);
    semParadaNoEnvoltorio(moldura.current);
  }, []);
  const tamanho = props.tamanho ?? 24;
  // Paper draws it icon + 16 across with 6 around; grown to 48, the room around it shrinks
  // by as much, so what sits next to it stays where it was.
  const lado = Math.max(ALVO_MINIMO, tamanho + 16);
  const alvo = {
    width: lado,
    height: lado,
    borderRadius: lado / 2,
    margin: Math.max(0, 6 - (lado - tamanho - 16) / 2),
  };
  return (
    <Tooltip title={props.dica}>
      <IconButton
        ref={moldura}
        icon={({ size, color }) =>
          typeof props.icone === 'string' ? (
            <MaterialIcons name={props.icone} size={size} color={color} />
          ) : (
            <MaterialCommunityIcons name={props.icone.comunidade} size={size} color={color} />
          )
        }
        iconColor={props.cor}
        containerColor={props.fundo}
        size={tamanho}
        onPress={props.aoTocar}
        disabled={!props.aoTocar}
        accessibilityLabel={props.dica}
        style={[alvo, props.style]}
      />
    </Tooltip>
  );
}

/** An outlined pill button; without an action it is drawn disabled. */
export function BotaoDeContorno({
  texto,
  aoTocar,
  altura,
  icone,
}: {
  texto: string;
  aoTocar?: () => void;
  altura: number;
  icone?: Icone;
}) {
  const tema = useTema();
  const e = tema.estilos.botaoContornado;
  const rotulo = useTamanhoQueCabe(e.rotulo.fontSize ?? 16, 13);
  const ativo = !!aoTocar;
  const frente = ativo ? e.frente : comAlfa(tema.colors.onSurface, 0.38);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !ativo }}
      disabled={!ativo}
      onPress={aoTocar}
      android_ripple={{ color: comAlfa(tema.colors.onSurface, 0.12) }}
      onLayout={(ev) =>
        rotulo.medirEspaco(
          ev.nativeEvent.layout.width - 32 - 2 * e.larguraDaBorda - (icone !== undefined ? 27 : 0),
        )
      }
      style={{
        height: Math.max(ALVO_MINIMO, altura),
        borderRadius: e.raio,
        borderWidth: e.larguraDaBorda,
        borderColor: ativo ? e.borda : comAlfa(tema.colors.onSurface, 0.12),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
        overflow: 'hidden',
      }}
    >
      {icone !== undefined ? (
        <View style={{ marginRight: 8 }}>
          <Icon source={icone} size={19} color={frente} />
        </View>
      ) : null}
      <View style={NAO_ENCOLHE} onLayout={rotulo.medirRotulo}>
        <Text numberOfLines={1} style={[e.rotulo, { color: frente, fontSize: rotulo.tamanho }]}>
          {texto}
        </Text>
      </View>
    </Pressable>
  );
}
