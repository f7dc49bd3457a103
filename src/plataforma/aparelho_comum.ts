/** A one-line description of the device, for diagnostic reports. */
export interface Aparelho {
  /** The description, or none when the platform gives nothing. */
  descricao(): Promise<string | null>;
}
