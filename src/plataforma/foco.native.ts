/** A phone moves its screen reader's focus itself; nothing to keep. */
export function prenderFoco(_no: unknown): () => void {
  return () => {};
}

export function lembrarFoco(_no: unknown): { voltar(primeiro: boolean): void; parar(): void } {
  return { voltar() {}, parar() {} };
}

export function ouvirTeclasDasEscolhas(): () => void {
  return () => {};
}

export function definirAnelDeFoco(_frente: string, _fundo: string): void {}

export function anelPorFora(_no: unknown): void {}

export function semParadaNoEnvoltorio(_no: unknown): void {}
