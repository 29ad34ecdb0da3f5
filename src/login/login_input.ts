// What the sign-in screen checks before it asks the portal anything.

export const INCOMPLETE_INPUT_MESSAGE = 'Informe seu CPF e sua senha.';

/** Shown when the portal accepts the sign-in but sends no profile with it. */
export const NO_PROFILE_MESSAGE = 'O portal não enviou os dados do seu perfil. Tente novamente.';

/**
 * The CPF as typed must hold exactly 11 decimal digits (dots, dashes and anything else
 * are ignored), and the password must not be empty; a password of spaces counts as given.
 */
export function loginInputComplete(cpf: string, password: string): boolean {
  return cpf.replace(/\D/g, '').length === 11 && password.length > 0;
}
