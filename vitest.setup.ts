import { configure } from '@testing-library/dom';
import { installAppRoutes } from './src/startup/appRoutes';

// Screens load their data from the real engine; on a busy machine the first rows can take
// longer than the library's default second to arrive, and a lazily loaded screen longer still.
configure({ asyncUtilTimeout: 10_000 });

// Screens open one another by route name, as in the app, whose start-up installs the same table.
installAppRoutes();
