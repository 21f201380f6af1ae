import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const settingsRoutes: FastifyPluginAsyncTypebox = async () => {};

export default settingsRoutes;
