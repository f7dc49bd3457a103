/**
 * Start-up of the sponsored-content service. This build carries no ads library (the
 * sponsored pages come with it), so there is nothing to initialise, on the phone or in
 * the browser.
 */
export async function iniciarAnuncios(): Promise<void> {}
