// The head script of index.html: marks the document before its first paint (see start-mark.ts).
import { markStart } from './start-mark';

markStart();
