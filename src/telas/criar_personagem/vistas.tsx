/*
 * Renders the two larger phases of character creation: the form that gathers the wishes and the
 * proposal that comes back. Formulario keeps no state; it reads values from the controller and
 * sends each edit back to it, so the controller must cause the next render. Proposta reads an
 * untyped draft through textoDe and leaves out the lines that come back empty. Its photo is loaded
 * separately by FotoDaProposta, which falls back to an icon when there is no path or when fetching
 * or decoding fails.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, TextInput } from 'react-native-paper';

import { useTextos } from '../../l10n/textos';
import type { PedidoDePersonagem } from '../../modelos';
import { useFonteDeImagem } from '../../plataforma/imagem';
import { useSessao } from '../../sessao';
import { estiloDeTexto, useTema } from '../../tema';
import { BotaoDeTexto } from '../../widgets/botao_de_texto';
import { propsDeCampo } from '../../widgets/campos_de_perfil';
import { Deslizador } from '../../widgets/deslizador';
import { ChipsDeGostos, Escolha, OpcoesDeIntencao } from '../../widgets/escolhas';
import { pedidoDaImagem } from '../../widgets/foto_perfil';
import { BotaoPrincipal } from '../../widgets/basicos';
import type { ControleDaCriacao } from './controle';
import {
  IDADE_MAXIMA,
  IDADE_MINIMA,
  LIMITE_DA_IDEIA,
  LIMITE_DO_NOME,
  opcoesDeAparencia,
  textoDe,
  type Desejos,
} from './regras';

export function Formulario({ controle }: { controle: ControleDaCriacao }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  const d = controle.desejos;
  // Each control passes just the field it changes, so the controller has to merge the part into
  // the wishes it holds.
  const aoMudar = (m: Partial<Desejos>) => controle.mudar(m);
  // Matched by index with the rows of opcoesDeAparencia and with the aparencia tuple, so the three
  // must keep the same order: skin, hair, style.
  const titulos = [t.criarPele, t.criarCabelo, t.criarEstilo];
  const aparencias = opcoesDeAparencia(t);
  // The count passed in is a string length in UTF-16 units, so one emoji can add 2 or more.
  const contador = (n: number, max: number) => (
    <Text style={[estiloDeTexto(12, 500, { cor: c.onSurfaceVariant }), estilos.contador]}>
      {`${n}/${max}`}
    </Text>
  );
  return (
    <>
      <View>
        <TextInput
          {...campo}
          testID="campo-nome"
          label={t.criarNomeOpcional}
          accessibilityLabel={t.criarNomeOpcional}
          value={controle.campoNome}
          onChangeText={(v) => controle.mudarNome(v)}
          maxLength={LIMITE_DO_NOME}
          autoCapitalize="words"
          keyboardType="default"
        />
        {contador(controle.campoNome.length, LIMITE_DO_NOME)}
      </View>
      <Escolha
        titulo=""
        opcoes={[
          ['mulher', t.criarMulher],
          ['homem', t.criarHomem],
        ]}
        atual={d.genero}
        aoEscolher={(genero) => aoMudar({ genero })}
      />
      <Text style={estiloDeTexto(15, 700, { cor: c.onSurface })}>{t.criarIdade(d.idade)}</Text>
      <Deslizador
        testID="deslizador-de-idade"
        rotulo={t.criarIdade(d.idade)}
        minimo={IDADE_MINIMA}
        maximo={IDADE_MAXIMA}
        valor={d.idade}
        aoMudar={(idade) => aoMudar({ idade })}
      />
      {aparencias.map((opcoes, i) => (
        <Escolha
          key={i}
          titulo={titulos[i]}
          opcoes={opcoes}
          atual={d.aparencia[i]}
          aoEscolher={(codigo) => {
            // Copies the readonly tuple before changing one place, leaving the current wishes
            // untouched. Picking 'crespo' in row 1 of ['morena', 'ondulado', 'casual'] sends
            // ['morena', 'crespo', 'casual'].
            const a = [...d.aparencia] as [string, string, string];
            a[i] = codigo;
            aoMudar({ aparencia: a });
          }}
        />
      ))}
      <OpcoesDeIntencao escolhida={d.intencao} aoEscolher={(intencao) => aoMudar({ intencao })} />
      <Text style={estiloDeTexto(15, 700, { cor: c.onSurface })}>{t.criarInteresses}</Text>
      <ChipsDeGostos escolhidos={d.interesses} aoMudar={(interesses) => aoMudar({ interesses })} />
      <View>
        <TextInput
          {...campo}
          testID="campo-ideia"
          label={t.criarComoE}
          accessibilityLabel={t.criarComoE}
          value={controle.campoIdeia}
          onChangeText={(v) => controle.mudarIdeia(v)}
          maxLength={LIMITE_DA_IDEIA}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          autoCapitalize="sentences"
          style={[campo.style, { minHeight: 96, maxHeight: 120 }]}
        />
        {contador(controle.campoIdeia.length, LIMITE_DA_IDEIA)}
      </View>
      <BotaoPrincipal
        texto={t.criarGerar}
        aoTocar={controle.podeGerar ? () => controle.gerar() : null}
        altura={52}
        estilo="principal"
      />
    </>
  );
}

export function Proposta(props: {
  pedido: PedidoDePersonagem;
  /**
   * Null while the screen is busy, as is aoGerarOutra, so a running call cannot be followed by a
   * second one from here.
   */
  aoConfirmar: (() => void) | null;
  aoGerarOutra: (() => void) | null;
}) {
  const t = useTextos();
  const c = useTema().colors;
  // The draft may be absent; textoDe accepts undefined, so each text becomes '' and its line is
  // left out.
  const r = props.pedido.rascunho;
  const foto = textoDe(r, 'foto');
  // Drops empty parts before joining, so no separator is left hanging: 'Bia' and '31' give 'Bia,
  // 31', while 'Bia' without an age gives 'Bia'.
  const juntar = (partes: string[], sep: string) => partes.filter((p) => p !== '').join(sep);
  const titulo = juntar([textoDe(r, 'nome'), textoDe(r, 'idade')], ', ');
  const detalhe = juntar([textoDe(r, 'profissao'), textoDe(r, 'cidade')], ' · ');
  const frase = textoDe(r, 'frase');
  return (
    <>
      <FotoDaProposta caminho={foto} />
      {titulo !== '' ? (
        <Text style={estiloDeTexto(22, 800, { cor: c.onSurface })}>{titulo}</Text>
      ) : null}
      {detalhe !== '' ? (
        <Text style={estiloDeTexto(14.5, 600, { cor: c.onSurfaceVariant })}>{detalhe}</Text>
      ) : null}
      {frase !== '' ? (
        <Text style={estiloDeTexto(15.5, 500, { cor: c.onSurface, alturaDaLinha: 1.45 })}>
          {frase}
        </Text>
      ) : null}
      <BotaoPrincipal
        texto={t.criarConfirmar}
        aoTocar={props.aoConfirmar}
        altura={52}
        estilo="principal"
      />
      {props.pedido.refazer ? (
        <View style={estilos.centrado}>
          <BotaoDeTexto texto={t.criarGerarOutra} aoTocar={props.aoGerarOutra} />
        </View>
      ) : null}
    </>
  );
}

/** The proposal's photo, fetched with the session header; a broken-image icon on failure. */
function FotoDaProposta({ caminho }: { caminho: string }) {
  const sessao = useSessao();
  const c = useTema().colors;
  // An empty path makes no request and goes straight to the broken-image icon.
  const pedido = caminho !== '' ? pedidoDaImagem(sessao.api, caminho, true) : null;
  // Called even without a request, with nulls, because hooks must run in the same order on each
  // render.
  const { fonte, falhou: falhouAoBuscar } = useFonteDeImagem(
    pedido?.url ?? null,
    pedido?.cabecalhos ?? null,
  );
  // Holds the URL that failed to draw, not a flag. When another proposal brings a different URL
  // the comparison below turns false by itself, so no reset is needed.
  const [falhou, setFalhou] = useState<string | null>(null);
  // The null check comes first so that pedido.url can be read after it. While the source is still
  // null and nothing has failed, neither icon nor image is drawn and the coloured box holds the
  // space.
  const quebrada = pedido === null || falhouAoBuscar || falhou === pedido.url;
  return (
    <View style={[estilos.foto, { backgroundColor: c.surfaceContainerHigh }]}>
      {quebrada ? (
        <View testID="foto-quebrada" style={estilos.quebrada}>
          <Icon source="image-broken-variant" size={40} color={c.onSurfaceVariant} />
        </View>
      ) : fonte !== null ? (
        <Image
          accessibilityLabel=""
          testID="foto-da-proposta"
          source={fonte}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFalhou(pedido.url)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centrado: { alignItems: 'center' },
  contador: { alignSelf: 'flex-end', marginTop: 4, marginRight: 8 },
  foto: { height: 320, borderRadius: 14, overflow: 'hidden' },
  quebrada: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
