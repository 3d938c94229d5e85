// The page's one script. It is small, so that what may start before the app's code has loaded
// (boot: the store's worker, for a user who agreed earlier) starts at once; the app's code
// follows as a chunk of its own.
import './boot';

import('./main').catch((error: unknown) => console.error(`Tarsel failed to load: ${String(error)}`));
