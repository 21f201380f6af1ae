// Answers shared by several routes. A response schema also drops any key it does not list.
export { Done, IdAnswer } from '../records/common.js';
