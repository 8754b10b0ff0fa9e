// The e-mail sign-in form.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SignInController = {
  initialize(): void {},
};
