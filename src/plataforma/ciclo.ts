import { AppState, type AppStateStatus } from 'react-native';

/** The app's lifecycle: whether it is in the foreground, and changes of that. */
export interface Ciclo {
  naFrente(): boolean;
  /** Calls `fn` with true when the app comes to the foreground, false when it leaves. */
  ouvir(fn: (naFrente: boolean) => void): () => void;
}

class CicloDoApp implements Ciclo {
  naFrente(): boolean {
    return AppState.currentState === 'active';
  }

  ouvir(fn: (naFrente: boolean) => void): () => void {
    let antes = this.naFrente();
    const sub = AppState.addEventListener('change', (s: AppStateStatus) => {
      const agora = s === 'active';
      if (agora !== antes) {
        antes = agora;
        fn(agora);
      }
    });
    return () => sub.remove();
  }
}

let _padrao: Ciclo | null = null;

export function cicloPadrao(): Ciclo {
  return (_padrao ??= new CicloDoApp());
}
