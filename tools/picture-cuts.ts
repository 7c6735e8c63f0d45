// The phone cut of a page background (sharp), for apps whose files do not hold one yet (the
// sample, and apps made before the maker cut them).
export { smallScreenCut } from './small-screen-cut.mjs';
