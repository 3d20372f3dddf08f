// Expo's own start code installs the loader of the code chunks that `import()` fetches; it runs
// here, before the app's start can ask for a chunk (the start's modules run when first used, and
// the first use of Expo's is the root's start, a turn later in a browser).
import 'expo';

import { startApp } from './src/main';

startApp();
