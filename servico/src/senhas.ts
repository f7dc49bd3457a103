/*
 * Hashes passwords with scrypt and checks them later. Cost, salt and length are read back from the
 * stored string, so existing hashes still verify after the constants here change.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const TAMANHO = 32;

/** "scrypt$N$salt$hash", all base64url. */
export function hashDeSenha(senha: string): string {
  const sal = randomBytes(16);
  const h = scryptSync(senha.normalize('NFC'), sal, TAMANHO, { N });
  return `scrypt$${N}$${sal.toString('base64url')}$${h.toString('base64url')}`;
}

export function conferirSenha(senha: string, guardada: string | null): Promise<boolean> {
  const partes = guardada?.split('$');
  if (!partes || partes.length !== 4 || partes[0] !== 'scrypt') {
    // Same work either way, so a missing account takes as long as a wrong password.
    return new Promise((ok) => scrypt(senha, 'sem-conta', TAMANHO, { N }, () => ok(false)));
  }
  const n = Number(partes[1]);
  const sal = Buffer.from(partes[2], 'base64url');
  const esperado = Buffer.from(partes[3], 'base64url');
  return new Promise((ok) => {
    scrypt(senha.normalize('NFC'), sal, esperado.length, { N: n }, (err, h) => {
      // timingSafeEqual throws on buffers of different lengths, so the length test must come
      // first. An error passed to this callback counts as a mismatch.
      ok(!err && h.length === esperado.length && timingSafeEqual(h, esperado));
    });
  });
}
