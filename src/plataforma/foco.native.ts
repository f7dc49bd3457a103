import { AccessibilityInfo, Platform } from 'react-native';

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

/** What TalkBack needs from an opened dialog or sheet; VoiceOver moves into one itself. */
const ANUNCIA = Platform.OS === 'android';
// Once the new window content is laid out: a focus asked for earlier is lost.
const DEPOIS_DE_ABRIR_MS = 250;

/**
 * An opened dialog or sheet, to TalkBack: its focus goes to `titulo` (the title's view,
 * which reads it), or, without a view, the title text is announced. Gives the way to stop.
 */
export function anunciarAbertura(titulo: unknown): () => void {
  if (!ANUNCIA || titulo == null) return () => {};
  const espera = setTimeout(() => {
    if (typeof titulo === 'string') AccessibilityInfo.announceForAccessibility(titulo);
    else
      AccessibilityInfo.sendAccessibilityEvent(
        titulo as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
  }, DEPOIS_DE_ABRIR_MS);
  return () => clearTimeout(espera);
}
