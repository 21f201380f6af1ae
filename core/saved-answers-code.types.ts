/** The code that saves the answers on the device and restores them. */
export type LoadSavedAnswersCode = () => Promise<typeof import('./saved-answers')>;
