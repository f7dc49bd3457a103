/**
 * The microphone recorder of voice messages. One instance records one file at a time and
 * can be used again after `parar` or `cancelar`.
 *
 * In the browser it records with MediaRecorder in MPEG-4 (AAC), mono at 48 kbit/s with the
 * voice processing off, so the bytes match the "audio/mp4" media type they are sent under;
 * a browser that cannot record MPEG-4 does not record.
 */
export interface Gravador {
  /** Whether the microphone may be used, asking the user when the platform does so. */
  permitido(): Promise<boolean>;
  /** Starts recording to a new file with the voice-message settings. */
  comecar(): Promise<void>;
  /** The current input level in dBFS, or null when not recording or not known. */
  nivelEmDb(): number | null;
  /** Stops and gives the address of the recorded file, or null when there is none. */
  parar(): Promise<string | null>;
  /** Stops and drops the file. */
  cancelar(): Promise<void>;
  /** Releases the recorder; it is not used again. */
  soltar(): void;
}

/** Settings of every voice message (the phone's encoder is AAC-LC in MPEG-4). */
export const TAXA_DE_BITS = 48_000;
export const AMOSTRAGEM = 44_100;
export const CANAIS = 1;
