import React, { type ReactNode } from 'react';

import { HospedeDeBarras } from './barra';
import { ContainerDeNavegacao, PilhaRaiz } from './Pilha';

/** The root stack, whose first route draws `inicio`, and the message bars above it. */
export function RaizDaPilha({ inicio }: { inicio: ReactNode }): React.JSX.Element {
  return (
    <>
      <ContainerDeNavegacao>
        <PilhaRaiz inicio={inicio} />
      </ContainerDeNavegacao>
      <HospedeDeBarras />
    </>
  );
}
