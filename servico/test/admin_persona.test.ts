/*
 * Checks, as an administrator, that a persona's model offers only reasoning codes the editor can
 * label and that saving one of them keeps it.
 */
import { type Cliente, novoServico } from './apoio';

let sv: Cliente;
let admin: string;
beforeAll(async () => {
  sv = await novoServico();
  admin = await sv.entrar('admin@mivra.dev');
});
afterAll(() => sv.fechar());

// The codes the persona editor has labels for.
const ESFORCOS = ['low', 'medium', 'high', 'xhigh', 'max', 'ultra'];

describe("the persona editor's model settings", () => {
  it('offer reasoning efforts by their codes, and a chosen one is kept', async () => {
    const modelo = (await sv.pedir('GET', '/admin/personas/p_nina', { token: admin })).json
      .modelo as { esforcos: string[]; esforcoPadrao: string };
    expect(modelo.esforcos.length).toBeGreaterThan(0);
    // Containment, not equality: a model may offer just some of the codes, but one outside the
    // list fails, its default included.
    expect(ESFORCOS).toEqual(expect.arrayContaining([...modelo.esforcos, modelo.esforcoPadrao]));

    const r = await sv.pedir('PUT', '/admin/personas/p_nina', {
      token: admin,
      corpo: { esforco: modelo.esforcos[0] },
    });
    expect(r.status).toBe(200);
    expect((r.json.modelo as { esforco: string }).esforco).toBe(modelo.esforcos[0]);
  });
});
