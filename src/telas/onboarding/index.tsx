/*
 * Runs the sign-up questions one page at a time and sends the result. `Fluxo` holds a working
 * draft and a page index; `irPara` changes both together, while `mudarRascunho` changes the draft
 * and stays on the page. In the full flow each of these changes is also handed to the session, but
 * typed name and date parts live in their own state until confirmed. The last page calls
 * `concluir`, which either completes the sign-up through the session or edits the profile of a
 * signed-in user. An under-age date goes to the session instead, whose gate then replaces the
 * whole flow.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../../base/barra';
import { useSuperficie } from '../../base/guarda_de_toques';
import { registrar } from '../../base/log';
import { usePassoDeVolta } from '../../base/navegacao';
import { agora } from '../../base/relogio';
import { ErroDeApi, textoDaFalha } from '../../erros';
import { useTextos } from '../../l10n/textos';
import { RascunhoDeOnboarding, type MudancasDoRascunho } from '../../rascunho';
import { useSessaoOuvida, type Sessao } from '../../sessao';
import { estiloDeTexto, useTema } from '../../tema';
import { propsDeCampo } from '../../widgets/campos_de_perfil';
import { perguntar } from '../../widgets/dialogo';
import { CartaoDeOpcao, ChipsDeGostos, OpcoesDeIntencao } from '../../widgets/escolhas';
import { BotaoPrincipal } from '../../widgets/basicos';
import { MAXIMO_DO_NOME, nomeAceito, nomeNoLimite } from '../../nomes';
import { CamposDeData } from './campos_de_data';
import { camposDe, dataDosCampos, julgarNascimento } from './datas';
import { TelaDeMenor } from './menor';
import { ACIMA_DO_TECLADO } from '../../widgets/teclado';

export type Etapa = 'nome' | 'sobre' | 'procura' | 'intencao' | 'gostos';

/**
 * The order here is the order of the pages, and the draft stores a page as its index in this list.
 * Adding or moving an entry changes what page a draft saved earlier opens.
 */
const ETAPAS_COMPLETAS: readonly Etapa[] = ['nome', 'sobre', 'procura', 'intencao', 'gostos'];
const ETAPAS_FINAIS: readonly Etapa[] = ['intencao', 'gostos'];

/**
 * The lower limit for finishing; drafts with fewer tags are still saved.
 */
const MINIMO_DE_GOSTOS = 3;

function rascunhoVazio(): RascunhoDeOnboarding {
  return { cadastro: '', identidade: '', nome: '', etiquetas: [], etapa: 0 };
}

/**
 * Picks the starting answers. The full flow resumes the session's draft, or begins empty when
 * there is none; the finishing flow never reads that draft.
 */
function rascunhoInicial(sessao: Sessao, soFinal: boolean): RascunhoDeOnboarding {
  if (!soFinal) return sessao.rascunho ?? rascunhoVazio();
  // The finishing flow asks again; only the first five tags are kept as a start.
  return { ...rascunhoVazio(), etiquetas: (sessao.usuario?.etiquetas ?? []).slice(0, 5) };
}

/**
 * Saves in the background so that a tap is not held up by storage. A failed save is logged and the
 * flow goes on with the answers it has in memory.
 */
function guardarSemEsperar(sessao: Sessao, r: RascunhoDeOnboarding): void {
  sessao.guardarRascunho(r).catch((e: unknown) => registrar('O rascunho não foi guardado: ', e));
}

/**
 * The sign-up questions, one per page. In full (`soFinal` false) every answer reaches the
 * session's draft so an interrupted sign-up resumes where it stopped; the finishing flow
 * only asks the intention and the tags of a signed-in user.
 */
export function FluxoDeOnboarding(props: { soFinal: boolean }) {
  const sessao = useSessaoOuvida();
  // Checked on each render, before `Fluxo`. When the gate closes in the middle of a sign-up,
  // `Fluxo` is unmounted and the typed date goes with it.
  if (!props.soFinal && sessao.bloqueadoPorIdade) return <TelaDeMenor sessao={sessao} />;
  return <Fluxo soFinal={props.soFinal} sessao={sessao} />;
}

function Fluxo({ soFinal, sessao }: { soFinal: boolean; sessao: Sessao }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const etapas = soFinal ? ETAPAS_FINAIS : ETAPAS_COMPLETAS;

  // Worked out once, on mount, so later changes of the session's draft do not reset the page or
  // the fields. The stored page is cut to a whole number and kept in range: with five pages, 9
  // becomes 4, -1 becomes 0 and 2.7 becomes 2.
  const [inicio] = useState(() => {
    const r = rascunhoInicial(sessao, soFinal);
    const i = soFinal ? 0 : Math.min(Math.max(Math.trunc(r.etapa), 0), etapas.length - 1);
    return { r, i, data: camposDe(r.nascimento) };
  });
  const [r, setR] = useState(inicio.r);
  const [i, setI] = useState(inicio.i);
  useSuperficie(i);
  // A name from the provider can be longer than the field allows, so it is shortened here;
  // `maxLength` on the input restricts typing.
  const [nome, setNome] = useState(() => nomeNoLimite(inicio.r.nome));
  // The parts are kept as typed, apart from the draft, because a half-filled date has no form the
  // draft could store. They also survive going back a page and returning.
  const [dia, setDia] = useState(inicio.data?.dia ?? '');
  const [mes, setMes] = useState<number | null>(inicio.data?.mes ?? null);
  const [ano, setAno] = useState(inicio.data?.ano ?? '');
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const montada = useRef(true);
  // Read by the handler only: a second tap in the same frame must not send twice.
  const emEnvio = useRef(false);

  // Set to true again inside the effect because React's strict mode runs the cleanup and then the
  // effect once more; otherwise the flag would stay false on a mounted flow.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Moves to a page and applies its answers in a single draft, so the saved page and the saved
  // answers always agree. It also clears the error, which belonged to the page being left.
  const irPara = useCallback(
    (novo: number, mudancas: MudancasDoRascunho = {}) => {
      Keyboard.dismiss();
      const proximo: RascunhoDeOnboarding = {
        ...RascunhoDeOnboarding.com(r, mudancas),
        etapa: novo,
      };
      setR(proximo);
      setI(novo);
      setErro(null);
      // The finishing flow must not write here: its draft starts from the empty one and is no
      // sign-up to resume.
      if (!soFinal) guardarSemEsperar(sessao, proximo);
    },
    [r, soFinal, sessao],
  );

  const mudarRascunho = (mudancas: MudancasDoRascunho) => {
    // The answers being sent are the account's: none may change under them.
    if (emEnvio.current) return;
    const proximo = RascunhoDeOnboarding.com(r, mudancas);
    setR(proximo);
    if (!soFinal) guardarSemEsperar(sessao, proximo);
  };

  // Ignored while sending. Otherwise it goes back one page without changing answers, and from the
  // first page of the full flow it asks whether to abandon the sign-up.
  const voltar = useCallback(async () => {
    if (enviando) return;
    if (i > 0) {
      irPara(i - 1);
      return;
    }
    if (soFinal) return;
    const sair = await perguntar(
      t.onbSairTitulo,
      t.onbSairTexto,
      [
        { rotulo: t.onbSairFicar, valor: false },
        { rotulo: t.onbSairSair, valor: true },
      ],
      { rotuloDoFundo: t.onbSairFicar },
    );
    // Compared with true, so a dismissed question, whatever it returns, counts as staying.
    if (sair === true) await sessao.desistirDoCadastro();
  }, [enviando, i, irPara, soFinal, sessao, t]);

  // Back (Android's, the browser's) never leaves the flow: it goes back a page or asks
  // first. Finishing a signed-in profile has no earlier page to go to.
  usePassoDeVolta(soFinal && i === 0 ? null : () => void voltar());

  const confirmarNome = () => {
    // Repeated here because the keyboard's done key calls this directly, even while the button is
    // disabled.
    if (!nomeAceito(nome)) return;
    irPara(i + 1, { nome: nome.trim() });
  };

  // Used for the button's state on each render; it tells whether the parts form a real date, not
  // whether the age is acceptable.
  const dataValida = dataDosCampos(dia, mes, ano);

  const confirmarSobre = () => {
    // The age is judged when the button is pressed, with the clock of that moment. A real date can
    // still be refused here, for example with an age of 121.
    const juizo = julgarNascimento(dataDosCampos(dia, mes, ano), agora());
    if (juizo.tipo === 'invalida') {
      setErro(t.onbConfiraAData);
    } else if (juizo.tipo === 'aceita') {
      irPara(i + 1, { nascimento: juizo.nascimento });
    } else {
      // The date of birth is not kept; the gate outlives this sign-up and this account.
      Keyboard.dismiss();
      void sessao.marcarMenor(juizo.ate);
    }
  };

  // Sends the answers. The ref stops a second call before React has rendered the disabled button,
  // and the state drives the label and the locked chips; both are released in `finally`, so a
  // failed attempt can be repeated.
  const concluir = async () => {
    const rascunho = r;
    if (emEnvio.current || rascunho.etiquetas.length < MINIMO_DE_GOSTOS) return;
    const textos = t;
    emEnvio.current = true;
    setEnviando(true);
    setErro(null);
    try {
      if (!soFinal) {
        // `concluirCadastro` takes no arguments, so the session must hold the final answers first.
        // This save is awaited, unlike the others, and if it fails nothing is sent.
        await sessao.guardarRascunho(rascunho);
        await sessao.concluirCadastro();
      } else {
        // Remembered before the request and compared after it. If the value changed while waiting,
        // the answer belongs to an earlier state of the API client and must not replace the
        // session's user.
        const g = sessao.api.geracao;
        const u = await sessao.api.editarPerfil({
          intencao: rascunho.intencao ?? null,
          etiquetas: [...rascunho.etiquetas],
        });
        if (sessao.api.geracao === g) sessao.definirUsuario(u);
      }
    } catch (e) {
      if (e instanceof ErroDeApi && e.erro === 'cadastro_vencido') {
        // The session has already gone back to the welcome screen: the app's bar says why.
        mostrarBarra(textos.onbCadastroVencido);
      } else {
        const texto = textoDaFalha(textos, e, 'Cadastro ilegível: ');
        // Completing or abandoning may already have removed this screen, so the state is touched
        // only while it is mounted.
        if (montada.current) setErro(texto);
      }
    } finally {
      emEnvio.current = false;
      if (montada.current) setEnviando(false);
    }
  };

  const etapa = etapas[i];
  // False on just the first finishing page, the same condition under which the system's Back step
  // is not registered.
  const temVoltar = !(soFinal && i === 0);

  let titulo: string;
  let subtitulo: string | null = null;
  let perguntas: React.ReactNode;
  // The page's button: its label (none: no button) and its action (none: disabled).
  let textoDoBotao: string | null = null;
  // The two values are separate so that a page can show a disabled button. 'procura' and
  // 'intencao' set neither: their tap answers and moves on in one go.
  let acaoDoBotao: (() => void) | null = null;

  switch (etapa) {
    case 'nome':
      titulo = t.onbNomeTitulo;
      subtitulo = t.onbNomeSubtitulo;
      perguntas = (
        <TextInput
          {...propsDeCampo(tema)}
          testID="campo-nome"
          value={nome}
          onChangeText={setNome}
          placeholder={t.onbNomeDica}
          accessibilityLabel={t.onbNomeDica}
          autoFocus
          autoCapitalize="words"
          maxLength={MAXIMO_DO_NOME}
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="done"
          onSubmitEditing={confirmarNome}
        />
      );
      textoDoBotao = t.onbContinuar;
      // The same test as in `confirmarNome`, made on each keystroke, so the button follows the
      // typed text.
      acaoDoBotao = nomeAceito(nome) ? confirmarNome : null;
      break;
    case 'sobre':
      titulo = t.onbSobreTitulo;
      perguntas = (
        <View>
          {(
            [
              ['homem', t.onbHomem],
              ['mulher', t.onbMulher],
              ['outro', t.onbOutro],
            ] as const
          ).map(([codigo, rotulo]) => (
            <View key={codigo} style={estilos.espacoDoCartao}>
              <CartaoDeOpcao
                testID={'genero-' + codigo}
                titulo={rotulo}
                selecionado={r.genero === codigo}
                aoTocar={() => mudarRascunho({ genero: codigo })}
              />
            </View>
          ))}
          <Text
            style={[
              estiloDeTexto(14.5, 700, { cor: c.onSurface }),
              { marginTop: 4, marginBottom: 14 },
            ]}
          >
            {t.onbDataDeNascimento}
          </Text>
          <CamposDeData
            t={t}
            tema={tema}
            dia={dia}
            mes={mes}
            ano={ano}
            aoMudarDia={setDia}
            aoMudarMes={setMes}
            aoMudarAno={setAno}
          />
        </View>
      );
      textoDoBotao = t.onbContinuar;
      // Gender comes from the draft and the date from the typed parts; both must be there. The age
      // is left for the press, so that an impossible one gets an explanation and not just a
      // disabled button.
      acaoDoBotao = r.genero != null && dataValida != null ? confirmarSobre : null;
      break;
    case 'procura':
      titulo = t.onbProcuraTitulo;
      perguntas = (
        <View>
          {(
            [
              ['mulheres', t.onbMulheres],
              ['homens', t.onbHomens],
              ['todos', t.onbTodos],
            ] as const
          ).map(([codigo, rotulo]) => (
            <View key={codigo} style={estilos.espacoDoCartao}>
              <CartaoDeOpcao
                testID={'procura-' + codigo}
                titulo={rotulo}
                selecionado={r.procura === codigo}
                aoTocar={() => irPara(i + 1, { procura: codigo })}
              />
            </View>
          ))}
        </View>
      );
      break;
    case 'intencao':
      titulo = t.onbIntencaoTitulo;
      perguntas = (
        <OpcoesDeIntencao
          escolhida={r.intencao}
          aoEscolher={(codigo) => irPara(i + 1, { intencao: codigo })}
        />
      );
      break;
    case 'gostos':
      titulo = t.onbGostosTitulo;
      subtitulo = t.onbGostosSubtitulo;
      perguntas = (
        <View>
          <Text style={estiloDeTexto(14, 700, { cor: c.primary })}>
            {t.onbGostosContagem(r.etiquetas.length)}
          </Text>
          <ChipsDeGostos
            escolhidos={r.etiquetas}
            desabilitados={enviando}
            aoMudar={(etiquetas) => mudarRascunho({ etiquetas })}
          />
        </View>
      );
      // Sending is tested first, then the kind of flow, which gives four labels: saving or
      // creating while it runs, save or create otherwise.
      textoDoBotao = enviando
        ? soFinal
          ? t.onbSalvando
          : t.onbCriandoConta
        : soFinal
          ? t.onbSalvar
          : t.onbCriarConta;
      // Disabled below three tags and during sending. With two tags chosen the button is visible
      // but has no action.
      acaoDoBotao =
        r.etiquetas.length >= MINIMO_DE_GOSTOS && !enviando ? () => void concluir() : null;
      break;
  }

  // The bar and the footer stay outside the scroll view, so progress, error and button remain in
  // sight on a long page. The progress counts the current page as reached: page index 1 of five
  // fills 40%.
  return (
    <SafeAreaView
      style={[estilos.pagina, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <View style={estilos.barra}>
        {temVoltar ? (
          <IconButton
            icon="arrow-left"
            iconColor={c.onSurface}
            accessibilityLabel={t.onbVoltar}
            onPress={() => void voltar()}
          />
        ) : (
          <View style={{ width: 16 }} />
        )}
        <View
          accessibilityRole="progressbar"
          accessibilityLabel={t.onbProgressoA11y(i + 1, etapas.length)}
          // The browser build drops accessibilityValue.
          aria-valuemin={0}
          aria-valuemax={etapas.length}
          aria-valuenow={i + 1}
          style={[estilos.trilho, { backgroundColor: c.outlineVariant }]}
        >
          <View
            style={[
              estilos.progresso,
              { backgroundColor: c.primary, width: `${((i + 1) / etapas.length) * 100}%` },
            ]}
          />
        </View>
        <View style={{ width: 24 }} />
      </View>
      <KeyboardAvoidingView style={estilos.pagina} behavior={ACIMA_DO_TECLADO}>
        {/* A new key per page starts each page at the top. */}
        <ScrollView
          key={etapa}
          style={estilos.pagina}
          contentContainerStyle={estilos.conteudo}
          keyboardShouldPersistTaps="handled"
        >
          <Text
            accessibilityRole="header"
            style={estiloDeTexto(27, 800, {
              espacamento: -0.6,
              alturaDaLinha: 1.15,
              cor: c.onSurface,
            })}
          >
            {titulo}
          </Text>
          {subtitulo != null && (
            <Text
              style={[
                estiloDeTexto(15.5, 500, { alturaDaLinha: 1.4, cor: c.onSurfaceVariant }),
                { marginTop: 8 },
              ]}
            >
              {subtitulo}
            </Text>
          )}
          <View style={{ marginTop: 22 }}>{perguntas}</View>
        </ScrollView>
        {(erro != null || textoDoBotao != null) && (
          <View style={estilos.rodape}>
            {erro != null && (
              <Text
                accessibilityLiveRegion="polite"
                style={[estiloDeTexto(14, 500, { cor: c.error }), { marginBottom: 12 }]}
              >
                {erro}
              </Text>
            )}
            {textoDoBotao != null && (
              <BotaoPrincipal
                texto={textoDoBotao}
                aoTocar={acaoDoBotao}
                altura={56}
                estilo="principal"
              />
            )}
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  barra: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  trilho: { flex: 1, height: 5, borderRadius: 2.5, overflow: 'hidden' },
  progresso: { height: 5, borderRadius: 2.5 },
  conteudo: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  espacoDoCartao: { marginBottom: 10 },
  rodape: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
});
