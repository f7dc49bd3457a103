import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Carga } from '../base/carga';
import { registrar } from '../base/log';
import { Notificador, useOuvir } from '../base/notificador';
import { empurrar } from '../base/navegacao';
import { agora } from '../base/relogio';
import { quandoFoi } from '../datas';
import { ErroDeApi } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import type { Atividade } from '../modelos';
import { useSessao, type Sessao } from '../sessao';
import { comAlfa, estiloDeTexto, useTema } from '../tema';
import { AvatarDePerfil, ImagemDoServidor } from '../widgets/foto_perfil';
import { PaginaDeLista } from '../widgets/ui';
import { abrirConversa } from './chat/abrir';
import { TelaPerfilDePersona } from './perfil_de_persona';

/** What the persona did, as the row says it after the name. */
export function verboDaAtividade(t: Textos, tipo: string): string {
  switch (tipo) {
    case 'seguiu':
      return t.atividadeSeguiu;
    case 'curtiu_comentario':
      return t.atividadeCurtiuComentario;
    case 'curtiu_foto':
      return t.atividadeCurtiuFoto;
    default:
      return t.atividadeInteragiu;
  }
}

/** The tab's state and steps; the view redraws on every notification. */
class ControleDaAtividade extends Notificador {
  /** None until the first answer. */
  atividades: readonly Atividade[] | null = null;

  private readonly _carga = new Carga(this);

  constructor(
    private readonly _sessao: Sessao,
    private _ativo: boolean,
  ) {
    super();
  }

  /** Loads now if in front, and follows the inbox for new activity while in front. */
  iniciar(): () => void {
    this._carga.abrir();
    const sessao = this._sessao;
    const parar = sessao.caixa.ouvir(() => {
      if (this._ativo && (sessao.caixa.valor?.atividadeNaoLida ?? 0) > 0) void this.carregar();
    });
    if (this._ativo) void this.carregar();
    return () => {
      this._carga.encerrar();
      parar();
    };
  }

  definirAtivo(ativo: boolean): void {
    const voltou = ativo && !this._ativo;
    this._ativo = ativo;
    if (voltou) void this.carregar();
  }

  /** One load at a time; a load asked for meanwhile waits for the running one. */
  carregar(): Promise<void> {
    return this._carga.umaPorVez(() => this._carregar());
  }

  get puxando(): boolean {
    return this._carga.puxando;
  }

  private async _carregar(): Promise<void> {
    const sessao = this._sessao;
    try {
      const lista = await sessao.api.atividade();
      if (!this._carga.viva) return;
      this.atividades = lista;
      this.notificar();
      // Marked only if the user is looking now; the inbox change this causes finds the
      // load still running and starts no other.
      if (this._ativo && lista.some((a) => !a.lida)) {
        await sessao.api.marcarAtividadeComoLida();
        await sessao.atualizarCaixa();
      }
    } catch (e) {
      // A first load that fails shows the empty list; an unreadable answer too, rather
      // than a spinner for good.
      if (!(e instanceof ErroDeApi)) registrar('Atividade não carregou: ', e);
      if (this._carga.viva && this.atividades == null) {
        this.atividades = [];
        this.notificar();
      }
    }
  }

  puxar(): void {
    void this._carga.puxar(() => this.carregar());
  }

  /** A persona that followed the user opens the conversation; anything else, the profile. */
  async abrir(a: Atividade): Promise<void> {
    const sessao = this._sessao;
    if (a.tipo === 'seguiu') {
      try {
        await abrirConversa(sessao.api, a.perfil.id);
        sessao.atualizarCaixa().catch((e: unknown) => registrar('Caixa não atualizou: ', e));
        return;
      } catch (e) {
        // A refused conversation opens the profile instead.
        if (!(e instanceof ErroDeApi)) throw e;
      }
    }
    await empurrar(TelaPerfilDePersona, { perfil: a.perfil });
  }
}

/**
 * The activity tab: what personas did towards the user. While the tab is in front a load
 * marks the entries read on the service and refreshes the inbox, whose count is the badge.
 */
export function TelaAtividade({ ativo }: { ativo: boolean }) {
  const sessao = useSessao();
  const t = useTextos();
  const [controle] = useState(() => new ControleDaAtividade(sessao, ativo));
  useOuvir(controle);
  useEffect(() => controle.iniciar(), [controle]);
  useEffect(() => controle.definirAtivo(ativo), [controle, ativo]);

  const puxar = useCallback(() => controle.puxar(), [controle]);
  const aoTocar = useCallback(
    (a: Atividade) => void controle.abrir(a).catch((e: unknown) => registrar('Atividade: ', e)),
    [controle],
  );
  const { atividades, puxando } = controle;

  return (
    <PaginaDeLista
      titulo={t.atividadeTitulo}
      itens={atividades}
      puxando={puxando}
      puxar={puxar}
      vazio={{
        icone: 'bell-outline',
        titulo: t.atividadeVazioTitulo,
        texto: t.atividadeVazioTexto,
      }}
      chave={(_, i) => String(i)}
      linha={(item) => <LinhaDeAtividade atividade={item} aoTocar={aoTocar} />}
    />
  );
}

const LinhaDeAtividade = memo(function LinhaDeAtividade(props: {
  atividade: Atividade;
  aoTocar: (a: Atividade) => void;
}) {
  const tema = useTema();
  const t = useTextos();
  const a = props.atividade;
  const principal = tema.colors.onSurface;
  const apagada = tema.colors.onSurfaceVariant ?? principal;
  const imagem = a.capa ?? a.foto;
  return (
    <Pressable
      onPress={() => props.aoTocar(a)}
      accessibilityRole="button"
      android_ripple={{ color: comAlfa(principal, 0.08) }}
      style={({ pressed }) => [
        estilos.linha,
        pressed ? { backgroundColor: comAlfa(principal, 0.04) } : null,
      ]}
    >
      <AvatarDePerfil perfil={a.perfil} tamanho={48} />
      <Text
        style={[
          estiloDeTexto(15, a.lida ? 500 : 600, { cor: principal, alturaDaLinha: 1.35 }),
          estilos.texto,
        ]}
      >
        <Text style={estiloDeTexto(15, 800, { cor: principal })}>{a.perfil.nome}</Text>
        {' ' + verboDaAtividade(t, a.tipo) + ' '}
        <Text style={estiloDeTexto(13, 500, { cor: apagada })}>{quandoFoi(a.quando, agora())}</Text>
      </Text>
      {imagem != null ? (
        <ImagemDoServidor
          caminho={imagem}
          fundo={tema.colors.surfaceContainerHigh ?? tema.colors.surface}
          comSessao={a.foto != null}
          style={estilos.miniatura}
        />
      ) : !a.lida ? (
        <View
          testID="ponto-nao-lida"
          style={[estilos.ponto, { backgroundColor: tema.colors.primary }]}
        />
      ) : null}
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  texto: { flex: 1, marginLeft: 14 },
  miniatura: { width: 42, height: 56, borderRadius: 8, marginLeft: 12, overflow: 'hidden' },
  ponto: { width: 8, height: 8, borderRadius: 4, marginLeft: 12 },
});
