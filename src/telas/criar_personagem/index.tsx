export { ControleDaCriacao } from './controle';
export { ControleDaEntrada, type LeituraDosPedidos } from './entrada';
export {
  corpoDoPedido,
  DESEJOS_INICIAIS,
  faseDe,
  IDADE_MAXIMA,
  IDADE_MINIMA,
  INTERVALO_DA_CONSULTA_MS,
  MINIMO_DE_INTERESSES,
  nomeDoPedido,
  type Desejos,
  type FaseDaCriacao,
} from './regras';
export { TelaCriarPersonagem, type PropsDaCriacao } from './tela';
