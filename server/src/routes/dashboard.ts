import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const dashboardRoutes: FastifyPluginAsyncTypebox = async () => {};

export default dashboardRoutes;
