// The app's fonts ship with it and are served from its own origin, never from a font host.
// Roboto is limited to the Latin subsets: the app's text is Latin or Arabic, and every
// shipped file is precached.
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-ext-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-ext-500.css';
import './icon-fonts.css';
