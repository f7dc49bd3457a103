/** The phone's one bundle holds every module. */
export function adiarCodigoComum(): void {}
