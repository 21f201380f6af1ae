import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const seatsRoutes: FastifyPluginAsyncTypebox = async () => {};

export default seatsRoutes;
