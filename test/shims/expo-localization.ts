/**
 * Reports one fixed locale, Brazilian Portuguese, whatever the machine's settings.
 */
export function getLocales() {
  return [{ languageTag: 'pt-BR', languageCode: 'pt' }];
}
