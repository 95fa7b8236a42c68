import { configure } from '@testing-library/dom';

// Screens load their data from the real engine; on a busy machine the first rows can take
// longer than the library's default second to arrive.
configure({ asyncUtilTimeout: 5_000 });
