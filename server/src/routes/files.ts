import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const filesRoutes: FastifyPluginAsyncTypebox = async () => {};

export default filesRoutes;
