import type { FastifyInstance } from 'fastify'

export async function companyRoutes(_app: FastifyInstance) {}
