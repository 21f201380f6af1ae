export * from './auth.js';
export * from './common.js';
export * from './libraries.js';
export * from './members.js';
export * from './notifications.js';
export * from './payments.js';
export * from './seats.js';
export * from './imports.js';
