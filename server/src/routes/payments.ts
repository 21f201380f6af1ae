import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const paymentsRoutes: FastifyPluginAsyncTypebox = async () => {};

export default paymentsRoutes;
