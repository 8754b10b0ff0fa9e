// The intro screen: language, carousel, sign-in, sign-up and Facebook.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const IntroController = {
  initialize(): void {},
};
