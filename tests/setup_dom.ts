import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Pages and sheets load their code on demand; in a full test run beside the server and browser tests the
// first import of such a module can take a few seconds, longer than the library's one-second wait.
configure({ asyncUtilTimeout: 5000 });
