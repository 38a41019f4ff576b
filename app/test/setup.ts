import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// What a test waits for may take seconds to come on a busy machine (a module to load, a render).
configure({ asyncUtilTimeout: 10_000 });
