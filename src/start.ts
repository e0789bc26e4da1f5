// The start page's first script, loaded `async` ahead of the entry: it connects to the host and starts the
// opened route's first questions while the entry still downloads (src/root/early_start.ts).
import { earlyStart } from './root/early_start';

earlyStart();
