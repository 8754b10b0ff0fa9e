// The sign-up details: gender, region and language.
// Not built yet: initialize() binds nothing and the module holds nothing until that work lands.

export const SignUpInfoController = {
  initialize(): void {},
  setRegions(_regions: unknown[]): void {},
};
