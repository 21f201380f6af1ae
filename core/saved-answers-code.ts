import * as code from './saved-answers';
import type { LoadSavedAnswersCode } from './saved-answers-code.types';

// A phone carries it in the app.
export const loadSavedAnswersCode: LoadSavedAnswersCode = async () => code;
