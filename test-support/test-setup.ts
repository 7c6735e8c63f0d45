import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy/waitFor give up after a second by default, too soon on a loaded machine.
configure({ asyncUtilTimeout: 5000 });
