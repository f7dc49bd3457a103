/*
 * Hands over to `garantirWeb` and finishes when that call returns.
 */
import { garantirWeb } from '../scripts/web-atual';

export default function preparar(): void {
  garantirWeb();
}
