/*
 * Shows that adding music can fail after its request was accepted. A video is made and finished
 * first, since music needs a ready one; the mark in the music's description then makes the second
 * job fail when its task runs.
 */
import { type Cliente, novoServico } from './apoio';

let sv: Cliente;
let admin: string;
beforeAll(async () => {
  sv = await novoServico();
  admin = await sv.entrar('admin@mivra.dev');
});
afterAll(() => sv.fechar());

it('music whose description holds the failure mark ends as a failed job with its erro', async () => {
  const v = await sv.pedir('POST', '/admin/personas/p_malu/criacoes', {
    token: admin,
    corpo: {
      tipo: 'video',
      texto: 'Ela acena e sorri',
      modelo: null,
      duracaoS: 8,
      imagem: 'perfil',
      fala: null,
    },
  });
  await sv.pedir('POST', '/_teste/concluir-tarefas');
  const m = await sv.pedir('POST', `/admin/criacoes/${v.json.id}/musica`, {
    token: admin,
    corpo: { texto: 'Piano #falha' },
  });
  expect(m.json).toMatchObject({ estado: 'gerando', semMusica: v.json.id });
  await sv.pedir('POST', '/_teste/concluir-tarefas');
  const j = (await sv.pedir('GET', `/admin/criacoes/${m.json.id}`, { token: admin })).json;
  expect(j.estado).toBe('falhou');
  expect(j.erro).toBe('Não deu para criar essa música.');
  // A failed job carries neither key, so nothing in it can be mistaken for a result.
  expect(j).not.toHaveProperty('musica');
  expect(j).not.toHaveProperty('arquivo');
});
