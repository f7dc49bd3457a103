import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

export interface Violacao {
  regra: string;
  impacto: string;
  ajuda: string;
  alvos: string[];
}

/**
 * Serious findings we keep on purpose, each with its reason: a rule id, and where it applies
 * (a CSS-selector fragment of the target) or every target when `onde` is left out.
 */
export interface Excecao {
  regra: string;
  onde?: string;
  porque: string;
}

export const EXCECOES: readonly Excecao[] = [
  ...['Ouvir a apresentação', 'Pausar a apresentação'].map((nome) => ({
    regra: 'label-content-name-mismatch',
    onde: `[aria-label="${nome}"]`,
    porque: 'the introduction pill is one button whose given name replaces what it shows',
  })),
];

let fonte: string | null = null;

/** axe-core's findings on the page as it is now (critical and serious only). */
export async function achadosDoAxe(pagina: Page): Promise<Violacao[]> {
  fonte ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag, so the page's content policy does not stop it.
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.evaluate(fonte);
  // A string, so the test's compiler leaves no helpers of its own in the page's code.
  return pagina.evaluate(`(async () => {
    const r = await window.axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({
        regra: v.id,
        impacto: v.impact,
        ajuda: v.help,
        alvos: v.nodes.map((n) => n.target.join(' ')),
      }));
  })()`);
}

const desculpada = (v: Violacao, alvo: string, excecoes: readonly Excecao[]) =>
  v.impacto === 'serious' &&
  [...EXCECOES, ...excecoes].some(
    (e) => e.regra === v.regra && (e.onde === undefined || alvo.includes(e.onde)),
  );

/**
 * Fails when the screen in front has a critical finding, or a serious one not listed in
 * `EXCECOES` or in this screen's own `excecoes`; `onde` names the screen in the message.
 */
export async function auditar(
  pagina: Page,
  onde: string,
  excecoes: readonly Excecao[] = [],
): Promise<void> {
  const achados = (await achadosDoAxe(pagina))
    .map((v) => ({ ...v, alvos: v.alvos.filter((a) => !desculpada(v, a, excecoes)) }))
    .filter((v) => v.alvos.length > 0);
  if (achados.length === 0) return;
  const linhas = achados.map(
    (v) => `${v.impacto} ${v.regra} (${v.ajuda}): ${v.alvos.slice(0, 5).join(' | ')}`,
  );
  throw new Error(`axe on ${onde}:\n${linhas.join('\n')}`);
}
