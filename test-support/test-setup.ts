import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { handOverAppData } from '../src/config/app-data';
import { sampleAppData } from './sample-app-data';

// findBy/waitFor give up after a second by default, too soon on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Components read the app's data as the page would; in tests it is the sample's.
handOverAppData(sampleAppData);
