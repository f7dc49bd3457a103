import type { Api } from './api';
import { BUILD } from './config';
import { aparelhoPadrao } from './plataforma/aparelho';

let _descricao: Promise<string> | null = null;

/**
 * The device description, asked of the platform once per process; "android" when it
 * gives nothing or fails, and that fallback is kept too.
 */
export function descricaoDoAparelho(): Promise<string> {
  return (_descricao ??= (async () => {
    try {
      return (await aparelhoPadrao().descricao()) ?? 'android';
    } catch {
      return 'android';
    }
  })());
}

/** Sends one diagnostic line naming the build and the device; a refusal is dropped. */
export async function relatar(api: Api, texto: string): Promise<void> {
  const aparelho = await descricaoDoAparelho();
  await api.relatarDiagnostico('apk ' + BUILD + ' | ' + aparelho + ' | ' + texto);
}
