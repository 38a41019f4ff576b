import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { beforeEach } from 'vitest';
import { forgetCopies } from '../src/requests/lastCopy';

// What a test waits for may take seconds to come on a busy machine (a module to load, a render).
configure({ asyncUtilTimeout: 10_000 });

// The screens' last copies live for the session: every test starts without any.
beforeEach(() => forgetCopies());
