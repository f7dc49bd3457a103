/**
 * The microphone permission. The browser has no separate request: opening the
 * microphone once asks, and the stream is closed at once.
 */
export async function pedirMicrofone(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices) return false;
    const fluxo = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    for (const t of fluxo.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}
