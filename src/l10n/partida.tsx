import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { registrar } from '../base/log';
import { ehIdioma, idiomaDoAparelho, type Idioma } from '../idioma';
import { marcarIdiomaDaPagina } from '../plataforma/pagina';
import { preferenciasPadrao } from '../plataforma/preferencias';
import { carregarTextos, textosProntos } from './textos';

/** The language the app starts in: the saved choice, else the device's. */
async function idiomaDaPartida(): Promise<Idioma> {
  try {
    const salvo = await preferenciasPadrao().lerTexto('idioma');
    if (salvo != null && ehIdioma(salvo)) return salvo;
  } catch (e) {
    registrar('O idioma salvo não foi lido: ', e);
  }
  return idiomaDoAparelho();
}

function buscar(): Promise<unknown> {
  return idiomaDaPartida().then(carregarTextos);
}

/**
 * The root, drawn once the texts of the language it starts in are in. On the phone they come
 * with the bundle and the root draws at once; in the browser that one language is fetched
 * (asked for here, as the entry runs) and the page's own waiting wordmark shows until it lands. When it
 * cannot be fetched, a retry in Portuguese, like the no-connection view.
 */
export function comTextosDaPartida(Raiz: ComponentType): ComponentType {
  // The page's language follows the device's before its texts come, not the build's default.
  marcarIdiomaDaPagina(idiomaDoAparelho());
  let prontos = textosProntos(idiomaDoAparelho());
  let busca: Promise<unknown> | null = prontos ? null : buscar();
  busca?.then(
    () => (prontos = true),
    () => {},
  );

  function RaizComTextos(): React.JSX.Element | null {
    const [estado, setEstado] = useState<'esperando' | 'pronta' | 'falhou'>(
      prontos ? 'pronta' : 'esperando',
    );
    useEffect(() => {
      if (estado !== 'esperando') return;
      let vivo = true;
      busca ??= buscar();
      busca.then(
        () => vivo && setEstado('pronta'),
        (e: unknown) => {
          registrar('Os textos não carregaram: ', e);
          busca = null;
          if (vivo) setEstado('falhou');
        },
      );
      return () => {
        vivo = false;
      };
    }, [estado]);
    if (estado === 'pronta') return <Raiz />;
    if (estado === 'esperando') return null;
    return (
      <View style={estilos.pagina}>
        <Text accessibilityRole="header" style={estilos.titulo}>
          Sem conexão
        </Text>
        <Text style={estilos.texto}>Confira sua internet e tente de novo.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => setEstado('esperando')}
          style={estilos.botao}
        >
          <Text style={estilos.rotulo}>Tentar de novo</Text>
        </Pressable>
      </View>
    );
  }
  return RaizComTextos;
}

const estilos = StyleSheet.create({
  pagina: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#050505',
  },
  titulo: { color: '#FFFFFF', fontSize: 21, fontWeight: '800', textAlign: 'center' },
  texto: { color: '#B8B8B8', fontSize: 15, marginTop: 8, textAlign: 'center' },
  botao: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 200,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  rotulo: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
