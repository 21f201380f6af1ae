import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const uploadsRoutes: FastifyPluginAsyncTypebox = async () => {};

export default uploadsRoutes;
