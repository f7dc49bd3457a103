/**
 * Local notices: the phone's notification shade, or the browser's Notification API in the
 * web build. A notice shown again with the same id replaces the shown one.
 */
export interface CanalDeAvisos {
  readonly id: string;
  readonly nome: string;
  readonly descricao: string;
}

export interface AvisoAMostrar {
  readonly id: number;
  readonly titulo: string;
  readonly corpo: string;
  /** Sound and vibration; a notice that does not alert replaces the shown one silently. */
  readonly alertar: boolean;
  /** Handed to the tap handler; none for a notice that only opens the app. */
  readonly carga: string | null;
}

export interface PreparoDosAvisos {
  /** The notices' small icon (a resource of the build on a phone). */
  readonly icone: string;
  readonly canal: CanalDeAvisos;
  readonly aoTocar: (carga: string | null) => void;
}

export interface Avisos {
  /** Prepares the service; calling it again only replaces the tap handler. */
  preparar(p: PreparoDosAvisos): Promise<void>;
  /** The tap on a notice that launched the app, or none. */
  toqueDoLancamento(): Promise<{ readonly carga: string | null } | null>;
  /** Asks for the permission to show notices; the answer is not reported. */
  pedirPermissao(): Promise<void>;
  mostrar(aviso: AvisoAMostrar): Promise<void>;
  cancelar(id: number): Promise<void>;
  cancelarTodos(): Promise<void>;
}
