/*
 * Two rows that keep no state: one asks the controller to improve the text, the other picks the
 * starting image from a sheet.
 */
import { ActivityIndicator } from 'react-native';

import { BRANCO, Linha, TEMA } from './blocos';
import type { ControleDoEstudio } from './controle';
import { escolherNaFolha } from './folha';
import { opcoesDaPartida, PERFIL, type TipoDeMelhoria } from './regras';

export function LinhaDeMelhorar({
  controle: k,
  tipo,
}: {
  controle: ControleDoEstudio;
  tipo: TipoDeMelhoria;
}) {
  // A null `aoTocar` while `melhorando` holds keeps a second request from starting.
  return (
    <Linha
      icone="auto-fix"
      rotulo={k.melhorando ? 'Melhorando o texto…' : 'Melhorar o texto'}
      aoTocar={k.melhorando ? null : () => void k.melhorar(tipo)}
      fim={k.melhorando ? <ActivityIndicator size={16} color={BRANCO} /> : undefined}
    />
  );
}

export function LinhaDaPartida({
  controle: k,
  titulo,
}: {
  controle: ControleDoEstudio;
  titulo: string;
}) {
  return (
    <Linha
      icone="image-outline"
      rotulo="Imagem de partida"
      valor={k.imagem === PERFIL ? 'Foto do perfil' : 'Foto criada'}
      aoTocar={async () => {
        // The screen may close while the sheet is awaited, so `vivo` is tested afterwards. An
        // undefined id leaves the image unchanged.
        const id = await escolherNaFolha(titulo, opcoesDaPartida(k.criacoes), k.imagem, TEMA);
        if (id !== undefined && k.vivo) k.definirImagem(id);
      }}
    />
  );
}
