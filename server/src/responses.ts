import { Type } from 'typebox';

// Answers shared by several routes. A response schema also drops any key it does not list.
export const Done = () => Type.Object({ status: Type.String() });
export const IdAnswer = () => Type.Object({ id: Type.Integer() });
