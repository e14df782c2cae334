import { configure } from '@testing-library/react';

// The points screens' component tests share the discover screens' held server and home screen.
// Screens load lazily and answers come late on a busy machine: every wait here allows 10 s, and a
// test 30 s.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

export { heldServer, openOverHome, type Held } from '../discover/test_support';
