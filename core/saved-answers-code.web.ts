import type { LoadSavedAnswersCode } from './saved-answers-code.types';

// A chunk of its own: the sign-in screen never needs it.
export const loadSavedAnswersCode: LoadSavedAnswersCode = () => import('./saved-answers');
