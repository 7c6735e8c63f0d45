import { createContext } from 'react';
import type { RepeatModeIndex } from '../../platform/media-session/media-session';

/** The screen's repeat mode and its setter, when the screen keeps it above the toggle. */
export type RepeatChoice = readonly [RepeatModeIndex, (mode: RepeatModeIndex) => void];

/** Lets a restored player hand its repeat mode to the toggle; without it the toggle keeps its own. */
export const RepeatChoiceContext = createContext<RepeatChoice | null>(null);
