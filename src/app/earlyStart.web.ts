// Imported second by the entry, right after the text-size set-up: see startEarly.
import { startEarly } from './launch/likelyStart';

startEarly();
