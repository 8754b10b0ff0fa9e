// The e-mail sign-up form.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SignUpController = {
  initialize(): void {},
};
