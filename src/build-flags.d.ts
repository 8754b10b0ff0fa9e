// Constants the build writes into the code (vite.config.ts, `define`).

/**
 * True in the builds for this computer and in the unit tests: the browser adapter may then use its
 * stand-ins for the outside services. False in every build for phones, where those branches and the
 * modules they load drop out of the bundle.
 */
declare const __STAND_INS__: boolean;
