import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const receiptsRoutes: FastifyPluginAsyncTypebox = async () => {};

export default receiptsRoutes;
