/*
 * Asks a new user a few questions one page at a time and sends the answers at the end, or asks a
 * signed-in user just the last two pages again. A single component serves both cases and picks its
 * page list, its starting draft and its final request from one flag. Each answer goes into a draft
 * held in component state, and the full flow also hands that draft to the session on every change.
 * A birth date is judged when its page is confirmed: it is refused, stored, or turned into an age
 * gate that replaces the questions.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  BackHandler,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Icon, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { mostrarBarra } from '../base/barra';
import { registrar } from '../base/log';
import { useRota } from '../base/navegacao';
import { agora } from '../base/relogio';
import { idadeEm, paraIso } from '../datas';
import { ErroDeApi, textoDaFalha } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import { RascunhoDeOnboarding, type MudancasDoRascunho } from '../rascunho';
import { useSessaoOuvida, type Sessao } from '../sessao';
import { estiloDeTexto, useTema, type Tema } from '../tema';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import {
  CartaoDeOpcao,
  ChipsDeGostos,
  escolherNoMenu,
  OpcoesDeIntencao,
} from '../widgets/escolhas';
import { perguntar } from '../widgets/dialogo';
import { BotaoPrincipal, EstadoVazio } from '../widgets/ui';

// ---------------------------------------------------------------------------------------------
// Date of birth

/**
 * The date the three fields hold, or none: the day and the year must be whole numbers, a
 * month must be chosen, the year must have exactly 4 characters, and the local date built
 * from them must give back the same day, month and year (so 31 April, 29 February of a
 * common year and day 00 are refused).
 */
export function dataDosCampos(dia: string, mes: number | null, ano: string): Date | null {
  // Months count from 1 here, while Date counts them from 0, hence the mes - 1 below. The integer
  // test also refuses NaN.
  if (mes == null || !Number.isInteger(mes) || mes < 1 || mes > 12) return null;
  // Number would turn an empty string into 0 and accept signs, spaces or "1e1", so the text must
  // be digits before it is converted.
  if (ano.length !== 4 || !/^\d+$/.test(ano) || !/^\d+$/.test(dia)) return null;
  const d = Number(dia);
  const a = Number(ano);
  const data = new Date(2000, 0, 1);
  // setFullYear, unlike the Date constructor, leaves the years 0 to 99 where they are.
  data.setFullYear(a, mes - 1, d);
  data.setHours(0, 0, 0, 0);
  // Date rolls impossible days over instead of failing. Day 31 with month 4 becomes 1 May, so
  // getMonth gives 4 where 3 was asked, and the date is refused. Day 0 lands on the last day of
  // the month before and fails in the same way.
  if (data.getFullYear() !== a || data.getMonth() !== mes - 1 || data.getDate() !== d) return null;
  return data;
}

/** Local midnight of the 18th birthday; 29 February falls on 1 March in a common year. */
export function aniversarioDe18(nascimento: Date): Date {
  // The same roll-over is wanted here: a birth on 29 February 2008 asks for 29 February 2026,
  // which Date turns into 1 March 2026.
  const d = new Date(2000, 0, 1);
  d.setFullYear(nascimento.getFullYear() + 18, nascimento.getMonth(), nascimento.getDate());
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The three outcomes are told apart by tipo. A minor's result carries the date the gate lasts
 * until and not the date of birth; the accepted one carries the birth date as text, ready for the
 * draft.
 */
export type JuizoDoNascimento =
  | { readonly tipo: 'invalida' }
  | { readonly tipo: 'menor'; readonly ate: Date }
  | { readonly tipo: 'aceita'; readonly nascimento: string };

/** What confirming a date of birth leads to, on the local date of `hoje`. */
export function julgarNascimento(data: Date | null, hoje: Date): JuizoDoNascimento {
  if (data == null) return { tipo: 'invalida' };
  const idade = idadeEm(data, hoje);
  // This range test must come before the under-18 test: a negative age is also below 18 and would
  // otherwise set the age gate instead of asking for the date again. Ages 0 and 120 themselves
  // pass.
  if (idade < 0 || idade > 120) return { tipo: 'invalida' };
  if (idade < 18) return { tipo: 'menor', ate: aniversarioDe18(data) };
  return { tipo: 'aceita', nascimento: paraIso(data) };
}

/** The day, month and year fields of a stored "YYYY-MM-DD", when it is a real date. */
function camposDe(
  nascimento: string | undefined,
): { dia: string; mes: number; ano: string } | null {
  // A missing date becomes an empty string, which does not match, so the fields start blank.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(nascimento ?? '');
  if (!m) return null;
  const mes = Number(m[2]);
  if (dataDosCampos(m[3], mes, m[1]) == null) return null;
  // The day loses its leading zero ("05" gives "5"), but the year is padded back to four
  // characters ("0050" gives 50, then "0050") because dataDosCampos refuses any other length.
  return { dia: String(Number(m[3])), mes, ano: String(Number(m[1])).padStart(4, '0') };
}

/** The twelve month names as the locale writes them on their own ("MMMM"). */
function nomesDosMeses(idioma: string): string[] {
  let f: Intl.DateTimeFormat;
  // Intl throws a RangeError on a malformed language tag; English names are then used, so the
  // month menu still has its entries.
  try {
    f = new Intl.DateTimeFormat(idioma, { month: 'long' });
  } catch {
    f = new Intl.DateTimeFormat('en', { month: 'long' });
  }
  // Index 0 is January, so month m is found at m - 1. The 15th is far enough from both ends of the
  // month that no time zone offset could shift the name.
  return Array.from({ length: 12 }, (_, i) => f.format(new Date(2000, i, 15)));
}

// ---------------------------------------------------------------------------------------------
// The flow

export type Etapa = 'nome' | 'sobre' | 'procura' | 'intencao' | 'gostos';

/**
 * The order is the order of the pages, and a draft's etapa is an index into this list. Inserting
 * or moving an entry changes the page on which an already stored draft resumes.
 */
const ETAPAS_COMPLETAS: readonly Etapa[] = ['nome', 'sobre', 'procura', 'intencao', 'gostos'];
/**
 * Index 0 means 'intencao' here but 'nome' in the full list, so a page number from one flow must
 * not be used in the other.
 */
const ETAPAS_FINAIS: readonly Etapa[] = ['intencao', 'gostos'];

/**
 * Tested both when the button is enabled and again in concluir, so the two stay in step through
 * this constant.
 */
const MINIMO_DE_GOSTOS = 3;

/**
 * Gender, birth date, search and intention are left out, and being absent is what marks them as
 * unanswered.
 */
function rascunhoVazio(): RascunhoDeOnboarding {
  return { cadastro: '', identidade: '', nome: '', etiquetas: [], etapa: 0 };
}

/**
 * The full flow takes up the session's draft if there is one. The finishing flow ignores it and
 * starts from the user's own tags, with the intention unanswered.
 */
function rascunhoInicial(sessao: Sessao, soFinal: boolean): RascunhoDeOnboarding {
  if (!soFinal) return sessao.rascunho ?? rascunhoVazio();
  // The finishing flow asks again; only the first five tags are kept as a start.
  return { ...rascunhoVazio(), etiquetas: (sessao.usuario?.etiquetas ?? []).slice(0, 5) };
}

/**
 * For saves made while the user moves on: a failure is logged and the flow continues with the
 * answers in memory. concluir does its own awaited save before it finishes the sign-up.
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
  // The gate applies to the full flow alone. When it replaces Fluxo, that component unmounts and
  // its unsaved fields go with it.
  if (!props.soFinal && sessao.bloqueadoPorIdade) return <TelaDeMenor sessao={sessao} />;
  return <Fluxo soFinal={props.soFinal} sessao={sessao} />;
}

/**
 * Two kinds of state live here. r is the draft and i the page shown, while nome, dia, mes and ano
 * hold raw input that enters the draft only when its page is confirmed. Gender and tags go in at
 * once through mudarRascunho; search and intention go in through irPara, which also turns the
 * page.
 */
function Fluxo({ soFinal, sessao }: { soFinal: boolean; sessao: Sessao }) {
  const t = useTextos();
  const tema = useTema();
  const c = tema.colors;
  const rota = useRota();
  const etapas = soFinal ? ETAPAS_FINAIS : ETAPAS_COMPLETAS;

  // Worked out once, on the first render, so later changes in the session do not overwrite what
  // the user is typing.
  const [inicio] = useState(() => {
    const r = rascunhoInicial(sessao, soFinal);
    // A stored page number is cut to a whole number and held inside the list: with five pages, 7
    // becomes 4, -1 becomes 0 and 2.6 becomes 2.
    const i = soFinal ? 0 : Math.min(Math.max(Math.trunc(r.etapa), 0), etapas.length - 1);
    return { r, i, data: camposDe(r.nascimento) };
  });
  const [r, setR] = useState(inicio.r);
  const [i, setI] = useState(inicio.i);
  const [nome, setNome] = useState(inicio.r.nome);
  const [dia, setDia] = useState(inicio.data?.dia ?? '');
  const [mes, setMes] = useState<number | null>(inicio.data?.mes ?? null);
  const [ano, setAno] = useState(inicio.data?.ano ?? '');
  const [enviando, setEnviando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const montada = useRef(true);
  // Read by the handler only: a second tap in the same frame must not send twice.
  const emEnvio = useRef(false);

  useEffect(() => {
    // Set again here, and not just by useRef, because React's strict mode runs the cleanup and
    // then the effect once more in development; the flag would otherwise stay false.
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // Answer and page number are written together, so a resumed draft opens on the page that follows
  // its last confirmed answer. The index is not checked here: voltar calls it only above page 0,
  // and the last page never asks for i + 1.
  const irPara = useCallback(
    (novo: number, mudancas: MudancasDoRascunho = {}) => {
      Keyboard.dismiss();
      const proximo: RascunhoDeOnboarding = {
        ...RascunhoDeOnboarding.com(r, mudancas),
        etapa: novo,
      };
      setR(proximo);
      setI(novo);
      // A message belongs to the page that raised it and must not follow the user to another.
      setErro(null);
      if (!soFinal) guardarSemEsperar(sessao, proximo);
    },
    [r, soFinal, sessao],
  );

  const mudarRascunho = (mudancas: MudancasDoRascunho) => {
    // The answers being sent are the account's: none may change under them.
    if (emEnvio.current) return;
    // Changes an answer without turning the page, so etapa keeps its value.
    const proximo = RascunhoDeOnboarding.com(r, mudancas);
    setR(proximo);
    if (!soFinal) guardarSemEsperar(sessao, proximo);
  };

  // Shared by the arrow and the system back button. While sending it does nothing; above page 0 it
  // goes back one page; on the first page the full flow asks before leaving and the finishing flow
  // stays where it is.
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
    // Only an explicit choice to leave ends the sign-up; any other result of the dialog keeps the
    // user on the page.
    if (sair === true) await sessao.desistirDoCadastro();
  }, [enviando, i, irPara, soFinal, sessao, t]);

  // The system back never leaves the flow: it goes back a page or asks first. A route
  // pushed above the flow (the leave dialog) handles its own back.
  useEffect(() => {
    // The listener must answer at once, so it returns true to consume the press and lets voltar
    // run on its own. It is registered again whenever voltar changes; an older one would still act
    // on the earlier page.
    const s = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!rota.noTopo()) return false;
      void voltar();
      return true;
    });
    return () => s.remove();
  }, [rota, voltar]);

  const confirmarNome = () => {
    const n = nome.trim();
    // The keyboard's done key calls this directly, past the disabled button, so the length is
    // tested here too. It counts the trimmed text: "  Al " gives 2 and passes.
    if (n.length < 2 || n.length > 40) return;
    irPara(i + 1, { nome: n });
  };

  // Says merely whether the fields form a real date. The age is judged on confirmation, so a date
  // giving 130 years enables the button and then brings up the error.
  const dataValida = dataDosCampos(dia, mes, ano);

  const confirmarSobre = () => {
    // The current time is read at the press, so a page left open past midnight is judged by the
    // new day.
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

  const concluir = async () => {
    const rascunho = r;
    // The ref is tested and set before the first await, so a second call finds it already true.
    // The enviando state would not do, since it changes only with the next render.
    if (emEnvio.current || rascunho.etiquetas.length < MINIMO_DE_GOSTOS) return;
    const textos = t;
    emEnvio.current = true;
    setEnviando(true);
    setErro(null);
    try {
      if (!soFinal) {
        // The sign-up call takes no answers as arguments, so the draft is stored first and
        // awaited. If the save fails, the sign-up is not attempted.
        await sessao.guardarRascunho(rascunho);
        await sessao.concluirCadastro();
      } else {
        // The api's geracao is noted before the request and compared after it. If it changed
        // meanwhile, the returned user is dropped instead of being put into a session that has
        // moved on.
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
        // Other failures keep the user on this page with the text above the button, and the
        // answers stay for another try.
        const texto = textoDaFalha(textos, e, 'Cadastro ilegível: ');
        if (montada.current) setErro(texto);
      }
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block every later
      // one, and mudarRascunho would go on ignoring changes. State is set only while the component
      // is mounted.
      emEnvio.current = false;
      if (montada.current) setEnviando(false);
    }
  };

  const etapa = etapas[i];
  // Hides the arrow on the one page where voltar has nowhere to go.
  const temVoltar = !(soFinal && i === 0);

  let titulo: string;
  let subtitulo: string | null = null;
  let perguntas: React.ReactNode;
  // The page's button: its label (none: no button) and its action (none: disabled).
  let textoDoBotao: string | null = null;
  let acaoDoBotao: (() => void) | null = null;

  // Each case fills the same few variables for the shared layout below. titulo has no initial
  // value, so under strict checks a new Etapa without a case here is a compile error.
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
          maxLength={40}
          autoComplete="given-name"
          textContentType="givenName"
          returnKeyType="done"
          onSubmitEditing={confirmarNome}
        />
      );
      textoDoBotao = t.onbContinuar;
      // Only the lower limit is tested, as the field itself stops at 40 characters.
      acaoDoBotao = nome.trim().length >= 2 ? confirmarNome : null;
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
      // No button text is set on this page: tapping a card both records the answer and turns the
      // page. The intention page works the same way.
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
      textoDoBotao = enviando
        ? soFinal
          ? t.onbSalvando
          : t.onbCriandoConta
        : soFinal
          ? t.onbSalvar
          : t.onbCriarConta;
      // Disabled below the minimum number of tags and during a send, when the chips are disabled
      // as well.
      acaoDoBotao =
        r.etiquetas.length >= MINIMO_DE_GOSTOS && !enviando ? () => void concluir() : null;
      break;
  }

  // The bar counts the current page as done: page 1 fills 20% of five pages but 50% of two. The
  // footer appears when there is an error or a button, so a page without a button can still show a
  // message.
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
          accessibilityValue={{ min: 0, max: etapas.length, now: i + 1 }}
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
      <KeyboardAvoidingView
        style={estilos.pagina}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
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

// ---------------------------------------------------------------------------------------------
// Date fields

const apenasDigitos = (s: string) => s.replace(/\D+/g, '');

/**
 * Holds no values of its own: the parent owns day, month and year, and each edit goes up through a
 * callback and comes back as a prop.
 */
function CamposDeData(props: {
  t: Textos;
  tema: Tema;
  dia: string;
  mes: number | null;
  ano: string;
  aoMudarDia: (v: string) => void;
  aoMudarMes: (v: number) => void;
  aoMudarAno: (v: string) => void;
}) {
  const { t, tema } = props;
  const c = tema.colors;
  const campo = propsDeCampo(tema);
  // Kept between renders, because this component renders again on each keystroke while the names
  // depend on the language alone.
  const meses = useMemo(() => nomesDosMeses(t.idioma), [t.idioma]);
  const ancoraDoMes = useRef<View>(null);

  // Non-digits are removed before the value goes up, so "1a" becomes "1", in line with
  // dataDosCampos, which accepts digits alone.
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
  // Opens a menu anchored to the month field. Its values run from 1 to 12 although the names are
  // indexed from 0, which matches what dataDosCampos expects.
  const escolherMes = async () => {
    Keyboard.dismiss();
    const m = await escolherNoMenu(
      ancoraDoMes.current,
      meses.map((nome, k) => ({ valor: k + 1, rotulo: nome, marcada: props.mes === k + 1 })),
    );
    // An undefined result leaves the month chosen earlier in place.
    if (m !== undefined) props.aoMudarMes(m);
  };
  // Drawn by hand to sit beside the text inputs: the label has size 16 while no month is chosen,
  // then shrinks to 12 above the month's name.
  const mesCampo = (
    <View key="mes" style={{ flex: 6 }}>
      <Pressable
        ref={ancoraDoMes}
        testID="campo-mes"
        accessibilityRole="combobox"
        accessibilityLabel={t.onbMes}
        accessibilityValue={{ text: props.mes != null ? meses[props.mes - 1] : '' }}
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
  // Language tags that begin with "en" put the month first, the others the day. The fixed keys let
  // React move the fields, not rebuild them, if the order changes.
  const ordem = t.idioma.startsWith('en')
    ? [mesCampo, diaCampo, anoCampo]
    : [diaCampo, mesCampo, anoCampo];
  return <View style={estilos.linhaDaData}>{ordem}</View>;
}

// ---------------------------------------------------------------------------------------------
// Under-age page and leave dialog

function TelaDeMenor({ sessao }: { sessao: Sessao }) {
  const t = useTextos();
  const c = useTema().colors;
  // Closing gives up the sign-up at once, without the question voltar asks. Fluxo is not mounted
  // beside this page, so its handler for the system back is not active here.
  return (
    <SafeAreaView
      style={[estilos.pagina, estilos.centro, { backgroundColor: c.surface }]}
      edges={['top', 'bottom']}
    >
      <EstadoVazio
        icone="lock-outline"
        titulo={t.onbMenorTitulo}
        texto={t.onbMenorTexto}
        rotuloDaAcao={t.onbMenorFechar}
        acao={() => void sessao.desistirDoCadastro()}
      />
    </SafeAreaView>
  );
}

/**
 * trilho clips its overflow so that the fill keeps the rounded ends; progresso has no width
 * because the page sets it from the progress.
 */
const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  barra: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  trilho: { flex: 1, height: 5, borderRadius: 2.5, overflow: 'hidden' },
  progresso: { height: 5, borderRadius: 2.5 },
  conteudo: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  espacoDoCartao: { marginBottom: 10 },
  rodape: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 16 },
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
