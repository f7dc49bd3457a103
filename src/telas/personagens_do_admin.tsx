/*
 * Lists the personas the service returns for an administrator, who can search them, filter them,
 * and open, edit, post for or add one. A controller kept outside React holds the loaded list, the
 * search text and the chosen chip; each change ends in `notificar()`, which is what makes the
 * screen draw again. Searching and filtering run over the list in memory and send no request.
 * Other screens are pushed through the controller, which reads the list again once they close.
 * `iniciar` has to run before an answer can be shown, and the function it returns has to run when
 * the screen goes away.
 */
import React, { useEffect, useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Chip, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { mostrarBarra } from '../base/barra';
import { Carga } from '../base/carga';
import { OrdemDasLeituras } from '../base/leituras';
import { semEsperar } from '../base/log';
import { empurrar, type Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { mensagemDaFalha } from '../erros';
import type { PersonagemDoAdmin } from '../modelos';
import { useSessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { propsDeCampo } from '../widgets/campos_de_perfil';
import { AvatarDePerfil } from '../widgets/foto_perfil';
import { BarraDeVoltar } from '../widgets/barra_de_voltar';
import { EstadoVazio } from '../widgets/basicos';
import { puxadorDoTema, RolavelCheio } from '../widgets/ui';
import { TelaAdminDePersona } from './admin_persona';
import { BotaoDeIcone } from '../widgets/botoes';
import { TelaEstudio } from './estudio';
import { TelaNovoPersonagem } from './novo_personagem';
import { TelaPerfilDePersona } from './perfil_de_persona';

/**
 * One value is active at a time, so a gender and the off-air state can't be combined. The value
 * also serves as the chip's key and as the end of its testID.
 */
export type Filtro = 'todos' | 'mulheres' | 'homens' | 'foraDoAr';

export function passaNoFiltro(p: PersonagemDoAdmin, f: Filtro): boolean {
  switch (f) {
    case 'todos':
      return true;
    case 'mulheres':
      return p.genero === 'mulher';
    case 'homens':
      return p.genero === 'homem';
    case 'foraDoAr':
      return !p.noAr;
  }
}

/**
 * The two strings are read by position and must stay the same length and order: 'é' is at index 5
 * here, and index 5 below is 'e'. A letter added to one needs its partner at the same place in the
 * other.
 */
const COM_ACENTO = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const SEM_ACENTO = 'aaaaaeeeeiiiiooooouuuucn';

/** Lower case with the common accents folded, for search. */
export function simples(texto: string): string {
  // Composed first, so an accent typed as a separate mark folds too.
  let r = '';
  // `for...of` walks whole code points, so an emoji is not cut in half; it isn't in the table and
  // passes through unchanged.
  for (const ch of texto.normalize('NFC').toLowerCase()) {
    const i = COM_ACENTO.indexOf(ch);
    // Lower-casing has already happened, so the table needs no capitals: 'São' becomes 'são' and
    // then 'sao'.
    r += i >= 0 ? SEM_ACENTO[i] : ch;
  }
  return r;
}

/** The rows that pass the filter and hold every search word, in the service's order. */
export function visiveis(
  personas: readonly PersonagemDoAdmin[] | null,
  busca: string,
  filtro: Filtro,
): PersonagemDoAdmin[] {
  // The search text gets the same folding as the rows, otherwise 'São' would never match 'sao'. A
  // blank search leaves no words, and `every` on an empty array is true, so then the chip alone
  // decides.
  const palavras = simples(busca)
    .split(/\s+/)
    .filter((p) => p !== '');
  // A null list, meaning nothing loaded yet, gives an empty result rather than an error. `filter`
  // builds a new array, so the loaded list is not altered.
  return (personas ?? []).filter((p) => {
    if (!passaNoFiltro(p, filtro)) return false;
    // The spaces between the fields matter: a search word holds no whitespace, so it can't match
    // across the end of one field and the start of the next. Different words may match different
    // fields: 'barista sao' finds a Barista in São Paulo.
    const texto = simples([p.perfil.nome, p.perfil.arroba, p.profissao, p.cidade].join(' '));
    return palavras.every((w) => texto.includes(w));
  });
}

/**
 * The fixed chips, in display order. 'foraDoAr' is left out because the screen adds it, with a
 * count, only when some persona is off air.
 */
const CHIPS: readonly (readonly [Filtro, string])[] = [
  ['todos', 'Todos'],
  ['mulheres', 'Mulheres'],
  ['homens', 'Homens'],
];

/** The list screen's state. */
export class ControleDaLista extends Notificador {
  busca = '';
  /**
   * Null means no read has succeeded yet, while an empty array is a real answer with no personas.
   * The screen picks between its waiting or error view and the list by this difference.
   */
  personas: readonly PersonagemDoAdmin[] | null = null;
  erro: string | null = null;
  filtro: Filtro = 'todos';

  /**
   * Its `viva` is checked after each wait, so an answer that lands after the screen has closed
   * changes nothing.
   */
  private readonly _carga = new Carga(this);
  // Reads are not serialised; an answer older than the one already shown is dropped.
  private readonly _leituras = new OrdemDasLeituras();

  /**
   * Asks for one method of the API only, so a small object with just that method is enough to
   * drive the controller.
   */
  constructor(private readonly _api: Pick<Api, 'personagensDoAdmin'>) {
    super();
  }

  /**
   * `abrir` comes before the read because `carregar` drops its answer unless `viva` holds. The
   * returned function fits as an effect's cleanup.
   */
  iniciar(): () => void {
    this._carga.abrir();
    semEsperar(this.carregar(), 'Personagens não carregaram: ');
    return () => {
      this._carga.encerrar();
    };
  }

  /**
   * Worked out again at each access, so it can't fall out of step with the three fields it reads.
   */
  get visiveis(): PersonagemDoAdmin[] {
    return visiveis(this.personas, this.busca, this.filtro);
  }

  mudarBusca(v: string): void {
    this.busca = v;
    this.notificar();
  }

  escolherFiltro(f: Filtro): void {
    this.filtro = f;
    this.notificar();
  }

  async carregar(): Promise<void> {
    // Taken before the request leaves, so reads are ranked by when they started and not by when
    // they were answered. If a first read starts, a second starts and answers, and then the first
    // answers, `mostrar()` refuses the first.
    const mostrar = this._leituras.comecar();
    try {
      const lista = await this._api.personagensDoAdmin();
      if (!this._carga.viva || !mostrar()) return;
      this.personas = lista;
      // A success clears the text of an earlier failure.
      this.erro = null;
      this.notificar();
    } catch (e) {
      // Worked out before the `viva` check, so this call runs even when the screen has closed;
      // only the display is skipped. The failed request ends here instead of rejecting, so code
      // awaiting `carregar` goes on.
      const mensagem = mensagemDaFalha(e, 'Personagens ilegíveis: ');
      if (!this._carga.viva) return;
      // Shown only while nothing loaded yet; a failed reload keeps the list as it is.
      this.erro = mensagem;
      this.notificar();
    }
  }

  get puxando(): boolean {
    return this._carga.puxando;
  }

  puxar(): void {
    semEsperar(
      this._carga.puxar(() => this.carregar()),
      'Personagens não carregaram: ',
    );
  }

  /** Pushes a screen; when it is closed, the list is read again. */
  async ir<P extends object>(Tela: ComponentType<P>, props: Omit<P, 'rota'>): Promise<void> {
    // The type of `props` leaves `rota` out, so callers can't pass one; the cast is there because
    // the generic `Omit` doesn't line up with the parameter type of `empurrar`.
    await empurrar(Tela, props as never);
    // The list itself may have been closed during the wait, and then there is nothing to refresh.
    if (this._carga.viva) await this.carregar();
  }

  /**
   * A persona on air opens its profile, and one off air opens the editor instead. Both go through
   * `ir`, so the list is read again on return.
   */
  abrir(p: PersonagemDoAdmin): Promise<void> {
    return p.noAr
      ? this.ir(TelaPerfilDePersona, { perfil: p.perfil })
      : this.ir(TelaAdminDePersona, { id: p.perfil.id, arroba: p.perfil.arroba });
  }

  /**
   * Without a created profile the list is still read again, but nothing else opens. With one, the
   * order is list, message, profile, so the new row is loaded before the profile covers it. `viva`
   * is checked after each wait because the screen can close during either.
   */
  async novo(): Promise<void> {
    const perfil = await empurrar(TelaNovoPersonagem, {});
    if (!this._carga.viva) return;
    await this.carregar();
    if (!perfil || !this._carga.viva) return;
    mostrarBarra(perfil.nome + ' entrou na lista. O perfil aparece no feed quando tiver posts.');
    await this.ir(TelaPerfilDePersona, { perfil });
  }
}

/** The administrator's list of every persona, with search and filters. */
export function TelaPersonagensDoAdmin({ rota }: { rota: Rota<never> }) {
  const sessao = useSessao();
  const tema = useTema();
  const c = tema.colors;
  // The initialiser runs once, so one controller, with its search and filter, lasts for the
  // screen's whole life. Building it during each render would lose the loaded list.
  const [controle] = useState(() => new ControleDaLista(sessao.api));
  useOuvir(controle);
  useEffect(() => controle.iniciar(), [controle]);
  const { busca, personas, erro, filtro, puxando } = controle;

  const refresco = puxadorDoTema(c, puxando, () => controle.puxar());

  let corpo: React.ReactNode;
  // A failure text shows only in this branch. Once a list has loaded, `erro` may be set by a later
  // read and the list still stays on screen.
  if (personas === null) {
    corpo = (
      <View style={estilos.centro}>
        {erro !== null ? (
          <Text style={[estiloDeTexto(15, 600, { cor: c.error }), estilos.erro]}>{erro}</Text>
        ) : (
          <ActivityIndicator testID="carregando" color={c.primary} />
        )}
      </View>
    );
  } else {
    // Counted over the whole loaded list, not the visible rows, so typing a search doesn't change
    // the number or make the chip vanish. With 12 personas and 2 off air, the chip reads 'Fora do
    // ar (2)'.
    const foraDoAr = personas.filter((p) => !p.noAr).length;
    const chips =
      foraDoAr > 0 ? [...CHIPS, ['foraDoAr', `Fora do ar (${foraDoAr})`] as const] : CHIPS;
    // Read once per render, because each access filters again. When it is empty, the empty state
    // takes the list's place with the same pull-to-refresh control.
    const linhas = controle.visiveis;
    const campo = propsDeCampo(tema);
    corpo = (
      <>
        <View style={estilos.busca}>
          <TextInput
            {...campo}
            testID="busca"
            accessibilityLabel="Buscar"
            placeholder="Buscar por nome, @, profissão ou cidade"
            value={busca}
            onChangeText={(v) => controle.mudarBusca(v)}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            // Only a look: the field itself carries the name.
            left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} />}
            right={
              busca !== '' ? (
                <TextInput.Icon
                  icon="close"
                  accessibilityLabel="Limpar"
                  onPress={() => controle.mudarBusca('')}
                />
              ) : undefined
            }
          />
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={estilos.faixaDeChips}
          contentContainerStyle={estilos.chips}
        >
          {chips.map(([f, rotulo]) => (
            <Chip
              key={f}
              testID={'filtro-' + f}
              selected={filtro === f}
              showSelectedCheck={false}
              mode={filtro === f ? 'flat' : 'outlined'}
              onPress={() => controle.escolherFiltro(f)}
              accessibilityState={{ selected: filtro === f }}
            >
              {rotulo}
            </Chip>
          ))}
        </ScrollView>
        {linhas.length > 0 ? (
          <FlatList
            testID="lista-de-personas"
            data={linhas}
            keyExtractor={(p) => p.perfil.id}
            refreshControl={refresco}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => (
              <Linha
                p={item}
                aoAbrir={() => semEsperar(controle.abrir(item), 'Personagens não carregaram: ')}
                aoCriarPost={() =>
                  semEsperar(
                    controle.ir(TelaEstudio, {
                      personaId: item.perfil.id,
                      arroba: item.perfil.arroba,
                      paraFotoDoPerfil: false,
                    }),
                    'Personagens não carregaram: ',
                  )
                }
                aoEditar={() =>
                  semEsperar(
                    controle.ir(TelaAdminDePersona, {
                      id: item.perfil.id,
                      arroba: item.perfil.arroba,
                    }),
                    'Personagens não carregaram: ',
                  )
                }
              />
            )}
          />
        ) : (
          <RolavelCheio refreshControl={refresco}>
            <EstadoVazio
              icone="magnify-remove-outline"
              titulo="Nenhum personagem encontrado"
              texto="Tente outro nome ou tire o filtro."
            />
          </RolavelCheio>
        )}
      </>
    );
  }

  const barra = tema.estilos.barraDoTopo;
  // The title counts the loaded personas, not the matches: with 12 loaded and 3 found it still
  // says 12.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[estilos.tela, { backgroundColor: c.surface }]}>
      <BarraDeVoltar
        titulo={personas === null ? 'Personagens' : `Personagens (${personas.length})`}
        aoVoltar={() => rota.fechar()}
        rotuloDoVoltar="Voltar"
      >
        <BotaoDeIcone
          icone={{ comunidade: 'account-plus-outline' }}
          dica="Novo personagem"
          aoTocar={() => semEsperar(controle.novo(), 'Novo personagem: ')}
          cor={barra.frente}
        />
      </BarraDeVoltar>
      <View style={estilos.tela}>{corpo}</View>
    </SafeAreaView>
  );
}

/**
 * Keeps no state and calls no service: what a tap does is decided by the three callbacks. An
 * off-air persona is marked twice, by a faded picture and by a red label beside the name.
 */
function Linha(props: {
  p: PersonagemDoAdmin;
  aoAbrir: () => void;
  aoCriarPost: () => void;
  aoEditar: () => void;
}) {
  const c = useTema().colors;
  const { p } = props;
  const secundario = estiloDeTexto(13, 500, {
    cor: c.onSurfaceVariant ?? c.onSurface,
    alturaDaLinha: 1.35,
  });
  // The row's own buttons sit beside its tappable part, not inside it: a button may not
  // hold other buttons.
  return (
    <View testID={'persona-' + p.perfil.id} style={estilos.linha}>
      <Pressable
        accessibilityRole="button"
        onPress={props.aoAbrir}
        android_ripple={{ color: comAlfa(c.onSurface, 0.08) }}
        style={estilos.abrir}
      >
        <View style={{ opacity: p.noAr ? 1 : 0.45 }}>
          <AvatarDePerfil perfil={p.perfil} tamanho={50} />
        </View>
        <View style={estilos.meio}>
          <View style={estilos.linhaDoTitulo}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[estiloDeTexto(16, 800, { cor: c.onSurface }), estilos.encolher]}
            >
              {p.perfil.nome + ', ' + p.idade}
            </Text>
            {!p.noAr ? (
              <Text
                numberOfLines={1}
                style={[estiloDeTexto(12, 800, { cor: c.error }), estilos.foraDoAr]}
              >
                fora do ar
              </Text>
            ) : null}
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail" style={secundario}>
            {'@' + p.perfil.arroba + ' · ' + p.profissao}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={secundario}>
            {p.cidade + ' · ' + p.posts + ' ' + (p.posts === 1 ? 'post' : 'posts')}
          </Text>
        </View>
      </Pressable>
      <BotaoDeIcone
        icone="add-box"
        dica="Criar um post"
        aoTocar={props.aoCriarPost}
        cor={c.onSurface}
      />
      <BotaoDeIcone icone="edit" dica="Editar" aoTocar={props.aoEditar} cor={c.onSurface} />
    </View>
  );
}

/**
 * A ScrollView grows by default, so `faixaDeChips` sets `flexGrow: 0` and a height to keep the
 * chips from taking the list's room. `meio` has `flex: 1` so that long texts are cut at the width
 * left beside the picture.
 */
const estilos = StyleSheet.create({
  tela: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  erro: { margin: 32, textAlign: 'center' },
  busca: { paddingHorizontal: 16, paddingTop: 8 },
  faixaDeChips: { flexGrow: 0, height: 44, marginTop: 8 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  linha: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // The name gives way (ellipsis) before the mark does.
  foraDoAr: { marginLeft: 8, flexShrink: 0 },
  abrir: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingVertical: 6,
  },
  meio: { flex: 1, marginLeft: 14 },
  linhaDoTitulo: { flexDirection: 'row', alignItems: 'center' },
  encolher: { flexShrink: 1 },
});
