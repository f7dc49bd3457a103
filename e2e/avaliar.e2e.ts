/*
 * Follows one conversation rating from invite to stored record. Seven messages are sent through
 * the API before the page opens, so the eighth, typed in the chat, is the one that crosses the
 * threshold. The form is then filled in steps, checking the send button between them, and the
 * saved row is compared with what was entered.
 */
import { abrirAba, controle, pedirComToken, registros, tokenDe, usarServico } from './ambiente';
import { auditar } from './axe';
import { abrirConversa, enviarTexto, listaDoChat } from './jornadas';

const servico = usarServico({
  // Replies must not crowd the rating flow; the persona answers later than the test runs.
  preparar: (s) => controle(s, '/tempos', 'PUT', { digitarApos: 60_000, responderApos: 120_000 }),
});

it('a tester is invited at the 8th message, rates the conversation and the invite goes', async () => {
  // Pedro is a tester; his conversation with Malu already holds 7 of his messages.
  const token = await tokenDe(servico, 'pedro@mivra.dev');
  // Each send is awaited and checked, because one lost message would leave the count short and the
  // invite would not appear at the eighth.
  for (let i = 1; i <= 7; i++) {
    const r = await pedirComToken(servico, token, '/conversas/c_pedro_malu/mensagens', 'POST', {
      texto: 'Mensagem ' + i,
    });
    expect(r.status).toBe(200);
  }

  const { pagina, erros } = await abrirAba(servico.url, { token });
  await abrirConversa(pagina, 'Malu Castro');

  const chat = listaDoChat(pagina);
  await chat.getByText('Mensagem 7').waitFor();
  const convite = pagina.getByText('Como está a conversa com Malu Castro?');
  // Checked only after message 7 is on screen, since a count taken while the chat is still loading
  // would be zero anyway.
  expect(await convite.count()).toBe(0);

  // The 8th message brings the invite.
  await enviarTexto(pagina, 'Malu Castro', 'Mensagem 8');
  await chat.getByText('Mensagem 8').waitFor();
  await convite.waitFor();
  await auditar(pagina, 'rating invite');

  // Rate: the required criteria gate the button; the optional one does not.
  await pagina.getByRole('button', { name: 'Avaliar', exact: true }).click();
  const titulo = pagina.getByText('Avaliar a conversa com Malu Castro');
  await titulo.waitFor();
  // The whole title reads: no ellipsis.
  await pagina.waitForTimeout(300);
  // Cut-off text makes the scroll width exceed the visible width; one pixel of slack absorbs
  // rounding, so 201 against 200 passes and 202 fails.
  expect(await titulo.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  const enviar = pagina.getByRole('button', { name: 'Enviar avaliação' });
  await enviar.waitFor();
  expect(await enviar.isDisabled()).toBe(true);
  const quatro = pagina.getByRole('button', { name: 'Nota 4' });
  // One "Nota 4" button per criterion, so four criteria; the index given to nth selects the
  // criterion.
  expect(await quatro.count()).toBe(4);
  // Two of the three required criteria are rated here, so the button must stay disabled.
  for (const i of [0, 1]) await quatro.nth(i).click();
  expect(await enviar.isDisabled()).toBe(true);
  // Index 2 is the third criterion, stored below as "personalidade"; the fourth stays unrated.
  await pagina.getByRole('button', { name: 'Nota 5' }).nth(2).click();
  expect(await enviar.isDisabled()).toBe(false);
  await pagina.getByLabel('Comentário (opcional)').fill('  Pareceu bem real.  ');
  await auditar(pagina, 'rating');
  await enviar.click();

  await pagina.getByText('Avaliação enviada. Obrigado!').waitFor();
  await pagina.getByText('Avaliar a conversa com Malu Castro').waitFor({ state: 'detached' });
  await convite.waitFor({ state: 'detached' });
  await chat.getByText('Mensagem 8').waitFor();

  const avaliacoes = await registros<{ conversa_id: string; notas: string; comentario: string }>(
    servico,
    'avaliacoes',
  );
  expect(avaliacoes).toHaveLength(1);
  // The comment was typed with spaces at both ends and is stored without them.
  expect(avaliacoes[0]).toMatchObject({
    conversa_id: 'c_pedro_malu',
    comentario: 'Pareceu bem real.',
  });
  // The ratings are stored as JSON text. The comparison covers the whole object, so an entry for
  // the unrated criterion, even a null one, would fail it.
  expect(JSON.parse(avaliacoes[0].notas)).toEqual({
    naturalidade: 4,
    memoria: 4,
    personalidade: 5,
  });
  expect(erros).toEqual([]);
});
