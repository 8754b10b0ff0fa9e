// The head script of index.html: marks the document before its first paint and, for a stored sign-in,
// asks for the main screen's code at once (see start-mark.ts). The build writes the list in.
import { markStart, preloadSignedInStart, type StartPreloads } from './start-mark';

declare const __SIGNED_IN_PRELOADS__: StartPreloads;

markStart();
preloadSignedInStart(__SIGNED_IN_PRELOADS__);
