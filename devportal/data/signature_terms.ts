// The statement recorded with every signature, and how each method is named in it.

import { brazilianDateTime } from './clock';
import { maskCpf } from './cpf';

export type SignMethod = 'digitar' | 'desenhar' | 'selfie';

/** Methods the portal still shows for signatures made before the current ones existed. */
export type RecordedMethod = SignMethod | 'foto';

export const METHOD_TEXT: Record<RecordedMethod, string> = {
  digitar: 'nome digitado',
  desenhar: 'assinatura desenhada',
  selfie: 'foto do titular (selfie)',
  foto: 'foto da assinatura',
};

export function signatureTerm(
  person: { name: string; cpf: string },
  document: { label: string; month_label: string },
  method: RecordedMethod,
  signedAt: string,
): string {
  return (
    `Eu, ${person.name}, CPF ${maskCpf(person.cpf)}, declaro que li o documento "${document.label} – ${document.month_label}" ` +
    `e confirmo minha assinatura eletrônica e a ciência do seu conteúdo. Assinatura por ${METHOD_TEXT[method]}, ` +
    `com confirmação de senha, em ${brazilianDateTime(signedAt)} (horário de Brasília).`
  );
}
